import type { RgbPicture } from '../faces/types';

import type { Region } from './types';

/** The side of the part of the picture one tile enlarges: small enough to spread one picture over the threads. */
export const TILE_SIDE = 128;
/**
 * What a tile reads around its part: the network's whole reach (every output pixel depends on the input within
 * 10 pixels), so a tiled picture comes out the same as one run whole, bit for bit, and no seam can show.
 */
export const TILE_MARGIN = 10;

export interface Tile {
  /** The part of the picture whose enlargement the tile gives. */
  core: Region;
  /** What it reads: the core and the margin around it, cut at the picture's edges. */
  input: Region;
}

/** Edges that cut `length` into `count` parts as even as can be. */
function cuts(length: number, count: number): number[] {
  return Array.from({ length: count + 1 }, (_, i) => Math.round((i * length) / count));
}

/**
 * Tiles that cover the picture, each core at most `side` a side (the parts even, so the last row and
 * column are not slivers), row by row.
 */
export function planTiles(width: number, height: number, side = TILE_SIDE, margin = TILE_MARGIN): Tile[] {
  const xs = cuts(width, Math.ceil(width / side));
  const ys = cuts(height, Math.ceil(height / side));
  const tiles: Tile[] = [];
  for (let row = 0; row + 1 < ys.length; row++) {
    for (let column = 0; column + 1 < xs.length; column++) {
      const core = {
        left: xs[column],
        top: ys[row],
        width: xs[column + 1] - xs[column],
        height: ys[row + 1] - ys[row],
      };
      const left = Math.max(0, core.left - margin);
      const top = Math.max(0, core.top - margin);
      const right = Math.min(width, core.left + core.width + margin);
      const bottom = Math.min(height, core.top + core.height + margin);
      tiles.push({ core, input: { left, top, width: right - left, height: bottom - top } });
    }
  }
  return tiles;
}

/** A copy of one region of the picture, in a buffer of its own. */
export function cutRegion(picture: RgbPicture, region: Region): Uint8Array {
  const rowBytes = region.width * 3;
  const out = new Uint8Array(rowBytes * region.height);
  for (let y = 0; y < region.height; y++) {
    const from = ((region.top + y) * picture.width + region.left) * 3;
    out.set(picture.data.subarray(from, from + rowBytes), y * rowBytes);
  }
  return out;
}

/** Writes `part` into `target` with its top left corner at `left`, `top`. */
export function pasteRegion(target: RgbPicture, left: number, top: number, part: RgbPicture): void {
  const rowBytes = part.width * 3;
  for (let y = 0; y < part.height; y++) {
    target.data.set(part.data.subarray(y * rowBytes, (y + 1) * rowBytes), ((top + y) * target.width + left) * 3);
  }
}
