/*
 * Builds the payload of a primary-experiment report: six settings are read from the preference
 * store into one object, which an event pairs with its name. The values are taken when
 * `fromPreferences` runs, so a later change in the store does not reach an event already built.
 */
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

/** The remote settings a user of the primary experiment runs with. */
export class ABTestingEventParams {
  readonly button: string;
  readonly arrow: string;
  readonly stylesOrderKey: string;
  readonly showOnboarding: boolean;
  readonly enhanceVideo: number;
  readonly generatePhotoStyle: number;

  /**
   * Takes named fields because three strings and two numbers passed by position could be swapped
   * without a type error.
   */
  constructor(fields: {
    button: string;
    arrow: string;
    stylesOrderKey: string;
    showOnboarding: boolean;
    enhanceVideo: number;
    generatePhotoStyle: number;
  }) {
    this.button = fields.button;
    this.arrow = fields.arrow;
    this.stylesOrderKey = fields.stylesOrderKey;
    this.showOnboarding = fields.showOnboarding;
    this.enhanceVideo = fields.enhanceVideo;
    this.generatePhotoStyle = fields.generatePhotoStyle;
  }

  /** The values as they stand in the preference store now. */
  static fromPreferences(): ABTestingEventParams {
    const store = SharedPrefsHelper.localStorage;
    // `??` replaces only null and undefined, so a stored false or 0 is kept. No field is left
    // undefined, which `JSON.stringify` would drop.
    return new ABTestingEventParams({
      button: store.get(PrefKeys.continueButtonAndroid) ?? '',
      arrow: store.get(PrefKeys.arrowAndroid) ?? '',
      stylesOrderKey: store.get(PrefKeys.stylesKey) ?? '',
      showOnboarding: store.get(PrefKeys.showOnboardingAndroid) ?? false,
      enhanceVideo: store.get(PrefKeys.showEnhanceVideoAndroid) ?? 0,
      generatePhotoStyle: store.get(PrefKeys.photoGenerateStyleAndroid) ?? 0,
    });
  }

  /** The service reads the keys in this order. */
  toJson() {
    return {
      button: this.button,
      arrow: this.arrow,
      stylesOrderKey: this.stylesOrderKey,
      showOnboarding: this.showOnboarding,
      enhanceVideo: this.enhanceVideo,
      generatePhotoStyle: this.generatePhotoStyle,
    };
  }
}

/** One report of the primary experiment. */
export class ABTestingEvent {
  constructor(
    readonly eventName: string,
    readonly customParams: ABTestingEventParams,
  ) {}

  toJson() {
    // The key in the JSON is `custom_params`, although the field is `customParams`.
    return { eventName: this.eventName, custom_params: this.customParams.toJson() };
  }
}
