// The saved-image list "GALLERY" and every change made to it. Each change reads the list, edits it and writes
// it back with no wait in between, so changes from the gallery, the generate call, the pick-favourites screen
// and the viewer never interleave. The app never writes an entry it cannot read back, but a damaged one must
// not take the user's later sets with it: every change works on the entries it can read and keeps the others
// exactly as they are stored.
import { LOADING_PHOTO_TYPE, SavedImageModel } from '@/models/savedImageModel';

import { PrefKeys } from './sharedPrefs/prefKeys';
import { SharedPrefsHelper } from './sharedPrefs/sharedPrefsHelper';
import { whenIdle } from './whenIdle';

const store = () => SharedPrefsHelper.localStorage;

/** The stored entries as they stand (an absent list gives none), once a clean-up that is due has run. */
export function savedImageTexts(): string[] {
  // a clean-up that is due goes first, so it never drops a placeholder made after it was due
  runPendingGalleryCleanUp();
  return store().get(PrefKeys.gallery) ?? [];
}

const readTexts = savedImageTexts;

function writeTexts(texts: string[]): void {
  store().set(PrefKeys.gallery, texts);
}

/** One stored entry decoded, or undefined when it is not a record. */
export function decodeSavedImage(text: string): SavedImageModel | undefined {
  try {
    return SavedImageModel.fromText(text);
  } catch {
    return undefined;
  }
}

function logUnreadable(texts: string[], change: string): void {
  const unreadable = texts.filter((text) => decodeSavedImage(text) === undefined).length;
  if (unreadable > 0)
    console.log(`${change}: ${unreadable} saved image entries could not be read and were kept as stored`);
}

/** Every stored record that can be read, in stored order; an absent list gives none. */
export function getSavedImageItems(): SavedImageModel[] {
  return readTexts().flatMap((text) => decodeSavedImage(text) ?? []);
}

/** Stores exactly these records under "GALLERY", replacing what was there. */
export function saveImageItems(records: SavedImageModel[]): void {
  writeTexts(records.map((record) => record.toText()));
}

// Entries are decoded only to test them; the ones that stay are written back as they were stored.
function withoutPlaceholders(texts: string[]): string[] {
  return texts.filter((text) => decodeSavedImage(text)?.isLoading !== true);
}

/** Appends the loading placeholder of a generation that is starting. */
export function addLoadingPlaceholder(now: number = Date.now()): void {
  const placeholder = new SavedImageModel({ isLoading: true, epochTime: now, photoType: LOADING_PHOTO_TYPE });
  writeTexts([...readTexts(), placeholder.toText()]);
}

/** Stores a generated set and drops every loading placeholder, also those of generations still running. */
export function storeGeneratedSet(imageUrls: string[], photoType: string, now: number = Date.now()): void {
  const set = new SavedImageModel({ imageUrls: [...imageUrls], epochTime: now, photoType });
  const texts = readTexts();
  logUnreadable(texts, 'Storing a generated set');
  writeTexts(withoutPlaceholders([...texts, set.toText()]));
}

/** Removes every loading placeholder. */
export function dropLoadingPlaceholders(): void {
  writeTexts(withoutPlaceholders(readTexts()));
}

/** Appends a kept photo: the bare file name of its picture in the documents folder. */
export function addKeptPhoto(fileName: string, photoType: string | null, now: number = Date.now()): void {
  const kept = new SavedImageModel({ imageFilePath: fileName, epochTime: now, photoType });
  writeTexts([...readTexts(), kept.toText()]);
}

function removeFirst(test: (record: SavedImageModel) => boolean): boolean {
  const texts = readTexts();
  const index = texts.findIndex((text) => {
    const record = decodeSavedImage(text);
    return record !== undefined && test(record);
  });
  if (index < 0) return false;
  writeTexts([...texts.slice(0, index), ...texts.slice(index + 1)]);
  return true;
}

/** Removes the first generated set holding `lastAddress`; answers whether one was removed. */
export function removeSet(lastAddress: string): boolean {
  return removeFirst((r) => r.imageUrls !== null && r.imageUrls.length > 0 && r.imageUrls.includes(lastAddress));
}

/**
 * Removes the first kept photo whose stored file name occurs within `fullPath`; answers whether one was
 * removed. The picture file stays in the documents folder.
 */
export function deleteKeptPhoto(fullPath: string): boolean {
  return removeFirst((r) => !!r.imageFilePath && fullPath.includes(r.imageFilePath));
}

function hasSeveralUrls(text: string): boolean {
  try {
    const json: unknown = JSON.parse(text);
    const urls = json !== null && typeof json === 'object' ? (json as { imageUrls?: unknown }).imageUrls : undefined;
    return Array.isArray(urls) && urls.length > 1;
  } catch {
    return false;
  }
}

/**
 * Whether a stored entry may be a loading placeholder: its "isLoading" is the literal `true`, which JSON writes
 * no other way (a text holding the word is only a false alarm). An entry without it is kept without being read.
 */
const mayBeLoading = (text: string) => text.includes('true');

let cleanUpDue = false;

/**
 * The once-per-launch clean-up of placeholders left by generations that never ended. The flag is set before
 * the work, so the clean-up runs at most once in a launch; the work waits until the page is idle (the styles tab
 * that asks for it is the first page), or until the list is next read, whichever comes first. Never throws.
 */
export function filterGallery(): void {
  if (store().get(PrefKeys.galleryFiltered) === true) return;
  store().set(PrefKeys.galleryFiltered, true);
  cleanUpDue = true;
  whenIdle(runPendingGalleryCleanUp);
}

/** Runs the clean-up now if it is due (the gallery's refresh asks before it reads the list). */
export function runPendingGalleryCleanUp(): void {
  if (!cleanUpDue) return;
  cleanUpDue = false;
  const texts = store().get(PrefKeys.gallery);
  if (texts === undefined) {
    console.log('Gallery clean-up: no saved images');
    return;
  }
  try {
    let unreadable = 0;
    // only entries that may be placeholders are read; a set with several portraits is never one
    const kept = texts.filter((text) => {
      if (!mayBeLoading(text)) return true;
      const record = decodeSavedImage(text);
      if (record === undefined) unreadable += 1;
      return record?.isLoading !== true || hasSeveralUrls(text);
    });
    if (unreadable > 0)
      console.log(`Gallery clean-up: ${unreadable} saved image entries could not be read and were kept as stored`);
    // the list is written back only when a placeholder went
    if (kept.length < texts.length) writeTexts(kept);
  } catch (error) {
    console.log(`Gallery clean-up stopped: ${String(error)}`);
  }
}
