/*
 * Serves a built web app from disk and loads it in Chromium again and again, to measure how its
 * start-up goes. Each run gets a fresh browser context, so nothing cached by one run speeds up the
 * next. An observer put in before the page's own scripts notes when screens come and go, while the
 * profiler samples the load. The run ends once the splash screen has gone, then prints its timings
 * and writes a CPU profile.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';
import { serveStatic } from './scripts/serveStatic';
(async () => {
  const server = await serveStatic(process.argv[2] ?? 'dist', 8876);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const runs = Number(process.argv[3] ?? 3);
  for (let r = 0; r < runs; r++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as any; w.__t = {};
      new MutationObserver(() => {
        const s = document.querySelector('[data-testid="splash-screen"]');
        if (s && !w.__t.splash) w.__t.splash = performance.now();
        // Needs the splash to have been seen first; otherwise the still empty document would count
        // as a splash already gone.
        if (!s && w.__t.splash && !w.__t.gone) w.__t.gone = performance.now();
        if (document.querySelector('[data-testid="select-style-screen"]') && !w.__t.styles) w.__t.styles = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    const cdp = await context.newCDPSession(page);
    // The interval is in microseconds, so 200 samples every 0.2 ms, and it has to be set before
    // the profiler starts.
    await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
    await page.goto('http://127.0.0.1:8876/', { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as any).__t.gone, undefined, { polling: 'raf', timeout: 30000 });
    const { profile } = await cdp.send('Profiler.stop');
    const t = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => `${new URL(e.name).pathname.slice(-40)} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`);
      const marks = performance.getEntriesByType('mark').map((m) => `${m.name}@${m.startTime.toFixed(0)}`);
      return { ...(window as any).__t, domInteractive: nav.domInteractive, dcl: nav.domContentLoadedEventEnd, res, marks };
    });
    console.log(JSON.stringify(t));
    // The folder must exist beforehand, since writeFileSync creates only the file.
    writeFileSync(`/tmp/tmp-main/prof${r}.cpuprofile`, JSON.stringify(profile));
    await context.close();
  }
  await browser.close(); server.close();
})();
