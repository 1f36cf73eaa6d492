import { createInstance, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import ar from '../../assets/lib/i18n/ar.json';
import en from '../../assets/lib/i18n/en.json';
import es from '../../assets/lib/i18n/es.json';
import fr from '../../assets/lib/i18n/fr.json';
import nl from '../../assets/lib/i18n/nl.json';
import pt from '../../assets/lib/i18n/pt.json';
import zhHans from '../../assets/lib/i18n/zh_Hans.json';
import zhHant from '../../assets/lib/i18n/zh_Hant.json';

import { languageTagOf } from './locales';

/** The translation tables, one per supported locale tag (language, or language and region part). */
export const TABLES: Record<string, Record<string, string>> = {
  en,
  es,
  fr,
  ar,
  nl,
  pt,
  zh_Hans: zhHans,
  zh_Hant: zhHant,
};

export { isRightToLeft, languageTagOf, resolveLocale, supportedLocales } from './locales';

const i18next = createInstance();
let started = false;

/**
 * Starts the lookup in the table named `table` ("fr", "zh_Hant"); a key missing there shows as the key itself.
 * i18next knows each table by its BCP 47 tag, which is what its plural rules and number formats need.
 */
export function initTranslations(table: string): i18n {
  const localeTag = languageTagOf(table);
  const resources = Object.fromEntries(
    Object.entries(TABLES).map(([name, texts]) => [languageTagOf(name), { translation: texts }]),
  );
  if (!started) {
    started = true;
    void i18next.use(initReactI18next);
    void i18next.init({
      resources,
      lng: localeTag,
      // each table is whole: nothing falls back to a shorter tag ("zh-Hant" to "zh")
      load: 'currentOnly',
      fallbackLng: false,
      interpolation: { escapeValue: false },
      returnEmptyString: false,
      initAsync: false,
    });
  } else if (i18next.language !== localeTag) {
    void i18next.changeLanguage(localeTag);
  }
  return i18next;
}
