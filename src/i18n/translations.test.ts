import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { resolveLocale, supportedLocales, TABLES } from './translations';

const DIR = join(__dirname, '..', '..', 'assets', 'lib', 'i18n');

describe('the translation tables', () => {
  const en = Object.keys(TABLES.en!).sort();

  it('are the eight files on disk, each loaded', () => {
    const files = readdirSync(DIR)
      .map((f) => f.replace(/\.json$/, ''))
      .sort();
    expect(files).toEqual(Object.keys(TABLES).sort());
    expect(files).toHaveLength(8);
  });

  it.each(Object.keys(TABLES))('%s holds exactly the keys of en.json, none empty', (locale) => {
    const table = TABLES[locale]!;
    expect(Object.keys(table).sort()).toEqual(en);
    for (const key of en) expect(table[key]!.trim()).not.toBe('');
  });
});

describe('the supported locales', () => {
  it.each([
    ['en_US', 'en'],
    ['fr_FR', 'fr'],
    ['ar_EG', 'ar'],
    ['pt_BR', 'pt'],
    ['zh_Hant_TW', 'zh_Hant'],
    ['zh_Hans_CN', 'zh_Hans'],
    ['zh_CN', 'zh_Hans'],
    ['de_DE', 'en'],
    ['ja_JP', 'en'],
  ])('a phone set to %s shows the %s table', (platform, table) => {
    expect(resolveLocale(platform)).toBe(table);
  });

  it('lists one Chinese locale, chosen by the platform locale name', () => {
    expect(supportedLocales('zh_Hant_HK')).toEqual(['en', 'es', 'fr', 'ar', 'nl', 'pt', 'zh_Hant']);
    expect(supportedLocales('en_US')).toEqual(['en', 'es', 'fr', 'ar', 'nl', 'pt', 'zh_Hans']);
  });
});
