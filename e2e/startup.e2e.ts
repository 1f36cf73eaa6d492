import { expect, test } from './support/a11y';
import { backend } from './support/backend';

test.afterEach(async ({ request }) => {
  await backend.clearRemoteConfig(request);
});

test('the start screen shows, then the home tabs when onboarding is off', async ({ page, request }) => {
  await backend.setRemoteConfig(request, { show_onboarding_android: false });
  // the remote values wait until the start screen has been looked at: a quick start would be past it sooner
  let held = true;
  await page.route('**/dev/remote-config', async (route) => {
    while (held) await new Promise((r) => setTimeout(r, 100));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByText('Portrava Studio')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/start-screen.png' });
  held = false;
  await expect(page.getByTestId('bottom-bar').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  // a second start goes the same way: nothing stored sends it elsewhere
  await page.reload();
  await expect(page.getByTestId('bottom-bar').filter({ visible: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('portrava:isFirstEntryV3.5'))).toBeNull();
});

test('no connection while the start screen is up: the dialog retries the chain and the app still routes', async ({
  page,
  context,
  request,
}, testInfo) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`page error: ${e.message}`));
  await backend.setRemoteConfig(request, { show_onboarding_android: false });
  // the remote values never answer, so the chain waits on the start screen
  let held = true;
  await page.route('**/dev/remote-config', async (route) => {
    while (held) await new Promise((r) => setTimeout(r, 100));
    await route.abort();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.waitForTimeout(700); // the watch starts half a second after the start screen
  await context.setOffline(true);
  await expect(page.getByText('No internet connection')).toBeVisible();
  await expect(page.getByText('Please check your connection to proceed.')).toBeVisible();
  await page.waitForTimeout(500); // the fade-in
  await page.screenshot({ path: 'test-results/screens/no-connection.png' });
  // the user reconnects, then taps the button
  await context.setOffline(false);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('No internet connection')).toBeHidden();
  held = false;
  try {
    await expect(page.getByTestId('bottom-bar').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
  } finally {
    // what the page said, for the report of a failed run
    await testInfo.attach('console', { body: lines.join('\n') });
  }
});

test('with no network at all the start still ends on a route', async ({ page, context, request }) => {
  await backend.setRemoteConfig(request, { show_onboarding_android: false });
  let held = true;
  await page.route('**/dev/remote-config', async (route) => {
    while (held) await new Promise((r) => setTimeout(r, 100));
    await route.abort();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await context.setOffline(true);
  held = false;
  // every outside call fails; the slowest gives up after its own time limit
  await expect(page.getByTestId('bottom-bar').filter({ visible: true })).toBeVisible({ timeout: 45_000 });
  await context.setOffline(false);
});
