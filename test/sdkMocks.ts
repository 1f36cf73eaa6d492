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

// OneSignal: the calls record themselves; `__emitForeground(event)` delivers a foreground event to the listeners.
jest.mock('react-native-onesignal', () => {
  // (no function types with named parameters in here: the mock hoisting reads those names as outside variables)
  const foreground = new Set<CallableFunction>();
  const Notifications = {
    getPermissionAsync: jest.fn(async () => false),
    canRequestPermission: jest.fn(async () => true),
    requestPermission: jest.fn(async () => true),
    addEventListener: jest.fn((name: string, listener: CallableFunction) => {
      if (name === 'foregroundWillDisplay') foreground.add(listener);
    }),
    removeEventListener: jest.fn((name: string, listener: CallableFunction) => {
      if (name === 'foregroundWillDisplay') foreground.delete(listener);
    }),
  };
  return {
    LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
    OneSignal: {
      initialize: jest.fn(),
      login: jest.fn(),
      logout: jest.fn(),
      Debug: { setLogLevel: jest.fn() },
      Notifications,
      User: { pushSubscription: { addEventListener: jest.fn(), getOptedInAsync: jest.fn(async () => false) } },
    },
    __emitForeground: (payload: unknown) => foreground.forEach((listener) => listener(payload)),
  };
});

// expo-video reaches its native module at import; the stand-in player is in ./mocks/expoVideo.
jest.mock('expo-video', () => jest.requireActual('./mocks/expoVideo'));
