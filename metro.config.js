// Metro's transform cache lives inside the project, never in the machine-wide temporary folder: a module
// transformed for one build keeps the settings that build inlined, so a build that shared the cache with
// another (an export with other settings running at the same time, another checkout) could ship them. Each
// web export names a folder of its own (scripts/buildWeb.ts); everything else (the dev server) uses "dev".
//
// Requires are inlined: a module's code runs when something first uses it, not when the bundle starts, so
// what the first page does not need costs it nothing but the download.
const path = require('node:path');

const { FileStore } = require('@expo/metro/metro-cache');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: process.env.PORTRAVA_METRO_CACHE || path.join(__dirname, '.cache', 'metro', 'dev') }),
];

const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = baseTransformOptions ? await baseTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// On the web the stack navigator's card takes all of 'react-native' as a namespace for one member, which keeps
// every export of react-native-web in the bundle; that one import is given a module with the member alone.
const NAMESPACE_IMPORTERS = {
  [path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js')]: path.join(
    __dirname,
    'scripts',
    'webShims',
    'interactionManager.js',
  ),
};
// The Android bundle leaves out what of Sentry the app never runs: the browser SDK's session replay and
// feedback widget packages (which its index names) stand in as one module that throws when used; and Sentry's
// core is taken once, as modules, where some of its importers would have its CommonJS copy beside it.
const NATIVE_STANDINS = Object.fromEntries(
  ['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback'].map((name) => [
    name,
    path.join(__dirname, 'scripts', 'nativeShims', 'sentryUnused.js'),
  ]),
);
NATIVE_STANDINS['@sentry/core'] = path.join(
  path.dirname(require.resolve('@sentry/core/package.json', { paths: [__dirname] })),
  'build',
  'esm',
  'index.js',
);

const baseResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && /^react-native(-web(\/dist\/index(\.js)?)?)?$/.test(moduleName)) {
    const shim = Object.entries(NAMESPACE_IMPORTERS).find(([importer]) => context.originModulePath.endsWith(importer));
    if (shim) return { type: 'sourceFile', filePath: shim[1] };
  }
  if (platform !== 'web' && Object.hasOwn(NATIVE_STANDINS, moduleName)) {
    return { type: 'sourceFile', filePath: NATIVE_STANDINS[moduleName] };
  }
  return (baseResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
