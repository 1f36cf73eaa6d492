// The apps the app's builds are weighed against, made and exported in the benchmark's own run: a blank Expo app
// (one text), and the stack floor (the blank app with the stack we chose: React Navigation's stack with one
// screen, i18next with a two-key table, and a screen with a text and a picture). Both are exported exactly as the
// app is: its node_modules, its Metro and Babel set-up (copied in, with the one shim the Metro set-up names) and
// the export's switches, each with a Metro cache in its own folder.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exportEnvironment } from '../../scripts/buildWeb';

const ROOT = resolve(__dirname, '..', '..');

export type FloorKind = 'blank' | 'floor';

/** What each page shows once it stands: the benchmarks wait for this test id. */
export const READY_ID: Record<FloorKind, string> = { blank: 'blank-ready', floor: 'floor-ready' };

const BLANK_APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1 }}>
      <Text testID="blank-ready">Blank</Text>
    </View>
  );
}

registerRootComponent(App);
`;

// the same calls the app makes: one i18next instance started at once with its table, the root stack without
// headers, a page of a text and a picture
const FLOOR_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { createInstance } from 'i18next';
import { I18nextProvider, initReactI18next, useTranslation } from 'react-i18next';
import { Image, Text, View } from 'react-native';

const i18n = createInstance();
void i18n.use(initReactI18next);
void i18n.init({
  resources: { en: { translation: { title: 'Floor', subtitle: 'One page' } } },
  lng: 'en',
  fallbackLng: false,
  interpolation: { escapeValue: false },
  initAsync: false,
});

const Stack = createStackNavigator();

function Home() {
  const { t } = useTranslation();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' }}>
      <Image source={require('./picture.png')} style={{ width: 125, height: 125 }} accessibilityLabel={t('subtitle')} />
      <Text testID="floor-ready" style={{ color: '#fff' }}>{t('title')}</Text>
    </View>
  );
}

function App() {
  return (
    <I18nextProvider i18n={i18n}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </I18nextProvider>
  );
}

registerRootComponent(App);
`;

/** Writes the project of `kind` into `out`/`kind`, afresh; its folder. */
export function makeFloorProject(out: string, kind: FloorKind): string {
  const dir = join(out, kind);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'scripts', 'webShims'), { recursive: true });
  mkdirSync(join(dir, 'scripts', 'nativeShims'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  for (const file of [
    'metro.config.js',
    'babel.config.js',
    join('scripts', 'webShims', 'interactionManager.js'),
    join('scripts', 'nativeShims', 'sentryUnused.js'),
  ]) {
    copyFileSync(join(ROOT, file), join(dir, file));
  }
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: kind, version: '1.0.0', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: kind,
        slug: kind,
        android: { package: `bench.${kind}` },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(join(dir, 'index.js'), kind === 'blank' ? BLANK_APP : FLOOR_APP);
  if (kind === 'floor') copyFileSync(join(ROOT, 'assets', 'images', 'app_icon.png'), join(dir, 'picture.png'));
  return dir;
}

/**
 * Exports `project` for `platform` into `project`/dist-`platform` (a suffix of `variant`) with the app's export
 * switches, `env` over them; Metro's cache is a folder of the project's own for each variant, emptied first.
 * Extra arguments go to `expo export`. The output folder.
 */
export function exportFloorProject(
  project: string,
  platform: 'web' | 'android',
  extra: string[] = [],
  { env: overrides = {}, variant = '' }: { env?: Record<string, string>; variant?: string } = {},
): string {
  const dist = join(project, `dist-${platform}${variant}`);
  const env = {
    ...exportEnvironment(dist, overrides),
    PORTRAVA_METRO_CACHE: join(project, '.cache', `metro${variant}`),
  };
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--clear', '--output-dir', dist, ...extra], {
    cwd: project,
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) throw new Error(`the ${platform} export of ${project} failed`);
  return dist;
}
