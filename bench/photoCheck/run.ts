// The photo figures of the web build, each beside its floor where it has one, three runs each (BENCH_RUNS):
//
// 1. check + recompress of 12 phone photos (4032 × 3024 and 3024 × 4032) through the web build's adapters and
//    the app's check and save code, in rounds interleaved with the bare detector and the bare encoder; the
//    memory rise of the browser over a blank page while the twelve are checked and saved;
// 2. the first face detection after a page load, from the tap on a photo in the check-photos grid;
// 3. a 108 MP photo in the check-photos grid: the longest main-thread frame while it shows, redraws and scrolls.
//
//   npm run bench:photoCheck [-- --only check|first|grid]   (BENCH_SITE_PORT, BENCH_APP_PORT: fixed ports)
import { mkdirSync, rmSync, utimesSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';
import sharp from 'sharp';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { makeDetectorFixtures, makePhonePhotos } from '../../e2e/support/photoFixtures';
import { copyDetectorAssets } from '../../scripts/copyDetectorAssets';
import { serveStatic } from '../../scripts/serveStatic';

import { bigPhotoRuns, firstDetectionRuns, startAppServer } from './appRoad';
import { buildBareDetector, checkRounds } from './checkRounds';
import { memorySampler } from './memory';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', '.out', 'photoCheck');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;
const wanted = (part: string) => only === undefined || only === part;

/** A 108 MP (9000 × 12000) single-face photo, and 29 small photos taken before it. */
async function bigPhotoFixtures(dir: string): Promise<{ big: string; others: string[] }> {
  const small = await makeDetectorFixtures(join(dir, 'small'));
  const selfie = small.find((f) => f.name === 'one-face-a.jpg')!;
  const others: string[] = [];
  for (let i = 0; i < 29; i++) {
    const source = small[i % 3]!;
    const path = join(dir, `IMG_${String(1000 + i)}.jpg`);
    await sharp(source.path).jpeg({ quality: 85 }).toFile(path);
    utimesSync(path, new Date(2024, 0, 1 + i), new Date(2024, 0, 1 + i));
    others.push(path);
  }
  const big = join(dir, 'IMG_108MP.jpg');
  await sharp(selfie.path, { limitInputPixels: false })
    .resize({ width: 9000, height: 12000, fit: 'fill', kernel: 'cubic' })
    .jpeg({ quality: 85 })
    .toFile(big);
  utimesSync(big, new Date(2025, 0, 1), new Date(2025, 0, 1));
  return { big, others };
}

async function main() {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const browserServer = await chromium.launchServer({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const browser = await chromium.connect(browserServer.wsEndpoint());
  const memory = memorySampler(browserServer.process().pid!);
  try {
    if (wanted('check')) {
      const photosDir = join(OUT, 'photos');
      const photos = await makePhonePhotos(photosDir);
      const site = join(OUT, 'site');
      copyDetectorAssets(site);
      buildBareDetector(site);
      const server = await serveStatic(site, Number(process.env.BENCH_SITE_PORT ?? 0));
      const baseURL = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
      try {
        console.log(`check + recompress of 12 phone photos, ${RUNS} rounds interleaved with the floor`);
        await checkRounds(browser, baseURL, photos, photosDir, memory, RUNS);
      } finally {
        server.close();
      }
    }
    if (wanted('first') || wanted('grid')) {
      const app = await startAppServer(OUT);
      try {
        if (wanted('first')) {
          const [photo] = await makePhonePhotos(join(OUT, 'first'));
          console.log(`first detection, ${RUNS} runs each`);
          await firstDetectionRuns(browser, app.base, photo!.path, RUNS);
        }
        if (wanted('grid')) {
          const { big, others } = await bigPhotoFixtures(join(OUT, 'big'));
          console.log(`a 108 MP photo in the check grid, ${RUNS} runs`);
          await bigPhotoRuns(browser, app.base, big, others, RUNS, join(OUT, 'big'));
        }
      } finally {
        await app.server.close();
      }
    }
  } finally {
    memory.stop();
    await browser.close();
    await browserServer.close();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
