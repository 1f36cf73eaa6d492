// The styles tab's first render in the web build, with catalogues of 100 categories × 50 items and 1000 × 100,
// beside a catalogue of one category with one item (the screen's own cost: banner, titles, one strip) loaded
// alternately with them in the same run. The stored catalogue is handed to the app through the page's
// localStorage (a catalogue this large does not fit in the real one); the items name pictures the app ships.
//
// Figures, from the app's User Timing marks:
//   first render   catalogue in hand → first painted frame that shows the first section
//   screen start   the tab's catalogue load begins → the same frame (the load included)
//   busy           catalogue in hand → the end of the last long task before a quiet second (what a tap waits for)
//   see-all        a tap on the first category's see-all pill → the first painted frame of its grid
//
//   npm run bench:styles        (BENCH_RUNS=3 rounds; BENCH_APP_DIST=<folder> measures that build; BENCH_PORT=<port>)
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import exampleData from '../../assets/example_data/exampleData.json';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { serveStatic } from '../../scripts/serveStatic';
import { appBuild, median } from '../support/figures';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', '.out', 'styles');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// the build is served on BENCH_PORT (any free port when unset)
const PORT = Number(process.env.BENCH_PORT ?? 0);
const SIZES: [number, number][] = [
  [1, 1],
  [100, 50],
  [1000, 100],
];
// the build of today's code took over a minute for the largest catalogue
const RENDER_TIMEOUT_MS = 300_000;
const ASSETS = exampleData.styles.flatMap((s) => s.items.map((i) => i.imageAsset));

// Runs in the page before the app: an installation past its first start, the catalogue under test in place of
// the stored one, and watchers that stamp the first painted frame of the tab and of the see-all grid.
const pageSetUp = `function ({ categories, items, assets }) {
  localStorage.setItem('portrava-device:installation-id', 'benchstyles00001');
  localStorage.setItem('portrava:isFirstEntryV3.5', JSON.stringify({ t: 'boolean', v: false }));
  localStorage.setItem('portrava:isFirstEntryEver', JSON.stringify({ t: 'boolean', v: false }));
  var languages = ['en', 'ar', 'es', 'fr', 'nl', 'pt', 'zh_Hans'];
  var styles = [];
  for (var c = 0; c < categories; c += 1) {
    var name = {};
    languages.forEach(function (l) { name[l] = 'Category ' + c + ' (' + l + ')'; });
    var list = [];
    for (var i = 0; i < items; i += 1) {
      list.push({
        imageAsset: assets[(c * items + i) % assets.length],
        imageUrl: '',
        photoType: 'style-' + c + '-' + i,
        pose: i % 2 ? 'front' : 'three-quarter',
      });
    }
    styles.push({ name: name, type: 'type-' + c, items: list });
  }
  var stored = JSON.stringify({ t: 'text', v: JSON.stringify({ key: 'bench-' + categories + 'x' + items, styles: styles }) });
  var key = 'portrava:styles_page_android';
  var proto = Storage.prototype;
  var getItem = proto.getItem, setItem = proto.setItem, removeItem = proto.removeItem;
  proto.getItem = function (k) { return this === localStorage && k === key ? stored : getItem.call(this, k); };
  // the remote values of a start must not replace the catalogue under test
  proto.setItem = function (k, v) { if (!(this === localStorage && k === key)) setItem.call(this, k, v); };
  proto.removeItem = function (k) { if (!(this === localStorage && k === key)) removeItem.call(this, k); };
  var afterPaint = function (done) { requestAnimationFrame(function () { requestAnimationFrame(done); }); };
  var watch = function (selector, done) {
    var observer = new MutationObserver(function () {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      afterPaint(done);
    });
    observer.observe(document, { subtree: true, childList: true });
  };
  window.__longTasks = [];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (t) { window.__longTasks.push(t.startTime + t.duration); });
  }).observe({ type: 'longtask', buffered: true });
  watch('[data-testid="category-section-type-0"]', function () { window.__stylesPainted = performance.now(); });
  document.addEventListener('pointerdown', function (e) {
    if (e.target.closest && e.target.closest('[data-testid="see-all-type-0"]')) {
      // the moment of the tap, not of its handling, which waits for whatever blocks the page
      window.__seeAllTapped = e.timeStamp;
      watch('[data-testid="see-all-tile-0"]', function () { window.__seeAllPainted = performance.now(); });
    }
  }, true);
}`;

type Figures = { render: number; start: number; busy: number; seeAll: number };

declare global {
  interface Window {
    __stylesPainted?: number;
    __seeAllPainted?: number;
    __seeAllTapped?: number;
    __longTasks: number[];
  }
}

async function measureOnce(browser: Browser, url: string, categories: number, items: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  // plain script text: the page must not see the helpers a TypeScript build adds to named functions
  await page.addInitScript({ content: `(${pageSetUp})(${JSON.stringify({ categories, items, assets: ASSETS })})` });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__stylesPainted !== undefined, undefined, {
      timeout: RENDER_TIMEOUT_MS,
      polling: 500,
    });
    const marks = await page.evaluate(() => ({
      start: performance.getEntriesByName('portrava:styles-load-start').pop()?.startTime ?? NaN,
      loaded: performance.getEntriesByName('portrava:styles-catalogue-loaded').pop()?.startTime ?? NaN,
      painted: window.__stylesPainted!,
    }));
    // the page is settled once a second has passed without a long task; the last one's end is the busy time
    await page.waitForFunction(
      () => {
        const last = Math.max(window.__stylesPainted!, ...window.__longTasks);
        return performance.now() - last > 1000;
      },
      undefined,
      { timeout: RENDER_TIMEOUT_MS, polling: 200 },
    );
    const busyUntil = await page.evaluate(() => Math.max(window.__stylesPainted!, ...window.__longTasks));
    await page
      .locator('[data-testid="see-all-type-0"]')
      .filter({ visible: true })
      .click({ timeout: RENDER_TIMEOUT_MS });
    await page.waitForFunction(() => window.__seeAllPainted !== undefined, undefined, {
      timeout: RENDER_TIMEOUT_MS,
      polling: 100,
    });
    const seeAll = await page.evaluate(() => window.__seeAllPainted! - window.__seeAllTapped!);
    return {
      render: marks.painted - marks.loaded,
      start: marks.painted - marks.start,
      busy: busyUntil - marks.loaded,
      seeAll,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const appDist = appBuild(OUT);
  const server = await serveStatic(appDist, PORT);
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const figures = new Map<string, Figures[]>(SIZES.map(([c, i]) => [`${c}x${i}`, []]));
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const [c, i] of SIZES) {
        const f = await measureOnce(browser, url, c, i);
        figures.get(`${c}x${i}`)!.push(f);
        console.log(
          `  round ${run + 1}, ${c} × ${i}: first render ${f.render.toFixed(0)} ms, screen start ${f.start.toFixed(0)} ms, busy ${f.busy.toFixed(0)} ms, see-all ${f.seeAll.toFixed(0)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  const floor = figures.get('1x1')!;
  const floorOf = (pick: (f: Figures) => number) => median(floor.map(pick));
  console.log(`styles tab, median of ${RUNS} rounds (floor: the same screen with 1 category × 1 item)`);
  for (const [c, i] of SIZES) {
    const list = figures.get(`${c}x${i}`)!;
    const line = (label: string, pick: (f: Figures) => number) => {
      const m = median(list.map(pick));
      return `${label} ${m.toFixed(0)} ms (${(m / floorOf(pick)).toFixed(2)}× floor)`;
    };
    console.log(
      `  ${`${c} × ${i}`.padEnd(10)} ${line('first render', (f) => f.render)}, ${line('screen start', (f) => f.start)}, ${line('busy', (f) => f.busy)}, ${line('see-all', (f) => f.seeAll)}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
