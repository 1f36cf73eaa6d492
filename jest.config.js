/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // component tests that drive whole screens can take seconds on a busy machine; time never decides a test
  testTimeout: 30_000,
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./test/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/shared/**/*.test.ts',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|nitro-core|react-native-nitro-modules|react-native-mmkv|@noble/.*|@material/.*|i18next|react-i18next))',
  ],
};
