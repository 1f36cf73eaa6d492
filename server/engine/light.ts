import sharp, { type Blend, type OverlayOptions } from 'sharp';

import type { Backdrop } from './backdrop';
import type { Subject } from './cutOut';
import { PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from './frame';
import { fromRaster, grey, layer, type Raster, svg, tinted, toRaster } from './raster';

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

/** A grey raster moved by (dx, dy) pixels, as a composite layer over nothing or over another picture. */
const moved = (alpha: Raster, dx: number, dy: number, blend: Blend = 'over') =>
  layer(alpha, { left: Math.round(dx), top: Math.round(dy), blend });

/** A black grey picture of a raster's size, to lay moved layers on. */
const blank = (like: Raster) =>
  sharp({ create: { width: like.width, height: like.height, channels: 3, background: '#000' } });

/** A picture enlarged to the portrait's size: what is worked out smaller (light is soft) is laid on full size. */
const enlarged = (raster: Raster) => toRaster(fromRaster(raster).resize(W, H, { fit: 'fill', kernel: 'linear' }));

/**
 * Where the person is but is not any more `dx`, `dy` further on (the outline facing that way), times `strength`,
 * at the alpha's size.
 */
async function edgeFacing(alpha: Raster, dx: number, dy: number, softness: number, strength: number): Promise<Raster> {
  const edge = await grey(fromRaster(alpha).composite([moved(alpha, -dx, -dy, 'difference')]));
  // The difference is also where the moved outline passes outside the person: only what lies inside is kept
  // (sharp blurs before it composites, so the soft edge is cut by the outline itself).
  return grey(
    fromRaster(edge)
      .blur(Math.max(0.3, softness))
      .composite([layer(alpha, { blend: 'multiply' })])
      .linear(strength, 0),
  );
}

/**
 * What the light multiplies the person by, worked out at a quarter of the size: the key light's spread (bright
 * round the lit side of the face, falling off away from it), and a flash's hot spots on skin burnt in (the
 * brightest parts of a blurred copy made a little darker, as a retoucher would).
 */
async function lightMap(picture: Raster, face: FaceInPortrait, side: number, falloff: number): Promise<Raster> {
  const w = W / 4;
  const h = H / 4;
  const cx = face.x + face.width / 2 + side * face.width * 0.75;
  const cy = face.y + face.height * 0.2;
  const dark = Math.round(255 * (1 - falloff));
  // White (no change) below a grey level of 215, falling to 0.88 of white at 250.
  const hot = await grey(
    fromRaster(picture)
      .greyscale()
      .resize(w, h, { fit: 'fill' })
      .blur(0.9)
      .linear((-255 * 0.11) / 35, 255 + (255 * 0.11 * 215) / 35),
  );
  const both = await grey(
    sharp(
      svg(
        w,
        h,
        `<defs><radialGradient id="k" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${face.height * 2.3}">
          <stop offset="0" stop-color="#fff"/><stop offset="0.4" stop-color="#f4f4f4"/><stop offset="1" stop-color="rgb(${dark},${dark},${dark})"/></radialGradient></defs>
        <rect width="100%" height="100%" fill="url(#k)"/>`,
        { width: W, height: H },
      ),
    ).composite([layer(hot, { blend: 'multiply' })]),
  );
  return toRaster(fromRaster(both).resize(W, H, { fit: 'fill', kernel: 'linear' }).toColourspace('srgb'));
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
  const layers: OverlayOptions[] = [layer(await lightMap(balanced, face, side, spec.falloff), { blend: 'multiply' })];
  if (spec.keyColour) {
    const warmth = await tinted(spec.keyColour, await keySide(face, side));
    layers.push(layer(await enlarged(warmth), { blend: 'soft-light' }));
  }
  // Rims and the wrapping light at half the size (they are soft anyway), screened together onto black, then laid
  // on the person once.
  const half = await grey(fromRaster(subject.alpha).resize(W / 2, H / 2, { fit: 'fill' }));
  const glows: OverlayOptions[] = [];
  for (const rim of spec.rims ?? []) {
    const towards = rim.side === 'key' ? side : -side;
    const edge = await edgeFacing(half, (towards * W * 0.012) / 2, (-H * 0.006) / 2, W / 800, rim.strength);
    glows.push(layer(await tinted(rim.colour, edge), { blend: 'screen' }));
  }
  if (spec.wrap > 0) {
    const inside = await grey(fromRaster(half).blur(W / 180));
    // Where the person is, less where the blurred person is: a band just inside the outline.
    const band = await grey(
      fromRaster(half)
        .composite([layer(inside, { blend: 'difference' })])
        .linear(2.2 * spec.wrap, 0),
    );
    const wrap = await toRaster(
      fromRaster(backdrop.spread)
        .resize(W / 2, H / 2, { fit: 'fill' })
        .joinChannel(band.data, { raw: { width: W / 2, height: H / 2, channels: 1 } }),
    );
    glows.push(layer(wrap, { blend: 'screen' }));
  }
  if (glows.length > 0) {
    const glow = await toRaster(blank(half).composite(glows).removeAlpha());
    layers.push(layer(await enlarged(glow), { blend: 'screen' }));
  }
  return toRaster(fromRaster(balanced).composite(layers).removeAlpha());
}

/** The lit side of the face and body, soft: where a coloured key light shows. */
async function keySide(face: FaceInPortrait, side: number): Promise<Raster> {
  const cx = face.x + face.width / 2 + side * face.width * 1.1;
  return grey(
    sharp(
      svg(
        W / 4,
        H / 4,
        `<rect width="100%" height="100%" fill="#000"/><ellipse cx="${cx}" cy="${face.y + face.height * 0.6}" rx="${face.width * 1.1}" ry="${face.height * 1.6}" fill="#8a8a8a"/>`,
        { width: W, height: H },
      ),
    ).blur(Math.max(0.3, face.width / 12)),
  );
}

/**
 * The person's shadow on a backdrop close behind: the outline, blurred and moved away from the key light, as
 * what the backdrop is multiplied by before the person is laid on it.
 */
export async function castShadow(alpha: Raster, side: number, strength: number): Promise<Raster | undefined> {
  if (strength <= 0) return undefined;
  // At a quarter of the size (the shadow is soft anyway), as what the backdrop is multiplied by: white where
  // no shadow falls.
  const small = await grey(fromRaster(alpha).resize(W / 4, H / 4, { fit: 'fill' }));
  const away = await grey(blank(small).composite([moved(small, (-side * W * 0.045) / 4, (H * 0.02) / 4)]));
  const shade = await grey(
    fromRaster(away)
      .blur(W / 45 / 4)
      .linear(-strength, 255),
  );
  return toRaster(fromRaster(shade).resize(W, H, { fit: 'fill', kernel: 'linear' }).toColourspace('srgb'));
}
