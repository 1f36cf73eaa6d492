// Web: sizes from the picture's header where it tells them, the browser's own decoders (upright by EXIF, a JPEG
// decoded at a fraction of its size when that is enough) and an OffscreenCanvas JPEG encoder, all of the
// decoding and encoding in a worker (toolsWorker.web.ts), so a very large photo never holds the page.
// expo-image-manipulator's web variant resizes in page JavaScript and encodes a throw-away PNG first: about
// four times slower on a phone photo, and it blocks the page meanwhile.
import { pictureBlob } from './pictureBlob.web';
import { decodeUpright } from './pictureDecode.web';
import { blobReader, headerSize } from './pictureHeader';
import { jpegInWorker } from './toolsClient.web';
import type { ImageRect, ImageSize, ImageTools } from './types';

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
    return jpegInWorker({ picture: await pictureBlob(uri), quality, target });
  },
  async crop(uri: string, rect: ImageRect, quality: number, target?: ImageSize) {
    // the rectangle is cut from the picture turned upright, which is what the user saw
    return jpegInWorker({ picture: await pictureBlob(uri), quality, rect, target });
  },
} satisfies ImageTools;
