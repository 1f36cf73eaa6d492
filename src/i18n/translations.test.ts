/*
 * Checks the translation tables, the locale choice and the text lookup against the JSON files on
 * disk. Those files are read directly, so they serve as the reference both for the tag lists and
 * for what the lookup returns. The locale tests call pure functions, while the wording and
 * switching tests drive the one i18next instance that translations.ts keeps, which is why they put
 * it back to English after each test. The web table module keeps its own memory for the whole run,
 * so what is loaded there depends on the order of the tests.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TABLE_NAMES } from './locales';
import { tableProblems } from './pluralKeys';
// the lint's resolver takes both for the web file; Jest takes the first for Android's
// eslint-disable-next-line import/no-duplicates
import { translationTables } from './tables';
// eslint-disable-next-line import/no-duplicates
import { translationTables as webTables } from './tables.web';
import {
  initTranslations,
  isRightToLeft,
  languageTagOf,
  prepareTranslations,
  resolveLocale,
  supportedLocales,
} from './translations';

const DIR = join(__dirname, '..', '..', 'assets', 'lib', 'i18n');
const onDisk = (tag: string) => JSON.parse(readFileSync(join(DIR, `${tag}.json`), 'utf8')) as Record<string, string>;
/**
 * Read while the file loads, not in a hook, because it.each needs its rows when the tests are
 * declared.
 */
const TAGS = readdirSync(DIR)
  .map((f) => f.replace(/\.json$/, ''))
  .sort();

describe('the translation tables', () => {
  it('are the eight files on disk, each one the app has, on Android and on the web', () => {
    expect(TAGS).toHaveLength(8);
    // Sorted as a copy, since sort works in place and TABLE_NAMES is shared with the code under
    // test.
    expect([...TABLE_NAMES].sort()).toEqual(TAGS);
    expect([...translationTables.tags].sort()).toEqual(TAGS);
    expect([...webTables.tags].sort()).toEqual(TAGS);
  });

  it.each(TAGS)('%s holds the keys of en.json, each plural in its language’s forms', (table) => {
    // English is also compared with itself, which still checks its plural forms and looks for
    // empty texts.
    expect(tableProblems(table, onDisk(table), onDisk('en'))).toEqual([]);
  });

  it('finds a table that lacks a key, a plural form, or has an empty text', () => {
    const en = { a: 'A', n_one: '1 thing', n_other: '{{count}} things' };
    expect(tableProblems('en', en, en)).toEqual([]);
    // French has a "many" form besides "one" and "other", so a copy of the English pair is one
    // short. Both lists are sorted, hence many/one/other.
    expect(tableProblems('fr', { a: 'A', n_one: 'x', n_other: 'y' }, en)).toEqual([
      'n has forms one/other, wants many/one/other',
    ]);
    // Chinese has only the "other" form, so n_other alone makes n whole and no plural problem is
    // listed. The text of b is a single space, which counts as empty once trimmed.
    expect(tableProblems('zh_Hans', { n_other: 'y', b: ' ' }, en)).toEqual(['missing a', 'not in en: b', 'empty b']);
  });
});

describe('the locale choice', () => {
  // A named script wins over the region: zh-Hans-HK stays simplified although HK alone means
  // traditional. Case and separator do not matter, and a language without a table, such as de,
  // falls to the first locale.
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
    // A device that is not set to Chinese still gets one Chinese entry, the simplified one.
    expect(supportedLocales('en_US')).toEqual(['en', 'es', 'fr', 'ar', 'nl', 'pt', 'zh_Hans']);
  });

  it('knows Arabic as the one language written right to left, and each table by its BCP 47 tag', () => {
    expect(TABLE_NAMES.filter(isRightToLeft)).toEqual(['ar']);
    expect(TABLE_NAMES.map(languageTagOf)).toEqual(['en', 'es', 'fr', 'ar', 'nl', 'pt', 'zh-Hans', 'zh-Hant']);
  });
});

describe('plural forms and numbers in each language', () => {
  afterEach(() => initTranslations('en'));

  // Looks the text up right after the switch without awaiting anything, so the table has to be in
  // memory already.
  const say = (table: string, key: string, values: Record<string, unknown>) => initTranslations(table).t(key, values);

  // The Arabic counts reach all six of its forms: 0 zero, 1 one, 2 two, 3 few, 11 many, 100 other.
  // French uses its singular for 0, where English uses the plural.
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
    // One lookup picks its plural by a single count, so minutes and seconds are each worded on
    // their own and then placed in the sentence.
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
    // French groups digits with a no-break space, turned into a plain one here so that the
    // expected texts stay readable.
    expect(say(table, 'portraits_created_count', { value: 13635520 }).replace(/\u202f|\u00a0/g, ' ')).toBe(text);
  });

  // The values sit around the shortcut in formatNumber: 0, 7, 42 and 999 are written as plain
  // digits except in Arabic, while 1000, 2.5 and -3 go through Intl.NumberFormat in every table.
  it.each(TABLE_NAMES.flatMap((table) => [0, 7, 42, 999, 1000, 2.5, -3].map((n) => [table, n] as const)))(
    "%s writes %d as the platform's number format does",
    (table, value) => {
      const written = say(table, 'portraits_created_count', { value });
      expect(written).toBe(`${new Intl.NumberFormat(languageTagOf(table)).format(value)}+`);
    },
  );
});

describe('the tables on the web', () => {
  it('has the first locale in memory from the start and fetches any other when it is asked for', async () => {
    expect(webTables.loaded('en')).toEqual(onDisk('en'));
    // Holds only while no earlier test has loaded Arabic through webTables, whose memory is never
    // cleared.
    expect(webTables.loaded('ar')).toBeUndefined();
    await expect(webTables.load('ar')).resolves.toEqual(onDisk('ar'));
    expect(webTables.loaded('ar')).toEqual(onDisk('ar'));
  });

  // "constructor" is a name every plain object inherits, so a bare lookup in the loaders would
  // find something; the own-property check turns it down.
  it.each(['de', 'constructor', ''])('has no table for "%s"', async (tag) => {
    expect(webTables.loaded(tag)).toBeUndefined();
    await expect(webTables.load(tag)).rejects.toThrow('no translation table');
  });
});

describe('switching to a language', () => {
  afterEach(() => initTranslations('en'));

  it('shows the texts of a table that came after the switch once it is in memory', async () => {
    const i18n = initTranslations('en');
    const seen: string[] = [];
    const onChange = () => seen.push(i18n.t('see_all'));
    i18n.on('languageChanged', onChange);
    initTranslations('fr');
    await prepareTranslations('fr');
    // Removed before the expectations, so a failing one cannot leave the listener on the shared
    // instance.
    i18n.off('languageChanged', onChange);
    expect(i18n.t('see_all')).toBe(onDisk('fr').see_all);
    // Only the last text is compared, because the number of changes varies: a table fetched after
    // the switch brings a second change once it is registered.
    expect(seen.at(-1)).toBe(onDisk('fr').see_all);
  });

  it('answers false, and leaves the language as it was, for a table it cannot have', async () => {
    const i18n = initTranslations('en');
    // The load rejects before anything is registered or switched, so the current language and its
    // texts stay untouched.
    await expect(prepareTranslations('de')).resolves.toBe(false);
    expect(i18n.language).toBe('en');
    expect(i18n.t('see_all')).toBe(onDisk('en').see_all);
  });
});
