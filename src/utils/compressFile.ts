import { type ImageSize, ports } from '@/platform';

const QUALITY = 30;
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;

/** Where `compressFile` writes: "_out" put in before the last ".jp" (photo.jpg → photo_out.jpg, a.jpeg → a_out.jpeg). */
export function compressedPath(path: string): string {
  let at = -1;
  for (const match of path.matchAll(/.jp/g)) at = match.index;
  if (at < 0) throw new Error(`no ".jp" in ${path}: not a JPEG path`);
  return `${path.slice(0, at)}_out${path.slice(at)}`;
}

/** Shrinks a picture only as far as it stays at least 1920 × 1080 (never enlarges), keeping its proportions. */
export function keptPortraitSize({ width, height }: ImageSize): ImageSize {
  const scale = Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * Recompresses a kept portrait strongly (JPEG quality 30, upright, no EXIF) into a file beside it; the new
 * file's path, or "" when the picture could not be recompressed. A path without ".jp" is an error.
 */
export async function compressFile(path: string): Promise<string> {
  const output = compressedPath(path);
  try {
    const size = keptPortraitSize(await ports.imageTools.size(path));
    await ports.files.writeFile(output, await ports.imageTools.toJpeg(path, QUALITY, size));
    return output;
  } catch (error) {
    console.log(`Recompressing ${path} failed: ${String(error)}`);
    return '';
  }
}
