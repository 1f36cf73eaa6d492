import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expect, test } from './support/a11y';
import { startApp } from './support/startScreen';

// The first-run tutorial pages against the test backend, whose remote values decide whether they show. In the
// browser there is no store to rate in, so the rating page never shows; notification permission is the
// browser's own (the Notification API), which headless Chromium answers at once.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const visible = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });
const homeTabs = (page: Page) => visible(page, 'bottom-bar');

async function setRemote(request: APIRequestContext, values: Record<string, boolean>) {
  expect((await request.put('/dev/remote-config', { data: values })).ok()).toBe(true);
}

/** A value the app keeps in its preference store, or undefined when the key is not set. */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => window.localStorage.getItem(`portrava:${k}`), key);
  return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v;
}

const start = startApp;

/** Lets the page's entrance animation settle before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

test.beforeEach(async ({ request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  expect((await request.delete('/dev/remote-config')).ok()).toBe(true);
});

test.afterEach(async ({ request }) => {
  await request.delete('/dev/remote-config');
});

test('a first start with onboarding on walks the tutorial pages to the home tabs; the next start skips them', async ({
  page,
  request,
}) => {
  await setRemote(request, { show_onboarding_android: true });
  await start(page, 'open');

  const one = visible(page, 'tutorial-one');
  await expect(one).toBeVisible();
  expect(await stored(page, 'isFirstEntryV3.5')).toBe(false);
  await expect(one.getByText('13,635,520+')).toBeVisible();
  await expect(one.getByRole('link', { name: 'Terms of Use' })).toBeVisible();
  await expect(one.getByRole('link', { name: 'Privacy Policy' })).toBeVisible();
  // the built-in arrow: this start downloaded no remote arrow picture
  const arrow = one.getByTestId('arrow-image-built-in');
  await expect(arrow).toBeVisible();
  // the arrow keeps sliding between its two places, 55 and 40 from the button's right end (20 in from the page)
  const places = new Set<number>();
  for (let i = 0; i < 6; i += 1) {
    const box = await arrow.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(390 - 20 - 55 - 30 - 1);
    expect(box!.x).toBeLessThanOrEqual(390 - 20 - 40 - 30 + 1);
    places.add(Math.round(box!.x));
    await page.waitForTimeout(130);
  }
  expect(places.size).toBeGreaterThan(1);
  await settle(page);
  await shot(page, 'tutorial-one');

  // no in-app review in the browser, and the browser has not been asked yet: the notification page is next
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await one.getByRole('button', { name: 'Dive in' }).click();
  const three = visible(page, 'tutorial-three');
  await expect(three).toBeVisible();
  await expect(visible(page, 'tutorial-one')).toHaveCount(0);
  await expect(three.getByText("Don't miss your portraits")).toBeVisible();
  await settle(page);
  await shot(page, 'tutorial-three');

  await three.getByRole('button', { name: 'Continue' }).click();
  await expect(homeTabs(page)).toBeVisible({ timeout: 15_000 });
  await expect(visible(page, 'tutorial-three')).toHaveCount(0);

  await start(page, 'reload');
  await expect(homeTabs(page)).toBeVisible();
  await expect(visible(page, 'tutorial-one')).toHaveCount(0);
  expect(await stored(page, 'isFirstEntryV3.5')).toBe(false);
});

test('with notifications already allowed, "Dive in" goes straight to the home tabs', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['notifications']);
  await setRemote(request, { show_onboarding_android: true });
  await start(page, 'open');
  await visible(page, 'tutorial-one').getByRole('button', { name: 'Dive in' }).click();
  await expect(homeTabs(page)).toBeVisible({ timeout: 15_000 });
  await expect(visible(page, 'tutorial-three')).toHaveCount(0);
});

test('a terms link opens the terms page in a new tab and the tutorial page stays as it was', async ({
  page,
  context,
  request,
}) => {
  await setRemote(request, { show_onboarding_android: true });
  // the terms page lives outside; here it answers with a blank page
  await context.route('https://portrava.app/**', (route) => route.fulfill({ status: 200, body: '<html></html>' }));
  await start(page, 'open');
  const one = visible(page, 'tutorial-one');
  const opened = context.waitForEvent('page');
  await one.getByRole('link', { name: 'Terms of Use' }).click();
  const terms = await opened;
  await terms.waitForLoadState();
  expect(terms.url()).toBe('https://portrava.app/terms');
  await terms.close();
  await expect(one).toBeVisible();
  await expect(one.getByRole('button', { name: 'Dive in' })).toBeVisible();
});

test('with onboarding off the home tabs open and the first-entry flag stays absent', async ({ page, request }) => {
  await setRemote(request, { show_onboarding_android: false });
  await start(page, 'open');
  await expect(homeTabs(page)).toBeVisible();
  await expect(visible(page, 'tutorial-one')).toHaveCount(0);
  expect(await stored(page, 'isFirstEntryV3.5')).toBeUndefined();

  await start(page, 'reload');
  await expect(homeTabs(page)).toBeVisible();
  expect(await stored(page, 'isFirstEntryV3.5')).toBeUndefined();
});
