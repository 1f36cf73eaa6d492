import sharp from 'sharp';

import type { RgbPicture } from '../faces/types';

import type { Framing } from './frame';
import { PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from './frame';
import type { SourcePhoto } from './portraitEngine';
import { fromRaster, grey, layer, type Raster, softShape, svg, toRaster, withAlpha } from './raster';
import type { SubjectShape } from './subjectShape';

/** The person alone, at the portrait's size: colour and, apart, how much of each pixel is the person. */
export interface Subject {
  rgb: Raster;
  alpha: Raster;
  /** Where the photo's own pixels lie in the portrait (outside it the body is carried on, or nothing is). */
  photoRect: { left: number; top: number; width: number; height: number };
  /** How many portrait pixels one photo pixel became: above 1 the photo was enlarged. */
  enlargement: number;
}

/** Enlarges a picture (RGB) by two with more detail than a resize; absent, resizing does it all. */
export type Enlarge = (picture: RgbPicture) => Promise<RgbPicture>;

/** A part of a photo, in its pixels. */
export interface Region {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The photo's head, enlarged by the model, and where in the photo it was cut from. */
export interface SharperHead {
  region: Region;
  enlarged: RgbPicture;
}

const W = PORTRAIT_WIDTH;
const H = PORTRAIT_HEIGHT;
/** Above this enlargement the photo's head is enlarged by the model. */
const ENLARGE_FROM = 1.25;

/** The part of the photo inside the framing. */
function photoRegion(photo: SourcePhoto, framing: Framing): Region {
  const left = Math.max(0, Math.floor(framing.left));
  const top = Math.max(0, Math.floor(framing.top));
  const right = Math.min(photo.width, Math.ceil(framing.left + framing.width));
  const bottom = Math.min(photo.height, Math.ceil(framing.top + framing.height));
  return { left, top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };
}

/**
 * Where a framing enlarges the photo so much that its head is worth the model's work, the head's part of the
 * photo (the face and some of the hair round it); otherwise nothing. Only the head: the model's cost follows the
 * pixels it writes, and detail shows most in the face.
 */
export function headToEnlarge(photo: SourcePhoto, framing: Framing): Region | undefined {
  if (W / framing.width <= ENLARGE_FROM) return undefined;
  const region = photoRegion(photo, framing);
  const face = photo.face;
  const left = Math.max(region.left, Math.floor((face.x - face.width * 0.45) * photo.width));
  const top = Math.max(region.top, Math.floor((face.y - face.height * 0.55) * photo.height));
  const right = Math.min(region.left + region.width, Math.ceil((face.x + face.width * 1.45) * photo.width));
  const bottom = Math.min(region.top + region.height, Math.ceil((face.y + face.height * 1.3) * photo.height));
  if (right - left < 8 || bottom - top < 8) return undefined;
  return { left, top, width: right - left, height: bottom - top };
}

/** The pixels of a part of the photo, for the model. */
export async function photoPart(photo: SourcePhoto, region: Region): Promise<RgbPicture> {
  const part = await toRaster(sharp(photo.file).extract(region).removeAlpha());
  return { data: part.data, width: part.width, height: part.height };
}

/** The photo's part inside the framing, with the mask as alpha, scaled to the portrait and placed in it. */
async function placedPhoto(photo: SourcePhoto, mask: Raster, framing: Framing, head?: SharperHead) {
  const scale = W / framing.width;
  const region = photoRegion(photo, framing);
  const target = {
    left: Math.round((region.left - framing.left) * scale),
    top: Math.round((region.top - framing.top) * scale),
    width: Math.max(1, Math.round(region.width * scale)),
    height: Math.max(1, Math.round(region.height * scale)),
  };
  const maskPart = (await grey(fromRaster(mask).extract(region))).data;
  const rgba = await toRaster(
    sharp(photo.file)
      .extract(region)
      .joinChannel(maskPart, { raw: { width: region.width, height: region.height, channels: 1 } }),
  );
  let placed = await toRaster(
    fromRaster(rgba).resize(target.width, target.height, { fit: 'fill', kernel: 'lanczos3' }),
  );
  if (head) placed = await withSharperHead(head, region, placed, scale);
  return { placed, target, scale };
}

/**
 * A photo enlarged for the portrait loses its detail where it shows most, in the face: there the head enlarged by
 * the model is laid over the resized part, with a soft edge.
 */
async function withSharperHead(head: SharperHead, region: Region, placed: Raster, scale: number): Promise<Raster> {
  const { left, top } = head.region;
  const { enlarged } = head;
  const at = {
    left: Math.round((left - region.left) * scale),
    top: Math.round((top - region.top) * scale),
    width: Math.max(1, Math.round(head.region.width * scale)),
    height: Math.max(1, Math.round(head.region.height * scale)),
  };
  const fitted = await toRaster(
    sharp(Buffer.from(enlarged.data.buffer, enlarged.data.byteOffset, enlarged.data.byteLength), {
      raw: { width: enlarged.width, height: enlarged.height, channels: 3 },
    }).resize(at.width, at.height, { fit: 'fill', kernel: 'lanczos3' }),
  );
  // Its edge fades into the resized picture around it.
  const edge = Math.max(2, Math.round(Math.min(at.width, at.height) * 0.12));
  const keep = await softShape(
    at.width,
    at.height,
    `<rect width="100%" height="100%" fill="#000"/><rect x="${edge}" y="${edge}" width="${at.width - 2 * edge}" height="${at.height - 2 * edge}" fill="#fff"/>`,
    edge / 2,
  );
  // Only the colours change: laid "atop", the head keeps the person's outline as it was.
  const inside = {
    left: Math.max(0, -at.left),
    top: Math.max(0, -at.top),
    width: Math.min(at.width, placed.width - at.left) - Math.max(0, -at.left),
    height: Math.min(at.height, placed.height - at.top) - Math.max(0, -at.top),
  };
  if (inside.width <= 0 || inside.height <= 0) return placed;
  const sharper = await toRaster(fromRaster(await withAlpha(fitted, keep)).extract(inside));
  return toRaster(
    fromRaster(placed).composite([
      layer(sharper, { left: Math.max(0, at.left), top: Math.max(0, at.top), blend: 'atop' }),
    ]),
  );
}

/**
 * How the body ends below the photo's bottom edge, when the framing reaches past it: falling into shadow (dark
 * and mid-tone backdrops), or fading into the backdrop (white, paper, light backdrops).
 */
export type LowerBody = 'shadow' | 'fade';

/**
 * The body carried on below the photo's bottom edge, where a close selfie cut it: the photo's lowest band
 * mirrored downwards (its clothing and outline go on as they were), softened, and falling into shadow or
 * fading out, so the body reaches the portrait's bottom edge or dissolves before it.
 */
async function carriedOn(part: Raster, at: { left: number; top: number }, shape: SubjectShape, ending: LowerBody) {
  const below = Math.max(0, H - at.top - part.height);
  if (!shape.leavesBottom || below === 0) return undefined;
  const inside = { width: part.width, height: part.height };
  // The photo's lowest rows turned upside down: the body goes on as a mirror of itself (sharp cuts before it
  // flips). Taller than the photo's part, it is the part itself flipped, stretched.
  const rows = Math.min(below, part.height);
  const flipped = await toRaster(
    fromRaster(part)
      .extract({ left: 0, top: part.height - rows, width: part.width, height: rows })
      .flip(),
  );
  const band =
    rows === below ? flipped : await toRaster(fromRaster(flipped).resize(part.width, below, { fit: 'fill' }));
  // Sharp at the seam, where it meets the photo's own pixels, softer further down: the blur worked out on a copy
  // half the size, then laid over the band fading in.
  const softer = await toRaster(
    fromRaster(band)
      .resize(Math.max(1, Math.round(part.width / 2)), Math.max(1, Math.round(below / 2)), { fit: 'fill' })
      .blur(W / 80),
  );
  const softening = svg(
    inside.width,
    below,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0"/>
      <stop offset="${Math.min(1, (H * 0.035) / below)}" stop-color="#fff"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#s)"/>`,
  );
  const fadingIn = await toRaster(
    fromRaster(softer)
      .resize(part.width, below, { fit: 'fill', kernel: 'linear' })
      .composite([{ input: softening, blend: 'dest-in' }]),
  );
  // Darker the further below the photo (the body falls into shadow), or more see-through (it fades away).
  const reach = Math.min(1, (H * (ending === 'shadow' ? 0.18 : 0.12)) / below);
  const falloff = svg(
    inside.width,
    below,
    `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#000" stop-opacity="0"/>
      <stop offset="${reach}" stop-color="#000" stop-opacity="${ending === 'shadow' ? 0.9 : 1}"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#f)"/>`,
  );
  const carried = await toRaster(
    fromRaster(band).composite([layer(fadingIn), { input: falloff, blend: ending === 'shadow' ? 'atop' : 'dest-out' }]),
  );
  return { raster: carried, left: at.left, top: at.top + part.height };
}

/** The part of the placed photo that falls on the canvas, in the placed photo's pixels. */
function insideCanvas(placed: Raster, target: Subject['photoRect']) {
  return {
    left: Math.max(0, -target.left),
    top: Math.max(0, -target.top),
    width: Math.min(placed.width, W - target.left) - Math.max(0, -target.left),
    height: Math.min(placed.height, H - target.top) - Math.max(0, -target.top),
  };
}

/** Which edges of the photo's part cut through the person inside the portrait: there the person fades out. */
interface Cuts {
  left: boolean;
  right: boolean;
  top: boolean;
  bottom: boolean;
}

/** The photo's part with its alpha faded towards the edges that cut through the person, so no cut line shows. */
async function feathered(part: Raster, cuts: Cuts, share = 0.07): Promise<Raster> {
  if (!cuts.left && !cuts.right && !cuts.top && !cuts.bottom) return part;
  const band = Math.round(W * share);
  const { width, height } = part;
  const inset = (cut: boolean) => (cut ? band : -band);
  const x = inset(cuts.left);
  const y = inset(cuts.top);
  // White where the part stays, on nothing: blurred, its alpha is the fade (drawn at a quarter of the size).
  const keep = `<rect x="${x}" y="${y}" width="${width - x - inset(cuts.right)}" height="${height - y - inset(cuts.bottom)}" fill="#fff"/>`;
  const small = await toRaster(
    sharp(svg(Math.max(1, Math.round(width / 4)), Math.max(1, Math.round(height / 4)), keep, { width, height })).blur(
      Math.max(0.3, band / 8),
    ),
  );
  const fade = await toRaster(fromRaster(small).resize(width, height, { fit: 'fill', kernel: 'linear' }));
  return toRaster(fromRaster(part).composite([layer(fade, { blend: 'dest-in' })]));
}

/** An oval standing in for the person where a photo has no mask: head and shoulders stay, the rest fades. */
export function ovalMask(width: number, height: number, centreX: number, centreY: number, faceHeight: number) {
  const rx = faceHeight * 1.35;
  const ry = faceHeight * 2.2;
  return svg(
    width,
    height,
    `<defs><radialGradient id="m" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.62" stop-color="#fff"/><stop offset="1" stop-color="#000"/></radialGradient></defs>
    <rect width="100%" height="100%" fill="#000"/>
    <ellipse cx="${centreX}" cy="${centreY + faceHeight * 1.2}" rx="${rx}" ry="${ry}" fill="url(#m)"/>`,
  );
}

/**
 * Cuts the person out of the photo for the framing: the photo's part with its mask, the body carried on past
 * the photo where it leaves it, and the colours at the outline taken from inside the person, so no colour of
 * the photo's background shows around the hair.
 */
export async function cutOut(
  photo: SourcePhoto,
  framing: Framing,
  shape: SubjectShape,
  mask: Raster,
  head?: SharperHead,
  ending: LowerBody = 'shadow',
): Promise<Subject> {
  const { placed, target, scale } = await placedPhoto(photo, mask, framing, head);
  const canvas = { width: W, height: H, channels: 4 as const, background: { r: 0, g: 0, b: 0, alpha: 0 } };
  // Faded at the sides first, so that the body carried on below fades at the same sides.
  const photoPart = await feathered(await toRaster(fromRaster(placed).extract(insideCanvas(placed, target))), {
    left: shape.leavesLeft && target.left > 0,
    right: shape.leavesRight && target.left + target.width < W,
    top: shape.leavesTop && target.top > 0,
    bottom: false,
  });
  const at = { left: Math.max(0, target.left), top: Math.max(0, target.top) };
  const carried = await carriedOn(photoPart, at, shape, ending);
  const layers = [
    ...(carried ? [layer(carried.raster, { left: carried.left, top: carried.top })] : []),
    layer(photoPart, at),
  ];
  const person = await toRaster(sharp({ create: canvas }).composite(layers));
  const alpha = await toRaster(fromRaster(person).extractChannel(3));
  // Blurred with its alpha, the person's colours spread outward from inside: at the outline they take the
  // place of the photo's own, which carry the background the person stood in front of.
  const halfBlur = await toRaster(
    fromRaster(person)
      .resize(W / 2, H / 2, { fit: 'fill' })
      .blur(3),
  );
  const inner = await toRaster(fromRaster(halfBlur).resize(W, H, { fit: 'fill', kernel: 'linear' }).removeAlpha());
  // The person's own colours where it is solid: its alpha remapped, 0 below 160 and whole from 250.
  const solidInside = await toRaster(fromRaster(person).linear([1, 1, 1, 255 / 90], [0, 0, 0, -160 * (255 / 90)]));
  const rgb = await toRaster(
    fromRaster(inner)
      .composite([layer(solidInside)])
      .removeAlpha(),
  );
  return {
    rgb,
    alpha,
    photoRect: { left: target.left, top: target.top, width: target.width, height: target.height },
    enlargement: scale,
  };
}
