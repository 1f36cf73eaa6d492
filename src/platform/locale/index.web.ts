// Web: the browser's preferred languages (navigator.languages, as expo-localization reads them, without its
// number-format probes, which cost the start a first use of the browser's locale data); the direction and
// language go on the document, where they hold at once (the app's root view carries them for React Native's
// own styles too).
import { localeParts, localeText } from './localeText';
import type { Locale } from './types';

function firstLanguageTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}

export const locale = {
  currentLocale() {
    const tag = firstLanguageTag();
    return tag ? localeText(localeParts(tag)) : 'en';
  },
  applyLayout({ rtl, languageTag }) {
    if (typeof document === 'undefined') return false;
    const root = document.documentElement;
    root.lang = languageTag;
    root.dir = rtl ? 'rtl' : 'ltr';
    return false;
  },
  restart: async () => undefined,
} satisfies Locale;
