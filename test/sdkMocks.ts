// Stand-ins for native SDKs that ship no Jest mock of their own, so the real adapters load (and can be
// tested) under Jest. Each answers the library's own shapes.

jest.mock('react-native-permissions', () => {
  const { PERMISSIONS } = jest.requireActual(
    '../node_modules/react-native-permissions/dist/commonjs/permissions.android.js',
  );
  return {
    PERMISSIONS: { ANDROID: PERMISSIONS.ANDROID },
    RESULTS: {
      GRANTED: 'granted',
      DENIED: 'denied',
      BLOCKED: 'blocked',
      LIMITED: 'limited',
      UNAVAILABLE: 'unavailable',
    },
    check: jest.fn(async () => 'denied'),
    request: jest.fn(async () => 'granted'),
    checkNotifications: jest.fn(async () => ({ status: 'denied', settings: {} })),
    requestNotifications: jest.fn(async () => ({ status: 'granted', settings: {} })),
  };
});

// expo-crypto's automatic stand-in answers nothing; its random UUIDs come from Node's own source here.
jest.mock('expo-crypto', () => ({
  randomUUID: () => crypto.randomUUID(),
}));

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// MMKV answers with its own in-memory store under Jest; only its native loader needs a stand-in.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('no native modules under Jest');
    },
  },
}));

// Firebase Remote Config: the modular functions over one client whose values a test can steer.
jest.mock('@react-native-firebase/remote-config', () => {
  const client = { settings: { fetchTimeoutMillis: 60000, minimumFetchIntervalMillis: 43200000 }, defaultConfig: {} };
  return {
    getRemoteConfig: jest.fn(() => client),
    ensureInitialized: jest.fn(async () => undefined),
    fetchAndActivate: jest.fn(async () => true),
    getBoolean: jest.fn(() => false),
    getNumber: jest.fn(() => 0),
    getString: jest.fn(() => ''),
  };
});

// Photo check adapters: the media store, the image manipulator and ML Kit answer from test/mocks/.
jest.mock('expo-media-library', () => jest.requireActual('./mocks/expoMediaLibrary'));

// OneSignal: the calls record themselves; `__emit(event, payload)` delivers an event of the notifications
// ("foregroundWillDisplay", "click") or of the push subscription ("subscription change") to its listeners.
jest.mock('react-native-onesignal', () => {
  // (no function types with named parameters in here: the mock hoisting reads those names as outside variables)
  const listeners = new Map<string, Set<CallableFunction>>();
  const on = (name: string) => {
    if (!listeners.has(name)) listeners.set(name, new Set());
    return listeners.get(name)!;
  };
  const Notifications = {
    getPermissionAsync: jest.fn(async () => false),
    canRequestPermission: jest.fn(async () => true),
    requestPermission: jest.fn(async () => true),
    addEventListener: jest.fn((name: string, listener: CallableFunction) => void on(name).add(listener)),
    removeEventListener: jest.fn((name: string, listener: CallableFunction) => void on(name).delete(listener)),
  };
  const pushSubscription = {
    addEventListener: jest.fn(
      (name: string, listener: CallableFunction) => void on(`subscription ${name}`).add(listener),
    ),
    removeEventListener: jest.fn(
      (name: string, listener: CallableFunction) => void on(`subscription ${name}`).delete(listener),
    ),
    getOptedInAsync: jest.fn(async () => false),
  };
  const emit = (name: string, payload: unknown) => on(name).forEach((listener) => listener(payload));
  return {
    LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
    OneSignal: {
      initialize: jest.fn(),
      login: jest.fn(),
      logout: jest.fn(),
      Debug: { setLogLevel: jest.fn() },
      Notifications,
      User: { pushSubscription },
    },
    __emit: emit,
    __emitForeground: (payload: unknown) => emit('foregroundWillDisplay', payload),
  };
});

// Firebase: the modular functions of the app, Analytics and Crashlytics, each recording its calls. The
// default app exists, as it does once the native side has read google-services.json.
jest.mock('@react-native-firebase/app', () => {
  const apps = [{ name: '[DEFAULT]' }];
  return {
    getApps: jest.fn(() => apps),
    getApp: jest.fn(() => apps[0]),
    initializeApp: jest.fn(async (_options: unknown) => apps[0]),
  };
});
jest.mock('@react-native-firebase/analytics', () => {
  const instance = { app: '[DEFAULT]', logEvent: jest.fn(async () => undefined) };
  return {
    getAnalytics: jest.fn(() => instance),
    setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
    setUserProperty: jest.fn(async () => undefined),
    setUserId: jest.fn(async () => undefined),
    logEvent: jest.fn(async () => undefined),
    logScreenView: jest.fn(async () => undefined),
  };
});
jest.mock('@react-native-firebase/crashlytics', () => {
  const instance = { app: '[DEFAULT]' };
  return {
    getCrashlytics: jest.fn(() => instance),
    setCrashlyticsCollectionEnabled: jest.fn(async () => null),
    recordError: jest.fn(),
    log: jest.fn(),
    setAttribute: jest.fn(async () => null),
  };
});

// Sentry: the calls the adapters make, recording themselves; the navigation integration keeps its container.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(() => 'event-id'),
  addBreadcrumb: jest.fn(),
  setTag: jest.fn(),
  reactNavigationIntegration: jest.fn(() => ({ name: 'ReactNavigation', registerNavigationContainer: jest.fn() })),
}));

// Adjust: the configuration is a plain record of what was set on it; the SDK's calls record themselves.
jest.mock('react-native-adjust', () => {
  class AdjustConfig {
    static EnvironmentSandbox = 'sandbox';
    static EnvironmentProduction = 'production';
    static LogLevelVerbose = 'VERBOSE';
    static LogLevelDebug = 'DEBUG';
    static LogLevelInfo = 'INFO';
    static LogLevelWarn = 'WARN';
    static LogLevelError = 'ERROR';
    static LogLevelAssert = 'ASSERT';
    static LogLevelSuppress = 'SUPPRESS';
    appToken: string;
    environment: string;
    logLevel?: string;
    constructor(...args: string[]) {
      [this.appToken, this.environment] = args as [string, string];
    }
    setLogLevel(...args: string[]) {
      this.logLevel = args[0];
    }
  }
  class AdjustEvent {
    eventToken: string;
    constructor(...args: string[]) {
      this.eventToken = args[0]!;
    }
  }
  return { Adjust: { initSdk: jest.fn(), trackEvent: jest.fn() }, AdjustConfig, AdjustEvent };
});

// Facebook: the library's own stand-ins, with the two settings calls its mock leaves out.
jest.mock('react-native-fbsdk-next', () => {
  const library = jest.requireActual('react-native-fbsdk-next/jest/mocks').default;
  return {
    ...library,
    Settings: {
      ...library.Settings,
      setAdvertiserTrackingEnabled: jest.fn(async () => false),
      setAdvertiserIDCollectionEnabled: jest.fn(),
    },
  };
});

// expo-video reaches its native module at import; the stand-in player is in ./mocks/expoVideo.
jest.mock('expo-video', () => jest.requireActual('./mocks/expoVideo'));

// react-native-image-crop-picker reaches its native module at import; the stand-in answers with the next planned
// result (a cropped image, or an error with the library's code), recording what it was asked.
jest.mock('react-native-image-crop-picker', () => {
  const planned: { next: unknown } = { next: undefined };
  const openCropper = jest.fn(async () => {
    if (planned.next instanceof Error) throw planned.next;
    return planned.next;
  });
  return { __esModule: true, default: { openCropper }, openCropper, __planned: planned };
});
