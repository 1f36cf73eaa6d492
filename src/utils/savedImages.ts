// The saved-image list "GALLERY" and every change made to it. Each change reads the list, edits it and writes
// it back with no wait in between, so changes from the gallery, the generate call, the pick-favourites screen
// and the viewer never interleave. A change that meets an entry it cannot decode throws before writing
// anything, so the list stays as it was.
import { LOADING_PHOTO_TYPE, SavedImageModel } from '@/models/savedImageModel';

import { PrefKeys } from './sharedPrefs/prefKeys';
import { SharedPrefsHelper } from './sharedPrefs/sharedPrefsHelper';

const store = () => SharedPrefsHelper.localStorage;

function readTexts(): string[] {
  return store().get(PrefKeys.gallery) ?? [];
}

function writeTexts(texts: string[]): void {
  store().set(PrefKeys.gallery, texts);
}

/** Every stored record, in stored order; an absent list gives none. Throws on an entry it cannot decode. */
export function getSavedImageItems(): SavedImageModel[] {
  return readTexts().map((text) => SavedImageModel.fromText(text));
}

/** Stores exactly these records under "GALLERY", replacing what was there. */
export function saveImageItems(records: SavedImageModel[]): void {
  writeTexts(records.map((record) => record.toText()));
}

// Entries are decoded only to test them; the ones that stay are written back as they were stored.
function withoutPlaceholders(texts: string[]): string[] {
  return texts.filter((text) => SavedImageModel.fromText(text).isLoading !== true);
}

/** Appends the loading placeholder of a generation that is starting. */
export function addLoadingPlaceholder(now: number = Date.now()): void {
  const placeholder = new SavedImageModel({ isLoading: true, epochTime: now, photoType: LOADING_PHOTO_TYPE });
  writeTexts([...readTexts(), placeholder.toText()]);
}

/**
 * Stores a generated set and drops every loading placeholder, also those of generations still running.
 * Throws (and stores nothing) when a stored entry cannot be decoded.
 */
export function storeGeneratedSet(imageUrls: string[], photoType: string, now: number = Date.now()): void {
  const set = new SavedImageModel({ imageUrls: [...imageUrls], epochTime: now, photoType });
  writeTexts(withoutPlaceholders([...readTexts(), set.toText()]));
}

/** Removes every loading placeholder. Throws (and changes nothing) when a stored entry cannot be decoded. */
export function dropLoadingPlaceholders(): void {
  writeTexts(withoutPlaceholders(readTexts()));
}

/** Appends a kept photo: the bare file name of its picture in the documents folder. */
export function addKeptPhoto(fileName: string, photoType: string | null, now: number = Date.now()): void {
  const kept = new SavedImageModel({ imageFilePath: fileName, epochTime: now, photoType });
  writeTexts([...readTexts(), kept.toText()]);
}

/** Removes the first generated set holding `lastAddress`; answers whether one was removed. */
export function removeSet(lastAddress: string): boolean {
  const records = getSavedImageItems();
  const index = records.findIndex((r) => r.imageUrls !== null && r.imageUrls.includes(lastAddress));
  if (index < 0) return false;
  records.splice(index, 1);
  saveImageItems(records);
  return true;
}

/**
 * Removes the first kept photo whose stored file name occurs within `fullPath`; answers whether one was
 * removed. The picture file stays in the documents folder.
 */
export function deleteKeptPhoto(fullPath: string): boolean {
  const records = getSavedImageItems();
  const index = records.findIndex((r) => !!r.imageFilePath && fullPath.includes(r.imageFilePath));
  if (index < 0) return false;
  records.splice(index, 1);
  saveImageItems(records);
  return true;
}

function hasSeveralUrls(text: string): boolean {
  const json: unknown = JSON.parse(text);
  const urls = json !== null && typeof json === 'object' ? (json as { imageUrls?: unknown }).imageUrls : undefined;
  return Array.isArray(urls) && urls.length > 1;
}

/**
 * The once-per-launch clean-up of placeholders left by generations that never ended. The flag is set before
 * the work, so a clean-up that fails part-way is not tried again in this launch. Never throws.
 */
export function filterGallery(): void {
  if (store().get(PrefKeys.galleryFiltered) === true) return;
  store().set(PrefKeys.galleryFiltered, true);
  const texts = store().get(PrefKeys.gallery);
  if (texts === undefined) {
    console.log('Gallery clean-up: no saved images');
    return;
  }
  try {
    // a set with several portraits is never a placeholder, so it stays without being decoded
    writeTexts(texts.filter((text) => hasSeveralUrls(text) || SavedImageModel.fromText(text).isLoading !== true));
  } catch (error) {
    console.log(`Gallery clean-up stopped: ${String(error)}`);
  }
}
