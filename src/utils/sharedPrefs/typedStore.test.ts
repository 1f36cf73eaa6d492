/*
 * Exercises the store over a fake raw preference store, then checks the key table itself. Values
 * written through the store come back through its type check, while texts put straight into the
 * raw store stand for damage or for a change made elsewhere. The list cases also cover the store's
 * memory of the last parsed list, which must never show through to a caller.
 */
import { createFakePreferences } from '@/platform/preferences/fake';

import { PrefKeys, type PrefKey } from './prefKeys';
import { TypedStore } from './typedStore';

describe('the preference store', () => {
  // Returns both ends of one storage, so a test can change a text behind the store's back; each
  // call starts empty.
  const fresh = () => {
    const raw = createFakePreferences();
    return { raw, store: new TypedStore(raw) };
  };

  // The integer does not fit in 32 bits and the list has an empty text in the middle; both must
  // survive the JSON round trip.
  it.each([
    ['boolean', PrefKeys.galleryFiltered, true],
    ['integer', PrefKeys.startTime, 1_734_000_000_123],
    ['text', PrefKeys.user, '{"id":"u1"}'],
    ['list of texts', PrefKeys.gallery, ['a', '', 'c']],
  ] as [string, PrefKey, unknown][])('reads back a %s it wrote, at once', (_, key, value) => {
    const { store } = fresh();
    store.set(key, value as never);
    expect(store.get(key)).toEqual(value);
  });

  it('reads every key as absent in a fresh installation', () => {
    const { store } = fresh();
    for (const key of Object.values(PrefKeys)) expect(store.get(key)).toBeUndefined();
  });

  it('reads a key that holds a value of another type as absent', () => {
    // A key is matched by name and stored type together: the text 'false' must not turn into a
    // boolean.
    const { store } = fresh();
    // the same name written as text, read as boolean
    store.set({ name: PrefKeys.isFirstEntryV35.name, type: 'text' }, 'false');
    expect(store.get(PrefKeys.isFirstEntryV35)).toBeUndefined();
    store.set({ name: PrefKeys.startTime.name, type: 'boolean' }, true);
    expect(store.get(PrefKeys.startTime)).toBeUndefined();
  });

  // Each text fails at a different step: parsing, the type tag or the value check. 'null' parses
  // well and has typeof 'object', so it needs its own test before the tag is read.
  it.each([['not json'], ['{"t":"integer","v":1.5}'], ['{"t":"textList","v":[1,2]}'], ['null'], ['"plain"']])(
    'reads a damaged stored value %s as absent',
    (raw) => {
      const { raw: prefs, store } = fresh();
      prefs.setRaw(PrefKeys.startTime.name, raw);
      prefs.setRaw(PrefKeys.gallery.name, raw);
      expect(store.get(PrefKeys.startTime)).toBeUndefined();
      expect(store.get(PrefKeys.gallery)).toBeUndefined();
    },
  );

  it('refuses to write a value of the wrong type', () => {
    const { store } = fresh();
    expect(() => store.set(PrefKeys.startTime, 1.5)).toThrow(TypeError);
    expect(() => store.set(PrefKeys.startTime, 'x' as never)).toThrow(TypeError);
  });

  it('hands out a copy of a stored list, so editing it changes nothing until written back', () => {
    const { store } = fresh();
    store.set(PrefKeys.savedImages12, ['a.jpg']);
    store.get(PrefKeys.savedImages12)!.push('b.jpg');
    expect(store.get(PrefKeys.savedImages12)).toEqual(['a.jpg']);
  });

  it('reads a list as it stands at each read, unchanged or changed here or by another page of the origin', () => {
    const { raw, store } = fresh();
    store.set(PrefKeys.gallery, ['a']);
    expect(store.get(PrefKeys.gallery)).toEqual(['a']);
    // read again unchanged: still a copy of its own
    store.get(PrefKeys.gallery)!.push('x');
    // The second read was answered from the remembered list, so the pushed 'x' would show here if
    // that list itself were handed out.
    expect(store.get(PrefKeys.gallery)).toEqual(['a']);
    store.set(PrefKeys.gallery, ['a', 'b']);
    expect(store.get(PrefKeys.gallery)).toEqual(['a', 'b']);
    // This bypasses set, so only comparing the stored text with the remembered one reveals the
    // change.
    raw.setRaw(PrefKeys.gallery.name, JSON.stringify({ t: 'textList', v: ['c'] }));
    expect(store.get(PrefKeys.gallery)).toEqual(['c']);
    raw.setRaw(PrefKeys.gallery.name, 'not json');
    expect(store.get(PrefKeys.gallery)).toBeUndefined();
    raw.setRaw(PrefKeys.gallery.name, JSON.stringify({ t: 'textList', v: ['c'] }));
    expect(store.get(PrefKeys.gallery)).toEqual(['c']);
    // remove leaves the remembered list in place; the read gives undefined because the raw text is
    // looked up first.
    store.remove(PrefKeys.gallery);
    expect(store.get(PrefKeys.gallery)).toBeUndefined();
  });

  it('removes a key', () => {
    const { store } = fresh();
    store.set(PrefKeys.user, 'x');
    store.remove(PrefKeys.user);
    expect(store.get(PrefKeys.user)).toBeUndefined();
  });
});

describe('the key table', () => {
  it('names every key once', () => {
    // Two keys sharing a name would overwrite each other's value.
    const names = Object.values(PrefKeys).map((k) => k.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('keeps the remote pictures\' file names under the element key plus "_path"', () => {
    // Spelled out as literals because a changed name would leave values already stored under the
    // old one unread.
    expect(PrefKeys.arrowAndroidPath.name).toBe('arrow_android_path');
    expect(PrefKeys.continueButtonAndroidPath.name).toBe('continue_button_android_path');
  });
});
