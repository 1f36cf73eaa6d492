import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import type { SourcePhoto } from '../engine/portraitEngine';

/** The drawn person's colours: nothing in a portrait's backdrop or light comes near the background's green. */
export const BACKGROUND = '#00ff00';
export const HAIR = '#ff0000';
export const SKIN = '#e0ac8a';
export const SHIRT = '#2040c0';

export interface DrawnPerson {
  /** Size of the photo. */
  width: number;
  height: number;
  /** The face's middle and its half width and half height, as fractions of the photo's width and height. */
  face: { x: number; y: number; rx: number; ry: number };
  /** How far the hair reaches above the face, as a share of the face's height. */
  hair?: number;
}

/** The shapes of a person: hair, face, neck and a body down to the photo's bottom edge. */
function personShapes(person: DrawnPerson, colours: { hair: string; skin: string; shirt: string }): string {
  const { width: w, height: h } = person;
  const cx = person.face.x * w;
  const cy = person.face.y * h;
  const rx = person.face.rx * w;
  const ry = person.face.ry * h;
  const hair = (person.hair ?? 0.35) * ry * 2;
  return `<ellipse cx="${cx}" cy="${cy - hair / 2}" rx="${rx * 1.15}" ry="${ry + hair / 2}" fill="${colours.hair}"/>
    <rect x="${cx - rx * 0.45}" y="${cy}" width="${rx * 0.9}" height="${ry * 1.6}" fill="${colours.skin}"/>
    <path d="M ${cx - rx * 2.4} ${h + 10} L ${cx - rx * 2.1} ${cy + ry * 1.7} Q ${cx} ${cy + ry * 1.2} ${cx + rx * 2.1} ${cy + ry * 1.7} L ${cx + rx * 2.4} ${h + 10} Z" fill="${colours.shirt}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${colours.skin}"/>`;
}

const svgOf = (person: DrawnPerson, body: string) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${person.width}" height="${person.height}">${body}</svg>`,
  );

/**
 * A photo of a drawn person on a green background, its exact mask, and the training photo the engine is given
 * (files in a folder of their own).
 */
export async function drawnPhoto(
  person: DrawnPerson,
  mask: 'exact' | 'none' | 'unreadable' = 'exact',
): Promise<SourcePhoto> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portrava-portrait-'));
  const file = path.join(folder, 'photo.jpg');
  await sharp(
    svgOf(
      person,
      `<rect width="100%" height="100%" fill="${BACKGROUND}"/>${personShapes(person, { hair: HAIR, skin: SKIN, shirt: SHIRT })}`,
    ),
  )
    .jpeg({ quality: 95 })
    .toFile(file);
  const maskFile = path.join(folder, 'photo.mask.png');
  if (mask === 'exact') {
    await sharp(
      svgOf(
        person,
        `<rect width="100%" height="100%" fill="#000"/>${personShapes(person, { hair: '#fff', skin: '#fff', shirt: '#fff' })}`,
      ),
    )
      .extractChannel(0)
      .png()
      .toFile(maskFile);
  } else if (mask === 'unreadable') {
    fs.writeFileSync(maskFile, 'not a picture');
  }
  const { face } = person;
  return {
    id: path.basename(folder),
    file,
    width: person.width,
    height: person.height,
    face: { x: face.x - face.rx, y: face.y - face.ry, width: face.rx * 2, height: face.ry * 2 },
    ...(mask === 'none' ? {} : { mask: maskFile }),
  };
}

/** Counts the pixels of an RGB picture for which `test(r, g, b)` holds, row by row from `top` to `bottom`. */
export async function countPixels(
  jpeg: Buffer,
  test: (r: number, g: number, b: number) => boolean,
  rows?: { top: number; bottom: number },
): Promise<number> {
  const { data, info } = await sharp(jpeg).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const from = Math.max(0, Math.floor((rows?.top ?? 0) * info.height));
  const to = Math.min(info.height, Math.ceil((rows?.bottom ?? 1) * info.height));
  let count = 0;
  for (let y = from; y < to; y++) {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * 3;
      if (test(data[i], data[i + 1], data[i + 2])) count++;
    }
  }
  return count;
}

/** A pixel of the photo's green background, however it was lit and graded. */
export const isBackgroundGreen = (r: number, g: number, b: number) => g - Math.max(r, b) > 90;
/** A pixel of the drawn hair. */
export const isHairRed = (r: number, g: number, b: number) => r - Math.max(g, b) > 90;
