import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type BrowserContext, type Locator, type Page } from '@playwright/test';

import exampleData from '../assets/example_data/exampleData.json';

import { expect, test } from './support/a11y';
import { install as installAccount, signIn } from './support/accounts';
import { makeDetectorFixtures } from './support/photoFixtures';
import { generatedSet, installSignedIn, storeGallery, trainedUser } from './support/trainedUser';

// Every screen of the training road laid out in Arabic, right to left, and usable on a small phone (360×640)
// and at 200 % zoom (a 390×844 window zoomed to 200 % is 195×422 CSS pixels): its main button can be reached
// and pressed, dialogs fit and keep the focus, and Escape does what the back button does. At 200 %, in English
// and Arabic, the screens of the generation road, enhance, settings and feedback too: nothing cut, nothing
// laid over another control. The screenshots of each screen go to
// test-results/screens/layout-<variant>-<screen>.png. Each screen is checked with axe too.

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
  await inWindow(page, control);
  await control.click({ trial: true });
}

/** Two boxes that do not overlap. */
async function apart(a: Locator, b: Locator) {
  const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
  const overlap = p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
  expect(overlap, 'the two controls overlap').toBe(false);
}

/** The text is shown whole: not cut short with an ellipsis nor clipped by its box. */
async function uncut(text: Locator) {
  const { scrollWidth, clientWidth, scrollHeight, clientHeight } = await text.evaluate((el) => ({
    scrollWidth: el.scrollWidth,
    clientWidth: el.clientWidth,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  expect(scrollWidth, `"${await text.textContent()}" is cut`).toBeLessThanOrEqual(clientWidth + 1);
  expect(scrollHeight, `"${await text.textContent()}" is cut`).toBeLessThanOrEqual(clientHeight + 1);
}

/** The element lies whole inside the window, once scrolled to. */
async function inWindow(page: Page, element: Locator) {
  await element.scrollIntoViewIfNeeded();
  const box = (await element.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.y).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
}

const HEADSHOTS = exampleData.styles[0]!;
const STUDIO = exampleData.styles[1]!;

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

    // the newer screens at 200 %: the generation road, enhance, settings and feedback
    if (!variant.name.endsWith('zoom200')) return;

    test('the generate overlay, the gallery, pick favourites and its tutorial, the viewer, none fits and the report pages', async ({
      page,
      context,
      request,
    }) => {
      test.setTimeout(240_000);
      const user = await trainedUser(request, `e2elayout${variant.name.replace(/\W/g, '')}`);
      await installSignedIn(context, `e2elayout${variant.name.replace(/\W/g, '')}`, user);
      const older = await generatedSet(request, user, STUDIO.items[0]!.photoType, STUDIO.items[0]!.pose, 60_000);
      const newer = await generatedSet(request, user, HEADSHOTS.items[0]!.photoType, HEADSHOTS.items[0]!.pose, 1_000);
      await page.goto('/');
      await expect(visible(page, 'select-style-screen')).toBeVisible({ timeout: 20_000 });
      await storeGallery(page, [older, newer]);

      // the overlay: its button in reach; Escape closes it and gives the focus back to the item
      const item = visible(page, `style-tile-${HEADSHOTS.items[1]!.photoType}`);
      await item.click();
      const overlay = visible(page, 'generate-screen');
      await expect(overlay).toBeVisible();
      await shot(page, 'generate');
      await reachable(page, overlay.getByTestId('generate-button'));
      await page.keyboard.press('Escape');
      await expect(overlay).toHaveCount(0);
      await expect(item).toBeFocused();

      // the gallery's two sets
      await visible(page, 'bottom-bar-item-2').click();
      await expect(visible(page, 'gallery-set-tile')).toHaveCount(2);
      await shot(page, 'gallery');
      await reachable(page, visible(page, 'gallery-set-tile').first());

      // the tutorial's three steps: each wholly in the window, its button clear of the page's two buttons
      await visible(page, 'gallery-set-tile').first().click();
      const tutorial = visible(page, 'photo-select-tutorial');
      for (const step of [1, 2, 3]) {
        await expect(tutorial).toBeVisible();
        await shot(page, `photo-select-tutorial-${step}`);
        const button = tutorial.getByTestId('photo-select-tutorial-button');
        await inWindow(page, tutorial.getByRole('heading'));
        await reachable(page, button);
        for (const under of ['photo-select-keep', 'photo-select-skip']) await apart(button, visible(page, under));
        await button.click();
      }
      await expect(tutorial).toHaveCount(0);

      // pick favourites: its title whole, both buttons in reach; one kept, the others skipped
      const select = visible(page, 'photo-select-screen');
      await shot(page, 'photo-select');
      await inWindow(page, select.getByRole('heading'));
      for (const button of ['photo-select-keep', 'photo-select-skip', 'photo-select-close'])
        await reachable(page, visible(page, button));
      await visible(page, 'photo-select-keep').click();
      await expect(visible(page, 'photo-select-pager')).toHaveAttribute('aria-label', /2/, { timeout: 30_000 });
      for (let i = 0; i < 3; i++) await visible(page, 'photo-select-skip').click();
      await expect(visible(page, 'gallery-kept-tile')).toHaveCount(1);

      // the viewer: back, share and delete in reach; Escape closes it, and the focus is back on its tile
      const kept = visible(page, 'gallery-kept-tile');
      await kept.click();
      const viewer = visible(page, 'photo-view-screen');
      await expect(viewer.getByTestId('photo-view-image')).toBeVisible();
      await shot(page, 'photo-view');
      for (const button of ['photo-view-back', 'photo-view-share', 'photo-view-delete'])
        await reachable(page, viewer.getByTestId(button));
      await page.keyboard.press('Escape');
      await expect(viewer).toHaveCount(0);
      await expect(kept).toBeFocused();

      // none fits: every choice and button in reach, scrolled to; Space chooses a look
      await visible(page, 'gallery-set-tile').click();
      for (let i = 0; i < 4; i++) await visible(page, 'photo-select-skip').click();
      const noneFits = visible(page, 'no-photo-picked-screen');
      await expect(noneFits).toBeVisible();
      await shot(page, 'no-photo-picked');
      const look = noneFits.getByTestId('no-photo-picked-item-2');
      await reachable(page, look);
      await look.focus();
      await page.keyboard.press('Space');
      await expect(look).toHaveAttribute('aria-checked', 'true');
      for (const button of ['no-photo-picked-try-again', 'no-photo-picked-report', 'no-photo-picked-later'])
        await reachable(page, noneFits.getByTestId(button));

      // the report pages: their buttons in reach; Space chooses a kind
      await noneFits.getByTestId('no-photo-picked-report').click();
      const one = visible(page, 'report-screen-one');
      await expect(one).toBeVisible();
      await shot(page, 'report-one');
      const kind = one.getByTestId('report-type-1');
      await reachable(page, kind);
      await kind.focus();
      await page.keyboard.press('Space');
      await expect(kind).toHaveAttribute('aria-checked', 'true');
      await reachable(page, one.getByTestId('report-button'));
      await one.getByTestId('report-button').click();
      const two = visible(page, 'report-screen-two');
      await expect(two).toBeVisible();
      await shot(page, 'report-two');
      await reachable(page, two.getByTestId('report-description'));
      await reachable(page, two.getByTestId('report-button'));
      await two.getByTestId('report-button').click();
      const three = visible(page, 'report-screen-three');
      await expect(three).toBeVisible();
      await shot(page, 'report-three');
      await reachable(page, three.getByTestId('report-button'));
      await reachable(page, three.getByTestId('report-close'));
    });

    test('the enhance tab, the crop page and the result before and after', async ({ page, context, request }) => {
      test.setTimeout(120_000);
      const id = `e2elayoutenh${variant.name.replace(/\W/g, '')}`;
      await installAccount(context, id, await signIn(request, id));
      const photo = (await makeDetectorFixtures(join(__dirname, '..', 'test-results', 'layout-fixtures'))).find(
        (f) => f.name === 'one-face-b.jpg',
      )!;
      await page.goto('/');
      await visible(page, 'bottom-bar-item-1').click();
      const enhance = visible(page, 'enhance-screen');
      await expect(enhance).toBeVisible({ timeout: 20_000 });
      await shot(page, 'enhance');
      // the upload button clear of the bottom bar, scrolled to
      const upload = enhance.getByTestId('upload-photo');
      await reachable(page, upload);
      await apart(upload, visible(page, 'bottom-bar'));
      await uncut(upload.getByText(t.upload_photo!));
      // the tabs' labels whole, on two lines where one is too narrow
      for (const label of [t.ai_photos, t.enhance, t.profile])
        await uncut(visible(page, 'bottom-bar').getByText(label!, { exact: true }));
      await shot(page, 'enhance-scrolled');

      const chooser = page.waitForEvent('filechooser');
      await upload.click();
      await (await chooser).setFiles(photo.path);
      const crop = visible(page, 'crop-screen');
      await expect(crop.getByTestId('crop-frame')).toBeVisible();
      await shot(page, 'crop');
      await uncut(crop.getByRole('heading'));
      await inWindow(page, crop.getByRole('heading'));
      for (const button of ['crop-cancel', 'crop-done']) await reachable(page, crop.getByTestId(button));
      await crop.getByTestId('crop-done').click();

      const result = visible(page, 'view-image-screen');
      await expect(result.getByTestId('before-after')).toBeVisible({ timeout: 30_000 });
      await expect(result.getByTestId('generating-layer')).toHaveCount(0, { timeout: 30_000 });
      await shot(page, 'result');
      await uncut(result.getByRole('heading'));
      await apart(result.getByTestId('before-label'), result.getByTestId('after-label'));
      for (const label of ['before-label', 'after-label']) await inWindow(page, result.getByTestId(label));
      for (const button of ['view-image-back', 'view-image-keep']) await reachable(page, result.getByTestId(button));
    });

    test('settings and feedback', async ({ page, context, request }) => {
      const id = `e2elayoutset${variant.name.replace(/\W/g, '')}`;
      await installAccount(context, id, await signIn(request, id));
      await page.goto('/');
      await visible(page, 'bottom-bar-item-2').click();
      await visible(page, 'profile-settings').click();
      const settings = visible(page, 'settings-screen');
      await expect(settings).toBeVisible();
      await shot(page, 'settings');
      await uncut(settings.getByRole('heading'));
      // every row's label whole, the user id whole and in the window
      for (const row of [
        'settings-train',
        'settings-share',
        'settings-feedback',
        'settings-terms',
        'settings-delete',
      ]) {
        await reachable(page, settings.getByTestId(row));
        for (const text of await settings.getByTestId(row).locator('[dir="auto"]').all()) await uncut(text);
      }
      const idRow = settings.getByTestId('settings-user-id');
      await reachable(page, idRow);
      for (const text of await idRow.locator('[dir="auto"]').all()) {
        await uncut(text);
        await inWindow(page, text);
      }
      await shot(page, 'settings-user-id');

      await settings.getByTestId('settings-feedback').click();
      const feedback = visible(page, 'feedback-screen');
      await expect(feedback).toBeVisible();
      await shot(page, 'feedback');
      await uncut(feedback.getByRole('heading'));
      // each field in reach and clear of the submit button
      const submit = feedback.getByTestId('feedback-submit');
      for (const field of ['feedback-comment', 'feedback-name', 'feedback-email']) {
        await reachable(page, feedback.getByTestId(field));
        await apart(feedback.getByTestId(field), submit);
      }
      await reachable(page, submit);
      await shot(page, 'feedback-end');
    });
  });
}
