/*
 * Drives the report pages from opening to closing, over the home tabs and against a loopback
 * backend, so the real API client's requests can be read back as they arrived. Helpers open the
 * flow, walk it to page three and submit; the tests then check the request bodies, the root routes
 * and the pages inside the report route. Each test gets its own backend and a stored user from
 * beforeEach. Where the thank-you's two seconds matter, the clock is faked just before the submit
 * and given back in a finally block.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSettings } from '@/config/constants';
import { REPORT_TYPES } from '@/models/reportModel';
import { User } from '@/models/user';
import { NavigationService } from '@/router/navigationService';
import { RouteNames } from '@/router/routeNames';
import { APICalls } from '@/services/api/apiCalls';
import type { LoopbackBackend } from '@/services/api/loopbackBackend';
import { Utils } from '@/utils';

import { fakes } from '@test/fakePorts';
import { startLoopbackBackend } from '@test/loopback';
import { pagesInside, renderOverHomeTabs, rootRoutes } from '@test/routesHarness';

import { openReportFlow } from './openReportFlow';

/**
 * Pages under the top one may be hidden from accessibility, and queries would otherwise skip them.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * The second address carries a query with "&", so any escaping or rewriting on the way to the
 * backend would show.
 */
const ADDRESSES = ['https://backend.test/files/a1.jpg', 'https://backend.test/files/a2.jpg?x=1&y=2'];
const pages = () => pagesInside(RouteNames.report);
/** The element of the page on top: pages below it stay rendered. */
const top = (testID: string) => screen.getAllByTestId(testID, hidden).at(-1)!;
/**
 * The async act also lets promises started by the press settle before the next step reads the
 * screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(top(testID)));
/**
 * Takes the last match, as a page below may hold a button of the same name.
 */
const pressButton = (name: string) =>
  act(async () => fireEvent.press(screen.getAllByRole('button', { name, ...hidden }).at(-1)!));

const loopback = startLoopbackBackend();
let backend: LoopbackBackend;
beforeEach(() => {
  backend = loopback();
  // Keeps the log quiet, as several tests make requests fail on purpose.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  Utils.saveUser(new User({ id: 'user-42', token: 'token-42', tuneModel: 'trained' }));
});

async function openReport(addresses = ADDRESSES) {
  // The client is the real one, so requests go over HTTP to the loopback server instead of ending
  // in a mock.
  await renderOverHomeTabs(() => openReportFlow(addresses), { client: new APICalls() });
  await screen.findByTestId('report-screen-one', hidden);
}

/** From the first page to the third, choosing the row at `row` (none: no tap) and typing `description`. */
async function goToPageThree(row?: number, description?: string) {
  // Compared with undefined, not tested for truth: row 0 is a real row and has to be tapped when
  // asked for.
  if (row !== undefined) await press(`report-type-${row}`);
  await press('report-button');
  // Each step waits for the page list to grow, since the test ids are shared between pages and a
  // press too early would hit the page before.
  await waitFor(() => expect(pages()).toEqual(['one', 'two']));
  // An empty string is still typed here; only undefined leaves the field untouched.
  if (description !== undefined) await act(async () => fireEvent.changeText(top('report-description'), description));
  await press('report-button');
  await waitFor(() => expect(pages()).toEqual(['one', 'two', 'three']));
}

/** Submits and lets the thank-you's two seconds pass on fake timers; the flow must have closed then. */
async function submitAndClose() {
  // The clock is faked before the press, so the thank-you's timer is created on it. nextTick and
  // setImmediate stay real because Node's networking needs them to deliver the answer.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    await press('report-button');
    await waitFor(() => expect(screen.getAllByTestId('success-dialog', hidden)).toHaveLength(1));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(rootRoutes()).toEqual([RouteNames.bottomNav]);
  } finally {
    // Runs on a failed check too, so fake timers don't leak into the tests after it.
    jest.useRealTimers();
  }
}

/**
 * The parsed bodies of the report requests, for comparing content; a test that cares about the
 * exact text reads it from the backend itself.
 */
const sentReports = () => backend.at('/reports/generated-images').map((r) => r.json as Record<string, unknown>);

it('lists the seven kinds in order, the first chosen', async () => {
  await openReport();
  expect(screen.getByText('What went wrong?', hidden)).toBeTruthy();
  const rows = screen.getAllByRole('radio', hidden);
  expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
    'Not my taste',
    'Flaws in the image',
    'Wrong gender',
    "Doesn't look like me",
    'Wrong body type',
    'Inappropriate content',
    'Something else',
  ]);
  expect(rows.map((r) => r.props.accessibilityState.checked)).toEqual([true, false, false, false, false, false, false]);
  // Choosing the fourth row has to clear the first as well, so the whole list of states is
  // compared again.
  await press('report-type-3');
  expect(screen.getAllByRole('radio', hidden).map((r) => r.props.accessibilityState.checked)).toEqual([
    false,
    false,
    false,
    true,
    false,
    false,
    false,
  ]);
});

describe('the report sent', () => {
  // The rows come from the model's own list, so a kind added there is tested without a change
  // here.
  it.each(REPORT_TYPES.map(({ value }, row) => [row, value]))(
    'row %i sends "%s", the description as typed and the addresses unchanged',
    async (row, value) => {
      backend.reply('/reports/generated-images', { status: 200, body: { result: 'Report received' } });
      await openReport();
      // The table mixes numbers and strings, hence the cast. The blanks and the line break around
      // the text show that nothing trims it.
      await goToPageThree(row as number, ' too blurry\n ');
      await submitAndClose();
      expect(sentReports()).toEqual([
        { reportType: value, description: ' too blurry\n ', reportedImagesUrls: ADDRESSES },
      ]);
    },
  );

  it('without a tap and without a description: "taste_mismatch" and an empty description', async () => {
    backend.reply('/reports/generated-images', { status: 200, body: { result: 'Report received' } });
    await openReport();
    await goToPageThree();
    await submitAndClose();
    // Compares the raw text, which fixes the order of the keys and shows that the empty
    // description is sent rather than left out.
    expect(backend.at('/reports/generated-images').map((r) => r.text)).toEqual([
      `{"reportType":"taste_mismatch","description":"","reportedImagesUrls":${JSON.stringify(ADDRESSES)}}`,
    ]);
  });
});

it('after the send, the thank-you stands two seconds, then no report page remains', async () => {
  backend.reply('/reports/generated-images', { status: 200, body: { result: 'Report received' } });
  await openReport();
  await goToPageThree(1);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    await press('report-button');
    await waitFor(() => expect(screen.getAllByTestId('success-dialog', hidden)).toHaveLength(1));
    expect(screen.getByText('Thank you!', hidden)).toBeTruthy();
    // The button stays busy behind the dialog, although the answer has already come.
    expect(top('report-button').props.accessibilityState.busy).toBe(true);
    // 1900 ms and then 2100 ms lie on either side of the two seconds: at the first the dialog
    // still stands on the report, at the second both are gone.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(rootRoutes()).toEqual([RouteNames.bottomNav, RouteNames.report, RouteNames.dialog]);
    await act(async () => jest.advanceTimersByTime(200));
    expect(rootRoutes()).toEqual([RouteNames.bottomNav]);
  } finally {
    jest.useRealTimers();
  }
});

describe('a failed submission shows the client dialog and keeps page three', () => {
  it.each([
    ['an error answer', { status: 500, body: {} }, 'Image Error'],
    ['no answer', { drop: true as const }, 'No internet connection'],
    ['a success status with an empty body', { status: 200, text: '' }, 'Image Error'],
  ])('%s', async (_, reply, title) => {
    // The first request gets the failing reply, the second a good one for the retry below. An
    // empty body counts as a failure even with status 200.
    backend.reply('/reports/generated-images', reply, { status: 200, body: { result: 'ok' } });
    await openReport();
    await goToPageThree(5, 'bad');
    await press('report-button');
    await waitFor(() => expect(screen.getAllByText(title, hidden)).toHaveLength(1));
    await pressButton('OK');
    expect(pages()).toEqual(['one', 'two', 'three']);
    // The button has to be free again, or the retry below could not be sent.
    expect(top('report-button').props.accessibilityState.busy).toBe(false);
    // a further tap sends the same report again
    await submitAndClose();
    expect(sentReports()).toHaveLength(2);
    expect(sentReports()[1]).toEqual(sentReports()[0]);
  });
});

it('a double tap on submit sends one report', async () => {
  backend.reply('/reports/generated-images', { status: 200, body: { result: 'ok' } });
  await openReport();
  await goToPageThree();
  // Both presses share one outer act, so nothing renders between them and a button disabled by the
  // first render after a press would come too late.
  await act(async () => {
    fireEvent.press(top('report-button'));
    fireEvent.press(top('report-button'));
  });
  // The real clock runs here, so the wait must outlast the thank-you's two seconds; the default of
  // one second would not.
  await waitFor(() => expect(rootRoutes()).toEqual([RouteNames.bottomNav]), { timeout: 5000 });
  expect(sentReports()).toHaveLength(1);
});

describe('leaving', () => {
  it.each([
    ['page one', 0],
    ['page three', 2],
  ])('the close picture on %s asks; "Leave" returns to the screen under the flow, nothing sent', async (_, page) => {
    await openReport();
    // The number is the page's index: 0 stays on the first page, 2 walks to the third.
    if (page === 2) await goToPageThree(2, 'x');
    await press('report-close');
    expect(screen.getByText('Are you sure?', hidden)).toBeTruthy();
    expect(screen.getByText('Your report will not be sent if you leave now.', hidden)).toBeTruthy();
    await pressButton('Leave');
    await waitFor(() => expect(rootRoutes()).toEqual([RouteNames.bottomNav]));
    expect(sentReports()).toHaveLength(0);
  });

  it('"Stay" closes the dialog only', async () => {
    await openReport();
    await goToPageThree();
    await press('report-close');
    await pressButton('Stay');
    await waitFor(() => expect(rootRoutes()).toEqual([RouteNames.bottomNav, RouteNames.report]));
    expect(pages()).toEqual(['one', 'two', 'three']);
  });

  it('back goes one page back without a dialog, and what was chosen and typed stays', async () => {
    await openReport();
    await goToPageThree(4, 'typed');
    await act(async () => NavigationService.navigatorKey.goBack());
    await waitFor(() => expect(pages()).toEqual(['one', 'two']));
    // Going back uncovers the same mounted page, which is why its state is still there.
    expect(top('report-description').props.value).toBe('typed');
    // the description stops at what the backend takes, its count under it
    expect(top('report-description').props.maxLength).toBe(5000);
    // "typed" has five letters, and the limit is shown with a thousands separator.
    expect(top('report-description-count').props.children).toBe('5/5,000');
    await act(async () => NavigationService.navigatorKey.goBack());
    await waitFor(() => expect(pages()).toEqual(['one']));
    expect(screen.getAllByRole('radio', hidden)[4]!.props.accessibilityState.checked).toBe(true);
    expect(rootRoutes()).toEqual([RouteNames.bottomNav, RouteNames.report]);
    // A third step back, from page one, leaves the report route itself.
    await act(async () => NavigationService.navigatorKey.goBack());
    await waitFor(() => expect(rootRoutes()).toEqual([RouteNames.bottomNav]));
  });
});

it('the privacy link on page three opens the terms page', async () => {
  await openReport();
  await goToPageThree();
  expect(screen.getByText('Ready to submit', hidden)).toBeTruthy();
  await press('report-privacy-link');
  // The link goes to the fake port, which records the address instead of opening it.
  expect(fakes().links.opened).toEqual([AppSettings.termsUrl]);
});
