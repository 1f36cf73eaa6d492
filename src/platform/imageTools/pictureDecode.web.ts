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
  /** Whether it has no transparency to flatten (a JPEG). */
  opaque: boolean;
  /**
   * Whether its pixels are stored upright. A bitmap Chromium turned upright on a page only carries the turn
   * along for drawing, and a bitmap scaled from it comes out with its sides swapped; such a picture is drawn.
   */
  storedUpright: boolean;
  close(): void;
};

type VideoFrameLike = CanvasImageSource & {
  displayWidth: number;
  displayHeight: number;
  /** How far the frame is stored turned from upright (clockwise, degrees), and whether it is mirrored too. */
  rotation?: number;
  flip?: boolean;
  close(): void;
};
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

/**
 * What to ask the image decoder for so that it decodes a picture of `size` at no less than `wanted`, or
 * nothing when only the whole picture is enough. Chromium decodes a JPEG at n eighths of its size, n taken
 * from the area asked for and rounded down, so asking for `wanted` itself gives less than it (1512 × 1134 for
 * 1920 × 1440 of a 4032 × 3024 photo); asking for half an eighth more than the eighths needed gives them.
 */
export function decodeRequest(size: ImageSize, wanted: ImageSize): ImageSize | undefined {
  const eighths = Math.ceil(8 * Math.max(wanted.width / size.width, wanted.height / size.height));
  if (eighths >= 8) return undefined;
  const asked = (Math.max(1, eighths) + 0.5) / 8;
  return { width: Math.ceil(size.width * asked), height: Math.ceil(size.height * asked) };
}

const decoderClass = (): ImageDecoderClass | undefined =>
  (globalThis as unknown as { ImageDecoder?: ImageDecoderClass }).ImageDecoder;

// Whether a bitmap made from a frame here keeps the frame's stored orientation rather than the one it is
// shown in: Chromium turns it upright on a page but not in a worker. Learnt from the first frame that is
// stored a quarter turn away from upright, whose bitmap's sides tell.
let bitmapsKeepStoredTurn: boolean | undefined;

/** A frame drawn onto a canvas by its orientation, as a bitmap (the canvas's pixels go with it). */
function drawnUpright(frame: VideoFrameLike): ImageBitmap {
  const canvas = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas context');
  context.drawImage(frame, 0, 0, canvas.width, canvas.height);
  return canvas.transferToImageBitmap();
}

/** The bitmap of a frame stored `rotation` degrees (clockwise) away from upright, turned upright. */
function turned(bitmap: ImageBitmap, rotation: number): ImageBitmap {
  const quarter = rotation % 180 !== 0;
  const canvas = new OffscreenCanvas(quarter ? bitmap.height : bitmap.width, quarter ? bitmap.width : bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas context');
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((rotation * Math.PI) / 180);
  context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
  bitmap.close();
  return canvas.transferToImageBitmap();
}

/**
 * The decoded frame as a bitmap, upright, and whether its pixels are stored so. Drawn as it comes, a decoded
 * frame leaves behind two buffers of shared memory that nothing gives back while the page lives (13 MiB for
 * each 12 MP photo); a bitmap made from it leaves nothing, and its colours are converted once instead of at
 * every draw. A mirrored frame, and a frame turned half round before it is known how bitmaps come here, are
 * drawn as they come.
 */
async function uprightBitmap(frame: VideoFrameLike): Promise<{ bitmap: ImageBitmap; storedUpright: boolean }> {
  const rotation = (((frame.rotation ?? 0) % 360) + 360) % 360;
  if (frame.flip || (rotation === 180 && bitmapsKeepStoredTurn === undefined)) {
    return { bitmap: drawnUpright(frame), storedUpright: true };
  }
  const bitmap = await createImageBitmap(frame);
  if (rotation === 0) return { bitmap, storedUpright: true };
  if (rotation % 180 !== 0) bitmapsKeepStoredTurn = bitmap.width !== frame.displayWidth;
  return bitmapsKeepStoredTurn
    ? { bitmap: turned(bitmap, rotation), storedUpright: true }
    : { bitmap, storedUpright: false };
}

async function withImageDecoder(
  blob: Blob,
  type: string,
  desired?: ImageSize,
): Promise<Omit<DecodedPicture, 'opaque'> | undefined> {
  const Decoder = decoderClass();
  if (!Decoder || !(await Decoder.isTypeSupported(type))) return undefined;
  const decoder = new Decoder({
    data: blob.stream() as ReadableStream<Uint8Array>,
    type,
    ...(desired ? { desiredWidth: desired.width, desiredHeight: desired.height } : {}),
  });
  try {
    const { image } = await decoder.decode();
    try {
      const { bitmap, storedUpright } = await uprightBitmap(image);
      const close = () => bitmap.close();
      return { source: bitmap, width: bitmap.width, height: bitmap.height, storedUpright, close };
    } finally {
      image.close();
    }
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
      const decoded = await withImageDecoder(blob, `image/${found.format}`, wanted && decodeRequest(header, wanted));
      if (decoded) return { ...decoded, header, opaque: found.format === 'jpeg' };
    } catch {
      // the other decoder has its own go
    }
  }
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const opaque = found?.format === 'jpeg';
  const close = () => bitmap.close();
  // turned by its EXIF orientation as it was decoded, or only when drawn: not known here
  return { source: bitmap, width: bitmap.width, height: bitmap.height, header, opaque, storedUpright: false, close };
}

/**
 * Whether a decoded picture has the proportions of a picture of `size`: a scaled decode rounds each side up by
 * less than a pixel, so the cross products differ by less than the longer side.
 */
export function hasProportionsOf(decoded: ImageSize, size: ImageSize) {
  return Math.abs(decoded.width * size.height - decoded.height * size.width) <= Math.max(size.width, size.height);
}

/**
 * Draws the picture onto a new canvas of exactly `width` × `height`, flattened onto white (JPEG has no
 * transparency).
 */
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

/**
 * The picture at `width` × `height` as a bitmap of its own, upright and opaque. An opaque picture stored
 * upright is scaled straight into it; any other is drawn, flattened onto white (JPEG has no transparency).
 */
export async function scaledCopy(picture: DecodedPicture, width: number, height: number): Promise<ImageBitmap> {
  const bitmap = typeof ImageBitmap !== 'undefined' && picture.source instanceof ImageBitmap;
  if (bitmap && picture.opaque && picture.storedUpright) {
    return createImageBitmap(picture.source, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  }
  return drawnAt(picture, width, height).transferToImageBitmap();
}

/**
 * A bitmap as JPEG bytes at `quality` (0–100); the bitmap is let go. The encoder takes it as it stands: a
 * canvas drawn instead would keep another copy of its pixels until it is collected (11 MiB for a 1920 px
 * photo) and take longer to encode.
 */
export async function bitmapJpeg(bitmap: ImageBitmap, quality: number): Promise<Uint8Array> {
  // the canvas takes the bitmap's size when it is given it: one of the bitmap's own size would first make a
  // blank picture of that size
  const canvas = new OffscreenCanvas(1, 1);
  const renderer = canvas.getContext('bitmaprenderer');
  if (!renderer) {
    try {
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas context');
      context.drawImage(bitmap, 0, 0);
      return await jpegBytes(canvas, quality);
    } finally {
      bitmap.close();
    }
  }
  renderer.transferFromImageBitmap(bitmap);
  try {
    return await jpegBytes(canvas, quality);
  } finally {
    // its pixels go now, not when the canvas is collected
    renderer.transferFromImageBitmap(null);
  }
}

/** The picture at `width` × `height` as JPEG bytes at `quality` (0–100), flattened onto white. */
export async function jpegOf(
  picture: DecodedPicture,
  width: number,
  height: number,
  quality: number,
): Promise<Uint8Array> {
  return bitmapJpeg(await scaledCopy(picture, width, height), quality);
}
