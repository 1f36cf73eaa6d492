// Lint: Expo's rules, Prettier, sorted imports, type-only imports, and the port boundary.
const expoConfig = require('eslint-config-expo/flat');
/**
 * This preset reports formatting differences as lint errors and also switches off style rules that
 * would contradict Prettier. It can only switch off what came earlier, so it has to be spread
 * after Expo's rules in the exported array.
 */
const prettier = require('eslint-plugin-prettier/recommended');

// SDKs that sit behind a port; only src/platform/ may import them.
const PORTED_SDKS = [
  'react-native-mmkv',
  'react-native-nitro-modules',
  'expo-file-system',
  'expo-media-library',
  'expo-image-picker',
  'react-native-image-crop-picker',
  'expo-image-manipulator',
  '@react-native-ml-kit/face-detection',
  '@vladmandic/*',
  '@tensorflow/*',
  'expo-haptics',
  'expo-clipboard',
  'expo-keep-awake',
  'expo-localization',
  '@react-native-community/netinfo',
  'expo-sharing',
  'expo-store-review',
  'expo-screen-orientation',
  'expo-device',
  'expo-application',
  'expo-crypto',
  'react-native-permissions',
  '@react-native-firebase/*',
  '@sentry/react-native',
  'react-native-onesignal',
  'react-native-adjust',
  'react-native-fbsdk-next',
];

module.exports = [
  ...expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-gallery/*',
      '**/*.json',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'public/*',
      'test-results/*',
      'playwright-report/*',
      'bench/.out/*',
      '.data/*',
      '.cache/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-cycle': ['error', { maxDepth: 4, ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Icons come from '@/widgets/MaterialIcons': the index brings every set into the bundle.",
            },
          ],
          patterns: [
            {
              group: PORTED_SDKS,
              message: 'This SDK sits behind a port: reach it through `ports` from src/platform.',
            },
            {
              group: ['@expo/vector-icons/*'],
              message:
                "Icons come from '@/widgets/MaterialIcons': a set's own component brings its whole glyph map (and expo-font on the web).",
            },
          ],
        },
      ],
    },
  },
  {
    // on the web expo-image and expo-video come in scripts of their own, fetched from one module each: a library
    // that two screens' scripts imported would come with the first page of every start
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/platform/**',
      'src/widgets/ExpoImage.tsx',
      'src/widgets/ExpoImage.web.tsx',
      'src/widgets/ShowVideo.tsx',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-image', allowTypeImports: true, message: "Pictures come from '@/widgets/ExpoImage'." },
            {
              name: 'expo-video',
              allowTypeImports: true,
              message: "Videos come through '@/widgets/LazyVideo' (`loadVideo`, `LazyVideo`).",
            },
          ],
        },
      ],
    },
  },
  {
    // the one place the icon set's component is made, and the test that holds its glyphs to the font's
    files: ['src/widgets/MaterialIcons.tsx', 'src/widgets/MaterialIcons.web.tsx', 'src/widgets/materialGlyphs.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // every journey checks the screens it visits with axe through the shared test of e2e/support/a11y.ts
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: 'Journeys take `test` and `expect` from ./support/a11y, which checks each screen with axe.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', '*.config.ts', '*.config.js'],
    rules: { 'import/no-unresolved': 'off' },
  },
];
