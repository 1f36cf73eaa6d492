// Builds the web app into dist/ when it is missing or older than anything it is made from.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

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

// Metro's transform cache keeps the app config that was inlined into a module, so a build with other
// settings would ship the old ones: every build starts with a clear cache.
export function buildWeb(outDir = DIST, env: Record<string, string> = {}): void {
  copyDetectorAssets();
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    // the local builds are development builds: their developer triggers are on unless the caller says otherwise
    env: { PORTRAVA_DEV_TOOLS: '1', ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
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
