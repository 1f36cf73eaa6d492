import { SavedImageModel } from '@/models/savedImageModel';
import { decodeSavedImage } from '@/utils/savedImages';

import { keptPhotoPath } from './keptPhotoPath';

/** Newest first; records made at the same moment keep their stored order. */
function newestFirst(shown: SavedImageModel[]): SavedImageModel[] {
  // a list stored as it was made runs oldest to newest: turned round, it is in order without a sort
  let rising = true;
  for (let i = 1; i < shown.length && rising; i++) rising = shown[i - 1]!.epochTime < shown[i]!.epochTime;
  return rising ? shown.reverse() : shown.sort((a, b) => b.epochTime - a.epochTime);
}

// the records decoded at the last refresh, by their stored text: the next one decodes only the entries that are
// new (each refresh keeps only the texts it met, so the table never outgrows the list)
let decodedBefore = new Map<string, SavedImageModel | undefined>();

/**
 * What the gallery shows for the stored list: each distinct entry once, entries that cannot be read skipped,
 * kept photos with the full path of their picture, records with nothing to show left out (a generation whose
 * result had no addresses), newest first. Entries met at the previous refresh are not decoded again.
 */
export function galleryRecords(texts: readonly string[], directory: string): SavedImageModel[] {
  const shown: SavedImageModel[] = [];
  const decoded = new Map<string, SavedImageModel | undefined>();
  for (const text of texts) {
    // an entry stored twice is shown once
    if (decoded.has(text)) continue;
    const record = decodedBefore.has(text) ? decodedBefore.get(text) : decodeSavedImage(text);
    decoded.set(text, record);
    if (record === undefined) continue;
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
  decodedBefore = decoded;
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
