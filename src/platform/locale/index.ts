// Android: expo-localization reads the system's preferred locale; React Native's I18nManager holds the layout
// direction, which the app reads once at its start, so a change shows after a restart.
import { reloadAppAsync } from 'expo';
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import { localeText } from './localeText';
import type { Locale } from './types';

export const locale = {
  currentLocale: () => localeText(getLocales()[0]),
  applyLayout({ rtl }) {
    // left and right stay where they are on the screen, as on the web; only start and end follow the direction
    I18nManager.swapLeftAndRightInRTL(false);
    if (I18nManager.isRTL === rtl) return false;
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
    return true;
  },
  restart: () => reloadAppAsync('layout direction changed'),
} satisfies Locale;
