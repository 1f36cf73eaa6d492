import { ports } from '@/platform';

/** The short language code of a locale text, as the catalogue lookup shortens it. */
export function shortLanguageCode(localeText: string): string {
  if (localeText === 'invalid') return 'in';
  if (localeText.length < 2) return localeText;
  const cut = localeText.search(/[_-]/);
  if (cut >= 0) return localeText.slice(0, cut).toLowerCase();
  return localeText.length > 3 ? localeText : localeText.toLowerCase();
}

const CATALOGUE_LANGUAGES = new Set(['en', 'ar', 'es', 'fr', 'nl', 'pt']);

/** The language whose names the styles catalogue shows: German reads Dutch, every Chinese reads simplified. */
export function catalogueLanguageOf(localeText: string): string {
  const code = shortLanguageCode(localeText);
  if (code === 'de') return 'nl';
  if (code === 'zh') return 'zh_Hans';
  return CATALOGUE_LANGUAGES.has(code) ? code : 'en';
}

export function getDeviceLanguage(): string {
  return catalogueLanguageOf(ports.locale.currentLocale());
}
