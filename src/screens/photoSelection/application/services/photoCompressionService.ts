import { type ImageSize, ports } from '@/platform';

import { selfieFileName } from '../../domain/models/selfieFileName';

/** Saved selfies are at most this long on their longer side, which bounds the training upload. */
export const MAX_SIDE = 1920;
export const SELFIE_QUALITY = 85;

/**
 * The size a photo of `width` × `height` is saved at: the longer side brought down to 1920 when it is longer,
 * the other side in proportion (rounded to the nearest pixel, halves up); a photo within 1920 keeps its size.
 */
export function targetSize({ width, height }: ImageSize): ImageSize {
  if (height < width && width > MAX_SIDE) return { width: MAX_SIDE, height: Math.round(height * (MAX_SIDE / width)) };
  if (height > MAX_SIDE) return { width: Math.round(width * (MAX_SIDE / height)), height: MAX_SIDE };
  return { width, height };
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
      console.log(`initial file size = ${await ports.imageTools.byteLength(file)}`);
      size = await ports.imageTools.size(file);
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
}
