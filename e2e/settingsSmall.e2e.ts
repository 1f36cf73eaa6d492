/*
 * These tests run the same two journeys in English and Arabic, on a window where a fixed button or
 * a last row could easily end up out of reach. One goes through settings and feedback with a
 * signed-in user; the other opens the report pages from a separate gallery address without an
 * account. Both rely on a shared check that measures an element's box against the window,
 * repeating it until scrolling and slides have settled.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Locator } from '@playwright/test';

import { expect, test } from './support/a11y';
import { install, openHomeTabs, shot, signIn, visible } from './support/accounts';

// The settings, feedback and report pages on a small phone (360×640), in English and in Arabic: every row and
// main button can be reached, and each page can be left.

const GALLERY = `http://127.0.0.1:${process.env.E2E_GALLERY_PORT ?? 8798}/`;
/**
 * The Arabic texts are read straight from the app's translation file, so the expected wording
 * follows any change made there.
 */
const ar = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'lib', 'i18n', 'ar.json'), 'utf8')) as Record<
  string,
  string
>;

/** The element lies wholly inside the 360×640 window (once a scroll or slide that moves it has ended). */
async function expectOnScreen(locator: Locator) {
  // The poll returns a description and not a boolean, so a failure reports the position and size.
  // For example, a button at y 600 with height 56 ends at 656, past 640, and is reported with
  // those numbers.
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      if (!box) return 'not shown';
      const inside = box.y >= 0 && box.y + box.height <= 640 && box.x >= 0 && box.x + box.width <= 360;
      return inside ? 'inside' : `at ${box.x},${box.y} size ${box.width}×${box.height}`;
    })
    .toBe('inside');
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`at 360×640 in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    // These sizes are repeated as plain numbers in expectOnScreen. Change both together, or the
    // check will measure against the wrong window.
    test.use({ viewport: { width: 360, height: 640 }, locale: language });

    test.beforeEach(async ({ request }) => {
      expect((await request.post('/dev/reset')).ok()).toBe(true);
    });

    test('settings and feedback', async ({ page, context, request }) => {
      // The language is part of the id, so the two runs sign in under different ids.
      const id = `e2esmall${language}settings`;
      const user = await signIn(request, id);
      await install(context, id, user);
      await openHomeTabs(page);
      await visible(page, 'settings-button').click();
      const settings = visible(page, 'settings-screen');
      await expect(settings).toBeVisible();
      // Finding a translated row proves that the Arabic locale took effect; otherwise this run
      // could repeat the English layout unnoticed.
      if (language === 'ar') await expect(settings.getByText(ar.delete_account!)).toBeVisible();
      await shot(page, `settings-360-${language}`);
      // the last row and the version are reached by scrolling
      await settings.getByTestId('settings-version').scrollIntoViewIfNeeded();
      await expectOnScreen(settings.getByTestId('settings-version'));
      await shot(page, `settings-360-${language}-end`);

      await settings.getByTestId('settings-feedback').click();
      const feedback = visible(page, 'feedback-screen');
      await expect(feedback).toBeVisible();
      await expectOnScreen(feedback.getByTestId('feedback-submit'));
      // a comment stops at the 5,000 characters the backend takes, its count under it
      await feedback.getByTestId('feedback-comment').fill('a'.repeat(5001));
      await expect(feedback.getByTestId('feedback-comment')).toHaveValue('a'.repeat(5000));
      await feedback.getByTestId('feedback-comment-count').scrollIntoViewIfNeeded();
      await expectOnScreen(feedback.getByTestId('feedback-comment-count'));
      await shot(page, `feedback-360-${language}-full`);
      await feedback.getByTestId('feedback-email').scrollIntoViewIfNeeded();
      await expectOnScreen(feedback.getByTestId('feedback-email'));
      await shot(page, `feedback-360-${language}`);
      await feedback.getByTestId('feedback-back').click();
      await expect(feedback).toHaveCount(0);
      await settings.getByTestId('settings-back').click();
      await expect(settings).toHaveCount(0);
    });

    test('the report pages', async ({ page }) => {
      await page.goto(GALLERY);
      await page.getByTestId('open-report-flow').click();
      const one = visible(page, 'report-screen-one');
      await expect(one).toBeVisible();
      await expectOnScreen(one.getByTestId('report-button'));
      await expectOnScreen(one.getByTestId('report-close'));
      await shot(page, `report-one-360-${language}`);
      // the last kind scrolls up out from under the button's area
      await page.mouse.move(180, 300);
      await page.mouse.wheel(0, 2000);
      await expectOnScreen(one.getByTestId('report-type-6'));
      await one.getByTestId('report-type-6').click();
      await expect(one.getByTestId('report-type-6')).toBeChecked();
      await shot(page, `report-one-360-${language}-end`);
      await one.getByTestId('report-button').click();
      const two = visible(page, 'report-screen-two');
      await expectOnScreen(two.getByTestId('report-button'));
      await two.getByTestId('report-description').fill('b'.repeat(5001));
      await expect(two.getByTestId('report-description')).toHaveValue('b'.repeat(5000));
      await expectOnScreen(two.getByTestId('report-description-count'));
      // The button is measured again after the long text, because a field that grew with its
      // content could have pushed it off the window.
      await expectOnScreen(two.getByTestId('report-button'));
      await shot(page, `report-two-360-${language}`);
      await two.getByTestId('report-button').click();
      const three = visible(page, 'report-screen-three');
      await expectOnScreen(three.getByTestId('report-button'));
      await shot(page, `report-three-360-${language}`);
      await three.getByTestId('report-close').click();
      // Closing from the last page asks for confirmation, and the first of the two buttons is the
      // one that leaves.
      await page.getByTestId('two-button-dialog').filter({ visible: true }).getByRole('button').first().click();
      // This pattern covers the numbered pages together and doesn't filter by visibility, so a
      // page left hidden underneath would also fail the check.
      await expect(page.getByTestId(/^report-screen-/)).toHaveCount(0);
    });
  });
}
