import { AppSettings } from '@/config/constants';

/** The app's own address, which the attribution link opens the app at. */
export const APP_DEEPLINK = 'portravaapp://';

export const DeeplinkHelper = {
  /** The link put into share texts: the attribution tracking link that opens (or installs) the app. */
  shareActionAdjust(): string {
    const link = `${AppSettings.adjustTrackingLink}?deeplink_js=1&deeplink=${encodeURIComponent(APP_DEEPLINK)}`;
    console.log(`Share URL: ${link}`);
    return link;
  },
};
