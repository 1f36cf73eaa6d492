// The served web app under its Content-Security-Policy in Chromium: the page, its bundle, the face
// detector's worker with its wasm and model, pictures kept in the private file system and shown through
// blob: addresses, and the push stream all work, and the browser reports nothing blocked.
import { type Page } from '@playwright/test';

import { expect, test } from './support/a11y';

declare global {
  interface Window {
    cspViolations: string[];
  }
}

/** Every violation the page reports, and every console line that speaks of the policy. */
async function watchPolicy(page: Page): Promise<string[]> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return console;
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
});

test('the page and its bundle carry the security headers; bundle files are kept for good', async ({ page }) => {
  const scripts: { url: string; cacheControl?: string }[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/_expo/static/js/'))
      scripts.push({ url: response.url(), cacheControl: response.headers()['cache-control'] });
  });
  const document = await page.goto('/');
  const headers = document!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['cache-control']).toBe('no-cache');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) expect(script.cacheControl, script.url).toBe('public, max-age=31536000, immutable');
});

test('the app runs its face detector, private files, blob: pictures and push stream with nothing blocked', async ({
  page,
  request,
}) => {
  const consoleLines = await watchPolicy(page);
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();

  const result = await page.evaluate(async () => {
    const origin = window.location.origin;
    // The face detector's worker, as the app starts it: its script, the tfjs wasm and the model.
    const worker = new Worker(new URL('/workers/faceDetector.js', origin));
    const replies: { type: string; faces?: unknown[]; error?: string }[] = [];
    const next = () =>
      new Promise<{ type: string; faces?: unknown[]; error?: string }>((resolve) => {
        worker.onmessage = (event) => resolve(event.data);
        worker.onerror = (event) => resolve({ type: 'failed', error: event.message });
      });
    const ready = next();
    worker.postMessage({
      type: 'init',
      modelsUrl: new URL('/models/', origin).href,
      wasmUrl: new URL('/wasm/', origin).href,
    });
    replies.push(await ready);
    const album = (await (await fetch('/dev/sample-album')).json()) as { url: string; kind: string }[];
    const selfie = await (await fetch(album.find((picture) => picture.kind === 'selfie')!.url)).blob();
    const found = next();
    worker.postMessage({ type: 'detect', id: 1, picture: selfie });
    replies.push(await found);
    worker.terminate();

    // A picture kept in the private file system, shown through a blob: address.
    const folder = await navigator.storage.getDirectory();
    const handle = await folder.getFileHandle('policy-check.jpg', { create: true });
    const writable = await handle.createWritable();
    await writable.write(selfie);
    await writable.close();
    const kept = URL.createObjectURL(await handle.getFile());
    const image = new Image();
    const shown = await new Promise<boolean>((resolve) => {
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
      image.src = kept;
    });
    const readBack = (await (await fetch(kept)).blob()).size;
    await folder.removeEntry('policy-check.jpg');

    // The push stream the app listens on.
    const stream = new EventSource('/dev/push/stream?externalId=policy-check');
    const opened = await new Promise<boolean>((resolve) => {
      stream.onopen = () => resolve(true);
      stream.onerror = () => resolve(false);
    });
    stream.close();
    return { replies, shown, readBack, size: selfie.size, opened };
  });

  expect(result.replies[0]!.type, result.replies[0]!.error).toBe('ready');
  expect(result.replies[1]!.type).toBe('faces');
  expect(result.replies[1]!.faces).toHaveLength(1);
  expect(result.shown).toBe(true);
  expect(result.readBack).toBe(result.size);
  expect(result.opened).toBe(true);

  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  expect(consoleLines).toEqual([]);
  // The worker's own violations would be reported here, not to the page.
  expect(await (await request.get('/dev/csp-reports')).json()).toEqual([]);
});
