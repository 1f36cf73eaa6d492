/*
 * Runs the journeys one after another in a phone-sized Chromium against two local servers, one for
 * the app and one for the widget gallery, each started by Playwright, or reused outside CI, and
 * waited for at its address.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';

/**
 * report.e2e.ts repeats both defaults, so the two files must change together.
 */
const port = Number(process.env.E2E_PORT ?? 8797);
export const galleryPort = Number(process.env.E2E_GALLERY_PORT ?? 8798);

/**
 * One worker, because the journeys reset shared backend state.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  timeout: 60_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx e2e/support/serve.ts',
      cwd: '..',
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 300_000,
      stdout: 'pipe',
    },
    {
      command: 'npx tsx e2e/support/serveGallery.ts',
      cwd: '..',
      url: `http://127.0.0.1:${galleryPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 300_000,
      stdout: 'pipe',
    },
  ],
});
