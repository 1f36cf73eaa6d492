/*
 * Drives the three-page report flow in the gallery build and checks both what the page shows and
 * what the backend has recorded. Each test signs a user in over the API, seeds that user into the
 * gallery's storage and opens the flow; the page's submission then passes through a route to the
 * backend, where submissionsOf reads it back. The tests share one backend, so the reset before
 * each test is what makes exact comparisons of the recorded list possible.
 */
import { type BrowserContext, type Page } from '@playwright/test';

import { expect, test } from './support/a11y';
import { en, failNext, shot, signIn, submissionsOf, visible } from './support/accounts';

// The report pages against the test backend. They are opened from the widget-gallery build's report opener
// (the pages that open them in the app are not built yet), whose calls to the backend are passed on to the
// journeys' test backend unchanged.

const GALLERY = `http://127.0.0.1:${process.env.E2E_GALLERY_PORT ?? 8798}/`;
const BACKEND = `http://127.0.0.1:${process.env.E2E_PORT ?? 8797}`;
/** The set the gallery's opener reports. */
const SAMPLE_SET = ['https://portrava.app/files/sample-1.jpg', 'https://portrava.app/files/sample-2.jpg'];
const REPORTS = '/v2/reports/generated-images';

/**
 * Matches a dialog with one button or two. The visible filter means a count of 0 says that none is
 * shown, even if a hidden one is still in the document.
 */
const dialog = (page: Page) => page.getByTestId(/^(one|two)-button-dialog$/).filter({ visible: true });
const reportPage = (page: Page, number: 'one' | 'two' | 'three') => visible(page, `report-screen-${number}`);
/**
 * The button has the same test id on all three pages, so it is looked up inside the given page.
 */
const button = (page: Page, number: 'one' | 'two' | 'three') => reportPage(page, number).getByTestId('report-button');

/** The gallery build on its own origin, signed in as `installationId`'s user, talking to the test backend. */
async function openGallery(page: Page, context: BrowserContext, user: { _id: string; token: string }) {
  // Init scripts run before the page's own scripts, so the user is already stored when the gallery
  // starts. This has to be registered before the goto below. The record is encoded twice: the
  // store keeps an envelope of type and value, and the value is itself JSON text.
  await context.addInitScript((user) => {
    const record = { ...user, name: null, age: null, gender: null, ethnicity: null, modeExpiresAt: null };
    window.localStorage.setItem('portrava:user', JSON.stringify({ t: 'text', v: JSON.stringify(record) }));
  }, user);
  // Also needed before the goto, so that no early call slips past it. Only the origin changes:
  // with the default ports, a call to 8798 goes to 8797 under the same path. The page sees an
  // answer from its own origin, so cross-origin rules don't come into play.
  await page.route(`${GALLERY}v2/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${BACKEND}${url.pathname}` });
      await route.fulfill({ response });
    } catch {
      // A fetch that throws, such as on a dropped connection, reaches the page as a network error
      // instead of failing the route handler.
      await route.abort('connectionreset');
    }
  });
  await page.goto(GALLERY);
  await expect(page.getByText('Outline button')).toBeVisible({ timeout: 20_000 });
}

async function openReport(page: Page) {
  await page.getByTestId('open-report-flow').click();
  await expect(reportPage(page, 'one')).toBeVisible();
}

/**
 * Takes an open page one to page three without submitting. The row counts from 0, and the
 * description may be empty.
 */
async function toPageThree(page: Page, row: number, description: string) {
  await reportPage(page, 'one').getByRole('radio').nth(row).click();
  await button(page, 'one').click();
  await expect(reportPage(page, 'two')).toBeVisible();
  await reportPage(page, 'two').getByTestId('report-description').fill(description);
  await button(page, 'two').click();
  await expect(reportPage(page, 'three')).toBeVisible();
}

// The server outlives a single test, so a fault armed but not used up could otherwise hit a later
// test's submission.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
});

test('a report goes through the three pages and is recorded with its kind, description and addresses', async ({
  page,
  context,
  request,
}) => {
  const user = await signIn(request, 'e2ereportsend0001');
  await openGallery(page, context, user);
  await openReport(page);
  await expect(reportPage(page, 'one').getByRole('radio')).toHaveCount(7);
  await expect(reportPage(page, 'one').getByRole('radio').first()).toBeChecked();
  await shot(page, 'report-page-one');

  await reportPage(page, 'one').getByRole('radio', { name: en.report_type_six }).click();
  await expect(reportPage(page, 'one').getByRole('radio', { name: en.report_type_six })).toBeChecked();
  await shot(page, 'report-page-one-chosen');
  await button(page, 'one').click();
  await expect(reportPage(page, 'two')).toBeVisible();
  await reportPage(page, 'two').getByTestId('report-description').fill('Two hands on one arm.');
  await shot(page, 'report-page-two');
  await button(page, 'two').click();
  await expect(reportPage(page, 'three')).toBeVisible();
  await expect(reportPage(page, 'three').getByText(en.ready_to_submit)).toBeVisible();
  await shot(page, 'report-page-three');

  await button(page, 'three').click();
  await expect(visible(page, 'success-dialog').getByText(en.thank_you)).toBeVisible();
  await shot(page, 'report-thank-you');
  // two seconds later no report page remains: the screen under the flow shows again
  await expect(page.getByTestId(/^report-screen-/)).toHaveCount(0, { timeout: 6000 });
  await expect(visible(page, 'success-dialog')).toHaveCount(0);
  await expect(page.getByTestId('open-report-flow')).toBeVisible();

  // Comparing the whole list also catches a report sent twice. The sixth type's label is recorded
  // as inappropriate_content.
  expect((await submissionsOf(request, user)).reports).toEqual([
    { reportType: 'inappropriate_content', description: 'Two hands on one arm.', reportedImagesUrls: SAMPLE_SET },
  ]);
});

test('each failing submission shows its dialog and keeps page three; the next try goes', async ({
  page,
  context,
  request,
}) => {
  const user = await signIn(request, 'e2ereportfail0001');
  await openGallery(page, context, user);
  await openReport(page);
  await toPageThree(page, 0, '');

  // The fault is armed before the press, since it applies to the next call on that path. Status
  // 500 leads to the unclear-image text, 445 further down to the no-face text.
  await failNext(request, REPORTS, 500);
  await button(page, 'three').click();
  await expect(dialog(page).getByText('Image Error')).toBeVisible();
  await expect(dialog(page).getByText(en.unclear_image_error_popup)).toBeVisible();
  await shot(page, 'report-error');
  await dialog(page).getByRole('button', { name: en.ok }).click();
  await expect(reportPage(page, 'three')).toBeVisible();

  await failNext(request, REPORTS, 445);
  await button(page, 'three').click();
  await expect(dialog(page).getByText(en.no_face_image_error_popup)).toBeVisible();
  await dialog(page).getByRole('button', { name: en.ok }).click();

  // Playwright tries the newest matching route first, so this one overrides the forwarding from
  // openGallery and the request never reaches the backend.
  await page.route(`${GALLERY}v2/reports/**`, (route) => route.abort('internetdisconnected'));
  await button(page, 'three').click();
  await expect(dialog(page).getByText('No internet connection')).toBeVisible();
  await dialog(page).getByRole('button', { name: en.ok }).click();
  await expect(reportPage(page, 'three')).toBeVisible();
  expect((await submissionsOf(request, user)).reports).toEqual([]);

  // Removes only the handler with this pattern; the wider forwarding route stays and carries the
  // last try.
  await page.unroute(`${GALLERY}v2/reports/**`);
  await button(page, 'three').click();
  await expect(page.getByTestId(/^report-screen-/)).toHaveCount(0, { timeout: 8000 });
  // Four presses, one record: the three failed ones left nothing behind. Row 0 is recorded as
  // taste_mismatch.
  expect((await submissionsOf(request, user)).reports).toEqual([
    { reportType: 'taste_mismatch', description: '', reportedImagesUrls: SAMPLE_SET },
  ]);
});

test('leaving from page three asks first and returns to the screen under the flow; nothing is sent', async ({
  page,
  context,
  request,
}) => {
  const user = await signIn(request, 'e2ereportleave001');
  await openGallery(page, context, user);
  await openReport(page);
  await toPageThree(page, 2, 'never mind');

  await reportPage(page, 'three').getByRole('button', { name: en.close }).click();
  await expect(dialog(page).getByText(en.are_you_sure)).toBeVisible();
  await shot(page, 'report-leave-dialog');
  // Declining must close only the dialog; the second round below confirms and ends the whole flow.
  await dialog(page).getByRole('button', { name: en.leave_report_decline }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(reportPage(page, 'three')).toBeVisible();

  await reportPage(page, 'three').getByRole('button', { name: en.close }).click();
  await dialog(page).getByRole('button', { name: en.leave_report_confirm }).click();
  await expect(page.getByTestId(/^report-screen-/)).toHaveCount(0);
  await expect(page.getByTestId('open-report-flow')).toBeVisible();
  expect((await submissionsOf(request, user)).reports).toEqual([]);
});

test('browser back goes one page back without a dialog, keeping the choice, and closes the flow from page one', async ({
  page,
  context,
  request,
}) => {
  const user = await signIn(request, 'e2ereportback0001');
  await openGallery(page, context, user);
  await openReport(page);
  await toPageThree(page, 3, 'kept');

  await page.goBack();
  await expect(reportPage(page, 'three')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  await expect(reportPage(page, 'two').getByTestId('report-description')).toHaveValue('kept');
  await page.goBack();
  await expect(reportPage(page, 'two')).toHaveCount(0);
  // Row 3 is not the preselected one, which is row 0, so this would fail if page one had lost its
  // state.
  await expect(reportPage(page, 'one').getByRole('radio').nth(3)).toBeChecked();
  await page.goBack();
  await expect(page.getByTestId(/^report-screen-/)).toHaveCount(0);
  await expect(page.getByTestId('open-report-flow')).toBeVisible();
  expect((await submissionsOf(request, user)).reports).toEqual([]);
});
