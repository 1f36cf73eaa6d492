/*
 * Drives the profile tab inside the real navigation flow and checks which pages its buttons open.
 * Two stacks matter: `rootPageNames` lists the pages above the tabs, such as the create-account
 * form, and `innerPageNames` those opened within them. What the main button does depends on the
 * stored user, so each test saves or omits one before pressing. Pages are given their callbacks as
 * ids in the route params, and the tests look these up in `CallbackRegistry` to act as the opened
 * page would.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '@/models/user';
import { CallbackRegistry } from '@/router/callbackRegistry';
import { NavigationService } from '@/router/navigationService';
import { RouteNames } from '@/router/routeNames';
import { hidden, innerPageNames, renderFlow, rootPageNames } from '@/screens/photoSelection/presentation/flowHarness';
import type { APICalls } from '@/services/api/apiCalls';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { ProfileScreen } from './ProfileScreen';

const saveUser = (tuneModel: string | null) => Utils.saveUser(new User({ id: 'u', token: 't', tuneModel }));
/**
 * Pressing inside an async `act` lets the promises and navigation updates started by the tap
 * settle before the test goes on.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name, ...hidden })));

let goToStyles: jest.Mock;
let refreshTabs: jest.Mock;
/**
 * Makes fresh mocks for every call, so the call counts start at zero, and returns only once the
 * screen is found.
 */
async function open() {
  goToStyles = jest.fn();
  refreshTabs = jest.fn();
  renderFlow(<ProfileScreen goToStyles={goToStyles} refreshTabs={refreshTabs} />, { asPage: false });
  await screen.findByTestId('profile-screen');
}

/** Runs the callback the create-account form was opened with, as the form does once the account exists. */
function finishCreateAccount(tuneModel: string | null) {
  // The callback is looked up while the form's route is still on the root stack, since its id
  // lives in that route's params. The user is saved before the callback runs, so the callback
  // meets the new account in place, and the form is popped first so that any page it opens lands
  // on the tabs.
  const state = NavigationService.navigatorKey.getRootState();
  const route = state!.routes.find((r) => r.name === RouteNames.createAccount)!;
  const onDone = CallbackRegistry.get<() => void>((route.params as { callbackId: string }).callbackId)!;
  saveUser(tuneModel);
  NavigationService.pop();
  return act(async () => onDone());
}

it('shows the way from selfies to portraits and the button', async () => {
  await open();
  for (const text of ['Your selfies', 'Generated with AI', 'Create your AI portraits']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByRole('button', { name: 'Get started' })).toBeTruthy();
});

// In the tables, `pages` is the expected inner stack, with `home` at the bottom, and `rebuilds`
// the number of times the tabs must be refreshed.
describe('the button', () => {
  it.each([
    ['a new account without a trained model opens the four-photo screen', 'untrained', ['home', 'fullScreenDialog'], 0],
    ['a new account whose model is trained rebuilds the tabs', 'trained', ['home'], 1],
  ])('without an account, the create-account form opens; then %s', async (_, tuneModel, pages, rebuilds) => {
    await open();
    await press('Get started');
    expect(rootPageNames()).toEqual([RouteNames.bottomNav, RouteNames.createAccount]);
    await finishCreateAccount(tuneModel);
    expect(innerPageNames()).toEqual(pages);
    expect(refreshTabs).toHaveBeenCalledTimes(rebuilds);
    if (pages.length > 1) expect(screen.getByTestId('upload-four-screen')).toBeTruthy();
  });

  it.each([
    ['an account with a model state opens the four-photo screen', 'untrained', ['home', 'fullScreenDialog']],
    ['any model state does', 'training', ['home', 'fullScreenDialog']],
    ['an account without one does nothing', null, ['home']],
  ])('%s', async (_, tuneModel, pages) => {
    // A null `tuneModel` still stores a user, so that row differs from having no account: the
    // create-account form must not open either.
    saveUser(tuneModel);
    await open();
    await press('Get started');
    expect(rootPageNames()).toEqual([RouteNames.bottomNav]);
    expect(innerPageNames()).toEqual(pages);
  });

  it('after the upload of the twelve selfies the styles tab shows, with the upload pages closed', async () => {
    saveUser('untrained');
    // The twelve names are stored before the first render, so the upload starts from a full
    // selection and no picking is needed.
    SharedPrefsHelper.localStorage.set(
      PrefKeys.savedImages12,
      Array.from({ length: 12 }, (_, i) => `s${i}.jpg`),
    );
    // Only the one call this path needs is stubbed, and it resolves to true, hence the cast
    // through `unknown`.
    const client = { imagesForTraining: jest.fn(async () => true) } as unknown as APICalls;
    goToStyles = jest.fn();
    renderFlow(<ProfileScreen goToStyles={goToStyles} refreshTabs={jest.fn()} />, { asPage: false, client });
    await press('Get started');
    await act(async () => fireEvent.press(screen.getByTestId('upload-continue')));
    // Several open pages can hold a button with this test id; the last match belongs to the page
    // opened last.
    await act(async () => fireEvent.press(screen.getAllByTestId('upload-continue').at(-1)!));
    await waitFor(() => expect(goToStyles).toHaveBeenCalledTimes(1));
    expect(innerPageNames()).toEqual(['home']);
  });
});

it('the settings icon opens the settings page with goToStyles as its training-dismissal callback', async () => {
  await open();
  await press('Settings');
  const state = NavigationService.navigatorKey.getRootState()!;
  const route = state.routes.at(-1)!;
  expect(route.name).toBe(RouteNames.settings);
  // Calling the registered function proves that it leads to `goToStyles`, which comparing ids
  // could not show.
  CallbackRegistry.get<() => void>((route.params as { callbackId: string }).callbackId)!();
  expect(goToStyles).toHaveBeenCalledTimes(1);
});
