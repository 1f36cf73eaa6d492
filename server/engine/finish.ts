import sharp, { type Matrix3x3, type OverlayOptions, type SharpOptions } from 'sharp';

import { PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from './frame';
import { fromRaster, grey, layer, type Raster, softShape, tinted, toRaster, wideBlur, withAlpha } from './raster';

/** How a look grades the finished picture. */
export interface GradeSpec {
  /** 1 keeps the colours, 0 is grey. */
  saturation?: number;
  /** Contrast around mid-grey, 1 as it is. */
  contrast?: number;
  /** 1 as it is. */
  brightness?: number;
  /** A colour balance, row by row: red, green and blue out of red, green and blue in. */
  matrix?: Matrix3x3;
  /** Black and white. */
  mono?: boolean;
  /** Colours laid on the shadows and on the highlights. */
  tone?: { shadows: string; highlights: string; amount: number };
  /** Blacks raised to this share of white: a faded print. */
  lift?: number;
  /** The brightest parts glowing, 0…1. */
  bloom?: number;
}

const W = PORTRAIT_WIDTH;
const H = PORTRAIT_HEIGHT;

const LUMINANCE: Matrix3x3 = [
  [0.299, 0.587, 0.114],
  [0.299, 0.587, 0.114],
  [0.299, 0.587, 0.114],
];

/** The grey levels of a picture, one channel. */
export const greyOf = (picture: Raster) => toRaster(fromRaster(picture).greyscale().extractChannel(0));

/** The matrix that moves colours `saturation` times as far from their grey (1 keeps them, 0 is grey). */
export function saturationMatrix(saturation: number): Matrix3x3 {
  const [r, g, b] = LUMINANCE[0];
  const s = saturation;
  return [
    [r + (1 - r) * s, g - g * s, b - b * s],
    [r - r * s, g + (1 - g) * s, b - b * s],
    [r - r * s, g - g * s, b + (1 - b) * s],
  ];
}

/** Two colour matrices as one: `first`, then `then`. */
export const chained = (first: Matrix3x3, then: Matrix3x3): Matrix3x3 =>
  then.map((row) =>
    [0, 1, 2].map((c) => row[0] * first[0][c] + row[1] * first[1][c] + row[2] * first[2][c]),
  ) as Matrix3x3;

export async function grade(picture: Raster, spec: GradeSpec): Promise<Raster> {
  let out = fromRaster(picture);
  // Colour balance and saturation in one matrix (a saturation through sharp's modulate costs four times as much).
  if (spec.mono) out = out.recomb(LUMINANCE);
  else if (spec.matrix || (spec.saturation ?? 1) !== 1) {
    const balance: Matrix3x3 = spec.matrix ?? [
      [1, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
    ];
    out = out.recomb(chained(balance, saturationMatrix(spec.saturation ?? 1)));
  }
  const c = spec.contrast ?? 1;
  const b = spec.brightness ?? 1;
  const lift = spec.lift ?? 0;
  // One linear step: brightness, contrast round mid-grey, then the lift of the blacks.
  const gain = b * c * (1 - lift);
  const offset = 128 * (1 - c) * (1 - lift) + 255 * lift;
  if (gain !== 1 || offset !== 0) out = out.linear(gain, offset);
  let graded = await toRaster(out);
  const layers: OverlayOptions[] = [];
  if (spec.tone) {
    const lum = await greyOf(graded);
    const highlights = await grey(fromRaster(lum).linear(spec.tone.amount, 0));
    const shadows = await grey(fromRaster(await grey(fromRaster(lum).negate())).linear(spec.tone.amount, 0));
    layers.push(
      layer(await tinted(spec.tone.shadows, shadows), { blend: 'soft-light' }),
      layer(await tinted(spec.tone.highlights, highlights), { blend: 'soft-light' }),
    );
  }
  if (spec.bloom) {
    const brightest = await toRaster(fromRaster(graded).linear(2.2, -255 * 1.3));
    const glow = await toRaster(fromRaster(await wideBlur(brightest, W / 60)).linear(spec.bloom, 0));
    layers.push(layer(glow, { blend: 'screen' }));
  }
  if (layers.length) graded = await toRaster(fromRaster(graded).composite(layers).removeAlpha());
  return graded;
}

/** Dark corners of one strength, drawn once. */
const vignettes = new Map<number, Promise<Raster>>();
/** One grain, drawn once: a portrait's grain need not differ from another's. */
let grainTexture: Promise<Raster> | undefined;

function vignetteOf(strength: number): Promise<Raster> {
  const key = Math.round(strength * 100);
  let kept = vignettes.get(key);
  if (!kept) {
    kept = softShape(
      W,
      H,
      `<defs><radialGradient id="v" cx="0.5" cy="0.42" r="0.78">
        <stop offset="0.5" stop-color="#000"/><stop offset="1" stop-color="#fff" stop-opacity="${key / 100}"/>
      </radialGradient></defs><rect width="100%" height="100%" fill="#000"/><rect width="100%" height="100%" fill="url(#v)"/>`,
    ).then((shade) => tinted('#000000', shade));
    vignettes.set(key, kept);
  }
  return kept;
}

function grainOf(): Promise<Raster> {
  grainTexture ??= toRaster(
    sharp({
      create: {
        width: W,
        height: H,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    } as SharpOptions).greyscale(),
  ).then((noise) => toRaster(fromRaster(noise).toColourspace('srgb')));
  return grainTexture;
}

/** Darker corners, and a fine grain as of film: the last touch before the picture is encoded. */
export async function finish(picture: Raster, vignette: number, grain: number): Promise<Buffer> {
  const layers: OverlayOptions[] = [];
  if (vignette > 0) layers.push(layer(await vignetteOf(vignette)));
  if (grain > 0) {
    // The grain's strength is the opacity of one shared texture.
    const noise = await grainOf();
    const strength = Math.round(255 * Math.min(1, grain));
    layers.push(
      layer(await withAlpha(noise, { data: Buffer.alloc(W * H, strength), width: W, height: H, channels: 1 }), {
        blend: 'soft-light',
      }),
    );
  }
  return fromRaster(picture)
    .composite(layers)
    .removeAlpha()
    .jpeg({ quality: 88, chromaSubsampling: '4:4:4' })
    .toBuffer();
}
