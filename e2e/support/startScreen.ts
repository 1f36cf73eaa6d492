import { expect, type Page } from '@playwright/test';

declare global {
  interface Window {
    __startScreenShown?: boolean;
  }
}

const watched = new WeakSet<Page>();

/**
 * From each load's first script on, notes whether the start screen was ever in the page: a quick start takes it
 * away sooner than a check that polls would look.
 */
export async function watchStartScreen(page: Page): Promise<void> {
  if (watched.has(page)) return;
  watched.add(page);
  await page.addInitScript(() => {
    window.__startScreenShown = false;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="splash-screen"]')) return;
      window.__startScreenShown = true;
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true });
  });
}

/** One start: the start screen shows, runs the start-up chain and gives way to the page it decides on. */
export async function startApp(page: Page, how: 'open' | 'reload'): Promise<void> {
  await watchStartScreen(page);
  if (how === 'open') await page.goto('/');
  else await page.reload();
  await expect.poll(() => page.evaluate(() => window.__startScreenShown === true)).toBe(true);
  await expect(page.getByText('Portrava Studio')).toBeHidden({ timeout: 20_000 });
}
