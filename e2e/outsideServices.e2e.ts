import { type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';

import exampleData from '../assets/example_data/exampleData.json';

import { expect, test } from './support/a11y';

// The outside services in the web build against the test backend: the usage events of a journey on the styles
// tab arrive at the development collector with their parameters, and a render error thrown by the development
// trigger shows the restart page, is reported to the collector, and restarts into the app.

type Recorded = { name: string; params: Record<string, unknown> };

const shot = async (page: Page, name: string) => {
  // lets the page settle (fonts, a fade) first
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
};
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const recorded = async (request: APIRequestContext): Promise<Recorded[]> =>
  (await (await request.get('/dev/analytics')).json()) as Recorded[];
const named = async (request: APIRequestContext, name: string) =>
  (await recorded(request)).filter((e) => e.name === name);

/** An installation past its first start, without an account. */
async function install(context: BrowserContext) {
  await context.addInitScript(() => {
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    window.localStorage.setItem('portrava:isFirstEntryV3.5', JSON.stringify({ t: 'boolean', v: false }));
  });
}

async function stylesTabShown(page: Page) {
  await expect(visible(page, 'select-style-screen')).toBeVisible({ timeout: 20_000 });
  // the home tabs have finished coming in over the start screen
  await expect
    .poll(async () => (await visible(page, 'banner-box').boundingBox())?.width)
    .toBe(page.viewportSize()!.width);
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
});

test('the events of a styles journey reach the collector with their parameters', async ({ page, context, request }) => {
  await install(context);
  await page.goto('/');
  await stylesTabShown(page);
  // the start-up chain switched analytics on and stored the flag
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('portrava:analytics_enabled')))
    .toBe(JSON.stringify({ t: 'boolean', v: true }));

  const [category] = exampleData.styles;
  await visible(page, `see-all-${category!.type}`).click();
  await expect(visible(page, 'see-all-screen')).toBeVisible();
  await expect
    .poll(() => named(request, 'Current_Screen'))
    .toEqual([expect.objectContaining({ params: expect.objectContaining({ screen_name: 'See All' }) })]);
  await visible(page, 'see-all-back').click();
  await expect(visible(page, 'see-all-screen')).toHaveCount(0);

  // the third item of the first category; without a trained model the tap leads to the third tab
  const third = category!.items[2]!;
  await visible(page, `style-tile-${third.photoType}`).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(() => named(request, 'selected_item'))
    .toEqual([
      expect.objectContaining({
        params: expect.objectContaining({ style_type: category!.type, item_selected: third.photoType }),
      }),
    ]);

  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'AI Photos' }).click();
  await stylesTabShown(page);
  await visible(page, 'try-it-now').click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => named(request, 'try_it_now')).toHaveLength(1);

  // in the order they happened, each with the app's version as a user property
  const events = (await recorded(request)).filter((e) =>
    ['Current_Screen', 'selected_item', 'try_it_now'].includes(e.name),
  );
  expect(events.map((e) => e.name)).toEqual(['Current_Screen', 'selected_item', 'try_it_now']);
  for (const event of events) {
    expect(event.params.user_properties).toEqual({ app_version: expect.stringMatching(/^\d+\.\d+\.\d+$/) });
  }
  expect(await named(request, 'crash_report')).toEqual([]);
  // this build has no Sentry DSN: its bundle was never loaded
  const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  expect(loaded.filter((name) => name.includes('/sentry-'))).toEqual([]);
});

test('a deliberate render error shows the restart page, is reported, and the app restarts', async ({
  page,
  context,
  request,
}) => {
  await install(context);
  await page.goto('/?dev=render-error');
  const restartPage = visible(page, 'restart-page');
  await expect(restartPage).toBeVisible({ timeout: 20_000 });
  await expect(restartPage.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(restartPage.getByText(/ran into a problem/)).toBeVisible();
  // the trigger was taken out of the address, so a reload would not throw again
  expect(new URL(page.url()).search).toBe('');
  await shot(page, 'restart-page');

  await expect
    .poll(() => named(request, 'crash_report'))
    .toEqual([
      {
        name: 'crash_report',
        params: expect.objectContaining({
          error_name: 'DeliberateRenderError',
          message: 'Deliberate render error (development trigger)',
          fatal: true,
          breadcrumbs: expect.stringContaining('render error in:'),
        }),
        receivedAt: expect.any(Number),
      },
    ]);

  await restartPage.getByRole('button', { name: 'Restart' }).click();
  await stylesTabShown(page);

  // the trigger from the console while the app is in use: the same page, a second report with the screen
  await page.evaluate(() =>
    (window as unknown as { portravaDev: Record<string, () => void> }).portravaDev['render-error']!(),
  );
  await expect(restartPage).toBeVisible();
  await expect.poll(async () => (await named(request, 'crash_report')).length).toBe(2);
  const second = (await named(request, 'crash_report'))[1]!;
  expect(second.params).toMatchObject({ error_name: 'DeliberateRenderError', fatal: true, screen: '/bottom-nav' });
  await restartPage.getByRole('button', { name: 'Restart' }).click();
  await stylesTabShown(page);
});

async function restartPageIn(browser: Browser, locale: string, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ locale, viewport });
  await install(context);
  const page = await context.newPage();
  await page.goto('/?dev=render-error');
  await expect(visible(page, 'restart-page')).toBeVisible({ timeout: 20_000 });
  return { context, page };
}

test('the restart page in Arabic and on a small phone keeps its button on the screen', async ({ browser }) => {
  const small = { width: 360, height: 640 };
  for (const [locale, title, button, name] of [
    ['ar-EG', 'حدث خطأ ما', 'إعادة التشغيل', 'restart-page-ar-360'],
    ['en-US', 'Something went wrong', 'Restart', 'restart-page-en-360'],
  ] as const) {
    const { context, page } = await restartPageIn(browser, locale, small);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    const box = (await page.getByRole('button', { name: button }).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(small.height);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(small.width);
    await shot(page, name);
    await context.close();
  }
  const { context, page } = await restartPageIn(browser, 'ar-EG', { width: 390, height: 844 });
  await shot(page, 'restart-page-ar-390');
  await context.close();
});
