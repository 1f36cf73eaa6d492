import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import { expect, test } from './support/a11y';
import { makeDetectorFixtures } from './support/photoFixtures';

// The home tabs against the test backend: the bar, the third tab's choice, and a training that ends with a
// push notification arriving over the backend's event stream while the app is in front.

const CLIENT_TOKEN = 'portrava-dev-client-token';
// the browser's installation id stands in for the device identifier; the app adds the suffix when it signs in
const INSTALLATION_ID = 'e2ehometabs00001';
const DEVICE_ID = `${INSTALLATION_ID}-20se13`;

type StoredUser = { _id: string; token: string; tuneModel: string | null };

const shot = async (page: Page, name: string) => {
  // lets a dialog's fade-in end first, so the picture shows it as it stays
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
};
const tab = (page: Page, name: string) => page.getByTestId('bottom-bar').getByRole('tab', { name, exact: true });
/** The label of the selected bar item; read by test id, since a dialog on top hides the page from role queries. */
const selectedTab = (page: Page) =>
  page.locator('[data-testid^="bottom-bar-item-"][aria-selected="true"]').getAttribute('aria-label');
const successDialog = (page: Page) => page.getByTestId('success-dialog').filter({ visible: true });

async function storedUser(page: Page): Promise<StoredUser | undefined> {
  const text = await page.evaluate(() => window.localStorage.getItem('portrava:user'));
  return text === null ? undefined : (JSON.parse((JSON.parse(text) as { v: string }).v) as StoredUser);
}

/** A user on the backend, signed in the way the app signs in, with one accepted training photo. */
async function trainingUser(request: APIRequestContext): Promise<StoredUser> {
  const created = await request.post('/v2/users/init', {
    headers: { AUTHORIZATION: CLIENT_TOKEN },
    data: { deviceId: DEVICE_ID, isIos: false, name: 'Ana', age: '30', gender: 'woman' },
  });
  expect(created.ok()).toBe(true);
  const user = ((await created.json()) as { result: StoredUser }).result;
  const photos = await makeDetectorFixtures(join(tmpdir(), 'portrava-home-tabs'));
  const selfie = photos.find((p) => p.name === 'one-face-b.jpg')!;
  const upload = await request.post('/v2/model/a/tunes/add', {
    headers: { AUTHORIZATION: CLIENT_TOKEN, 'x-user-id': user._id, 'x-user-token': user.token },
    data: { images: [`data:image/jpg;base64,${readFileSync(selfie.path).toString('base64')}`], gender: 'woman' },
  });
  expect(upload.ok()).toBe(true);
  return { ...user, tuneModel: 'training' };
}

/**
 * An installation that has been through the first start: onboarding seen, and (optionally) a stored user whom
 * the push client logged in at an earlier launch. Notifications shown through the Notification API are
 * recorded in `window.shownNotifications`.
 */
async function install(context: BrowserContext, user?: StoredUser) {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(
    (seed) => {
      if (!window.sessionStorage.getItem('seeded')) {
        window.sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem('portrava-device:installation-id', seed.installationId);
        window.localStorage.setItem('portrava:isFirstEntryV3.5', JSON.stringify({ t: 'boolean', v: false }));
        if (seed.user) {
          const { _id, token, tuneModel } = seed.user;
          const record = {
            _id,
            token,
            name: null,
            age: null,
            gender: null,
            ethnicity: null,
            tuneModel,
            trainingCount: null,
            modeExpiresAt: null,
          };
          window.localStorage.setItem('portrava:user', JSON.stringify({ t: 'text', v: JSON.stringify(record) }));
          window.localStorage.setItem('portrava-push-external-id', seed.user._id);
        }
      }
      const shown: { title: string; body?: string }[] = [];
      (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
      const Real = window.Notification;
      class Recorded extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body });
        }
      }
      Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
    },
    { installationId: INSTALLATION_ID, user: user ?? null },
  );
}

async function openHomeTabs(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications);

async function sendPush(request: APIRequestContext, externalId: string, additionalData: object | null) {
  const answer = await request.post('/dev/push/send', {
    data: { externalId, title: 'Portrava', body: 'Something happened', additionalData },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { delivered: number }).delivered;
}

/** The app's event stream is open once the backend has a listener for the user. */
async function waitForStream(request: APIRequestContext, externalId: string) {
  await expect.poll(() => sendPush(request, externalId, null), { timeout: 10_000 }).toBeGreaterThan(0);
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
});

test('the home tabs: three items on the dark bar, only the selected tab shown', async ({ page, context }) => {
  await install(context);
  await openHomeTabs(page);
  await expect(tab(page, 'AI Photos')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Enhance')).toHaveAttribute('aria-selected', 'false');
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'false');
  // once the page's opening transition is over, the bar spans the bottom edge
  await expect
    .poll(() => page.getByTestId('bottom-bar').boundingBox())
    .toEqual({ x: 0, y: 844 - 56, width: 390, height: 56 });
  await expect(page.getByTestId('bottom-bar')).toHaveCSS('background-color', 'rgb(19, 19, 19)');
  await shot(page, 'home-tabs-styles');

  await tab(page, 'Enhance').click();
  await expect(tab(page, 'Enhance')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'AI Photos')).toHaveAttribute('aria-selected', 'false');
  await shot(page, 'home-tabs-enhance');

  await tab(page, 'Profile').click();
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'home-tabs-profile');
});

test('training ends with a push: the styles tab, the one-time dialog, the refreshed user', async ({
  page,
  context,
  request,
}) => {
  const user = await trainingUser(request);
  await install(context, user);
  await openHomeTabs(page);
  await tab(page, 'Profile').click();
  await waitForStream(request, user._id);
  await expect(tab(page, 'AI Photos')).toHaveAttribute('aria-selected', 'true');
  await expect(successDialog(page)).toHaveCount(0);
  await tab(page, 'Profile').click();

  // the backend ends the training and sends its push with additional data
  const finished = await request.post('/dev/training/finish', { data: { userId: user._id } });
  expect(finished.ok()).toBe(true);
  await expect(successDialog(page)).toBeVisible();
  await expect(page.getByText('Your AI model is ready!')).toBeVisible();
  expect(await selectedTab(page)).toBe('AI Photos');
  await expect.poll(async () => (await storedUser(page))?.tuneModel).toBe('trained');
  await expect.poll(async () => (await shownNotifications(page)).length).toBeGreaterThanOrEqual(2);
  await shot(page, 'home-tabs-training-finished');

  // the dialog holds the keyboard's focus, and Escape closes it as the back button does; a later notification
  // with data selects the styles tab without it
  expect(
    await successDialog(page).evaluate((el) => el.closest('[role="dialog"]')!.contains(document.activeElement)),
  ).toBe(true);
  await page.keyboard.press('Escape');
  await expect(successDialog(page)).toHaveCount(0);
  await tab(page, 'Profile').click();
  expect(await sendPush(request, user._id, { type: 'training_finished' })).toBe(1);
  await expect(tab(page, 'AI Photos')).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(500);
  await expect(successDialog(page)).toHaveCount(0);
});

test('a notification without additional data selects the styles tab and changes nothing else', async ({
  page,
  context,
  request,
}) => {
  const user = await trainingUser(request);
  await install(context, user);
  await openHomeTabs(page);
  await tab(page, 'Enhance').click();
  await waitForStream(request, user._id);
  await expect(tab(page, 'AI Photos')).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(500);
  await expect(successDialog(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('portrava:TRAINING_POPUP_SHOWN_BEFORE'))).toBeNull();
});

test('a refresh without an answer offers a retry, which stores the trained user', async ({
  page,
  context,
  request,
}) => {
  const user = await trainingUser(request);
  await install(context, user);
  await openHomeTabs(page);
  await waitForStream(request, user._id);
  // the browser loses the connection for every refresh until the first retry (the styles tab, built afresh
  // for the notification, refreshes too). A connection dropped by the backend would not do: Chromium quietly sends a
  // request again when a kept-alive connection is cut before the answer.
  let failing = true;
  await page.route('**/v2/users/init', (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
  let refreshes = 0;
  page.on('request', (r) => void (r.url().endsWith('/v2/users/init') && (refreshes += 1)));
  await request.post('/dev/training/finish', { data: { userId: user._id } });

  // the refreshes fail (the push's, and the rebuilt styles tab's when it comes in time); the same request's
  // dialog stands once, never two on top of each other
  const offline = page.getByTestId('one-button-dialog').filter({ visible: true });
  await expect(offline.getByText('No internet connection')).toBeVisible();
  await expect(offline.getByText('Please check your connection to proceed.')).toBeVisible();
  await expect(page.getByTestId('one-button-dialog')).toHaveCount(1);
  await shot(page, 'home-tabs-refresh-offline');
  expect((await storedUser(page))?.tuneModel).toBe('training');

  // the press closes the dialog and sends the request again, which gets through
  failing = false;
  const before = refreshes;
  await offline.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => refreshes).toBeGreaterThan(before);
  await expect.poll(async () => (await storedUser(page))?.tuneModel).toBe('trained');
  await expect(offline).toHaveCount(0);
});
