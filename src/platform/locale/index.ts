// Android and web: expo-localization reads the system (or browser) preferred locale on both.
import { getLocales } from 'expo-localization';

import type { Locale } from './types';

export const locale = {
  currentLocale() {
    const first = getLocales()[0];
    if (!first) return 'en';
    return [first.languageCode, first.languageScriptCode, first.regionCode].filter(Boolean).join('_');
  },
} satisfies Locale;
