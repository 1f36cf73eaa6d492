import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const STACK_CARD_IMPORT = join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js');
const SHIM = join(ROOT, 'scripts/webShims/interactionManager.js');

// Metro's set-up is read by Node as the export reads it, outside this test's module system; the resolution
// Metro would make otherwise stands in as "as usual"
function resolveFrom(origin: string, moduleName: string, platform: string): unknown {
  // JSON.stringify turns each argument into a quoted literal, so backslashes in a Windows path
  // survive being pasted into the script.
  const script = `const { resolver } = require('./metro.config.js');
const usual = () => ({ type: 'sourceFile', filePath: 'as usual' });
const found = resolver.resolveRequest({ originModulePath: ${JSON.stringify(origin)}, resolveRequest: usual },
  ${JSON.stringify(moduleName)}, ${JSON.stringify(platform)});
process.stdout.write(JSON.stringify(found));`;
  const run = spawnSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' });
  // Without this check a config that fails to load would show up as a JSON parse error on empty
  // output, hiding the real message.
  if (run.status !== 0) throw new Error(run.stderr);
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
      expect(resolveFrom(STACK_CARD_IMPORT, name, 'android')).toEqual({ type: 'sourceFile', filePath: 'as usual' });
    },
  );

  it('leaves every other importer of react-native as it is', () => {
    const elsewhere = join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js');
    expect(resolveFrom(elsewhere, 'react-native', 'web')).toEqual({ type: 'sourceFile', filePath: 'as usual' });
  });

  it('hands the stack the same InteractionManager react-native-web exports', () => {
    type Manager = { runAfterInteractions: unknown };
    const shim = jest.requireActual<{ InteractionManager: Manager }>('./webShims/interactionManager.js');
    const web = jest.requireActual<{ default: Manager }>('react-native-web/dist/exports/InteractionManager');
    // toBe compares identity, so a lookalike object with the same methods would not pass.
    expect(shim.InteractionManager).toBe(web.default);
    expect(typeof shim.InteractionManager.runAfterInteractions).toBe('function');
  });
});
