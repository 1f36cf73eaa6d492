import { AppSettings } from '@/config/constants';

/** The app's own address, which the attribution link opens the app at. */
export const APP_DEEPLINK = 'portravaapp://';

export const DeeplinkHelper = {
  /**
   * The link put into share texts: the attribution tracking link that opens (or installs) the app. A build
   * without one (every local build) shares the address that opens the app or its page instead, with the same
   * query, so what is shared is always a link.
   */
  shareActionAdjust(): string {
    const base = AppSettings.adjustTrackingLink || AppSettings.appPageUrl;
    const query = `deeplink_js=1&deeplink=${encodeURIComponent(APP_DEEPLINK)}`;
    const link = `${base}${base.includes('?') ? '&' : '?'}${query}`;
    console.log(`Share URL: ${link}`);
    return link;
  },
};
