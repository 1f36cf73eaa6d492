// Decoding a picture upright (EXIF honoured) in the browser, at no more than the size it is wanted at. The
// WebCodecs image decoder decodes a JPEG at a half, a quarter or an eighth of its size when that is enough,
// which is several times faster and lighter on a phone photo; where it is missing or does not take the format,
// createImageBitmap decodes the whole picture.
import { blobReader, headerSize } from './pictureHeader';
import type { ImageSize } from './types';

/** A decoded picture that a canvas can draw, in its upright orientation. */
export type DecodedPicture = {
  source: CanvasImageSource;
  /** The upright size of what was decoded: the picture's own size, or a smaller one with its proportions. */
  width: number;
  height: number;
  /** The picture's upright size as its header gives it, when it does. */
  header?: ImageSize;
  close(): void;
};

type VideoFrameLike = CanvasImageSource & { displayWidth: number; displayHeight: number; close(): void };
type ImageDecoderLike = { decode(): Promise<{ image: VideoFrameLike }>; close(): void };
type ImageDecoderClass = {
  new (init: {
    data: ReadableStream<Uint8Array>;
    type: string;
    desiredWidth?: number;
    desiredHeight?: number;
  }): ImageDecoderLike;
  isTypeSupported(type: string): Promise<boolean>;
};

const decoderClass = (): ImageDecoderClass | undefined =>
  (globalThis as unknown as { ImageDecoder?: ImageDecoderClass }).ImageDecoder;

async function withImageDecoder(blob: Blob, type: string, desired?: ImageSize): Promise<DecodedPicture | undefined> {
  const Decoder = decoderClass();
  if (!Decoder || !(await Decoder.isTypeSupported(type))) return undefined;
  const decoder = new Decoder({
    data: blob.stream() as ReadableStream<Uint8Array>,
    type,
    ...(desired ? { desiredWidth: desired.width, desiredHeight: desired.height } : {}),
  });
  try {
    const { image } = await decoder.decode();
    return { source: image, width: image.displayWidth, height: image.displayHeight, close: () => image.close() };
  } finally {
    decoder.close();
  }
}

/**
 * The picture decoded upright, at `desired` or larger when given (a size, or a size worked out from the
 * picture's own, which its header tells), else whole; drawn to size afterwards. Rejects when it is not a
 * picture the browser reads.
 */
export async function decodeUpright(
  blob: Blob,
  desired?: ImageSize | ((size: ImageSize) => ImageSize),
): Promise<DecodedPicture> {
  const found = await headerSize(blobReader(blob));
  const header = found ? { width: found.width, height: found.height } : undefined;
  if (found && header) {
    try {
      const wanted = typeof desired === 'function' ? desired(header) : desired;
      const decoded = await withImageDecoder(blob, `image/${found.format}`, wanted);
      if (decoded) return { ...decoded, header };
    } catch {
      // the other decoder has its own go
    }
  }
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  return { source: bitmap, width: bitmap.width, height: bitmap.height, header, close: () => bitmap.close() };
}

/**
 * Whether a decoded picture has the proportions of a picture of `size`: a scaled decode rounds each side up by
 * less than a pixel, so the cross products differ by less than the longer side.
 */
export function hasProportionsOf(decoded: ImageSize, size: ImageSize) {
  return Math.abs(decoded.width * size.height - decoded.height * size.width) <= Math.max(size.width, size.height);
}

/** Draws the picture onto a canvas of exactly `width` × `height`, flattened onto white (JPEG has no transparency). */
export function drawnAt(picture: DecodedPicture, width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas context');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.source, 0, 0, width, height);
  return canvas;
}

/** The canvas as JPEG bytes at `quality` (0–100). */
export async function jpegBytes(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  if (jpeg.type !== 'image/jpeg') throw new Error(`the browser encoded ${jpeg.type} instead of JPEG`);
  return new Uint8Array(await jpeg.arrayBuffer());
}
