import type { ImageSize } from '@/platform';

/**
 * `size` brought down so that its longer side is at most `largestSide`, the other side in proportion (rounded,
 * at least a pixel); a size within it stays as it is. Never scales up.
 */
export function fitWithin(size: ImageSize, largestSide: number): ImageSize {
  const longer = Math.max(size.width, size.height);
  if (longer <= largestSide) return size;
  const scale = largestSide / longer;
  const side = (length: number) => (length === longer ? largestSide : Math.max(1, Math.round(length * scale)));
  return { width: side(size.width), height: side(size.height) };
}
