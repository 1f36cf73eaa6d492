// The crop rectangle's arithmetic, in the picture's upright pixels (x to the right, y down, whatever the
// writing direction). Every change keeps the rectangle inside the picture and no smaller than `minSide` on
// either side; a ratio, when one is chosen, is kept by resizing.
import type { ImageRect, ImageSize } from '@/platform';

/** Width over height, or null for a free rectangle. */
export type Ratio = number | null;

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The largest square in the middle of the picture: where the crop starts. */
export function initialCrop(size: ImageSize): ImageRect {
  const side = Math.min(size.width, size.height);
  return { x: (size.width - side) / 2, y: (size.height - side) / 2, width: side, height: side };
}

/** The rectangle moved by (dx, dy), stopped at the picture's edges. */
export function moveCrop(rect: ImageRect, dx: number, dy: number, size: ImageSize): ImageRect {
  return {
    ...rect,
    x: clamp(rect.x + dx, 0, size.width - rect.width),
    y: clamp(rect.y + dy, 0, size.height - rect.height),
  };
}

/** A rectangle of width `width` and height `height` with the same centre as `rect`, pushed inside the picture. */
function centredOn(rect: ImageRect, width: number, height: number, size: ImageSize): ImageRect {
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  return {
    width,
    height,
    x: clamp(cx - width / 2, 0, size.width - width),
    y: clamp(cy - height / 2, 0, size.height - height),
  };
}

/**
 * The largest rectangle of `ratio` that fits the picture, around the current centre. A free ratio leaves the
 * rectangle as it is.
 */
export function withRatio(rect: ImageRect, ratio: Ratio, size: ImageSize): ImageRect {
  if (ratio === null) return rect;
  const width = Math.min(size.width, size.height * ratio);
  return centredOn(rect, width, width / ratio, size);
}

/** The smallest side a rectangle of this ratio may have that still respects `minSide` on both sides. */
function smallestWidth(ratio: Ratio, minSide: number): number {
  return ratio === null ? minSide : Math.max(minSide, minSide * ratio);
}

/**
 * The rectangle with one corner dragged by (dx, dy) while the opposite corner stays. With a ratio the drag's
 * larger share decides the new size; the rectangle then grows only as far as the picture allows.
 */
export function resizeCrop(
  rect: ImageRect,
  corner: Corner,
  dx: number,
  dy: number,
  size: ImageSize,
  ratio: Ratio,
  minSide: number,
): ImageRect {
  const fromLeft = corner === 'topLeft' || corner === 'bottomLeft';
  const fromTop = corner === 'topLeft' || corner === 'topRight';
  // the fixed corner, and how far the picture reaches from it in the dragged directions
  const fixedX = fromLeft ? rect.x + rect.width : rect.x;
  const fixedY = fromTop ? rect.y + rect.height : rect.y;
  const roomX = fromLeft ? fixedX : size.width - fixedX;
  const roomY = fromTop ? fixedY : size.height - fixedY;
  let width = rect.width + (fromLeft ? -dx : dx);
  let height = rect.height + (fromTop ? -dy : dy);
  if (ratio === null) {
    width = clamp(width, Math.min(minSide, roomX), roomX);
    height = clamp(height, Math.min(minSide, roomY), roomY);
  } else {
    // follow whichever side the drag changed more, measured in widths
    width = Math.abs(width - rect.width) >= Math.abs(height * ratio - rect.width) ? width : height * ratio;
    const widest = Math.min(roomX, roomY * ratio);
    width = clamp(width, Math.min(smallestWidth(ratio, minSide), widest), widest);
    height = width / ratio;
  }
  return {
    x: fromLeft ? fixedX - width : fixedX,
    y: fromTop ? fixedY - height : fixedY,
    width,
    height,
  };
}

/** The rectangle scaled by `factor` about its centre (a pinch), kept inside the picture and its ratio. */
export function scaleCrop(rect: ImageRect, factor: number, size: ImageSize, minSide: number): ImageRect {
  const ratio = rect.width / rect.height;
  // the most the rectangle can grow is to touch the picture's sides; the least is `minSide` on its shorter side
  const most = Math.min(size.width / rect.width, size.height / rect.height);
  const least = Math.min(minSide / Math.min(rect.width, rect.height), 1);
  const scale = clamp(factor, least, most);
  const width = Math.min(rect.width * scale, size.width);
  return centredOn(rect, width, Math.min(width / ratio, size.height), size);
}

/** The rectangle in whole pixels, still inside the picture, at least one pixel on each side. */
export function toPixels(rect: ImageRect, size: ImageSize): ImageRect {
  const x = clamp(Math.round(rect.x), 0, size.width - 1);
  const y = clamp(Math.round(rect.y), 0, size.height - 1);
  return {
    x,
    y,
    width: clamp(Math.round(rect.width), 1, size.width - x),
    height: clamp(Math.round(rect.height), 1, size.height - y),
  };
}

/** Where a picture of `size` shows when fitted whole into a stage of `stage`, centred: its scale and offset. */
export function fitInto(size: ImageSize, stage: ImageSize): { scale: number; left: number; top: number } {
  const scale = Math.min(stage.width / size.width, stage.height / size.height);
  return {
    scale,
    left: (stage.width - size.width * scale) / 2,
    top: (stage.height - size.height * scale) / 2,
  };
}
