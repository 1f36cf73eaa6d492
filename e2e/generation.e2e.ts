/*
 * Drives the app's pages from the outside and checks each step twice: on screen through test ids,
 * and in the records the app keeps in localStorage. Before each test the backend is reset and a
 * trained user is signed in to the browser context, so a page opened later starts signed in.
 * Generate requests can be held at the network layer, which keeps the loading state still for as
 * long as a test needs it. Where a time limit matters, the page's clock is replaced before the app
 * is opened and then moved forward by hand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type APIRequestContext, type Page, type Route } from '@playwright/test';

import exampleData from '../assets/example_data/exampleData.json';

import { expect, test } from './support/a11y';
import {
  generatedSet as setMadeFor,
  installSignedIn,
  type StoredUser,
  storeGallery,
  trainedUser,
} from './support/trainedUser';

// The generation road in Chromium against the test backend: a trained user orders portraits from a style,
// the gallery sends the request and shows the set the backend made, the user keeps some and skips others,
// views, shares and deletes a kept portrait, and asks for another set when none fits; the backend's
// failures (444, 445) and a reload during a generation.

const en = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'lib', 'i18n', 'en.json'), 'utf8')) as Record<
  string,
  string
>;
/**
 * Names the installation both when the user is made on the backend and when the browser is signed
 * in; the two calls have to agree.
 */
const INSTALLATION_ID = 'e2egeneration001';
const HEADSHOTS = exampleData.styles[0]!;
const STUDIO = exampleData.styles[1]!;
/**
 * The space at the end is part of the text: the app's address follows it directly in what is
 * copied to the clipboard.
 */
const SHARE_TEXT = 'Check this out👆🏻I generated this awesome photo with Portrava ';

const shot = async (page: Page, name: string) => {
  // lets a page's transition end first
  await page.waitForTimeout(450);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
};
/**
 * Matches only what is on show, so a page still mounted beneath another is not counted. A count of
 * 0 therefore means hidden or gone, not necessarily removed.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByTestId('bottom-bar').getByRole('tab', { name, exact: true });

/**
 * One gallery record in one of three states: isLoading true is the placeholder of a running
 * generation, imageUrls is filled for a set still to be picked from, and imageFilePath is filled
 * for a kept portrait.
 */
type Stored = {
  imageFilePath: string | null;
  isLoading: boolean | null;
  imageUrls: string[] | null;
  photoType: string;
};

/**
 * The stored value is JSON twice over: an object whose v is a list of strings, each of them a
 * record in JSON. A missing key or a missing v gives an empty list.
 */
async function gallery(page: Page): Promise<Stored[]> {
  const text = await page.evaluate(() => window.localStorage.getItem('portrava:GALLERY'));
  return text === null ? [] : ((JSON.parse(text) as { v: string[] }).v ?? []).map((t) => JSON.parse(t) as Stored);
}

/**
 * Gives undefined when the key is absent, which stays distinct from a stored false such as the
 * tutorial flag.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => window.localStorage.getItem(`portrava:${k}`), key);
  return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v;
}

/** Whether the documents folder of the web build holds a file of that name. */
function documentExists(page: Page, name: string): Promise<boolean> {
  // Both lookups are made without asking for creation, so a missing folder or file throws and
  // becomes false, and the check itself leaves nothing behind.
  return page.evaluate(async (file) => {
    try {
      const root = await navigator.storage.getDirectory();
      await (await root.getDirectoryHandle('documents')).getFileHandle(file);
      return true;
    } catch {
      return false;
    }
  }, name);
}

/** Holds the generate requests until `release` lets each one through. */
function holdGenerations(page: Page) {
  // release takes routes out of held, while bodies only grows. bodies[2] is therefore the third
  // order of a test, even after the first two have been let through.
  const held: Route[] = [];
  const bodies: { slug: string; pose: string }[] = [];
  void page.route('**/v2/generate/image', (route) => {
    bodies.push(route.request().postDataJSON());
    // A route that is neither continued nor answered keeps its request open, so the app goes on
    // waiting.
    held.push(route);
  });
  return {
    bodies,
    count: () => held.length,
    release: async () => {
      // The screen can be ahead of the network, so release first waits for a request to arrive,
      // then lets the oldest one through.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await held.shift()!.continue();
    },
  };
}

async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
}

/** A tap on a style tile, then the overlay's button: the hand-over ends on the third tab. */
async function order(page: Page, photoType: string, shotName?: string) {
  await tab(page, 'AI Photos').click();
  await visible(page, `style-tile-${photoType}`).click();
  const overlay = visible(page, 'generate-screen');
  await expect(overlay).toBeVisible();
  // The info line appears when an order is refused; its absence shows that this order may go
  // through.
  await expect(overlay.getByTestId('generate-info')).toHaveCount(0);
  if (shotName) await shot(page, shotName);
  await overlay.getByTestId('generate-button').click();
  await expect(page.getByText(en.generating_images).filter({ visible: true }).first()).toBeVisible();
  await expect(visible(page, 'generate-screen')).toHaveCount(0, { timeout: 10_000 });
  // read by test id: a dialog on top hides the page from role queries
  await expect(page.getByTestId('bottom-bar-item-2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('gallery-screen')).toBeVisible();
}

/** Every picture of a set tile has loaded from the backend. */
async function expectSetPictures(page: Page, count: number) {
  const tile = visible(page, 'gallery-set-tile').first();
  await expect(tile).toBeVisible({ timeout: 30_000 });
  // the portraits, not the badge laid over them
  const pictures = tile.locator('img[src*="/files/"]');
  // naturalWidth stays 0 until a picture has loaded, and also when loading fails, so the count is
  // reached only with pictures that really arrived.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length), {
      timeout: 20_000,
    })
    .toBe(count);
  const sources = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  for (const src of sources) expect(new URL(src).pathname).toMatch(/^\/files\/[0-9a-f]{32}\.jpg$/);
}

/**
 * The pager's aria-label carries the position, such as "Portrait 2 of 4", which makes it the sign
 * that a keep or skip has taken effect.
 */
const pager = (page: Page) => visible(page, 'photo-select-pager');
/**
 * nextLabel is left out for the last portrait, after which there is no next position to wait for.
 * The wait is long because keeping downloads the portrait first.
 */
async function keep(page: Page, nextLabel?: string) {
  await visible(page, 'photo-select-keep').click();
  if (nextLabel) await expect(pager(page)).toHaveAttribute('aria-label', nextLabel, { timeout: 30_000 });
}
async function skip(page: Page, nextLabel?: string) {
  await visible(page, 'photo-select-skip').click();
  if (nextLabel) await expect(pager(page)).toHaveAttribute('aria-label', nextLabel);
}

let user: StoredUser;
/**
 * Reads user when it is called, so it works only after the beforeEach has signed one in. A larger
 * age makes an older set, which decides its place in the gallery.
 */
const generatedSet = (request: APIRequestContext, slug: string, pose: string, age: number) =>
  setMadeFor(request, user, slug, pose, age);
// The order matters: the reset comes before trainedUser, so that it cannot wipe the user just
// made. Faults are cleared too, so that one left unused by an earlier test does not hit this one.
// The clipboard permissions are for the test that reads back the shared text.
test.beforeEach(async ({ request, context }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  user = await trainedUser(request, INSTALLATION_ID);
  await installSignedIn(context, INSTALLATION_ID, user);
});

test('a style becomes a set of portraits; two are kept, viewed, shared and one deleted; a set that does not fit is made again', async ({
  page,
}) => {
  test.setTimeout(240_000);
  // The hold is in place before the app opens, so the first order cannot slip through to the
  // backend.
  const generations = holdGenerations(page);
  await openApp(page);
  await tab(page, 'Profile').click();
  await expect(visible(page, 'gallery-empty')).toBeVisible();
  await expect(visible(page, 'gallery-empty').getByText(en.all_set)).toBeVisible();
  await shot(page, 'gallery-empty');

  // the overlay hands over to the third tab, whose loading tile stands while the backend works
  const first = HEADSHOTS.items[1]!;
  await order(page, first.photoType, 'generate-overlay');
  await expect(visible(page, 'gallery-loading-tile')).toBeVisible();
  // The item to generate is handed over through storage; by now the gallery has taken it, so the
  // key is gone.
  expect(await stored(page, 'ITEM_TO_GENERATE')).toBeUndefined();
  await shot(page, 'gallery-loading');
  await generations.release();
  expect(generations.bodies[0]).toEqual({ slug: first.photoType, pose: first.pose });
  await expectSetPictures(page, 4);
  await expect(visible(page, 'gallery-loading-tile')).toHaveCount(0);
  await shot(page, 'gallery-set');

  // the first visit shows the tutorial: three steps, then the pager
  await visible(page, 'gallery-set-tile').click();
  await expect(visible(page, 'photo-select-screen')).toBeVisible();
  const tutorial = visible(page, 'photo-select-tutorial');
  await expect(tutorial).toBeVisible();
  await expect(tutorial.getByText(en.photo_select_title)).toBeVisible();
  await shot(page, 'photo-select-tutorial');
  await tutorial.getByRole('button', { name: en.lets_begin }).click();
  await expect(tutorial.getByText(en.photo_select_title_two)).toBeVisible();
  await tutorial.getByRole('button', { name: en.got_it }).click();
  await expect(tutorial.getByText(en.photo_select_title_three)).toBeVisible();
  await tutorial.getByRole('button', { name: en.got_it }).click();
  await expect(visible(page, 'photo-select-tutorial')).toHaveCount(0);
  // The stored false is what keeps the tutorial from opening on the second set further down.
  expect(await stored(page, 'PHOTO_SELECT_TUTORIAL')).toBe(false);
  await expect(pager(page)).toHaveAttribute('aria-label', 'Portrait 1 of 4');
  await shot(page, 'photo-select');

  // keep, skip, keep, skip: two kept photos, the set gone, no none-fits screen
  await keep(page, 'Portrait 2 of 4');
  await skip(page, 'Portrait 3 of 4');
  await keep(page, 'Portrait 4 of 4');
  await skip(page);
  await expect(visible(page, 'photo-select-screen')).toHaveCount(0);
  await expect(visible(page, 'gallery-kept-tile')).toHaveCount(2);
  await expect(visible(page, 'gallery-set-tile')).toHaveCount(0);
  await expect(visible(page, 'no-photo-picked-screen')).toHaveCount(0);
  // Records are stored oldest first, while the tiles show the newest first. The first tile is
  // therefore kept[1], the portrait kept last.
  const kept = (await gallery(page)).map((r) => r.imageFilePath);
  expect(kept).toEqual([
    expect.stringMatching(/^downloaded_image_\d+\.jpg$/),
    expect.stringMatching(/^downloaded_image_\d+\.jpg$/),
  ]);
  expect((await gallery(page)).every((r) => r.photoType === first.photoType)).toBe(true);
  await expect
    .poll(() =>
      visible(page, 'gallery-kept-tile')
        .locator('img')
        .evaluateAll((i) => i.filter((x) => (x as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(2);
  await shot(page, 'gallery-kept');

  // newest first: the first tile is the portrait kept last; sharing it offers its file and copies the text
  await visible(page, 'gallery-kept-tile').first().click();
  const viewer = visible(page, 'photo-view-screen');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByTestId('photo-view-image')).toBeVisible();
  await shot(page, 'photo-view');
  // The wait for the download starts before the click, since an event fired earlier would be
  // missed.
  const download = page.waitForEvent('download');
  await viewer.getByRole('button', { name: en.share }).click();
  expect((await download).suggestedFilename()).toBe(kept[1]);
  await expect(viewer.getByTestId('photo-view-downloaded')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(`${SHARE_TEXT}${new URL(page.url()).origin}/?deeplink_js=1&deeplink=portravaapp%3A%2F%2F`);

  // delete: the record goes at once, the file stays
  await viewer.getByRole('button', { name: en.delete }).click();
  await expect(visible(page, 'photo-view-screen')).toHaveCount(0);
  await expect(visible(page, 'gallery-kept-tile')).toHaveCount(1);
  expect((await gallery(page)).map((r) => r.imageFilePath)).toEqual([kept[0]]);
  expect(await documentExists(page, kept[1]!)).toBe(true);

  // a second set, all skipped: no tutorial this time, and the none-fits screen offers the same style again
  const second = STUDIO.items[2]!;
  await order(page, second.photoType);
  await generations.release();
  await expectSetPictures(page, 4);
  await visible(page, 'gallery-set-tile').click();
  await expect(pager(page)).toHaveAttribute('aria-label', 'Portrait 1 of 4');
  // The tutorial could open a moment after the page, so the test gives it time before stating that
  // it is absent.
  await page.waitForTimeout(800);
  await expect(visible(page, 'photo-select-tutorial')).toHaveCount(0);
  await skip(page, 'Portrait 2 of 4');
  await skip(page, 'Portrait 3 of 4');
  await skip(page, 'Portrait 4 of 4');
  await skip(page);
  const noneFits = visible(page, 'no-photo-picked-screen');
  await expect(noneFits).toBeVisible();
  await expect(noneFits.getByText(en.no_photo_select_title)).toBeVisible();
  // the studio style has seven items: two rows on a phone, the first one chosen
  await expect(noneFits.getByRole('radio')).toHaveCount(STUDIO.items.length);
  await expect(noneFits.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'no-photo-picked');
  // Items are numbered from 0, so item 3 is the fourth and matches STUDIO.items[3] in the request
  // checked below.
  await noneFits.getByTestId('no-photo-picked-item-3').click();
  await expect(noneFits.getByTestId('no-photo-picked-item-3')).toHaveAttribute('aria-checked', 'true');
  await noneFits.getByRole('button', { name: en.try_again }).click();
  await expect(visible(page, 'no-photo-picked-screen')).toHaveCount(0);
  await expect(visible(page, 'gallery-loading-tile')).toBeVisible();
  await generations.release();
  const third = STUDIO.items[3]!;
  // This is the third order of the test. It carries the item chosen on the none-fits screen, not
  // items[2] that the skipped set was made from.
  expect(generations.bodies[2]).toEqual({ slug: third.photoType, pose: third.pose });
  await expectSetPictures(page, 4);
  await expect(visible(page, 'gallery-kept-tile')).toHaveCount(1);
  // Records with imageUrls are the sets still to be picked from. Only the new one is left, so the
  // skipped set has been removed and the portrait kept earlier has not.
  expect((await gallery(page)).filter((r) => r.imageUrls !== null).map((r) => r.photoType)).toEqual([third.photoType]);
});

test('the backend failing a generation: 444 without a dialog, 445 with the no-face message; the loading tile goes', async ({
  page,
  request,
}) => {
  await openApp(page);
  for (const status of [444, 445]) {
    // count 1 makes the fault answer a single request, so each round of the loop has to order its
    // own failure.
    const fault = await request.post('/dev/faults', {
      data: { path: '/v2/generate/image', count: 1, action: 'status', status },
    });
    expect(fault.ok()).toBe(true);
    await order(page, HEADSHOTS.items[0]!.photoType);
    if (status === 445) {
      const dialog = page.getByTestId('one-button-dialog').filter({ visible: true });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText('Image Error')).toBeVisible();
      await expect(dialog.getByText(en.no_face_image_error_popup)).toBeVisible();
      await dialog.getByRole('button', { name: en.ok }).click();
    }
    await expect(visible(page, 'gallery-loading-tile')).toHaveCount(0, { timeout: 10_000 });
    await expect(visible(page, 'gallery-empty')).toBeVisible();
    // For 444 this shows that no dialog came up at all; for 445, that the one closed above did not
    // come back.
    await expect(page.getByTestId('one-button-dialog').filter({ visible: true })).toHaveCount(0);
    expect(await gallery(page)).toEqual([]);
  }
});

test('a keep that fails says so and is tried again; a set left midway opens where it was left', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // the app's timers run as ever, and the test can move them on
  await page.clock.install();
  // The set is made on the backend and then put straight into the gallery's storage, so this test
  // needs no order and no wait for a generation.
  const set = await generatedSet(request, HEADSHOTS.items[1]!.photoType, HEADSHOTS.items[1]!.pose, 1_000);
  await openApp(page);
  await storeGallery(page, [set]);
  // Marks the tutorial as already seen, in the app's own stored form with a type and a value;
  // otherwise it would cover the pager.
  await page.evaluate(() =>
    localStorage.setItem('portrava:PHOTO_SELECT_TUTORIAL', JSON.stringify({ t: 'boolean', v: false })),
  );
  await tab(page, 'Profile').click();
  await visible(page, 'gallery-set-tile').click();
  await expect(pager(page)).toHaveAttribute('aria-label', 'Portrait 1 of 4');

  // the portrait's download (the pager's pictures load as before) answers an error
  const downloads = (answer: (route: Route) => Promise<void> | void) =>
    page.route('**/files/**', (route) => (route.request().resourceType() === 'xhr' ? answer(route) : route.continue()));
  await downloads((route) => route.fulfill({ status: 500, body: 'Internal error' }));
  const failed = page.getByTestId('two-button-dialog').filter({ visible: true });
  await visible(page, 'photo-select-keep').click();
  await expect(failed.getByText(en.keep_failed_title!)).toBeVisible();
  await expect(failed.getByText(en.keep_failed_message!)).toBeVisible();
  await shot(page, 'photo-select-keep-failed');
  // After a failed keep, nothing has moved on: the pager is still at the first portrait, and the
  // gallery holds only the set.
  await expect(pager(page)).toHaveAttribute('aria-label', 'Portrait 1 of 4');
  expect(await gallery(page)).toHaveLength(1);

  // back online, "Retry" keeps it
  await page.unrouteAll();
  await failed.getByRole('button', { name: en.retry }).click();
  await expect(pager(page)).toHaveAttribute('aria-label', 'Portrait 2 of 4', { timeout: 30_000 });
  expect((await gallery(page)).filter((r) => r.imageFilePath !== null)).toHaveLength(1);

  // a download that hangs ends after 15 seconds without a byte, and the buttons work again
  await downloads(() => {});
  await visible(page, 'photo-select-keep').click();
  await expect(visible(page, 'photo-select-keep')).toHaveAttribute('aria-busy', 'true');
  // Sixteen seconds pass the limit of fifteen without the test really waiting for them.
  await page.clock.fastForward('00:16');
  await expect(failed.getByText(en.keep_failed_title!)).toBeVisible();
  await failed.getByRole('button', { name: en.cancel }).click();
  // Handlers may still be attached to the request left hanging; ignoreErrors drops them without
  // waiting and without failing the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // Portrait 2 was never saved, as its download hung, so it is still the current one and can be
  // skipped like any other.
  await skip(page, 'Portrait 3 of 4');

  // left midway: the gallery shows the kept portrait at once, and the set opens again at portrait 3
  await visible(page, 'photo-select-close').click();
  await expect(visible(page, 'gallery-kept-tile')).toHaveCount(1);
  await expect(visible(page, 'gallery-set-tile')).toHaveCount(1);
  await visible(page, 'gallery-set-tile').click();
  await expect(pager(page)).toHaveAttribute('aria-label', 'Portrait 3 of 4');
  await skip(page, 'Portrait 4 of 4');
  await skip(page);
  // one was kept in the first visit: the set goes, and the none-fits screen does not open
  await expect(visible(page, 'gallery-set-tile')).toHaveCount(0);
  await expect(visible(page, 'no-photo-picked-screen')).toHaveCount(0);
  await expect(visible(page, 'gallery-kept-tile')).toHaveCount(1);
});

test('a generation with no answer is given up after three minutes: the connection message, the loading tile gone', async ({
  page,
}) => {
  await page.clock.install();
  // The returned object is not needed: the request is never released, and this is what makes the
  // generation go without an answer.
  holdGenerations(page);
  await openApp(page);
  await order(page, HEADSHOTS.items[0]!.photoType);
  await expect(visible(page, 'gallery-loading-tile')).toBeVisible();
  // The two steps bracket the limit of 180 seconds: 2:50 is 170 seconds and must still show the
  // tile, and 11 more make 181.
  await page.clock.fastForward('02:50');
  await expect(visible(page, 'gallery-loading-tile')).toBeVisible();
  await page.clock.fastForward('00:11');
  const dialog = page.getByTestId('one-button-dialog').filter({ visible: true });
  await expect(dialog.getByText(en.no_internet_title!)).toBeVisible();
  await expect(visible(page, 'gallery-loading-tile')).toHaveCount(0);
  await shot(page, 'gallery-generation-timeout');
  await dialog.getByRole('button', { name: en.ok }).click();
  await expect(visible(page, 'gallery-empty')).toBeVisible();
  expect(await gallery(page)).toEqual([]);
});

test('the app closed during a generation: the placeholder stays until the styles tab has been shown, and it refuses new orders until then', async ({
  page,
  context,
}) => {
  const generations = holdGenerations(page);
  await openApp(page);
  await order(page, HEADSHOTS.items[0]!.photoType);
  await expect(visible(page, 'gallery-loading-tile')).toBeVisible();

  // while it runs, the overlay refuses another order and says why
  await tab(page, 'AI Photos').click();
  await visible(page, `style-tile-${HEADSHOTS.items[2]!.photoType}`).click();
  const overlay = visible(page, 'generate-screen');
  await expect(overlay.getByTestId('generate-info')).toBeVisible();
  await expect(overlay.getByText(en.please_wait_generating)).toBeVisible();
  await shot(page, 'generate-overlay-refused');
  // The button is pressed although the order is refused. No loader may appear and no item may be
  // stored, so the press has no effect.
  await overlay.getByTestId('generate-button').click();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('app-loader').filter({ visible: true })).toHaveCount(0);
  expect(await stored(page, 'ITEM_TO_GENERATE')).toBeUndefined();
  // Clicks near the corner, where the backdrop is not covered by the overlay's own content.
  await overlay.getByTestId('generate-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(visible(page, 'generate-screen')).toHaveCount(0);

  // the app goes away mid-generation (its request never answers); before it starts again (a page of the same
  // origin that is not the app) the placeholder is still stored
  expect(generations.count()).toBe(1);
  expect((await gallery(page)).map((r) => r.isLoading)).toEqual([true]);
  await page.close();
  // A new page of the same context shares its localStorage, as a restarted app would find it.
  const again = await context.newPage();
  await again.goto('/dev/remote-config');
  expect((await gallery(again)).map((r) => r.isLoading)).toEqual([true]);
  // the next start shows the styles tab first, whose clean-up drops it
  await again.goto('/');
  await expect(again.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  // The clean-up runs some time after the bottom bar is visible, so the storage is polled rather
  // than read once.
  await expect.poll(() => gallery(again)).toEqual([]);
  await tab(again, 'Profile').click();
  await expect(visible(again, 'gallery-empty')).toBeVisible();
  await expect(visible(again, 'gallery-loading-tile')).toHaveCount(0);
});

test('a see-all tile: the overlay hands over and closes the see-all page with it', async ({ page }) => {
  const generations = holdGenerations(page);
  await openApp(page);
  await visible(page, `see-all-${STUDIO.type}`).click();
  await expect(visible(page, 'see-all-screen')).toBeVisible();
  // The number in the test id counts from 0 and matches STUDIO.items[4], the slug expected in the
  // request.
  await visible(page, 'see-all-tile-4').click();
  await expect(visible(page, 'generate-screen')).toBeVisible();
  await visible(page, 'generate-button').click();
  await expect(visible(page, 'generate-screen')).toHaveCount(0, { timeout: 10_000 });
  await expect(visible(page, 'see-all-screen')).toHaveCount(0);
  await expect(visible(page, 'gallery-loading-tile')).toBeVisible();
  await generations.release();
  expect(generations.bodies[0]!.slug).toBe(STUDIO.items[4]!.photoType);
  await expectSetPictures(page, 4);
});

test('browser back from each page of the road returns to the page below', async ({ page, request }) => {
  test.setTimeout(180_000);
  const older = await generatedSet(request, STUDIO.items[0]!.photoType, STUDIO.items[0]!.pose, 60_000);
  const newer = await generatedSet(request, HEADSHOTS.items[0]!.photoType, HEADSHOTS.items[0]!.pose, 1_000);
  await openApp(page);
  // Stored older first, as the app keeps its records. The gallery shows the newest first, so
  // first() below is the headshot set.
  await storeGallery(page, [older, newer]);

  // the overlay, over the styles tab
  await visible(page, `style-tile-${HEADSHOTS.items[1]!.photoType}`).click();
  await expect(visible(page, 'generate-screen')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'generate-screen')).toHaveCount(0);
  await expect(visible(page, 'select-style-screen')).toBeVisible();
  // Leaving the overlay without ordering must not leave an item behind that the gallery would then
  // generate.
  expect(await stored(page, 'ITEM_TO_GENERATE')).toBeUndefined();

  // the overlay over the see-all page, then the see-all page
  await visible(page, `see-all-${STUDIO.type}`).click();
  await visible(page, 'see-all-tile-1').click();
  await expect(visible(page, 'generate-screen')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'generate-screen')).toHaveCount(0);
  await expect(visible(page, 'see-all-screen')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'see-all-screen')).toHaveCount(0);

  // pick favourites: back closes the tutorial first, then the page; the set stays
  await tab(page, 'Profile').click();
  await expect(visible(page, 'gallery-set-tile')).toHaveCount(2);
  await visible(page, 'gallery-set-tile').first().click();
  await expect(visible(page, 'photo-select-tutorial')).toBeVisible();
  // The tutorial has its own step in the browser's history, so the first back closes only it and
  // the second leaves the page.
  await page.goBack();
  await expect(visible(page, 'photo-select-tutorial')).toHaveCount(0);
  await expect(visible(page, 'photo-select-screen')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'photo-select-screen')).toHaveCount(0);
  await expect(visible(page, 'gallery-set-tile')).toHaveCount(2);

  // keep one of the newer set, then the viewer
  await visible(page, 'gallery-set-tile').first().click();
  // Keeping works straight away because a tutorial closed with back does not open again on this
  // visit.
  await keep(page, 'Portrait 2 of 4');
  // The last entry is undefined: after the fourth portrait the page closes, so there is no label
  // to wait for. As one portrait was kept, the gallery comes next and not the none-fits screen.
  for (const next of ['Portrait 3 of 4', 'Portrait 4 of 4', undefined]) await skip(page, next);
  await expect(visible(page, 'gallery-kept-tile')).toHaveCount(1);
  await visible(page, 'gallery-kept-tile').click();
  await expect(visible(page, 'photo-view-screen')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'photo-view-screen')).toHaveCount(0);
  await expect(visible(page, 'gallery-kept-tile')).toHaveCount(1);

  // the none-fits screen of the older set
  await visible(page, 'gallery-set-tile').click();
  // All four are skipped this time, the case that opens the none-fits screen.
  for (const next of ['Portrait 2 of 4', 'Portrait 3 of 4', 'Portrait 4 of 4', undefined]) await skip(page, next);
  await expect(visible(page, 'no-photo-picked-screen')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'no-photo-picked-screen')).toHaveCount(0);
  await expect(visible(page, 'gallery-screen')).toBeVisible();

  // the settings page opened from the gallery
  await visible(page, 'gallery-settings').click();
  await expect(visible(page, 'settings-screen')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'settings-screen')).toHaveCount(0);
  await expect(visible(page, 'gallery-screen')).toBeVisible();
});

test.describe('on a small phone in Arabic', () => {
  // Sets the size and the browser's language for this group alone; the app is expected to pick its
  // Arabic texts from it.
  test.use({ viewport: { width: 360, height: 640 }, locale: 'ar' });

  test('the overlay, the gallery, the tutorial, the pager, the viewer, the none-fits screen and its report fit', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const ar = JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'lib', 'i18n', 'ar.json'), 'utf8')) as Record<
      string,
      string
    >;
    const older = await generatedSet(request, STUDIO.items[0]!.photoType, STUDIO.items[0]!.pose, 60_000);
    const newer = await generatedSet(request, HEADSHOTS.items[0]!.photoType, HEADSHOTS.items[0]!.pose, 1_000);
    await openApp(page);
    await storeGallery(page, [older, newer]);
    await visible(page, `style-tile-${HEADSHOTS.items[1]!.photoType}`).click();
    await expect(visible(page, 'generate-button')).toBeInViewport();
    await shot(page, 'small-ar-generate-overlay');
    await visible(page, 'generate-backdrop').click({ position: { x: 5, y: 5 } });

    // The tabs are found by test id here, since their names are no longer the English ones that
    // the tab helper looks for.
    await page.getByTestId('bottom-bar-item-2').click();
    await expect(visible(page, 'gallery-set-tile')).toHaveCount(2);
    await shot(page, 'small-ar-gallery-sets');
    await visible(page, 'gallery-set-tile').first().click();
    const tutorial = visible(page, 'photo-select-tutorial');
    await expect(tutorial.getByText(ar.photo_select_title)).toBeVisible();
    await shot(page, 'small-ar-photo-select-tutorial');
    // The same button moves each of the three steps on, so three clicks finish the tutorial
    // whatever its label says.
    for (let i = 0; i < 3; i++) await visible(page, 'photo-select-tutorial-button').click();
    await expect(visible(page, 'photo-select-keep')).toBeInViewport();
    await expect(visible(page, 'photo-select-skip')).toBeInViewport();
    await shot(page, 'small-ar-photo-select');
    await visible(page, 'photo-select-keep').click();
    // The expected label is built from the Arabic template: {{index}} becomes 2 and {{count}}
    // becomes 4.
    await expect(pager(page)).toHaveAttribute(
      'aria-label',
      ar.photo_select_position!.replace('{{index}}', '2').replace('{{count}}', '4'),
      {
        timeout: 30_000,
      },
    );
    // One portrait is kept already, so three skips go through portraits 2, 3 and 4 and lead back
    // to the gallery.
    for (let i = 0; i < 3; i++) await visible(page, 'photo-select-skip').click();
    await expect(visible(page, 'gallery-kept-tile')).toHaveCount(1);
    await shot(page, 'small-ar-gallery-kept');
    await visible(page, 'gallery-kept-tile').click();
    await expect(visible(page, 'photo-view-delete')).toBeInViewport();
    await shot(page, 'small-ar-photo-view');
    await visible(page, 'photo-view-back').click();
    await visible(page, 'gallery-set-tile').click();
    // Nothing of the older set is kept, so the fourth skip opens the none-fits screen.
    for (let i = 0; i < 4; i++) await visible(page, 'photo-select-skip').click();
    await expect(visible(page, 'no-photo-picked-screen')).toBeVisible();
    await shot(page, 'small-ar-no-photo-picked');
    await visible(page, 'no-photo-picked-later').scrollIntoViewIfNeeded();
    await shot(page, 'small-ar-no-photo-picked-scrolled');
    // report opens the first report page over the app; back returns to the gallery, the set gone
    await visible(page, 'no-photo-picked-report').click();
    await expect(visible(page, 'report-screen-one')).toBeVisible();
    await shot(page, 'small-ar-report-from-none-fits');
    await page.goBack();
    await expect(visible(page, 'report-screen-one')).toHaveCount(0);
    await expect(visible(page, 'gallery-kept-tile')).toHaveCount(1);
    // Going on to the report has dropped the skipped set, so coming back does not offer it again.
    await expect(visible(page, 'gallery-set-tile')).toHaveCount(0);
  });
});
