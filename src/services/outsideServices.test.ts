/*
 * Runs the set-up of analytics, attribution, app events, push and crash reports against recording
 * fakes, checking both what reaches the ports and what is printed. The services are first run in
 * working order, then with fakes that reject, one at a time and together through
 * `Services.initPlugin`. The log texts are part of the expectations: `console.log` is spied on
 * around each test, and `lines` turns its calls into plain texts. The crash report tests also
 * cover the process entry, `startUp`, with both reporters failing.
 */
import { AppSettings } from '@/config/constants';
import { startUp } from '@/main';
import type { PushNotification } from '@/platform';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { type FakePorts, fakes } from '@test/fakePorts';

import { FacebookService } from './adEvents/facebookService';
import { AnalyticsManager } from './analytics/analyticsManager';
import { AdjustService } from './attribution/adjustService';
import { initCrashlytics, initSentry } from './crashReports/crashReportsService';
import { OneSignalService } from './push/oneSignalService';
import { Services } from './services';

/**
 * A function rather than a constant, so the store is looked up when a test uses it and not while
 * the file loads.
 */
const store = () => SharedPrefsHelper.localStorage;
/**
 * `String(boom)` gives "Error: down", the ending of the error lines expected below.
 */
const boom = new Error('down');

let log: jest.SpyInstance;
beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => undefined)));
afterEach(() => log.mockRestore());
const lines = () => log.mock.calls.map((call) => call.join(' '));

describe('analytics set-up', () => {
  it.each([
    ['absent', undefined],
    ['false', false],
    ['true', true],
  ])('switches collection on and stores "analytics_enabled" as true when it was %s', async (_, before) => {
    // The absent case must leave the key unwritten, because a missing preference is a different
    // start from a stored false.
    if (before !== undefined) store().set(PrefKeys.analyticsEnabled, before);
    fakes().device.version = '2.4.1';
    await AnalyticsManager.initAnalytics();
    expect(store().get(PrefKeys.analyticsEnabled)).toBe(true);
    expect(fakes().analytics.collectionEnabled).toBe(true);
    expect(fakes().analytics.userProperties).toEqual({ app_version: '2.4.1' });
  });
});

describe('attribution, app events and push set-up', () => {
  it('starts Adjust with the app token, in production, with the most detailed log', async () => {
    await AdjustService.initAdjust();
    expect(fakes().attribution.started).toEqual([
      { appToken: AppSettings.adjustAppToken, environment: 'production', logLevel: 'verbose' },
    ]);
  });

  it('turns advertiser tracking on, then identifier collection', async () => {
    // This flag decides whether the SDK is touched at all, so the test sets it instead of
    // depending on the build's value.
    jest.replaceProperty(AppSettings, 'facebookAppEvents', true);
    await FacebookService.initAppEvents();
    // The fake lists the calls as they arrive, so this also fails when the two are swapped.
    expect(fakes().adEvents.settings).toEqual(['tracking true', 'idCollection true']);
  });

  it('leaves the Facebook SDK alone in a build without its client token, with a log line', async () => {
    jest.replaceProperty(AppSettings, 'facebookAppEvents', false);
    await FacebookService.initAppEvents();
    expect(fakes().adEvents.settings).toEqual([]);
    expect(lines()).toEqual(['Facebook app events are off: this build has no client token']);
  });

  const training: PushNotification = { title: 'Done', body: 'Ready', additionalData: { training: 'done' } };

  it('sets the push log level, the app id and the three listeners with their log lines', async () => {
    const { push } = fakes();
    await OneSignalService.initOneSignalState();
    expect(push.logLevels).toEqual(['verbose']);
    expect(push.initialized).toEqual([AppSettings.oneSignalAppId]);

    push.click(training);
    push.changeSubscription(true);
    push.deliver(training);
    // Three events give only two lines: the foreground listener displays the notification and
    // prints nothing.
    expect(lines()).toEqual(['Notification clicked: {"training":"done"}', 'Push subscription state: true']);
    expect(push.displayed).toEqual([training]);
  });

  it('keeps one copy of each listener when the chain runs again', async () => {
    await OneSignalService.initOneSignalState();
    // The second run calls the stop functions kept from the first before it adds listeners.
    // Without that the counts would be 2 and one click would print two lines.
    await OneSignalService.initOneSignalState();
    expect(fakes().push.listenerCounts()).toEqual({ foreground: 1, click: 1, subscription: 1 });
    fakes().push.click(training);
    expect(lines()).toHaveLength(1);
  });
});

describe('a failing set-up', () => {
  // The table is built while the tests are being collected, so a row receives the fakes as an
  // argument when its test runs instead of reading them too early.
  it.each<[string, (f: FakePorts) => void, () => Promise<void>, string]>([
    ['attribution', (f) => (f.attribution.failWith = boom), AdjustService.initAdjust, 'Adjust initialization error'],
    [
      'analytics',
      (f) => (f.analytics.setCollectionEnabled = () => Promise.reject(boom)),
      AnalyticsManager.initAnalytics,
      'Analytics initialization error',
    ],
    [
      'app events',
      (f) => (f.adEvents.setAdvertiserTrackingEnabled = () => Promise.reject(boom)),
      FacebookService.initAppEvents,
      'Facebook app events error',
    ],
    ['push', (f) => (f.push.failInit = boom), OneSignalService.initOneSignalState, 'OneSignal initialization error'],
  ])('of %s is caught and logged', async (_, breakIt, run, line) => {
    // Only the app events row needs this: with the flag off, the service would print its "off"
    // line and never reach the rejecting call.
    jest.replaceProperty(AppSettings, 'facebookAppEvents', true);
    breakIt(fakes());
    await expect(run()).resolves.toBeUndefined();
    // The whole list is compared, so a failure must print one line and nothing may be logged after
    // it, for example "Adjust initialization error: Error: down".
    expect(lines()).toEqual([`${line}: Error: down`]);
  });

  it('leaves the start-up chain to reach its end, once, with every line logged in the order of the steps', async () => {
    jest.replaceProperty(AppSettings, 'facebookAppEvents', true);
    const f = fakes();
    // This failure adds nothing to the lines expected below: RemoteConfig catches it and notes it
    // through the crash reports port and `console.debug`, not `console.log`.
    f.remoteConfig.fetchError = boom;
    f.attribution.failWith = boom;
    f.analytics.setCollectionEnabled = () => Promise.reject(boom);
    f.adEvents.setAdvertiserTrackingEnabled = () => Promise.reject(boom);
    f.push.failInit = boom;
    const onDone = jest.fn();
    await Services.instance.initPlugin(onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The order is that of the steps in `initStateAsync`. The services catch these errors
    // themselves, so a rejecting port does not reach the `catch` in `step`.
    expect(lines().filter((l) => l.includes('error'))).toEqual([
      'Adjust initialization error: Error: down',
      'Analytics initialization error: Error: down',
      'Facebook app events error: Error: down',
      'OneSignal initialization error: Error: down',
    ]);
  });
});

describe('crash reports', () => {
  let printed: jest.SpyInstance;
  // `reportFatalError` prints through `console.error`, which the spy on `console.log` does not
  // cover.
  beforeEach(() => (printed = jest.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => printed.mockRestore());

  it('reports every uncaught error as fatal and prints it, with one listener however often it is set up', async () => {
    await initCrashlytics();
    await initCrashlytics();
    const { crashReports } = fakes();
    // The reporter itself is started twice; only the listener is replaced, which is why the next
    // count stays at 1.
    expect(crashReports.started).toEqual(['crashlytics', 'crashlytics']);
    expect(crashReports.uncaughtListenerCount()).toBe(1);
    const rejection = new Error('unhandled');
    crashReports.throwUncaught(rejection);
    expect(crashReports.reports).toEqual([{ error: rejection, fatal: true }]);
    expect(printed).toHaveBeenCalledWith(rejection);
  });

  it('starts Sentry with the DSN of the build and every trace sampled', async () => {
    await initSentry();
    expect(fakes().crashReports.sentryOptions).toEqual([{ dsn: AppSettings.sentryDsn, tracesSampleRate: 1 }]);
  });

  it('lets the process entry go on when both reporters fail to start', async () => {
    const f = fakes();
    // Both reporters fail through this one field, which is why `started` is expected to stay
    // empty.
    f.crashReports.failInit = boom;
    await expect(startUp()).resolves.toBeUndefined();
    expect(f.servicesPlatform.initialized).toEqual([AppSettings.firebase]);
    expect(f.crashReports.started).toEqual([]);
    // `initCrashlytics` registers its listener only after the reporter has started, so a rejected
    // start leaves none behind.
    expect(f.crashReports.uncaughtListenerCount()).toBe(0);
    // Writing and reading back a value shows that the preference store is usable after `startUp`
    // despite the failures.
    store().set(PrefKeys.analyticsEnabled, true);
    expect(store().get(PrefKeys.analyticsEnabled)).toBe(true);
  });
});
