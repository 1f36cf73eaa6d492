/**
 * @jest-environment node
 */
// The Android project as prebuild writes it from this checkout, into a copy of the project in a temporary
// folder (node_modules linked, nothing installed, offline): its manifest, its resources and what prebuild said.
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { prebuildAndroid, templateFolder } from './prebuildAndroid';

const ROOT = resolve(__dirname, '..');
/**
 * Paths relative to the root. Apart from the node_modules link, these are all that prebuild finds
 * in the copy, so a file the app configuration newly reads has to be added here.
 */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'google-services.placeholder.json', 'assets/images'];

type Built = { output: string; manifest: string; strings: string };

/**
 * Runs one prebuild in a throwaway folder and returns the results as text, so the tests need
 * nothing on disk afterwards.
 */
function prebuildCopy(env: Record<string, string>): Built {
  const project = mkdtempSync(join(tmpdir(), 'portrava-prebuild-'));
  try {
    // The recursive option is what lets cpSync take the images folder as well as single files.
    for (const file of PROJECT_FILES) cpSync(join(ROOT, file), join(project, file), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    // the build settings of the environment running the tests do not reach the build under test
    const run = prebuildAndroid(project, { FACEBOOK_CLIENT_TOKEN: '', ...env });
    // Output is piped by default, so the error can carry everything prebuild printed.
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.output}`);
    const main = join(project, 'android', 'app', 'src', 'main');
    // The files are read while this object is built, before the finally block deletes the folder.
    return {
      output: run.output,
      manifest: readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
      strings: readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8'),
    };
  } finally {
    // Removal takes away the node_modules link itself and does not follow it into the real folder.
    rmSync(project, { recursive: true, force: true });
  }
}

/** The value of a meta-data entry of the manifest's application, resolved through strings.xml. */
function metaData({ manifest, strings }: Built, name: string): string | undefined {
  // The dots of the name are escaped to match literally, and the value attribute has to follow the
  // name directly, as prebuild writes it.
  const entry = new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`);
  const value = entry.exec(manifest)?.[1];
  const named = value?.match(/^@string\/(.+)$/)?.[1];
  if (!named) return value;
  return new RegExp(`<string name="${named}"[^>]*>([^<]*)</string>`).exec(strings)?.[1];
}

/** The permission's declaration, when one is left after the merge would remove those marked to go. */
function declared(manifest: string, permission: string): string | undefined {
  // The closing quote in the search text keeps a permission from matching a longer one that starts
  // with the same name.
  const line = manifest
    .split('\n')
    .find((l) => l.includes(`<uses-permission android:name="android.permission.${permission}"`));
  return line && !line.includes('tools:node="remove"') ? line : undefined;
}

/**
 * Both builds are made once and only read by the tests, because each one is a full prebuild.
 */
let localBuild: Built;
let storeBuild: Built;
// The builds run one after the other, and the 180 seconds cover both together.
beforeAll(() => {
  localBuild = prebuildCopy({});
  storeBuild = prebuildCopy({ FACEBOOK_CLIENT_TOKEN: 'a1b2c3d4e5f60718293a4b5c6d7e8f90' });
}, 180_000);

describe('the Facebook SDK', () => {
  it('without a client token: a stand-in token, and the SDK does not start itself', () => {
    expect(metaData(localBuild, 'com.facebook.sdk.ClientToken')).toBe('00000000000000000000000000000000');
    expect(metaData(localBuild, 'com.facebook.sdk.AutoInitEnabled')).toBe('false');
  });

  it('with a client token: that token, and the SDK starts at launch', () => {
    expect(metaData(storeBuild, 'com.facebook.sdk.ClientToken')).toBe('a1b2c3d4e5f60718293a4b5c6d7e8f90');
    expect(metaData(storeBuild, 'com.facebook.sdk.AutoInitEnabled')).toBe('true');
  });
});

describe('the permissions', () => {
  it.each(['RECORD_AUDIO', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO', 'SYSTEM_ALERT_WINDOW'])(
    '%s is not declared, and no library brings it in',
    (permission) => {
      // An absent line would satisfy this check too, so the next one also asks for the removal
      // marker, which makes the manifest merge drop the permission when a library declares it.
      expect(declared(localBuild.manifest, permission)).toBeUndefined();
      expect(localBuild.manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`,
      );
    },
  );

  it('the storage write permission only up to Android 9, where saving to the photo library needs it', () => {
    // API level 28 is Android 9. The tools:replace attribute lets this limit win in the merge over
    // a different one from a library.
    expect(declared(localBuild.manifest, 'WRITE_EXTERNAL_STORAGE')).toContain(
      'android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"',
    );
  });

  it.each([
    'INTERNET',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'READ_EXTERNAL_STORAGE',
    'POST_NOTIFICATIONS',
  ])('%s, which the app uses, stays', (permission) => {
    expect(declared(localBuild.manifest, permission)).toBeDefined();
  });
});

describe('the template and the system UI', () => {
  const installed = (name: string) =>
    (JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;

  it('is the bare template of the installed SDK, so prebuild has no other versions to recommend', () => {
    const template = JSON.parse(readFileSync(join(templateFolder(), 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // React Native has to match exactly, while for expo only the major version counts: a range
    // "~56.0.1" loses its tilde and is cut to "56".
    expect(template.dependencies['react-native']).toBe(installed('react-native'));
    expect(template.dependencies.expo!.replace(/^~/, '').split('.')[0]).toBe(installed('expo').split('.')[0]);
    expect(localBuild.output).not.toMatch(/instead of recommended/);
  });

  it('carries the dark interface style, which needs expo-system-ui', () => {
    expect(localBuild.output).not.toMatch(/Install expo-system-ui/);
    // The pattern allows further attributes after the name, so only the name and the value are
    // fixed.
    expect(localBuild.strings).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/);
  });
});
