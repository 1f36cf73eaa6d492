/*
 * Drives the feedback form through the app's router and API client against a loopback backend, so
 * the checks cover both what is shown and what is sent. A case opens the settings page over the
 * home tabs, goes on to the form, fills it and presses submit. It then looks at the dialogs, at
 * the requests recorded for the feedback path, and at the pages left inside the settings route.
 * Replies have to be set up before submit is pressed, since the request goes out from that press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '@/models/user';
import { AppRouter } from '@/router/appRouter';
import { RouteNames } from '@/router/routeNames';
import { APICalls } from '@/services/api/apiCalls';
import type { LoopbackBackend } from '@/services/api/loopbackBackend';
import { Utils } from '@/utils';

import { fakes } from '@test/fakePorts';
import { startLoopbackBackend } from '@test/loopback';
import { pagesInside, renderOverHomeTabs, rootRoutes } from '@test/routesHarness';

/**
 * Lets the queries match elements hidden from accessibility as well, which they would otherwise be
 * free to leave out.
 */
const hidden = { includeHiddenElements: true } as const;
const field = (testID: string) => screen.getByTestId(testID, hidden);
/**
 * Gives the testIDs that end in "-dialog", not the words on screen: an open one-button dialog
 * yields ['one-button-dialog'].
 */
const dialogTexts = () => screen.queryAllByTestId(/-dialog$/, hidden).map((d) => d.props.testID as string);

const loopback = startLoopbackBackend();
let backend: LoopbackBackend;
beforeEach(() => {
  backend = loopback();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stored before anything is rendered, because the settings page reads the stored user while it
  // draws.
  Utils.saveUser(new User({ id: 'user-42', token: 'token-42', tuneModel: 'trained' }));
});

/**
 * Takes the user's way in, through the settings row, and returns only once the form is in the
 * tree, so callers can use field() at once.
 */
async function openFeedback() {
  await renderOverHomeTabs(() => AppRouter.goToSettingsScreen(() => undefined), { client: new APICalls() });
  await act(async () => fireEvent.press(await screen.findByTestId('settings-feedback', hidden)));
  await screen.findByTestId('feedback-screen', hidden);
}

/**
 * A field left out is written as an empty string, not skipped. The event calls the input's handler
 * directly, so maxLength does not cut the text here.
 */
async function fill({ comment = '', name = '', email = '' }) {
  await act(async () => {
    fireEvent.changeText(field('feedback-comment'), comment);
    fireEvent.changeText(field('feedback-name'), name);
    fireEvent.changeText(field('feedback-email'), email);
  });
}
/**
 * Waits for the press to be handled, not for the backend's answer; cases that expect a dialog from
 * a reply still need waitFor.
 */
const submit = () => act(async () => fireEvent.press(field('feedback-submit')));
const sent = () => backend.at('/feedback/add');

it('shows the three fields with their labels and hints, and reports the screen', async () => {
  await openFeedback();
  // The settings page stays in the stack beneath, so a text may match more than once; one match is
  // enough.
  for (const text of ['App feedback', 'Your comment', 'Your name', 'E-mail address', 'Submit']) {
    expect(screen.getAllByText(text, hidden).length).toBeGreaterThan(0);
  }
  expect(field('feedback-name').props.placeholder).toBe('Name');
  expect(field('feedback-email').props.placeholder).toBe('E-mail address');
  // Looks for one event among others, since the settings page reports its own screen on the way
  // here.
  expect(fakes().analytics.events).toContainEqual({
    name: 'Current_Screen',
    params: { screen_name: 'Send Feedback' },
  });
});

describe('nothing is sent', () => {
  it.each([
    ['without a comment', { name: 'Ana', email: 'ana@mail.com' }],
    ['without a name', { comment: 'Nice', email: 'ana@mail.com' }],
    ['without an address', { comment: 'Nice', name: 'Ana' }],
  ])('%s: the missing-data dialog', async (_, values) => {
    // No reply is set up: the empty list at the end shows that the check comes before the request.
    await openFeedback();
    await fill(values);
    await submit();
    expect(screen.getByText('Missing information', hidden)).toBeTruthy();
    expect(screen.getByText('Please fill in your comment, your name and your e-mail address.', hidden)).toBeTruthy();
    expect(sent()).toHaveLength(0);
  });

  it('with a refused address: the invalid-address dialog, every field kept as typed', async () => {
    await openFeedback();
    // "mailcom" has no full stop after the at sign, so the pattern finds no match.
    await fill({ comment: 'Nice', name: 'Ana', email: 'ana@mailcom' });
    await submit();
    expect(screen.getByText('Invalid Email Address', hidden)).toBeTruthy();
    expect(screen.getByText('Please enter a valid email address.', hidden)).toBeTruthy();
    // Takes the last OK in the tree, should more than one match.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'OK', ...hidden }).at(-1)!));
    expect(field('feedback-email').props.value).toBe('ana@mailcom');
    expect(field('feedback-comment').props.value).toBe('Nice');
    expect(sent()).toHaveLength(0);
  });
});

it('sends the fields as typed (a name of one space counts), thanks, and closes two seconds later', async () => {
  backend.reply('/feedback/add', { status: 200, body: { result: 'Feedback received' } });
  await openFeedback();
  // The outer spaces and the line break must reach the backend untrimmed; the comment travels as
  // "description".
  await fill({ comment: ' Great portraits\nthanks ', name: ' ', email: 'ana@mail.com' });
  // Switched on only after the page has opened on real timers. nextTick and setImmediate stay real
  // so that the request and its reply can still get through.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    await submit();
    await waitFor(() => expect(screen.getAllByTestId('success-dialog', hidden)).toHaveLength(1));
    expect(screen.getByText('Thank you!', hidden)).toBeTruthy();
    expect(sent()[0]!.text).toBe('{"name":" ","description":" Great portraits\\nthanks ","email":"ana@mail.com"}');
    // The button stays busy after the success too, while the thank-you is showing.
    expect(field('feedback-submit').props.accessibilityState.busy).toBe(true);

    // The two steps bracket the two seconds: after 1900 ms the page is still there, after 1900 +
    // 200 = 2100 ms it has gone.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(pagesInside(RouteNames.settings)).toEqual(['home', 'page']);
    await act(async () => jest.advanceTimersByTime(200));
    expect(rootRoutes()).toEqual([RouteNames.bottomNav, RouteNames.settings]);
    expect(pagesInside(RouteNames.settings)).toEqual(['home']);
  } finally {
    // In finally, so that a failed expectation does not leave fake timers to the next case.
    jest.useRealTimers();
  }
});

it('a double tap sends the feedback once', async () => {
  backend.reply('/feedback/add', { status: 200, body: { result: 'ok' } });
  await openFeedback();
  await fill({ comment: 'Nice', name: 'Ana', email: 'ana@mail.com' });
  // Both presses share one act, so the second can arrive before a render has shown the button as
  // busy; the form has to stop it without that render.
  await act(async () => {
    fireEvent.press(field('feedback-submit'));
    fireEvent.press(field('feedback-submit'));
  });
  await waitFor(() => expect(screen.getAllByTestId('success-dialog', hidden)).toHaveLength(1));
  expect(sent()).toHaveLength(1);
  // one thank-you, which closes only itself and the feedback page
  await waitFor(() => expect(pagesInside(RouteNames.settings)).toEqual(['home']), { timeout: 5000 });
  expect(rootRoutes()).toEqual([RouteNames.bottomNav, RouteNames.settings]);
});

describe('a failed request shows the client dialog and keeps the page as typed', () => {
  it.each([
    ['an error answer', { status: 500, body: {} }, 'Error', 'Please try again later'],
    [
      'status 445',
      { status: 445, body: {} },
      'Image Error',
      "We couldn't find a clear face in this photo. Please try another photo where your face is clearly visible.",
    ],
    ['no answer', { drop: true as const }, 'No internet connection', 'Please check your connection to proceed.'],
    // nothing says that the feedback was recorded: no thanks
    [
      'a success status with a page that is not an answer',
      { status: 200, text: '<html></html>' },
      'Error',
      'Please try again later',
    ],
  ])('%s', async (_, reply, title, message) => {
    // Two replies in order: the failure for the first submit, the success for the retry.
    backend.reply('/feedback/add', reply, { status: 200, body: { result: 'ok' } });
    await openFeedback();
    await fill({ comment: 'Nice', name: 'Ana', email: 'ana@mail.com' });
    await submit();
    await waitFor(() => expect(screen.getAllByText(title, hidden)).toHaveLength(1));
    expect(screen.getByText(message, hidden)).toBeTruthy();
    // A single dialog, and not the success one: the failure must not be followed by thanks.
    expect(dialogTexts()).toEqual(['one-button-dialog']);
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'OK', ...hidden }).at(-1)!));
    expect(pagesInside(RouteNames.settings)).toEqual(['home', 'page']);
    expect(field('feedback-comment').props.value).toBe('Nice');
    // the button is ready again, and a further tap sends the form again
    expect(field('feedback-submit').props.accessibilityState.busy).toBe(false);
    await submit();
    await waitFor(() => expect(screen.getAllByTestId('success-dialog', hidden)).toHaveLength(1));
    // The failed request counts as well, even the one dropped without an answer: one failure and
    // one retry make two.
    expect(sent()).toHaveLength(2);
    // The close comes after two real seconds here, longer than waitFor's default timeout of one
    // second.
    await waitFor(() => expect(pagesInside(RouteNames.settings)).toEqual(['home']), { timeout: 5000 });
  });
});

it('each field stops at what the backend takes; the comment shows its count, which turns at the limit', async () => {
  await openFeedback();
  expect(
    [field('feedback-comment'), field('feedback-name'), field('feedback-email')].map((f) => f.props.maxLength),
  ).toEqual([5000, 256, 320]);
  expect(screen.getByTestId('feedback-comment-count', hidden).props.children).toBe('0/5,000');
  // Exactly at the limit: 5000 characters read "5,000/5,000", and the label for screen readers
  // says "of" in place of the slash.
  await fill({ comment: 'x'.repeat(5000), name: 'Ana', email: 'ana@mail.com' });
  const count = screen.getByTestId('feedback-comment-count', hidden);
  expect(count.props.children).toBe('5,000/5,000');
  expect(count.props.accessibilityLabel).toBe('5,000 of 5,000 characters');
});

it('the back arrow goes back to the settings page', async () => {
  await openFeedback();
  await act(async () => fireEvent.press(field('feedback-back')));
  await waitFor(() => expect(pagesInside(RouteNames.settings)).toEqual(['home']));
});
