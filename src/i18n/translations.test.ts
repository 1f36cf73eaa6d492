import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { tableProblems } from './pluralKeys';
import {
  initTranslations,
  isRightToLeft,
  languageTagOf,
  resolveLocale,
  supportedLocales,
  TABLES,
} from './translations';

const DIR = join(__dirname, '..', '..', 'assets', 'lib', 'i18n');

describe('the translation tables', () => {
  it('are the eight files on disk, each loaded', () => {
    const files = readdirSync(DIR)
      .map((f) => f.replace(/\.json$/, ''))
      .sort();
    expect(files).toEqual(Object.keys(TABLES).sort());
    expect(files).toHaveLength(8);
  });

  it.each(Object.keys(TABLES))('%s holds the keys of en.json, each plural in its language’s forms', (table) => {
    expect(tableProblems(table, TABLES[table]!, TABLES.en!)).toEqual([]);
  });

  it('finds a table that lacks a key, a plural form, or has an empty text', () => {
    const en = { a: 'A', n_one: '1 thing', n_other: '{{count}} things' };
    expect(tableProblems('en', en, en)).toEqual([]);
    expect(tableProblems('fr', { a: 'A', n_one: 'x', n_other: 'y' }, en)).toEqual([
      'n has forms one/other, wants many/one/other',
    ]);
    expect(tableProblems('zh_Hans', { n_other: 'y', b: ' ' }, en)).toEqual(['missing a', 'not in en: b', 'empty b']);
  });
});

describe('the locale choice', () => {
  it.each([
    ['zh-TW', 'zh_Hant'],
    ['zh_TW', 'zh_Hant'],
    ['zh-HK', 'zh_Hant'],
    ['zh_MO', 'zh_Hant'],
    ['zh-Hant-HK', 'zh_Hant'],
    ['zh_Hant_TW', 'zh_Hant'],
    ['zh_Hant', 'zh_Hant'],
    ['zh-Hans-HK', 'zh_Hans'],
    ['zh-CN', 'zh_Hans'],
    ['zh_SG', 'zh_Hans'],
    ['zh', 'zh_Hans'],
    ['ar-EG', 'ar'],
    ['ar', 'ar'],
    ['pt-BR', 'pt'],
    ['pt_PT', 'pt'],
    ['fr_CA', 'fr'],
    ['en_US', 'en'],
    ['nl_BE', 'nl'],
    ['ES', 'es'],
    ['de_DE', 'en'],
    ['ja_JP', 'en'],
    ['xx', 'en'],
    ['', 'en'],
  ])('a device set to %s shows the %s table', (platform, table) => {
    expect(resolveLocale(platform)).toBe(table);
  });

  it('lists one Chinese locale, the one the device reads', () => {
    expect(supportedLocales('zh_Hant_HK')).toEqual(['en', 'es', 'fr', 'ar', 'nl', 'pt', 'zh_Hant']);
    expect(supportedLocales('zh-TW')).toEqual(['en', 'es', 'fr', 'ar', 'nl', 'pt', 'zh_Hant']);
    expect(supportedLocales('en_US')).toEqual(['en', 'es', 'fr', 'ar', 'nl', 'pt', 'zh_Hans']);
  });

  it('knows Arabic as the one language written right to left, and each table by its BCP 47 tag', () => {
    expect(Object.keys(TABLES).filter(isRightToLeft)).toEqual(['ar']);
    expect(Object.keys(TABLES).map(languageTagOf)).toEqual(['en', 'es', 'fr', 'ar', 'nl', 'pt', 'zh-Hans', 'zh-Hant']);
  });
});

describe('plural forms and numbers in each language', () => {
  afterEach(() => initTranslations('en'));

  const say = (table: string, key: string, values: Record<string, unknown>) => initTranslations(table).t(key, values);

  it.each([
    ['en', 1, '(1 photo remains)'],
    ['en', 4, '(4 photos remain)'],
    ['en', 0, '(0 photos remain)'],
    ['fr', 1, '(1 photo restante)'],
    ['fr', 0, '(0 photo restante)'],
    ['fr', 3, '(3 photos restantes)'],
    ['nl', 1, '(nog 1 foto)'],
    ['nl', 5, "(nog 5 foto's)"],
    ['ar', 0, '(لم تبقَ أي صورة)'],
    ['ar', 1, '(تبقّت صورة واحدة)'],
    ['ar', 2, '(تبقّت صورتان)'],
    ['ar', 3, '(تبقّت 3 صور)'],
    ['ar', 11, '(تبقّت 11 صورة)'],
    ['ar', 100, '(تبقّت 100 صورة)'],
    ['zh_Hant', 1, '（還剩 1 張照片）'],
  ])('%s: %i photos remaining reads %s', (table, count, text) => {
    expect(say(table, 'photos_remain', { count })).toBe(text);
  });

  it.each([
    ['en', 1, 1, '1 minute 1 second left'],
    ['en', 14, 2, '14 minutes 2 seconds left'],
    ['en', 0, 0, '0 minutes 0 seconds left'],
    ['es', 1, 30, 'Tiempo restante: 1 minuto y 30 segundos'],
    ['pt', 2, 1, 'Tempo restante: 2 minutos e 1 segundo'],
    ['ar', 1, 2, 'تبقّت دقيقة واحدة وثانيتان'],
  ])('%s: %i minutes and %i seconds left read %s', (table, minutes, seconds, text) => {
    const t = initTranslations(table).t;
    expect(
      t('training_time_left', {
        minutes: t('minutes_count', { count: minutes }),
        seconds: t('seconds_count', { count: seconds }),
      }),
    ).toBe(text);
  });

  it.each([
    ['en', 1, '1 of the chosen files is not a photo this app can read and was left out.'],
    ['en', 2, '2 of the chosen files are not photos this app can read and were left out.'],
    ['fr', 1, "1 des fichiers choisis n'est pas une photo lisible par l'app et a été ignoré."],
  ])('%s: %i files left out of an import read %s', (table, count, text) => {
    expect(say(table, 'import_skipped', { count })).toBe(text);
  });

  it.each([
    ['en', '13,635,520+'],
    ['fr', '13 635 520+'],
    ['nl', '13.635.520+'],
    ['pt', '13.635.520+'],
    ['zh_Hans', '13,635,520+'],
  ])('%s writes the count of portraits made as %s', (table, text) => {
    expect(say(table, 'portraits_created_count', { value: 13635520 }).replace(/\u202f|\u00a0/g, ' ')).toBe(text);
  });
});
