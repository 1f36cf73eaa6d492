// Portraits from the test photos, in every look, as the backend makes them:
//
//   photos      the sample album's first twelve selfies taken in as one training upload (upright, 1920 px at most,
//               the face checked) and analysed in the face threads (mask, face readings): milliseconds a mask, and
//               the twelve in all on the face threads. (They are seventeen people, so the grouping by person is
//               left out here: the twelve are used as one user's.)
//   one core    one portrait at a time, a child process with one libuv thread and one libvips thread: the
//               milliseconds of a portrait, each look in turn. Floor: decoding the photo and encoding a JPEG of
//               the portrait's size, the least any portrait costs.
//   four cores  sets of four through the engine and its fair pool with four slots: the seconds of a set, and the
//               process's peak memory.
//   sets        six successive sets of one user in each of a few styles, each set avoiding the ones before: the
//               mean grey-level correlation of each portrait with the same place of the set before (1 is the same
//               picture; unrelated portraits come to about 0.1).
//   enhance     a 1000² crop enlarged to 2000² by the model on four threads and on one: seconds, and seconds per
//               output megapixel.
//
// It writes contact sheets (PNG) of one set in every look to bench/.out/portraits/, eight looks a sheet.
//
//   npx tsx --expose-gc bench/portraits/run.ts [--runs 3] [--only photos,one,four,sets,enhance,sheets]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp, { type OverlayOptions } from 'sharp';

import type { RecentSet } from '../../server/db/generations';
import { LOOKS } from '../../server/engine/looks';
import { PipelineEngine } from '../../server/engine/pipelineEngine';
import { drawPortrait, PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from '../../server/engine/portrait';
import type { SourcePhoto } from '../../server/engine/portraitEngine';
import { CheckSlots } from '../../server/faces/checkSlots';
import { FaceDetectorPool } from '../../server/faces/faceDetectorPool';
import { buildSampleAlbum } from '../../server/sampleAlbum/sampleAlbum';
import { DetailOnlySuperResolver } from '../../server/superResolution/detailOnly';
import { SuperResolutionPool } from '../../server/superResolution/superResolutionPool';
import type { SuperResolver } from '../../server/superResolution/types';
import { maskPng, workingCopy } from '../../server/training/photoAnalysis';
import { takeInPhoto } from '../../server/training/photoIntake';
import { FairPool } from '../../server/util/fairPool';
import { median } from '../support/figures';

const ROOT = path.resolve(__dirname, '..', '..');
const OUT = path.join(ROOT, 'bench', '.out', 'portraits');
const PHOTOS = path.join(OUT, 'photos');

const argument = (name: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Number(argument('runs') ?? 3);
const ONLY = new Set((argument('only') ?? 'photos,one,four,sets,enhance,sheets').split(','));
const MiB = 2 ** 20;
const ms = (started: number) => performance.now() - started;

/** The twelve photos with their masks and readings, written once to bench/.out/portraits/photos. */
async function preparePhotos(report: boolean): Promise<SourcePhoto[]> {
  const index = path.join(PHOTOS, 'photos.json');
  if (!report && fs.existsSync(index)) return JSON.parse(fs.readFileSync(index, 'utf8')) as SourcePhoto[];
  fs.mkdirSync(PHOTOS, { recursive: true });
  const album = (await buildSampleAlbum()).filter((picture) => picture.kind === 'selfie').slice(0, 12);
  const threads = Math.max(1, Math.min(os.availableParallelism() - 1, 12));
  const pool = new FaceDetectorPool(threads);
  const pictures = new FairPool({ slots: 4, waitingPerOwner: 1000, waiting: 1000 });
  const slots = new CheckSlots(2 * threads);
  try {
    pool.warm();
    const intakes = await Promise.all(
      album.map((picture) =>
        takeInPhoto(picture.jpeg, { detector: pool, checkSlots: slots, pictures, owner: 'bench' }),
      ),
    );
    const working = await Promise.all(
      intakes.map(async (intake, i) => {
        if (!intake.ok) throw new Error(`${album[i]!.id} not taken in: ${intake.problem}`);
        const file = path.join(PHOTOS, `${album[i]!.id}.jpg`);
        fs.writeFileSync(file, intake.jpeg);
        return { intake, file, copy: await workingCopy(file) };
      }),
    );
    // The threads have loaded the analysis networks with a first photo; then the twelve go in together, as
    // after an upload.
    const analyse = (item: (typeof working)[number]) =>
      pool.analyse({
        data: new Uint8Array(item.copy.data.buffer, item.copy.data.byteOffset, item.copy.data.byteLength),
        width: item.copy.info.width,
        height: item.copy.info.height,
        face: item.intake.face,
        others: item.intake.others,
      });
    await analyse(working[0]!);
    // One at a time first, for what a photo's mask costs; then the twelve together, as after an upload.
    const alone: number[] = [];
    for (const item of working) alone.push((await analyse(item)).maskMs);
    const started = performance.now();
    const results = await Promise.all(working.map(analyse));
    const allMs = ms(started);
    const photos: SourcePhoto[] = [];
    for (const [i, result] of results.entries()) {
      const { intake, file, copy } = working[i]!;
      const photo: SourcePhoto = {
        id: album[i]!.id,
        file,
        width: intake.width,
        height: intake.height,
        face: intake.face,
      };
      if (result.mask) {
        const mask = file.replace(/\.jpg$/, '.mask.png');
        fs.writeFileSync(mask, await maskPng(result.mask, copy.info, intake));
        photo.mask = mask;
      }
      if (result.face) Object.assign(photo, result.face);
      photos.push(photo);
    }
    fs.writeFileSync(index, JSON.stringify(photos, null, 1));
    if (report) {
      console.log(
        `photos: a mask ${median(alone).toFixed(0)} ms (median of 12 one at a time, ${Math.min(...alone).toFixed(0)}–${Math.max(...alone).toFixed(0)}), ` +
          `face readings ${median(results.map((result) => result.faceMs)).toFixed(0)} ms; twelve photos analysed in ` +
          `${(allMs / 1000).toFixed(2)} s on ${threads} threads; ${results.filter((result) => result.mask).length} of 12 with a mask`,
      );
    }
    return photos;
  } finally {
    await pool.close();
  }
}

/** In a child with one libuv and one libvips thread: each look's portrait in turn, and the floor. */
async function oneCore(photos: SourcePhoto[]): Promise<void> {
  sharp.concurrency(1);
  const floors: number[] = [];
  const times: number[] = [];
  for (let round = 0; round < RUNS; round++) {
    for (const [i, look] of LOOKS.entries()) {
      const photo = photos[i % photos.length]!;
      const floorStarted = performance.now();
      await sharp(photo.file)
        .resize(PORTRAIT_WIDTH, PORTRAIT_HEIGHT, { fit: 'cover' })
        .jpeg({ quality: 88, progressive: true, chromaSubsampling: '4:4:4' })
        .toBuffer();
      floors.push(ms(floorStarted));
      const started = performance.now();
      // A variant of its own each round, as successive sets have: its backdrop is drawn afresh.
      await drawPortrait({ photo, look, pose: 'front', framing: i % 4, variant: round * 1000 + i });
      times.push(ms(started));
    }
  }
  process.stdout.write(JSON.stringify({ times, floors }));
}

/** In a child with four picture slots: sets of four through the engine, and the peak memory meanwhile. */
async function fourCores(photos: SourcePhoto[]): Promise<void> {
  let peak = process.memoryUsage().rss;
  const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const superResolver = new SuperResolutionPool(4);
  const engine = new PipelineEngine(new FairPool({ slots: 4, waitingPerOwner: 64, waiting: 1024 }), superResolver);
  const sets: number[] = [];
  try {
    for (let round = 0; round < RUNS; round++) {
      for (const [i, look] of LOOKS.entries()) {
        if (i % 4 !== round % 4) continue;
        const started = performance.now();
        await engine.createPortraits({
          owner: 'bench',
          slug: look.slugs[0]!,
          pose: 'front',
          photos,
          count: 4,
          variation: round * 100 + i,
          recent: [],
        });
        sets.push(ms(started));
      }
    }
  } finally {
    clearInterval(watch);
    await superResolver.close();
  }
  process.stdout.write(JSON.stringify({ sets, peakMiB: peak / MiB }));
}

function child(mode: string, threads: number): unknown {
  const output = execFileSync(
    process.execPath,
    [...process.execArgv, __filename, '--child', mode, '--runs', String(RUNS)],
    { env: { ...process.env, UV_THREADPOOL_SIZE: String(threads) }, maxBuffer: 64 * MiB, encoding: 'utf8' },
  );
  return JSON.parse(output.slice(output.indexOf('{')));
}

/** The grey levels of a portrait, small: what the correlation between two portraits is measured on. */
async function greyLevels(jpeg: Buffer): Promise<Float64Array> {
  const data = await sharp(jpeg).resize(64, 80, { fit: 'fill' }).greyscale().raw().toBuffer();
  return Float64Array.from(data);
}

function correlation(a: Float64Array, b: Float64Array): number {
  const mean = (values: Float64Array) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const ma = mean(a);
  const mb = mean(b);
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < a.length; i++) {
    ab += (a[i]! - ma) * (b[i]! - mb);
    aa += (a[i]! - ma) ** 2;
    bb += (b[i]! - mb) ** 2;
  }
  return ab / Math.sqrt(aa * bb);
}

/** Six successive sets of one user in each of a few styles, each avoiding the sets before. */
async function successiveSets(photos: SourcePhoto[]): Promise<void> {
  const superResolver = new SuperResolutionPool(4);
  const engine = new PipelineEngine(new FairPool({ slots: 4, waitingPerOwner: 64, waiting: 1024 }), superResolver);
  const styles = ['studio-grey-backdrop', 'travel-paris', 'noir-film', 'creative-neon', 'headshot-3'];
  const means: number[] = [];
  try {
    for (const slug of styles) {
      const recent: RecentSet[] = [];
      let before: Float64Array[] | undefined;
      const values: number[] = [];
      for (let variation = 0; variation < 6; variation++) {
        const set = await engine.createPortraits({
          owner: 'bench',
          slug,
          pose: 'front',
          photos,
          count: 4,
          variation,
          recent,
        });
        recent.unshift({ slug, sources: set.sources });
        const levels = await Promise.all(set.portraits.map(greyLevels));
        if (before) values.push(...levels.map((level, i) => correlation(level, before![i]!)));
        before = levels;
      }
      const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
      means.push(mean);
      console.log(
        `sets: ${slug}, successive sets' grey correlation ${mean.toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`,
      );
    }
    console.log(
      `sets: mean over the styles ${(means.reduce((sum, value) => sum + value, 0) / means.length).toFixed(2)}`,
    );
  } finally {
    await superResolver.close();
  }
}

async function enhancement(): Promise<void> {
  const { data, info } = await sharp(path.join(ROOT, 'node_modules', '@vladmandic', 'face-api', 'demo', 'sample1.jpg'))
    .extract({ left: 300, top: 150, width: 1000, height: 1000 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const picture = { data: new Uint8Array(data), width: info.width, height: info.height };
  for (const threads of [4, 1]) {
    const pool = new SuperResolutionPool(threads);
    // As the server enhances (the model on the blocks with detail), and the model on every block.
    const ways: [string, SuperResolver][] = [
      ['as the server does', new DetailOnlySuperResolver(pool)],
      ['the model on every block', pool],
    ];
    try {
      await pool.upscale2x({ data: picture.data.slice(0, 128 * 128 * 3), width: 128, height: 128 });
      for (const [name, resolver] of ways) {
        const times: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const started = performance.now();
          await resolver.upscale2x({ ...picture, data: picture.data.slice() });
          times.push(ms(started) / 1000);
        }
        const seconds = median(times);
        console.log(
          `enhance: 1000² → 2000² on ${threads} thread${threads > 1 ? 's' : ''}, ${name}: ${seconds.toFixed(2)} s, ${(seconds / 4).toFixed(2)} s per output megapixel`,
        );
      }
    } finally {
      await pool.close();
    }
  }
}

/** One set in every look, eight looks a sheet: the sheets to look at. */
async function contactSheets(photos: SourcePhoto[]): Promise<void> {
  const superResolver = new SuperResolutionPool(4);
  const engine = new PipelineEngine(new FairPool({ slots: 4, waitingPerOwner: 64, waiting: 1024 }), superResolver);
  const tile = { width: 256, height: 320 };
  const label = 28;
  try {
    for (let sheet = 0; sheet * 8 < LOOKS.length; sheet++) {
      const looks = LOOKS.slice(sheet * 8, sheet * 8 + 8);
      const layers: OverlayOptions[] = [];
      for (const [row, look] of looks.entries()) {
        const set = await engine.createPortraits({
          owner: 'sheet',
          slug: look.slugs[0]!,
          pose: 'front',
          photos,
          count: 4,
          variation: sheet * 8 + row,
          recent: [],
        });
        const top = row * (tile.height + label);
        layers.push({
          input: Buffer.from(
            `<svg xmlns="http://www.w3.org/2000/svg" width="${tile.width * 4}" height="${label}"><text x="8" y="20" font-family="sans-serif" font-size="18" fill="#ddd">${look.name} (${look.slugs.join(', ')})</text></svg>`,
          ),
          left: 0,
          top,
        });
        for (const [i, jpeg] of set.portraits.entries()) {
          layers.push({
            input: await sharp(jpeg).resize(tile.width, tile.height).toBuffer(),
            left: i * tile.width,
            top: top + label,
          });
        }
      }
      const file = path.join(OUT, `sheet-${sheet + 1}.png`);
      await sharp({
        create: {
          width: tile.width * 4,
          height: looks.length * (tile.height + label),
          channels: 3,
          background: '#111',
        },
      })
        .composite(layers)
        .png()
        .toFile(file);
      console.log(`sheets: ${path.relative(ROOT, file)}`);
    }
  } finally {
    await superResolver.close();
  }
}

async function main(): Promise<void> {
  const mode = argument('child');
  if (mode) {
    const photos = await preparePhotos(false);
    await (mode === 'one' ? oneCore(photos) : fourCores(photos));
    return;
  }
  fs.mkdirSync(OUT, { recursive: true });
  console.log(`portraits: ${os.availableParallelism()} cores, load ${os.loadavg()[0]!.toFixed(1)}, ${RUNS} runs`);
  const photos = await preparePhotos(ONLY.has('photos'));
  if (ONLY.has('one')) {
    const { times, floors } = child('one', 1) as { times: number[]; floors: number[] };
    console.log(
      `one core: a portrait ${median(times).toFixed(0)} ms (median of ${times.length}, ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}), ` +
        `floor ${median(floors).toFixed(0)} ms, ${(median(times) / median(floors)).toFixed(1)}× the floor`,
    );
  }
  if (ONLY.has('four')) {
    const { sets, peakMiB } = child('four', 5) as { sets: number[]; peakMiB: number };
    console.log(
      `four cores: a set of four ${(median(sets) / 1000).toFixed(2)} s (median of ${sets.length}, ${(Math.min(...sets) / 1000).toFixed(2)}–${(Math.max(...sets) / 1000).toFixed(2)}), ` +
        `peak memory ${peakMiB.toFixed(0)} MiB`,
    );
  }
  if (ONLY.has('sets')) await successiveSets(photos);
  if (ONLY.has('enhance')) await enhancement();
  if (ONLY.has('sheets')) await contactSheets(photos);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
