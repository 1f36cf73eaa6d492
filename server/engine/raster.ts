import sharp, { type OverlayOptions, type Sharp } from 'sharp';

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

/** An SVG drawing as a composite layer or a picture of its own. */
export const svg = (width: number, height: number, body: string): Buffer =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`);

/** One colour, with a grey mask (one channel) as its opacity. */
export async function tinted(colour: string, mask: Raster): Promise<Raster> {
  return toRaster(
    sharp({ create: { width: mask.width, height: mask.height, channels: 3, background: colour } }).joinChannel(
      mask.data,
      { raw: { width: mask.width, height: mask.height, channels: 1 } },
    ),
  );
}

/** The alpha channel (or the only channel) of a raster, as a grey raster. */
export async function alphaOf(raster: Raster): Promise<Raster> {
  return toRaster(fromRaster(raster).extractChannel((raster.channels - 1) as 0 | 1 | 2 | 3));
}

/** RGB and a grey mask joined into RGBA. */
export async function withAlpha(rgb: Raster, alpha: Raster): Promise<Raster> {
  return toRaster(
    fromRaster(rgb).joinChannel(alpha.data, { raw: { width: alpha.width, height: alpha.height, channels: 1 } }),
  );
}

/** The first channel of a picture's result, as a grey raster (composites of grey pictures gain an alpha). */
export const grey = (picture: Sharp): Promise<Raster> => toRaster(picture.extractChannel(0));

/** A grey mask as a layer whose alpha it is: what `dest-in` and its like read (a grey picture counts as opaque). */
export const asAlpha = async (mask: Raster, options: Omit<OverlayOptions, 'input' | 'raw'> = {}) =>
  layer(await tinted('#ffffff', mask), options);

/** A grey mask with every value passed through `value × gain + offset` (clamped to 0…255). */
export async function levels(mask: Raster, gain: number, offset: number): Promise<Raster> {
  return toRaster(fromRaster(mask).linear(gain, offset).extractChannel(0));
}

/** Two grey masks multiplied (values as fractions of 255). */
export async function multiplied(a: Raster, b: Raster): Promise<Raster> {
  return toRaster(fromRaster(a).composite([layer(b, { blend: 'multiply' })]).extractChannel(0));
}
