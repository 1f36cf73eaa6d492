// Web: a new browser tab without access back to the app; there is no system settings page.
import type { Links } from './types';

export const links = {
  async openExternal(url) {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // with noopener the browser answers null even on success, so only a blocked pop-up can be told apart
    if (opened === undefined) throw new Error(`could not open ${url}`);
  },
  async openAppSettings() {
    throw new Error('the browser has no app settings page');
  },
} satisfies Links;
