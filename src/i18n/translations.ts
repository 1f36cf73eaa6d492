import { createInstance, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { languageTagOf, TABLE_NAMES } from './locales';
import { translationTables } from './tables';

export { isRightToLeft, languageTagOf, resolveLocale, supportedLocales } from './locales';

/** The locale whose table is always in memory: what the app shows when another table cannot be had. */
export const FIRST_LOCALE = 'en';

const i18next = createInstance();
let started = false;

// The languages whose numbers are written in Latin digits (every table's but Arabic's). A whole number under a
// thousand reads in them as its plain digits, with no grouping: the browser's number formats, whose first use
// costs a start some milliseconds of loading their data, are left to the others.
const LATIN_DIGITS = new Set(TABLE_NAMES.filter((t) => t !== 'ar').map(languageTagOf));
const numberFormats = new Map<string, Intl.NumberFormat>();

function formatNumber(value: unknown, languageTag: string | undefined): string {
  const tag = languageTag ?? 'en';
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 1000 && LATIN_DIGITS.has(tag)) {
    return String(value);
  }
  let format = numberFormats.get(tag);
  if (!format) numberFormats.set(tag, (format = new Intl.NumberFormat(tag)));
  return format.format(value as number);
}

// i18next knows each table by its BCP 47 tag, which is what its plural rules and number formats need
function register(tableName: string, texts: Record<string, string>): void {
  const tag = languageTagOf(tableName);
  if (!i18next.hasResourceBundle(tag, 'translation')) i18next.addResourceBundle(tag, 'translation', texts);
}

/**
 * Starts the lookup in the table named `table` ("fr", "zh_Hant"); a key missing there shows as the key itself.
 * A table that is not in memory yet is fetched, and the texts change to it once it has come.
 */
export function initTranslations(table: string): i18n {
  const localeTag = languageTagOf(table);
  const texts = translationTables.loaded(table);
  if (!started) {
    started = true;
    void i18next.use(initReactI18next);
    void i18next.init({
      resources: texts ? { [localeTag]: { translation: texts } } : {},
      lng: localeTag,
      // each table is whole: nothing falls back to a shorter tag ("zh-Hant" to "zh")
      load: 'currentOnly',
      fallbackLng: false,
      interpolation: { escapeValue: false },
      returnEmptyString: false,
      initAsync: false,
    });
    // the tables' "{{value, number}}"
    i18next.services.formatter?.add('number', formatNumber);
  } else {
    if (texts) register(table, texts);
    if (i18next.language !== localeTag) void i18next.changeLanguage(localeTag);
  }
  if (!texts) void prepareTranslations(table);
  return i18next;
}

/**
 * Brings the table named `table` into memory; true once it is there (the texts of that language, when it is
 * the current one, are shown again with it), false when it could not be fetched.
 */
export async function prepareTranslations(table: string): Promise<boolean> {
  try {
    const texts = await translationTables.load(table);
    const localeTag = languageTagOf(table);
    const fresh = !i18next.hasResourceBundle(localeTag, 'translation');
    register(table, texts);
    // the views that looked their texts up before the table came look them up again
    if (fresh && started && i18next.language === localeTag) await i18next.changeLanguage(localeTag);
    return true;
  } catch {
    return false;
  }
}
