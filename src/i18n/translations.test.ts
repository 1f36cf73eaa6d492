import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// the lint's resolver takes both for the web file; Jest takes the first for Android's
// eslint-disable-next-line import/no-duplicates
import { translationTables } from './tables';
// eslint-disable-next-line import/no-duplicates
import { translationTables as webTables } from './tables.web';
import { initTranslations, prepareTranslations, resolveLocale, supportedLocales } from './translations';

const DIR = join(__dirname, '..', '..', 'assets', 'lib', 'i18n');
const onDisk = (tag: string) => JSON.parse(readFileSync(join(DIR, `${tag}.json`), 'utf8')) as Record<string, string>;
const TAGS = readdirSync(DIR)
  .map((f) => f.replace(/\.json$/, ''))
  .sort();

describe('the translation tables', () => {
  const en = Object.keys(onDisk('en')).sort();

  it('are the eight files on disk, each one the app has, on Android and on the web', () => {
    expect(TAGS).toHaveLength(8);
    expect([...translationTables.tags].sort()).toEqual(TAGS);
    expect([...webTables.tags].sort()).toEqual(TAGS);
  });

  it.each(TAGS)('%s holds exactly the keys of en.json, none empty', (locale) => {
    const table = onDisk(locale);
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

describe('the tables on the web', () => {
  it('has the first locale in memory from the start and fetches any other when it is asked for', async () => {
    expect(webTables.loaded('en')).toEqual(onDisk('en'));
    expect(webTables.loaded('ar')).toBeUndefined();
    await expect(webTables.load('ar')).resolves.toEqual(onDisk('ar'));
    expect(webTables.loaded('ar')).toEqual(onDisk('ar'));
  });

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
    i18n.off('languageChanged', onChange);
    expect(i18n.t('see_all')).toBe(onDisk('fr').see_all);
    expect(seen.at(-1)).toBe(onDisk('fr').see_all);
  });

  it('answers false, and leaves the language as it was, for a table it cannot have', async () => {
    const i18n = initTranslations('en');
    await expect(prepareTranslations('de')).resolves.toBe(false);
    expect(i18n.language).toBe('en');
    expect(i18n.t('see_all')).toBe(onDisk('en').see_all);
  });
});
