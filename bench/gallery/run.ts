// The gallery with a large saved-image list, 1k and 10k records.
//
// In Node, on the app's fake store: the refresh beside a bare JSON.parse of the same records, in one run.
// In Chromium, on the web build's own store (the browser's localStorage, as a user's list lies in it), against a
// fresh test backend:
// - the start: page load to the first route (the styles tab) with 10k records stored against 10, the two loaded
//   in turn, and the longest frame from the load until the page has been quiet for a while (what the start's
//   work, the gallery's clean-up included, holds the page for);
// - the refresh: the gallery tab's own refresh of the list (the app's User Timing marks around it) beside a bare
//   JSON.parse of the same records in the same page, each time the tab is opened again;
// - the tab: from a tap on the third tab, made once the start's work is over, to the first frame with a tile.
//
//   npm run bench:gallery [-- --only node|start|tab]   (BENCH_RUNS, BENCH_FRAME_RUNS; BENCH_APP_DIST=<folder>
//                                                       measures that build; BENCH_PORT serves it)
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { DEV_SECRET_HEADER } from '../../server/security/devSecret';
import { appBuild, loadNodeEntry, median } from '../support/figures';
import { startTestBackend } from '../support/testBackend';

import type { measure as Measure } from './entry';
import { galleryTexts } from './records';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', '.out', 'gallery');
const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const WARM_UP = 5;
const FRAME_RUNS = Number(process.env.BENCH_FRAME_RUNS ?? 5);
// each gallery page opens the tab this many times, a refresh each
const TAB_OPENINGS = 5;
const PORT = Number(process.env.BENCH_PORT ?? 8823);
const CLIENT_TOKEN = 'portrava-dev-client-token';
const INSTALLATION_ID = 'benchgallery0001';
// the start's work is over once no frame has been long for this long
const QUIET_MS = 2000;

const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;
const wanted = (part: string) => ONLY === undefined || ONLY === part;

const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;

async function refreshFigures() {
  mkdirSync(OUT, { recursive: true });
  const { measure } = await loadNodeEntry<{ measure: typeof Measure }>(__dirname, OUT);
  for (const count of [1000, 10000]) {
    const figures = await measure(count, RUNS + WARM_UP);
    const refresh = median(figures.refresh.slice(WARM_UP));
    const bare = median(figures.bare.slice(WARM_UP));
    console.log(
      `gallery refresh in Node on the fake store, ${count} records (${(figures.bytes / 1024).toFixed(0)} KiB), ${figures.shown} shown: ` +
        `${ms(refresh)} vs bare JSON.parse ${ms(bare)} = ${(refresh / bare).toFixed(2)}× (medians of ${RUNS} runs after ${WARM_UP} warm-up runs)`,
    );
  }
}

type User = { _id: string; token: string };

/** A user of the bench's installation whose model the backend has trained. */
async function trainedUser(origin: string, devSecret: string): Promise<User> {
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const answer = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', AUTHORIZATION: CLIENT_TOKEN, ...headers },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    return answer.json() as Promise<{ result: User }>;
  };
  const { makeDetectorFixtures } = await import('../../e2e/support/photoFixtures');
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

// Installed before the app's own scripts: the longest frames since the load (their start and length), and the
// first route's moment, taken in the frame in which it is found standing.
const WATCH_FRAMES = `(() => {
  const state = { frames: [] };
  window.bench_ = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.frames.push([entry.startTime, entry.duration]);
  }).observe({ type: 'long-animation-frame', buffered: true });
})()`;

// a function, not a text: the app's page allows no script made from text, which a text predicate would be
const firstRouteStands = () => {
  if (document.querySelector('[data-testid="splash-screen"]')) return false;
  if (!document.querySelector('[data-testid="bottom-bar"]')) return false;
  (window as unknown as { bench_: { firstRoute: number } }).bench_.firstRoute = performance.now();
  return true;
};

/** A new page of the app's origin whose store holds the trained user and `count` saved-image records. */
async function seededPage(browser: Browser, origin: string, count: number, user: User): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const texts = galleryTexts(count, origin);
  // any page of the origin opens its store; the app's own would start the app
  await page.goto(`${origin}/favicon.ico`);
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
  await page.addInitScript(WATCH_FRAMES);
  return page;
}

type Frames = [number, number][];

/** Waits until no frame has been long for `QUIET_MS`; the frames since the load. */
async function quiet(page: Page): Promise<Frames> {
  for (;;) {
    const frames = (await page.evaluate('window.bench_.frames')) as Frames;
    const now = (await page.evaluate('performance.now()')) as number;
    const lastEnd = Math.max(0, ...frames.map(([start, duration]) => start + duration));
    if (now - lastEnd >= QUIET_MS) return frames;
    await page.waitForTimeout(250);
  }
}

const longest = (frames: Frames, from = 0) =>
  Math.max(0, ...frames.filter(([start]) => start >= from).map(([, duration]) => duration));

/** The start with `count` records: load to the first route, and the longest frame until the page is quiet. */
async function start(browser: Browser, origin: string, count: number, user: User) {
  const page = await seededPage(browser, origin, count, user);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(firstRouteStands, undefined, { timeout: 60_000, polling: 'raf' });
    const firstRoute = (await page.evaluate('window.bench_.firstRoute')) as number;
    const frames = await quiet(page);
    // the frames from the load (the app's first scripts and renders among them), and those that begin once the
    // first route stands (the start's later work, the gallery's clean-up among it)
    return { firstRoute, longestFrame: longest(frames), longestAfter: longest(frames, firstRoute) };
  } finally {
    await page.close();
  }
}

/**
 * The gallery tab with `count` records, opened once the start's work is over: the tap to its first frame with
 * a tile, then the refresh of each opening of the tab beside a bare JSON.parse of the same records in this page.
 */
async function galleryTab(browser: Browser, origin: string, count: number, user: User) {
  const page = await seededPage(browser, origin, count, user);
  try {
    await page.goto(`${origin}/`);
    await page.getByTestId('bottom-bar-item-2').waitFor({ timeout: 60_000 });
    await quiet(page);
    const tab = page.getByTestId('bottom-bar-item-2');
    // the tap and the first frame that shows a tile, both timed inside the page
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
    const firstTile = await elapsed;
    const refreshes: number[] = [];
    const bare: number[] = [];
    for (let opening = 0; opening < TAB_OPENINGS; opening++) {
      if (opening > 0) {
        await page.getByTestId('bottom-bar-item-0').click();
        await page.getByTestId('bottom-bar-item-2').click();
      }
      await page.locator('[data-testid="gallery-set-tile"], [data-testid="gallery-kept-tile"]').first().waitFor();
      await page.waitForTimeout(300);
      // the floor: the same records as one JSON text, parsed once, in this page
      bare.push(
        (await page.evaluate(`(() => {
          const texts = JSON.parse(localStorage.getItem('portrava:GALLERY')).v;
          const joined = '[' + texts.join(',') + ']';
          const started = performance.now();
          JSON.parse(joined);
          return performance.now() - started;
        })()`)) as number,
      );
    }
    const marks = (await page.evaluate(`performance.getEntriesByType('mark')
      .filter((m) => m.name.startsWith('portrava:gallery-refresh-'))
      .map((m) => [m.name, m.startTime])`)) as [string, number][];
    for (let i = 0; i + 1 < marks.length; i++) {
      if (marks[i]![0].endsWith('start') && marks[i + 1]![0].endsWith('end'))
        refreshes.push(marks[i + 1]![1] - marks[i]![1]);
    }
    return { firstTile, refreshes, bare };
  } finally {
    await page.close();
  }
}

async function pageFigures() {
  const webDir = appBuild(OUT);
  const server = await startTestBackend(webDir, PORT, 'gallery');
  const origin = server.origin;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const user = await trainedUser(origin, server.devSecret);

    if (wanted('start')) await startFigures(browser, origin, user);
    if (wanted('tab')) await tabFigures(browser, origin, user);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function startFigures(browser: Browser, origin: string, user: User) {
  const starts: Record<number, { firstRoute: number; longestFrame: number; longestAfter: number }[]> = {
    10: [],
    10000: [],
  };
  for (let run = 0; run < FRAME_RUNS; run++) {
    for (const count of [10, 10000]) starts[count]!.push(await start(browser, origin, count, user));
  }
  const startOf = (count: number) => median(starts[count]!.map((s) => s.firstRoute));
  const frames = (count: number) =>
    starts[count]!.map((s) => `${s.longestFrame.toFixed(0)}/${s.longestAfter.toFixed(0)}`).join(', ');
  console.log(
    `start to the first route: 10,000 records ${ms(startOf(10000))} vs 10 records ${ms(startOf(10))} = ` +
      `${(startOf(10000) / startOf(10)).toFixed(2)}× (medians of ${FRAME_RUNS} loads each, in turn)`,
  );
  console.log(
    `  longest frame of each start until quiet, from the load / once the first route stands, ms: ` +
      `10,000 records ${frames(10000)}; 10 records ${frames(10)}`,
  );
}

async function tabFigures(browser: Browser, origin: string, user: User) {
  for (const count of [1000, 10000]) {
    const tabs = [];
    for (let run = 0; run < FRAME_RUNS; run++) tabs.push(await galleryTab(browser, origin, count, user));
    const refresh = median(tabs.flatMap((t) => t.refreshes));
    const bare = median(tabs.flatMap((t) => t.bare));
    console.log(
      `gallery refresh in the page on the browser's store, ${count} records: ${ms(refresh)} vs bare JSON.parse ` +
        `${ms(bare)} = ${(refresh / bare).toFixed(2)}× (medians of ${FRAME_RUNS} pages × ${TAB_OPENINGS} openings)`,
    );
    // the first opening of a page reads the list afresh; the later ones find it as the last refresh left it
    const first = median(tabs.flatMap((t) => t.refreshes.slice(0, 1)));
    const later = median(tabs.flatMap((t) => t.refreshes.slice(1)));
    console.log(
      `  of which the first opening of each page ${ms(first)} = ${(first / bare).toFixed(2)}×, ` +
        `the later ones ${ms(later)} = ${(later / bare).toFixed(2)}×`,
    );
    const firstTile = tabs.map((t) => t.firstTile);
    console.log(
      `  tap on the gallery tab after the start to its first frame with a tile: median ${ms(median(firstTile))} ` +
        `(min ${ms(Math.min(...firstTile))}, max ${ms(Math.max(...firstTile))})`,
    );
  }
}

async function main() {
  if (wanted('node')) await refreshFigures();
  if (wanted('start') || wanted('tab')) await pageFigures();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
