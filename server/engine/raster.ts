import sharp, { type OverlayOptions, type Sharp } from 'sharp';

// sharp runs a pipeline's operations in a fixed order, whatever order they are called in: extract, greyscale,
// resize, joinChannel, extend, median, threshold, blur, convolve, recomb, modulate, composite, linear, tint,
// removeAlpha, colourspace, extractChannel, negate. Each operation is kept once (a second linear replaces the
// first). Steps that must run in another order go through a raster in between.

/** Raw pixels between two stages: each stage is a few libvips operations from one raster to the next. */
export interface Raster {
  data: Buffer;
  width: number;
  height: number;
  channels: 1 | 2 | 3 | 4;
}

export const fromRaster = (raster: Raster): Sharp =>
  sharp(raster.data, { raw: { width: raster.width, height: raster.height, channels: raster.channels } });

export async function toRaster(picture: Sharp): Promise<Raster> {
  const { data, info } = await picture.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels as Raster['channels'] };
}

/** A raster as one layer of `composite`, with the layer's placement and blend. */
export const layer = (raster: Raster, options: Omit<OverlayOptions, 'input' | 'raw'> = {}): OverlayOptions => ({
  input: raster.data,
  raw: { width: raster.width, height: raster.height, channels: raster.channels },
  ...options,
});

/** An SVG drawing as a composite layer or a picture of its own; `view` is the size its coordinates are in. */
export const svg = (width: number, height: number, body: string, view?: { width: number; height: number }): Buffer =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"${
      view ? ` viewBox="0 0 ${view.width} ${view.height}" preserveAspectRatio="none"` : ''
    }>${body}</svg>`,
  );

/** Smooth pictures (gradients, blurred shapes) are drawn at this fraction of their size, then enlarged. */
const SMOOTH_SCALE = 4;

/**
 * A grey picture of smooth shapes (white on black, in the full size's coordinates), drawn and blurred at a
 * quarter of the size and enlarged: nothing that soft loses by it, and it costs a sixteenth.
 */
export async function softShape(width: number, height: number, body: string, blur = 0): Promise<Raster> {
  const small = Math.max(1, Math.round(width / SMOOTH_SCALE));
  const smallHeight = Math.max(1, Math.round(height / SMOOTH_SCALE));
  let picture = sharp(svg(small, smallHeight, body, { width, height }));
  if (blur / SMOOTH_SCALE >= 0.3) picture = picture.blur(blur / SMOOTH_SCALE);
  const drawn = await grey(picture);
  return grey(fromRaster(drawn).resize(width, height, { fit: 'fill', kernel: 'linear' }));
}

/**
 * A blur of a wide radius, done on a copy `scale` times smaller (a quarter by default: a wide blur keeps nothing
 * a smaller copy loses).
 */
export async function wideBlur(raster: Raster, sigma: number, scale = SMOOTH_SCALE): Promise<Raster> {
  if (sigma / scale < 2) return toRaster(fromRaster(raster).blur(sigma));
  const small = await toRaster(
    fromRaster(raster).resize(Math.round(raster.width / scale), Math.round(raster.height / scale), { fit: 'fill' }),
  );
  const blurred = await toRaster(fromRaster(small).blur(sigma / scale));
  const full = fromRaster(blurred).resize(raster.width, raster.height, { fit: 'fill', kernel: 'linear' });
  return raster.channels === 1 ? grey(full) : toRaster(full);
}

/** One colour, with a grey mask (one channel) as its opacity. */
export async function tinted(colour: string, mask: Raster): Promise<Raster> {
  return toRaster(
    sharp({ create: { width: mask.width, height: mask.height, channels: 3, background: colour } }).joinChannel(
      mask.data,
      { raw: { width: mask.width, height: mask.height, channels: 1 } },
    ),
  );
}

/** RGB and a grey mask joined into RGBA. */
export async function withAlpha(rgb: Raster, alpha: Raster): Promise<Raster> {
  return toRaster(
    fromRaster(rgb).joinChannel(alpha.data, { raw: { width: alpha.width, height: alpha.height, channels: 1 } }),
  );
}

/**
 * The first channel of a picture's result, as a grey raster. Grey rasters go through this: a composite of grey
 * pictures gains an alpha, and some operations on a grey raster turn it into three channels.
 */
export const grey = (picture: Sharp): Promise<Raster> => toRaster(picture.extractChannel(0));
