/*
 * Runs the app in a browser against the test backend, with each test building its starting state
 * from two sides. A user is created through the backend's API, then `install` plants that same
 * user in the browser's storage, which has to happen before the first `page.goto`. The upload
 * tests next store the selfies through the open page, plan a fault for the upload path and only
 * then walk the screens into it. The results are checked on screen, in local storage and, where
 * the user's training state matters, at the backend.
 */
import { type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import { expect, test } from './support/a11y';
import {
  type BackendUser,
  CLIENT_TOKEN,
  en,
  SELFIES,
  savedSelfies,
  seedSelfies,
  selectedTab,
  shot,
  signIn as createUser,
  tab,
  throughUploadScreens,
  visible,
} from './support/accounts';

// The training upload's failures against the test backend, on an installation that already holds twelve saved
// selfies (the sample album's, written into the documents folder as the check-photos screen saves them), and
// the countdown's invitation to allow notifications.

const UPLOAD = '/v2/model/a/tunes/add';

/** An installation past its first start and its instructions sheet, signed in as `user`. */
async function install(context: BrowserContext, user: BackendUser, installationId: string) {
  // Playwright runs this function inside the page on every load, ahead of the app's own scripts.
  // It is sent over as text and cannot see variables of this module, so the user and the id go in
  // as its argument.
  await context.addInitScript(
    ({ user, installationId }) => {
      // Session storage outlives a reload of the tab, so the seeding happens once. Without the
      // mark, a reload would put back the first user record over whatever the app has stored
      // since.
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      const set = (key: string, t: string, v: unknown) => window.localStorage.setItem(key, JSON.stringify({ t, v }));
      window.localStorage.setItem('portrava-device:installation-id', installationId);
      window.localStorage.setItem('portrava-push-external-id', user._id);
      set('portrava:isFirstEntryV3.5', 'boolean', false);
      set('portrava:First_Time_Generating', 'boolean', false);
      // The record is encoded twice: first to a JSON string, then by `set` as the `v` of a text
      // entry. A reader has to parse twice to reach a field such as `tuneModel`.
      set(
        'portrava:user',
        'text',
        JSON.stringify({ ...user, name: 'Ana', age: 30, ethnicity: null, trainingCount: 0, modeExpiresAt: null }),
      );
    },
    { user, installationId },
  );
}

/** Profile → four-photo screen (four filled) → eight-photo screen (eight filled) → continue: the upload. */
async function startUpload(page: Page) {
  await tab(page, 'Profile').click();
  await visible(page, 'profile-screen').getByRole('button', { name: en.home_screen_button }).click();
  await throughUploadScreens(page);
}

// Faults live in the backend, not in the page. If a test stopped before clearing its 1000 planned
// drops, they would cut the uploads of the tests after it. The reset also lets a test read its own
// user as the first of `/dev/users`.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
});

test('a dropped connection shows the no-connection dialog and keeps the user with the twelve selfies; the next upload goes', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const user = await createUser(request, 'e2euploaddrop0001');
  // The same id as in `createUser`, so the browser and the backend agree on which installation the
  // user belongs to.
  await install(context, user, 'e2euploaddrop0001');
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await seedSelfies(page);

  // every try is cut until the fault is cleared: Chromium quietly sends a request again when the kept-alive
  // connection under it drops, so a single planned drop might never reach the app
  expect((await request.post('/dev/faults', { data: { path: UPLOAD, count: 1000, action: 'drop' } })).ok()).toBe(true);
  await startUpload(page);
  await expect(page.getByText('No internet connection')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Please check your connection to proceed.')).toBeVisible();
  await expect(visible(page, 'upload-loader')).toHaveCount(0);
  await shot(page, 'upload-no-connection');
  await page.getByRole('button', { name: en.ok, exact: true }).last().click();

  // the user is still on the eight-photo screen with the twelve selfies, and nothing was started
  const eight = visible(page, 'upload-eight-screen');
  await expect(eight).toBeVisible();
  // The pattern ends right after the digit, so it counts filled slots only: an empty one has
  // `-empty` after its number.
  await expect(eight.getByTestId(/^photo-slot-\d$/)).toHaveCount(8);
  expect(await savedSelfies(page)).toEqual(SELFIES);
  expect(await page.evaluate(() => window.localStorage.getItem('portrava:startTime'))).toBeNull();
  const users = (await (await request.get('/dev/users')).json()) as BackendUser[];
  expect(users[0]!.tuneModel).toBe('untrained');

  // a second try with the connection back, from where the user is, trains the model
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
  // The retry presses the button of the screen still open; `startUpload` would fail here, as it
  // begins at the profile tab.
  await eight.getByRole('button', { name: en.continue, exact: true }).click();
  await expect(visible(page, 'upload-eight-screen')).toHaveCount(0, { timeout: 90_000 });
  expect(await selectedTab(page)).toBe('AI Photos');
  await expect
    .poll(async () => ((await (await request.get('/dev/users')).json()) as BackendUser[])[0]!.tuneModel)
    .toBe('training');
  expect(await page.evaluate(() => window.localStorage.getItem('portrava:startTime'))).not.toBeNull();
});

test('an error answer with a message shows it, and the selfies stay', async ({ page, context, request }) => {
  test.setTimeout(120_000);
  const user = await createUser(request, 'e2euploaderr00001');
  await install(context, user, 'e2euploaderr00001');
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await seedSelfies(page);

  const body = { error: { message: 'Photos not accepted', description: 'Photo 3 does not show exactly one face.' } };
  // One planned answer is enough here: a 400 is a complete response, which the browser hands to
  // the app instead of sending the request again as it may after a cut connection.
  await request.post('/dev/faults', { data: { path: UPLOAD, count: 1, action: 'status', status: 400, body } });
  await startUpload(page);
  await expect(page.getByText('Photos not accepted')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Photo 3 does not show exactly one face.')).toBeVisible();
  await shot(page, 'upload-error-answer');
  await page.getByRole('button', { name: en.ok, exact: true }).last().click();
  await expect(visible(page, 'upload-eight-screen')).toBeVisible();
  expect(await savedSelfies(page)).toEqual(SELFIES);
  expect(await page.evaluate(() => window.localStorage.getItem('portrava:startTime'))).toBeNull();
});

/** A user whose one photo the backend has taken: its model trains. */
async function trainingUser(request: APIRequestContext, installationId: string): Promise<BackendUser> {
  const user = await createUser(request, installationId);
  const photo = await request.get('/dev/sample-album/selfie-01.jpg');
  const upload = await request.post(UPLOAD, {
    headers: { AUTHORIZATION: CLIENT_TOKEN, 'x-user-id': user._id, 'x-user-token': user.token },
    data: { images: [`data:image/jpg;base64,${(await photo.body()).toString('base64')}`], gender: 'woman' },
  });
  expect(upload.ok()).toBe(true);
  // `user` was read before the upload, so its `tuneModel` is out of date. The copy carries the new
  // state into `install`, and the app then starts with a model in training.
  return { ...user, tuneModel: 'training' };
}

test('the countdown invites the user to allow notifications while they are not allowed', async ({
  page,
  context,
  request,
}) => {
  const user = await trainingUser(request, 'e2euploadnote0001');
  await install(context, user, 'e2euploadnote0001');
  // This script has no once-only mark and writes on every load, but the start time is worked out
  // once, in the test, so a reload does not restart the countdown. It shares no key with the
  // script in `install`, so their order does not matter.
  await context.addInitScript(
    (start) => {
      window.localStorage.setItem('portrava:startTime', JSON.stringify({ t: 'integer', v: start }));
    },
    Date.now() - 4 * 60_000,
  );
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Profile').click();
  const training = visible(page, 'training-progress-screen');
  // `install` here grants no notification permission, which is what brings the block up; with
  // permission granted the countdown leaves it out.
  await expect(training.getByTestId('notification-block')).toBeVisible();
  // The clock counts down from 15 minutes and the start was set 4 minutes back, so about 11
  // remain. Moments later it reads 10 minutes and some seconds, hence both 10 and 11 pass.
  await expect(training.getByTestId('training-clock')).toHaveAttribute('aria-label', /^1[01] minutes/);
  await shot(page, 'training-countdown-notifications');
  await training.getByRole('button', { name: en.explore_app }).click();
  await expect(tab(page, 'AI Photos')).toHaveAttribute('aria-selected', 'true');
});

test('once the browser blocks notifications, "Allow" says where to allow them', async ({ page, context, request }) => {
  const user = await trainingUser(request, 'e2euploadblock001');
  await install(context, user, 'e2euploadblock001');
  // notifications blocked for the site: the browser asks nothing when asked
  await context.addInitScript(() => {
    // `permission` is a read-only getter, so a plain assignment would not change it; it has to be
    // redefined. Both replacements are needed: one for code that reads the state, the other for
    // code that asks.
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = async () => 'denied';
  });
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Profile').click();
  const training = visible(page, 'training-progress-screen');
  await training.getByRole('button', { name: en.allow }).click();
  const hint = page.getByTestId('one-button-dialog').filter({ visible: true });
  await expect(hint.getByText(en.notifications_blocked_title!)).toBeVisible();
  await expect(hint.getByText(en.notifications_blocked_web!)).toBeVisible();
  await shot(page, 'training-notifications-blocked');
  await hint.getByRole('button', { name: en.ok }).click();
  await expect(hint).toHaveCount(0);
  // Closing the hint changes no permission, so the invitation has to stay.
  await expect(training.getByTestId('notification-block')).toBeVisible();
});
