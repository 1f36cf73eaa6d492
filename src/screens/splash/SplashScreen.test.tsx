/*
 * Runs the whole app from its start screen against fake ports and checks where the start-up chain
 * leaves the navigation stack. Fakes and stored preferences are set before renderApp, because the
 * chain starts with the render; flush then lets it finish before the root routes and the store are
 * read. The first group lets the chain run through to its routing decision. The second mostly
 * holds it at the remote configuration fetch, so that the start screen stays up long enough for
 * the connectivity watch to begin.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppSettings } from '@/config/constants';
import { RouteNames } from '@/router/routeNames';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';
import { renderApp, rootRouteNames } from '@test/render';

import { routingDecision } from './routingDecision';
import { CONNECTIVITY_DELAY_MS } from './useSplashScreen';

/**
 * Looked up on each call, so a test uses the storage the helper holds at that moment and not one
 * captured when the module loaded.
 */
const store = () => SharedPrefsHelper.localStorage;

/**
 * Ten empty rounds of act, each letting pending promise callbacks and state updates settle. It
 * does not move the fake clock, so a delayed step such as the connectivity watch still needs
 * advanceTimersByTime. A chain with many more awaited steps in a row could need more rounds.
 */
async function flush() {
  // lets the start-up chain's awaited steps and the navigator's state updates run
  for (let i = 0; i < 10; i += 1) await act(async () => undefined);
}

// With a fake clock the connectivity delay passes only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the routing decision after the start-up chain', () => {
  // An unset flag follows the switch, while a stored false wins over it, as the third row shows:
  // switch on, flag false, home tabs. In the second row the flag must stay unset, otherwise a
  // switch turned on later could no longer open the onboarding pages.
  it.each([
    // remote switch, stored first-entry flag → route, flag afterwards
    [true, undefined, RouteNames.tutorialOne, false],
    [false, undefined, RouteNames.bottomNav, undefined],
    [true, false, RouteNames.bottomNav, false],
    [false, false, RouteNames.bottomNav, false],
  ] as const)('onboarding switch %s with the first-entry flag %s opens %s', async (remote, flag, route, after) => {
    fakes().remoteConfig.remote = { show_onboarding_android: remote };
    // The undefined rows leave the key out of the store, because routesToOnboarding treats a
    // missing flag and a stored false differently.
    if (flag !== undefined) store().set(PrefKeys.isFirstEntryV35, flag);
    renderApp();
    await flush();
    expect(rootRouteNames()).toEqual([route]);
    expect(store().get(PrefKeys.isFirstEntryV35)).toBe(after);
  });

  it('shows the onboarding pages once: the next start with the switch still on opens the home tabs', async () => {
    fakes().remoteConfig.remote = { show_onboarding_android: true };
    const first = renderApp();
    await flush();
    expect(rootRouteNames()).toEqual([RouteNames.tutorialOne]);
    // Unmounting and rendering again stands for a second start; the preferences carry over,
    // including the false that the first routing decision stored.
    first.unmount();
    renderApp();
    await flush();
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
    expect(store().get(PrefKeys.isFirstEntryV35)).toBe(false);
  });

  it.each([
    ['the home tabs', false, RouteNames.bottomNav],
    ['the onboarding pages', true, RouteNames.tutorialOne],
  ])('still opens %s when every preference write fails (a full storage)', async (_, onboarding, route) => {
    // fetchData and routingDecision log the writes that fail, so the log is silenced here.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Stored while writes still work: the routing decision reads the switch from the store, and
    // the replacement below blocks later writes.
    store().set(PrefKeys.showOnboardingAndroid, onboarding);
    fakes().remoteConfig.remote = { show_onboarding_android: onboarding };
    // Throws for every key, so the gallery flag and, on the onboarding row, the first-entry flag
    // both fail. Each write has its own catch, which is why the stack is still replaced.
    fakes().preferences.setRaw = () => {
      throw new Error('QuotaExceededError: the storage is full');
    };
    renderApp();
    await flush();
    expect(rootRouteNames()).toEqual([route]);
  });

  it('resets the once-per-launch gallery flag and reads the device id at every start', async () => {
    // Seeded with true so that the reset to false is a real change.
    store().set(PrefKeys.galleryFiltered, true);
    fakes().device.id = null;
    // the styles tab, shown next, runs its clean-up and sets the flag again, so the reset is watched as it happens
    const writes = jest.spyOn(store(), 'set');
    renderApp();
    await flush();
    expect(writes).toHaveBeenCalledWith(PrefKeys.galleryFiltered, false);
    // a device without an id of its own goes by its installation's random id
    const { currentDeviceId } = jest.requireActual('@/utils/deviceId');
    // The id has 32 lower-case hexadecimal digits, and the next check shows that the same value
    // was stored as the installation id.
    expect(currentDeviceId.value).toMatch(/^[0-9a-f]{32}$/);
    expect(currentDeviceId.value).toBe(store().get(PrefKeys.installationId));
  });

  it('still routes when every outside service fails', async () => {
    const f = fakes();
    const boom = new Error('down');
    f.remoteConfig.fetchError = boom;
    f.attribution.failWith = boom;
    f.analytics.setCollectionEnabled = () => Promise.reject(boom);
    f.adEvents.setAdvertiserTrackingEnabled = () => Promise.reject(boom);
    f.push.initialize = () => Promise.reject(boom);
    renderApp();
    await flush();
    // No switch and no first-entry flag are seeded here, and a missing switch counts as false in
    // routesToOnboarding, hence the home tabs.
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
  });

  it('runs the outside services in their order', async () => {
    // a build with Facebook's client token, whose app events are set up
    jest.replaceProperty(AppSettings, 'facebookAppEvents', true);
    const f = fakes();
    const order: string[] = [];
    // Each replaced method records only its label, and void drops the number that push returns.
    // Comparing the whole list below therefore checks the order and also that no service is called
    // twice.
    f.remoteConfig.fetchAndActivate = async () => void order.push('remote configuration');
    f.attribution.initialize = async () => void order.push('attribution');
    f.analytics.setCollectionEnabled = async () => void order.push('analytics');
    f.adEvents.setAdvertiserTrackingEnabled = async () => void order.push('app events');
    f.push.initialize = async () => void order.push('push');
    renderApp();
    await flush();
    expect(order).toEqual(['remote configuration', 'attribution', 'analytics', 'app events', 'push']);
    expect(store().get(PrefKeys.analyticsEnabled)).toBe(true);
  });

  it('locks the orientation to portrait', async () => {
    renderApp();
    await flush();
    expect(fakes().orientation.locks).toBe(1);
  });

  it('keeps the page when a second run of the chain replaces the stack by the same route', async () => {
    renderApp();
    await flush();
    const { NavigationService } = jest.requireActual('@/router/navigationService');
    const { AppRouter } = jest.requireActual('@/router/appRouter');
    // The navigator identifies a page by its route key, so an unchanged key means the page was
    // kept with its state, where a new key would mount it afresh.
    const before = NavigationService.navigatorKey.getRootState().routes[0].key;
    // the second run's routing decision
    act(() => routingDecision());
    await flush();
    expect(NavigationService.navigatorKey.getRootState().routes[0].key).toBe(before);
    // The counterpart: a different route name does replace the stack.
    act(() => AppRouter.pushAndRemoveUntil(RouteNames.tutorialOne));
    await flush();
    expect(rootRouteNames()).toEqual([RouteNames.tutorialOne]);
  });

  it('leaves the app on back after the stack was replaced', async () => {
    renderApp();
    await flush();
    const { NavigationService } = jest.requireActual('@/router/navigationService');
    expect(NavigationService.navigatorKey.canGoBack()).toBe(false);
    // The stack holds a single route, so there is nothing to pop and the home tabs stay.
    NavigationService.pop();
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
  });
});

describe('the connectivity watch on the start screen', () => {
  // keeps the chain on the start screen until the test lets it go on
  const holdChain = () => (fakes().remoteConfig.hold = true);

  it('offers a retry when the device goes offline, and the retry runs the chain again and closes', async () => {
    // Set before the render, since the first fetch has to find the hold in place.
    holdChain();
    renderApp();
    await flush();
    // The watch subscribes only after this delay; a report sent earlier would reach no subscriber.
    await act(async () => jest.advanceTimersByTime(CONNECTIVITY_DELAY_MS));
    act(() => fakes().connectivity.report(['none']));
    await flush();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.getByText('Please check your connection to proceed.')).toBeTruthy();
    // Taken while the first fetch is still held, so the retry must add exactly one.
    const fetchesBefore = fakes().remoteConfig.fetches;

    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(fakes().remoteConfig.fetches).toBe(fetchesBefore + 1);
    // The dialog goes as soon as the retry is pressed, although the chain is still held at the
    // fetch.
    expect(screen.queryByText('No internet connection')).toBeNull();

    fakes().remoteConfig.hold = false;
    act(() => fakes().remoteConfig.release());
    await flush();
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
  });

  // Only the first kind of a report counts, so wifi followed by none opens nothing, and a second
  // none must not stack another dialog on the first.
  it.each([
    ['a report whose first kind is not "none"', [['wifi', 'none']]],
    ['a repeated "none" report after the first', [['none'], ['none']]],
  ])('shows no extra dialog for %s', async (_, reports) => {
    holdChain();
    renderApp();
    await flush();
    await act(async () => jest.advanceTimersByTime(CONNECTIVITY_DELAY_MS));
    // Each report gets its own act, so the state from the first has settled before the second
    // arrives.
    for (const r of reports) act(() => fakes().connectivity.report(r as never));
    await flush();
    // Worked from the first kind of the first report: "wifi" gives 0 dialogs, "none" gives 1 even
    // when it is reported twice.
    const expected = reports[0]![0] === 'none' ? 1 : 0;
    // every dialog on the stack, not just the one on top that the reader sees
    expect(rootRouteNames().filter((name) => name === RouteNames.dialog)).toHaveLength(expected);
    expect(screen.queryAllByText('No internet connection', { includeHiddenElements: true })).toHaveLength(expected);
  });

  it('does not watch before 500 ms, and a start screen gone by then cancels nothing', async () => {
    renderApp();
    await flush();
    // the chain finished at once and replaced the start screen
    expect(rootRouteNames()).toEqual([RouteNames.bottomNav]);
    // Twice the delay goes by, so a timer left behind by the start screen would have fired and
    // subscribed.
    await act(async () => jest.advanceTimersByTime(CONNECTIVITY_DELAY_MS * 2));
    expect(fakes().connectivity.subscriberCount).toBe(0);
    expect(fakes().connectivity.cancelled).toBe(0);
  });

  it('cancels the subscription when the start screen goes', async () => {
    holdChain();
    renderApp();
    await flush();
    await act(async () => jest.advanceTimersByTime(CONNECTIVITY_DELAY_MS));
    // Confirms that there is a subscription to cancel; without it the zero below would prove
    // nothing.
    expect(fakes().connectivity.subscriberCount).toBe(1);
    fakes().remoteConfig.hold = false;
    act(() => fakes().remoteConfig.release());
    await flush();
    expect(fakes().connectivity.subscriberCount).toBe(0);
    // Exactly one cancel, so leaving the screen does not unsubscribe twice.
    expect(fakes().connectivity.cancelled).toBe(1);
  });
});
