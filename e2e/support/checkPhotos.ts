// The check-photos grid in a journey: its page, its tiles, the album drop-down, and tiles tapped until accepted.
import { expect, type Page } from '@playwright/test';

export const checkScreen = (page: Page) => page.getByTestId('check-photos-screen').filter({ visible: true });
export const photoTile = (page: Page, position: number) => checkScreen(page).getByTestId(`photo-tile-${position}`);

export async function chooseAlbum(page: Page, title: string) {
  await checkScreen(page).getByTestId('album-drop-down').click();
  await page.getByRole('menuitem', { name: title, exact: true }).click();
  await expect(checkScreen(page).getByTestId('album-drop-down')).toHaveAttribute('aria-label', `Album: ${title}`);
  await expect(photoTile(page, 0)).toBeVisible({ timeout: 20_000 });
}

/** Taps grid tiles and waits until each has been checked and accepted. */
export async function acceptTiles(page: Page, positions: number[]) {
  for (const p of positions) await photoTile(page, p).click();
  for (const p of positions)
    await expect(photoTile(page, p)).toHaveAttribute('aria-label', /accepted$/, { timeout: 30_000 });
}
