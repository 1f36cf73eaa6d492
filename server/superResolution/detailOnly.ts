import sharp from 'sharp';

import type { RgbPicture } from '../faces/types';

import { cutRegion, pasteRegion, planTiles, type Tile, TILE_SIDE } from './tiles';
import type { SuperResolver } from './types';

/**
 * Below this mean gradient (grey levels a pixel, across and down) a block is flat: even skin, a wall, a clear sky,
 * a blurred background. There the model draws nothing a resize does not (measured on the test photos: see
 * `bench/portraits/enhancement.ts`), so the block is left to the resize.
 */
export const FLAT_BELOW = 5;
/** The soft edge where the model's blocks meet the resized ones, in the enlarged picture's pixels. */
const SEAM = 8;

/** How much detail each block's core holds: the mean of |Δx| + |Δy| of its grey levels. */
export function blockDetail(picture: RgbPicture, tile: Tile): number {
  const { data, width } = picture;
  const { left, top, width: w, height: h } = tile.core;
  const grey = (x: number, y: number) => {
    const i = (y * width + x) * 3;
    return 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
  };
  let sum = 0;
  let count = 0;
  for (let y = top; y < top + h - 1; y += 2) {
    for (let x = left; x < left + w - 1; x += 2) {
      const here = grey(x, y);
      sum += Math.abs(grey(x + 1, y) - here) + Math.abs(grey(x, y + 1) - here);
      count++;
    }
  }
  return count ? sum / count : 0;
}

async function resized(picture: RgbPicture): Promise<Buffer> {
  return sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 3 } })
    .resize(picture.width * 2, picture.height * 2, { fit: 'fill', kernel: 'lanczos3' })
    .raw()
    .toBuffer();
}

/**
 * Super-resolution where it shows: the picture's flat blocks come out of the model as they would from a resize,
 * so only the blocks with detail (hair, eyes, lips, fabric, edges) go through it, each with the margin the
 * network reads; the rest is enlarged by a Lanczos resize, and the model's blocks are laid over it with a soft
 * edge. The cost follows the detail, not the size. A picture all detail goes to the model whole.
 */
export class DetailOnlySuperResolver implements SuperResolver {
  constructor(
    private readonly model: SuperResolver,
    private readonly flatBelow = FLAT_BELOW,
  ) {}

  async upscale2x(picture: RgbPicture, options: { signal?: AbortSignal } = {}): Promise<RgbPicture> {
    const { width, height } = picture;
    const tiles = width > 0 && height > 0 ? planTiles(width, height, TILE_SIDE) : [];
    const detailed = tiles.filter((tile) => blockDetail(picture, tile) >= this.flatBelow);
    if (detailed.length === tiles.length) return this.model.upscale2x(picture, options);
    const [base, parts] = await Promise.all([
      resized(picture),
      Promise.all(
        detailed.map((tile) =>
          this.model.upscale2x(
            { data: cutRegion(picture, tile.input), width: tile.input.width, height: tile.input.height },
            options,
          ),
        ),
      ),
    ]);
    const output = { width: width * 2, height: height * 2 };
    if (detailed.length === 0) return { ...output, data: new Uint8Array(base.buffer, base.byteOffset, base.length) };
    // The model's blocks pasted into a copy of the resized picture, each its core out of its enlarged input.
    const mosaic = { ...output, data: new Uint8Array(base) };
    detailed.forEach((tile, i) => {
      const part = parts[i]!;
      const from = { left: (tile.core.left - tile.input.left) * 2, top: (tile.core.top - tile.input.top) * 2 };
      const core = {
        width: tile.core.width * 2,
        height: tile.core.height * 2,
        data: cutRegion(part, { ...from, width: tile.core.width * 2, height: tile.core.height * 2 }),
      };
      pasteRegion(mosaic, tile.core.left * 2, tile.core.top * 2, core);
    });
    // Where the mosaic shows: the model's blocks, fading in from their outline to whole a seam's width inside it
    // (the outline blurred, then what is under half dropped: nothing of the model's shows over a resized block),
    // drawn at a quarter of the size.
    const quarter = {
      width: Math.max(1, Math.round(output.width / 4)),
      height: Math.max(1, Math.round(output.height / 4)),
    };
    const rects = detailed
      .map(
        ({ core }) =>
          `<rect x="${core.left * 2}" y="${core.top * 2}" width="${core.width * 2}" height="${core.height * 2}" fill="#fff"/>`,
      )
      .join('');
    const shown = await sharp(
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${quarter.width}" height="${quarter.height}" viewBox="0 0 ${output.width} ${output.height}" preserveAspectRatio="none"><rect width="100%" height="100%" fill="#000"/>${rects}</svg>`,
      ),
    )
      .blur(SEAM / 8)
      .linear(2, -255)
      .extractChannel(0)
      .raw()
      .toBuffer({ resolveWithObject: true });
    const alpha = await sharp(shown.data, { raw: { width: shown.info.width, height: shown.info.height, channels: 1 } })
      .resize(output.width, output.height, { fit: 'fill', kernel: 'linear' })
      .extractChannel(0)
      .raw()
      .toBuffer();
    const layer = await sharp(Buffer.from(mosaic.data.buffer, mosaic.data.byteOffset, mosaic.data.byteLength), {
      raw: { ...output, channels: 3 },
    })
      .joinChannel(alpha, { raw: { ...output, channels: 1 } })
      .raw()
      .toBuffer();
    const data = await sharp(base, { raw: { ...output, channels: 3 } })
      .composite([{ input: layer, raw: { ...output, channels: 4 } }])
      .removeAlpha()
      .raw()
      .toBuffer();
    return { ...output, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
  }

  close(): Promise<void> {
    return this.model.close();
  }
}
