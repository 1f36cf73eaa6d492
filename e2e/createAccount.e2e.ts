import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type BrowserContext, type Locator, type Page } from '@playwright/test';

import { expect, test } from './support/a11y';
import { devSecretHeaders } from './support/backend';

// The account check on a fresh installation, against the test backend: the profile tab's button finds no
// stored user and opens the create-account form, whose four pages send POST /v2/users/init. The backend's
// fault injection cuts the connection for the no-connection journey.

const en = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'lib', 'i18n', 'en.json'), 'utf8')) as Record<
  string,
  string
>;

type SentBody = Record<string, unknown>;
type BackendUser = { _id: string };
type StoredAccount = { name: string | null; age: number | null; gender: string | null; ethnicity: string | null };

const CLIENT_TOKEN = 'portrava-dev-client-token';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const form = (page: Page) => page.getByTestId('create-account-screen').filter({ visible: true });
const formPage = (page: Page, index: number) => form(page).getByTestId(`create-account-page-${index}`);

/** An installation past its first start, so the home tabs open at once. */
async function install(context: BrowserContext) {
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('portrava:isFirstEntryV3.5'))
      window.localStorage.setItem('portrava:isFirstEntryV3.5', JSON.stringify({ t: 'boolean', v: false }));
  });
}

/** Every account request the page sends, with its body as sent. */
function recordAccountRequests(page: Page): SentBody[] {
  const bodies: SentBody[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v2/users/init') bodies.push(r.postDataJSON());
  });
  return bodies;
}

/**
 * Opens the form the way a user without an account reaches it: the profile tab's button (the tab's code may
 * still be on its way when the tab is tapped, so the click waits for the button).
 */
async function openForm(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: en.home_screen_button }).filter({ visible: true }).click();
  await expect(form(page)).toBeVisible();
  return form(page);
}

/** Lets the page slide (600 ms) settle before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(800);

const next = (page: Page) => form(page).getByRole('button', { name: 'Continue' }).click();

/**
 * Fills the four pages, leaving the form on the last one with its continue not yet pressed. Each page is
 * checked to stand exactly in the screen once its slide is over; `shots` saves a screenshot of each.
 */
async function fill(page: Page, name: string, age: string, gender: string, ethnicity: string, shots = false) {
  const arrive = async (index: number, shotName: string) => {
    await settle(page);
    expect((await formPage(page, index).boundingBox())?.x).toBe(0);
    if (shots) await shot(page, shotName);
  };
  await formPage(page, 0).getByRole('textbox').fill(name);
  await arrive(0, 'create-account-name');
  await next(page);
  // typed into as soon as it shows, while the page is still sliding in
  await formPage(page, 1).getByRole('textbox').fill(age);
  await arrive(1, 'create-account-age');
  await next(page);
  await formPage(page, 2).getByRole('radio', { name: gender, exact: true }).click();
  await arrive(2, 'create-account-gender');
  await next(page);
  await formPage(page, 3).getByRole('radio', { name: ethnicity, exact: true }).click();
  await arrive(3, 'create-account-ethnicity');
}

async function backendUsers(page: Page): Promise<BackendUser[]> {
  const answer = await page.request.get('/dev/users', { headers: devSecretHeaders() });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/** What the backend keeps for a device, asked for as the app's own refresh asks: the device id alone. */
async function storedAccount(page: Page, deviceId: unknown): Promise<StoredAccount> {
  const answer = await page.request.post('/v2/users/init', {
    headers: { AUTHORIZATION: CLIENT_TOKEN },
    data: { deviceId, isIos: false },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { result: StoredAccount }).result;
}

test.beforeEach(async ({ request, context }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
  await install(context);
});

test('the account check creates the account through the four pages, with the values as typed and mapped', async ({
  page,
}) => {
  const sent = recordAccountRequests(page);
  const opened = await openForm(page);
  await expect(opened.getByText('Create account')).toBeVisible();

  // the continue button does nothing until the page is filled
  await next(page);
  await expect(formPage(page, 0)).not.toHaveAttribute('aria-hidden', 'true');

  // the request is held a moment so the loader can be seen
  await page.route('**/v2/users/init', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await fill(page, '  Ana María ', '034', 'Female', 'Middle Eastern', true);
  await next(page);
  await expect(form(page).getByText('Creating your account…')).toBeVisible();
  await shot(page, 'create-account-loader');
  await expect(form(page)).toHaveCount(0, { timeout: 15_000 });

  expect(sent).toEqual([
    {
      deviceId: expect.stringMatching(/-20se13$/),
      isIos: false,
      name: '  Ana María ',
      age: '034',
      gender: 'woman',
      ethnicity: 'middle eastern',
    },
  ]);
  expect(await backendUsers(page)).toHaveLength(1);
  expect(await storedAccount(page, sent[0]!.deviceId)).toMatchObject({
    name: '  Ana María ',
    age: 34,
    gender: 'woman',
    ethnicity: 'middle eastern',
  });
  const stored = await page.evaluate(() => window.localStorage.getItem('portrava:user'));
  expect(JSON.parse((JSON.parse(stored!) as { v: string }).v)).toMatchObject({ name: '  Ana María ', age: 34 });
});

test('back keeps every entry, and back on the first page closes the form without an account', async ({ page }) => {
  const sent = recordAccountRequests(page);
  await openForm(page);
  await fill(page, 'Jo', '41', 'Other', 'Other');
  const back = form(page).getByRole('button', { name: 'Back' });
  await back.click();
  await back.click();
  await back.click();
  await expect(formPage(page, 0).getByRole('textbox')).toHaveValue('Jo');
  await expect(formPage(page, 0)).not.toHaveAttribute('aria-hidden', 'true');
  await back.click();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  expect(sent).toHaveLength(0);
  expect(await backendUsers(page)).toHaveLength(0);
});

test('a dropped connection: the dialog sends the same request again, and it succeeds once the fault is gone', async ({
  page,
  request,
}) => {
  const sent = recordAccountRequests(page);
  await openForm(page);
  // every call is dropped until the fault is cleared (the browser itself quietly repeats a request whose
  // reused connection was cut, so a single planned drop might never reach the app)
  const fault = await request.post('/dev/faults', { data: { path: '/v2/users/init', count: 1000, action: 'drop' } });
  expect(fault.ok()).toBe(true);
  await fill(page, 'Kim', '29', 'Male', 'Asian');
  await next(page);

  const dialog = page.getByTestId('one-button-dialog').filter({ visible: true });
  await expect(dialog.getByText('No internet connection')).toBeVisible({ timeout: 15_000 });
  await expect(form(page).getByText('Creating your account…')).toHaveCount(0);
  await expect(formPage(page, 3)).not.toHaveAttribute('aria-hidden', 'true');
  await page.waitForTimeout(400);
  await shot(page, 'create-account-no-connection');

  // still cut: the button's repeat fails the same way and asks again
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => sent.length).toBe(2);
  await expect(dialog.getByText('No internet connection')).toBeVisible({ timeout: 15_000 });
  expect(await backendUsers(page)).toHaveLength(0);

  // the fault is gone: the next repeat creates the account and the form closes itself
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(form(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('one-button-dialog').filter({ visible: true })).toHaveCount(0);

  expect(sent).toHaveLength(3);
  expect(sent[1]).toEqual(sent[0]);
  expect(sent[2]).toEqual(sent[0]);
  expect(sent[0]).toMatchObject({ name: 'Kim', age: '29', gender: 'man', ethnicity: 'asian' });
  expect(await backendUsers(page)).toHaveLength(1);
  expect(await storedAccount(page, sent[0]!.deviceId)).toMatchObject({
    name: 'Kim',
    age: 29,
    gender: 'man',
    ethnicity: 'asian',
  });
});
