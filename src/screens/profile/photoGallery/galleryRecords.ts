import { SavedImageModel } from '@/models/savedImageModel';
import { decodeSavedImage } from '@/utils/savedImages';

import { keptPhotoPath } from './keptPhotoPath';

/**
 * What the gallery shows for the stored list: each distinct entry once, entries that cannot be read skipped,
 * kept photos with the full path of their picture, records with nothing to show left out (a generation whose
 * result had no addresses), newest first.
 */
export function galleryRecords(texts: readonly string[], directory: string): SavedImageModel[] {
  const shown: SavedImageModel[] = [];
  for (const text of new Set(texts)) {
    const record = decodeSavedImage(text);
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
  // a stable sort: records of the same moment keep their stored order
  return shown.sort((a, b) => b.epochTime - a.epochTime);
}

/** Which tile a record on display gets. */
export type TileKind = 'loading' | 'set' | 'kept' | 'empty';

export function tileKindOf(record: SavedImageModel): TileKind {
  if (record.isLoading === true) return 'loading';
  if ((record.imageUrls ?? []).length > 0) return 'set';
  if (record.imageFilePath) return 'kept';
  return 'empty';
}
