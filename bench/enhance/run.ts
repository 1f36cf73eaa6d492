// The enhance of a large photo in the web build, against a fresh test backend: from the tap on the crop page's
// Done to the enhance request's going out, and on to the result shown before and after, the longest animation
// frames the page's thread reports (over 50 ms; none means none that long). A 4096 × 4096 photo (the most the
// backend takes) and a 108 MP one (9000 × 12000, which must be scaled down to go), each cropped to its starting
// square.
//
//   npm run bench:enhance      (BENCH_RUNS=3 of each photo; BENCH_APP_DIST=<folder> measures that build;
//                               BENCH_PORT serves it)
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { makeLargePhoto } from '../../e2e/support/photoFixtures';
import { appBuild } from '../support/figures';
import { startTestBackend } from '../support/testBackend';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', '.out', 'enhance');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 8824);
const CLIENT_TOKEN = 'portrava-dev-client-token';
const ENHANCE = '/v2/generate/high-resolution';

// Installed before the app's own scripts: every long animation frame, its start and length.
const WATCH_FRAMES = `(() => {
  window.frames_ = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.frames_.push([entry.startTime, entry.duration]);
  }).observe({ type: 'long-animation-frame', buffered: true });
})()`;

type Run = { toRequest: number; toResult: number; sentMs: number; shownMs: number; refused: boolean };

async function enhanceOnce(browser: Browser, origin: string, photo: string, run: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const installation = `benchenhance${String(run).padStart(4, '0')}`;
    const created = await fetch(`${origin}/v2/users/init`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', AUTHORIZATION: CLIENT_TOKEN },
      body: JSON.stringify({
        deviceId: `${installation}-20se13`,
        isIos: false,
        name: 'Ana',
        age: '30',
        gender: 'woman',
      }),
    });
    const user = ((await created.json()) as { result: Record<string, unknown> }).result;
    const seed: [string, string][] = [
      ['portrava-device:installation-id', installation],
      ['portrava:isFirstEntryV3.5', JSON.stringify({ t: 'boolean', v: false })],
      ['portrava:isFirstEntryEver', JSON.stringify({ t: 'boolean', v: false })],
      ['portrava:user', JSON.stringify({ t: 'text', v: JSON.stringify({ ...user, modeExpiresAt: null }) })],
    ];
    await context.addInitScript(
      `(() => { if (sessionStorage.getItem('seeded')) return; sessionStorage.setItem('seeded', '1');
        for (const [k, v] of ${JSON.stringify(seed)}) localStorage.setItem(k, v); })()`,
    );
    await context.addInitScript(WATCH_FRAMES);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Enhance', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload photo' }).filter({ visible: true }).click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('crop-frame').filter({ visible: true }).waitFor({ timeout: 60_000 });
    // the crop page at rest first: its own frames (the picture's first showing) are not the enhance's
    await page.waitForTimeout(1500);
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === ENHANCE, {
      timeout: 120_000,
    });
    const done = (await page.evaluate('performance.now()')) as number;
    await page.getByRole('button', { name: 'Done', exact: true }).filter({ visible: true }).click();
    await sent;
    const sentAt = (await page.evaluate('performance.now()')) as number;
    // the result shown before and after, or the backend's refusal
    const shown = page.getByTestId('before-after').filter({ visible: true });
    const refusal = page.getByTestId('one-button-dialog').filter({ visible: true });
    await Promise.race([
      shown.waitFor({ timeout: 120_000 }).then(() =>
        page.waitForFunction(
          () => {
            const area = document.querySelector('[data-testid="before-after"]');
            return area !== null && getComputedStyle(area).opacity === '1';
          },
          undefined,
          { timeout: 120_000 },
        ),
      ),
      refusal.waitFor({ timeout: 120_000 }),
    ]);
    const refused = (await refusal.count()) > 0;
    // the frames of the result's first showing end before they are reported
    await page.waitForTimeout(500);
    const shownAt = (await page.evaluate('performance.now()')) as number;
    const frames = (await page.evaluate('window.frames_')) as [number, number][];
    const longest = (from: number, to: number) =>
      Math.max(0, ...frames.filter(([start]) => start >= from && start <= to).map(([, duration]) => duration));
    return {
      toRequest: longest(done, sentAt),
      toResult: longest(done, shownAt),
      sentMs: sentAt - done,
      shownMs: shownAt - done,
      refused,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const webDir = appBuild(OUT);
  const photos = {
    '4096 × 4096': await makeLargePhoto(join(OUT, 'photos'), 4096, 4096, 'IMG_4096.jpg'),
    '9000 × 12000 (108 MP)': await makeLargePhoto(join(OUT, 'photos')),
  };
  const server = await startTestBackend(webDir, PORT, 'enhance');
  const origin = server.origin;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    let run = 0;
    for (const [name, path] of Object.entries(photos)) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await enhanceOnce(browser, origin, path, run++));
      const list = (of: (r: Run) => number) => runs.map((r) => of(r).toFixed(0)).join(', ');
      console.log(`${name} photo, its starting square enhanced (${RUNS} runs):`);
      console.log(
        `  longest frame from Done to the request's going out: ${list((r) => r.toRequest)} ms (0: none over 50 ms)`,
      );
      console.log(`  longest frame from Done to the result shown: ${list((r) => r.toResult)} ms`);
      console.log(
        `  Done to the request: ${list((r) => r.sentMs)} ms; to the result shown: ${list((r) => r.shownMs)} ms`,
      );
      if (runs.some((r) => r.refused))
        console.log(`  the backend refused the photo in ${runs.filter((r) => r.refused).length} of the runs`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
