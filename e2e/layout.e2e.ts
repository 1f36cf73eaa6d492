import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type BrowserContext, type Locator, type Page } from '@playwright/test';

import { expect, test } from './support/a11y';

// Every screen of the training road laid out in Arabic, right to left, and usable on a small phone (360×640)
// and at 200 % zoom (a 390×844 window zoomed to 200 % is 195×422 CSS pixels): its main button can be reached
// and pressed, dialogs fit and keep the focus, and Escape does what the back button does. The screenshots of
// each screen go to test-results/screens/layout-<variant>-<screen>.png. Each screen is checked with axe too.

type Table = Record<string, string>;
const table = (name: string) =>
  JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'lib', 'i18n', `${name}.json`), 'utf8')) as Table;
const AR = table('ar');
const EN = table('en');

const VARIANTS = [
  { name: 'ar-390x844', locale: 'ar-EG', texts: AR, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  { name: 'ar-360x640', locale: 'ar-EG', texts: AR, viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 },
  { name: 'ar-zoom200', locale: 'ar-EG', texts: AR, viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  { name: 'en-zoom200', locale: 'en-US', texts: EN, viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  // the reader's preferred font size at 24 px, half as big again as the browser's 16
  {
    name: 'en-text150',
    locale: 'en-US',
    texts: EN,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    preferredFontPx: 24,
  },
] as const;

/** Sets the browser's preferred font size, as a reader does in its settings. */
async function preferFontSize(page: Page, px: number | undefined) {
  if (px === undefined) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes' as never, { fontSizes: { standard: px, fixed: px } } as never);
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A past first start, so the home tabs open at once. */
async function install(context: BrowserContext, seed: Record<string, unknown> = {}) {
  await context.addInitScript((values) => {
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    window.localStorage.setItem('portrava:isFirstEntryV3.5', JSON.stringify({ t: 'boolean', v: false }));
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(`portrava:${key}`, String(value));
  }, seed);
}

/**
 * The control can be reached and pressed: scrolled to if need be, it stands whole inside the window and
 * nothing lies over it (a trial click hits it).
 */
async function reachable(page: Page, control: Locator) {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.y).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
  await control.click({ trial: true });
}

/** Two boxes that do not overlap. */
async function apart(a: Locator, b: Locator) {
  const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
  const overlap = p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
  expect(overlap, 'the two controls overlap').toBe(false);
}

for (const variant of VARIANTS) {
  test.describe(variant.name, () => {
    const t = variant.texts;
    const rtl = variant.locale.startsWith('ar');
    const shot = async (page: Page, name: string) => {
      // lets a page's or a dialog's transition end first
      await page.waitForTimeout(500);
      await page.screenshot({ path: `test-results/screens/layout-${variant.name}-${name}.png` });
    };
    test.use({ locale: variant.locale, viewport: variant.viewport, deviceScaleFactor: variant.deviceScaleFactor });

    test.beforeEach(async ({ request }) => {
      expect((await request.post('/dev/reset')).ok()).toBe(true);
      expect((await request.delete('/dev/faults')).ok()).toBe(true);
      expect((await request.delete('/dev/remote-config')).ok()).toBe(true);
    });

    test('the styles tab, the account, the instructions, check photos, both upload screens and their dialogs', async ({
      page,
      context,
    }) => {
      test.setTimeout(240_000);
      await install(context);
      await preferFontSize(page, 'preferredFontPx' in variant ? variant.preferredFontPx : undefined);
      await page.goto('/');
      await expect(visible(page, 'select-style-screen')).toBeVisible({ timeout: 20_000 });
      // the texts follow the preferred size, up to 1.3 times their own
      const titleSize = await visible(page, 'pinned-bar')
        .getByRole('heading')
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(titleSize).toBeCloseTo('preferredFontPx' in variant ? 22 * 1.3 : 22, 1);
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(
        rtl ? ['ar', 'rtl'] : ['en', 'ltr'],
      );
      const firstTab = visible(page, 'category-tab-0');
      const firstBox = (await firstTab.boundingBox())!;
      // the category tabs start at the reading side: the right in Arabic
      if (rtl) expect(firstBox.x + firstBox.width).toBeGreaterThan(variant.viewport.width / 2);
      else expect(firstBox.x).toBeLessThan(variant.viewport.width / 2);
      await shot(page, 'styles');
      await reachable(page, visible(page, 'try-it-now'));
      await reachable(page, visible(page, 'bottom-bar-item-2'));

      // the profile tab's button opens the form; each page's continue can be reached, and the account is made
      await visible(page, 'bottom-bar-item-2').click();
      const profile = visible(page, 'profile-screen');
      await expect(profile).toBeVisible();
      await shot(page, 'profile');
      const start = profile.getByRole('button', { name: t.home_screen_button });
      await reachable(page, start);
      await start.click();
      const form = visible(page, 'create-account-screen');
      await expect(form).toBeVisible();
      const next = form.getByTestId('create-account-continue');
      const pageOf = (i: number) => form.getByTestId(`create-account-page-${i}`);
      await pageOf(0).getByRole('textbox').fill('سارة');
      await shot(page, 'account-name');
      await reachable(page, next);
      await next.click();
      await pageOf(1).getByRole('textbox').fill('29');
      await shot(page, 'account-age');
      await reachable(page, next);
      await next.click();
      const female = pageOf(2).getByRole('radio', { name: t.female, exact: true });
      await reachable(page, female);
      await female.click();
      await expect(female).toHaveAttribute('aria-checked', 'true');
      await shot(page, 'account-gender');
      await reachable(page, next);
      await next.click();
      const other = pageOf(3).getByRole('radio', { name: t.other, exact: true });
      await reachable(page, other);
      await other.click();
      await shot(page, 'account-ethnicity');
      await reachable(page, next);
      await next.click();
      await expect(form).toHaveCount(0, { timeout: 15_000 });

      // the four-photo screen, then the one-time instructions sheet, which keeps the focus while it is up
      const four = visible(page, 'upload-four-screen');
      await expect(four).toBeVisible();
      await shot(page, 'upload-four');
      const fourButton = four.getByTestId('upload-continue');
      await reachable(page, fourButton);
      await fourButton.click();
      const sheet = visible(page, 'instructions-sheet');
      for (const number of [1, 2, 3]) {
        await expect(sheet.getByTestId(`instructions-page-${number}`)).toBeVisible();
        await shot(page, `instructions-${number}`);
        const button = sheet.getByTestId('instructions-button');
        await reachable(page, button);
        // the sheet cannot be put away but by its last button: Escape and Tab stay inside it
        await page.keyboard.press('Escape');
        await page.keyboard.press('Tab');
        await expect(sheet).toBeVisible();
        expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
        await expect(button).not.toHaveAttribute('aria-disabled', 'true', { timeout: 10_000 });
        await button.click();
      }
      await expect(sheet).toHaveCount(0);

      // the check-photos screen with the test backend's sample album: four selfies checked and accepted
      await fourButton.click();
      const check = visible(page, 'check-photos-screen');
      await expect(check).toBeVisible();
      const tile = (i: number) => check.getByTestId(`photo-tile-${i}`);
      await expect(tile(0)).toBeVisible({ timeout: 20_000 });
      await apart(check.getByRole('heading'), check.getByTestId('import-photos-button'));
      await apart(check.getByRole('heading'), check.getByTestId('check-photos-close'));
      for (const i of [0, 1, 2, 3]) await tile(i).click();
      for (const i of [0, 1, 2, 3])
        await expect(tile(i)).toHaveAttribute('aria-label', new RegExp(`${t.photo_accepted}$`), { timeout: 60_000 });
      // the last check's result and the remaining count are announced
      await expect(check.getByTestId('check-announcement')).toContainText(t.photo_accepted);
      await shot(page, 'check-photos');
      const add = check.getByTestId('add-photos-button');
      await reachable(page, add);

      // a fifth photo: the limit dialog takes the focus, Escape closes it and the focus goes back to the photo
      await tile(4).scrollIntoViewIfNeeded();
      await tile(4).focus();
      await page.keyboard.press('Enter');
      const limit = visible(page, 'one-button-dialog');
      await expect(limit).toBeVisible();
      await shot(page, 'limit-dialog');
      const ok = limit.getByRole('button', { name: t.ok });
      await expect(ok).toBeFocused();
      await reachable(page, ok);
      await page.keyboard.press('Escape');
      await expect(limit).toHaveCount(0);
      await expect(tile(4)).toBeFocused();

      await add.click();
      await expect(check).toHaveCount(0, { timeout: 30_000 });
      await expect(four.getByTestId(/^photo-slot-\d$/)).toHaveCount(4);
      await shot(page, 'upload-four-filled');

      // the remove dialog: both its buttons inside its box and the window; Escape keeps the photo
      const slot = four.getByTestId('photo-slot-0');
      await slot.focus();
      await page.keyboard.press('Enter');
      const remove = visible(page, 'two-button-dialog');
      await expect(remove).toBeVisible();
      await shot(page, 'remove-dialog');
      for (const name of [t.yes, t.no]) {
        const button = remove.getByRole('button', { name, exact: true });
        await reachable(page, button);
        const [b, box] = [(await button.boundingBox())!, (await remove.boundingBox())!];
        expect(b.x).toBeGreaterThanOrEqual(box.x);
        expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
      }
      // Tab goes round inside the dialog
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        expect(await remove.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(remove).toHaveCount(0);
      await expect(slot).toBeFocused();
      await expect(four.getByTestId(/^photo-slot-\d$/)).toHaveCount(4);

      // the eight-photo screen
      await fourButton.click();
      const eight = visible(page, 'upload-eight-screen');
      await expect(eight).toBeVisible();
      await shot(page, 'upload-eight');
      await reachable(page, eight.getByTestId('upload-continue'));
    });

    test('the tutorial pages and the training countdown', async ({ page, request }) => {
      await preferFontSize(page, 'preferredFontPx' in variant ? variant.preferredFontPx : undefined);
      expect((await request.put('/dev/remote-config', { data: { show_onboarding_android: true } })).ok()).toBe(true);
      // notifications not yet allowed, so the third page asks for them
      await page.goto('/');
      const one = visible(page, 'tutorial-one');
      await expect(one).toBeVisible({ timeout: 20_000 });
      await shot(page, 'tutorial-one');
      await reachable(page, one.getByTestId('dive-in'));
      // asked for less motion, the button's arrow stands still at its far place
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const arrow = one.getByTestId('dive-in').locator('[style*="transform"]').first();
      await expect(arrow).toHaveAttribute('style', /translateX\(0px\)/);
      // still there a slide later (a moving arrow is at 0 only for a moment of each of its turns)
      await page.waitForTimeout(300);
      expect(await arrow.getAttribute('style')).toMatch(/translateX\(0px\)/);
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      await one.getByTestId('dive-in').click();
      // the browser has no store to rate in: the second page gives way to the third at once
      const three = visible(page, 'tutorial-three');
      await expect(three).toBeVisible();
      await shot(page, 'tutorial-three');
      await reachable(page, three.getByTestId('tutorial-three-continue'));
      await three.getByTestId('tutorial-three-continue').click();
      await expect(visible(page, 'bottom-bar')).toBeVisible();

      // a user whose model is training: the countdown, with its explore button in reach
      await page.evaluate((startTime) => {
        const record = { _id: 'u1', token: 't', tuneModel: 'training', name: null, age: null, gender: null };
        window.localStorage.setItem('portrava:user', JSON.stringify({ t: 'text', v: JSON.stringify(record) }));
        window.localStorage.setItem('portrava:startTime', JSON.stringify({ t: 'integer', v: startTime }));
      }, Date.now());
      await visible(page, 'bottom-bar-item-2').click();
      const clock = visible(page, 'training-progress-screen');
      await expect(clock).toBeVisible();
      await shot(page, 'training');
      await reachable(page, clock.getByTestId('explore-app'));
      // the clock reads as minutes and seconds left, in the reader's language
      await expect(clock.getByTestId('training-clock')).toHaveAttribute(
        'aria-label',
        rtl ? /^تبقّت .+ و.+$/ : /^\d+ minutes? \d+ seconds? left$/,
      );
    });
  });
}
