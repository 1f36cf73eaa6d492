// How far the user walked through each generated set, so that a set left midway opens again where it was left:
// the portraits already kept or skipped are not offered again (a second keep would save one twice), and the
// count of kept ones still tells at the end whether anything was kept. One JSON object, keyed by the set's last
// address (the address that names the set in the gallery's list); sets no longer in the gallery drop out of it
// whenever it is written.
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

export type WalkProgress = {
  /** the page, and the address, the walk goes on from */
  next: number;
  /** portraits of the set kept so far */
  kept: number;
};

type Stored = Record<string, WalkProgress>;

const store = () => SharedPrefsHelper.localStorage;
const setKey = (imageUrls: string[]) => imageUrls[imageUrls.length - 1] ?? '';
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

function readAll(): Stored {
  try {
    const parsed: unknown = JSON.parse(store().get(PrefKeys.photoSelectProgress) ?? '{}');
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Stored) : {};
  } catch {
    return {};
  }
}

/** Where the walk through this set starts: where it was left, or the first portrait. */
export function walkProgressOf(imageUrls: string[]): WalkProgress {
  const stored: unknown = readAll()[setKey(imageUrls)];
  if (stored === null || typeof stored !== 'object') return { next: 0, kept: 0 };
  const { next, kept } = stored as Partial<WalkProgress>;
  if (!isCount(next) || !isCount(kept)) return { next: 0, kept: 0 };
  return { next: Math.min(next, imageUrls.length - 1), kept };
}

function writeAll(progress: Stored): void {
  const inGallery = new Set(
    Utils.getSavedImageItems().flatMap((r) => (r.imageUrls?.length ? [setKey(r.imageUrls)] : [])),
  );
  const kept = Object.fromEntries(Object.entries(progress).filter(([set]) => inGallery.has(set)));
  if (Object.keys(kept).length === 0) store().remove(PrefKeys.photoSelectProgress);
  else store().set(PrefKeys.photoSelectProgress, JSON.stringify(kept));
}

export function saveWalkProgress(imageUrls: string[], progress: WalkProgress): void {
  writeAll({ ...readAll(), [setKey(imageUrls)]: progress });
}

/** The walk through this set is over (the set has left the gallery). */
export function forgetWalkProgress(imageUrls: string[]): void {
  const all = readAll();
  delete all[setKey(imageUrls)];
  writeAll(all);
}
