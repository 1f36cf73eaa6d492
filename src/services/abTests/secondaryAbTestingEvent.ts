import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

/** The remote settings a user of the secondary experiment runs with. */
export class SecondaryABTestingEventParams {
  constructor(
    readonly enhanceVideo: number,
    readonly stylesOrderKey: string,
  ) {}

  /** The values as they stand in the preference store now. */
  static fromPreferences(): SecondaryABTestingEventParams {
    const store = SharedPrefsHelper.localStorage;
    return new SecondaryABTestingEventParams(
      store.get(PrefKeys.showEnhanceVideoAndroid) ?? 0,
      store.get(PrefKeys.stylesKey) ?? '',
    );
  }

  /** The service reads the keys in this order. */
  toJson() {
    return { enhanceVideo: this.enhanceVideo, stylesOrderKey: this.stylesOrderKey };
  }
}

/** One report of the secondary experiment. */
export class SecondaryABTestingEvent {
  constructor(
    readonly eventName: string,
    readonly customParams: SecondaryABTestingEventParams,
  ) {}

  toJson() {
    return { eventName: this.eventName, custom_params: this.customParams.toJson() };
  }
}
