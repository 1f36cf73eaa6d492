// Web: sizes from the picture's header where it tells them, the browser's own decoders (upright by EXIF, a JPEG
// decoded at a fraction of its size when that is enough) and an OffscreenCanvas JPEG encoder.
// expo-image-manipulator's web variant resizes in page JavaScript and encodes a throw-away PNG first: about
// four times slower on a phone photo, and it blocks the page meanwhile.
import { pictureBlob } from './pictureBlob.web';
import { decodeUpright, jpegBytes, jpegOf } from './pictureDecode.web';
import { blobReader, headerSize } from './pictureHeader';
import type { ImageRect, ImageSize, ImageTools } from './types';

const liesInside = (rect: ImageRect, size: ImageSize) =>
  [rect.x, rect.y, rect.width, rect.height].every(Number.isInteger) &&
  rect.x >= 0 &&
  rect.y >= 0 &&
  rect.width > 0 &&
  rect.height > 0 &&
  rect.x + rect.width <= size.width &&
  rect.y + rect.height <= size.height;

export const imageTools = {
  async byteLength(uri) {
    // a kept file's length is known without reading it
    return (await pictureBlob(uri)).size;
  },
  async size(uri) {
    const blob = await pictureBlob(uri);
    const header = await headerSize(blobReader(blob));
    if (header) return { width: header.width, height: header.height };
    try {
      const decoded = await decodeUpright(blob);
      try {
        return { width: decoded.width, height: decoded.height };
      } finally {
        decoded.close();
      }
    } catch {
      throw new Error(`cannot decode the picture at ${uri}`);
    }
  },
  async toJpeg(uri: string, quality: number, target?: ImageSize) {
    const decoded = await decodeUpright(await pictureBlob(uri), target);
    try {
      const size = target ?? { width: decoded.width, height: decoded.height };
      return await jpegOf(decoded, size.width, size.height, quality);
    } finally {
      decoded.close();
    }
  },
  async crop(uri: string, rect: ImageRect, quality: number) {
    // the whole picture is turned upright first, so the rectangle is cut from what the user saw
    const bitmap = await createImageBitmap(await pictureBlob(uri), { imageOrientation: 'from-image' });
    try {
      if (!liesInside(rect, bitmap))
        throw new Error(`the crop ${JSON.stringify(rect)} does not lie inside the picture`);
      const canvas = new OffscreenCanvas(rect.width, rect.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas context');
      // JPEG has no transparency: a transparent picture is flattened onto white (as the backend does), not black
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, rect.width, rect.height);
      context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
      return await jpegBytes(canvas, quality);
    } finally {
      bitmap.close();
    }
  },
} satisfies ImageTools;
