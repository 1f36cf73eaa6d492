/*
 * These tests drive a browser through the settings page and check the outcome in three places:
 * what the screen shows, what the browser has stored, and what the test backend lists. Tests that
 * need an account sign in on the backend first, then pass the same user to install with the
 * training fields changed to match, and only after that open the home tabs. The small locator
 * helpers are evaluated afresh on each use, so they follow the page as screens and dialogs come
 * and go. Backend records and injected faults are shared state, which is why both are cleared
 * before each test.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './support/a11y';
import {
  type BackendUser,
  en,
  failNext,
  install,
  listedUsers,
  submissionsOf,
  openHomeTabs,
  seedSelfies,
  selectedTab,
  shot,
  signIn,
  stored,
  tab,
  train,
  userHeaders,
  visible,
} from './support/accounts';
import { acceptTiles, checkScreen, chooseAlbum } from './support/checkPhotos';

// The settings page against the test backend: opened from the profile, training and styles tabs, retraining
// through the upload screens, sharing, the pages, the user id, feedback and account deletion, with the failures
// the backend's fault injection makes.

const settings = (page: Page) => visible(page, 'settings-screen');
/**
 * Rows are looked up inside the visible settings page. A count of zero therefore also holds when
 * that page isn't showing at all, so prove the page is visible before checking that a row is
 * absent.
 */
const row = (page: Page, testId: string) => settings(page).getByTestId(testId);
/**
 * Matches either dialog kind, whichever is showing. Hidden dialogs are filtered out, so a count of
 * zero means no visible dialog, even if one is still in the document.
 */
const dialog = (page: Page) => page.getByTestId(/^(one|two)-button-dialog$/).filter({ visible: true });

// The reset has to come before any sign-in: later tests read the first listed user or expect
// exactly one, and a leftover account would break both. Faults are deleted separately so that one
// left unused by a failed test can't hit the next.
test.beforeEach(async ({ request, context }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
  // Reading the clipboard back is how the copy tests prove their result, so read permission is
  // needed as well as write.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // the product's outside pages, which the settings open in a new tab
  await context.route(/^https:\/\/(portrava\.app|instagram\.com|facebook\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside page</title>' }),
  );
});

test('without an account: from the profile tab, the rows anyone has, the pages, sharing; back to the profile', async ({
  page,
  context,
}) => {
  // No user is passed to install here, which is what makes this the case without an account.
  await install(context, 'e2esettingsnone01');
  await openHomeTabs(page);
  await tab(page, 'Profile').click();
  await visible(page, 'profile-settings').click();
  await expect(settings(page)).toBeVisible();
  for (const [testId, name] of [
    ['settings-share', en.share_app],
    ['settings-instagram', 'Instagram'],
    ['settings-facebook', 'Facebook'],
    ['settings-feedback', en.send_feedback],
    ['settings-terms', en.terms_conditions],
  ]) {
    await expect(row(page, testId)).toHaveAccessibleName(name);
  }
  // The loop above has already found rows on this page, so a zero count here really means the row
  // is left out.
  for (const testId of ['settings-train', 'settings-user-id', 'settings-delete']) {
    await expect(row(page, testId)).toHaveCount(0);
  }
  await expect(row(page, 'settings-version')).toHaveText(/^App version 1\.0\.0$/);
  await shot(page, 'settings-no-user');

  for (const [testId, address] of [
    ['settings-instagram', 'https://instagram.com/portrava.app'],
    ['settings-facebook', 'https://facebook.com/portrava.app'],
    ['settings-terms', 'https://portrava.app/terms'],
  ]) {
    // The wait starts before the click and is awaited after it. Started later, it could miss a tab
    // that opens at once; awaited here, it would block the click that opens the tab.
    const opened = context.waitForEvent('page');
    await row(page, testId).click();
    const outside = await opened;
    // A new tab can report a blank address until its navigation commits, so the address is polled
    // instead of read once.
    await expect.poll(() => outside.url()).toBe(address);
    await outside.close();
  }

  // this browser has no share sheet: the link goes to the clipboard and a notice says so
  await row(page, 'settings-share').click();
  await expect(visible(page, 'top-notice')).toHaveText(en.share_link_copied);
  // a build without a tracking link shares the web app's own address
  const origin = new URL(page.url()).origin;
  // The percent codes stand for a colon and two slashes, so the app's own address travels as the
  // value of a single query parameter.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${origin}/?deeplink_js=1&deeplink=portravaapp%3A%2F%2F`,
  );
  await shot(page, 'settings-share-copied');
  // The notice goes away by itself. The limit is a little above Playwright's default of five
  // seconds for an expectation, to leave room for its display time.
  await expect(visible(page, 'top-notice')).toHaveCount(0, { timeout: 6000 });

  // Without exact, a role name matches any part of the label regardless of case, so a short word
  // such as "back" could also match "feedback".
  await settings(page).getByRole('button', { name: en.back, exact: true }).click();
  await expect(settings(page)).toHaveCount(0);
  await expect(visible(page, 'profile-screen')).toBeVisible();
});

test('a clipboard that refuses the link: no notice, the link shows to be copied by hand', async ({ page, context }) => {
  await install(context, 'e2esettingsclip01');
  // Permission was granted before the test, so the refusal has to be made by replacing writeText.
  // An init script runs ahead of the page's own scripts, which is why it is added before the app
  // is opened.
  await context.addInitScript(() => {
    navigator.clipboard.writeText = () =>
      Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  });
  await openHomeTabs(page);
  await tab(page, 'Profile').click();
  await visible(page, 'profile-settings').click();
  await row(page, 'settings-share').click();
  const byHand = visible(page, 'copy-by-hand-dialog');
  await expect(byHand.getByText(en.share_link_by_hand)).toBeVisible();
  const link = `${new URL(page.url()).origin}/?deeplink_js=1&deeplink=portravaapp%3A%2F%2F`;
  await expect(byHand.getByTestId('copy-by-hand-text')).toHaveText(link);
  // Checked after the dialog has appeared: a zero count passes immediately, so asked any earlier
  // it would prove nothing about how the click ended.
  await expect(visible(page, 'top-notice')).toHaveCount(0);
  await shot(page, 'settings-share-by-hand');
  // the link can be selected as a whole
  await byHand.getByTestId('copy-by-hand-text').dblclick();
  // A double click normally selects one word. Getting the full link back shows that the text is
  // selected as one piece, with nothing missing at the punctuation.
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe(link);
  await byHand.getByRole('button', { name: en.ok }).click();
  await expect(byHand).toHaveCount(0);
  await expect(settings(page)).toBeVisible();
});

test('while training: from the training tab, the train row does nothing; the id is copied with its notice', async ({
  page,
  context,
  request,
}) => {
  const user = await signIn(request, 'e2esettingstrain1');
  // False leaves the training unfinished on the backend, and the user handed to install says the
  // same: in training, one training used. The two must agree for the page to show a state that can
  // really occur.
  await train(request, user, false);
  await install(context, 'e2esettingstrain1', { ...user, tuneModel: 'training', trainingCount: 1 });
  await openHomeTabs(page);
  await tab(page, 'Profile').click();
  await visible(page, 'training-settings').click();
  await expect(settings(page)).toBeVisible();
  await expect(row(page, 'settings-train')).toHaveAccessibleName(en.train_your_model);
  await expect(row(page, 'settings-user-id')).toContainText(user._id);
  await expect(row(page, 'settings-delete')).toBeVisible();
  await shot(page, 'settings-user');

  await row(page, 'settings-train').click();
  // A dialog that is absent at the moment of the click would satisfy the zero count straight away.
  // The pause gives one time to open, so the check can fail if the row does react.
  await page.waitForTimeout(500);
  await expect(dialog(page)).toHaveCount(0);

  await row(page, 'settings-user-id').click();
  await expect(visible(page, 'top-notice')).toHaveText(en.user_id_copy);
  // The notice alone would not show what was copied, so the clipboard is compared with the id the
  // backend gave at sign-in.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(user._id);
  await shot(page, 'settings-user-id-copied');
});

test('retraining after a finished training: the count in the title, the upload, the settings page again over styles', async ({
  page,
  context,
  request,
}) => {
  // The long waits below may take 30 + 30 + 90 = 150 seconds between them. A limit under that
  // would end the test before its own expectations could report what was missing.
  test.setTimeout(180_000);
  const user = await signIn(request, 'e2esettingsretra1');
  await train(request, user, true);
  const trained: BackendUser = { ...user, tuneModel: 'trained', trainingCount: 1 };
  await install(context, 'e2esettingsretra1', trained);
  await openHomeTabs(page);
  // the twelve of the first training, still listed as an earlier version left them
  await seedSelfies(page);
  // Stored values are wrapped with a type tag beside the value, so a bare false would not have the
  // expected shape. Local storage belongs to the page's origin, hence this runs after the app has
  // been opened.
  await page.evaluate(() =>
    localStorage.setItem('portrava:First_Time_Generating', JSON.stringify({ t: 'boolean', v: false })),
  );
  await visible(page, 'settings-button').click();
  await expect(row(page, 'settings-train')).toHaveAccessibleName(en.retrain_your_model);
  await row(page, 'settings-train').click();

  // The number is the trainings left, not those used: an account may train twice, and with
  // trainingCount at 1 the title says 2 - 1 = 1. The next test covers a count of 2, where none
  // remain.
  await expect(dialog(page).getByText(`${en.you_have} 1 ${en.retrain_remain}`)).toBeVisible();
  await expect(dialog(page).getByText(en.training_popup_disclaimer)).toBeVisible();
  await shot(page, 'settings-retrain-dialog');
  await dialog(page).getByRole('button', { name: en.got_it }).click();

  // twelve new selfies, as the dialog said: the slots start empty, and the old ones are not sent again
  const four = visible(page, 'upload-four-screen');
  await expect(four.getByTestId(/^photo-slot-\d-empty$/)).toHaveCount(4);
  // seedSelfies filled this list earlier, so null shows that agreeing to the dialog cleared it.
  // Old entries left here would mix with the new choice.
  expect(await stored(page, 'saved_images_12')).toBeNull();
  await shot(page, 'settings-retrain-empty-slots');
  await four.getByRole('button', { name: en.upload_four_title }).click();
  await chooseAlbum(page, 'Sample photos');
  // Tile positions count from zero while the file names count from one, so tiles 4 to 7 are
  // selfie-05 to selfie-08. Starting at 4 makes this choice distinguishable from the one that
  // follows, which starts at the first tile.
  await acceptTiles(page, [4, 5, 6, 7]);
  await checkScreen(page).getByRole('button', { name: en.add_photos }).click();
  // The pattern ends right after the digit, so slots whose id goes on with "-empty" are not
  // counted. Four matches mean four filled slots.
  await expect(four.getByTestId(/^photo-slot-\d$/)).toHaveCount(4, { timeout: 30_000 });
  await four.getByRole('button', { name: en.continue, exact: true }).click();
  const eight = visible(page, 'upload-eight-screen');
  await eight.getByRole('button', { name: en.upload_eight_photos }).click();
  await chooseAlbum(page, 'Sample photos');
  await acceptTiles(page, [0, 1, 2, 3, 4, 5, 6, 7]);
  await checkScreen(page).getByRole('button', { name: en.add_photos }).click();
  await expect(eight.getByTestId(/^photo-slot-\d$/)).toHaveCount(8, { timeout: 30_000 });
  // the four chosen first lead the list (saved beside the old files, whose names they keep apart from)
  const chosen = (await stored(page, 'saved_images_12')) as string[];
  // The four from the first screen and the eight from the second share one list, 4 + 8 = 12. Tiles
  // 4 to 7 are picked on both screens, so the same photo may be chosen twice without lowering the
  // count.
  expect(chosen).toHaveLength(12);
  // Just the first nine characters are compared, the length of "selfie-05", because a saved name
  // may carry something extra after that to keep it apart from an older file. The order matters
  // too: it must be the order of choosing.
  expect(chosen.slice(0, 4).map((name) => name.slice(0, 'selfie-05'.length))).toEqual([
    'selfie-05',
    'selfie-06',
    'selfie-07',
    'selfie-08',
  ]);
  await eight.getByRole('button', { name: en.continue, exact: true }).click();

  // the upload is checked photo by photo on the backend; then the upload pages close onto the settings page
  await expect(settings(page)).toBeVisible({ timeout: 90_000 });
  await expect(visible(page, 'upload-eight-screen')).toHaveCount(0);
  await expect(visible(page, 'upload-four-screen')).toHaveCount(0);
  // The backend's own record is the proof that a second training started: the state is back to
  // training and the count has gone from 1 to 2.
  const [listed] = await listedUsers(request);
  expect(listed).toMatchObject({ _id: user._id, tuneModel: 'training', trainingCount: 2 });
  await shot(page, 'settings-after-retrain');
  // the new twelve went into the training: the list is empty again
  expect(await stored(page, 'saved_images_12')).toBeNull();

  // A single press of back must reach the tabs. If the upload pages were still beneath the
  // settings page, the bottom bar would not be what shows next.
  await settings(page).getByRole('button', { name: en.back, exact: true }).click();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  expect(await selectedTab(page)).toBe('AI Photos');
});

test('retraining with both trainings used shows the expired dialog and no upload', async ({
  page,
  context,
  request,
}) => {
  const user = await signIn(request, 'e2esettingsexpir1');
  // Two finished trainings use up the allowance on the backend, matching the trainingCount of 2
  // given to install below.
  await train(request, user, true);
  await train(request, user, true);
  await install(context, 'e2esettingsexpir1', { ...user, tuneModel: 'trained', trainingCount: 2 });
  await openHomeTabs(page);
  await visible(page, 'settings-button').click();
  await row(page, 'settings-train').click();
  await expect(dialog(page).getByText(en.invalid_request)).toBeVisible();
  await expect(dialog(page).getByText(`${en.expired_popup_disclaimer} 1 month!`)).toBeVisible();
  await shot(page, 'settings-expired-dialog');
  await dialog(page).getByRole('button', { name: en.got_it }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The dialog's button is the same "got it" that leads to the upload when a training remains, so
  // the test makes sure that here it just closes.
  await expect(visible(page, 'upload-four-screen')).toHaveCount(0);
  await expect(settings(page)).toBeVisible();
});

test('deleting the account: the backend forgets the token, the profile tab is back, and a new account works', async ({
  page,
  context,
  request,
}) => {
  const user = await signIn(request, 'e2esettingsdele01');
  await train(request, user, false);
  await install(context, 'e2esettingsdele01', { ...user, tuneModel: 'training', trainingCount: 1 });
  await openHomeTabs(page);
  // These keys are filled so that deletion has something to remove. Without them, the null checks
  // at the end would pass even if deletion left the lists alone.
  await page.evaluate(() => {
    const set = (key: string, t: string, v: unknown) =>
      localStorage.setItem(`portrava:${key}`, JSON.stringify({ t, v }));
    set('GALLERY', 'textList', []);
    set('saved_images_12', 'textList', ['selfie-01.jpg']);
    set('saved_images', 'textList', ['portrava_enhanced_1.jpg']);
  });
  await tab(page, 'Profile').click();
  await visible(page, 'training-settings').click();

  // a failed request keeps everything, and the question stays under the error
  await failNext(request, '/v2/users/delete', 500);
  await row(page, 'settings-delete').click();
  await expect(dialog(page).getByText(en.delete_account_popup)).toBeVisible();
  await shot(page, 'settings-delete-dialog');
  await dialog(page).getByRole('button', { name: en.yes }).click();
  await expect(dialog(page).getByText('Image Error')).toBeVisible();
  await expect(dialog(page).getByText(en.unclear_image_error_popup)).toBeVisible();
  await shot(page, 'settings-delete-failed');
  await dialog(page).getByRole('button', { name: en.ok }).click();
  await expect(dialog(page).getByText(en.delete_account_popup)).toBeVisible();
  // A failed deletion must change neither side: the browser still has its user and the backend
  // still lists the account, so the person can try again.
  expect(await stored(page, 'user')).not.toBeNull();
  expect(await listedUsers(request)).toHaveLength(1);

  // now it goes through
  await dialog(page).getByRole('button', { name: en.yes }).click();
  await expect(settings(page)).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  expect(await selectedTab(page)).toBe('AI Photos');
  for (const key of ['user', 'GALLERY', 'saved_images_12', 'saved_images']) expect(await stored(page, key)).toBeNull();
  // Unlike the keys above, these two flags remain as stored false values and are not removed.
  // False and null are different results here, so the comparison is strict.
  expect(await stored(page, 'isFirstEntryV3.5')).toBe(false);
  expect(await stored(page, 'First_Time_Generating')).toBe(false);
  expect(await listedUsers(request)).toHaveLength(0);
  // The request uses the headers of the deleted user, kept from sign-in, with the three feedback
  // fields filled in. The 401 shows that the old token no longer works, beyond the account being
  // gone from the list.
  const refused = await request.post('/v2/feedback/add', {
    headers: userHeaders(user),
    data: { name: 'n', description: 'd', email: 'a@b.c' },
  });
  expect(refused.status()).toBe(401);

  // the third tab is the profile again, and a new account starts there, untrained
  await tab(page, 'Profile').click();
  await expect(visible(page, 'profile-screen')).toBeVisible();
  await visible(page, 'profile-screen').getByRole('button', { name: en.home_screen_button }).click();
  const form = visible(page, 'create-account-screen');
  await form.getByTestId('create-account-page-0').getByRole('textbox').fill('Bea');
  await form.getByRole('button', { name: en.continue }).click();
  await form.getByTestId('create-account-page-1').getByRole('textbox').fill('28');
  await form.getByRole('button', { name: en.continue }).click();
  await form.getByTestId('create-account-page-2').getByRole('radio', { name: 'Female', exact: true }).click();
  await form.getByRole('button', { name: en.continue }).click();
  await form.getByTestId('create-account-page-3').getByRole('radio', { name: 'Asian', exact: true }).click();
  await form.getByRole('button', { name: en.continue }).click();
  await expect(visible(page, 'upload-four-screen')).toBeVisible({ timeout: 15_000 });
  // The list was empty after the deletion, so its first entry can only be the account just
  // created. A different id, no trainings and no training pictures show that nothing was carried
  // over from the old one.
  const [fresh] = await listedUsers(request);
  expect(fresh!._id).not.toBe(user._id);
  expect(fresh).toMatchObject({ tuneModel: 'untrained', trainingCount: 0, pictures: { training: 0 } });
});

test.describe('feedback', () => {
  // Leaves the feedback page open and visible. Call install before it, since this is what opens
  // the app.
  async function openFeedback(page: Page) {
    await openHomeTabs(page);
    await visible(page, 'settings-button').click();
    await row(page, 'settings-feedback').click();
    await expect(visible(page, 'feedback-screen')).toBeVisible();
  }
  const feedback = (page: Page) => visible(page, 'feedback-screen');
  async function fill(page: Page, comment: string, name: string, email: string) {
    await feedback(page).getByTestId('feedback-comment').fill(comment);
    await feedback(page).getByTestId('feedback-name').fill(name);
    await feedback(page).getByTestId('feedback-email').fill(email);
  }

  test('sent and recorded; thanks, then back on the settings page', async ({ page, context, request }) => {
    const user = await signIn(request, 'e2efeedbacksend01');
    await install(context, 'e2efeedbacksend01', user);
    await openFeedback(page);
    await shot(page, 'feedback-empty');

    // Submitting the untouched form comes first, while its fields are still empty, to reach the
    // missing-data dialog.
    await feedback(page).getByTestId('feedback-submit').click();
    await expect(dialog(page).getByText(en.missing_data_error)).toBeVisible();
    await shot(page, 'feedback-missing-data');
    await dialog(page).getByRole('button', { name: en.ok }).click();

    // The address has an @ but no dot in its domain, so the form is complete and fails on the
    // address alone.
    await fill(page, 'Lovely portraits.\nMore styles please!', 'Ana', 'ana@mailcom');
    await feedback(page).getByTestId('feedback-submit').click();
    await expect(dialog(page).getByText('Invalid Email Address')).toBeVisible();
    await expect(dialog(page).getByText('Please enter a valid email address.')).toBeVisible();
    await shot(page, 'feedback-invalid-address');
    await dialog(page).getByRole('button', { name: en.ok }).click();
    // Both refused attempts must leave the backend without a record, which also makes the single
    // entry expected at the end meaningful.
    expect((await submissionsOf(request, user)).feedback).toEqual([]);

    // a hyphen inside the domain is an address like any other
    await feedback(page).getByTestId('feedback-email').fill('ana@my-mail.com');
    await shot(page, 'feedback-filled');
    await feedback(page).getByTestId('feedback-submit').click();
    await expect(visible(page, 'success-dialog').getByText(en.thank_you)).toBeVisible();
    await shot(page, 'feedback-thank-you');
    await expect(feedback(page)).toHaveCount(0, { timeout: 6000 });
    await expect(visible(page, 'success-dialog')).toHaveCount(0);
    await expect(settings(page)).toBeVisible();
    // The text typed as the comment arrives as the description, with its line break intact.
    // Comparing the whole list also catches a second copy sent by mistake.
    expect((await submissionsOf(request, user)).feedback).toEqual([
      { name: 'Ana', email: 'ana@my-mail.com', description: 'Lovely portraits.\nMore styles please!' },
    ]);
  });

  test('a failing request shows its dialog and keeps the page as typed', async ({ page, context, request }) => {
    const user = await signIn(request, 'e2efeedbackfail01');
    await install(context, 'e2efeedbackfail01', user);
    await openFeedback(page);
    await fill(page, 'Nice', 'Ana', 'ana@mail.com');

    await failNext(request, '/v2/feedback/add', 500);
    await feedback(page).getByTestId('feedback-submit').click();
    await expect(dialog(page).getByText('Please try again later')).toBeVisible();
    await expect(dialog(page).getByText('Error', { exact: true })).toBeVisible();
    await shot(page, 'feedback-error');
    await dialog(page).getByRole('button', { name: en.ok }).click();

    // the browser loses the connection for the next try
    await page.route('**/v2/feedback/add', (route) => route.abort('internetdisconnected'));
    await feedback(page).getByTestId('feedback-submit').click();
    await expect(dialog(page).getByText('No internet connection')).toBeVisible();
    await dialog(page).getByRole('button', { name: en.ok }).click();
    await expect(feedback(page)).toBeVisible();
    await expect(feedback(page).getByTestId('feedback-comment')).toHaveValue('Nice');
    await expect(feedback(page).getByTestId('feedback-email')).toHaveValue('ana@mail.com');
    expect((await submissionsOf(request, user)).feedback).toEqual([]);

    // Without this the last attempt would be aborted as well. The form is submitted again without
    // retyping, which shows that the kept text can still be sent.
    await page.unroute('**/v2/feedback/add');
    await feedback(page).getByTestId('feedback-submit').click();
    await expect(visible(page, 'success-dialog')).toBeVisible();
    await expect.poll(async () => (await submissionsOf(request, user)).feedback.length).toBe(1);
  });
});

test('browser back: feedback to settings, a dialog closes alone, settings to the tab it came from', async ({
  page,
  context,
  request,
}) => {
  const user = await signIn(request, 'e2esettingsback01');
  await install(context, 'e2esettingsback01', user);
  await openHomeTabs(page);
  await tab(page, 'Profile').click();
  await visible(page, 'profile-settings').click();
  await row(page, 'settings-feedback').click();
  await expect(visible(page, 'feedback-screen')).toBeVisible();
  await visible(page, 'feedback-screen').getByTestId('feedback-comment').fill('kept?');

  // This uses the browser's history and not the page's own back button, so it checks that opening
  // feedback added a step that returns to settings.
  await page.goBack();
  await expect(visible(page, 'feedback-screen')).toHaveCount(0);
  await expect(settings(page)).toBeVisible();

  await row(page, 'settings-delete').click();
  await expect(dialog(page).getByText(en.delete_account_popup)).toBeVisible();
  // An open dialog takes up one step back by itself. If it did not, this press would close the
  // settings page too, and the next one would leave the tabs.
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(settings(page)).toBeVisible();
  // Going back must count as declining: the account is still stored although the deletion question
  // was open.
  expect(await stored(page, 'user')).not.toBeNull();

  await page.goBack();
  await expect(settings(page)).toHaveCount(0);
  await expect(visible(page, 'profile-screen')).toBeVisible();
});
