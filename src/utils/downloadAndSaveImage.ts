import { ports } from '@/platform';
import { plainGetBytes } from '@/services/abTests/plainHttp';

import { compressFile } from './compressFile';
import { SharedPrefsHelper } from './sharedPrefs/sharedPrefsHelper';

/**
 * A kept portrait's download fails when nothing of it has arrived for this long: the pick-favourites buttons wait
 * for the keep, so a download that hangs must end, while a slow one that still moves may finish.
 */
export const KEEP_STALL_MS = 15_000;

/** The file name of a portrait kept at `now`: "downloaded_image_" + milliseconds + ".jpg". */
export function keptPortraitFileName(now: number): string {
  return `downloaded_image_${now}.jpg`;
}

/**
 * Downloads one portrait into the documents folder and recompresses it in place; the bare file name, or null
 * when any step failed (what was already written stays).
 */
export async function downloadAndSaveImage(url: string): Promise<string | null> {
  const fileName = keptPortraitFileName(Date.now());
  const path = `${SharedPrefsHelper.directory}/${fileName}`;
  try {
    const { bytes } = await plainGetBytes(url, KEEP_STALL_MS);
    await ports.files.writeFile(path, bytes);
    const compressed = await compressFile(path);
    if (compressed === '') throw new Error('the portrait could not be recompressed');
    await ports.files.writeFile(path, await ports.files.readFile(compressed));
    return fileName;
  } catch (error) {
    console.log(`Keeping ${url} failed: ${String(error)}`);
    return null;
  }
}
