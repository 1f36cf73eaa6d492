import type { OverlayOptions } from 'sharp';

import type { Backdrop } from './backdrop';
import type { Subject } from './cutOut';
import { PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from './frame';
import { fromRaster, grey, layer, type Raster, softShape, tinted, toRaster, wideBlur, withAlpha } from './raster';

/** How a look lights the person. */
export interface LightSpec {
  /** How much darker the side away from the key light falls, 0 (flat) to 1 (deep shadow). */
  falloff: number;
  /** Brightness the face is brought to: the mean of its grey levels, 0…1. */
  exposure: number;
  /** The key light's colour, laid over the lit side; white for none. */
  keyColour?: string;
  /** Lights from behind that draw a bright edge along the outline, on the key light's side or the other. */
  rims?: { colour: string; strength: number; side: 'key' | 'opposite' }[];
  /** How much of the backdrop's light wraps around the outline, 0…1. */
  wrap: number;
  /** How dark the person's shadow on the backdrop is, 0 (none: the place is far behind) to 1. */
  shadow: number;
  /** How far the person's colours are taken to the backdrop's, 0…1 (the light of the place). */
  ambient: number;
}

/** Where the face is in the portrait, in its pixels. */
export interface FaceInPortrait {
  x: number;
  y: number;
  width: number;
  height: number;
}

const W = PORTRAIT_WIDTH;
const H = PORTRAIT_HEIGHT;

/** Mean red, green and blue of a part of a raster. */
async function meanColour(raster: Raster, region?: FaceInPortrait): Promise<[number, number, number]> {
  let picture = fromRaster(raster);
  if (region) {
    const left = Math.max(0, Math.round(region.x));
    const top = Math.max(0, Math.round(region.y));
    picture = picture.extract({
      left,
      top,
      width: Math.max(1, Math.min(raster.width - left, Math.round(region.width))),
      height: Math.max(1, Math.min(raster.height - top, Math.round(region.height))),
    });
  }
  // stats() reads the input, not the pipeline's result: the part is cut out first.
  const { channels } = await fromRaster(await toRaster(picture)).stats();
  return [channels[0].mean, channels[1].mean, channels[2].mean];
}

const luminance = ([r, g, b]: [number, number, number]) => 0.299 * r + 0.587 * g + 0.114 * b;

/**
 * Gains per channel that bring the face to the look's brightness and take most of a coloured room light off
 * the skin: the face's colour is moved towards a skin tone of the same brightness, whatever the person's.
 */
export async function faceBalance(rgb: Raster, face: FaceInPortrait, exposure: number): Promise<number[]> {
  const inner = {
    x: face.x + face.width * 0.2,
    y: face.y + face.height * 0.25,
    width: face.width * 0.6,
    height: face.height * 0.55,
  };
  const mean = await meanColour(rgb, inner);
  const lum = Math.max(8, luminance(mean));
  // Skin, lit white, keeps about these proportions of red, green and blue whatever its depth.
  const skin = [1.2, 0.97, 0.84];
  const skinLum = 0.299 * skin[0] + 0.587 * skin[1] + 0.114 * skin[2];
  const gain = Math.min(1.9, Math.max(0.65, (exposure * 255) / lum));
  return mean.map((value, c) => {
    const towards = (lum * skin[c]) / skinLum / Math.max(4, value);
    // Half way to the skin tone: enough to take a bar's blue or orange off, not so much as to change a person.
    return gain * Math.min(1.35, Math.max(0.75, 1 + (towards - 1) * 0.55));
  });
}

/** The alpha moved by (dx, dy) pixels, the edges filled with nothing. */
async function shifted(alpha: Raster, dx: number, dy: number): Promise<Raster> {
  const x = Math.round(dx);
  const y = Math.round(dy);
  // Two steps: within one pipeline sharp extracts before it extends.
  const grown = await toRaster(
    fromRaster(alpha).extend({
      left: Math.max(0, x),
      right: Math.max(0, -x),
      top: Math.max(0, y),
      bottom: Math.max(0, -y),
      background: { r: 0, g: 0, b: 0 },
    }),
  );
  return grey(
    fromRaster(grown).extract({
      left: Math.max(0, -x),
      top: Math.max(0, -y),
      width: alpha.width,
      height: alpha.height,
    }),
  );
}

/** Where the person is but is not any more `dx`, `dy` further on: the outline facing that way. */
async function edgeFacing(alpha: Raster, dx: number, dy: number, softness: number): Promise<Raster> {
  // At half the size: the edge is soft anyway.
  const half = await grey(fromRaster(alpha).resize(alpha.width / 2, alpha.height / 2, { fit: 'fill' }));
  const moved = await shifted(half, -dx / 2, -dy / 2);
  const edge = await grey(fromRaster(half).composite([layer(moved, { blend: 'difference' })]));
  // The difference is also where the moved outline passes outside the person: keep only what lies inside.
  const inside = await grey(
    fromRaster(edge)
      .composite([layer(half, { blend: 'multiply' })])
      .blur(Math.max(0.3, softness / 2)),
  );
  return grey(fromRaster(inside).resize(alpha.width, alpha.height, { fit: 'fill', kernel: 'cubic' }));
}

/**
 * A flash's hot spots on skin (forehead, nose, cheeks burnt out to white) toned down: the brightest parts, found
 * on a blurred copy, get a slightly darker copy of themselves laid over them, as a retoucher would burn them in.
 */
async function hotSpots(picture: Raster): Promise<Raster> {
  const lum = await grey(
    fromRaster(picture)
      .greyscale()
      .blur(W / 300),
  );
  // 0 below 215, rising to full at 250.
  const spots = await grey(fromRaster(lum).linear(255 / 35, -215 * (255 / 35)));
  const darker = await toRaster(fromRaster(picture).linear(0.86, 0));
  return withAlpha(
    darker,
    await grey(
      fromRaster(spots)
        .blur(W / 200)
        .linear(0.8, 0),
    ),
  );
}

/** The key light's spread over the portrait: bright around the lit side of the face, falling off away from it. */
async function keyMap(face: FaceInPortrait, side: number, falloff: number): Promise<Raster> {
  const cx = face.x + face.width / 2 + side * face.width * 0.75;
  const cy = face.y + face.height * 0.2;
  const dark = Math.round(255 * (1 - falloff));
  const grey = `rgb(${dark},${dark},${dark})`;
  const map = await softShape(
    W,
    H,
    `<defs><radialGradient id="k" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${face.height * 2.3}">
      <stop offset="0" stop-color="#fff"/><stop offset="0.4" stop-color="#f4f4f4"/><stop offset="1" stop-color="${grey}"/></radialGradient></defs>
    <rect width="100%" height="100%" fill="url(#k)"/>`,
  );
  return toRaster(fromRaster(map).toColourspace('srgb'));
}

/**
 * Lights the cut-out person for the look: the face brought to the look's brightness and a neutral skin, the key
 * light falling off across the face and down the body, the place's own light taken on, a rim along the outline
 * and the backdrop's light wrapping round it. `side` is where the key light stands (-1 left, 1 right).
 */
export async function light(
  subject: Subject,
  face: FaceInPortrait,
  spec: LightSpec,
  side: number,
  backdrop: Backdrop,
): Promise<Raster> {
  const gains = await faceBalance(subject.rgb, face, spec.exposure);
  const ambient = spec.ambient > 0 ? backdrop.mean : undefined;
  const ambientGains = ambient
    ? ambient.map((value) => 1 + spec.ambient * (value / Math.max(8, luminance(ambient)) - 1))
    : [1, 1, 1];
  const balanced = await toRaster(
    fromRaster(subject.rgb).linear(
      gains.map((g, c) => g * ambientGains[c]),
      [0, 0, 0],
    ),
  );
  const layers: OverlayOptions[] = [
    layer(await hotSpots(balanced)),
    layer(await keyMap(face, side, spec.falloff), { blend: 'multiply' }),
  ];
  if (spec.keyColour) {
    const warmth = await tinted(spec.keyColour, await keySide(face, side));
    layers.push(layer(warmth, { blend: 'soft-light' }));
  }
  for (const rim of spec.rims ?? []) {
    const towards = rim.side === 'key' ? side : -side;
    const edge = await edgeFacing(subject.alpha, towards * W * 0.012, -H * 0.006, W / 400);
    const glow = await tinted(rim.colour, await toRaster(fromRaster(edge).linear(rim.strength, 0).extractChannel(0)));
    layers.push(layer(glow, { blend: 'screen' }));
  }
  if (spec.wrap > 0) {
    const inside = await wideBlur(subject.alpha, W / 90);
    // Where the person is, less where the blurred person is: a band just inside the outline.
    const band = await toRaster(
      fromRaster(subject.alpha)
        .composite([layer(inside, { blend: 'difference' })])
        .linear(2.2 * spec.wrap, 0)
        .extractChannel(0),
    );
    const wrap = await toRaster(
      fromRaster(backdrop.spread).joinChannel(band.data, { raw: { width: W, height: H, channels: 1 } }),
    );
    layers.push(layer(wrap, { blend: 'screen' }));
  }
  return toRaster(fromRaster(balanced).composite(layers).removeAlpha());
}

/** The lit side of the face and body, soft: where a coloured key light shows. */
async function keySide(face: FaceInPortrait, side: number): Promise<Raster> {
  const cx = face.x + face.width / 2 + side * face.width * 1.1;
  return softShape(
    W,
    H,
    `<rect width="100%" height="100%" fill="#000"/><ellipse cx="${cx}" cy="${face.y + face.height * 0.6}" rx="${face.width * 1.1}" ry="${face.height * 1.6}" fill="#8a8a8a"/>`,
    face.width / 3,
  );
}

/**
 * The person's shadow on a backdrop close behind: the outline, blurred and moved away from the key light, as
 * a dark layer to lay on the backdrop before the person.
 */
export async function castShadow(alpha: Raster, side: number, strength: number): Promise<Raster | undefined> {
  if (strength <= 0) return undefined;
  // At a quarter of the size: the shadow is soft anyway.
  const small = await grey(fromRaster(alpha).resize(W / 4, H / 4, { fit: 'fill' }));
  const moved = await shifted(small, (-side * W * 0.045) / 4, (H * 0.02) / 4);
  const blurred = await grey(
    fromRaster(moved)
      .blur(W / 45 / 4)
      .linear(strength, 0),
  );
  return tinted('#000000', await grey(fromRaster(blurred).resize(W, H, { fit: 'fill', kernel: 'cubic' })));
}
