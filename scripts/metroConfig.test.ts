/*
 * Checks the module resolution rules of the Metro configuration against the packages installed in
 * node_modules. The resolution tests go through one helper, which loads the configuration in a
 * separate Node process, calls its resolver with a given importer, module name and platform, and
 * reads the answer back as JSON. A stubbed default resolver answers with a marker path, so a test
 * can tell a redirected import from one left alone. The remaining tests look at the substitute
 * modules themselves: that the redirect targets exist and offer what their importers take.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
/**
 * The web rule is tried from this exact importer, so the first test checks that the file exists:
 * resolution alone would not notice a move, because no step of it opens the importer.
 */
const STACK_CARD_IMPORT = join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js');
const SHIM = join(ROOT, 'scripts/webShims/interactionManager.js');

// Metro's set-up is read by Node as the export reads it, outside this test's module system; the resolution
// Metro would make otherwise stands in as "as usual"
function resolveFrom(origin: string, moduleName: string, platform: string): unknown {
  // JSON.stringify turns each argument into a quoted literal, so backslashes or quotes in a path
  // cannot break the generated script.
  const script = `const { resolver } = require('./metro.config.js');
const usual = () => ({ type: 'sourceFile', filePath: 'as usual' });
const found = resolver.resolveRequest({ originModulePath: ${JSON.stringify(origin)}, resolveRequest: usual },
  ${JSON.stringify(moduleName)}, ${JSON.stringify(platform)});
process.stdout.write(JSON.stringify(found));`;
  // With -e, Node resolves './metro.config.js' against the working directory, so cwd has to be the
  // project root.
  const run = spawnSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  // The whole of stdout is parsed, so anything the configuration printed there while loading would
  // make this throw.
  return JSON.parse(run.stdout);
}

describe("the web bundle's one narrowed import of react-native", () => {
  it('is still where the stack navigator keeps it (an upgrade that moves it must move the rule too)', () => {
    expect(existsSync(STACK_CARD_IMPORT)).toBe(true);
  });

  it.each(['react-native', 'react-native-web', 'react-native-web/dist/index'])(
    'resolves %s from the stack card to the module with InteractionManager alone, on the web only',
    (name) => {
      expect(resolveFrom(STACK_CARD_IMPORT, name, 'web')).toEqual({ type: 'sourceFile', filePath: SHIM });
      // The same import on Android must fall through to the usual resolver, which shows that the
      // platform is part of the condition.
      expect(resolveFrom(STACK_CARD_IMPORT, name, 'android')).toEqual({ type: 'sourceFile', filePath: 'as usual' });
    },
  );

  it('leaves every other importer of react-native as it is', () => {
    // A neighbour from the same package: it shows that the rule depends on the importing file and
    // not just on the package it belongs to.
    const elsewhere = join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js');
    expect(resolveFrom(elsewhere, 'react-native', 'web')).toEqual({ type: 'sourceFile', filePath: 'as usual' });
  });

  it('hands the stack the same InteractionManager react-native-web exports', () => {
    type Manager = { runAfterInteractions: unknown };
    const shim = jest.requireActual<{ InteractionManager: Manager }>('./webShims/interactionManager.js');
    const web = jest.requireActual<{ default: Manager }>('react-native-web/dist/exports/InteractionManager');
    // toBe compares identity, so a copy or a wrapper with the same methods would fail here.
    expect(shim.InteractionManager).toBe(web.default);
    expect(typeof shim.InteractionManager.runAfterInteractions).toBe('function');
  });
});

describe("the Android bundle's stand-ins for what of Sentry the app never runs", () => {
  const STANDIN = join(ROOT, 'scripts/nativeShims/sentryUnused.js');
  const UNUSED = ['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback'];
  const origin = join(ROOT, 'node_modules/@sentry/browser/build/npm/esm/prod/index.js');

  it.each(UNUSED)('resolves %s to the stand-in on Android, and as usual on the web', (name) => {
    expect(resolveFrom(origin, name, 'android')).toEqual({ type: 'sourceFile', filePath: STANDIN });
    expect(resolveFrom(origin, name, 'web')).toEqual({ type: 'sourceFile', filePath: 'as usual' });
  });

  it('takes the one modules copy of Sentry’s core on Android', () => {
    const core = join(ROOT, 'node_modules/@sentry/core/build/esm/index.js');
    expect(resolveFrom(origin, '@sentry/core', 'android')).toEqual({ type: 'sourceFile', filePath: core });
    expect(existsSync(core)).toBe(true);
  });

  it('exports every name that Sentry’s packages take from the packages it stands in for', () => {
    // Walks a folder recursively and keeps the paths ending in .js; other files add an empty
    // array, which flatMap drops.
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        return statSync(path).isDirectory() ? files(path) : path.endsWith('.js') ? [path] : [];
      });
    const importers = ['@sentry/browser/build/npm/esm/prod', '@sentry/react/build/esm', '@sentry/react-native/dist/js'];
    const taken = new Set<string>();
    const from = new RegExp(`(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*'(${UNUSED.join('|')})'`, 'g');
    for (const file of importers.flatMap((dir) => files(join(ROOT, 'node_modules', dir)))) {
      for (const [, names] of readFileSync(file, 'utf8').matchAll(from)) {
        // The name before "as" is the one the package has to export: "getReplay as g" adds
        // getReplay.
        for (const name of names!.split(',')) taken.add(name.trim().split(/\s+as\s+/)[0]!);
      }
    }
    const source = readFileSync(STANDIN, 'utf8');
    const exported = new Set([...source.matchAll(/^export const (\w+)/gm)].map((m) => m[1]!));
    // Without this, a pattern that no longer matched the packages' code would leave the set empty
    // and let the next check pass on nothing.
    expect(taken.size).toBeGreaterThan(0);
    expect([...taken].filter((name) => !exported.has(name))).toEqual([]);
  });

  it('can be loaded as @sentry/browser loads it, and says so when one of its names is used', () => {
    const standIn = jest.requireActual<Record<string, (...args: unknown[]) => unknown>>(
      './nativeShims/sentryUnused.js',
    );
    // the browser SDK builds its feedback integration as it loads
    const feedbackIntegration = standIn.buildFeedbackIntegration!({});
    // The builder itself must return without throwing, since it runs at load; the error comes only
    // when the function it returned is called. replayIntegration throws on its first call.
    expect(() => (feedbackIntegration as () => unknown)()).toThrow("Sentry's feedbackIntegration is not part of");
    expect(() => standIn.replayIntegration!()).toThrow("Sentry's replayIntegration is not part of");
  });
});
