// The grid's small copies of the library's photos: a JPEG a few hundred pixels on its shorter side, made once
// per photo (when it is imported, or the first time a tile asks for one of a photo that has none) and kept in
// the private file system, so a tile never decodes the photo itself: a 108-megapixel photo is 432 MB decoded.
import { fileBlob, files } from '../files/index.web';
import { decodeUpright, jpegOf } from '../imageTools/pictureDecode.web';
import type { ImageSize } from '../imageTools/types';

/** The shorter side of a small copy: a third of a phone's width at three device pixels a point, and then some. */
export const THUMBNAIL_SIDE = 384;
const THUMBNAIL_QUALITY = 80;
const THUMBNAILS = 'opfs:/thumbnails';

/** The size of a photo's small copy: its shorter side brought down to 384, never enlarged. */
export function thumbnailSize({ width, height }: ImageSize): ImageSize {
  const scale = Math.min(1, THUMBNAIL_SIDE / Math.min(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Decodes the picture once, at about the small copy's size, and answers the picture's upright size (its
 * header's, or what was decoded) with the small copy. Rejects when it is not a picture the browser reads.
 */
export async function thumbnailOf(picture: Blob): Promise<{ size: ImageSize; jpeg: Uint8Array }> {
  const decoded = await decodeUpright(picture, thumbnailSize);
  try {
    const size = decoded.header ?? { width: decoded.width, height: decoded.height };
    const small = thumbnailSize(size);
    return { size, jpeg: await jpegOf(decoded, small.width, small.height, THUMBNAIL_QUALITY) };
  } finally {
    decoded.close();
  }
}

/** Where the small copy of the library photo at `file` ("<library>/<folder…>/<name>") is kept. */
export function thumbnailPath(library: string, file: string): string | undefined {
  if (!file.startsWith(`${library}/`)) return undefined;
  const folder = file.slice(library.length + 1, file.lastIndexOf('/'));
  return folder ? `${THUMBNAILS}/${folder.replace(/\//g, '_')}.jpg` : undefined;
}

// A missing small copy is made once however many tiles ask, and two at most at a time: each decodes a photo.
const making = new Map<string, Promise<void>>();
const queue: (() => void)[] = [];
let running = 0;
const MAX_AT_ONCE = 2;

async function turn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_AT_ONCE) await new Promise<void>((go) => queue.push(go));
  running++;
  try {
    return await work();
  } finally {
    running--;
    queue.shift()?.();
  }
}

async function make(file: string, path: string): Promise<void> {
  const { jpeg } = await thumbnailOf(await fileBlob(file));
  await files.writeFile(path, jpeg);
}

/** An address of the photo's small copy, made first when missing; the photo's own address when none can be made. */
export async function thumbnailUri(library: string, file: string): Promise<string> {
  const path = thumbnailPath(library, file);
  if (!path) return files.displayUri(file);
  try {
    if (!(await files.exists(path))) {
      let made = making.get(path);
      if (!made) {
        made = turn(() => make(file, path)).finally(() => making.delete(path));
        making.set(path, made);
      }
      await made;
    }
    return await files.displayUri(path);
  } catch (error) {
    console.log(`No small copy of ${file}: ${String(error)}`);
    return files.displayUri(file);
  }
}

/** Keeps a small copy made at import for the photo at `file`. */
export async function keepThumbnail(library: string, file: string, jpeg: Uint8Array): Promise<void> {
  const path = thumbnailPath(library, file);
  if (path) await files.writeFile(path, jpeg);
}
