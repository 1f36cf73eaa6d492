import { type BrowserContext, type Page } from '@playwright/test';

import exampleData from '../assets/example_data/exampleData.json';
import en from '../assets/lib/i18n/en.json';

import { expect, test } from './support/a11y';

// The browser's back button acts as the phone's: one page back inside the app, a page's own back handling
// first (the create-account form steps back one of its pages), and out of the app only from the home tabs.

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByTestId('bottom-bar').getByRole('tab', { name, exact: true });

async function install(context: BrowserContext) {
  await context.addInitScript(() => {
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    window.localStorage.setItem('portrava:isFirstEntryV3.5', JSON.stringify({ t: 'boolean', v: false }));
  });
}

test.beforeEach(async ({ request, context }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  await install(context);
});

test('browser back closes the see-all page, then leaves the app from the home tabs', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  await expect(visible(page, 'select-style-screen')).toBeVisible({ timeout: 20_000 });
  const category = exampleData.styles.find((s) => s.items.length >= 6)!;
  await visible(page, `see-all-${category.type}`).click();
  await expect(visible(page, 'see-all-screen')).toBeVisible();

  await page.goBack();
  await expect(visible(page, 'see-all-screen')).toHaveCount(0);
  await expect(visible(page, 'select-style-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  // twice in and out: the guard entry is put back each time
  await visible(page, `see-all-${category.type}`).click();
  await expect(visible(page, 'see-all-screen')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'see-all-screen')).toHaveCount(0);

  // nothing left to go back to inside the app: the browser leaves it
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test("browser back runs a page's own back: the create-account form steps back a page, then closes", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'Profile').click();
  await visible(page, 'profile-screen').getByRole('button', { name: en.home_screen_button }).click();
  const form = visible(page, 'create-account-screen');
  await expect(form).toBeVisible();
  await form.getByTestId('create-account-page-0').getByRole('textbox').fill('Ana');
  await form.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(async () => (await form.getByTestId('create-account-page-1').boundingBox())?.x).toBe(0);

  await page.goBack();
  await expect.poll(async () => (await form.getByTestId('create-account-page-0').boundingBox())?.x).toBe(0);
  await expect(visible(page, 'create-account-screen')).toBeVisible();

  await page.goBack();
  await expect(visible(page, 'create-account-screen')).toHaveCount(0);
  await expect(visible(page, 'profile-screen')).toBeVisible();
});
