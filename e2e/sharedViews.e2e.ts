/*
 * Drives a gallery page of shared views in the browser, opening dialogs and a failing network
 * picture and saving screenshots for the eye. Each test starts from a freshly loaded gallery, so
 * none depends on what another left open.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './support/a11y';

const GALLERY = `http://127.0.0.1:${process.env.E2E_GALLERY_PORT ?? 8798}/`;
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

test.describe('the shared views at 390×844', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(GALLERY);
    await expect(page.getByText('Outline button')).toBeVisible();
  });

  // The first word picks the button and names the screenshot: 'alert' clicks open-alert and writes
  // dialog-alert.png.
  for (const [opener, text] of [
    ['one-button', 'No internet connection'],
    ['two-button', 'Upload failed'],
    ['success', 'Training done'],
    ['alert', 'Allow photo access'],
  ] as const) {
    test(`the ${opener} dialog`, async ({ page }) => {
      await page.getByTestId(`open-${opener}`).click();
      await expect(page.getByText(text)).toBeVisible();
      await page.waitForTimeout(400); // the fade-in
      await shot(page, `dialog-${opener}`);
    });
  }

  test('a dismissible dialog closes on a tap of the backdrop', async ({ page }) => {
    await page.getByTestId('open-success').click();
    await expect(page.getByText('Training done')).toBeVisible();
    // This point near the top-left corner counts as backdrop only while the dialog leaves it
    // uncovered.
    await page.mouse.click(20, 20);
    await expect(page.getByText('Training done')).toBeHidden();
  });

  test('buttons, loader and the network picture with its retry view', async ({ page }) => {
    const picture = page.getByTestId('gallery-network-image');
    await expect(picture.getByText('Retry')).toBeVisible();
    await shot(page, 'shared-views');
    await picture.getByText('Retry').click();
    await expect(picture.getByText('Retrying...')).toBeVisible();
    await expect(picture.getByText('Attempt 2 of 2')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('gallery-loader').scrollIntoViewIfNeeded();
    await shot(page, 'shared-views-retried');
    await picture.getByText('Retry').click();
    // A string given to getByText matches part of a text, so 'Retrying...' must be gone too before
    // this passes.
    await expect(picture.getByText('Retry')).toBeHidden({ timeout: 10_000 });
    await expect(picture.getByText(/Attempt/)).toBeHidden();
  });
});
