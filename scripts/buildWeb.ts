// Builds the web app into dist/ when it is missing or older than anything it is made from.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { copyDetectorAssets } from './copyDetectorAssets';
import { declareWebFonts } from './declareWebFonts';

const ROOT = resolve(__dirname, '..');
export const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.built');
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  // the export's own settings (tree shaking) are set here
  'scripts/buildWeb.ts',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function webBuildIsFresh(): boolean {
  if (!existsSync(STAMP)) return false;
  const built = statSync(STAMP).mtimeMs;
  return SOURCES.every((s) => newestChange(join(ROOT, s)) <= built);
}

/** The environment variables that app.config.ts turns into the build's settings. */
const SETTING_NAME = /^(PORTRAVA_|FIREBASE_|SENTRY_|ONESIGNAL_|ADJUST_|FACEBOOK_|GOOGLE_SERVICES|EXPO_PUBLIC_)/;

/**
 * Metro's cache folder for one build: inside the project, one for each output folder and settings, so two
 * builds never share transformed modules (which keep the settings inlined into them), even when they run at
 * the same time.
 */
export function metroCacheFolder(outDir: string, env: Record<string, string | undefined>): string {
  const settings = Object.entries(env)
    .filter(([name]) => SETTING_NAME.test(name) && name !== 'PORTRAVA_METRO_CACHE')
    .sort(([a], [b]) => a.localeCompare(b));
  const digest = createHash('sha256')
    .update(JSON.stringify([relative(ROOT, resolve(outDir)), settings]))
    .digest('hex')
    .slice(0, 16);
  return join(ROOT, '.cache', 'metro', digest);
}

/**
 * The environment of one web export: offline, tree-shaken, and Metro's cache in the build's own folder. The local
 * builds are development builds: their developer triggers are on unless the caller says otherwise.
 */
export function exportEnvironment(outDir: string, env: Record<string, string> = {}): NodeJS.ProcessEnv {
  const merged: NodeJS.ProcessEnv = {
    PORTRAVA_DEV_TOOLS: '1',
    // exports drop what nothing imports (the unused parts of the libraries' entry files); Expo has this behind
    // two switches, the second needing the first
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...env,
  };
  return { ...merged, PORTRAVA_METRO_CACHE: metroCacheFolder(outDir, merged) };
}

// The build's cache folder is its own, and it starts empty all the same (`--clear`): a cache that outlived a
// change of what Metro cannot see (an inlined setting) is never trusted.
export function buildWeb(outDir = DIST, env: Record<string, string> = {}): void {
  copyDetectorAssets();
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: exportEnvironment(outDir, env),
  });
  if (result.status !== 0) throw new Error(`the web build failed (exit ${result.status})`);
  declareWebFonts(outDir);
  if (outDir === DIST) writeFileSync(STAMP, String(started));
}

/** The path of an up-to-date web build, made first when needed. */
export async function ensureWebBuild(): Promise<string> {
  if (!webBuildIsFresh()) {
    console.log('Building the web app…');
    buildWeb();
  }
  return DIST;
}

export const GALLERY_DIST = join(ROOT, 'dist-gallery');

/** The widget-gallery build, made afresh (it is small and only the screenshot journeys use it). */
export function buildWidgetGallery(): string {
  buildWeb(GALLERY_DIST, { PORTRAVA_WIDGET_GALLERY: '1' });
  return GALLERY_DIST;
}

if (require.main === module) {
  buildWeb();
}
