import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import exampleData from '../assets/example_data/exampleData.json';

import { expect, test } from './support/a11y';
import { backend } from './support/backend';
import { makeDetectorFixtures } from './support/photoFixtures';

// The styles tab against the test backend: the built-in catalogue under the banner video, a catalogue that
// arrives through the remote values, the tabs and sections that follow each other, see-all, the user refresh,
// and a fling measured in a Chromium performance trace.

const CLIENT_TOKEN = 'portrava-dev-client-token';
// the web build's stand-in for the device identifier, fixed here so the backend knows this installation
const INSTALLATION_ID = 'e2estylestab0001';
const DEVICE_ID = `${INSTALLATION_ID}-20se13`;
// what the pinned titles and category tabs cover at the top of the list
const PINNED_HEIGHT = 110;

const BUILT_IN_NAMES = exampleData.styles.map((s) => s.name.en);

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const categoryTab = (page: Page, name: string) => visible(page, 'category-tab-bar').getByRole('tab', { name });

type StoredUser = { _id: string; token: string; tuneModel: string | null };

/** An installation past its first start, optionally with a stored user. */
async function install(context: BrowserContext, user?: StoredUser) {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(
    ({ seed, installationId }) => {
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      window.localStorage.setItem('portrava-device:installation-id', installationId);
      window.localStorage.setItem('portrava:isFirstEntryV3.5', JSON.stringify({ t: 'boolean', v: false }));
      if (seed) {
        const record = { ...seed, name: null, age: null, gender: null, ethnicity: null, trainingCount: null };
        window.localStorage.setItem('portrava:user', JSON.stringify({ t: 'text', v: JSON.stringify(record) }));
      }
    },
    { seed: user ?? null, installationId: INSTALLATION_ID },
  );
}

async function storedUser(page: Page): Promise<StoredUser | undefined> {
  const text = await page.evaluate(() => window.localStorage.getItem('portrava:user'));
  return text === null ? undefined : (JSON.parse((JSON.parse(text) as { v: string }).v) as StoredUser);
}

/** The styles tab is up, and the home tabs have finished coming in (they scale in over the start screen). */
async function stylesTabShown(page: Page) {
  await expect(visible(page, 'select-style-screen')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await visible(page, 'banner-box').boundingBox())?.width).toBe(390);
}

async function openStylesTab(page: Page) {
  await page.goto('/');
  await stylesTabShown(page);
}

/** The top of a section on the screen. */
async function sectionTop(page: Page, type: string): Promise<number> {
  return (await visible(page, `category-section-${type}`).boundingBox())!.y;
}

const selectedTab = (page: Page) =>
  visible(page, 'category-tab-bar').locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');

test.beforeEach(async ({ request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  expect((await backend.clearRemoteConfig(request)).ok()).toBe(true);
});

test('the styles tab shows the banner video, the category tabs and the strips of the built-in catalogue', async ({
  page,
  context,
}) => {
  await install(context);
  await openStylesTab(page);

  // the banner plays, muted and looping
  const video = page.locator('video').first();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2)).toBe(true);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5_000 })
    .toBeGreaterThan(0.2);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop])).toEqual([true, true]);
  const box = (await visible(page, 'banner-box').boundingBox())!;
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 400 });
  // the video covers its box exactly, whatever its own pixel size
  expect(await video.boundingBox()).toEqual(box);
  expect(await video.evaluate((v: HTMLVideoElement) => getComputedStyle(v).objectFit)).toBe('cover');

  await expect(visible(page, 'try-it-now')).toBeVisible();
  await expect(page.getByText('Elevate your look').filter({ visible: true })).toBeVisible();
  await expect(visible(page, 'settings-button')).toBeVisible();

  const tabs = await visible(page, 'category-tab-bar')
    .getByRole('tab')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(tabs).toEqual(BUILT_IN_NAMES);
  expect(await selectedTab(page)).toBe(BUILT_IN_NAMES[0]);

  // the first strip's pictures are loaded and fill their tiles
  const firstTile = visible(page, `style-tile-${exampleData.styles[0]!.items[0]!.photoType}`);
  await expect(firstTile).toBeVisible();
  const tile = (await firstTile.boundingBox())!;
  expect(Math.round(tile.height)).toBe(185);
  await expect
    .poll(() =>
      firstTile
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await page.waitForTimeout(300);
  await shot(page, 'styles-top');
});

test('tapping a tab scrolls to its section; scrolling by hand moves the tab', async ({ page, context }) => {
  await install(context);
  await openStylesTab(page);
  const travel = exampleData.styles.find((s) => s.type === 'travel')!;

  await categoryTab(page, travel.name.en).click();
  await expect.poll(() => sectionTop(page, 'travel')).toBeCloseTo(PINNED_HEIGHT, -1);
  await expect.poll(() => selectedTab(page)).toBe(travel.name.en);
  // the titles and tabs stay pinned at the top
  expect((await visible(page, 'pinned-bar').boundingBox())!.y).toBe(0);
  await page.waitForTimeout(400);
  await shot(page, 'styles-pinned-tabs');

  // back to the top by hand: the tab follows the first section in view
  const list = visible(page, 'vertical-scrollable-tab-view');
  await list.hover({ position: { x: 195, y: 600 } });
  for (let i = 0; i < 30; i += 1) await page.mouse.wheel(0, -400);
  await expect.poll(() => selectedTab(page)).toBe(BUILT_IN_NAMES[0]);
  await page.mouse.wheel(0, 1400);
  await expect.poll(() => selectedTab(page)).not.toBe(BUILT_IN_NAMES[0]);
  const shown = await selectedTab(page);
  const shownType = exampleData.styles.find((s) => s.name.en === shown)!.type;
  // the selected tab's section is the first one below the pinned bars
  const top = await sectionTop(page, shownType);
  const height = (await visible(page, `category-section-${shownType}`).boundingBox())!.height;
  expect(top).toBeLessThanOrEqual(844);
  expect(top + height).toBeGreaterThanOrEqual(PINNED_HEIGHT);
});

test('see-all opens the grid of a category, which goes back with the arrow', async ({ page, context }) => {
  await install(context);
  await openStylesTab(page);
  const category = exampleData.styles.find((s) => s.items.length >= 6)!;
  await visible(page, `see-all-${category.type}`).click();

  const grid = visible(page, 'see-all-screen');
  await expect(grid).toBeVisible();
  await expect(grid.getByText(category.name.en)).toBeVisible();
  // once the page has come in
  await expect.poll(async () => (await grid.getByTestId('see-all-tile-0').boundingBox())?.x).toBe(15);
  const first = (await grid.getByTestId('see-all-tile-0').boundingBox())!;
  const second = (await grid.getByTestId('see-all-tile-1').boundingBox())!;
  expect(first.x).toBe(15);
  expect(second.x).toBe(15 + first.width + 10);
  expect(first.width / first.height).toBeCloseTo(0.8045, 3);
  await expect
    .poll(() =>
      grid
        .getByTestId('see-all-tile-0')
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await shot(page, 'styles-see-all');

  await grid.getByTestId('see-all-back').click();
  await expect(visible(page, 'see-all-screen')).toHaveCount(0);
  await expect(visible(page, 'select-style-screen')).toBeVisible();
});

test('a catalogue set in the remote values replaces the built-in one at the next start', async ({
  page,
  context,
  request,
}) => {
  await install(context);
  await openStylesTab(page);
  expect(await selectedTab(page)).toBe(BUILT_IN_NAMES[0]);

  const remote = {
    key: 'remote-e2e',
    styles: [
      {
        name: { en: 'Remote Portraits', fr: 'Portraits distants' },
        type: 'remote',
        items: exampleData.styles[1]!.items.slice(0, 3),
      },
      { name: { en: 'Second Remote' }, type: 'second', items: exampleData.styles[2]!.items.slice(0, 6) },
    ],
  };
  expect((await backend.setRemoteConfig(request, { styles_page_android: JSON.stringify(remote) })).ok()).toBe(true);
  // the remote-configuration client fetches again once its minimum interval of a minute has passed
  await page.clock.setSystemTime(Date.now() + 2 * 60_000);
  await page.reload();
  await stylesTabShown(page);
  const tabs = await visible(page, 'category-tab-bar')
    .getByRole('tab')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(tabs).toEqual(['Remote Portraits', 'Second Remote']);
  // measured once the home tabs have finished coming in
  const height = async (testId: string) => (await visible(page, testId).boundingBox())?.height;
  await expect.poll(() => height('strip-remote')).toBe(190);
  await expect.poll(() => height('strip-second')).toBe(380);

  // a blank remote value falls back to the built-in catalogue
  expect((await backend.setRemoteConfig(request, { styles_page_android: '' })).ok()).toBe(true);
  await page.clock.setSystemTime(Date.now() + 4 * 60_000);
  await page.reload();
  await stylesTabShown(page);
  await expect.poll(() => selectedTab(page)).toBe(BUILT_IN_NAMES[0]);
});

/** A user on the backend for this installation, whose model is in training (one accepted selfie). */
async function trainingUser(request: APIRequestContext): Promise<StoredUser> {
  const created = await request.post('/v2/users/init', {
    headers: { AUTHORIZATION: CLIENT_TOKEN },
    data: { deviceId: DEVICE_ID, isIos: false, name: 'Noor', age: '31', gender: 'woman' },
  });
  expect(created.ok()).toBe(true);
  const user = ((await created.json()) as { result: StoredUser }).result;
  const photos = await makeDetectorFixtures(join(tmpdir(), 'portrava-styles-tab'));
  const selfie = photos.find((p) => p.name === 'one-face-b.jpg')!;
  const upload = await request.post('/v2/model/a/tunes/add', {
    headers: { AUTHORIZATION: CLIENT_TOKEN, 'x-user-id': user._id, 'x-user-token': user.token },
    data: { images: [`data:image/jpg;base64,${readFileSync(selfie.path).toString('base64')}`], gender: 'woman' },
  });
  expect(upload.ok()).toBe(true);
  return user;
}

test('a stored user whose model trains on the backend becomes "training" once the styles tab is built', async ({
  page,
  context,
  request,
}) => {
  const user = await trainingUser(request);
  // this installation last saw the user before the training started
  await install(context, { ...user, tuneModel: null });
  await openStylesTab(page);
  await expect.poll(async () => (await storedUser(page))?.tuneModel, { timeout: 10_000 }).toBe('training');
  expect((await storedUser(page))?._id).toBe(user._id);

  // a tap on a style now leads to the third tab, which shows the training
  await visible(page, `style-tile-${exampleData.styles[0]!.items[0]!.photoType}`).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
});

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; args?: Record<string, unknown> };

// The frames are measured and reported, never asserted: timing does not decide a test.
test('a fling through the sections, recorded in a performance trace', async ({ page, context }) => {
  await install(context);
  await openStylesTab(page);
  await page.waitForTimeout(1000);

  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const ended = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'],
    },
  });
  // the same frames counted from the page, as a second opinion
  await page.evaluate(() => {
    const stamps: number[] = [];
    (window as unknown as { frameStamps: number[] }).frameStamps = stamps;
    const tick = (t: number) => {
      stamps.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const list = visible(page, 'vertical-scrollable-tab-view');
  const scrolledBefore = await list.evaluate((e) => e.scrollTop);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 700,
    yDistance: -4000,
    speed: 4000,
    gestureSourceType: 'mouse',
  });
  await page.waitForTimeout(800);
  await cdp.send('Tracing.end');
  await ended;
  writeFileSync('test-results/styles-fling-trace.json', JSON.stringify({ traceEvents: events }));

  const dropped = events.filter((e) => e.name === 'DroppedFrame').length;
  const drawn = events.filter((e) => e.name === 'DrawFrame').length;
  const stamps = await page.evaluate(() => (window as unknown as { frameStamps: number[] }).frameStamps);
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]!);
  const long = gaps.filter((g) => g > 50).length;
  console.log(
    `fling: ${drawn} frames drawn, ${dropped} dropped in the trace; ${stamps.length} animation frames, ` +
      `longest gap ${Math.round(Math.max(...gaps))} ms, ${long} over 50 ms`,
  );
  const scrolledAfter = await list.evaluate((e) => e.scrollTop);
  console.log(`fling moved the list from ${scrolledBefore} to ${scrolledAfter}`);
  expect(scrolledAfter).toBeGreaterThan(scrolledBefore + 1000);
  expect(await selectedTab(page)).not.toBe(BUILT_IN_NAMES[0]);
});
