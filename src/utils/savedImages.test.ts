/*
 * Drives the gallery list's functions against the preference store, then compares either the raw
 * texts left there or the records read back. The two views differ in effect: reading records goes
 * through the module and first runs a clean-up that is due, while reading the raw texts leaves it
 * waiting. The clean-up tests lean on that difference and on two pieces of state, the stored
 * `galleryFiltered` flag and the module's own note that work is pending. Entries that cannot be
 * decoded are planted directly as text, because the module's writers take records.
 */
import { SavedImageModel } from '@/models/savedImageModel';

import {
  addKeptPhoto,
  addLoadingPlaceholder,
  deleteKeptPhoto,
  dropLoadingPlaceholders,
  filterGallery,
  getSavedImageItems,
  removeSet,
  runPendingGalleryCleanUp,
  saveImageItems,
  storeGeneratedSet,
} from './savedImages';
import { PrefKeys } from './sharedPrefs/prefKeys';
import { SharedPrefsHelper } from './sharedPrefs/sharedPrefsHelper';

/**
 * Looked up at each call instead of captured once, so the tests use whatever store the helper
 * holds at that moment.
 */
const store = () => SharedPrefsHelper.localStorage;
const stored = () => store().get(PrefKeys.gallery);

/**
 * The photo type has to match the module's own constant, because a test below compares this
 * record's text with what `addLoadingPlaceholder` stored.
 */
const placeholder = (t: number) => new SavedImageModel({ isLoading: true, epochTime: t, photoType: 'Load' });
const set = (t: number, urls: string[]) => new SavedImageModel({ imageUrls: urls, epochTime: t, photoType: 'style' });
const kept = (t: number, file: string) =>
  new SavedImageModel({ imageFilePath: file, epochTime: t, photoType: 'style' });
/**
 * Gives one short label per readable record, in stored order; an undecodable entry leaves no
 * label. Addresses are joined by commas, so a set of "a" and "b" would read "set a,b".
 */
const kinds = () =>
  getSavedImageItems().map((r) =>
    r.isLoading ? 'loading' : r.imageFilePath ? `kept ${r.imageFilePath}` : `set ${r.imageUrls}`,
  );

/**
 * Holds no `true`, so the clean-up would keep it without decoding or counting it; the other
 * changes do try to decode it.
 */
const BROKEN = '{"epochTime": "not a number"}';
// what may be a placeholder (its "isLoading" is true) but cannot be read
const BROKEN_PLACEHOLDER = '{"isLoading": true, "epochTime": "not a number"}';

// Silences the module's messages and records the calls, which the last test relies on.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

describe('reading and replacing the list', () => {
  it('reads an absent list as empty', () => {
    expect(getSavedImageItems()).toEqual([]);
  });

  it('stores the records in their order, each as its JSON text', () => {
    saveImageItems([set(1, ['a']), kept(2, 'f.jpg')]);
    expect(stored()).toEqual([set(1, ['a']).toText(), kept(2, 'f.jpg').toText()]);
    expect(kinds()).toEqual(['set a', 'kept f.jpg']);
  });
});

describe('storing a generated set', () => {
  it.each([
    ['two placeholders next to each other', [placeholder(1), placeholder(2)]],
    ['no placeholder (another success dropped it)', [kept(1, 'f.jpg')]],
    ['placeholders of other generations around a kept photo', [placeholder(1), kept(2, 'f.jpg'), placeholder(3)]],
  ])('with %s: stores the set and drops every placeholder', (_, before) => {
    // In the third case two placeholders surround a kept photo, so one old record stays and the
    // new set makes two.
    saveImageItems(before);
    storeGeneratedSet(['https://x/1.jpg', 'https://x/2.jpg'], 'headshot-3', 99);
    const after = getSavedImageItems();
    expect(after.some((r) => r.isLoading)).toBe(false);
    // The new set is appended after what was there, so it is looked for at the end.
    expect(after.at(-1)).toEqual(
      new SavedImageModel({
        imageUrls: ['https://x/1.jpg', 'https://x/2.jpg'],
        epochTime: 99,
        photoType: 'headshot-3',
      }),
    );
    expect(after).toHaveLength(before.filter((r) => !r.isLoading).length + 1);
  });

  it('creates the list when none is stored', () => {
    storeGeneratedSet(['u'], 's', 7);
    expect(stored()).toEqual([new SavedImageModel({ imageUrls: ['u'], epochTime: 7, photoType: 's' }).toText()]);
  });

  it('stores the set beside an entry it cannot decode, dropping the readable placeholders only', () => {
    store().set(PrefKeys.gallery, [placeholder(1).toText(), BROKEN, kept(2, 'f.jpg').toText()]);
    storeGeneratedSet(['u'], 's', 7);
    const set = new SavedImageModel({ imageUrls: ['u'], epochTime: 7, photoType: 's' });
    expect(stored()).toEqual([BROKEN, kept(2, 'f.jpg').toText(), set.toText()]);
    // and the next set still goes in
    storeGeneratedSet(['v'], 's', 8);
    // The broken entry, the kept photo and the two sets: a damaged entry blocks neither write.
    expect(stored()).toHaveLength(4);
  });
});

describe('the other list changes', () => {
  it('appends a placeholder and a kept photo', () => {
    addLoadingPlaceholder(1);
    addKeptPhoto('downloaded_image_2.jpg', 'style', 2);
    expect(stored()).toEqual([placeholder(1).toText(), kept(2, 'downloaded_image_2.jpg').toText()]);
  });

  it('drops the placeholders and keeps the rest as stored', () => {
    saveImageItems([placeholder(1), set(2, ['a']), placeholder(3)]);
    dropLoadingPlaceholders();
    expect(stored()).toEqual([set(2, ['a']).toText()]);
  });

  it('keeps an entry it cannot decode untouched in every change, and reads around it', () => {
    // Four entries go in. Dropping placeholders leaves three, the new kept photo makes four, and
    // the two removals leave the broken entry and g.jpg, still in their stored order.
    store().set(PrefKeys.gallery, [placeholder(1).toText(), BROKEN, set(2, ['a']).toText(), kept(3, 'f.jpg').toText()]);
    expect(kinds()).toEqual(['loading', 'set a', 'kept f.jpg']);
    dropLoadingPlaceholders();
    addKeptPhoto('g.jpg', 'style', 4);
    expect(removeSet('a')).toBe(true);
    // Matches because the stored name "f.jpg" occurs within the path; "g.jpg" does not, so the
    // newer photo stays.
    expect(deleteKeptPhoto('/docs/f.jpg')).toBe(true);
    expect(stored()).toEqual([BROKEN, kept(4, 'g.jpg').toText()]);
  });

  it('removes the first set holding the last address, and only that one', () => {
    // Both sets hold "b", so this shows that the earlier one goes and the search stops there.
    saveImageItems([kept(1, 'f.jpg'), set(2, ['a', 'b']), set(3, ['b'])]);
    expect(removeSet('b')).toBe(true);
    expect(kinds()).toEqual(['kept f.jpg', 'set b']);
    expect(removeSet('zzz')).toBe(false);
    expect(kinds()).toEqual(['kept f.jpg', 'set b']);
  });

  it('deletes the kept photo whose file name is within the full path, and leaves the file alone', () => {
    saveImageItems([set(1, ['a']), kept(2, 'downloaded_image_2.jpg'), kept(3, 'downloaded_image_3.jpg')]);
    expect(deleteKeptPhoto('/docs/downloaded_image_3.jpg')).toBe(true);
    expect(kinds()).toEqual(['set a', 'kept downloaded_image_2.jpg']);
    expect(deleteKeptPhoto('/docs/downloaded_image_3.jpg')).toBe(false);
  });

  it('finds nothing to remove or delete in an absent list', () => {
    expect(removeSet('a')).toBe(false);
    expect(deleteKeptPhoto('/docs/x.jpg')).toBe(false);
    // Without a match the removal returns before writing, so no empty list is created.
    expect(stored()).toBeUndefined();
  });
});

describe('the once-per-launch gallery clean-up', () => {
  afterEach(() => jest.useRealTimers());

  it('drops the placeholders once, then leaves the list alone until the flag is reset at the next start', () => {
    saveImageItems([placeholder(1), set(2, ['a'])]);
    filterGallery();
    // Reading the records here runs the clean-up that `filterGallery` just made due, with no wait
    // for the idle callback.
    expect(kinds()).toEqual(['set a']);
    expect(store().get(PrefKeys.galleryFiltered)).toBe(true);

    addLoadingPlaceholder(3);
    // Returns at once because the flag is already true, so the placeholder added since then
    // survives.
    filterGallery();
    expect(kinds()).toEqual(['set a', 'loading']);

    store().set(PrefKeys.galleryFiltered, false);
    filterGallery();
    expect(kinds()).toEqual(['set a']);
  });

  it('does its work once the page is idle, off the start of the styles tab that asks for it', () => {
    // Must come before `filterGallery`, so that the idle callback it schedules waits for
    // `runAllTimers`.
    jest.useFakeTimers();
    saveImageItems([placeholder(1), set(2, ['a'])]);
    filterGallery();
    // the flag is set at once, so a second creation of the tab does not ask again
    expect(store().get(PrefKeys.galleryFiltered)).toBe(true);
    // Reads the raw texts on purpose: `getSavedImageItems` would run the due clean-up and hide
    // that it is still waiting.
    expect(stored()).toHaveLength(2);
    jest.runAllTimers();
    expect(stored()).toEqual([set(2, ['a']).toText()]);
  });

  it('goes first when the list is read before the page was idle, and spares a placeholder made after', () => {
    jest.useFakeTimers();
    saveImageItems([placeholder(1), set(2, ['a'])]);
    filterGallery();
    // a generation started at once: its placeholder is not one the clean-up was for
    addLoadingPlaceholder(3);
    // Adding placeholder 3 read the list first, which ran the due clean-up and dropped placeholder
    // 1 before the new one was written.
    expect(kinds()).toEqual(['set a', 'loading']);
    // The idle callback still fires, but finds nothing due any more and returns without touching
    // placeholder 3.
    jest.runAllTimers();
    expect(kinds()).toEqual(['set a', 'loading']);
  });

  it('writes nothing when no placeholder was stored', () => {
    saveImageItems([set(1, ['a']), kept(2, 'x.jpg')]);
    // Spied on after the list is stored, so the setup's own write is not counted.
    const writes = jest.spyOn(store(), 'set');
    filterGallery();
    runPendingGalleryCleanUp();
    // Filtered by key because `filterGallery` also writes its flag through the same `set`.
    expect(writes.mock.calls.filter(([key]) => key === PrefKeys.gallery)).toEqual([]);
  });

  it('keeps a set of several portraits without decoding the rest of it', () => {
    // The word `true` makes the clean-up look closer, yet the entry stays either way: one that
    // cannot be decoded is kept, and one that reads as loading is kept for having two addresses.
    const odd = '{"imageUrls":["a","b"],"isLoading":true,"epochTime":"later"}';
    store().set(PrefKeys.gallery, [placeholder(1).toText(), odd]);
    filterGallery();
    runPendingGalleryCleanUp();
    expect(stored()).toEqual([odd]);
  });

  // The second case needs the broken entry with `true` in it; one without the word would be kept
  // unread, and nothing would be logged.
  it.each([
    ['an absent list', undefined, undefined],
    ['an entry it cannot decode', [placeholder(1).toText(), BROKEN_PLACEHOLDER], [BROKEN_PLACEHOLDER]],
  ])('on %s drops what placeholders it can read, keeps the rest and only logs', (_, texts, after) => {
    // The absent case skips the write, so the store has no list instead of an empty one; the two
    // take different paths in the clean-up.
    if (texts) store().set(PrefKeys.gallery, texts);
    expect(() => {
      filterGallery();
      runPendingGalleryCleanUp();
    }).not.toThrow();
    expect(stored()).toEqual(after);
    // The flag is set before the work, so it stays true whatever the clean-up met, and the work is
    // not repeated in this launch.
    expect(store().get(PrefKeys.galleryFiltered)).toBe(true);
    expect(console.log).toHaveBeenCalled();
  });
});
