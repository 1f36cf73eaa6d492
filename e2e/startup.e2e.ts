import { expect, test } from '@playwright/test';

test('the start screen shows, then the route the routing decision names', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Portrava Studio')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/start-screen.png' });
  await expect(page.getByTestId('empty-page').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Portrava Studio')).toBeHidden();
});
