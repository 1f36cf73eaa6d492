/*
 * Exercises the settings page through the app's router, opened over the home tabs, and checks what
 * a user would notice: rows, dialogs, routes and stored records. Each test first seeds the
 * preference store and the fake platform ports, then opens the page, because the page reads them
 * as it opens. Navigation is checked on two levels, the root routes (where dialogs appear) and the
 * pages inside the settings route. Account deletion uses a real API client against a loopback
 * backend, so requests can be inspected as they were sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSettings } from '@/config/constants';
import { User, type UserFields } from '@/models/user';
import { AppRouter } from '@/router/appRouter';
import { RouteNames } from '@/router/routeNames';
import { APICalls } from '@/services/api/apiCalls';
import type { LoopbackBackend } from '@/services/api/loopbackBackend';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';
import { startLoopbackBackend } from '@test/loopback';
import { pagesInside, renderOverHomeTabs, rootRoutes } from '@test/routesHarness';

/**
 * By default the queries can skip elements hidden from accessibility, such as pages covered by
 * another route. Spreading this in keeps them reachable.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * A function rather than a constant, so localStorage is looked up at each use and not captured
 * when the module loads.
 */
const store = () => SharedPrefsHelper.localStorage;
/**
 * The given fields come last and override the defaults: saveUser({ trainingCount: 2 }) is still
 * user-42 with a trained model.
 */
const saveUser = (fields: Partial<UserFields> = {}) =>
  Utils.saveUser(new User({ id: 'user-42', token: 'token-42', tuneModel: 'trained', ...fields }));
/**
 * Covered pages stay mounted, so a test id can match several times; the last match is taken as the
 * one on top. The async act lets promise work started by the press settle before the test goes on.
 * With no match, getAllByTestId throws.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getAllByTestId(testID, hidden).at(-1)!));
const pressButton = (name: string) =>
  act(async () => fireEvent.press(screen.getAllByRole('button', { name, ...hidden }).at(-1)!));
/**
 * The query form returns an empty list instead of throwing, so callers can assert exact counts. A
 * string has to match the whole text, a RegExp just a part.
 */
const dialogText = (text: string | RegExp) => screen.queryAllByText(text, hidden);

/**
 * Replaced by a fresh mock in each openSettings call, so call counts start at zero for every
 * opening.
 */
let onTrainingDismissal: jest.Mock;
async function openSettings(client?: APICalls) {
  onTrainingDismissal = jest.fn();
  await renderOverHomeTabs(() => AppRouter.goToSettingsScreen(onTrainingDismissal), { client });
  // The tests query synchronously right after this, so the helper returns once the page is really
  // there.
  await screen.findByTestId('settings-screen', hidden);
}

/**
 * Labels come back in tree order, so comparing the list also checks the order of the rows. The
 * anchored pattern leaves out other settings ids, such as settings-back and settings-version.
 */
const rowLabels = () =>
  screen
    .getAllByTestId(/^settings-(train|share|instagram|facebook|feedback|terms|user-id|delete)$/, hidden)
    .map((row) => row.props.accessibilityLabel as string);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the rows follow the stored user', () => {
  it.each([
    ['no user', undefined, ['Share the app', 'Instagram', 'Facebook', 'Send feedback', 'Terms of Use']],
    [
      'a trained user',
      { tuneModel: 'trained' },
      [
        'Retrain your model',
        'Share the app',
        'Instagram',
        'Facebook',
        'Send feedback',
        'Terms of Use',
        'User ID user-42',
        'Delete account',
      ],
    ],
    ['a user still training', { tuneModel: 'training' }, ['Train your model']],
    ['a user without a model state', { tuneModel: null }, ['Train your model']],
  ])('%s', async (_, user, expected) => {
    if (user) saveUser(user);
    await openSettings();
    const labels = rowLabels();
    if (user) expect(labels[0]).toBe(expected[0]);
    else expect(labels).toEqual(expected);
    expect(screen.getByText(/^App version /, hidden)).toBeTruthy();
  });

  it('rows appear and vanish with the record when the page comes back to the front', async () => {
    saveUser();
    await openSettings();
    await press('settings-feedback');
    // The record goes while the feedback page covers the settings page, so the check below is
    // about what happens on the way back.
    store().remove(PrefKeys.user);
    await press('feedback-back');
    await waitFor(() => expect(pagesInside(RouteNames.settings)).toEqual(['home']));
    expect(screen.queryAllByTestId('settings-delete', hidden)).toHaveLength(0);
  });
});

describe('the version', () => {
  it('reads "1.0" until the platform answers, then the app version', async () => {
    fakes().device.version = '2.4.1';
    await openSettings();
    // The version arrives asynchronously, hence the wait instead of a direct check.
    await waitFor(() => expect(screen.getByTestId('settings-version', hidden)).toHaveTextContent('App version 2.4.1'));
  });

  it('stays "1.0" when the platform has no version name', async () => {
    fakes().device.version = '';
    await openSettings();
    // This empty act lets the platform's answer arrive first. Without it the check could pass on
    // the initial "1.0" alone.
    await act(async () => undefined);
    expect(screen.getByTestId('settings-version', hidden)).toHaveTextContent('App version 1.0');
  });
});

it('reports the screen to analytics when it opens', async () => {
  await openSettings();
  // Looks for one matching event and tolerates others recorded during the opening.
  expect(fakes().analytics.events).toContainEqual({ name: 'Current_Screen', params: { screen_name: 'Settings' } });
});

it('the back arrow closes the page', async () => {
  await openSettings();
  await press('settings-back');
  await waitFor(() => expect(rootRoutes()).toEqual([RouteNames.bottomNav]));
});

describe('train or retrain', () => {
  // The third column is the number the dialog should show: a record with no count reads as 0 of 2.
  it.each([
    ['count 0', 0, 0],
    ['count 1', 1, 1],
    ['no count', null, 0],
  ])('%s: the dialog carries the count, and "Got it" opens the four-photo upload', async (_, count, shown) => {
    saveUser({ trainingCount: count });
    await openSettings();
    await press('settings-train');
    expect(dialogText(`You have used ${shown} of 2 trainings this month`)).toHaveLength(1);
    expect(dialogText(/^A new training replaces your current model/)).toHaveLength(1);
    await pressButton('Got it');
    // The dialog was a root route and is gone by now, while the upload is a page inside the
    // settings route. That is why the root list checked next holds just the tabs and settings.
    await waitFor(() => expect(pagesInside(RouteNames.settings)).toEqual(['home', 'fullScreenDialog']));
    expect(rootRoutes()).toEqual([RouteNames.bottomNav, RouteNames.settings]);
    expect(screen.getByTestId('upload-four-screen', hidden)).toBeTruthy();
  });

  it('with two trainings used, the expired dialog shows and no upload opens', async () => {
    // Two is the full monthly allowance, the same 2 as in "of 2 trainings" above.
    saveUser({ trainingCount: 2 });
    await openSettings();
    await press('settings-train');
    expect(dialogText('Not available yet')).toHaveLength(1);
    expect(dialogText(/You can train a new model again in 1 month!$/)).toHaveLength(1);
    await pressButton('Got it');
    // Once the dialog's root route is gone, the inner stack shows whether an upload was opened on
    // the way out.
    await waitFor(() => expect(rootRoutes()).toEqual([RouteNames.bottomNav, RouteNames.settings]));
    expect(pagesInside(RouteNames.settings)).toEqual(['home']);
  });

  it('while the model trains, a tap does nothing', async () => {
    saveUser({ tuneModel: 'training', trainingCount: 0 });
    await openSettings();
    await press('settings-train');
    // No wait is needed: press has already let pending work settle, and a dialog would show up
    // here as a third root route.
    expect(rootRoutes()).toEqual([RouteNames.bottomNav, RouteNames.settings]);
    expect(pagesInside(RouteNames.settings)).toEqual(['home']);
  });

  it('a double tap on "Got it" opens one upload', async () => {
    saveUser({ trainingCount: 1 });
    await openSettings();
    await press('settings-train');
    // The button is looked up once and pressed twice inside one act, so the second press arrives
    // before the dialog has been rendered away.
    const gotIt = screen.getAllByRole('button', { name: 'Got it', ...hidden }).at(-1)!;
    await act(async () => {
      fireEvent.press(gotIt);
      fireEvent.press(gotIt);
    });
    await waitFor(() => expect(pagesInside(RouteNames.settings)).toEqual(['home', 'fullScreenDialog']));
  });

  // Columns are the selfies stored beforehand, the slots filled on the first upload page, and the
  // user's fields. Twelve stored selfies with a training already counted belong to that earlier
  // training and are dropped, so no slot is filled. Three are an unfinished new choice and are
  // kept. With a count of 0 the twelve were never sent, so they fill all four slots.
  it.each([
    ['a retraining, with the twelve of the first training kept', 12, 0, { tuneModel: 'trained', trainingCount: 1 }],
    ['a training after an earlier one, with twelve kept', 12, 0, { tuneModel: null, trainingCount: 1 }],
    ['a retraining with three new selfies chosen', 3, 3, { tuneModel: 'trained', trainingCount: 1 }],
    ['a first training with twelve chosen', 12, 4, { tuneModel: null, trainingCount: 0 }],
  ])('%s opens the upload with %i saved, %i slots filled', async (_, saved, filled, fields) => {
    saveUser(fields);
    store().set(
      PrefKeys.savedImages12,
      Array.from({ length: saved }, (_, i) => `s${i}.jpg`),
    );
    await openSettings();
    await press('settings-train');
    await pressButton('Got it');
    await waitFor(() => expect(screen.getAllByTestId('upload-four-screen', hidden)).toHaveLength(1));
    // Counted through the empty slots: 3 filled leaves 4 - 3 = 1 empty, 0 filled leaves 4, and
    // twelve saved leaves none.
    expect(screen.queryAllByTestId(/^photo-slot-\d+-empty$/, hidden)).toHaveLength(4 - filled);
    // Dropping the old selfies may remove the key altogether, which counts as zero here. Otherwise
    // the whole list stays, all twelve even though the page shows four.
    expect(store().get(PrefKeys.savedImages12) ?? []).toHaveLength(filled === 0 ? 0 : saved);
  });

  it('once the twelve selfies are uploaded, the tabs go to styles and the settings page shows again', async () => {
    // selfies chosen for a first training, before it was ever sent
    saveUser({ tuneModel: null, trainingCount: 0, gender: 'woman' });
    store().set(
      PrefKeys.savedImages12,
      Array.from({ length: 12 }, (_, i) => `s${i}.jpg`),
    );
    // The stub has this one method, so the flow would fail on any other client call. Resolving to
    // true reports a successful upload.
    const imagesForTraining = jest.fn(async () => true);
    await openSettings({ imagesForTraining } as unknown as APICalls);
    await press('settings-train');
    await pressButton('Got it');
    // Both upload pages use the id upload-continue and press takes the last match, so each page
    // must have appeared before its button is pressed.
    await waitFor(() => expect(screen.getAllByTestId('upload-four-screen', hidden)).toHaveLength(1));
    await press('upload-continue');
    await waitFor(() => expect(screen.getAllByTestId('upload-eight-screen', hidden)).toHaveLength(1));
    await press('upload-continue');
    await waitFor(() => expect(onTrainingDismissal).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(pagesInside(RouteNames.settings)).toEqual(['home']));
    // The first argument comes from the stored user's gender; the other two are checked by type
    // only.
    expect(imagesForTraining).toHaveBeenCalledWith('woman', expect.any(Array), expect.any(Function));
    expect(rootRoutes()).toEqual([RouteNames.bottomNav, RouteNames.settings]);
    // the twelve went into the training: the next one starts from empty slots
    expect(store().get(PrefKeys.savedImages12)).toBeUndefined();
  });
});

describe('sharing the app', () => {
  // an Android build without an attribution tracking link shares the app's store page
  const LINK =
    'https://play.google.com/store/apps/details?id=app.portrava.studio&deeplink_js=1&deeplink=portravaapp%3A%2F%2F';

  it('shares the attribution link as the only text; nothing shows when the share sheet took it', async () => {
    await openSettings();
    await press('settings-share');
    // The fake notes each share as its kind followed by the content, so this equality also shows
    // that nothing else was shared.
    expect(fakes().share.shared).toEqual([`text ${LINK}`]);
    expect(screen.queryByTestId('top-notice', hidden)).toBeNull();
  });

  it('where there is no share sheet the link is copied, and a notice says so', async () => {
    // The outcome is what the fake reports back after a share, and the page picks its reaction
    // from it: nothing, a notice or the copy-by-hand dialog.
    fakes().share.outcome = 'copied';
    await openSettings();
    await press('settings-share');
    expect(await screen.findByText('Link copied. Paste it anywhere to share the app.', hidden)).toBeTruthy();
    expect(screen.queryByTestId('copy-by-hand-dialog', hidden)).toBeNull();
  });

  it('where the clipboard refuses the link, no notice: the link shows to be copied by hand', async () => {
    fakes().share.outcome = 'notCopied';
    await openSettings();
    await press('settings-share');
    await screen.findByTestId('copy-by-hand-dialog', hidden);
    // Reads the raw child, so the link must be one unbroken string, without added text or spaces.
    expect(screen.getByTestId('copy-by-hand-text', hidden).props.children).toBe(LINK);
    expect(screen.queryByText('Link copied. Paste it anywhere to share the app.', hidden)).toBeNull();
  });
});

describe('the web pages', () => {
  it.each([
    ['settings-instagram', AppSettings.instagramUrl],
    ['settings-facebook', AppSettings.facebookPageUrl],
    ['settings-terms', AppSettings.termsUrl],
  ])('%s opens its address', async (row, url) => {
    await openSettings();
    await press(row);
    // The whole list is compared, so a second opening from the same tap would fail too.
    expect(fakes().links.opened).toEqual([url]);
  });

  it('a page that cannot be opened shows nothing', async () => {
    // Makes the fake reject the opening. An error dialog would add a root route, which the check
    // below rules out.
    fakes().links.failWith = new Error('no browser');
    await openSettings();
    await press('settings-terms');
    expect(rootRoutes()).toEqual([RouteNames.bottomNav, RouteNames.settings]);
  });
});

it('the feedback row opens the feedback page inside the settings route', async () => {
  await openSettings();
  await press('settings-feedback');
  // Feedback uses the ordinary "page" entry of the inner stack, unlike the upload, which uses
  // "fullScreenDialog".
  await waitFor(() => expect(pagesInside(RouteNames.settings)).toEqual(['home', 'page']));
  expect(screen.getByTestId('feedback-screen', hidden)).toBeTruthy();
});

it('copying the id puts it on the clipboard and shows the notice for three seconds', async () => {
  // Fake timers go in before the page opens, so the notice's timer is created under them and can
  // be advanced by hand.
  jest.useFakeTimers();
  try {
    saveUser();
    await openSettings();
    await press('settings-user-id');
    expect(fakes().clipboard.text).toBe('user-42');
    expect(screen.getByTestId('top-notice', hidden)).toHaveTextContent('User ID copied');
    // The two steps bracket the three seconds: at 2900 ms the notice still shows, at 3100 ms it is
    // gone.
    await act(async () => jest.advanceTimersByTime(2900));
    expect(screen.queryByTestId('top-notice', hidden)).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('top-notice', hidden)).toBeNull();
  } finally {
    // In a finally block, so a failed check does not leave fake timers on for the tests that
    // follow.
    jest.useRealTimers();
  }
});

describe('deleting the account', () => {
  // Gives back a function, not the backend itself; beforeEach calls it to get the backend for the
  // test at hand.
  const loopback = startLoopbackBackend();
  let backend: LoopbackBackend;
  beforeEach(() => {
    backend = loopback();
  });

  // Fills seven records besides each other's concerns: the user and four more that belong to the
  // account, plus startTime and firstTimeGenerating, which must outlive it.
  function storeAccount() {
    saveUser();
    store().set(PrefKeys.gallery, ['{"kept":1}']);
    store().set(PrefKeys.savedImages12, ['s1.jpg']);
    store().set(PrefKeys.startTime, 1234);
    store().set(PrefKeys.firstTimeGenerating, false);
    store().set(PrefKeys.savedImages, ['portrava_enhanced_1.jpg']);
    store().set(PrefKeys.photoSelectProgress, '{"portrait-4":{"next":2,"kept":1}}');
  }

  const accountKeys = [
    PrefKeys.gallery,
    PrefKeys.user,
    PrefKeys.savedImages12,
    PrefKeys.savedImages,
    PrefKeys.photoSelectProgress,
  ];
  // Gives 5 while nothing has been deleted and 0 after a full deletion; a number in between would
  // mean a partial one.
  const accountKeysLeft = () => accountKeys.filter((key) => store().get(key) !== undefined).length;

  it('"yes" asks the backend; then the account\'s records go, the tabs go to styles, both close', async () => {
    storeAccount();
    backend.reply('/users/delete', { status: 200, body: { result: { deleted: true } } });
    await openSettings(new APICalls());
    await press('settings-delete');
    // The row's own label has the same text, so more than one match means the dialog is showing as
    // well.
    expect(dialogText('Delete account').length).toBeGreaterThan(1);
    await pressButton('Yes');
    await waitFor(() => expect(rootRoutes()).toEqual([RouteNames.bottomNav]));

    const [request] = backend.at('/users/delete');
    // The body is empty because the account is named by the x-user-id header.
    expect(request!.text).toBe('{}');
    expect(request!.headers['x-user-id']).toBe('user-42');
    expect(accountKeysLeft()).toBe(0);
    expect(store().get(PrefKeys.startTime)).toBe(1234);
    // The stored false must survive as false, which differs from a removed key.
    expect(store().get(PrefKeys.firstTimeGenerating)).toBe(false);
    expect(onTrainingDismissal).toHaveBeenCalledTimes(1);
  });

  it('a failure keeps everything stored and the question open under the error', async () => {
    storeAccount();
    backend.reply('/users/delete', { status: 500, body: {} });
    await openSettings(new APICalls());
    await press('settings-delete');
    await pressButton('Yes');
    await waitFor(() => expect(dialogText('Image Error')).toHaveLength(1));
    // Two dialog routes at once: the question underneath and the error over it.
    expect(rootRoutes()).toEqual([RouteNames.bottomNav, RouteNames.settings, RouteNames.dialog, RouteNames.dialog]);
    expect(accountKeysLeft()).toBe(5);
    expect(onTrainingDismissal).not.toHaveBeenCalled();

    // the error closes, the question stays; "No" closes it and nothing else happens
    await pressButton('OK');
    await waitFor(() => expect(rootRoutes()).toHaveLength(3));
    await pressButton('No');
    await waitFor(() => expect(rootRoutes()).toEqual([RouteNames.bottomNav, RouteNames.settings]));
    expect(accountKeysLeft()).toBe(5);
  });

  it('a double "yes" sends one request', async () => {
    storeAccount();
    // The result carries no deleted flag here, and a 200 reply is still enough for the flow to
    // finish.
    backend.reply('/users/delete', { status: 200, body: { result: {} } });
    await openSettings(new APICalls());
    await press('settings-delete');
    const yes = screen.getAllByRole('button', { name: 'Yes', ...hidden }).at(-1)!;
    await act(async () => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    // The requests are counted after the flow has closed its pages, so a late second one has had
    // time to show up.
    await waitFor(() => expect(rootRoutes()).toEqual([RouteNames.bottomNav]));
    expect(backend.at('/users/delete')).toHaveLength(1);
  });

  it('without a connection, the error button tries again, and a success then deletes', async () => {
    storeAccount();
    // Replies are used in order: the first request loses its connection, the second succeeds.
    backend.reply('/users/delete', { drop: true }, { status: 200, body: { result: {} } });
    await openSettings(new APICalls());
    await press('settings-delete');
    await pressButton('Yes');
    await waitFor(() => expect(dialogText('No internet connection')).toHaveLength(1));
    expect(accountKeysLeft()).toBe(5);
    // For a lost connection this button sends the request again, while after the 500 above the
    // same label just closes the error.
    await pressButton('OK');
    await waitFor(() => expect(rootRoutes()).toEqual([RouteNames.bottomNav]));
    expect(accountKeysLeft()).toBe(0);
    // The dropped attempt counts too, since the backend had received it.
    expect(backend.at('/users/delete')).toHaveLength(2);
  });
});
