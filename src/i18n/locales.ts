/** The table names (file names under assets/lib/i18n) in the order the app supports them. */
export const TABLE_NAMES = ['en', 'es', 'fr', 'ar', 'nl', 'pt', 'zh_Hans', 'zh_Hant'] as const;
export type TableName = (typeof TABLE_NAMES)[number];

// Chinese written in the traditional script where no script is named: Taiwan, Hong Kong and Macau
const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

/** The parts of a platform locale text ("zh_Hant_HK", "zh-TW", "en_US", "ar"). */
function partsOf(localeText: string): { language: string; script?: string; region?: string } {
  const [language = '', ...rest] = localeText.split(/[_-]/);
  let script: string | undefined;
  let region: string | undefined;
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part) && script === undefined && region === undefined) script = part.toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part) && region === undefined) region = part.toUpperCase();
  }
  return { language: language.toLowerCase(), script, region };
}

/** Which Chinese table a Chinese locale reads: the script when it names one, else the region's usual script. */
function chineseTable(script: string | undefined, region: string | undefined): TableName {
  if (script === 'hant') return 'zh_Hant';
  if (script === 'hans') return 'zh_Hans';
  return region !== undefined && TRADITIONAL_REGIONS.has(region) ? 'zh_Hant' : 'zh_Hans';
}

/**
 * The supported locales in order, with the one Chinese locale that fits the platform's locale: traditional
 * for a locale naming that script or, naming none, a region that writes it (Taiwan, Hong Kong, Macau).
 */
export function supportedLocales(platformLocaleName: string): TableName[] {
  const { language, script, region } = partsOf(platformLocaleName);
  const chinese = language === 'zh' ? chineseTable(script, region) : 'zh_Hans';
  return ['en', 'es', 'fr', 'ar', 'nl', 'pt', chinese];
}

/** The table the app shows for a platform locale: its language when supported, else the first locale. */
export function resolveLocale(platformLocaleName: string): TableName {
  const { language, script, region } = partsOf(platformLocaleName);
  if (language === 'zh') return chineseTable(script, region);
  const supported = supportedLocales(platformLocaleName);
  return (supported as string[]).includes(language) ? (language as TableName) : supported[0]!;
}

/** The BCP 47 tag of a table: what number formats, plural rules and the document's lang attribute take. */
export function languageTagOf(table: string): string {
  return table.replace('_', '-');
}

/** Whether a table's language is written right to left. */
export function isRightToLeft(table: string): boolean {
  return table === 'ar';
}
