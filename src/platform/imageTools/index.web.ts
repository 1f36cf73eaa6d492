// Web: the browser's own decoder (createImageBitmap, upright by EXIF) and an OffscreenCanvas JPEG encoder.
// expo-image-manipulator's web variant resizes in page JavaScript and encodes a throw-away PNG first: about
// four times slower on a phone photo, and it blocks the page meanwhile.
import { pictureBlob } from './pictureBlob.web';
import type { ImageRect, ImageSize, ImageTools } from './types';

async function decode(uri: string, target?: { width: number; height: number }): Promise<ImageBitmap> {
  const blob = await pictureBlob(uri);
  const options: ImageBitmapOptions = { imageOrientation: 'from-image' };
  if (target) Object.assign(options, { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' });
  return createImageBitmap(blob, options);
}

async function jpegOf(
  bitmap: ImageBitmap,
  quality: number,
  area = { x: 0, y: 0, width: bitmap.width, height: bitmap.height },
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(area.width, area.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas context');
  // JPEG has no transparency: a transparent picture is flattened onto white (as the backend does), not black
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, area.width, area.height);
  context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height);
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  if (jpeg.type !== 'image/jpeg') throw new Error(`the browser encoded ${jpeg.type} instead of JPEG`);
  return new Uint8Array(await jpeg.arrayBuffer());
}

const liesInside = (rect: ImageRect, bitmap: ImageBitmap) =>
  [rect.x, rect.y, rect.width, rect.height].every(Number.isInteger) &&
  rect.x >= 0 &&
  rect.y >= 0 &&
  rect.width > 0 &&
  rect.height > 0 &&
  rect.x + rect.width <= bitmap.width &&
  rect.y + rect.height <= bitmap.height;

export const imageTools = {
  async byteLength(uri) {
    return (await pictureBlob(uri)).size;
  },
  async size(uri) {
    // the image element reads the upright size from the file's header, without decoding every pixel
    const blob = await pictureBlob(uri);
    const address = URL.createObjectURL(blob);
    try {
      const image = new Image();
      await new Promise<void>((loaded, failed) => {
        image.onload = () => loaded();
        image.onerror = () => failed(new Error(`cannot decode the picture at ${uri}`));
        image.src = address;
      });
      if (!image.naturalWidth || !image.naturalHeight) throw new Error(`cannot decode the picture at ${uri}`);
      return { width: image.naturalWidth, height: image.naturalHeight };
    } finally {
      URL.revokeObjectURL(address);
    }
  },
  async toJpeg(uri: string, quality: number, target?: ImageSize) {
    const bitmap = await decode(uri, target);
    try {
      return await jpegOf(bitmap, quality);
    } finally {
      bitmap.close();
    }
  },
  async crop(uri: string, rect: ImageRect, quality: number) {
    // the whole picture is turned upright first, so the rectangle is cut from what the user saw
    const bitmap = await decode(uri);
    try {
      if (!liesInside(rect, bitmap))
        throw new Error(`the crop ${JSON.stringify(rect)} does not lie inside the picture`);
      return await jpegOf(bitmap, quality, rect);
    } finally {
      bitmap.close();
    }
  },
} satisfies ImageTools;
