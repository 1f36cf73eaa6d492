/*
 * Drives `StylesService.fetchAppData` through its two sources: a text put in the preference store,
 * and the built-in text, which most tests replace by spying on `loadText`. The first group settles
 * which source wins or which error comes out, the second how a text is parsed and when it is
 * refused, the third whether the shipped JSON itself is fit to be the fallback. Parsing is private
 * to the service, so its rules show only in the model or error that `fetchAppData` gives back.
 */
import { type StylesModel } from '@/models/stylesModel';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';

import exampleData from '../../../assets/example_data/exampleData.json';

import { AssetLoadError, builtInCatalogue } from './builtInCatalogue';
import { CATALOGUE_ASSETS } from './catalogueAssets';
import { NetworkException, StylesException } from './stylesExceptions';
import { StylesService } from './stylesService';

const GOOD = JSON.stringify({
  key: 'remote-7',
  styles: [
    {
      items: [{ imageAsset: 'a.png', imageUrl: 'https://cdn.example/a.jpg', photoType: 'a-1', pose: 'front' }],
      name: { en: 'Remote', fr: 'Distant' },
      type: 'remote',
    },
  ],
});
/**
 * Has no "key", so a model with key "" and the name "Built in" shows that the fallback was used.
 */
const BUILT_IN = JSON.stringify({
  styles: [{ items: [{ photoType: 'built-1' }], name: { en: 'Built in' }, type: 'base' }],
});
const BROKEN = '{"styles": [';

const store = (text: string) => SharedPrefsHelper.localStorage.set(PrefKeys.stylesPageAndroid, text);
const builtIn = (text: string) => jest.spyOn(builtInCatalogue, 'loadText').mockResolvedValue(text);
/**
 * The throw surfaces in `getStoredStyles`, which wraps it in a `StorageException`, one of the two
 * classes that lead to the built-in catalogue.
 */
const unreadableStore = () =>
  (fakes().preferences.getRaw = () => {
    throw new Error('disk gone');
  });

/** One catalogue of one category built from `category`, stored as the remote text. */
const storeCategory = (category: Record<string, unknown>) => store(JSON.stringify({ styles: [category] }));

const keyAndNames = (m: StylesModel) => [m.key, m.styles.map((s) => s.name)];

// Puts the real `loadText` back, which the shipped-catalogue test relies on. Values set on the
// fakes are not spies, so this leaves them alone.
afterEach(() => jest.restoreAllMocks());

describe('which catalogue fetchAppData answers', () => {
  // In the row with no stored text and a broken built-in one, the `NetworkException` is thrown
  // inside the service's `try`. It is neither a storage nor a parsing error, so the answer is the
  // empty catalogue. That holds only while the service awaits the load there; a bare `return`
  // would let the rejection out.
  it.each([
    // stored text (undefined: none), built-in text, → key and category names
    ['present and usable', GOOD, BUILT_IN, ['remote-7', ['Remote']]],
    ['present but broken, built-in good', BROKEN, BUILT_IN, ['', ['Built in']]],
    ['absent, built-in good', undefined, BUILT_IN, ['', ['Built in']]],
    ['absent, built-in broken: the empty catalogue', undefined, BROKEN, ['', []]],
    ['the blank remote value ""', '', BUILT_IN, ['', ['Built in']]],
    ['valid JSON without "styles"', '{"key":"x"}', BUILT_IN, ['', ['Built in']]],
    ['"styles" that is not an array', '{"styles":"many"}', BUILT_IN, ['', ['Built in']]],
    ['a top level that is not an object', '[1,2]', BUILT_IN, ['', ['Built in']]],
  ] as const)('%s', async (_, stored, builtInText, expected) => {
    if (stored !== undefined) store(stored);
    builtIn(builtInText);
    expect(keyAndNames(await StylesService.fetchAppData())).toEqual(expected);
  });

  // With a stored text the built-in catalogue is loaded from the `catch` block, so its failure has
  // nothing left to catch it and rejects.
  it("fails with the built-in catalogue's NetworkException when both texts are broken", async () => {
    store(BROKEN);
    builtIn(BROKEN);
    // Turns the rejection into a value so that several checks can look at one error; a model
    // returned by mistake would fail the first of them.
    const error = await StylesService.fetchAppData().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(error).toBeInstanceOf(StylesException);
    expect((error as Error).message).toMatch(/^Unexpected error loading initial styles: /);
    // `toString` adds the family prefix, which `message` alone does not carry.
    expect(String(error)).toMatch(/^StylesException: Unexpected error loading initial styles: /);
  });

  it('falls back to the built-in catalogue when the store cannot be read, and fails when that is broken too', async () => {
    builtIn(BUILT_IN);
    unreadableStore();
    expect(keyAndNames(await StylesService.fetchAppData())).toEqual(['', ['Built in']]);
    // Spying again on the same method only replaces its answer, so the second load meets an
    // unreadable store and a broken built-in text together.
    builtIn(BROKEN);
    await expect(StylesService.fetchAppData()).rejects.toBeInstanceOf(NetworkException);
  });

  it('tells a failure of the asset loader from a broken built-in text', async () => {
    // A stored text is needed here: without one the loader's failure would end as the empty
    // catalogue and nothing would be thrown.
    store(BROKEN);
    jest.spyOn(builtInCatalogue, 'loadText').mockRejectedValue(new AssetLoadError('no such asset'));
    await expect(StylesService.fetchAppData()).rejects.toThrow(/^Failed to load initial styles: .*no such asset/);
  });

  it('reads the store again at every call, so a newly stored catalogue shows at the next load', async () => {
    builtIn(BUILT_IN);
    expect(keyAndNames(await StylesService.fetchAppData())).toEqual(['', ['Built in']]);
    store(GOOD);
    expect(keyAndNames(await StylesService.fetchAppData())).toEqual(['remote-7', ['Remote']]);
  });
});

describe('reading a catalogue text', () => {
  beforeEach(() => builtIn(BUILT_IN));

  // Unknown keys are dropped, and a missing or null text field becomes "". `gender` is null
  // because the parser hands `ItemModel` four values and no gender.
  it('keeps every field of a usable text, in order, with the map forms', async () => {
    store(
      JSON.stringify({
        key: 'v2',
        ignored: true,
        styles: [
          { items: [], name: { en: 'Empty' }, type: 'none' },
          {
            items: [{ photoType: 'only-type' }, { imageAsset: 'x.jpg', photoType: 'second', pose: null, extra: 1 }],
            name: { en: 'Second' },
          },
          { items: [{ photoType: 'third' }], name: { en: 'Third' }, type: null },
        ],
      }),
    );
    const model = await StylesService.fetchAppData();
    expect(model.toJson()).toEqual({
      key: 'v2',
      styles: [
        { name: 'Empty', type: 'none', items: [] },
        {
          name: 'Second',
          type: '',
          items: [
            { imageAsset: '', imageUrl: '', photoType: 'only-type', pose: '', gender: null },
            { imageAsset: 'x.jpg', imageUrl: '', photoType: 'second', pose: '', gender: null },
          ],
        },
        {
          name: 'Third',
          type: '',
          items: [{ imageAsset: '', imageUrl: '', photoType: 'third', pose: '', gender: null }],
        },
      ],
    });
  });

  // The lookup tries one language code and then "en", nothing else. The rows for de_DE and
  // zh_Hant_TW therefore also pin what `getDeviceLanguage` answers, "nl" and "zh_Hans", and the
  // ja_JP row that it does not answer "ja".
  it.each([
    // device locale, names → the name shown
    ['fr_FR', { en: 'Studio', fr: 'Studio (fr)' }, 'Studio (fr)'],
    ['fr_FR', { en: 'Studio' }, 'Studio'],
    ['fr_FR', { fr: null, en: 'Studio' }, 'Studio'],
    ['de_DE', { en: 'Studio', nl: 'Studio (nl)' }, 'Studio (nl)'],
    ['zh_Hant_TW', { en: 'Studio', zh_Hans: '影棚' }, '影棚'],
    ['ja_JP', { en: 'Studio', ja: 'スタジオ' }, 'Studio'],
    ['fr_FR', { es: 'Estudio' }, ''],
    ['en_US', {}, ''],
  ])('on a %s device the names %j give %j', async (locale, names, expected) => {
    // Must come before the load, since the language is read while the text is parsed.
    fakes().locale.value = locale;
    storeCategory({ items: [], name: names });
    expect((await StylesService.fetchAppData()).styles[0]!.name).toBe(expected);
  });

  // One bad field refuses the whole text; no category or item is skipped on its own. Missing or
  // null is tolerated for texts such as `type`, but not for `name` and `items`. Only the name that
  // is looked up has its type checked.
  it.each([
    ['a name in the device language that is a number', { items: [], name: { en: 5 } }],
    ['a name that is not an object', { items: [], name: 'Studio' }],
    ['a missing name', { items: [] }],
    ['missing items', { name: { en: 'A' } }],
    ['items that are not an array', { items: {}, name: { en: 'A' } }],
    ['an item that is not an object', { items: ['a-1'], name: { en: 'A' } }],
    ['an item field that is a number', { items: [{ photoType: 3 }], name: { en: 'A' } }],
    ['a type that is a number', { items: [], name: { en: 'A' }, type: 1 }],
  ])('rejects the whole stored text for %s and shows the built-in catalogue', async (_, category) => {
    storeCategory(category);
    expect(keyAndNames(await StylesService.fetchAppData())).toEqual(['', ['Built in']]);
  });
});

describe('the built-in catalogue', () => {
  const LANGUAGES = ['en', 'ar', 'es', 'fr', 'nl', 'pt', 'zh_Hans'];

  // Neither source is replaced here. A shipped text that failed to parse would come back as the
  // empty catalogue, not as an error, so the length check is what catches it.
  it('loads as it is shipped', async () => {
    const model = await StylesService.fetchAppData();
    expect(model.key).toBe(exampleData.key);
    expect(model.styles.length).toBe(exampleData.styles.length);
  });

  it('has at least 8 categories of 5 to 12 items, named in every catalogue language', () => {
    expect(exampleData.styles.length).toBeGreaterThanOrEqual(8);
    for (const category of exampleData.styles) {
      expect(category.items.length).toBeGreaterThanOrEqual(5);
      expect(category.items.length).toBeLessThanOrEqual(12);
      // A missing translation would not fail at run time, it would quietly show the English name.
      for (const language of LANGUAGES) expect((category.name as Record<string, string>)[language]).toBeTruthy();
      expect(category.type).toBeTruthy();
    }
  });

  it('gives every item a unique photo type, a pose and a preview picture that ships with the app', () => {
    const items = exampleData.styles.flatMap((c) => c.items);
    // The items of all categories are pooled, so a photo type repeated in another category also
    // makes the set smaller.
    expect(new Set(items.map((i) => i.photoType)).size).toBe(items.length);
    for (const item of items) {
      expect(item.pose).toBeTruthy();
      expect(CATALOGUE_ASSETS[item.imageAsset]).toBeDefined();
    }
    expect(CATALOGUE_ASSETS['assets/images/linkedin/03- LinkedIn@3x.png']).toBeDefined();
  });
});
