import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type APIRequestContext, type Page } from '@playwright/test';

import { expect, test } from './support/a11y';
import {
  en,
  install,
  listedUsers,
  openHomeTabs,
  savedSelfies,
  seedSelfies,
  shot,
  signIn,
  tab,
  visible,
} from './support/accounts';
import { makeDetectorFixtures, makeHeicSelfie, type PhotoFixture } from './support/photoFixtures';

// Selfies as users bring them, in Chromium against the test backend with real face detection: two different
// photos of the same name from two folders, quick taps beyond the photos still needed, a HEIC photo, and an
// upload that the backend answers with a server error page.

const UPLOAD = '/v2/model/a/tunes/add';

const FIXTURES = mkdtempSync(join(tmpdir(), 'portrava-selfie-faults-'));
let fixtures: PhotoFixture[];
let heic: PhotoFixture;
const fixture = (name: string) => fixtures.find((f) => f.name === name)!.path;

test.beforeAll(async () => {
  fixtures = await makeDetectorFixtures(FIXTURES);
  heic = await makeHeicSelfie(FIXTURES);
});
test.afterAll(() => rmSync(FIXTURES, { recursive: true, force: true }));

const checkScreen = (page: Page) => visible(page, 'check-photos-screen');
const tile = (page: Page, position: number) => checkScreen(page).getByTestId(`photo-tile-${position}`);
const remaining = (page: Page) => checkScreen(page).getByTestId('photos-remaining');
const backendUser = async (request: APIRequestContext) => (await listedUsers(request))[0]!;

/** The first bytes of a saved selfie's file in the documents folder. */
function savedHead(page: Page, name: string): Promise<number[]> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const file = await (await documents.getFileHandle(name)).getFile();
    return Array.from(new Uint8Array(await file.slice(0, 3).arrayBuffer()));
  }, name);
}

/** Profile → the four-photo screen. */
async function openFourPhotoScreen(page: Page) {
  await tab(page, 'Profile').click();
  await visible(page, 'profile-screen').getByRole('button', { name: en.home_screen_button }).click();
  const four = visible(page, 'upload-four-screen');
  await expect(four).toBeVisible();
  return four;
}

async function importPhotos(page: Page, paths: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await checkScreen(page).getByTestId('import-photos-button').click();
  await (await chooser).setFiles(paths);
}

async function expectAccepted(page: Page, positions: number[]) {
  for (const p of positions)
    await expect(tile(page, p)).toHaveAttribute('aria-label', /accepted$/, { timeout: 60_000 });
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
});

test('two different photos with the same name, from two folders, are both saved: four slots filled', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(180_000);
  await install(context, 'e2esamename000001', await signIn(request, 'e2esamename000001'));
  // two phones' first photos: both IMG_0001.jpg, different people's selfies
  const phone = join(FIXTURES, 'phone');
  const tablet = join(FIXTURES, 'tablet');
  mkdirSync(phone, { recursive: true });
  mkdirSync(tablet, { recursive: true });
  copyFileSync(fixture('one-face-a.jpg'), join(phone, 'IMG_0001.jpg'));
  copyFileSync(fixture('one-face-c.jpg'), join(tablet, 'IMG_0001.jpg'));

  await openHomeTabs(page);
  const four = await openFourPhotoScreen(page);
  await four.getByRole('button', { name: en.upload_four_title }).click();
  await expect(checkScreen(page)).toBeVisible();
  await importPhotos(page, [join(phone, 'IMG_0001.jpg'), fixture('one-face-b.jpg')]);
  await expect(checkScreen(page).getByTestId('album-drop-down')).toHaveAttribute('aria-label', 'Album: Recents', {
    timeout: 20_000,
  });
  await importPhotos(page, [join(tablet, 'IMG_0001.jpg'), fixture('one-face-12mp.jpg')]);
  await expect(checkScreen(page).getByTestId(/^photo-tile-\d+$/)).toHaveCount(4, { timeout: 20_000 });
  for (let p = 0; p < 4; p++) await tile(page, p).click();
  await expectAccepted(page, [0, 1, 2, 3]);
  await expect(remaining(page)).toHaveText('(0 photos remain)');
  await checkScreen(page).getByRole('button', { name: en.add_photos }).click();
  await expect(checkScreen(page)).toHaveCount(0, { timeout: 30_000 });

  // four slots, four selfies: the second IMG_0001.jpg was saved under a name of its own
  await expect(four.getByTestId(/^photo-slot-\d$/)).toHaveCount(4);
  const saved = await savedSelfies(page);
  expect(saved).toHaveLength(4);
  expect(saved).toEqual(expect.arrayContaining(['IMG_0001.jpg', 'IMG_0001 (2).jpg']));
  await shot(page, 'same-name-four-slots');
  await expect(four.getByRole('button', { name: en.continue, exact: true })).toBeVisible();
});

/** Put before the detector worker's script: its answers to photos go out one and a half seconds late. */
const SLOW_ANSWERS = `{
  const post = self.postMessage.bind(self);
  self.postMessage = (message, transfer) =>
    message && message.type === 'faces' ? setTimeout(() => post(message, transfer), 1500) : post(message, transfer);
}
`;

test('eight quick taps with eight remaining and two more: eight are saved, and exactly twelve are uploaded', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(240_000);
  // checks that end after the taps, as on a slow phone: the detector's worker answers each photo a while later
  await page.route('**/workers/faceDetector.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: SLOW_ANSWERS + (await response.text()) });
  });
  await install(context, 'e2equicktaps00001', await signIn(request, 'e2equicktaps00001'));
  await openHomeTabs(page);
  await seedSelfies(page, 4);
  const four = await openFourPhotoScreen(page);
  await expect(four.getByTestId(/^photo-slot-\d$/)).toHaveCount(4);
  await four.getByRole('button', { name: en.continue, exact: true }).click();
  const eight = visible(page, 'upload-eight-screen');
  await eight.getByRole('button', { name: en.upload_eight_photos }).click();
  await expect(remaining(page)).toHaveText('(8 photos remain)');
  await expect(tile(page, 9)).toBeVisible({ timeout: 20_000 });

  // ten taps in a row, each before the earlier photos' checks have ended: all are allowed
  for (let p = 0; p < 10; p++) await tile(page, p).click();
  await expectAccepted(page, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  await expect(remaining(page)).toHaveText('(0 photos remain)');
  await checkScreen(page).getByRole('button', { name: en.add_photos }).click();

  // eight are saved, the first tapped; the two others stay chosen, and the limit dialog says why
  await expect(page.getByText('You have selected 12 images')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'quick-taps-limit');
  expect(await savedSelfies(page)).toHaveLength(12);
  await page.getByRole('button', { name: en.ok, exact: true }).last().click();
  await expect(checkScreen(page).locator('[aria-label$="accepted"]')).toHaveCount(2);
  await checkScreen(page).getByRole('button', { name: 'Close' }).first().click();
  await expect(checkScreen(page)).toHaveCount(0);
  await expect(eight.getByTestId(/^photo-slot-\d$/)).toHaveCount(8);

  await eight.getByRole('button', { name: en.continue, exact: true }).click();
  await expect(visible(page, 'upload-eight-screen')).toHaveCount(0, { timeout: 90_000 });
  await expect.poll(async () => (await backendUser(request)).tuneModel).toBe('training');
  expect((await backendUser(request)).pictures).toMatchObject({ training: 12 });
});

test('an upload answered with a server error page shows the failure and keeps the user with the selfies', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  await install(context, 'e2euploadhtml0001', await signIn(request, 'e2euploadhtml0001'));
  await openHomeTabs(page);
  const selfies = await seedSelfies(page);
  // a proxy in front of the backend failing with its own page, not the backend's JSON
  await page.route(
    `**${UPLOAD}`,
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body><h1>500 Internal Server Error</h1><hr>nginx</body></html>',
      }),
    { times: 1 },
  );
  const four = await openFourPhotoScreen(page);
  await four.getByRole('button', { name: en.continue, exact: true }).click();
  const eight = visible(page, 'upload-eight-screen');
  await expect(eight.getByTestId(/^photo-slot-\d$/)).toHaveCount(8);
  await eight.getByRole('button', { name: en.continue, exact: true }).click();

  await expect(page.getByText(en.upload_failed_title)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(en.upload_failed_message)).toBeVisible();
  await shot(page, 'upload-server-error-page');
  await page.getByRole('button', { name: en.ok, exact: true }).last().click();
  // still on the eight-photo screen, its twelve selfies in place, nothing started
  await expect(eight).toBeVisible();
  await expect(visible(page, 'upload-loader')).toHaveCount(0);
  await expect(eight.getByTestId(/^photo-slot-\d$/)).toHaveCount(8);
  expect(await savedSelfies(page)).toEqual(selfies);
  expect(await page.evaluate(() => window.localStorage.getItem('portrava:startTime'))).toBeNull();
  expect((await backendUser(request)).tuneModel).toBe('untrained');
  await shot(page, 'upload-server-error-kept');

  // the next try reaches the backend and trains
  await eight.getByRole('button', { name: en.continue, exact: true }).click();
  await expect(visible(page, 'upload-eight-screen')).toHaveCount(0, { timeout: 90_000 });
  await expect.poll(async () => (await backendUser(request)).tuneModel).toBe('training');
});

test('a HEIC photo is imported, checked and saved as JPEG', async ({ page, context, request }) => {
  test.setTimeout(150_000);
  await install(context, 'e2eheicphoto00001', await signIn(request, 'e2eheicphoto00001'));
  await openHomeTabs(page);
  const four = await openFourPhotoScreen(page);
  await four.getByRole('button', { name: en.upload_four_title }).click();
  await expect(checkScreen(page)).toBeVisible();
  await importPhotos(page, [heic.path]);
  await expect(checkScreen(page).getByTestId('album-drop-down')).toHaveAttribute('aria-label', 'Album: Recents', {
    timeout: 30_000,
  });
  // no "not a photo this app can read"
  await expect(page.getByTestId('one-button-dialog').filter({ visible: true })).toHaveCount(0);
  await expect(tile(page, 0)).toBeVisible();
  await tile(page, 0).click();
  await expectAccepted(page, [0]);
  await shot(page, 'heic-accepted');
  await checkScreen(page).getByRole('button', { name: en.add_photos }).click();
  await expect(checkScreen(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(four.getByTestId(/^photo-slot-\d$/)).toHaveCount(1);
  expect(await savedSelfies(page)).toEqual([heic.name]);
  // JPEG inside, under the photo's own name
  expect(await savedHead(page, heic.name)).toEqual([0xff, 0xd8, 0xff]);
  await shot(page, 'heic-saved');
});
