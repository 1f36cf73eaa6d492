// The photo figures that only the whole app shows, in the web build served by the reference backend in test
// mode: the first face detection after a page load, timed from the tap on a photo of the check-photos grid
// until its tile says accepted; and a 108-megapixel photo in that grid, timed as the longest animation frame
// of the main thread while the grid shows it, redraws it and scrolls.
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, expect, type Page, request as http } from '@playwright/test';

import { type BackendUser, CLIENT_TOKEN, en, tab, visible } from '../../e2e/support/accounts';
import { ensureWebBuild } from '../../scripts/buildWeb';
import { createServer, type PortravaServer } from '../../server/server';
import { loadSettings } from '../../server/settings';

import { median } from './memory';

export type AppServer = { base: string; server: PortravaServer };

export async function startAppServer(tmp: string): Promise<AppServer> {
  const webDir = await ensureWebBuild();
  const settings = loadSettings({
    ...process.env,
    MODE: 'test',
    // a free port unless one is given (a shared machine hands each engineer a range)
    PORT: process.env.BENCH_APP_PORT ?? '0',
    HOST: '127.0.0.1',
    DATA_DIR: mkdtempSync(join(tmp, 'backend-')),
  });
  const server = await createServer({ settings, webDir, logLevel: 'silent' });
  const base = (await server.listen()).replace('localhost', '127.0.0.1');
  return { base, server };
}

let installations = 0;

/** A fresh installation past its first start and the instructions sheet, signed in as a new user. */
async function freshInstallation(browser: Browser, base: string): Promise<{ context: BrowserContext; page: Page }> {
  const id = `benchphotos${process.pid}${String(++installations).padStart(4, '0')}`;
  const api = await http.newContext({ baseURL: base });
  const created = await api.post('/v2/users/init', {
    headers: { AUTHORIZATION: CLIENT_TOKEN },
    data: { deviceId: `${id}-20se13`, isIos: false, name: 'Ana', age: '30', gender: 'woman' },
  });
  if (!created.ok()) throw new Error(`no user: ${created.status()}`);
  const user = ((await created.json()) as { result: BackendUser }).result;
  await api.dispose();
  const context = await browser.newContext({
    // the frame watcher's string predicates are evaluated in the page, which the served policy forbids
    bypassCSP: true,
    baseURL: base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  // a plain script: functions made here would carry tsx's name helper, unknown in the page
  const seeded = { ...user, modeExpiresAt: null };
  await context.addInitScript(`(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const set = (key, t, v) => localStorage.setItem(key, JSON.stringify({ t, v }));
    localStorage.setItem('portrava-device:installation-id', ${JSON.stringify(id)});
    set('portrava:isFirstEntryV3.5', 'boolean', false);
    set('portrava:First_Time_Generating', 'boolean', false);
    localStorage.setItem('portrava-push-external-id', ${JSON.stringify(user._id)});
    set('portrava:user', 'text', ${JSON.stringify(JSON.stringify(seeded))});
  })();`);
  return { context, page: await context.newPage() };
}

const checkScreen = (page: Page) => visible(page, 'check-photos-screen');
const tile = (page: Page, position: number) => checkScreen(page).getByTestId(`photo-tile-${position}`);

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 60_000 });
}

/** Profile → the four-photo screen; the road to the grid opens here. */
async function openFourPhotoScreen(page: Page) {
  await tab(page, 'Profile').click();
  await visible(page, 'profile-screen').getByRole('button', { name: en.home_screen_button }).click();
  await expect(visible(page, 'upload-four-screen')).toBeVisible({ timeout: 30_000 });
}

async function openCheckScreen(page: Page) {
  await visible(page, 'upload-four-screen').getByRole('button', { name: en.upload_four_title }).click();
  await expect(checkScreen(page)).toBeVisible({ timeout: 30_000 });
}

/** Chooses the album of the photos imported one by one, where the grid then shows them (newest first). */
async function showImported(page: Page) {
  await checkScreen(page).getByTestId('album-drop-down').click();
  await page.getByTestId('album-menu').getByRole('menuitem', { name: en.album_imported }).click();
  await expect(checkScreen(page).getByTestId('album-drop-down')).toHaveAccessibleName(
    new RegExp(`${en.album_imported}$`),
  );
}

/**
 * Imports the photos through the browser's file picker, waits until the import has ended, and shows them:
 * the grid stays on the album it showed (the backend's sample album), so their album is chosen.
 */
async function importPhotos(page: Page, paths: string[], tiles: number) {
  const chooser = page.waitForEvent('filechooser');
  const button = checkScreen(page).getByTestId('import-photos-button');
  await button.click();
  await (await chooser).setFiles(paths);
  // the import may have ended before its progress is seen: a single photo's is short
  await expect(button)
    .toHaveAttribute('aria-busy', 'true', { timeout: 5000 })
    .catch(() => undefined);
  await expect(button).not.toHaveAttribute('aria-busy', 'true', { timeout: 180_000 });
  await showImported(page);
  await expect
    .poll(
      () =>
        checkScreen(page)
          .getByTestId(/^photo-tile-\d+$/)
          .count(),
      { timeout: 180_000 },
    )
    .toBeGreaterThanOrEqual(Math.min(tiles, 18));
}

/** Marks, in the page, the moment of the tap on the first tile and the moment its tile says accepted. */
function watchFirstTile(page: Page) {
  // plain script: functions made here would carry tsx's name helper, unknown in the page
  return page.evaluate(`(() => {
    const marks = { tap: 0, accepted: 0 };
    window.firstTile = marks;
    const first = () => [...document.querySelectorAll('[data-testid="photo-tile-0"]')].find((e) => e.offsetParent !== null);
    document.addEventListener('pointerdown', (event) => {
      if (!marks.tap && first()?.contains(event.target)) marks.tap = performance.now();
    }, true);
    new MutationObserver(() => {
      if (marks.tap && !marks.accepted && /accepted$/.test(first()?.getAttribute('aria-label') ?? ''))
        marks.accepted = performance.now();
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-label'], childList: true });
  })()`);
}

type FirstDetection = { fromTapMs: number; fromLoadMs: number };

/**
 * One run: a library that already holds the photo, a page load, the road to the grid at a user's pace (`pauseMs`
 * on the four-photo screen), and a tap on the photo as soon as its tile shows.
 */
async function firstDetection(browser: Browser, base: string, photo: string, pauseMs: number): Promise<FirstDetection> {
  const { context, page } = await freshInstallation(browser, base);
  try {
    await openHome(page);
    await openFourPhotoScreen(page);
    await openCheckScreen(page);
    await importPhotos(page, [photo], 1);
    await page.reload();
    await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 60_000 });
    await openFourPhotoScreen(page);
    if (pauseMs > 0) await page.waitForTimeout(pauseMs);
    await openCheckScreen(page);
    await showImported(page);
    await expect(tile(page, 0)).toBeVisible({ timeout: 30_000 });
    await watchFirstTile(page);
    await tile(page, 0).click();
    await expect(tile(page, 0)).toHaveAttribute('aria-label', /accepted$/, { timeout: 120_000 });
    const marks = await page.evaluate(
      () => (window as unknown as { firstTile: { tap: number; accepted: number } }).firstTile,
    );
    return { fromTapMs: marks.accepted - marks.tap, fromLoadMs: marks.accepted };
  } finally {
    await context.close();
  }
}

export async function firstDetectionRuns(browser: Browser, base: string, photo: string, runs: number): Promise<void> {
  for (const [label, pauseMs] of [
    ['tap as soon as the grid shows', 0],
    ['warm: 3 s on the four-photo screen first', 3000],
  ] as const) {
    const results: FirstDetection[] = [];
    for (let run = 0; run < runs; run++) results.push(await firstDetection(browser, base, photo, pauseMs));
    console.log(
      `first detection after a page load, ${label}: from the tap ${results.map((r) => r.fromTapMs.toFixed(0)).join(', ')} ms ` +
        `(median ${median(results.map((r) => r.fromTapMs)).toFixed(0)} ms); from the page's start, median ${median(results.map((r) => r.fromLoadMs)).toFixed(0)} ms`,
    );
  }
}

/**
 * Starts timing the page's frames under the name of the current phase: the longest animation frame the main
 * thread reports (over 50 ms), and the longest gap between two frames the page was given, which also takes in
 * a frame held back while its pictures are decoded.
 */
function watchFrames(page: Page) {
  // each frame counts in the phase it began in, whenever its figure comes in (a long frame is reported after
  // it ends, maybe once the next phase has begun)
  return page.evaluate(`(() => {
    const state = { phase: 'start', phases: [{ phase: 'start', at: 0 }], longest: {}, gap: {} };
    window.frames_ = state;
    const phaseAt = (time) => {
      let found = 'start';
      for (const { phase, at } of state.phases) if (at <= time) found = phase;
      return found;
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const phase = phaseAt(entry.startTime);
        state.longest[phase] = Math.max(state.longest[phase] ?? 0, entry.duration);
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
    let last = performance.now();
    const tick = (now) => {
      const phase = phaseAt(last);
      state.gap[phase] = Math.max(state.gap[phase] ?? 0, now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

const setPhase = (page: Page, phase: string) =>
  page.evaluate((phase) => {
    const state = (window as unknown as { frames_: { phase: string; phases: { phase: string; at: number }[] } })
      .frames_;
    state.phase = phase;
    state.phases.push({ phase, at: performance.now() });
  }, phase);

/**
 * A screenshot, whose frame is not counted in the phase: the headless browser's capture holds the page's
 * thread for a frame of its own (250 ms for the first), which no phone's screen does.
 */
async function screenshot(page: Page, phase: string, path: string) {
  await setPhase(page, 'screenshot');
  await page.screenshot({ path });
  await setPhase(page, phase);
}

/** Waits until every picture of the visible grid has loaded, then a little longer for its frames to end. */
async function gridPicturesShown(page: Page) {
  await page.waitForFunction(
    `(() => {
      const grid = [...document.querySelectorAll('[data-testid="photo-grid"]')].find((e) => e.offsetParent !== null);
      const pictures = [...(grid?.querySelectorAll('img') ?? [])];
      return pictures.length > 0 && pictures.every((p) => p.complete && p.naturalWidth > 0);
    })()`,
    undefined,
    { timeout: 120_000, polling: 200 },
  );
  await page.waitForTimeout(1500);
}

type GridFrames = { longest: Record<string, number>; gap: Record<string, number> };

/**
 * One run: 29 small photos in the grid, and with `big` a 108 MP photo newer than them, so its tile comes first.
 * Each step ends with a screenshot to look at, taken once the grid's pictures have loaded and its frames have
 * been drawn for a while.
 */
async function gridRun(browser: Browser, base: string, photos: string[], shots: string): Promise<GridFrames> {
  const { context, page } = await freshInstallation(browser, base);
  try {
    await openHome(page);
    await openFourPhotoScreen(page);
    await openCheckScreen(page);
    await watchFrames(page);
    await setPhase(page, 'import');
    await importPhotos(page, photos, photos.length);
    await setPhase(page, 'show');
    await gridPicturesShown(page);
    await screenshot(page, 'show', `${shots}-shown.png`);
    // a tap redraws the first tile as analysing, then as checked; then the second one
    await setPhase(page, 'redraw');
    for (const position of [0, 1]) {
      await tile(page, position).click();
      await expect(tile(page, position)).toHaveAttribute('aria-label', /(accepted|Invalid.*)$/i, { timeout: 180_000 });
      await gridPicturesShown(page);
      await screenshot(page, 'redraw', `${shots}-checked-${position}.png`);
    }
    await setPhase(page, 'scroll');
    const grid = checkScreen(page).getByTestId('photo-grid');
    for (const y of [400, 800, 0]) {
      await grid.evaluate(
        (e, y) =>
          ([e, ...Array.from(e.querySelectorAll('*'))].find((n) => n.scrollHeight > n.clientHeight + 10) ?? e).scrollTo(
            {
              top: y,
            },
          ),
        y,
      );
      await gridPicturesShown(page);
      await screenshot(page, 'scroll', `${shots}-scrolled-${y}.png`);
    }
    return await page.evaluate(() => (window as unknown as { frames_: GridFrames }).frames_);
  } finally {
    await context.close();
  }
}

/** Runs with the 108 MP photo, each beside a run of the same grid without it (the floor), and prints the figures. */
export async function bigPhotoRuns(
  browser: Browser,
  base: string,
  big: string,
  others: string[],
  runs: number,
  shots: string,
): Promise<void> {
  const withBig: GridFrames[] = [];
  const without: GridFrames[] = [];
  for (let run = 0; run < runs; run++) {
    withBig.push(await gridRun(browser, base, [big, ...others], join(shots, `big-${run + 1}`)));
    without.push(await gridRun(browser, base, others, join(shots, `small-${run + 1}`)));
  }
  const doing = {
    import: 'is imported',
    show: 'shows',
    redraw: 'redraws (two taps, two checks)',
    scroll: 'scrolls',
    screenshot: 'is captured by the benchmark (its screenshots, counted in no phase above)',
  };
  const list = (values: number[]) =>
    `${values.map((v) => v.toFixed(0)).join(', ')} (median ${median(values).toFixed(0)})`;
  for (const [phase, what] of Object.entries(doing)) {
    console.log(
      `108 MP photo in the grid while it ${what}: longest gap between frames ${list(withBig.map((r) => r.gap[phase] ?? 0))} ms, ` +
        `without it ${list(without.map((r) => r.gap[phase] ?? 0))} ms; longest main-thread animation frame ` +
        `${list(withBig.map((r) => r.longest[phase] ?? 0))} ms, without it ${list(without.map((r) => r.longest[phase] ?? 0))} ms`,
    );
  }
}
