// A page on the web build's origin that runs the web adapters of the photo check and the check itself,
// bundled from src/ with esbuild: the end-to-end checks and the photo-check benchmark call them directly.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';
import { build, type Plugin } from 'esbuild';

const ROOT = resolve(__dirname, '..', '..');
const HERE = join(ROOT, 'e2e', 'support', 'portHarness');

export const HARNESS_PATH = '/__harness/';

// The photo check reaches ports through `@/platform` and reads settings from `@/config/constants`; here both
// are small stand-ins, so the bundle holds no other outside service.
const standIns: Plugin = {
  name: 'harness-stand-ins',
  setup(builder) {
    builder.onResolve({ filter: /^@\/platform$/ }, () => ({ path: join(HERE, 'ports.ts') }));
    builder.onResolve({ filter: /^@\/config\/constants$/ }, () => ({ path: join(HERE, 'constants.ts') }));
  },
};

let bundled: Promise<string> | undefined;

export function harnessScript(): Promise<string> {
  bundled ??= build({
    entryPoints: [join(HERE, 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(ROOT, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    plugins: [standIns],
    logLevel: 'warning',
  }).then((result) => result.outputFiles[0]!.text);
  return bundled;
}

const TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png', '.json': 'application/json' };

/**
 * Opens the harness page on `page`'s base address. Files of `fixturesDir` are served below
 * /__harness/fixtures/; `routes` answers further paths below /__harness/.
 */
export async function openHarness(
  page: Page,
  fixturesDir: string,
  routes: Record<string, { body: string; contentType: string }> = {},
): Promise<void> {
  const script = await harnessScript();
  await page.route(`**${HARNESS_PATH}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(HARNESS_PATH.length);
    if (path === '' || path === 'index.html') {
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>harness</title><body></body>' });
    }
    if (path === 'harness.js') return route.fulfill({ contentType: 'text/javascript', body: script });
    if (routes[path]) return route.fulfill(routes[path]);
    if (path.startsWith('fixtures/')) {
      const name = path.slice('fixtures/'.length);
      if (!/^[\w.-]+$/.test(name)) return route.fulfill({ status: 404 });
      try {
        const body = readFileSync(join(fixturesDir, name));
        return route.fulfill({
          body,
          contentType: TYPES[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream',
        });
      } catch {
        return route.fulfill({ status: 404 });
      }
    }
    return route.fulfill({ status: 404 });
  });
  await page.goto(`${HARNESS_PATH}index.html`);
  await page.addScriptTag({ url: `${HARNESS_PATH}harness.js` });
  await page.waitForFunction(() => 'portHarness' in window);
}
