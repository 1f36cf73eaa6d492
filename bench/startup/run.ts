// Web start-up: the bundle's gzip size and the time from page load to the first route after the start
// screen, each beside a blank Expo web export built and measured in the same run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { buildWeb } from '../../scripts/buildWeb';
import { serveStatic } from '../../scripts/serveStatic';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', '.out', 'startup');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function makeBlankProject(): string {
  const dir = join(OUT, 'blank');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() {
  return <View style={{ flex: 1 }}><Text testID="blank-ready">Blank</Text></View>;
}
registerRootComponent(App);
`,
  );
  return dir;
}

function exportBlank(project: string): string {
  const dist = join(project, 'dist');
  // the blank project keeps Expo's default Metro set-up, whose cache is the temporary folder: one inside the
  // project, so it never shares a cache with another build
  const temporary = join(project, '.tmp');
  mkdirSync(temporary, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dist], {
    cwd: project,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: temporary },
  });
  if (result.status !== 0) throw new Error('the blank export failed');
  return dist;
}

function gzipBytes(dist: string): number {
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(jsDir, f)), { level: 9 }).length, 0);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const appDist = join(OUT, 'app');
  buildWeb(appDist);
  const blankDist = exportBlank(makeBlankProject());

  const appServer = await serveStatic(appDist, 0);
  const blankServer = await serveStatic(blankDist, 0);
  const address = (s: typeof appServer) => `http://127.0.0.1:${(s.address() as { port: number }).port}/`;

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const [url, ready, times] of [
        // the app is past its start screen once the splash has left the page
        [
          address(appServer),
          `document.querySelector('[data-testid="splash-screen"]') === null && window.__sawSplash`,
          appTimes,
        ],
        [address(blankServer), `document.querySelector('[data-testid="blank-ready"]') !== null`, blankTimes],
      ] as const) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.addInitScript(() => {
          const w = window as unknown as { __sawSplash: boolean };
          w.__sawSplash = false;
          new MutationObserver(() => {
            if (document.querySelector('[data-testid="splash-screen"]')) w.__sawSplash = true;
          }).observe(document, { subtree: true, childList: true });
        });
        await page.goto(url, { waitUntil: 'commit' });
        await page.waitForFunction(ready, undefined, { timeout: 60_000, polling: 'raf' });
        times.push(await page.evaluate(() => performance.now()));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
  }

  const appSize = gzipBytes(appDist);
  const blankSize = gzipBytes(blankDist);
  const appMs = median(appTimes);
  const blankMs = median(blankTimes);
  console.log(
    `bundle (gzip): app ${(appSize / 1024).toFixed(1)} KiB, blank ${(blankSize / 1024).toFixed(1)} KiB, ratio ${(appSize / blankSize).toFixed(2)}`,
  );
  console.log(
    `load to first route (median of ${RUNS}): app ${appMs.toFixed(0)} ms, blank ${blankMs.toFixed(0)} ms, ratio ${(appMs / blankMs).toFixed(2)}`,
  );
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
