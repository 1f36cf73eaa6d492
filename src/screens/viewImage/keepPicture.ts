import { ports } from '@/platform';
import { plainGetBody } from '@/services/abTests/plainHttp';
import { base64Of } from '@/services/api/dataAddress';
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

/**
 * Appends the downloaded text to "saved_images". The list grows with every keep and nothing reads it back, so a
 * store that is full (the browser's storage quota) skips the append instead of failing the keep.
 */
export function appendSavedImage(text: string): void {
  const store = SharedPrefsHelper.localStorage;
  try {
    store.set(PrefKeys.savedImages, [...(store.get(PrefKeys.savedImages) ?? []), text]);
  } catch (error) {
    console.log(`The kept picture was not added to the saved-images list: ${String(error)}`);
  }
}

/**
 * Keeps the enhanced picture at `url`: downloads it, appends its Base64 text to "saved_images" whatever the
 * status, and saves the picture where the user finds it (the photo library, or a download on the web). Rejects
 * when there was no answer or the answer is not a picture that could be saved.
 */
export async function keepPicture(url: string, now = Date.now()): Promise<void> {
  const { status, bytes } = await plainGetBody(url);
  appendSavedImage(base64Of(bytes));
  const extension = status >= 200 && status < 300 ? pictureExtensionOf(bytes) : undefined;
  if (!extension) throw new Error(`the answer (status ${status}) is not a picture`);
  await ports.pictureSaver.save(bytes, `portrava_enhanced_${now}.${extension}`);
}
