// Enhancement with the super-resolution model (ESRGAN ×2 on its thread pool), against the plain resize it replaced,
// measured in the same run:
//
//   speed     a 1000² crop of a test photo enlarged to 2000², on four threads, on one (one core), and on the
//             server's default count; seconds a picture and per output megapixel. Floor: the resize (Lanczos and
//             the light sharpen enhancement used before, to the same size, encoded the same).
//   memory    what a thread adds to the process: with the model loaded, and once it has worked.
//   quality   each test photo (face-api's six demo photos, 1920 px wide) halved and enlarged again, by a cubic
//             resize, by the former Lanczos and sharpen, and by the model; PSNR against the photo.
//   large     pictures too large to double within the 4096 px cap: enlarged to the cap by the resize, or by the
//             model on a copy scaled to fit. Quality at the test photos' scale (the photo made smaller by the
//             same ratio, then enlarged back both ways), time at full size (3000 × 2000 to 4096 × 2731).
//
// Crops at full size of each way go to bench/.out/portraits/enhancement/ to be looked at.
//
//   npx tsx bench/portraits/enhancement.ts [--runs 3] [--threads 4] [--only large]
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp, { type Region, type Sharp } from 'sharp';

import type { RgbPicture } from '../../server/faces/types';
import { defaultSuperResolutionWorkers } from '../../server/settings';
import { SuperResolutionPool } from '../../server/superResolution/superResolutionPool';
import { median } from '../support/figures';

const ROOT = path.resolve(__dirname, '..', '..');
const OUT = path.join(ROOT, 'bench', '.out', 'portraits', 'enhancement');
const PHOTOS = [1, 2, 3, 4, 5, 6].map((n) =>
  path.join(ROOT, 'node_modules', '@vladmandic', 'face-api', 'demo', `sample${n}.jpg`),
);
const CAP = 4096;

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}
const RUNS = argument('runs', 3);
/** `--only large`: the large pictures alone (the quality figures do not change between runs; the times do). */
const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;
const THREADS = argument('threads', 4);

const rss = () => process.memoryUsage().rss / 2 ** 20;
const seconds = async (work: () => Promise<unknown>) => {
  const started = performance.now();
  await work();
  return (performance.now() - started) / 1000;
};

async function rgb(image: Sharp): Promise<RgbPicture> {
  const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
}
const sharpOf = (picture: RgbPicture) =>
  sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 3 } });
const resize = (picture: RgbPicture, width: number, height: number, kernel: 'cubic' | 'lanczos3' = 'cubic') =>
  rgb(sharpOf(picture).resize(width, height, { kernel, fit: 'fill' }));
/** The enlargement enhancement made before the model, and still makes above 2048 px. */
const lanczosSharpened = (picture: RgbPicture, width: number, height: number) =>
  rgb(
    sharpOf(picture)
      .resize(width, height, { kernel: 'lanczos3', fit: 'fill' })
      .sharpen({ sigma: 0.8, m1: 0.6, m2: 1.2 }),
  );

/** A test photo cut to even sides, so that halving and doubling come back to the same size. */
async function evenPhoto(file: string): Promise<RgbPicture> {
  const { width = 0, height = 0 } = await sharp(file).metadata();
  return rgb(sharp(file).extract({ left: 0, top: 0, width: width & ~1, height: height & ~1 }));
}

function psnr(a: RgbPicture, b: RgbPicture): number {
  let squares = 0;
  for (let i = 0; i < a.data.length; i++) squares += (a.data[i] - b.data[i]) ** 2;
  return 10 * Math.log10((255 * 255 * a.data.length) / squares);
}

/** Crops of the same region of several pictures of one size, two to a row, written as a PNG. */
async function sideBySide(file: string, pictures: RgbPicture[], region: Region): Promise<void> {
  const crops = await Promise.all(pictures.map((picture) => sharpOf(picture).extract(region).png().toBuffer()));
  const rows = Math.ceil(crops.length / 2);
  await sharp({
    create: {
      width: region.width * 2 + 8,
      height: region.height * rows + 8 * (rows - 1),
      channels: 3,
      background: '#fff',
    },
  })
    .composite(
      crops.map((input, i) => ({
        input,
        left: (i % 2) * (region.width + 8),
        top: Math.floor(i / 2) * (region.height + 8),
      })),
    )
    .png()
    .toFile(path.join(OUT, file));
}

/**
 * Seconds to enhance `picture` by the model and encode it as the server does, `runs` times on pools of each
 * thread count (started and warmed first): for this file and the portrait benchmark's summary.
 */
export async function enhancementTimes(
  picture: RgbPicture,
  threadCounts: number[],
  runs: number,
): Promise<{ threads: number; times: number[] }[]> {
  const rows: { threads: number; times: number[] }[] = [];
  for (const threads of threadCounts) {
    const pool = new SuperResolutionPool(threads);
    try {
      await pool.upscale2x({ width: 8, height: 8, data: new Uint8Array(192) });
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        times.push(
          await seconds(async () =>
            sharpOf(await pool.upscale2x(picture))
              .jpeg({ quality: 92 })
              .toBuffer(),
          ),
        );
      }
      rows.push({ threads, times });
    } finally {
      await pool.close();
    }
  }
  return rows;
}

async function speed(test: RgbPicture) {
  const out = (test.width * test.height * 4) / 1e6;
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    floor.push(
      await seconds(() =>
        lanczosSharpened(test, test.width * 2, test.height * 2).then((p) =>
          sharpOf(p).jpeg({ quality: 92 }).toBuffer(),
        ),
      ),
    );
  }
  const rows = await enhancementTimes(test, [...new Set([THREADS, 1, defaultSuperResolutionWorkers()])], RUNS);
  const floorS = median(floor);
  console.log(
    `\nspeed: ${test.width} × ${test.height} → ${test.width * 2} × ${test.height * 2} (${out.toFixed(1)} MP out), median of ${RUNS}`,
  );
  console.log(`  floor (Lanczos + sharpen)   ${floorS.toFixed(2)} s  [${floor.map((t) => t.toFixed(2)).join(', ')}]`);
  for (const { threads, times } of rows) {
    const s = median(times);
    console.log(
      `  model, ${String(threads).padStart(2)} thread${threads > 1 ? 's' : ' '}       ${s.toFixed(2)} s  ${(s / out).toFixed(2)} s/MP out  / floor ${(s / floorS).toFixed(1)}  [${times.map((t) => t.toFixed(2)).join(', ')}]`,
    );
  }
  const one = median(rows.find((r) => r.threads === 1)!.times);
  const many = median(rows.find((r) => r.threads === THREADS)!.times);
  console.log(`  ${THREADS} threads against one: ${(one / many).toFixed(2)}× faster`);
}

async function memory(test: RgbPicture) {
  const threads = THREADS;
  global.gc?.();
  const base = rss();
  const pool = new SuperResolutionPool(threads);
  try {
    await pool.upscale2x({ width: 8, height: 8, data: new Uint8Array(192) });
    await new Promise((resolve) => setTimeout(resolve, 200));
    const loaded = rss();
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, rss())), 25);
    await pool.upscale2x(test);
    clearInterval(sampler);
    // the picture and its enlargement let go: what stays is the threads'
    global.gc?.();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const worked = rss();
    const per = (mb: number) => ((mb - base) / threads).toFixed(0);
    console.log(
      `\nmemory, ${threads} threads: +${(loaded - base).toFixed(0)} MB with the model loaded (${per(loaded)} MB a thread), +${(worked - base).toFixed(0)} MB after a 1000² picture (${per(worked)} MB a thread), peak +${(peak - base).toFixed(0)} MB (the 3 MB picture and its 12 MB enlargement with it)`,
    );
  } finally {
    await pool.close();
  }
}

async function quality(pool: SuperResolutionPool) {
  console.log('\nquality: each photo halved (cubic) and enlarged again; PSNR against the photo, dB');
  console.log('  photo        cubic   Lanczos+sharpen   model   model − cubic');
  const gains: number[] = [];
  for (const [index, file] of PHOTOS.entries()) {
    const photo = await evenPhoto(file);
    const { width, height } = photo;
    const half = await resize(photo, width / 2, height / 2);
    const cubic = await resize(half, width, height);
    const former = await lanczosSharpened(half, width, height);
    const model = await pool.upscale2x(half);
    const [c, f, m] = [psnr(cubic, photo), psnr(former, photo), psnr(model, photo)];
    gains.push(m - c);
    console.log(
      `  sample${index + 1}      ${c.toFixed(2)}       ${f.toFixed(2)}          ${m.toFixed(2)}     +${(m - c).toFixed(2)}`,
    );
    // the middle of the photo at full size: photo, cubic, former, model
    const region = { left: Math.round(width / 2 - 200), top: Math.round(height / 3 - 150), width: 400, height: 300 };
    await sideBySide(`quality-sample${index + 1}.png`, [photo, cubic, former, model], region);
  }
  console.log(
    `  mean gain of the model over cubic: +${(gains.reduce((a, b) => a + b, 0) / gains.length).toFixed(2)} dB`,
  );
}

/** How much fine detail a picture holds, with no original to compare with: the mean size of its grey Laplacian. */
async function detail(picture: RgbPicture): Promise<number> {
  const { data, info } = await sharpOf(picture).greyscale().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  let sum = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const at = y * width + x;
      sum += Math.abs(data[at - 1] + data[at + 1] + data[at - width] + data[at + width] - 4 * data[at]);
    }
  }
  return sum / ((width - 2) * (height - 2));
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

async function large(pool: SuperResolutionPool) {
  console.log('\nlarge pictures: enlarged to the 4096 px cap by the resize, or by the model on a copy scaled to fit');
  console.log('  made smaller from the photos first (cubic), then enlarged back both ways; PSNR, mean of 6, dB:');
  console.log(
    '  (flatters the model: it was trained to undo exactly such a resize, which a camera picture has not had)',
  );
  for (const input of [2200, 3000, 4096]) {
    const ratio = CAP / input;
    const byResize: number[] = [];
    const byModel: number[] = [];
    for (const file of PHOTOS) {
      const photo = await evenPhoto(file);
      const small = await resize(photo, Math.round(photo.width / ratio), Math.round(photo.height / ratio));
      byResize.push(psnr(await lanczosSharpened(small, photo.width, photo.height), photo));
      byModel.push(psnr(await pool.upscale2x(await resize(small, photo.width / 2, photo.height / 2)), photo));
    }
    console.log(
      `    as from ${input} px (×${ratio.toFixed(2)}): resize ${mean(byResize).toFixed(2)}, model on a copy ${mean(byModel).toFixed(2)}`,
    );
  }
  console.log(
    '  each photo as it is, as a 3000 px picture would be (×1.37): fine detail, mean of 6 (photo itself in brackets)',
  );
  const kept: { resize: number[]; model: number[]; photo: number[] } = { resize: [], model: [], photo: [] };
  for (const [index, file] of PHOTOS.entries()) {
    const photo = await evenPhoto(file);
    const width = Math.round((photo.width * CAP) / 3000);
    const height = Math.round((photo.height * CAP) / 3000);
    const resized = await lanczosSharpened(photo, width, height);
    const model = await pool.upscale2x(await resize(photo, Math.round(width / 2), Math.round(height / 2), 'lanczos3'));
    kept.resize.push(await detail(resized));
    kept.model.push(await detail(model));
    kept.photo.push(await detail(photo));
    if (index === 0 || index === 2) {
      const region = { left: Math.round(width / 2), top: Math.round(height / 5), width: 400, height: 300 };
      await sideBySide(`large-native-sample${index + 1}.png`, [resized, model], region);
    }
  }
  console.log(
    `    resize ${mean(kept.resize).toFixed(2)}, model on a copy ${mean(kept.model).toFixed(2)} (${mean(kept.photo).toFixed(2)})`,
  );
  // Time at full size: 3000 × 2000 in, 4096 × 2731 out.
  const big = await rgb(sharp(PHOTOS[0]).resize(3000, 2000, { fit: 'fill' }));
  const target = { width: CAP, height: Math.round((2000 * CAP) / 3000) };
  const resizeS = await seconds(() => lanczosSharpened(big, target.width, target.height));
  const modelS = await seconds(async () =>
    pool.upscale2x(await resize(big, target.width / 2, Math.round(target.height / 2), 'lanczos3')),
  );
  console.log(
    `  time, 3000 × 2000 → ${target.width} × ${target.height}: resize ${resizeS.toFixed(2)} s, model on a copy ${modelS.toFixed(2)} s (${THREADS} threads)`,
  );
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  console.log(
    `Enhancement benchmark, ${os.cpus().length} cores, load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  const test = await rgb(sharp(PHOTOS[1]).resize(1000, 1000, { fit: 'cover' }));
  if (!ONLY) {
    // first, in a process whose memory no pool has used yet
    await memory(test);
    await speed(test);
  }
  const pool = new SuperResolutionPool(THREADS);
  try {
    if (!ONLY) await quality(pool);
    await large(pool);
  } finally {
    await pool.close();
  }
  console.log(
    `\ncrops in ${path.relative(ROOT, OUT)}; load average now ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
}

if (require.main === module) void main();
