// Test photos cut at set-up from the real photos that ship in face-api's demo folder (never committed):
// single-face selfie crops, a crop with no face, one with two faces, a selfie stored sideways with an EXIF
// orientation that turns it upright, and phone-sized (12 MP) copies.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import sharp, { type Sharp } from 'sharp';

const ROOT = resolve(__dirname, '..', '..');
const DEMO = join(dirname(require.resolve('@vladmandic/face-api/package.json', { paths: [ROOT] })), 'demo');

type Cut = { sample: number; left: number; top: number; width: number; height: number };

/** Crops whose content is known: face boxes found in the demo photos, framed like selfies (3:4, face high). */
const CUTS = {
  oneA: { sample: 1, left: 1336, top: 49, width: 480, height: 640 },
  oneB: { sample: 3, left: 1319, top: 118, width: 560, height: 746 },
  oneC: { sample: 6, left: 63, top: 285, width: 584, height: 778 },
  none: { sample: 1, left: 0, top: 0, width: 420, height: 330 },
  two: { sample: 1, left: 300, top: 250, width: 800, height: 600 },
} satisfies Record<string, Cut>;

export type PhotoFixture = { name: string; path: string; faces: number; width: number; height: number };

async function cut(cut: Cut, size?: { width: number; height: number }): Promise<Sharp> {
  const image = sharp(join(DEMO, `sample${cut.sample}.jpg`)).extract(cut);
  return size ? image.resize({ ...size, fit: 'fill', kernel: 'lanczos3' }) : image;
}

async function save(dir: string, name: string, image: Sharp, faces: number): Promise<PhotoFixture> {
  const path = join(dir, name);
  const info = await image.jpeg({ quality: 90 }).toFile(path);
  return { name, path, faces, width: info.width, height: info.height };
}

/** The small fixtures of the detector checks, written into `dir`. */
export async function makeDetectorFixtures(dir: string): Promise<PhotoFixture[]> {
  mkdirSync(dir, { recursive: true });
  const sideways = await (await cut(CUTS.oneA)).rotate(270).jpeg({ quality: 90 }).toBuffer();
  return Promise.all([
    save(dir, 'one-face-a.jpg', await cut(CUTS.oneA, { width: 960, height: 1280 }), 1),
    save(dir, 'one-face-b.jpg', await cut(CUTS.oneB), 1),
    save(dir, 'one-face-c.jpg', await cut(CUTS.oneC, { width: 1440, height: 1920 }), 1),
    save(dir, 'no-face.jpg', await cut(CUTS.none, { width: 1200, height: 943 }), 0),
    save(dir, 'two-faces.jpg', await cut(CUTS.two, { width: 1600, height: 1200 }), 2),
    // stored turned a quarter to the left; its EXIF orientation (6) says to turn it back to the right
    save(dir, 'one-face-sideways-exif.jpg', sharp(sideways).withMetadata({ orientation: 6 }), 1),
    save(dir, 'one-face-12mp.jpg', await cut(CUTS.oneA, { width: 3024, height: 4032 }), 1),
  ]);
}

/**
 * Harder photos, each with its faces known: a selfie tilted a quarter of the way to lying down, a face turned
 * to the side, and a selfie with a second, smaller face (a sixth of the width) pasted in its corner.
 */
export async function makeHarderFixtures(dir: string): Promise<PhotoFixture[]> {
  mkdirSync(dir, { recursive: true });
  const tilted = (await cut({ sample: 2, left: 812, top: 170, width: 332, height: 443 })).rotate(25, {
    background: { r: 119, g: 119, b: 119 },
  });
  const turned = await cut({ sample: 2, left: 208, top: 28, width: 459, height: 612 });
  const main = await (
    await cut({ sample: 4, left: 854, top: 77, width: 439, height: 585 }, { width: 1200, height: 1600 })
  ).toBuffer();
  const second = await (
    await cut({ sample: 6, left: 1124, top: 291, width: 301, height: 401 }, { width: 307, height: 409 })
  ).toBuffer();
  return Promise.all([
    save(dir, 'one-face-tilted.jpg', sharp(await tilted.toBuffer()), 1),
    save(dir, 'one-face-turned.jpg', turned, 1),
    save(dir, 'two-faces-small-second.jpg', sharp(main).composite([{ input: second, left: 10, top: 10 }]), 2),
  ]);
}

// Drawn faces that are not a person's, on a plain backdrop: a white mask with black eye holes, and a cat's head.
const MASK_SVG = `<g transform="translate(96,128) scale(0.6)"><path d="M100 200 Q240 90 380 200 L370 380 Q240 520 110 380 Z" fill="#eeeeee"/><ellipse cx="185" cy="265" rx="36" ry="20" fill="#111"/><ellipse cx="295" cy="265" rx="36" ry="20" fill="#111"/><path d="M240 280 L222 350 L258 350 Z" fill="#cccccc"/><path d="M195 410 Q240 440 285 410" stroke="#aa0000" stroke-width="10" fill="none"/></g>`;
const CAT_SVG = `<g transform="translate(96,140) scale(0.6)"><polygon points="120,170 170,60 215,160" fill="#d08a40"/><polygon points="360,170 310,60 265,160" fill="#d08a40"/><ellipse cx="240" cy="290" rx="160" ry="140" fill="#d08a40"/><ellipse cx="180" cy="260" rx="28" ry="20" fill="#c8d040"/><ellipse cx="300" cy="260" rx="28" ry="20" fill="#c8d040"/><ellipse cx="180" cy="260" rx="6" ry="18" fill="#111111"/><ellipse cx="300" cy="260" rx="6" ry="18" fill="#111111"/><polygon points="225,320 255,320 240,338" fill="#e07080"/><path d="M240 338 Q225 360 205 352 M240 338 Q255 360 275 352" stroke="#222222" stroke-width="4" fill="none"/><path d="M130 320 L200 330 M130 345 L200 340 M350 320 L280 330 M350 345 L280 340" stroke="#ffffff" stroke-width="3"/><ellipse cx="240" cy="360" rx="60" ry="30" fill="#f0d0a0" opacity="0.6"/></g>`;

function drawn(body: string, background: string, blur: number): Sharp {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="640"><rect width="100%" height="100%" fill="${background}"/>${body}</svg>`;
  return sharp(Buffer.from(svg)).blur(blur);
}

/**
 * What a face check meets besides ordinary selfies: close-ups whose face fills the photo (the detector finds
 * boxes of several sizes on one face), and drawn faces that are not a person's (a mask, a cat), which the
 * detector's score refuses.
 */
export async function makeCloseUpAndLookalikeFixtures(dir: string): Promise<PhotoFixture[]> {
  mkdirSync(dir, { recursive: true });
  const selfie = { width: 960, height: 1280 };
  return Promise.all([
    save(
      dir,
      'one-face-close-up.jpg',
      await cut({ sample: 6, left: 1162, top: 266, width: 224, height: 299 }, selfie),
      1,
    ),
    save(
      dir,
      'one-face-close-up-b.jpg',
      await cut({ sample: 5, left: 791, top: 136, width: 148, height: 197 }, selfie),
      1,
    ),
    save(dir, 'drawn-mask.jpg', drawn(MASK_SVG, '#6a7a8a', 0.5), 0),
    save(dir, 'drawn-cat.jpg', drawn(CAT_SVG, '#334433', 1), 0),
  ]);
}

/** Twelve phone-sized single-face photos (4032 × 3024 and 3024 × 4032, as a phone camera takes them). */
export async function makePhonePhotos(dir: string): Promise<PhotoFixture[]> {
  mkdirSync(dir, { recursive: true });
  const selfies = [CUTS.oneA, CUTS.oneB, CUTS.oneC];
  return Promise.all(
    Array.from({ length: 12 }, async (_, i) => {
      const size = i % 2 === 0 ? { width: 3024, height: 4032 } : { width: 4032, height: 3024 };
      const source = selfies[i % selfies.length]!;
      // a landscape photo keeps the selfie upright in the middle of a wider frame
      const image =
        size.width > size.height
          ? (await cut(source, { width: 2268, height: 3024 })).extend({
              left: 882,
              right: 882,
              background: { r: 40, g: 44, b: 52 },
            })
          : await cut(source, size);
      return save(dir, `IMG_${String(20240101 + i)}.jpg`, sharp(await image.toBuffer()), 1);
    }),
  );
}

/**
 * A selfie as a phone saves it in HEIC (HEVC in HEIF), made with libheif's heif-enc: no npm package encodes
 * HEIC (scripts/ensure-heif-enc installs it on Debian).
 */
export async function makeHeicSelfie(dir: string, name = 'IMG_4001.HEIC'): Promise<PhotoFixture> {
  mkdirSync(dir, { recursive: true });
  const jpeg = join(dir, `${name}.source.jpg`);
  const info = await (await cut(CUTS.oneB)).jpeg({ quality: 92 }).toFile(jpeg);
  const path = join(dir, name);
  const run = spawnSync('heif-enc', ['-q', '85', '-o', path, jpeg], { encoding: 'utf8' });
  if (run.error || run.status !== 0) {
    throw new Error(
      `heif-enc could not make the HEIC test photo (${run.error?.message ?? run.stderr}); ` +
        'install it with apt-get install libheif-examples',
    );
  }
  return { name, path, faces: 1, width: info.width, height: info.height };
}

/** A picture with a transparent left half (a cut-out selfie saved as PNG), `width` × `height`. */
export async function makeTransparentPng(
  dir: string,
  name = 'cut-out.png',
  width = 200,
  height = 100,
): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = width / 2; x < width; x++) pixels.set([200, 30, 30, 255], (y * width + x) * 4);
  }
  const path = join(dir, name);
  writeFileSync(
    path,
    await sharp(pixels, { raw: { width, height, channels: 4 } })
      .png()
      .toBuffer(),
  );
  return path;
}

/**
 * A very large single-face photo, `width` × `height` (9000 × 12000 is 108 MP, what some phones take), as a JPEG
 * of quality 85.
 */
export async function makeLargePhoto(
  dir: string,
  width = 9000,
  height = 12000,
  name = 'IMG_108MP.jpg',
): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  await (
    await cut(CUTS.oneA)
  )
    .resize({ width, height, fit: 'fill', kernel: 'cubic' })
    .jpeg({ quality: 85 })
    .toFile(path);
  return path;
}
