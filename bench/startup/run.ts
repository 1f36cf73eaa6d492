// Web start-up: the gzip size of the scripts index.html names (the entry), of the JavaScript the page loads
// before its first route shows (the first bundle) and of every script the build holds (the total), and the time
// from page load to the first route after the start screen, at a first start and at a second start in the same
// browser profile; each beside a blank Expo web export built in the same run, the app and the blank page loaded
// alternately so that the machine's load weighs on both alike.
//
//   npm run bench:startup            (BENCH_RUNS=7 loads of each; BENCH_APP_DIST=<folder> measures that build;
//                                     BENCH_PORT=<port> serves the app there and the blank page on the next)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { serveStatic } from '../../scripts/serveStatic';
import { appBuild, median } from '../support/figures';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', '.out', 'startup');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// the app is served on BENCH_PORT and the blank page on the port after it (any free ports when unset)
const PORT = Number(process.env.BENCH_PORT ?? 0);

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

const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Every script of a build, by its address below the build's root. */
function scriptsOf(dist: string): Map<string, number> {
  const sizes = new Map<string, number>();
  const walk = (dir: string, address: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name), `${address}${entry.name}/`);
      else if (entry.name.endsWith('.js')) sizes.set(`${address}${entry.name}`, gzipOf(join(dir, entry.name)));
    }
  };
  walk(join(dist, '_expo'), '/_expo/');
  return sizes;
}

/** The scripts the page itself names: what loads before any of the app's code has run. */
function entryScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

type Load = { ms: number; scripts: string[]; fonts: string[] };

async function main() {
  mkdirSync(OUT, { recursive: true });
  const appDist = appBuild(OUT);
  const blankDist = exportBlank(makeBlankProject());

  const appServer = await serveStatic(appDist, PORT);
  const blankServer = await serveStatic(blankDist, PORT === 0 ? 0 : PORT + 1);
  const address = (s: typeof appServer) => `http://127.0.0.1:${(s.address() as { port: number }).port}/`;

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const appLoads: Load[] = [];
  const blankLoads: Load[] = [];
  // the same page loaded again in the same browser profile: a returning user's start
  const appAgain: Load[] = [];
  const blankAgain: Load[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const [url, ready, loads, again] of [
        // the app is past its start screen once the splash has left the page
        [
          address(appServer),
          `document.querySelector('[data-testid="splash-screen"]') === null && window.__sawSplash`,
          appLoads,
          appAgain,
        ],
        [
          address(blankServer),
          `document.querySelector('[data-testid="blank-ready"]') !== null`,
          blankLoads,
          blankAgain,
        ],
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
        for (const into of [loads, again]) {
          // the second load waits for the first start's work after its first route (events, prefetches)
          if (into === again) await page.waitForTimeout(1500);
          await page.goto(url, { waitUntil: 'commit' });
          await page.waitForFunction(ready, undefined, { timeout: 60_000, polling: 'raf' });
          // what had been asked for when the first route showed
          const load = await page.evaluate(() => {
            const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
            const paths = resources.map((r) => new URL(r.name).pathname);
            return {
              ms: performance.now(),
              scripts: paths.filter((p) => p.endsWith('.js')),
              fonts: paths.filter((p) => /\.(ttf|otf|woff2?)$/.test(p)),
            };
          });
          into.push(load);
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
  }

  const appScripts = scriptsOf(appDist);
  const blankScripts = scriptsOf(blankDist);
  const total = (scripts: Map<string, number>) => [...scripts.values()].reduce((a, b) => a + b, 0);
  // the first bundle: every script the page had loaded by its first route, in the load that loaded most
  const firstBundle = (loads: Load[], scripts: Map<string, number>) =>
    Math.max(...loads.map((l) => [...new Set(l.scripts)].reduce((sum, p) => sum + (scripts.get(p) ?? 0), 0)));
  const appFirst = firstBundle(appLoads, appScripts);
  const blankFirst = firstBundle(blankLoads, blankScripts);
  const sizeOf = (paths: string[], scripts: Map<string, number>) =>
    paths.reduce((sum, p) => sum + (scripts.get(p) ?? 0), 0);
  const appEntry = sizeOf(entryScripts(appDist), appScripts);
  const blankEntry = sizeOf(entryScripts(blankDist), blankScripts);
  const appTotal = total(appScripts);
  const blankTotal = total(blankScripts);
  const appMs = median(appLoads.map((l) => l.ms));
  const blankMs = median(blankLoads.map((l) => l.ms));
  const fontLoads = appLoads.map((l) => l.fonts.length);
  const fontFiles = new Set(appLoads.flatMap((l) => l.fonts)).size;

  console.log(
    `entry scripts (gzip, named by index.html): app ${kib(appEntry)}, blank ${kib(blankEntry)}, ratio ${(appEntry / blankEntry).toFixed(2)}`,
  );
  console.log(
    `first bundle (gzip, loaded by the first route): app ${kib(appFirst)}, blank ${kib(blankFirst)}, ratio ${(appFirst / blankFirst).toFixed(2)}`,
  );
  console.log(
    `all scripts of the build (gzip): app ${kib(appTotal)} in ${appScripts.size} files, blank ${kib(blankTotal)}, ratio ${(appTotal / blankTotal).toFixed(2)}`,
  );
  console.log(
    `load to first route, first start (median of ${RUNS}): app ${appMs.toFixed(0)} ms, blank ${blankMs.toFixed(0)} ms, ratio ${(appMs / blankMs).toFixed(2)}`,
  );
  const appAgainMs = median(appAgain.map((l) => l.ms));
  const blankAgainMs = median(blankAgain.map((l) => l.ms));
  console.log(
    `load to first route, second start in the same profile (median of ${RUNS}): app ${appAgainMs.toFixed(0)} ms, blank ${blankAgainMs.toFixed(0)} ms, ratio ${(appAgainMs / blankAgainMs).toFixed(2)}`,
  );
  console.log(
    `  each load, app / blank ms: ${appLoads.map((l, i) => `${l.ms.toFixed(0)}/${blankLoads[i]!.ms.toFixed(0)}`).join(' ')}`,
  );
  console.log(`font requests by the first route: ${median(fontLoads)} per load (median), ${fontFiles} different files`);
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
