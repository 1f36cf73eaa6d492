import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import sharp from 'sharp';

import { backend } from './support/backend';
import { makeDetectorFixtures, type PhotoFixture } from './support/photoFixtures';

// The enhance tab against the test backend: a new user picks a real photo with the browser's file chooser,
// crops it on the crop page, creates the account, and sees the enhanced picture before and after; keeping it
// downloads the file. The backend's fault injection answers 444 and cuts the connection.

const en = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'lib', 'i18n', 'en.json'), 'utf8')) as Record<
  string,
  string
>;
const ENHANCE = '/v2/generate/high-resolution';
const SHOTS = 'test-results/screens';
const FIXTURES = join(__dirname, '..', 'test-results', 'enhance-fixtures');

type Size = { width: number; height: number };

let photo: PhotoFixture;
test.beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  const fixtures = await makeDetectorFixtures(FIXTURES);
  photo = fixtures.find((f) => f.name === 'one-face-b.jpg')!;
});

const shot = async (page: Page, name: string) => {
  // lets fades and the video's first frames settle; nothing is decided by it
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByTestId('bottom-bar').getByRole('tab', { name, exact: true });

/** An installation past its first start, with the secondary experiment named and the third video chosen. */
async function install(context: BrowserContext, user?: Record<string, unknown>) {
  await context.addInitScript((stored) => {
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    const set = (key: string, t: string, v: unknown) => window.localStorage.setItem(key, JSON.stringify({ t, v }));
    set('portrava:isFirstEntryV3.5', 'boolean', false);
    if (stored) set('portrava:user', 'text', JSON.stringify(stored));
  }, user);
}

async function openEnhanceTab(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await tab(page, en.enhance!).click();
  const screen = visible(page, 'enhance-screen');
  await expect(screen).toBeVisible();
  return screen;
}

/** Upload → the browser's file chooser → the photo. */
async function choosePhoto(page: Page, screen: Locator, path: string) {
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: en.upload_photo }).click();
  await (await chooser).setFiles(path);
}

const frameBox = async (page: Page) => (await visible(page, 'crop-frame').boundingBox())!;

/** Drags with the mouse from one point to another in steps, as a user's hand does. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** Every enhance request's photo, decoded from its data address. */
function recordEnhanceRequests(page: Page): { type: string; bytes: Buffer }[] {
  const sent: { type: string; bytes: Buffer }[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || new URL(r.url()).pathname !== ENHANCE) return;
    const image = (r.postDataJSON() as { image: string }).image;
    const match = /^data:image\/([^;]+);base64,(.*)$/s.exec(image)!;
    sent.push({ type: match[1]!, bytes: Buffer.from(match[2]!, 'base64') });
  });
  return sent;
}

async function sizeOf(bytes: Buffer): Promise<Size> {
  const { width = 0, height = 0 } = await sharp(bytes).metadata();
  return { width, height };
}

async function createAccount(page: Page) {
  const form = visible(page, 'create-account-screen');
  await expect(form).toBeVisible();
  const pageOf = (index: number) => form.getByTestId(`create-account-page-${index}`);
  const next = () => form.getByRole('button', { name: en.continue, exact: true }).click();
  await pageOf(0).getByRole('textbox').fill('Noor');
  await next();
  await pageOf(1).getByRole('textbox').fill('27');
  await next();
  await pageOf(2).getByRole('button', { name: en.female, exact: true }).click();
  await next();
  await pageOf(3).getByRole('button', { name: en.caucasion, exact: true }).click();
  await next();
  await expect(form).toHaveCount(0, { timeout: 15_000 });
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
  await backend.setRemoteConfig(request, { show_enhance_video_android: 3, iap_secondary_event_android: 'exp_enh' });
});

test.afterEach(async ({ request }) => {
  await backend.clearRemoteConfig(request);
});

test('a new user crops a photo, creates the account, compares before and after, and keeps the picture', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await install(context);
  const sent = recordEnhanceRequests(page);
  const screen = await openEnhanceTab(page);

  // the third demonstration video, covering its box exactly
  const video = screen.locator('video');
  await expect(video).toHaveAttribute('src', /enhance_video_3\./);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  const box = (await screen.getByTestId('enhance-video-box').boundingBox())!;
  expect(await video.boundingBox()).toEqual(box);
  await shot(page, 'enhance-tab');

  await choosePhoto(page, screen, photo.path);
  const crop = visible(page, 'crop-screen');
  await expect(crop.getByTestId('crop-frame')).toBeVisible();
  await expect(crop.getByRole('heading', { name: en.crop_title })).toBeVisible();
  await shot(page, 'crop-page');

  // the frame starts as the largest square of the picture
  const picture = (await crop.getByTestId('crop-picture').boundingBox())!;
  let frame = await frameBox(page);
  expect(Math.abs(frame.width - frame.height)).toBeLessThan(2);
  expect(Math.abs(frame.width - picture.width)).toBeLessThan(2);

  // resize from the bottom-right corner, then move the smaller frame down
  await drag(
    page,
    { x: frame.x + frame.width, y: frame.y + frame.height },
    { x: frame.x + frame.width * 0.7, y: frame.y + frame.height * 0.8 },
  );
  frame = await frameBox(page);
  expect(frame.width).toBeLessThan(picture.width * 0.8);
  const before = frame;
  await drag(
    page,
    { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 },
    { x: frame.x + frame.width / 2 + 40, y: frame.y + frame.height / 2 + 60 },
  );
  frame = await frameBox(page);
  expect(frame.x).toBeGreaterThan(before.x + 20);
  expect(frame.y).toBeGreaterThan(before.y + 30);

  // 4:3: four wide to three high
  await crop.getByRole('radio', { name: '4:3' }).click();
  frame = await frameBox(page);
  expect(frame.width / frame.height).toBeCloseTo(4 / 3, 1);
  await shot(page, 'crop-page-4-3');
  await crop.getByRole('button', { name: en.done, exact: true }).click();

  // no account yet: the form first, then the result screen with the generating layer
  await page.route(`**${ENHANCE}`, async (route) => {
    // held a moment so the generating layer can be looked at
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await createAccount(page);
  const result = visible(page, 'view-image-screen');
  await expect(result).toBeVisible();
  await expect(visible(page, 'generating-layer')).toBeVisible();
  await shot(page, 'result-generating');

  // the crop went as a JPEG data address of the 4:3 rectangle, and the answer is larger
  await expect(visible(page, 'generating-layer')).toHaveCount(0, { timeout: 30_000 });
  expect(sent).toHaveLength(1);
  expect(sent[0]!.type).toBe('jpg');
  const cropped = await sizeOf(sent[0]!.bytes);
  expect(cropped.width / cropped.height).toBeCloseTo(4 / 3, 1);
  const after = result.getByTestId('after-picture').locator('img');
  await expect(result.getByTestId('before-after')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  const enhanced = await after.evaluate((img: HTMLImageElement) => ({
    width: img.naturalWidth,
    height: img.naturalHeight,
  }));
  expect(enhanced.width).toBeGreaterThan(cropped.width);
  expect(enhanced.height).toBeGreaterThan(cropped.height);
  await expect(result.getByText('Before', { exact: true })).toBeVisible();
  await expect(result.getByText('After', { exact: true })).toBeVisible();
  await shot(page, 'result-middle');

  // the divider follows the mouse
  const area = (await result.getByTestId('before-after').boundingBox())!;
  const divider = async () => (await result.getByTestId('divider').boundingBox())!.x + 1 - area.x;
  expect(await divider()).toBeCloseTo(area.width / 2, 0);
  await drag(
    page,
    { x: area.x + area.width / 2, y: area.y + area.height / 2 },
    { x: area.x + area.width * 0.25, y: area.y + area.height / 2 },
  );
  expect(await divider()).toBeLessThan(area.width * 0.3);
  await shot(page, 'result-quarter');

  // keep: the file is downloaded, then the notice shows
  const download = page.waitForEvent('download');
  await result.getByRole('button', { name: en.keep_picture }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^portrava_enhanced_\d+\.jpg$/);
  const kept = await sizeOf(readFileSync((await file.path())!));
  expect(kept).toEqual(enhanced);
  await expect(result.getByText(en.saved_in_downloads!)).toBeVisible();
  await shot(page, 'result-notice');

  // the experiment heard of the tap
  const events = (await (await request.get('/dev/experiment-events')).json()) as { eventName?: string }[];
  expect(JSON.stringify(events)).toContain('exp_enh_interacted');

  // kept: back closes at once
  await result.getByRole('button', { name: en.back, exact: true }).click();
  await expect(visible(page, 'view-image-screen')).toHaveCount(0);
  await expect(visible(page, 'enhance-screen')).toBeVisible();
});
