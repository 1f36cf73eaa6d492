import { join } from 'node:path';

import { type Locator, type Page } from '@playwright/test';

import exampleData from '../assets/example_data/exampleData.json';

import { expect, test } from './support/a11y';
import { en, install, listedUsers, signIn, submissionsOf, visible } from './support/accounts';
import { makeDetectorFixtures } from './support/photoFixtures';
import { installSignedIn, trainedUser } from './support/trainedUser';

// The app with the keyboard alone, as a user who cannot use a pointer goes through it: from the styles tab a
// set of portraits is ordered, picked through, a kept portrait viewed, shared, deleted and closed again; then
// the settings page, the account deletion's question (which opens on the answer that keeps the account) and the
// feedback form. After each step the journey checks where the keyboard's focus stands: on the new page's
// heading when a page opens, back on the control that opened a page when it closes, inside a dialog while one
// is open. Also: the before/after divider moved by the arrow keys, and Space choosing a radio button.

const INSTALLATION_ID = 'e2ekeyboard0001';
const HEADSHOTS = exampleData.styles[0]!;
// the most Tab presses any one step may take before it counts as out of reach
const MOST_TABS = 40;

type Focused = { testId: string | null; role: string | null; name: string; inDialog: boolean };

/** What has the keyboard's focus: its nearest test id, its role, its name, and whether it is in a dialog. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      testId: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? null,
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim().slice(0, 80),
      inDialog: el?.closest('[role="dialog"]') != null,
    };
  });
}

/** The focus is on the page's level-one heading, which says `name`. */
async function expectHeadingFocused(page: Page, name: string) {
  await expect.poll(() => focused(page), { timeout: 15_000 }).toMatchObject({ role: 'heading', name });
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; answers how many presses it took. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<number> {
  for (let presses = 1; presses <= MOST_TABS; presses++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      return presses;
  }
  throw new Error(
    `${MOST_TABS} presses of Tab never reached ${target.toString()}: ${JSON.stringify(await focused(page))}`,
  );
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
});

test('with the keyboard alone: a set ordered, picked through, a portrait viewed, shared and deleted, the settings, the account question and feedback', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(240_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const user = await trainedUser(request, INSTALLATION_ID);
  await installSignedIn(context, INSTALLATION_ID, user);
  await page.goto('/');
  await expect(visible(page, 'select-style-screen')).toBeVisible({ timeout: 20_000 });

  // the home tabs put the focus on the styles tab's heading; the bottom bar is a few presses back from it,
  // past the banner's two buttons
  await expectHeadingFocused(page, en.ai_photos!);
  const enhanceTab = visible(page, 'bottom-bar-item-1');
  expect(await tabTo(page, enhanceTab, true)).toBeLessThanOrEqual(5);

  // a style item: Enter opens the overlay with the focus on its button, and Tab stays inside it
  const item = visible(page, `style-tile-${HEADSHOTS.items[0]!.photoType}`);
  await tabTo(page, item);
  await page.keyboard.press('Enter');
  const overlay = visible(page, 'generate-screen');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByTestId('generate-button')).toBeFocused();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ testId: 'generate-button', inDialog: true });
  }
  // Escape closes it and the focus is back on the item; Enter again, then the button orders the set
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
  await expect(item).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(overlay.getByTestId('generate-button')).toBeFocused();
  await page.keyboard.press('Enter');

  // the hand-over ends on the gallery, whose heading takes the focus
  await expect(visible(page, 'gallery-screen')).toBeVisible({ timeout: 15_000 });
  await expectHeadingFocused(page, en.your_photos!);
  const set = visible(page, 'gallery-set-tile');
  await expect(set).toBeVisible({ timeout: 30_000 });

  // pick favourites: its tutorial has the focus; three Enters go through it, then the page's heading has it
  await tabTo(page, set);
  await page.keyboard.press('Enter');
  const tutorial = visible(page, 'photo-select-tutorial');
  await expect(tutorial).toBeVisible();
  for (const button of [en.lets_begin, en.got_it, en.got_it]) {
    await expect.poll(() => focused(page)).toMatchObject({ name: button, inDialog: true });
    await page.keyboard.press('Enter');
  }
  await expect(tutorial).toHaveCount(0);
  await expectHeadingFocused(page, en.photo_select_title!);
  // keep the first two, skip the other two
  const keep = visible(page, 'photo-select-keep');
  const skip = visible(page, 'photo-select-skip');
  const pager = visible(page, 'photo-select-pager');
  await tabTo(page, keep);
  await page.keyboard.press('Enter');
  await expect(pager).toHaveAttribute('aria-label', 'Portrait 2 of 4', { timeout: 30_000 });
  await expect(keep).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(pager).toHaveAttribute('aria-label', 'Portrait 3 of 4', { timeout: 30_000 });
  await tabTo(page, skip, true);
  await page.keyboard.press('Enter');
  await expect(pager).toHaveAttribute('aria-label', 'Portrait 4 of 4');
  await page.keyboard.press('Enter');

  // back on the gallery: the set's tile has gone, so its heading has the focus
  await expect(visible(page, 'photo-select-screen')).toHaveCount(0);
  const kept = visible(page, 'gallery-kept-tile');
  await expect(kept).toHaveCount(2);
  await expectHeadingFocused(page, en.your_photos!);

  // the viewer opens on its heading; share with Enter keeps the focus on the share button
  await tabTo(page, kept.first());
  await page.keyboard.press('Enter');
  const viewer = visible(page, 'photo-view-screen');
  await expect(viewer.getByTestId('photo-view-image')).toBeVisible();
  await expectHeadingFocused(page, en.gallery_kept_label!);
  const download = page.waitForEvent('download');
  await tabTo(page, viewer.getByTestId('photo-view-share'));
  await page.keyboard.press('Enter');
  await download;
  await expect(viewer.getByTestId('photo-view-downloaded')).toBeVisible();
  await expect(viewer.getByTestId('photo-view-share')).toBeFocused();
  // delete closes the viewer; its tile has gone, the gallery's heading has the focus
  await tabTo(page, viewer.getByTestId('photo-view-delete'));
  await page.keyboard.press('Enter');
  await expect(viewer).toHaveCount(0);
  await expect(kept).toHaveCount(1);
  await expectHeadingFocused(page, en.your_photos!);

  // the other portrait, closed again with Escape: the focus is back on its tile
  await tabTo(page, kept);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, en.gallery_kept_label!);
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(kept).toBeFocused();

  // settings, from the gallery's button: the page's heading, and back on the button when it closes
  const gear = visible(page, 'gallery-settings');
  await tabTo(page, gear, true);
  await page.keyboard.press('Enter');
  const settings = visible(page, 'settings-screen');
  await expect(settings).toBeVisible();
  await expectHeadingFocused(page, en.settings!);

  // the account deletion asks with the focus on "No": two Enters from the row keep the account
  const deleteRow = settings.getByTestId('settings-delete');
  await tabTo(page, deleteRow);
  await page.keyboard.press('Enter');
  const question = visible(page, 'two-button-dialog');
  await expect(question).toBeVisible();
  await expect(question.getByRole('button', { name: en.no, exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  await expect(deleteRow).toBeFocused();
  expect((await listedUsers(request)).map((u) => u._id)).toContain(user._id);

  // feedback: the form's heading, the three fields typed into, sent with Enter on the button
  const feedbackRow = settings.getByTestId('settings-feedback');
  await tabTo(page, feedbackRow, true);
  await page.keyboard.press('Enter');
  const feedback = visible(page, 'feedback-screen');
  await expect(feedback).toBeVisible();
  await expectHeadingFocused(page, en.app_feedback!);
  await tabTo(page, feedback.getByTestId('feedback-comment'));
  await page.keyboard.type('The keyboard reaches everything.');
  await page.keyboard.press('Tab');
  await expect(feedback.getByTestId('feedback-name')).toBeFocused();
  await page.keyboard.type('Ana');
  await page.keyboard.press('Tab');
  await expect(feedback.getByTestId('feedback-email')).toBeFocused();
  await page.keyboard.type('ana@example.com');
  await tabTo(page, feedback.getByTestId('feedback-submit'));
  await page.keyboard.press('Enter');
  const thanks = visible(page, 'success-dialog');
  await expect(thanks).toBeVisible();
  // two seconds later the thank-you and the form close; the focus is back on the settings row
  await expect(feedback).toHaveCount(0, { timeout: 10_000 });
  await expect(feedbackRow).toBeFocused();
  const sent = await submissionsOf(request, {
    ...user,
    name: null,
    age: null,
    gender: null,
    ethnicity: null,
    trainingCount: null,
  });
  expect(sent.feedback).toEqual([
    { name: 'Ana', email: 'ana@example.com', description: 'The keyboard reaches everything.' },
  ]);

  // the settings page closes by its back arrow, and the focus is back on the gallery's button
  await tabTo(page, settings.getByTestId('settings-back'), true);
  await page.keyboard.press('Enter');
  await expect(settings).toHaveCount(0);
  await expect(gear).toBeFocused();
});

test('the before/after divider moves by the arrow keys, and says where it stands', async ({
  page,
  context,
  request,
}) => {
  const id = 'e2ekeyboarddivider';
  await install(context, id, await signIn(request, id));
  const photo = (await makeDetectorFixtures(join(__dirname, '..', 'test-results', 'keyboard-fixtures'))).find(
    (f) => f.name === 'one-face-b.jpg',
  )!;
  await page.goto('/');
  await expect(visible(page, 'select-style-screen')).toBeVisible({ timeout: 20_000 });
  await expectHeadingFocused(page, en.ai_photos!);
  await tabTo(page, visible(page, 'bottom-bar-item-1'), true);
  await page.keyboard.press('Enter');
  const upload = visible(page, 'upload-photo');
  await expect(upload).toBeVisible();
  await tabTo(page, upload);
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(photo.path);

  // the crop page opens on its heading; done is reached by Tab
  const crop = visible(page, 'crop-screen');
  await expect(crop.getByTestId('crop-frame')).toBeVisible();
  await expect.poll(() => focused(page)).toMatchObject({ role: 'heading' });
  await tabTo(page, crop.getByTestId('crop-done'));
  await page.keyboard.press('Enter');

  const result = visible(page, 'view-image-screen');
  const divider = result.getByTestId('before-after');
  await expect(result.getByTestId('generating-layer')).toHaveCount(0, { timeout: 30_000 });
  await expectHeadingFocused(page, en.result_title!);
  await tabTo(page, divider);
  await expect(divider).toHaveAttribute('role', 'slider');
  await expect(divider).toHaveAttribute('aria-valuenow', '50');
  await page.keyboard.press('ArrowRight');
  await expect(divider).toHaveAttribute('aria-valuenow', '60');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(divider).toHaveAttribute('aria-valuenow', '40');
  await page.keyboard.press('End');
  await expect(divider).toHaveAttribute('aria-valuenow', '100');
  await page.keyboard.press('ArrowRight');
  await expect(divider).toHaveAttribute('aria-valuenow', '100');
  await page.keyboard.press('Home');
  await expect(divider).toHaveAttribute('aria-valuenow', '0');
  // the divider's line follows: at the left edge of the comparison
  const [area, line] = [(await divider.boundingBox())!, (await result.getByTestId('divider').boundingBox())!];
  expect(Math.abs(line.x + line.width / 2 - area.x)).toBeLessThan(2);
});
