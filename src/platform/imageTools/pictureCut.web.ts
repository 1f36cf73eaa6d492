// A picture made into a JPEG as the image tools are asked for it: upright, a rectangle cut out of it, scaled to a
// size. It is decoded no larger than the result needs (a JPEG at a fraction of its size), so a very large photo
// never stands whole in memory when only a part of it, or a smaller copy, is wanted.
import { decodeUpright, jpegBytes, jpegOf } from './pictureDecode.web';
import type { ImageRect, ImageSize } from './types';

const liesInside = (rect: ImageRect, size: ImageSize) =>
  [rect.x, rect.y, rect.width, rect.height].every(Number.isInteger) &&
  rect.x >= 0 &&
  rect.y >= 0 &&
  rect.width > 0 &&
  rect.height > 0 &&
  rect.x + rect.width <= size.width &&
  rect.y + rect.height <= size.height;

/** The picture upright as JPEG at `quality` (0–100): `rect` of it when given, at exactly `target` when given. */
export async function cutJpeg(
  picture: Blob,
  quality: number,
  rect?: ImageRect,
  target?: ImageSize,
): Promise<Uint8Array> {
  if (!rect) {
    const decoded = await decodeUpright(picture, target);
    try {
      const size = target ?? { width: decoded.width, height: decoded.height };
      return await jpegOf(decoded, size.width, size.height, quality);
    } finally {
      decoded.close();
    }
  }
  const out = target ?? { width: rect.width, height: rect.height };
  // the whole picture at the scale the cut is wanted at, or larger
  const scale = Math.min(1, Math.max(out.width / rect.width, out.height / rect.height));
  const decoded = await decodeUpright(picture, (size) => ({
    width: Math.ceil(size.width * scale),
    height: Math.ceil(size.height * scale),
  }));
  try {
    // the rectangle is given in the pixels of the upright picture, as the user saw it
    const whole = decoded.header ?? { width: decoded.width, height: decoded.height };
    if (!liesInside(rect, whole)) throw new Error(`the crop ${JSON.stringify(rect)} does not lie inside the picture`);
    const kx = decoded.width / whole.width;
    const ky = decoded.height / whole.height;
    const canvas = new OffscreenCanvas(out.width, out.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas context');
    // JPEG has no transparency: a transparent picture is flattened onto white (as the backend does), not black
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, out.width, out.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(
      decoded.source,
      rect.x * kx,
      rect.y * ky,
      rect.width * kx,
      rect.height * ky,
      0,
      0,
      out.width,
      out.height,
    );
    return await jpegBytes(canvas, quality);
  } finally {
    decoded.close();
  }
}
