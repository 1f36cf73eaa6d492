// Web start-up: the gzip size of the scripts index.html names (the entry), of the JavaScript the page loads
// before its first route shows (the first bundle) and of every script the build holds (the total), and the time
// from page load to the first route after the start screen, at a first start and at a second start in the same
// browser profile; each beside the stack floor and a blank Expo app exported the same way in the same run
// (bench/support/floorApps.ts), the three loaded in turn so that the machine's load weighs on them alike.
//
//   npm run bench:startup            (BENCH_RUNS=7 loads of each; BENCH_APP_DIST=<folder> measures that build;
//                                     BENCH_PORT=<port> serves the app there, the floor and the blank app on the
//                                     next two)
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { serveStatic } from '../../scripts/serveStatic';
import { appBuild, median } from '../support/figures';
import { exportFloorProject, type FloorKind, makeFloorProject, READY_ID } from '../support/floorApps';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', '.out', 'startup');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// the app is served on BENCH_PORT, the stack floor on the port after it and the blank app on the next (any free
// ports when unset)
const PORT = Number(process.env.BENCH_PORT ?? 0);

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
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

type Load = { ms: number; scripts: string[]; fonts: string[] };

type Build = {
  name: 'app' | FloorKind;
  dist: string;
  /** true in the page once its first route stands */
  ready: string;
  /** a fresh profile's loads, and the same page again in that profile (a returning user's start) */
  first: Load[];
  again: Load[];
};

async function loadOnce(page: Page, url: string, ready: string): Promise<Load> {
  await page.goto(url, { waitUntil: 'commit' });
  // the time and the scripts are taken in the page, in the frame in which the first route is found standing
  const standing = `(() => {
    if (!(${ready})) return false;
    const paths = performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname);
    window.__firstRoute = {
      ms: performance.now(),
      scripts: paths.filter((p) => p.endsWith('.js')),
      fonts: paths.filter((p) => /\\.(ttf|otf|woff2?)$/.test(p)),
    };
    return true;
  })()`;
  await page.waitForFunction(standing, undefined, { timeout: 60_000, polling: 'raf' });
  return page.evaluate(() => (window as unknown as { __firstRoute: Load }).__firstRoute);
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const appDist = appBuild(OUT);
  const floorDist = exportFloorProject(makeFloorProject(OUT, 'floor'), 'web');
  const blankDist = exportFloorProject(makeFloorProject(OUT, 'blank'), 'web');
  const present = (id: string) => `document.querySelector('[data-testid="${id}"]') !== null`;
  const builds: Build[] = [
    // the app is past its start screen once the splash has left the page
    {
      name: 'app',
      dist: appDist,
      ready: `document.querySelector('[data-testid="splash-screen"]') === null && window.__sawSplash`,
      first: [],
      again: [],
    },
    { name: 'floor', dist: floorDist, ready: present(READY_ID.floor), first: [], again: [] },
    { name: 'blank', dist: blankDist, ready: present(READY_ID.blank), first: [], again: [] },
  ];
  const servers = await Promise.all(builds.map((b, i) => serveStatic(b.dist, PORT === 0 ? 0 : PORT + i)));
  const address = (s: Server) => `http://127.0.0.1:${(s.address() as { port: number }).port}/`;

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const [b, build] of builds.entries()) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.addInitScript(() => {
          const w = window as unknown as { __sawSplash: boolean };
          w.__sawSplash = false;
          new MutationObserver(() => {
            if (document.querySelector('[data-testid="splash-screen"]')) w.__sawSplash = true;
          }).observe(document, { subtree: true, childList: true });
        });
        build.first.push(await loadOnce(page, address(servers[b]!), build.ready));
        // the second load waits for the first start's work after its first route (events, prefetches)
        await page.waitForTimeout(1500);
        build.again.push(await loadOnce(page, address(servers[b]!), build.ready));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }

  const figures = builds.map((build) => {
    const scripts = scriptsOf(build.dist);
    const sizeOf = (paths: Iterable<string>) => [...paths].reduce((sum, p) => sum + (scripts.get(p) ?? 0), 0);
    return {
      name: build.name,
      entry: sizeOf(entryScripts(build.dist)),
      // the first bundle: every script the page had loaded by its first route, in the load that loaded most
      firstBundle: Math.max(...build.first.map((l) => sizeOf(new Set(l.scripts)))),
      total: sizeOf(scripts.keys()),
      files: scripts.size,
      firstMs: median(build.first.map((l) => l.ms)),
      againMs: median(build.again.map((l) => l.ms)),
    };
  });
  const [app, floor, blank] = figures as [(typeof figures)[0], (typeof figures)[0], (typeof figures)[0]];
  // each figure of the three builds, then the app over the floor and the floor over the blank app
  const line = (label: string, of: (f: typeof app) => number, show: (n: number) => string) =>
    console.log(
      `${label}: app ${show(of(app))}, floor ${show(of(floor))}, blank ${show(of(blank))}; ` +
        `app / floor ${ratio(of(app), of(floor))}, floor / blank ${ratio(of(floor), of(blank))}`,
    );
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  line('entry scripts (gzip, named by index.html)', (f) => f.entry, kib);
  line('first bundle (gzip, loaded by the first route)', (f) => f.firstBundle, kib);
  line('all scripts of the build (gzip)', (f) => f.total, kib);
  line(`load to first route, first start (median of ${RUNS})`, (f) => f.firstMs, ms);
  line(`load to first route, second start in the same profile (median of ${RUNS})`, (f) => f.againMs, ms);
  console.log(`  files: app ${app.files}, floor ${floor.files}, blank ${blank.files}`);
  for (const build of builds) {
    console.log(
      `  each load, ${build.name}, first / second start ms: ` +
        build.first.map((l, i) => `${l.ms.toFixed(0)}/${build.again[i]!.ms.toFixed(0)}`).join(' '),
    );
  }
  const appLoads = builds[0]!.first;
  // what the first route fetched beyond the page's own scripts, in the load that fetched most
  const named = new Set(entryScripts(appDist));
  const fetched = appLoads
    .map((l) => [...new Set(l.scripts)].filter((p) => !named.has(p)))
    .sort((a, b) => b.length - a.length)[0]!;
  const appScripts = scriptsOf(appDist);
  console.log(
    `  scripts fetched by the app's first route beyond the page's own: ${fetched.map((p) => `${p.split('/').pop()} (${kib(appScripts.get(p) ?? 0)})`).join(', ') || 'none'}`,
  );
  const fontLoads = appLoads.map((l) => l.fonts.length);
  const fontFiles = new Set(appLoads.flatMap((l) => l.fonts)).size;
  console.log(`font requests by the first route: ${median(fontLoads)} per load (median), ${fontFiles} different files`);
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
