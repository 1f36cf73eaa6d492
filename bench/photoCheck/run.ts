// Photo check + recompress of 12 phone-sized photos (4032 × 3024 and 3024 × 4032) in Chromium, through the web
// build's adapters (in-app library in the private file system, detector worker, canvas encoder) and the
// app's check and save code, beside the bare detector and the bare JPEG encoder measured in the same run;
// and the peak memory of the browser while the twelve are checked and saved.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';
import { buildSync } from 'esbuild';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { makePhonePhotos } from '../../e2e/support/photoFixtures';
import { openHarness } from '../../e2e/support/portHarness';
import type { PortHarness } from '../../e2e/support/portHarness/entry';
import { copyDetectorAssets } from '../../scripts/copyDetectorAssets';
import { serveStatic } from '../../scripts/serveStatic';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', '.out', 'photoCheck');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

declare global {
  interface Window {
    portHarness: PortHarness;
    askWorker(worker: Worker, message: unknown): Promise<{ ms: number; faces: number[] }>;
  }
}

/**
 * The memory of the browser's processes (proportional set size, so pages they share count once), sampled
 * every 25 ms until stopped.
 */
function memorySampler(rootPid: number) {
  const pssOf = (pid: number) => {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      return Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) * 1024;
    } catch {
      return 0;
    }
  };
  const tree = () => {
    const pids = new Set([rootPid]);
    let grew = true;
    const all = readdirSync('/proc')
      .filter((n) => /^\d+$/.test(n))
      .map(Number);
    const parent = new Map<number, number>();
    for (const pid of all) {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        parent.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      } catch {
        // gone
      }
    }
    while (grew) {
      grew = false;
      for (const [pid, ppid] of parent) {
        if (pids.has(ppid) && !pids.has(pid)) {
          pids.add(pid);
          grew = true;
        }
      }
    }
    return [...pids];
  };
  const sample = () => tree().reduce((sum, pid) => sum + pssOf(pid), 0);
  let peak = 0;
  const timer = setInterval(() => (peak = Math.max(peak, sample())), 25);
  return {
    now: sample,
    reset() {
      peak = sample();
    },
    peak: () => peak,
    stop: () => clearInterval(timer),
  };
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  rmSync(OUT, { recursive: true, force: true });
  const photosDir = join(OUT, 'photos');
  const photos = await makePhonePhotos(photosDir);
  const site = join(OUT, 'site');
  copyDetectorAssets(site);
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
  const server = await serveStatic(site, 0);
  const baseURL = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  // a browser server, whose process (and its children) can be watched for memory
  const browserServer = await chromium.launchServer({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const browser = await chromium.connect(browserServer.wsEndpoint());
  const memory = memorySampler(browserServer.process().pid!);
  try {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openHarness(page, photosDir);
    const names = photos.map((p) => p.name);

    // the library import and the detector's start are not part of the check; they are timed on their own
    const setup = await page.evaluate(async (names) => {
      const h = window.portHarness;
      await h.clearStorage();
      await h.pipeline.SharedPrefsHelper.init();
      const chosen = await Promise.all(names.map((n) => h.fileFrom(`/__harness/fixtures/${n}`, n)));
      let started = performance.now();
      await h.importFiles(chosen);
      const importMs = performance.now() - started;
      started = performance.now();
      await h.faceDetector.detectFaces(`/__harness/fixtures/${names[0]}`);
      return { importMs, firstDetectionMs: performance.now() - started };
    }, names);

    const pipeline: { checkMs: number; saveMs: number; accepted: number; saved: number }[] = [];
    const peaks: number[] = [];
    const idle = memory.now();
    for (let run = 0; run < RUNS; run++) {
      memory.reset();
      pipeline.push(
        await page.evaluate(async () => {
          const h = window.portHarness;
          const p = h.pipeline;
          window.localStorage.clear();
          const repository = new p.PhotoRepository(new p.LocalPhotoDatasource());
          const faces = new p.FaceDetectionService();
          const compression = new p.PhotoCompressionService();
          const [album] = await repository.getAlbums();
          const assets = await repository.getAlbumMedia(album!, 0);
          const images = await Promise.all(
            assets.map(async (asset) => new p.ImageChecker((await repository.getAssetFile(asset))!, 0)),
          );
          let started = performance.now();
          // as the check-photos screen does: every chosen photo checked at once, on the one detector
          const checked = await Promise.all(images.map((image) => p.checkImage(image, faces, (key) => key)));
          const checkMs = performance.now() - started;
          started = performance.now();
          // then the accepted ones recompressed and saved one after another
          for (const image of checked.filter((i) => i.status === 1)) {
            const compressed = await compression.resizeAndCompressImage(image.file);
            if (compressed) await repository.saveImage(compressed);
          }
          const saveMs = performance.now() - started;
          const saved = (await repository.getSavedImageNames()).length;
          return { checkMs, saveMs, accepted: checked.filter((i) => i.status === 1).length, saved };
        }),
      );
      peaks.push(memory.peak());
    }

    // plain script: functions made inside page.evaluate would carry tsx's name helper, unknown in the page
    await page.addScriptTag({
      content: `window.askWorker = function (worker, message) {
        return new Promise(function (done) { worker.onmessage = function (e) { done(e.data); }; worker.postMessage(message); });
      };`,
    });
    // the floors: the network alone on pictures already shrunk, the encoder alone on pictures already decoded
    const bare = await page.evaluate(async (names) => {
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
      const ask = window.askWorker.bind(null, worker);
      await ask({ type: 'init', modelsUrl: `${location.origin}/models/`, wasmUrl: `${location.origin}/wasm/` });
      await ask({ type: 'run', pictures: small.slice(0, 1) });
      const detector = await ask({ type: 'run', pictures: small });
      worker.terminate();
      const started = performance.now();
      for (const canvas of large) await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
      return { detectorMs: detector.ms, faces: detector.faces, encoderMs: performance.now() - started };
    }, names);

    const checkMs = median(pipeline.map((r) => r.checkMs));
    const saveMs = median(pipeline.map((r) => r.saveMs));
    const total = checkMs + saveMs;
    const floor = bare.detectorMs + bare.encoderMs;
    const last = pipeline[pipeline.length - 1]!;
    console.log(`12 photos, ${photos[0]!.width} × ${photos[0]!.height} and ${photos[1]!.width} × ${photos[1]!.height}`);
    console.log(
      `set-up: library import ${setup.importMs.toFixed(0)} ms; first detection (model start) ${setup.firstDetectionMs.toFixed(0)} ms`,
    );
    console.log(
      `photo check (median of ${RUNS}): ${checkMs.toFixed(0)} ms; bare detector ${bare.detectorMs.toFixed(0)} ms; ratio ${(checkMs / bare.detectorMs).toFixed(2)}`,
    );
    console.log(
      `recompress + save (median of ${RUNS}): ${saveMs.toFixed(0)} ms; bare encoder ${bare.encoderMs.toFixed(0)} ms; ratio ${(saveMs / bare.encoderMs).toFixed(2)}`,
    );
    console.log(
      `check + recompress: ${total.toFixed(0)} ms; floor ${floor.toFixed(0)} ms; ratio ${(total / floor).toFixed(2)}`,
    );
    console.log(`accepted ${last.accepted}/12, saved ${last.saved}; bare detector faces ${bare.faces.join(',')}`);
    console.log(
      `peak memory of the browser during a run: ${mib(Math.max(...peaks))} (idle page with the detector loaded: ${mib(idle)}, rise ${mib(Math.max(...peaks) - idle)})`,
    );
    await context.close();
  } finally {
    memory.stop();
    await browser.close();
    await browserServer.close();
    server.close();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
