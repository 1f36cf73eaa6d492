import { type Page } from '@playwright/test';

import { expect, test } from './support/a11y';
import { install, shot, tab, visible } from './support/accounts';

// Networks as users meet them, in Chromium against the test backend: an experiments service that takes the
// start-up events and never answers, and pictures that fail while the device is offline and must show again
// once it is back, without the user switching tabs.

const EVENT_PATH = '/api/v1/analytics/orvanto/event';
const PICTURES = '**/assets/assets/**';

/** How many pictures inside the visible `testId` view show (a picture that failed to load shows none). */
function shownPictures(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const views = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).filter(
      (v) => (v as HTMLElement).offsetParent !== null,
    );
    return views.flatMap((v) => Array.from(v.querySelectorAll('img'))).filter((i) => i.complete && i.naturalWidth > 0)
      .length;
  }, testId);
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
});
test.afterEach(async ({ request }) => {
  await request.delete('/dev/faults');
});

test('a stalled experiments service does not hold the start screen: the home tabs come with its events unanswered', async ({
  page,
  context,
  request,
}, testInfo) => {
  await install(context, 'e2estalledexp0001');
  // the service takes the start-up events and never answers them
  const hang = { path: EVENT_PATH, count: 10, action: 'hang' };
  expect((await request.post('/dev/faults', { data: hang })).ok()).toBe(true);
  let firstEvent: number | undefined;
  let answered = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === EVENT_PATH) firstEvent ??= Date.now();
  });
  page.on('requestfinished', (r) => void (new URL(r.url()).pathname === EVENT_PATH && (answered += 1)));
  page.on('requestfailed', (r) => void (new URL(r.url()).pathname === EVENT_PATH && (answered += 1)));

  await page.goto('/');
  await expect(visible(page, 'bottom-bar')).toBeVisible({ timeout: 30_000 });
  const shownAfter = Date.now() - firstEvent!;
  // the first event is still waiting for its answer (the client gives up after 20 s): start-up did not wait
  expect(answered).toBe(0);
  testInfo.annotations.push({ type: 'home tabs after the first event', description: `${shownAfter} ms` });
  console.log(`home tabs ${shownAfter} ms after the first experiment event was sent`);
  // the start screen waits three seconds at most; the rest is the page's own work on a busy machine
  expect(shownAfter).toBeLessThan(15_000);
  await shot(page, 'stalled-experiments-home-tabs');
});

test('pictures that failed while offline show again once the connection is back, without a tab switch', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await install(context, 'e2ereconnect00001');
  let failed = 0;
  page.on('requestfailed', (r) => void (new URL(r.url()).pathname.startsWith('/assets/assets/') && (failed += 1)));
  // the connection is lost before the pictures come: every picture request fails as it would offline
  await page.route(PICTURES, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(visible(page, 'select-style-screen')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => failed).toBeGreaterThan(4);
  await context.setOffline(true);
  expect(await shownPictures(page, 'select-style-screen')).toBe(0);
  await shot(page, 'styles-offline');

  // back online: the tiles and the banner's pictures load again by themselves
  await page.unroute(PICTURES);
  await context.setOffline(false);
  await expect.poll(() => shownPictures(page, 'select-style-screen'), { timeout: 30_000 }).toBeGreaterThan(4);
  await expect.poll(() => shownPictures(page, 'banner-box')).toBe(3);
  // and the banner video, which had failed as well
  const bannerVideo = () =>
    page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="banner-box"] video')?.readyState ?? 0);
  await expect.poll(bannerVideo, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  await expect(tab(page, 'AI Photos')).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'styles-back-online');

  // the profile tab's pictures, opened while offline, too
  failed = 0;
  await page.route(PICTURES, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  await tab(page, 'Profile').click();
  await expect(visible(page, 'profile-screen')).toBeVisible();
  await expect.poll(() => failed).toBeGreaterThan(0);
  expect(await shownPictures(page, 'profile-screen')).toBe(0);
  await page.unroute(PICTURES);
  await context.setOffline(false);
  await expect.poll(() => shownPictures(page, 'profile-screen'), { timeout: 30_000 }).toBe(3);
  await shot(page, 'profile-back-online');
});
