// Every preference key the app keeps, with its one type. No other module spells a key as a literal.

export type PrefType = 'boolean' | 'integer' | 'text' | 'textList';

export type PrefValue<T extends PrefType> = T extends 'boolean'
  ? boolean
  : T extends 'integer'
    ? number
    : T extends 'text'
      ? string
      : string[];

export type PrefKey<T extends PrefType = PrefType> = { readonly name: string; readonly type: T };

const key = <T extends PrefType>(name: string, type: T): PrefKey<T> => ({ name, type });

/** The element key under which a remote button picture is known; its file name sits under name + "_path". */
export const ARROW_ELEMENT = 'arrow_android';
export const CONTINUE_BUTTON_ELEMENT = 'continue_button_android';
const PATH_SUFFIX = '_path';

export const PrefKeys = {
  // the app's own state
  user: key('user', 'text'),
  startTime: key('startTime', 'integer'),
  savedImages12: key('saved_images_12', 'textList'),
  gallery: key('GALLERY', 'textList'),
  itemToGenerate: key('ITEM_TO_GENERATE', 'text'),
  poseToGenerate: key('POSE_TO_GENERATE', 'text'),
  galleryFiltered: key('GALLERY_FILTERED', 'boolean'),
  isFirstEntryV35: key('isFirstEntryV3.5', 'boolean'),
  isFirstEntryEver: key('isFirstEntryEver', 'boolean'),
  firstTimeGenerating: key('First_Time_Generating', 'boolean'),
  photoSelectTutorial: key('PHOTO_SELECT_TUTORIAL', 'boolean'),
  // how far the pick-favourites walk went in each generated set still in the gallery (JSON, by the set's last
  // address), so that a set left midway opens again where it was left
  photoSelectProgress: key('PHOTO_SELECT_PROGRESS', 'text'),
  trainingPopupShownBefore: key('TRAINING_POPUP_SHOWN_BEFORE', 'boolean'),
  // the names the kept enhanced pictures were saved under (nothing reads them back)
  savedImages: key('saved_images', 'textList'),
  analyticsEnabled: key('analytics_enabled', 'boolean'),
  // the table the layout direction was last set for: a restart for a new direction is tried once per language
  layoutLanguage: key('layout_language', 'text'),
  // a random id standing for the device where the platform gives none; kept for the life of the installation
  installationId: key('installation_id', 'text'),

  // mirrored from remote configuration at every start
  showOnboardingAndroid: key('show_onboarding_android', 'boolean'),
  showEnhanceVideoAndroid: key('show_enhance_video_android', 'integer'),
  stylesPageAndroid: key('styles_page_android', 'text'),
  stylesKey: key('styles_key', 'text'),
  photoGenerateStyleAndroid: key('photo_generate_style_android', 'integer'),
  appVersionAndroid: key('app_version_android', 'text'),
  christmasEventEnabled: key('christmas_event_enabled', 'boolean'),
  studioEventEnabled: key('studio_event_enabled', 'boolean'),
  pregnantEventEnabled: key('pregnant_event_enabled', 'boolean'),
  stylesOrder: key('styles_order', 'textList'),
  shareAppTextAndroid: key('share_app_text_android', 'text'),

  // experiment events and remote button pictures
  iapEventAndroid: key('iap_event_android', 'text'),
  iapSecondaryEventAndroid: key('iap_secondary_event_android', 'text'),
  abTestNewEvent: key('ab_test_new_event', 'boolean'),
  secondaryAbTestNewEvent: key('secondary_ab_test_new_event', 'boolean'),
  arrowAndroid: key(ARROW_ELEMENT, 'text'),
  arrowAndroidPath: key(ARROW_ELEMENT + PATH_SUFFIX, 'text'),
  continueButtonAndroid: key(CONTINUE_BUTTON_ELEMENT, 'text'),
  continueButtonAndroidPath: key(CONTINUE_BUTTON_ELEMENT + PATH_SUFFIX, 'text'),
} as const;

/** The key holding the file name of a remote picture downloaded under `elementKey`. */
export function pathKeyOf(elementKey: PrefKey<'text'>): PrefKey<'text'> {
  return key(elementKey.name + PATH_SUFFIX, 'text');
}

/**
 * Account deletion removes these: the gallery, the user, the saved selfies, and what goes with them (the kept
 * enhanced pictures' names, the walks through the gallery's sets). Every other key stays.
 */
export const ACCOUNT_KEYS = [
  PrefKeys.gallery,
  PrefKeys.user,
  PrefKeys.savedImages12,
  PrefKeys.savedImages,
  PrefKeys.photoSelectProgress,
] as const;
