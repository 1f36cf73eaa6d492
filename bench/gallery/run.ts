// The gallery at 1k and 10k records. In Node: the refresh beside a bare JSON.parse of the same records, in one
// run, as a ratio. In Chromium: the time from the tap on the third tab to the first frame that shows the
// gallery's first tile, with 10k records stored (and with 10, for scale), against a fresh test backend.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { ensureWebBuild } from '../../scripts/buildWeb';
import { DEV_SECRET_HEADER } from '../../server/security/devSecret';
import { createServer } from '../../server/server';
import { loadSettings } from '../../server/settings';
import { loadNodeEntry, median } from '../support/figures';

import type { measure as Measure } from './entry';
import { galleryTexts } from './records';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', '.out', 'gallery');
const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const WARM_UP = 5;
const FRAME_RUNS = Number(process.env.BENCH_FRAME_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8823);
const CLIENT_TOKEN = 'portrava-dev-client-token';
const INSTALLATION_ID = 'benchgallery0001';

async function refreshFigures() {
  mkdirSync(OUT, { recursive: true });
  const { measure } = await loadNodeEntry<{ measure: typeof Measure }>(__dirname, OUT);
  for (const count of [1000, 10000]) {
    const figures = await measure(count, RUNS + WARM_UP);
    const refresh = median(figures.refresh.slice(WARM_UP));
    const bare = median(figures.bare.slice(WARM_UP));
    console.log(`gallery refresh, ${count} records (${(figures.bytes / 1024).toFixed(0)} KiB), ${figures.shown} shown`);
    console.log(`  fetchLocalImages           median ${refresh.toFixed(2)} ms`);
    console.log(`  bare JSON.parse (floor)    median ${bare.toFixed(2)} ms`);
    console.log(
      `  ratio refresh / floor: ${(refresh / bare).toFixed(2)}×  over ${RUNS} runs after ${WARM_UP} warm-up runs`,
    );
  }
}

/** A user of the bench's installation whose model the backend has trained. */
async function trainedUser(origin: string, devSecret: string) {
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const answer = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', AUTHORIZATION: CLIENT_TOKEN, ...headers },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    return answer.json() as Promise<{ result: { _id: string; token: string } }>;
  };
  const { makeDetectorFixtures } = await import('../../e2e/support/photoFixtures');
  const { readFileSync } = await import('node:fs');
  const user = (await post('/v2/users/init', { deviceId: `${INSTALLATION_ID}-20se13`, isIos: false })).result;
  const selfie = (await makeDetectorFixtures(join(OUT, 'photos'))).find((p) => p.name === 'one-face-b.jpg')!;
  await post(
    '/v2/model/a/tunes/add',
    { images: [`data:image/jpg;base64,${readFileSync(selfie.path).toString('base64')}`], gender: 'woman' },
    { 'x-user-id': user._id, 'x-user-token': user.token },
  );
  await post('/dev/training/finish', { userId: user._id }, { [DEV_SECRET_HEADER]: devSecret });
  return user;
}

async function firstFrame(page: Page, origin: string, count: number, user: { _id: string; token: string }) {
  const texts = galleryTexts(count, origin);
  await page.goto(`${origin}/dev/remote-config`);
  const record = { _id: user._id, token: user.token, name: null, age: null, gender: null, ethnicity: null };
  const seed: [string, string][] = [
    ['portrava-device:installation-id', INSTALLATION_ID],
    ['portrava:isFirstEntryV3.5', JSON.stringify({ t: 'boolean', v: false })],
    ['portrava:isFirstEntryEver', JSON.stringify({ t: 'boolean', v: false })],
    [
      'portrava:user',
      JSON.stringify({
        t: 'text',
        v: JSON.stringify({ ...record, tuneModel: 'trained', trainingCount: null, modeExpiresAt: null }),
      }),
    ],
    ['portrava:GALLERY', JSON.stringify({ t: 'textList', v: texts })],
  ];
  // written as plain text: the page runs it as it stands, without the helpers the TypeScript runner adds
  await page.evaluate(
    `(() => { localStorage.clear(); for (const [k, v] of ${JSON.stringify(seed)}) localStorage.setItem(k, v); })()`,
  );
  await page.goto(`${origin}/`);
  await page.getByTestId('bottom-bar').waitFor({ timeout: 60_000 });
  await page.getByTestId('bottom-bar-item-0').waitFor();
  // the tap and the first frame that shows a tile, both timed inside the page
  const tab = page.getByTestId('bottom-bar-item-2');
  await tab.waitFor();
  const elapsed = page.evaluate(`new Promise((done) => {
    const target = document.querySelector('[data-testid="bottom-bar-item-2"]');
    let tapped = 0;
    target.addEventListener('click', () => (tapped = performance.now()), { capture: true, once: true });
    const tile = '[data-testid="gallery-set-tile"], [data-testid="gallery-kept-tile"]';
    const look = () => {
      if (tapped && document.querySelector(tile)) requestAnimationFrame(() => done(performance.now() - tapped));
      else requestAnimationFrame(look);
    };
    look();
  })`) as Promise<number>;
  await tab.click();
  return elapsed;
}

async function frameFigures() {
  const webDir = await ensureWebBuild();
  const settings = loadSettings({
    ...process.env,
    MODE: 'test',
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DATA_DIR: mkdtempSync(join(tmpdir(), 'portrava-bench-gallery-')),
  });
  const server = await createServer({ settings, webDir });
  const origin = (await server.listen()).replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const user = await trainedUser(origin, server.devSecret!);
    for (const count of [10, 10000]) {
      const times: number[] = [];
      for (let run = 0; run < FRAME_RUNS; run++) {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        times.push(await firstFrame(page, origin, count, user));
        await page.close();
      }
      console.log(
        `gallery tab, first frame with a tile, ${count} records: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}) over ${FRAME_RUNS} runs`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main() {
  await refreshFigures();
  await frameFigures();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
