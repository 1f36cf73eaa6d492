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
