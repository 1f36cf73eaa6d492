/*
 * Drives the enhance tab in a browser against the backend and checks both ends: what the page
 * shows and the picture bytes it posts. Before each test the backend is reset, its faults are
 * cleared and its remote config is set; the config is cleared again afterwards. A test first seeds
 * the browser's storage through init scripts, which must be registered before the first page load,
 * then goes from the tab through the file chooser and the crop page to the result screen. Tests
 * that need an account already in place make it with a direct request, which skips the form.
 * Request recorders, held routes and faults must be in place before the step that sends the
 * request.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, test } from './support/a11y';
import { backend } from './support/backend';
import { makeDetectorFixtures, makeHeicSelfie, makeLargePhoto, type PhotoFixture } from './support/photoFixtures';

// The enhance tab against the test backend: a new user picks a real photo with the browser's file chooser,
// crops it on the crop page, creates the account, and sees the enhanced picture before and after; keeping it
// downloads the file. The backend's fault injection answers 444 and cuts the connection.

const en = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'lib', 'i18n', 'en.json'), 'utf8')) as Record<
  string,
  string
>;
/**
 * Used in three ways: as the exact pathname the recorder compares, as the path a fault is planted
 * on, and as the end of the glob that holds the request.
 */
const ENHANCE = '/v2/generate/high-resolution';
/**
 * Relative to the directory the run is started from, while FIXTURES is anchored to this file's own
 * folder.
 */
const SHOTS = 'test-results/screens';
const FIXTURES = join(__dirname, '..', 'test-results', 'enhance-fixtures');

type Size = { width: number; height: number };

/**
 * Filled in by beforeAll, so it may be read only while a test runs. The default `path =
 * photo.path` in enhanceSquare keeps to this, because a default value is evaluated at each call.
 */
let photo: PhotoFixture;
// Playwright runs this once per worker process, and again in the new worker it starts after a
// failed test, so it has to cope with folders that already exist; `recursive` makes mkdirSync
// accept that.
test.beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  const fixtures = await makeDetectorFixtures(FIXTURES);
  // The fixture is looked up by name. If the name changes, nothing fails here: `photo` stays
  // undefined and the first test that reads its path breaks.
  photo = fixtures.find((f) => f.name === 'one-face-b.jpg')!;
});

const shot = async (page: Page, name: string) => {
  // lets fades and the video's first frames settle; nothing is decided by it
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * Matches only elements on show, so a count of 0 means that no such screen is visible, not that it
 * has left the DOM. A screen kept mounted but hidden would otherwise match too.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * `exact` matters because a role's name is otherwise matched as a substring, ignoring case.
 */
const tab = (page: Page, name: string) => page.getByTestId('bottom-bar').getByRole('tab', { name, exact: true });

/** An installation past its first start, with the secondary experiment named and the third video chosen. */
async function install(context: BrowserContext, user?: Record<string, unknown>) {
  // The function runs inside the browser before the page's own scripts, at every load, and cannot
  // see this file's variables. The user is therefore handed over as an argument, which must be
  // serialisable.
  await context.addInitScript((stored) => {
    // sessionStorage survives reloads in the same tab, so only the first load seeds. Without the
    // guard a reload would overwrite whatever the app had stored since.
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    // Each entry is stored as its type and value together: the boolean below becomes
    // {"t":"boolean","v":false}.
    const set = (key: string, t: string, v: unknown) => window.localStorage.setItem(key, JSON.stringify({ t, v }));
    set('portrava:isFirstEntryV3.5', 'boolean', false);
    // The user is turned into JSON twice, first as the text value and then inside the entry, so
    // reading it back takes two parses. Without a user the key stays absent, and Done on the crop
    // page leads to the create-account form.
    if (stored) set('portrava:user', 'text', JSON.stringify(stored));
  }, user);
}

/**
 * Loads the app, so every init script must be registered by now. The returned locator is looked up
 * afresh at each use and stays usable after other screens have covered the tab and closed again.
 */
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
  // The wait starts before the click so the event cannot be missed, and is awaited only after it,
  // because the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: en.upload_photo }).click();
  await (await chooser).setFiles(path);
}

/**
 * A measurement of the moment in viewport pixels; take it again after each drag or ratio change.
 */
const frameBox = async (page: Page) => (await visible(page, 'crop-frame').boundingBox())!;

/** Drags with the mouse from one point to another in steps, as a user's hand does. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The steps produce twelve move events along the way, where the default would be a single jump
  // to the end point.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** Every enhance request's photo, decoded from its data address. */
function recordEnhanceRequests(page: Page): { type: string; bytes: Buffer }[] {
  // The list is returned empty and filled by the listener as requests go out. Call this before the
  // action that sends, and read the list once the result is on show.
  const sent: { type: string; bytes: Buffer }[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || new URL(r.url()).pathname !== ENHANCE) return;
    const image = (r.postDataJSON() as { image: string }).image;
    // For "data:image/jpg;base64,AAAA" the groups are "jpg" and "AAAA". The type is the subtype as
    // written in the address, which is why the tests compare with "jpg" and not "jpeg".
    const match = /^data:image\/([^;]+);base64,(.*)$/s.exec(image)!;
    sent.push({ type: match[1]!, bytes: Buffer.from(match[2]!, 'base64') });
  });
  return sent;
}

/**
 * Reads only the metadata, and gives the stored dimensions without applying any EXIF orientation.
 * A missing dimension becomes 0, so a size check fails plainly.
 */
async function sizeOf(bytes: Buffer): Promise<Size> {
  const { width = 0, height = 0 } = await sharp(bytes).metadata();
  return { width, height };
}

/**
 * Expects the form to be open already. It returns only when the form has closed, so the caller can
 * look for the result screen straight away.
 */
async function createAccount(page: Page) {
  const form = visible(page, 'create-account-screen');
  await expect(form).toBeVisible();
  const pageOf = (index: number) => form.getByTestId(`create-account-page-${index}`);
  const next = () => form.getByRole('button', { name: en.continue, exact: true }).click();
  await pageOf(0).getByRole('textbox').fill('Noor');
  await next();
  await pageOf(1).getByRole('textbox').fill('27');
  await next();
  await pageOf(2).getByRole('radio', { name: en.female, exact: true }).click();
  await next();
  await pageOf(3).getByRole('radio', { name: en.caucasion, exact: true }).click();
  await next();
  await expect(form).toHaveCount(0, { timeout: 15_000 });
}

const CLIENT_TOKEN = 'portrava-dev-client-token';

/** An account made on the backend, stored as the app stores it, so the result screen opens at once. */
async function signedIn(request: APIRequestContext, context: BrowserContext, deviceId: string) {
  // The account is registered under the id with its suffix, while the browser below stores the
  // bare id: "e2eenhance444001" is registered as "e2eenhance444001-20se13". The app's own account
  // requests carry ids with that ending, so the two forms have to be kept in step.
  const created = await request.post('/v2/users/init', {
    headers: { AUTHORIZATION: CLIENT_TOKEN },
    data: { deviceId: `${deviceId}-20se13`, isIos: false, name: 'Ana', age: '30', gender: 'woman' },
  });
  expect(created.ok()).toBe(true);
  const user = ((await created.json()) as { result: Record<string, unknown> }).result;
  // Unlike the seeding in install, this has no guard and writes the same id at every load. The two
  // scripts touch different keys, so their order does not matter.
  await context.addInitScript((id) => window.localStorage.setItem('portrava-device:installation-id', id), deviceId);
  await install(context, { ...user, modeExpiresAt: null });
}

/** From the tab to the result screen with the starting square of the photo. */
async function enhanceSquare(page: Page, screen: Locator, path = photo.path) {
  // Needs a stored user, otherwise Done opens the create-account form. It returns once the result
  // screen is visible, which is before the enhancement has finished; callers wait for the
  // comparison or the message themselves.
  await choosePhoto(page, screen, path);
  const crop = visible(page, 'crop-screen');
  await expect(crop.getByTestId('crop-frame')).toBeVisible();
  await crop.getByRole('button', { name: en.done, exact: true }).click();
  await expect(visible(page, 'view-image-screen')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  // The dropped-connection test ends with its fault still planted for many more requests, so
  // faults are cleared before each test.
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
  // Later checks rest on these two values: 3 is the video number expected in the tab's source, and
  // "exp_enh" is the prefix of the event looked for after the picture is kept.
  await backend.setRemoteConfig(request, { show_enhance_video_android: 3, iap_secondary_event_android: 'exp_enh' });
});

test.afterEach(async ({ request }) => {
  // Runs after a failed test too, so the config does not leak into whatever uses the same backend
  // next.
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
  // The escaped dot ends the number, so a name such as enhance_video_30.mp4 would not match.
  await expect(video).toHaveAttribute('src', /enhance_video_3\./);
  // A readyState of 2 means that data for the current frame is there. The currentTime check that
  // follows proves the video is really playing.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop])).toEqual([true, true]);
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
  // The largest square is as wide as the picture only when the picture is not wider than it is
  // tall, so this check depends on the chosen fixture. Two pixels are allowed for rounding.
  expect(Math.abs(frame.width - picture.width)).toBeLessThan(2);

  // resize from the bottom-right corner, then move the smaller frame down
  await drag(
    page,
    { x: frame.x + frame.width, y: frame.y + frame.height },
    { x: frame.x + frame.width * 0.7, y: frame.y + frame.height * 0.8 },
  );
  frame = await frameBox(page);
  // With a frame 300 px wide the corner is dragged to 210 px, and the check asks for less than
  // 240, so the drag need not land exactly.
  expect(frame.width).toBeLessThan(picture.width * 0.8);
  const before = frame;
  await drag(
    page,
    { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 },
    { x: frame.x + frame.width / 2 + 40, y: frame.y + frame.height / 2 + 60 },
  );
  frame = await frameBox(page);
  // The drag is 40 px across and 60 px down, and half of each is enough to pass. It starts at the
  // frame's centre, so that it moves the frame and does not resize it.
  expect(frame.x).toBeGreaterThan(before.x + 20);
  expect(frame.y).toBeGreaterThan(before.y + 30);

  // 4:3: four wide to three high
  await crop.getByRole('radio', { name: '4:3' }).click();
  frame = await frameBox(page);
  // One decimal place means a tolerance of 0.05, so ratios from about 1.28 to 1.38 pass.
  expect(frame.width / frame.height).toBeCloseTo(4 / 3, 1);
  await shot(page, 'crop-page-4-3');
  await crop.getByRole('button', { name: en.done, exact: true }).click();

  // no account yet: the form first, then the result screen with the generating layer
  await page.route(`**${ENHANCE}`, async (route) => {
    // held a moment so the generating layer can be looked at
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  // The finished form leads on to the enhance request, so the route that holds it has to be
  // registered before this call.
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
  // Waits for the fade to end before measuring: an image that has not loaded reports a natural
  // size of 0.
  await expect(result.getByTestId('before-after')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  const enhanced = await after.evaluate((img: HTMLImageElement) => ({
    width: img.naturalWidth,
    height: img.naturalHeight,
  }));
  // Compared with the crop as it was sent, not with the original photo.
  expect(enhanced.width).toBeGreaterThan(cropped.width);
  expect(enhanced.height).toBeGreaterThan(cropped.height);
  await expect(result.getByText('Before', { exact: true })).toBeVisible();
  await expect(result.getByText('After', { exact: true })).toBeVisible();
  await shot(page, 'result-middle');

  // the divider follows the mouse
  const area = (await result.getByTestId('before-after').boundingBox())!;
  // Gives the divider's position from the area's left edge. With the area at x 20 and 320 wide, a
  // divider whose box starts at 179 gives 179 + 1 - 20 = 160, the middle; the check below allows
  // half a pixel.
  const divider = async () => (await result.getByTestId('divider').boundingBox())!.x + 1 - area.x;
  expect(await divider()).toBeCloseTo(area.width / 2, 0);
  await drag(
    page,
    { x: area.x + area.width / 2, y: area.y + area.height / 2 },
    { x: area.x + area.width * 0.25, y: area.y + area.height / 2 },
  );
  // For an area 320 wide the drag ends at 80, and anything under 96 passes.
  expect(await divider()).toBeLessThan(area.width * 0.3);
  await shot(page, 'result-quarter');

  // keep: the file is downloaded, then the notice shows
  const download = page.waitForEvent('download');
  await result.getByRole('button', { name: en.keep_picture }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^portrava_enhanced_\d+\.jpg$/);
  // The path is given only once the download has finished, so the file is complete when it is
  // read.
  const kept = await sizeOf(readFileSync((await file.path())!));
  // The same size as the picture on show proves that the enhanced one was saved, not the smaller
  // crop.
  expect(kept).toEqual(enhanced);
  await expect(result.getByText(en.saved_in_downloads!)).toBeVisible();
  await shot(page, 'result-notice');
  // the store keeps the picture's name, not a copy of it
  const savedImages = await page.evaluate(() => window.localStorage.getItem('portrava:saved_images'));
  expect(JSON.parse(savedImages!)).toEqual({ t: 'textList', v: [file.suggestedFilename()] });

  // the experiment heard of the tap
  const events = (await (await request.get('/dev/experiment-events')).json()) as { eventName?: string }[];
  expect(JSON.stringify(events)).toContain('exp_enh_interacted');

  // kept: back closes at once
  await result.getByRole('button', { name: en.back, exact: true }).click();
  await expect(visible(page, 'view-image-screen')).toHaveCount(0);
  await expect(visible(page, 'enhance-screen')).toBeVisible();
});

test('a failed enhancement (444) asks to retry, and the retry shows the result', async ({ page, context, request }) => {
  await signedIn(request, context, 'e2eenhance444001');
  // A count of 1 spends the fault on the first request, so the retry reaches the real handler.
  const fault = { path: ENHANCE, count: 1, action: 'status', status: 444 };
  expect((await request.post('/dev/faults', { data: fault })).ok()).toBe(true);
  const screen = await openEnhanceTab(page);
  await enhanceSquare(page, screen);
  const question = page.getByText(en.image_generation_failed!);
  await expect(question).toBeVisible({ timeout: 30_000 });
  await shot(page, 'result-444');
  await page.getByRole('button', { name: en.retry, exact: true }).click();
  const result = visible(page, 'view-image-screen');
  await expect(result.getByTestId('before-after')).toHaveCSS('opacity', '1', { timeout: 30_000 });
  await expect(question).toHaveCount(0);
});

test('a dropped connection shows the no-connection message; back asks, then leaves', async ({
  page,
  context,
  request,
}) => {
  await signedIn(request, context, 'e2eenhancedrop01');
  // every try is cut until the fault is cleared: Chromium quietly repeats a request whose reused connection drops
  const fault = { path: ENHANCE, count: 1000, action: 'drop' };
  expect((await request.post('/dev/faults', { data: fault })).ok()).toBe(true);
  const screen = await openEnhanceTab(page);
  await enhanceSquare(page, screen);
  const dialog = page.getByTestId('one-button-dialog').filter({ visible: true });
  await expect(dialog.getByText('No internet connection')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'result-no-connection');
  await dialog.getByRole('button', { name: en.ok, exact: true }).click();

  const result = visible(page, 'view-image-screen');
  await expect(result.getByTestId('before-after')).toHaveCount(0);
  // There is no picture to keep after the failure. Since nothing was kept, the screen's own back
  // button asks first, whereas in the first test it closes at once.
  await expect(result.getByRole('button', { name: en.keep_picture })).toBeDisabled();
  await result.getByRole('button', { name: en.back, exact: true }).click();
  await expect(page.getByText(en.back_warning_popup!)).toBeVisible();
  await page.getByRole('button', { name: en.confirm_back_button, exact: true }).click();
  await expect(visible(page, 'view-image-screen')).toHaveCount(0);
  // An enabled button shows that the abandoned attempt has not left the tab busy.
  await expect(visible(page, 'enhance-screen').getByRole('button', { name: en.upload_photo })).toBeEnabled();
});

test('a very large photo (108 MP): the crop is made off the page and scaled to what the backend takes', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await signedIn(request, context, 'e2eenhancehuge01');
  const huge = await makeLargePhoto(FIXTURES);
  const sent = recordEnhanceRequests(page);
  const screen = await openEnhanceTab(page);
  await choosePhoto(page, screen, huge);
  const crop = visible(page, 'crop-screen');
  await expect(crop.getByTestId('crop-frame')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'crop-page-very-large');
  await crop.getByRole('button', { name: en.done, exact: true }).click();

  // the starting square of the 9000 × 12000 photo, 9000 px a side, goes at the backend's 4096
  const result = visible(page, 'view-image-screen');
  await expect(result.getByTestId('before-after')).toHaveCSS('opacity', '1', { timeout: 60_000 });
  expect(sent).toHaveLength(1);
  expect(sent[0]!.type).toBe('jpg');
  // Both sides are scaled by 4096 / 9000, about 0.455. Exact equality also catches a crop that
  // loses its square shape in the scaling.
  expect(await sizeOf(sent[0]!.bytes)).toEqual({ width: 4096, height: 4096 });
  await expect(page.getByTestId('one-button-dialog').filter({ visible: true })).toHaveCount(0);
  await shot(page, 'result-very-large');
});

test('a HEIC photo is taken as the check-photos screen takes it: turned into JPEG, cropped and enhanced', async ({
  page,
  context,
  request,
}) => {
  await signedIn(request, context, 'e2eenhanceheic01');
  const heic = await makeHeicSelfie(FIXTURES);
  const sent = recordEnhanceRequests(page);
  const screen = await openEnhanceTab(page);
  await choosePhoto(page, screen, heic.path);
  const crop = visible(page, 'crop-screen');
  await expect(crop.getByTestId('crop-frame')).toBeVisible({ timeout: 30_000 });
  // The same message the test with an unreadable file expects, so its absence shows that the
  // conversion worked.
  await expect(crop.getByText(en.crop_cannot_open!)).toHaveCount(0);
  await crop.getByRole('button', { name: en.done, exact: true }).click();
  const result = visible(page, 'view-image-screen');
  await expect(result.getByTestId('before-after')).toHaveCSS('opacity', '1', { timeout: 30_000 });
  // the starting square of the photo, as a JPEG
  const side = Math.min(heic.width, heic.height);
  // A photo of 1200 × 1600 would have to arrive as 1200 × 1200: the whole starting square, at the
  // photo's own scale.
  expect(await sizeOf(sent[0]!.bytes)).toEqual({ width: side, height: side });
  await shot(page, 'result-heic');
});

test('a file that is not a picture: the crop page says so, and cancel leaves the tab idle', async ({
  page,
  context,
}) => {
  // No user is needed, because the crop page opens before the account is asked for.
  await install(context);
  // The name says JPEG but the content is plain text, so only an attempt to decode it can tell.
  const notAPicture = join(FIXTURES, 'notes.jpg');
  writeFileSync(notAPicture, 'these are not the pixels you are looking for');
  const screen = await openEnhanceTab(page);
  await choosePhoto(page, screen, notAPicture);
  const crop = visible(page, 'crop-screen');
  await expect(crop.getByText(en.crop_cannot_open!)).toBeVisible();
  await expect(crop.getByRole('button', { name: en.done, exact: true })).toBeDisabled();
  await shot(page, 'crop-cannot-open');
  await crop.getByRole('button', { name: en.cancel, exact: true }).click();
  await expect(visible(page, 'crop-screen')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: en.upload_photo })).toBeEnabled();
  await expect(screen.getByTestId('upload-photo')).not.toHaveAttribute('aria-busy', 'true');
});

test.describe('on a small phone in Arabic', () => {
  // Applies to this group alone. The browser reports Arabic as its language, so controls are found
  // by the labels in ar.json.
  test.use({ viewport: { width: 360, height: 640 }, locale: 'ar' });
  const ar = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'lib', 'i18n', 'ar.json'), 'utf8')) as Record<
    string,
    string
  >;

  /** The element lies whole inside the window. */
  async function expectInView(page: Page, locator: Locator) {
    // The box is relative to the viewport and measuring does not scroll, so a control reachable
    // only by scrolling fails. In this 360 × 640 window a button at y 610 and 48 high ends at 658
    // and is out.
    const box = (await locator.boundingBox())!;
    const window = page.viewportSize()!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(window.width);
    expect(box.y + box.height).toBeLessThanOrEqual(window.height);
  }

  test('every control of the tab, the crop page and the result screen is in view', async ({
    page,
    context,
    request,
  }) => {
    await signedIn(request, context, 'e2eenhancesmall1');
    // The steps of openEnhanceTab and choosePhoto are written out here because those helpers look
    // for the English labels.
    await page.goto('/');
    await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
    await tab(page, ar.enhance!).click();
    const screen = visible(page, 'enhance-screen');
    const upload = screen.getByRole('button', { name: ar.upload_photo });
    await expectInView(page, upload);
    await shot(page, 'enhance-tab-small-ar');

    const chooser = page.waitForEvent('filechooser');
    await upload.click();
    await (await chooser).setFiles(photo.path);
    const crop = visible(page, 'crop-screen');
    await expect(crop.getByTestId('crop-frame')).toBeVisible();
    await expectInView(page, crop.getByRole('button', { name: ar.done, exact: true }));
    await expectInView(page, crop.getByRole('button', { name: ar.cancel, exact: true }));
    await expectInView(page, crop.getByRole('radio', { name: ar.crop_original }));
    await shot(page, 'crop-page-small-ar');
    await crop.getByRole('button', { name: ar.done, exact: true }).click();

    const result = visible(page, 'view-image-screen');
    await expect(result.getByTestId('before-after')).toHaveCSS('opacity', '1', { timeout: 30_000 });
    await expectInView(page, result.getByTestId('picture-area'));
    const download = page.waitForEvent('download');
    await result.getByRole('button', { name: ar.keep_picture }).click();
    await download;
    await expect(result.getByText(ar.saved_in_downloads!)).toBeVisible();
    await shot(page, 'result-small-ar');
  });
});

test('browser back cancels the crop page, and closes the result screen at once', async ({ page, context, request }) => {
  await signedIn(request, context, 'e2eenhanceback01');
  const sent = recordEnhanceRequests(page);
  const screen = await openEnhanceTab(page);
  await choosePhoto(page, screen, photo.path);
  await expect(visible(page, 'crop-screen').getByTestId('crop-frame')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'crop-screen')).toHaveCount(0);
  await expect(screen.getByTestId('upload-photo')).not.toHaveAttribute('aria-busy', 'true');
  // Going back from the crop page must not send the photo.
  expect(sent).toHaveLength(0);

  // the system back does not ask, even though nothing was kept
  await enhanceSquare(page, screen);
  await expect(visible(page, 'view-image-screen').getByTestId('before-after')).toHaveCSS('opacity', '1', {
    timeout: 30_000,
  });
  await page.goBack();
  await expect(visible(page, 'view-image-screen')).toHaveCount(0);
  // Checked after the result screen has gone, so a question raised by going back would have had
  // time to appear.
  await expect(page.getByText(en.back_warning_popup!)).toHaveCount(0);
  await expect(visible(page, 'enhance-screen')).toBeVisible();
});
