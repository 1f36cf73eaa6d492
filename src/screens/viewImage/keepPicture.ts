import { ports } from '@/platform';
import { plainGetBody } from '@/services/abTests/plainHttp';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

/** A picture file's kind by its first bytes, as the extension of the saved file; undefined for anything else. */
export function pictureExtensionOf(bytes: Uint8Array): 'jpg' | 'png' | 'webp' | undefined {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png';
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** The name an enhanced picture is saved under, as it is kept in "saved_images". */
const KEPT_NAME = /^portrava_enhanced_\d+\.(jpg|png|webp)$/;

/**
 * Records a kept picture in "saved_images" by the name it was saved under: nothing reads the list back, and the
 * picture itself is where the user keeps it, so the store holds no copy of it (a copy of each made the browser's
 * store full after a few keeps). Entries of older versions, which were whole pictures in Base64, go as the list
 * is written. A store that is full all the same skips the record instead of failing the keep.
 */
export function recordSavedImage(fileName: string): void {
  const store = SharedPrefsHelper.localStorage;
  try {
    const names = (store.get(PrefKeys.savedImages) ?? []).filter((entry) => KEPT_NAME.test(entry));
    store.set(PrefKeys.savedImages, [...names, fileName]);
  } catch (error) {
    console.log(`The kept picture was not added to the saved-images list: ${String(error)}`);
  }
}

/**
 * Keeps the enhanced picture at `url`: downloads it, saves it where the user finds it (the photo library, or a
 * download on the web) and records its name in "saved_images". Rejects when there was no answer or the answer
 * is not a picture that could be saved.
 */
export async function keepPicture(url: string, now = Date.now()): Promise<void> {
  const { status, bytes } = await plainGetBody(url);
  const extension = status >= 200 && status < 300 ? pictureExtensionOf(bytes) : undefined;
  if (!extension) throw new Error(`the answer (status ${status}) is not a picture`);
  const fileName = `portrava_enhanced_${now}.${extension}`;
  await ports.pictureSaver.save(bytes, fileName);
  recordSavedImage(fileName);
}
