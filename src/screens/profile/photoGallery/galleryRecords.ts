import { SavedImageModel } from '@/models/savedImageModel';
import { decodeSavedImage } from '@/utils/savedImages';

import { keptPhotoPath } from './keptPhotoPath';

/** Whether `text` was seen before among the texts of records made at the same moment. */
function seenBefore(seen: Map<number, string | string[]>, epochTime: number, text: string): boolean {
  const same = seen.get(epochTime);
  if (same === undefined) {
    seen.set(epochTime, text);
    return false;
  }
  if (same === text || (Array.isArray(same) && same.includes(text))) return true;
  seen.set(epochTime, Array.isArray(same) ? [...same, text] : [same, text]);
  return false;
}

/** Newest first; records made at the same moment keep their stored order. */
function newestFirst(shown: SavedImageModel[]): SavedImageModel[] {
  // a list stored as it was made runs oldest to newest: turned round, it is in order without a sort
  let rising = true;
  for (let i = 1; i < shown.length && rising; i++) rising = shown[i - 1]!.epochTime < shown[i]!.epochTime;
  return rising ? shown.reverse() : shown.sort((a, b) => b.epochTime - a.epochTime);
}

/**
 * What the gallery shows for the stored list: each distinct entry once, entries that cannot be read skipped,
 * kept photos with the full path of their picture, records with nothing to show left out (a generation whose
 * result had no addresses), newest first. Duplicates are told apart among the records made at the same moment
 * (two equal texts are of one moment), which spares hashing every text of a long list.
 */
export function galleryRecords(texts: readonly string[], directory: string): SavedImageModel[] {
  const shown: SavedImageModel[] = [];
  const seen = new Map<number, string | string[]>();
  for (const text of texts) {
    const record = decodeSavedImage(text);
    if (record === undefined || seenBefore(seen, record.epochTime, text)) continue;
    if (record.imageFilePath) {
      const path = keptPhotoPath(directory, record.imageFilePath);
      if (path === undefined) continue;
      shown.push(
        new SavedImageModel({ imageFilePath: path, photoType: record.photoType, epochTime: record.epochTime }),
      );
      continue;
    }
    if ((record.imageUrls ?? []).length === 0 && record.isLoading === null) continue;
    shown.push(record);
  }
  return newestFirst(shown);
}

/** Which tile a record on display gets. */
export type TileKind = 'loading' | 'set' | 'kept' | 'empty';

export function tileKindOf(record: SavedImageModel): TileKind {
  if (record.isLoading === true) return 'loading';
  if ((record.imageUrls ?? []).length > 0) return 'set';
  if (record.imageFilePath) return 'kept';
  return 'empty';
}
