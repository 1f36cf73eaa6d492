// Making a picture ready for the face detector's network, from one decode: the small copy the network looks
// at and, when asked, a copy at the size its JPEG is wanted at, which `encodeCopy` encodes. Runs in the picture
// worker (pictureWorker.web.ts), on a thread of its own beside the network's, or in the detector's worker where
// no second worker can start; the encoding runs in the detector's worker after its pass.
import { detectionSize } from '../../../shared/faces/faceRule';
import {
  bitmapJpeg,
  decodeUpright,
  type DecodedPicture,
  hasProportionsOf,
  scaledCopy,
} from '../imageTools/pictureDecode.web';
import type { ImageSize } from '../imageTools/types';

export type Encode = { quality: number; target: ImageSize; source: ImageSize };

/** What the network looks at: the small copy's pixels, and the picture's own upright size. */
export type Pixels = { pixels: ImageData; width: number; height: number };

/**
 * A picture decoded once and made ready for the network: its pixels for it, and the copy at the size its JPEG
 * was asked at, still to be encoded (`encodeCopy`).
 */
export type Prepared = Pixels & { copy?: ImageBitmap };

// The canvas every picture's small copy is drawn on, one picture at a time: a canvas's pixels go only when it
// is collected, which a thread this busy puts off, so a new one for each picture would pile up.
let smallCanvas: OffscreenCanvas | undefined;

/** `canvas` (made when missing) at exactly `width` × `height`, cleared. */
function sized(canvas: OffscreenCanvas | undefined, width: number, height: number): OffscreenCanvas {
  if (!canvas) return new OffscreenCanvas(width, height);
  if (canvas.width === width && canvas.height === height) {
    canvas.getContext('2d')?.clearRect(0, 0, width, height);
  } else {
    // a new size clears it too
    canvas.width = width;
    canvas.height = height;
  }
  return canvas;
}

/** The small copy the detector looks at, drawn from the decoded picture (no background: as it was decoded). */
function detectionPixels(decoded: DecodedPicture, size: ImageSize): ImageData {
  const small = detectionSize(size.width, size.height);
  const canvas = (smallCanvas = sized(smallCanvas, small.width, small.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context for the detector picture');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(decoded.source, 0, 0, small.width, small.height);
  return context.getImageData(0, 0, small.width, small.height);
}

/**
 * Decodes the picture once, upright, at the size it is needed at (the JPEG's, else the detector's), and makes
 * from that one decode the detector's pixels — handed to `onPixels` as soon as they are made, so the network
 * can start while the rest is made — and then, when a JPEG is asked for, the copy at its size. The copy is
 * encoded apart (`encodeCopy`), so that the thread which decodes can go on to the next picture meanwhile.
 */
export async function preparePicture(
  picture: Blob,
  encode?: Encode,
  onPixels?: (pixels: Pixels) => void,
): Promise<Prepared> {
  const decoded = await decodeUpright(picture, (size) => encode?.target ?? detectionSize(size.width, size.height));
  try {
    // the picture's own size: its header's (the decode may be scaled), else what was decoded whole
    const size = decoded.header ?? { width: decoded.width, height: decoded.height };
    const ready: Pixels = { pixels: detectionPixels(decoded, size), width: size.width, height: size.height };
    onPixels?.(ready);
    let copy: ImageBitmap | undefined;
    if (encode && hasProportionsOf(decoded, encode.source)) {
      try {
        copy = await scaledCopy(decoded, encode.target.width, encode.target.height);
      } catch {
        // the faces are still worth having; the photo is recompressed again when it is kept
      }
    }
    return { ...ready, copy };
  } finally {
    decoded.close();
  }
}

/** A prepared picture's copy as JPEG at `quality` (the copy is let go), or nothing when it cannot be encoded. */
export async function encodeCopy(copy: ImageBitmap, quality: number): Promise<ArrayBuffer | undefined> {
  try {
    return (await bitmapJpeg(copy, quality)).buffer as ArrayBuffer;
  } catch {
    // as above: the photo is recompressed again when it is kept
    return undefined;
  }
}
