// Writes the person mask of each photo in a folder (or of the sample album's pictures) the way the backend makes
// them when a training upload is accepted: the photo is taken in as an upload (upright, at most 1920 px, its one
// face found), then analysed in a face thread. For each photo NAME it writes NAME.jpg (the stored photo),
// NAME.mask.png (the mask, the stored photo's size, 255 = the person), NAME.overlay.png (the background tinted,
// the face box and the landmarks drawn) and one line of NAME.json-like figures to analysis.json.
//
//   npx tsx bench/portraits/writeMasks.ts [FOLDER] [--out DIR] [--threads N]
//
// Without FOLDER: the sample album (selfies, and the two-face pictures with their largest face taken as the one).
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { AnalysisResult } from '../../server/faces/analysis/types';
import { CheckSlots } from '../../server/faces/checkSlots';
import { FaceDetectorPool } from '../../server/faces/faceDetectorPool';
import { buildSampleAlbum } from '../../server/sampleAlbum/sampleAlbum';
import { defaultFaceWorkers } from '../../server/settings';
import { maskPng, workingCopy } from '../../server/training/photoAnalysis';
import { type IntakeResult, takeInPhoto } from '../../server/training/photoIntake';
import { FairPool } from '../../server/util/fairPool';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
}

async function photosToRead(): Promise<{ name: string; bytes: Buffer }[]> {
  const folder = process.argv[2] && !process.argv[2].startsWith('--') ? process.argv[2] : undefined;
  if (!folder) {
    return (await buildSampleAlbum())
      .filter((picture) => picture.kind !== 'no-face')
      .map((picture) => ({ name: picture.id, bytes: picture.jpeg }));
  }
  return fs
    .readdirSync(folder)
    .filter((name) => /\.(jpe?g|png|webp|heic|avif)$/i.test(name))
    .sort()
    .map((name) => ({ name: name.replace(/\.[^.]+$/, ''), bytes: fs.readFileSync(path.join(folder, name)) }));
}

/** The photo with the background tinted magenta where the mask is 0, the face box and the landmarks drawn. */
async function overlay(stored: Buffer, mask: Buffer, result: AnalysisResult, face: IntakeResult & { ok: true }) {
  const { width, height } = face;
  // 0.65 opaque where the mask is 0, clear where it is 255 (linear, not negate: sharp applies linear first)
  const outside = await sharp(mask)
    .linear(-0.65, 0.65 * 255)
    .extractChannel(0)
    .raw()
    .toBuffer();
  const tint = await sharp({ create: { width, height, channels: 3, background: '#ff00ff' } })
    .joinChannel(outside, { raw: { width, height, channels: 1 } })
    .png()
    .toBuffer();
  const marks = Object.entries(result.face?.landmarks ?? {}).map(
    ([name, [x, y]]) =>
      `<circle cx="${x * width}" cy="${y * height}" r="${Math.max(4, width / 200)}" fill="${name === 'leftEye' ? 'red' : name === 'rightEye' ? 'blue' : 'yellow'}"/>`,
  );
  const box = face.face;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect x="${box.x * width}" y="${box.y * height}" width="${box.width * width}" height="${box.height * height}" fill="none" stroke="lime" stroke-width="3"/>${marks.join('')}</svg>`;
  return sharp(stored)
    .composite([{ input: tint }, { input: Buffer.from(svg) }])
    .png()
    .toBuffer();
}

async function main(): Promise<void> {
  const out = path.resolve(option('out') ?? path.join(__dirname, '..', '.out', 'masks'));
  fs.mkdirSync(out, { recursive: true });
  const threads = Number(option('threads') ?? defaultFaceWorkers());
  const pool = new FaceDetectorPool(threads);
  const pictures = new FairPool({ slots: 4, waitingPerOwner: 1000, waiting: 1000 });
  const slots = new CheckSlots(2 * threads);
  const photos = await photosToRead();
  const lines: string[] = [];
  try {
    for (const { name, bytes } of photos) {
      const taken = await takeInPhoto(bytes, { detector: pool, checkSlots: slots, pictures, owner: 'bench' });
      // a two-face picture is taken with its largest face, as a test of leaving the other person out
      const intake =
        !taken.ok && taken.problem === 'several_faces' ? await largestFace(bytes, pool) : (taken as IntakeResult);
      if (!intake.ok) {
        console.log(`${name}: not taken in (${intake.problem})`);
        continue;
      }
      const stored = path.join(out, `${name}.jpg`);
      fs.writeFileSync(stored, intake.jpeg);
      const working = await workingCopy(stored);
      const started = performance.now();
      const result = await pool.analyse({
        data: new Uint8Array(working.data.buffer, working.data.byteOffset, working.data.byteLength),
        width: working.info.width,
        height: working.info.height,
        face: intake.face,
        others: intake.others,
      });
      const ms = performance.now() - started;
      const figures = {
        name,
        mask: result.mask ? 'made' : result.maskProblem,
        maskMs: Math.round(result.maskMs),
        faceMs: Math.round(result.faceMs),
        roundTripMs: Math.round(ms),
        pose: result.face?.pose,
        quality: result.face?.quality,
        faceProblem: result.faceProblem,
      };
      lines.push(JSON.stringify(figures));
      console.log(JSON.stringify(figures));
      if (!result.mask) continue;
      const png = await maskPng(result.mask, { width: working.info.width, height: working.info.height }, intake);
      fs.writeFileSync(path.join(out, `${name}.mask.png`), png);
      fs.writeFileSync(path.join(out, `${name}.overlay.png`), await overlay(intake.jpeg, png, result, intake));
    }
  } finally {
    await pool.close();
  }
  fs.writeFileSync(path.join(out, 'analysis.json'), `${lines.join('\n')}\n`);
  console.log(`written to ${out}`);
}

/** The photo as the upload check would store it, with its largest face as the one. */
async function largestFace(bytes: Buffer, pool: FaceDetectorPool): Promise<IntakeResult> {
  const upright = sharp(bytes).rotate();
  const jpeg = await upright
    .clone()
    .resize(1920, 1920, { fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 90 })
    .toBuffer({ resolveWithObject: true });
  const small = await upright
    .clone()
    .resize(640, 640, { fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const faces = await pool.detect({ data: small.data, width: small.info.width, height: small.info.height });
  const [face, ...others] = faces.sort((a, b) => b.width - a.width);
  if (!face) return { ok: false, problem: 'no_face' };
  const { width, height } = small.info;
  const box = (found: typeof face) => ({
    x: found.x / width,
    y: found.y / height,
    width: found.width / width,
    height: found.height / height,
  });
  return {
    ok: true,
    jpeg: jpeg.data,
    width: jpeg.info.width,
    height: jpeg.info.height,
    face: box(face),
    others: others.map(box),
  };
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
