// Web: the browser's preferred language through expo-localization; the direction and language go on the
// document, where they hold at once (the app's root view carries them for React Native's own styles too).
import { getLocales } from 'expo-localization';

import { localeText } from './localeText';
import type { Locale } from './types';

export const locale = {
  currentLocale: () => localeText(getLocales()[0]),
  applyLayout({ rtl, languageTag }) {
    if (typeof document === 'undefined') return false;
    const root = document.documentElement;
    root.lang = languageTag;
    root.dir = rtl ? 'rtl' : 'ltr';
    return false;
  },
  restart: async () => undefined,
} satisfies Locale;
