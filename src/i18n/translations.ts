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

const i18next = createInstance();
let started = false;

/** Starts the lookup in the table of `localeTag`; a key missing there shows as the key itself. */
export function initTranslations(localeTag: string): i18n {
  const resources = Object.fromEntries(Object.entries(TABLES).map(([tag, table]) => [tag, { translation: table }]));
  if (!started) {
    started = true;
    void i18next.use(initReactI18next);
    void i18next.init({
      resources,
      lng: localeTag,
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
