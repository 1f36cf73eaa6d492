import { type ImageSize, ports } from '@/platform';

import { selfieFileName } from '../../domain/models/selfieFileName';

/** Saved selfies are at most this long on their longer side, which bounds the training upload. */
export const MAX_SIDE = 1920;
export const SELFIE_QUALITY = 85;

/** The folder below the temporary folder that holds the photos recompressed as they were checked. */
const CHECKED_FOLDER = 'checked';

/**
 * The size a photo of `width` × `height` is saved at: the longer side brought down to 1920 when it is longer,
 * the other side in proportion (rounded to the nearest pixel, halves up); a photo within 1920 keeps its size.
 */
export function targetSize({ width, height }: ImageSize): ImageSize {
  if (height < width && width > MAX_SIDE) return { width: MAX_SIDE, height: Math.round(height * (MAX_SIDE / width)) };
  if (height > MAX_SIDE) return { width: Math.round(width * (MAX_SIDE / height)), height: MAX_SIDE };
  return { width, height };
}

/** Where and how a checked photo is recompressed: its upright size, the size it is saved at, the file it goes to. */
export type CompressionPlan = { source: ImageSize; target: ImageSize; path: string };

/** A short key of a path (FNV-1a), so each library photo has a folder of its own for its recompressed copy. */
function pathKey(path: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) hash = Math.imul(hash ^ path.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** Shrinks and recompresses one chosen photo before it is saved as a selfie. */
export class PhotoCompressionService {
  /**
   * The photo at `file` as JPEG at quality 85 within 1920 pixels, upright and without EXIF, in the temporary
   * folder under the photo's own (safe) name; nothing when it cannot be read, decoded or encoded.
   */
  async resizeAndCompressImage(file: string): Promise<string | undefined> {
    let size: ImageSize;
    try {
      size = await this.sourceSize(file);
    } catch {
      return undefined;
    }
    try {
      const target = `${await ports.files.temporaryDirectory()}/${selfieFileName(file)}`;
      const jpeg = await ports.imageTools.toJpeg(file, SELFIE_QUALITY, targetSize(size));
      await ports.files.writeFile(target, jpeg);
      return target;
    } catch {
      return undefined;
    }
  }

  /**
   * How the photo at `file` is recompressed along with its check, from the same decode: the same size and
   * quality as `resizeAndCompressImage`, into a folder of the photo's own below the temporary folder (two
   * library photos may share a name), under the photo's own name. Nothing when its size cannot be read.
   */
  async planCheckedCopy(file: string): Promise<CompressionPlan | undefined> {
    try {
      const source = await this.sourceSize(file);
      const folder = `${await ports.files.temporaryDirectory()}/${CHECKED_FOLDER}/${pathKey(file)}`;
      return { source, target: targetSize(source), path: `${folder}/${selfieFileName(file)}` };
    } catch {
      return undefined;
    }
  }

  /** Writes a checked photo's recompressed copy where its plan says; the file, or nothing when it cannot be written. */
  async keepCheckedCopy(plan: CompressionPlan, jpeg: Uint8Array): Promise<string | undefined> {
    try {
      await ports.files.writeFile(plan.path, jpeg);
      return plan.path;
    } catch {
      return undefined;
    }
  }

  private async sourceSize(file: string): Promise<ImageSize> {
    // the length is known without reading the file
    console.log(`initial file size = ${await ports.imageTools.byteLength(file)}`);
    return ports.imageTools.size(file);
  }
}
