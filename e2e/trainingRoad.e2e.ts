import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import { expect, test } from './support/a11y';
import { acceptTiles as accept, checkScreen, chooseAlbum, photoTile } from './support/checkPhotos';
import { makeDetectorFixtures, type PhotoFixture } from './support/photoFixtures';

// The training road in Chromium against the test backend, with real face detection on real photos: a new user
// goes from the profile tab through the account, the one-time instructions, the check-photos grid (imported
// photos and the backend's sample album), both upload screens and the upload, to the countdown, until the
// backend ends the training with a push.

const en = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'lib', 'i18n', 'en.json'), 'utf8')) as Record<
  string,
  string
>;

const FIXTURES = mkdtempSync(join(tmpdir(), 'portrava-road-'));
let fixtures: PhotoFixture[];
const fixture = (name: string) => fixtures.find((f) => f.name === name)!.path;

test.beforeAll(async () => {
  fixtures = await makeDetectorFixtures(FIXTURES);
});
test.afterAll(() => rmSync(FIXTURES, { recursive: true, force: true }));

const shot = async (page: Page, name: string) => {
  // lets a page's or a dialog's transition end first
  await page.waitForTimeout(450);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
};
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByTestId('bottom-bar').getByRole('tab', { name, exact: true });
const tile = photoTile;
const dialogButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** A past first start, so the home tabs open at once; notifications allowed, so pushes show. */
async function install(context: BrowserContext) {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('portrava:isFirstEntryV3.5'))
      window.localStorage.setItem('portrava:isFirstEntryV3.5', JSON.stringify({ t: 'boolean', v: false }));
  });
}

async function storedList(page: Page, key: string): Promise<string[]> {
  const text = await page.evaluate((k) => window.localStorage.getItem(`portrava:${k}`), key);
  return text === null ? [] : ((JSON.parse(text) as { v: string[] }).v ?? []);
}

async function createAccount(page: Page) {
  const form = visible(page, 'create-account-screen');
  await expect(form).toBeVisible();
  const next = () => form.getByRole('button', { name: 'Continue' }).click();
  await form.getByTestId('create-account-page-0').getByRole('textbox').fill('Ana');
  await next();
  await form.getByTestId('create-account-page-1').getByRole('textbox').fill('31');
  await next();
  await form.getByTestId('create-account-page-2').getByRole('radio', { name: 'Female', exact: true }).click();
  await next();
  await form.getByTestId('create-account-page-3').getByRole('radio', { name: 'Hispanic', exact: true }).click();
  await next();
  await expect(form).toHaveCount(0, { timeout: 15_000 });
}

/** Waits out the sheet page's countdown, checking the button's label on the way. */
async function readSheetPage(page: Page, number: number, enabledLabel: string) {
  const sheet = visible(page, 'instructions-sheet');
  await expect(sheet.getByText(`${number}/3`)).toBeVisible();
  const button = sheet.getByTestId('instructions-button');
  await expect(button).toHaveAttribute('aria-label', `${en.read_instructions}(5)`);
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await shot(page, `instructions-sheet-page-${number}`);
  // held back for six ticks: 5, 4, 3, 2, 1, 0, then enabled
  await expect(button).toHaveAttribute('aria-label', enabledLabel, { timeout: 9_000 });
  await button.click();
}

async function imports(page: Page, names: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await checkScreen(page).getByTestId('import-photos-button').click();
  await (await chooser).setFiles(names.map(fixture));
  // with nothing chosen yet, the grid shows the all-photos album with the new photos once they are in
  await expect(checkScreen(page).getByTestId('album-drop-down')).toHaveAttribute('aria-label', 'Album: Recents', {
    timeout: 20_000,
  });
}

async function waitForUserState(request: APIRequestContext, tuneModel: string) {
  await expect
    .poll(async () => ((await (await request.get('/dev/users')).json()) as { tuneModel: string }[])[0]?.tuneModel)
    .toBe(tuneModel);
}

test.beforeEach(async ({ request, context }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
  await install(context);
});

test('the training road: profile, account, twelve checked selfies, upload, countdown, the push', async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  const trainingUploads: { images: string[]; gender: string }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v2/model/a/tunes/add')
      trainingUploads.push(r.postDataJSON());
  });

  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Profile').click();
  await expect(visible(page, 'profile-screen')).toBeVisible();
  await expect(page.getByText(en.tutorial_12_images_title)).toBeVisible();
  await shot(page, 'profile');

  // no account yet: the button opens the form, and the four-photo screen follows it
  await visible(page, 'profile-screen').getByRole('button', { name: en.home_screen_button }).click();
  await createAccount(page);
  const four = visible(page, 'upload-four-screen');
  await expect(four).toBeVisible();
  await expect(four.getByTestId(/^photo-slot-\d-empty$/)).toHaveCount(4);
  await shot(page, 'upload-four-empty');

  // the first tap shows the instructions, once per installation
  await four.getByRole('button', { name: en.upload_four_title }).click();
  await readSheetPage(page, 1, en.continue);
  await readSheetPage(page, 2, en.continue);
  await readSheetPage(page, 3, en.upload_12_image_tutorial_three_button_title);
  await expect(visible(page, 'instructions-sheet')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('portrava:First_Time_Generating'))).toContain('false');

  // the second tap opens the check-photos screen, with the backend's sample album
  await four.getByRole('button', { name: en.upload_four_title }).click();
  await expect(checkScreen(page)).toBeVisible();
  await expect(checkScreen(page).getByTestId('photos-remaining')).toHaveText('(4 photos remain)');
  await expect(tile(page, 0)).toBeVisible({ timeout: 20_000 });

  // real photos imported from the device: two selfies, one without a face, one with two
  await imports(page, ['one-face-a.jpg', 'one-face-b.jpg', 'no-face.jpg', 'two-faces.jpg']);
  await shot(page, 'check-photos-imported');
  await checkScreen(page).getByTestId('album-drop-down').click();
  await expect(page.getByRole('menuitem')).toHaveText(['Recents', 'Imported', 'Sample photos']);
  await shot(page, 'check-photos-albums');
  await page.getByRole('menuitem', { name: 'Imported', exact: true }).click();
  await expect(checkScreen(page).getByTestId('album-drop-down')).toHaveAttribute('aria-label', 'Album: Imported');
  await expect(checkScreen(page).getByTestId(/^photo-tile-\d+$/)).toHaveCount(4);
  for (let p = 0; p < 4; p++) await tile(page, p).click();
  await expect(checkScreen(page).getByText(en.analyzing).first()).toBeVisible();
  await shot(page, 'check-photos-analysing');
  for (let p = 0; p < 4; p++)
    await expect(tile(page, p)).toHaveAttribute('aria-label', /accepted$|Invalid/, { timeout: 60_000 });
  await expect(checkScreen(page).getByTestId(/^photo-tile-\d+-info$/)).toHaveCount(2);
  await expect(checkScreen(page).getByTestId('photos-remaining')).toHaveText('(2 photos remain)');

  const rejected = async (reason: string) => {
    for (let p = 0; p < 4; p++) {
      const label = (await tile(page, p).getAttribute('aria-label')) ?? '';
      if (label.includes(reason)) return p;
    }
    throw new Error(`no tile rejected with ${reason}`);
  };
  const noFace = await rejected(en.no_face_detected);
  const twoFaces = await rejected(en.multiple_faces_detected);

  // the two-face photo's reason, then the no-face photo's, which is un-chosen and checked again
  await checkScreen(page).getByTestId(`photo-tile-${twoFaces}-info`).click();
  await expect(page.getByText(en.multiple_faces_detected)).toBeVisible();
  await shot(page, 'check-photos-two-faces-reason');
  await dialogButton(page, en.unselect_photo).click();
  await expect(tile(page, twoFaces)).toHaveAttribute('aria-label', `Photo ${twoFaces + 1}`);
  await checkScreen(page).getByTestId(`photo-tile-${noFace}-info`).click();
  await expect(page.getByText(en.no_face_detected)).toBeVisible();
  await shot(page, 'check-photos-no-face-reason');
  await dialogButton(page, en.unselect_photo).click();
  await expect(tile(page, noFace)).toHaveAttribute('aria-label', `Photo ${noFace + 1}`);
  await tile(page, twoFaces).click();
  await tile(page, noFace).click();
  await expect(tile(page, noFace)).toHaveAttribute('aria-label', /Analyzing|Invalid/);
  await shot(page, 'check-photos-accepted-analysing-rejected');
  await expect(tile(page, noFace)).toHaveAttribute('aria-label', new RegExp(en.no_face_detected), {
    timeout: 30_000,
  });
  await expect(tile(page, twoFaces)).toHaveAttribute('aria-label', new RegExp(en.multiple_faces_detected), {
    timeout: 30_000,
  });
  await shot(page, 'check-photos-accepted-rejected');

  // another album starts afresh: four selfies of the sample album, then the limit
  await chooseAlbum(page, 'Sample photos');
  await expect(checkScreen(page).getByTestId('photos-remaining')).toHaveText('(4 photos remain)');
  await accept(page, [0, 1, 2, 3]);
  await expect(checkScreen(page).getByTestId('photos-remaining')).toHaveText('(0 photos remain)');
  // an accepted photo does nothing when tapped, also at the limit
  await tile(page, 1).click();
  await page.waitForTimeout(300);
  await expect(page.getByText('You have selected 4 images')).toHaveCount(0);
  await tile(page, 4).click();
  await expect(page.getByText('You have selected 4 images')).toBeVisible();
  await shot(page, 'check-photos-limit');
  await dialogButton(page, en.ok).click();

  await checkScreen(page).getByRole('button', { name: en.add_photos }).click();
  await expect(checkScreen(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(four.getByTestId(/^photo-slot-\d$/)).toHaveCount(4);
  expect(await storedList(page, 'saved_images_12')).toEqual([
    'selfie-01.jpg',
    'selfie-02.jpg',
    'selfie-03.jpg',
    'selfie-04.jpg',
  ]);
  await expect(four.getByRole('button', { name: en.continue, exact: true })).toBeVisible();
  await shot(page, 'upload-four-filled');

  // the eight-photo step
  await four.getByRole('button', { name: en.continue, exact: true }).click();
  const eight = visible(page, 'upload-eight-screen');
  await expect(eight).toBeVisible();
  await expect(eight.getByTestId(/^photo-slot-\d-empty$/)).toHaveCount(8);
  await shot(page, 'upload-eight-empty');
  await eight.getByRole('button', { name: en.upload_eight_photos }).click();
  await expect(checkScreen(page)).toBeVisible();
  await expect(checkScreen(page).getByTestId('photos-remaining')).toHaveText('(8 photos remain)');
  // the sample album is no longer first: the imported photos' all-photos album is
  await chooseAlbum(page, 'Sample photos');
  await expect(tile(page, 0)).toBeVisible();
  // the four saved selfies stay out of the grid
  await expect(checkScreen(page).getByTestId(/^photo-tile-\d+$/)).toHaveCount(19);
  await accept(page, [0, 1, 2, 3, 4, 5, 6, 7]);
  await shot(page, 'check-photos-eight-accepted');
  await checkScreen(page).getByRole('button', { name: en.add_photos }).click();
  await expect(checkScreen(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(eight.getByTestId(/^photo-slot-\d$/)).toHaveCount(8);
  expect(await storedList(page, 'saved_images_12')).toHaveLength(12);

  // the remove dialog: "no" keeps the photo
  await eight.getByTestId('photo-slot-1').click();
  await expect(page.getByText(en.remove_photo_subtitle)).toBeVisible();
  await shot(page, 'upload-remove-dialog');
  await dialogButton(page, en.no).click();
  await expect(eight.getByTestId(/^photo-slot-\d$/)).toHaveCount(8);
  await shot(page, 'upload-eight-filled');

  // the upload of all twelve, with its progress
  await eight.getByRole('button', { name: en.continue, exact: true }).click();
  await expect(visible(page, 'upload-loader')).toBeVisible();
  await shot(page, 'upload-loader');
  await expect(visible(page, 'upload-eight-screen')).toHaveCount(0, { timeout: 120_000 });
  await expect(visible(page, 'upload-four-screen')).toHaveCount(0);
  expect(trainingUploads).toHaveLength(1);
  expect(trainingUploads[0]!.gender).toBe('woman');
  expect(trainingUploads[0]!.images).toHaveLength(12);
  expect(trainingUploads[0]!.images.every((i) => i.startsWith('data:image/jpg;base64,'))).toBe(true);
  await expect(tab(page, 'AI Photos')).toHaveAttribute('aria-selected', 'true');
  await waitForUserState(request, 'training');

  // the styles tab has refreshed the user: the third tab shows the countdown
  await expect
    .poll(async () => {
      const text = await page.evaluate(() => window.localStorage.getItem('portrava:user'));
      return text ? (JSON.parse((JSON.parse(text) as { v: string }).v) as { tuneModel: string }).tuneModel : null;
    })
    .toBe('training');
  await tab(page, 'Profile').click();
  const training = visible(page, 'training-progress-screen');
  await expect(training).toBeVisible();
  await expect(training.getByTestId('training-clock')).toHaveAttribute('aria-label', /^14 minutes|^15 minutes/);
  const before = await training.getByTestId('training-clock').getAttribute('aria-label');
  await expect.poll(() => training.getByTestId('training-clock').getAttribute('aria-label')).not.toBe(before);
  await expect(training.getByTestId('notification-block')).toHaveCount(0);
  await shot(page, 'training-countdown');

  // the backend finishes the training now: the push, the one-time dialog, and the third tab leaves the clock
  await page.waitForTimeout(1500);
  const finished = await request.post('/dev/training/finish');
  expect(finished.ok()).toBe(true);
  await expect(visible(page, 'success-dialog')).toBeVisible({ timeout: 15_000 });
  // read by test id: the dialog on top hides the page below from role queries
  await expect(page.locator('[data-testid^="bottom-bar-item-"][aria-selected="true"]')).toHaveAttribute(
    'aria-label',
    'AI Photos',
  );
  await shot(page, 'training-finished-dialog');
  await page.mouse.click(195, 100);
  await expect(visible(page, 'success-dialog')).toHaveCount(0);
  await waitForUserState(request, 'trained');
  await expect
    .poll(async () => {
      const text = await page.evaluate(() => window.localStorage.getItem('portrava:user'));
      return text ? (JSON.parse((JSON.parse(text) as { v: string }).v) as { tuneModel: string }).tuneModel : null;
    })
    .toBe('trained');
  await tab(page, 'Profile').click();
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  await expect(visible(page, 'training-progress-screen')).toHaveCount(0);
  await expect(visible(page, 'profile-screen')).toHaveCount(0);
});
