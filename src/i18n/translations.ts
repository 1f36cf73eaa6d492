import { createInstance, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { translationTables } from './tables';

/** The supported locales in order; the one Chinese locale follows the platform's locale name. */
export function supportedLocales(platformLocaleName: string): string[] {
  const chinese = platformLocaleName.includes('zh_Hant') ? 'zh_Hant' : 'zh_Hans';
  return ['en', 'es', 'fr', 'ar', 'nl', 'pt', chinese];
}

/** The table the app shows for a platform locale: its language when supported, else the first locale. */
export function resolveLocale(platformLocaleName: string): string {
  const supported = supportedLocales(platformLocaleName);
  const language = platformLocaleName.split(/[_-]/)[0]?.toLowerCase() ?? '';
  if (language === 'zh') return supported[supported.length - 1]!;
  return supported.includes(language) ? language : supported[0]!;
}

/** The locale whose table is always in memory: what the app shows when another table cannot be had. */
export const FIRST_LOCALE = 'en';

const i18next = createInstance();
let started = false;

function register(localeTag: string, table: Record<string, string>): void {
  if (!i18next.hasResourceBundle(localeTag, 'translation')) i18next.addResourceBundle(localeTag, 'translation', table);
}

/**
 * Starts the lookup in the table of `localeTag`; a key missing there shows as the key itself. A table that is
 * not in memory yet is fetched, and the texts change to it once it has come.
 */
export function initTranslations(localeTag: string): i18n {
  const table = translationTables.loaded(localeTag);
  if (!started) {
    started = true;
    void i18next.use(initReactI18next);
    void i18next.init({
      resources: table ? { [localeTag]: { translation: table } } : {},
      lng: localeTag,
      fallbackLng: false,
      interpolation: { escapeValue: false },
      returnEmptyString: false,
      initAsync: false,
    });
  } else {
    if (table) register(localeTag, table);
    if (i18next.language !== localeTag) void i18next.changeLanguage(localeTag);
  }
  if (!table) void prepareTranslations(localeTag);
  return i18next;
}

/**
 * Brings the table of `localeTag` into memory; true once it is there (the texts of that language, when it is
 * the current one, are shown again with it), false when it could not be fetched.
 */
export async function prepareTranslations(localeTag: string): Promise<boolean> {
  try {
    const table = await translationTables.load(localeTag);
    const fresh = !i18next.hasResourceBundle(localeTag, 'translation');
    register(localeTag, table);
    // the views that looked their texts up before the table came look them up again
    if (fresh && started && i18next.language === localeTag) await i18next.changeLanguage(localeTag);
    return true;
  } catch {
    return false;
  }
}
