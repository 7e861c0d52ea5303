import { expect, type Page } from '@playwright/test';

export const currentRoute = (page: Page) => page.locator('.nono-route[data-current]');

/**
 * Opens the game on a fresh profile, marks the tutorial done (and picks a palette) through the
 * start developer page, and goes from home to the about page as a player does.
 */
export async function openAbout(page: Page, { light = false }: { light?: boolean } = {}): Promise<void> {
  await page.goto('/');
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/tutorial');
  await page.goto(`/harness/start.html?tutorial&${light ? 'light' : 'dark'}`);
  await expect(page.locator('#status')).toHaveText('done');
  await page.goto('/');
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
  await currentRoute(page).getByTestId('home-about').click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/about');
  await expect(page.getByTestId('about-sound')).toBeVisible();
}
