// The twelve-photo check as the check-photos screen runs it, through the web build's adapters and the app's own
// check and save code on a page of the web build's origin, in rounds interleaved with its floor: the bare
// detector on pictures already decoded and shrunk, and the bare JPEG encoder on pictures already decoded and
// scaled, each round on a fresh page, so the app and its floor meet the same load of the machine.
import { join } from 'node:path';

import type { Browser } from '@playwright/test';
import { buildSync } from 'esbuild';

import type { PhotoFixture } from '../../e2e/support/photoFixtures';
import { openHarness } from '../../e2e/support/portHarness';
import type { PortHarness } from '../../e2e/support/portHarness/entry';

import { type Breakdown, type MemorySampler, median, mib, risesByKind } from './memory';

declare global {
  interface Window {
    portHarness: PortHarness;
    askWorker(worker: Worker, message: unknown): Promise<{ ms: number; faces: number[] }>;
  }
}

export type AppRound = { importMs: number; checkMs: number; saveMs: number; accepted: number; saved: number };
export type FloorRound = { detectorMs: number; encoderMs: number; faces: number[] };
type Memory = { blank: number; peak: number; blankKinds: Breakdown; startKinds: Breakdown; peakKinds: Breakdown };

/** Bundles the floor's detector worker into the site the harness is served from. */
export function buildBareDetector(site: string): void {
  buildSync({
    entryPoints: [join(__dirname, 'bareDetectorWorker.ts')],
    outfile: join(site, 'bench', 'bareDetector.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    logLevel: 'warning',
  });
}

/** The memory of the browser with one blank page open, after it has settled: the median of five samples. */
async function blankPageMemory(browser: Browser, memory: MemorySampler): Promise<Breakdown> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('about:blank');
  await new Promise((settled) => setTimeout(settled, 1500));
  const samples: Breakdown[] = [];
  for (let i = 0; i < 5; i++) {
    samples.push(memory.nowByKind());
    await new Promise((next) => setTimeout(next, 200));
  }
  await context.close();
  return samples.sort((a, b) => a.total! - b.total!)[2]!;
}

async function appRound(
  browser: Browser,
  baseURL: string,
  photosDir: string,
  names: string[],
  memory: MemorySampler,
): Promise<AppRound & Memory> {
  const blank = await blankPageMemory(browser, memory);
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openHarness(page, photosDir);
  // the library import and the detector's start are not part of the check: the import is timed apart, and
  // one detection starts the detector first, as the upload screens do before the grid shows
  const importMs = await page.evaluate(async (names) => {
    const h = window.portHarness;
    await h.clearStorage();
    await h.pipeline.SharedPrefsHelper.init();
    const chosen = await Promise.all(names.map((n) => h.fileFrom(`/__harness/fixtures/${n}`, n)));
    const started = performance.now();
    await h.importFiles(chosen);
    const importMs = performance.now() - started;
    await h.faceDetector.detectFaces(`/__harness/fixtures/${names[0]}`);
    return importMs;
  }, names);
  const startKinds = memory.reset();
  const round = await page.evaluate(async () => {
    const h = window.portHarness;
    const p = h.pipeline;
    const repository = new p.PhotoRepository(new p.LocalPhotoDatasource());
    const faces = new p.FaceDetectionService();
    const compression = new p.PhotoCompressionService();
    const [album] = await repository.getAlbums();
    const assets = await repository.getAlbumMedia(album!, 0);
    const images = await Promise.all(
      assets.map(async (asset) => new p.ImageChecker((await repository.getAssetFile(asset))!, 0)),
    );
    let started = performance.now();
    // as the check-photos screen does: every chosen photo checked at once, on the one detector, each accepted
    // one recompressed from the detector's decode as its check ends
    const checked = await Promise.all(
      images.map((image) => p.checkAndRecompress(image, faces, compression, (key) => key)),
    );
    const checkMs = performance.now() - started;
    started = performance.now();
    // then the add-photos button: the accepted ones moved into place one after another (recompressed first
    // when they have no copy)
    for (const { checked: image, compressed } of checked.filter((c) => c.checked.status === 1)) {
      const file = compressed ?? (await compression.resizeAndCompressImage(image.file));
      if (file) await repository.saveImage(file);
    }
    const saveMs = performance.now() - started;
    const saved = (await repository.getSavedImageNames()).length;
    return { checkMs, saveMs, accepted: checked.filter((c) => c.checked.status === 1).length, saved };
  });
  const peakKinds = memory.peakByKind();
  await context.close();
  return { importMs, ...round, blank: blank.total!, peak: peakKinds.total!, blankKinds: blank, startKinds, peakKinds };
}

async function floorRound(
  browser: Browser,
  baseURL: string,
  photosDir: string,
  names: string[],
  memory: MemorySampler,
): Promise<FloorRound & Memory> {
  const blank = await blankPageMemory(browser, memory);
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openHarness(page, photosDir);
  // plain script: functions made inside page.evaluate would carry tsx's name helper, unknown in the page
  await page.addScriptTag({
    content: `window.askWorker = function (worker, message) {
      return new Promise(function (done) { worker.onmessage = function (e) { done(e.data); }; worker.postMessage(message); });
    };`,
  });
  const prepared = await page.evaluate(async (names) => {
    const blobs = await Promise.all(names.map(async (n) => (await fetch(`/__harness/fixtures/${n}`)).blob()));
    const small: ImageData[] = [];
    const large: OffscreenCanvas[] = [];
    for (const blob of blobs) {
      const bitmap = await createImageBitmap(blob);
      const scale = Math.min(1, 640 / Math.max(bitmap.width, bitmap.height));
      const s = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
      s.getContext('2d')!.drawImage(bitmap, 0, 0, s.width, s.height);
      small.push(s.getContext('2d')!.getImageData(0, 0, s.width, s.height));
      const target = bitmap.width > bitmap.height ? [1920, 1440] : [1440, 1920];
      const l = new OffscreenCanvas(target[0]!, target[1]!);
      l.getContext('2d')!.drawImage(bitmap, 0, 0, l.width, l.height);
      large.push(l);
      bitmap.close();
    }
    const worker = new Worker('/bench/bareDetector.js');
    await window.askWorker(worker, {
      type: 'init',
      modelsUrl: `${location.origin}/models/`,
      wasmUrl: `${location.origin}/wasm/`,
    });
    await window.askWorker(worker, { type: 'run', pictures: small.slice(0, 1) });
    Object.assign(window, { bench: { small, large, worker } });
    return true;
  }, names);
  if (!prepared) throw new Error('the floor could not be prepared');
  const startKinds = memory.reset();
  const round = await page.evaluate(async () => {
    const { small, large, worker } = (window as unknown as { bench: Record<string, unknown> }).bench as {
      small: ImageData[];
      large: OffscreenCanvas[];
      worker: Worker;
    };
    const detector = await window.askWorker(worker, { type: 'run', pictures: small });
    const started = performance.now();
    for (const canvas of large) await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    const encoderMs = performance.now() - started;
    worker.terminate();
    return { detectorMs: detector.ms, faces: detector.faces, encoderMs };
  });
  const peakKinds = memory.peakByKind();
  await context.close();
  return { ...round, blank: blank.total!, peak: peakKinds.total!, blankKinds: blank, startKinds, peakKinds };
}

/** Runs `rounds` pairs of app and floor rounds and prints the figures. */
export async function checkRounds(
  browser: Browser,
  baseURL: string,
  photos: PhotoFixture[],
  photosDir: string,
  memory: MemorySampler,
  rounds: number,
): Promise<void> {
  const names = photos.map((p) => p.name);
  const app: (AppRound & Memory)[] = [];
  const floor: (FloorRound & Memory)[] = [];
  for (let round = 0; round < rounds; round++) {
    // the order alternates, so neither side always meets a browser that has just worked
    if (round % 2 === 0) {
      app.push(await appRound(browser, baseURL, photosDir, names, memory));
      floor.push(await floorRound(browser, baseURL, photosDir, names, memory));
    } else {
      floor.push(await floorRound(browser, baseURL, photosDir, names, memory));
      app.push(await appRound(browser, baseURL, photosDir, names, memory));
    }
    const a = app[round]!;
    const f = floor[round]!;
    const total = a.checkMs + a.saveMs;
    const bare = f.detectorMs + f.encoderMs;
    console.log(
      `  round ${round + 1}: app check ${a.checkMs.toFixed(0)} + save ${a.saveMs.toFixed(0)} = ${total.toFixed(0)} ms; ` +
        `floor detector ${f.detectorMs.toFixed(0)} + encoder ${f.encoderMs.toFixed(0)} = ${bare.toFixed(0)} ms; ` +
        `ratio ${(total / bare).toFixed(2)}; memory rise app ${mib(a.peak - a.blank)} (the floor, holding its 24 prepared pictures: ${mib(f.peak - f.blank)}); ` +
        `accepted ${a.accepted}, saved ${a.saved}`,
    );
    console.log(
      `    the app's rise by process: ${risesByKind(a.blankKinds, a.peakKinds)}; of which before its check begins ` +
        `(the page, the library imported, the detector started): ${mib(a.startKinds.total! - a.blank)}, ${risesByKind(a.blankKinds, a.startKinds)}`,
    );
  }
  const ratios = app.map((a, i) => (a.checkMs + a.saveMs) / (floor[i]!.detectorMs + floor[i]!.encoderMs));
  const rises = app.map((a) => a.peak - a.blank);
  console.log(`12 photos, ${photos[0]!.width} × ${photos[0]!.height} and ${photos[1]!.width} × ${photos[1]!.height}`);
  console.log(`library import (set-up, median): ${median(app.map((a) => a.importMs)).toFixed(0)} ms`);
  console.log(
    `photo check (median): ${median(app.map((a) => a.checkMs)).toFixed(0)} ms; bare detector ${median(floor.map((f) => f.detectorMs)).toFixed(0)} ms`,
  );
  console.log(
    `recompress + save (median): ${median(app.map((a) => a.saveMs)).toFixed(0)} ms; bare encoder ${median(floor.map((f) => f.encoderMs)).toFixed(0)} ms`,
  );
  console.log(
    `check + recompress vs floor, paired rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')}; median ${median(ratios).toFixed(2)}`,
  );
  console.log(
    `memory rise over a blank page during the check: ${rises.map(mib).join(', ')}; median ${mib(median(rises))}; ` +
      `blank page ${mib(median(app.map((a) => a.blank)))}`,
  );
  const last = app[app.length - 1]!;
  console.log(`accepted ${last.accepted}/12, saved ${last.saved}; bare detector faces ${floor[0]!.faces.join(',')}`);
}
