// Android and web: expo-localization reads the system (or browser) preferred locale on both.
import { getLocales } from 'expo-localization';

import { localeText } from './localeText';
import type { Locale } from './types';

export const locale = {
  currentLocale: () => localeText(getLocales()[0]),
} satisfies Locale;
