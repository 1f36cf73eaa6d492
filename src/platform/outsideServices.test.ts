// The outside services' adapters against the libraries' Jest stand-ins (test/sdkMocks.ts and the Facebook SDK's
// own): what each calls, with which values, in which order.
import * as analyticsSdk from '@react-native-firebase/analytics';
import * as firebaseApp from '@react-native-firebase/app';
import * as crashlyticsSdk from '@react-native-firebase/crashlytics';
import * as Sentry from '@sentry/react-native';
import { Adjust } from 'react-native-adjust';
import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';

import type { AdEvents } from './adEvents/types';
import type { Analytics } from './analytics/types';
import type { Attribution } from './attribution/types';
import type * as WebCrashReports from './crashReports/index.web';
import type * as SentryShared from './crashReports/sentry';
import type { CrashReports } from './crashReports/types';
import type { DevMenu } from './devMenu/types';
import type { ServicesPlatform } from './servicesPlatform/types';

beforeEach(() => jest.clearAllMocks());

const OPTIONS = {
  apiKey: 'key',
  appId: '1:1:android:1',
  messagingSenderId: '1',
  projectId: 'portrava-dev',
  storageBucket: 'portrava-dev.appspot.com',
};

describe('Firebase: the platform and Analytics', () => {
  const { servicesPlatform } = jest.requireActual<{ servicesPlatform: ServicesPlatform }>('./servicesPlatform');
  const { analytics } = jest.requireActual<{ analytics: Analytics }>('./analytics');
  const instance = analyticsSdk.getAnalytics();

  it('keeps the default app that google-services.json brought up', async () => {
    await servicesPlatform.initializeApp(OPTIONS);
    expect(firebaseApp.initializeApp).not.toHaveBeenCalled();
  });

  it('brings the default app up from the options when the native side made none (the SDK needs a database URL)', async () => {
    jest.mocked(firebaseApp.getApps).mockReturnValueOnce([]);
    await servicesPlatform.initializeApp(OPTIONS);
    // OPTIONS holds no `databaseURL`, so the adapter has to derive it: the project id
    // `portrava-dev` becomes the first part of the host name.
    expect(firebaseApp.initializeApp).toHaveBeenCalledWith({
      ...OPTIONS,
      databaseURL: 'https://portrava-dev.firebaseio.com',
    });
  });

  it('passes collection, user property, user id, events and screen views to the default instance', async () => {
    await analytics.setCollectionEnabled(true);
    await analytics.setUserProperty('app_version', '1.0.0');
    await analytics.setUserId('user-1');
    await analytics.logEvent('selected_item', { style_type: 'office', item_selected: 'suit' });
    await analytics.logEvent('try_it_now');
    await analytics.logScreenView('See All');
    expect(analyticsSdk.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(instance, true);
    expect(analyticsSdk.setUserProperty).toHaveBeenCalledWith(instance, 'app_version', '1.0.0');
    expect(analyticsSdk.setUserId).toHaveBeenCalledWith(instance, 'user-1');
    // The whole list is compared, so an extra or reordered event fails too. An event without
    // parameters still passes two arguments, the second undefined, since `toEqual` compares array
    // lengths.
    expect(jest.mocked(instance.logEvent).mock.calls).toEqual([
      ['selected_item', { style_type: 'office', item_selected: 'suit' }],
      ['try_it_now', undefined],
    ]);
    expect(analyticsSdk.logScreenView).toHaveBeenCalledWith(instance, {
      screen_name: 'See All',
      screen_class: 'See All',
    });
  });

  it('hands a refused event on to its caller, who catches it, instead of leaving it unhandled', async () => {
    // The adapter has to return or await the SDK's promise; if it dropped it, `logEvent` would
    // resolve and the rejection would have no handler.
    jest.mocked(instance.logEvent).mockRejectedValueOnce(new Error('native module refused'));
    await expect(analytics.logEvent('try_it_now')).rejects.toThrow('native module refused');
  });
});

describe('Adjust', () => {
  const { attribution } = jest.requireActual<{ attribution: Attribution }>('./attribution');

  // Each row holds the app's two settings, then the values the SDK is expected to get for them;
  // `as const` keeps them from widening to plain strings.
  it.each([
    ['production', 'verbose', 'production', 'VERBOSE'],
    ['sandbox', 'error', 'sandbox', 'ERROR'],
  ] as const)('starts in %s with the %s log level', async (environment, logLevel, sdkEnvironment, sdkLevel) => {
    await attribution.initialize({ appToken: 'abc123def456', environment, logLevel });
    expect(Adjust.initSdk).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Adjust.initSdk).mock.calls[0]![0]).toMatchObject({
      appToken: 'abc123def456',
      environment: sdkEnvironment,
      logLevel: sdkLevel,
    });
  });

  it('tracks an event by its token', () => {
    attribution.trackEvent('ev1');
    expect(jest.mocked(Adjust.trackEvent).mock.calls[0]![0]).toMatchObject({ eventToken: 'ev1' });
  });
});

describe('Facebook App Events', () => {
  const { adEvents } = jest.requireActual<{ adEvents: AdEvents }>('./adEvents');

  it('sets advertiser tracking and identifier collection, and logs events with or without parameters', async () => {
    await adEvents.setAdvertiserTrackingEnabled(true);
    await adEvents.setAdvertiserIdCollectionEnabled(true);
    adEvents.logEvent('share');
    adEvents.logEvent('share', { kind: 'portrait' });
    expect(Settings.setAdvertiserTrackingEnabled).toHaveBeenCalledWith(true);
    expect(Settings.setAdvertiserIDCollectionEnabled).toHaveBeenCalledWith(true);
    // An event without parameters must reach this SDK with one argument: a call recorded as
    // `['share', undefined]` has two elements and would not equal `['share']`.
    expect(jest.mocked(AppEventsLogger.logEvent).mock.calls).toEqual([['share'], ['share', { kind: 'portrait' }]]);
  });
});

type WebVariant = typeof WebCrashReports;
type SentryModule = typeof SentryShared;

/** A fresh copy of a crash-report variant, as a new process would load it. */
function loadCrashReports(variant: './crashReports' | './crashReports/index.web'): CrashReports {
  let loaded: CrashReports | undefined;
  // The callback runs at once with a module registry of its own, so state kept in a module, such
  // as whether Sentry has started, begins anew with each load. The tests read the mocks imported
  // at the top, so the isolated copy has to reach those same mock functions.
  jest.isolateModules(() => {
    if (variant === './crashReports') {
      loaded = jest.requireActual<{ crashReports: CrashReports }>(variant).crashReports;
      return;
    }
    // Jest loads no split bundles: the web variant gets the Sentry module handed in
    const web = jest.requireActual<WebVariant>(variant);
    // Taken inside the same isolated registry, so the Sentry reporter is as new as the variant
    // that gets it; the async function below gives the promise a dynamic import would give.
    const sentry = jest.requireActual<SentryModule>('./crashReports/sentry');
    loaded = web.createWebCrashReports(async () => sentry.sentryReporter);
  });
  return loaded!;
}

type Container = Parameters<CrashReports['traceNavigation']>[0];

const SENTRY = { dsn: 'https://key@sentry.example/1', tracesSampleRate: 1 };

describe('Sentry, shared by both variants', () => {
  // A function, because the result exists only once the adapter has created the integration; call
  // it after Sentry has started.
  const navigation = () => jest.mocked(Sentry.reactNavigationIntegration).mock.results[0]!.value;

  it('stays off with an empty DSN: nothing starts and nothing is sent', async () => {
    const reports = loadCrashReports('./crashReports/index.web');
    await reports.initSentry({ dsn: '', tracesSampleRate: 1 });
    reports.recordError(new Error('x'));
    reports.log('line');
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
    expect(Sentry.addBreadcrumb).not.toHaveBeenCalled();
  });

  it("starts once with the DSN and the sample rate, without the SDK's own error handlers, tracing the navigator", async () => {
    const reports = loadCrashReports('./crashReports');
    // The adapter only hands the container on, so a plain object will do; its text differs from
    // the later one's because Jest compares the two by content.
    const container = { current: 'root navigator' } as unknown as Container;
    reports.traceNavigation(container);
    await reports.initSentry(SENTRY);
    await reports.initSentry(SENTRY);
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    const options = jest.mocked(Sentry.init).mock.calls[0]![0]!;
    expect(options).toMatchObject(SENTRY);
    // `integrations` is a function over the SDK's default list. From these three it drops the two
    // that catch uncaught errors themselves, which the adapter covers with `onUncaughtError`,
    // keeps `Breadcrumbs` and adds the navigation one.
    const defaults = ['ReactNativeErrorHandlers', 'GlobalHandlers', 'Breadcrumbs'].map((name) => ({ name }));
    const integrations = (options.integrations as (d: unknown[]) => { name: string }[])(defaults);
    expect(integrations.map((i) => i.name)).toEqual(['Breadcrumbs', 'ReactNavigation']);
    // the container was ready first; a later one (a restarted tree) is registered at once
    expect(navigation().registerNavigationContainer).toHaveBeenCalledWith(container);
    const restarted = { current: 'new root navigator' } as unknown as Container;
    reports.traceNavigation(restarted);
    expect(navigation().registerNavigationContainer).toHaveBeenLastCalledWith(restarted);
  });

  it('loads on the web only with a DSN, then starts and traces the navigator that was ready before', async () => {
    const reports = loadCrashReports('./crashReports/index.web');
    const container = { current: 'root navigator' } as unknown as Container;
    // The container arrives before the Sentry module is loaded, so the web variant has to keep it
    // until `initSentry` starts the SDK.
    reports.traceNavigation(container);
    await reports.initSentry(SENTRY);
    expect(jest.mocked(Sentry.init).mock.calls[0]![0]).toMatchObject(SENTRY);
    expect(navigation().registerNavigationContainer).toHaveBeenCalledWith(container);
    // `initCrashlytics` was not called, so this error goes to Sentry and not to the collector. The
    // expected error is another object: Jest matches errors by content, such as the message.
    reports.recordError(new Error('web'), true);
    expect(Sentry.captureException).toHaveBeenCalledWith(new Error('web'), { level: 'fatal' });
  });

  it('captures errors at their level and adds breadcrumbs once started', async () => {
    const reports = loadCrashReports('./crashReports');
    await reports.initSentry(SENTRY);
    const fatal = new Error('fatal');
    reports.recordError(fatal, true);
    reports.recordError('plain');
    reports.log('start-up step "push" failed');
    // A missing second argument means level `error`, and a plain text goes to Sentry as it is,
    // where Crashlytics gets it wrapped in an Error.
    expect(jest.mocked(Sentry.captureException).mock.calls).toEqual([
      [fatal, { level: 'fatal' }],
      ['plain', { level: 'error' }],
    ]);
    expect(Sentry.addBreadcrumb).toHaveBeenCalledWith({ message: 'start-up step "push" failed', level: 'info' });
  });
});

describe('Crashlytics on Android', () => {
  const instance = crashlyticsSdk.getCrashlytics();

  it('switches collection on', async () => {
    await loadCrashReports('./crashReports').initCrashlytics();
    expect(crashlyticsSdk.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(instance, true);
  });

  it('marks a fatal error as a crash before recording it, and records others as they are', () => {
    // The clock stands at 1,700,000,000.5 seconds. The flag expected below is a whole number of
    // seconds written as text, 1700000002, which is 1.5 seconds ahead of it.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    const reports = loadCrashReports('./crashReports');
    reports.recordError(new TypeError('bad'), true);
    reports.recordError('a text');
    // `invocationCallOrder` numbers calls across all mocks, so the two lists can be merged and
    // sorted into one sequence. The flag has to come before the fatal error's record; the plain
    // text adds a record without a flag.
    const order = [
      ...jest.mocked(crashlyticsSdk.setAttribute).mock.invocationCallOrder.map((at) => [at, 'flag']),
      ...jest.mocked(crashlyticsSdk.recordError).mock.invocationCallOrder.map((at) => [at, 'record']),
    ]
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, what]) => what);
    expect(order).toEqual(['flag', 'record', 'record']);
    expect(crashlyticsSdk.setAttribute).toHaveBeenCalledWith(
      instance,
      'com.firebase.crashlytics.reactnative.fatal',
      '1700000002',
    );
    const recorded = jest.mocked(crashlyticsSdk.recordError).mock.calls.map(([, error]) => [error.name, error.message]);
    expect(recorded).toEqual([
      ['TypeError', 'bad'],
      ['Error', 'a text'],
    ]);
    // `clearAllMocks` would leave the fixed time in place, so the clock is put back here.
    jest.mocked(Date.now).mockRestore();
  });

  it('logs breadcrumbs and the screen', () => {
    const reports = loadCrashReports('./crashReports');
    reports.log('remote configuration fetch failed');
    reports.routeChanged('/bottom-nav');
    expect(jest.mocked(crashlyticsSdk.log).mock.calls.map(([, line]) => line)).toEqual([
      'remote configuration fetch failed',
      'screen: /bottom-nav',
    ]);
    expect(crashlyticsSdk.setAttribute).toHaveBeenCalledWith(instance, 'screen', '/bottom-nav');
  });
});

describe("uncaught errors on Android: React Native's global handler and Hermes' rejection tracker", () => {
  type Tracker = { allRejections: boolean; onUnhandled(id: number, error: unknown): void };
  let original: ReturnType<typeof ErrorUtils.getGlobalHandler>;
  let tracker: Tracker | undefined;
  const globals = globalThis as { HermesInternal?: unknown };

  beforeEach(() => {
    original = ErrorUtils.getGlobalHandler();
    tracker = undefined;
    // Node has no `HermesInternal`, so this one keeps the options the adapter registers, and a
    // test can report a rejection by calling `onUnhandled` itself.
    globals.HermesInternal = { enablePromiseRejectionTracker: (options: Tracker) => (tracker = options) };
  });
  afterEach(() => {
    // The adapter replaces the process-wide handler; without this the next test would start with
    // the previous adapter's handler still installed.
    ErrorUtils.setGlobalHandler(original);
    delete globals.HermesInternal;
  });

  it('hands both kinds to the listeners until they stop, and hooks in once', () => {
    // (a development build hands them on to this one as well)
    ErrorUtils.setGlobalHandler(() => undefined);
    let trackers = 0;
    globals.HermesInternal = {
      enablePromiseRejectionTracker: (options: Tracker) => {
        trackers += 1;
        tracker = options;
      },
    };
    const reports = loadCrashReports('./crashReports');
    const seen: unknown[] = [];
    const stop = reports.onUncaughtError((error) => seen.push(error));
    const second = jest.fn();
    reports.onUncaughtError(second);
    // Without this option the tracker reports only rejections with programming errors such as a
    // TypeError, and a rejection with a plain text would be missed.
    expect(tracker?.allRejections).toBe(true);

    const thrown = new Error('in a timer');
    ErrorUtils.getGlobalHandler()(thrown, true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    tracker!.onUnhandled(1, 'rejected');
    warn.mockRestore();
    // Stopping takes off the first listener alone: `seen` ends with two entries, while `second`
    // gets the thrown error, the rejection and the later error, three calls.
    stop();
    ErrorUtils.getGlobalHandler()(new Error('later'), false);
    expect(seen).toEqual([thrown, 'rejected']);
    expect(second).toHaveBeenCalledTimes(3);
    expect(trackers).toBe(1);
  });

  it("still hands the error on to React Native's own handler in a development build, so it shows", () => {
    const shown = jest.fn();
    // Has to be installed before the adapter hooks in, because the adapter passes errors on to the
    // handler it found.
    ErrorUtils.setGlobalHandler(shown);
    const reports = loadCrashReports('./crashReports');
    reports.onUncaughtError(() => undefined);
    const thrown = new Error('x');
    ErrorUtils.getGlobalHandler()(thrown, true);
    expect(shown).toHaveBeenCalledWith(thrown, true);
  });
});

describe('crash reports on the web', () => {
  let fetchMock: jest.Mock;
  // A real event target stands behind `window`, whose listener methods the tests supply; they are
  // bound because `EventTarget` methods fail on another receiver.
  const target = new EventTarget();
  const host = window as unknown as Record<string, unknown>;

  beforeEach(() => {
    fetchMock = jest.fn(async () => new Response('{}'));
    global.fetch = fetchMock;
    host.addEventListener = target.addEventListener.bind(target);
    host.removeEventListener = target.removeEventListener.bind(target);
  });
  afterEach(() => {
    delete host.addEventListener;
    delete host.removeEventListener;
  });

  // Each request as its address and its parsed JSON body. The tests read this without waiting, so
  // `fetch` has to be called before `recordError` returns.
  const posted = () =>
    fetchMock.mock.calls.map(([url, init]: [string, RequestInit]) => [url, JSON.parse(String(init.body))]);

  it('sends nothing to the collector before collection is on, then each report with the screen and breadcrumbs', async () => {
    const reports = loadCrashReports('./crashReports/index.web');
    reports.recordError(new Error('too early'));
    expect(fetchMock).not.toHaveBeenCalled();

    await reports.initCrashlytics();
    reports.routeChanged('/bottom-nav');
    reports.log('first');
    reports.log('second');
    const error = new RangeError('out of range');
    reports.recordError(error, true);
    reports.recordError({ code: 7 });
    // The first request is the RangeError, so the error recorded before collection was on is
    // dropped, not kept for later.
    const [[url, fatal], [, plain]] = posted();
    expect(url).toMatch(/\/dev\/analytics$/);
    expect(fatal).toEqual({
      name: 'crash_report',
      params: {
        error_name: 'RangeError',
        message: 'out of range',
        stack: expect.stringContaining('out of range'),
        fatal: true,
        screen: '/bottom-nav',
        breadcrumbs: 'first\nsecond',
      },
    });
    // A recorded value that is no Error is described by its type and its text: `{ code: 7 }` gives
    // `object` and `[object Object]`.
    expect(plain.params).toMatchObject({ error_name: 'object', message: '[object Object]', fatal: false });
  });

  it('keeps the last twenty breadcrumbs and cuts a long stack', async () => {
    const reports = loadCrashReports('./crashReports/index.web');
    await reports.initCrashlytics();
    for (let i = 1; i <= 25; i += 1) reports.log(`line ${i}`);
    const error = new Error('deep');
    error.stack = 'x'.repeat(10_000);
    reports.recordError(error);
    const { params } = posted()[0]![1];
    expect(params.breadcrumbs.split('\n')).toEqual(Array.from({ length: 20 }, (_, i) => `line ${i + 6}`));
    expect(params.stack).toHaveLength(4000);
  });

  it('hands window errors and unhandled rejections to the listener as handled, until it stops', () => {
    const reports = loadCrashReports('./crashReports/index.web');
    const seen: unknown[] = [];
    const stop = reports.onUncaughtError((error) => seen.push(error));
    const thrown = new Error('click handler');
    // A plain Event with the browser's fields put on it. It must be cancelable, or
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const errorEvent = Object.assign(new Event('error', { cancelable: true }), { error: thrown, message: 'x' });
    // Browsers report an error from a script of another origin this way, without the error object,
    // so the listener gets the message instead.
    const messageOnly = Object.assign(new Event('error', { cancelable: true }), {
      error: null,
      message: 'Script error.',
    });
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'no answer' });
    for (const event of [errorEvent, messageOnly, rejection]) target.dispatchEvent(event);
    stop();
    target.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error: new Error('after') }));
    expect(seen).toEqual([thrown, 'Script error.', 'no answer']);
    // A prevented default keeps the browser from also writing the error to its console.
    expect([errorEvent, messageOnly, rejection].map((e) => e.defaultPrevented)).toEqual([true, true, true]);
  });
});

describe('the development menu on the web', () => {
  const host = window as unknown as Record<string, unknown>;
  let address: string;

  beforeEach(() => {
    address = 'http://127.0.0.1:8787/?dev=render-error&lang=fr';
    // A getter, so the adapter sees the address as `replaceState` last left it; configurable, so
    // `afterEach` can delete it and another test can define it anew.
    Object.defineProperty(host, 'location', { configurable: true, get: () => ({ href: address }) });
    host.history = { state: null, replaceState: (_s: unknown, _t: string, url: string) => (address = url) };
  });
  afterEach(() => {
    delete host.location;
    delete host.history;
    delete host.portravaDev;
  });

  // Loaded while the tests are being collected, before `beforeEach` gives the window its location,
  // so the module has to read the address in `addItem`, not when it loads.
  const { devMenu } = jest.requireActual<{ devMenu: DevMenu }>('./devMenu/index.web');

  it('runs the item the address names once, takes it out of the address, and offers every item on the window', () => {
    const renderError = jest.fn();
    const other = jest.fn();
    devMenu.addItem('render-error', 'Throw a render error', renderError);
    devMenu.addItem('other', 'Other', other);
    expect(renderError).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    // Only `dev` is taken out and `lang` stays, so loading the page again does not run the item a
    // second time.
    expect(address).toBe('http://127.0.0.1:8787/?lang=fr');
    (host.portravaDev as Record<string, () => void>).other!();
    expect(other).toHaveBeenCalledTimes(1);
  });
});
