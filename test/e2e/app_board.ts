import { expect, type Page } from '@playwright/test';
import { WAIT_MS } from './timeouts';

// Playing the board of the app's play page by touch, as a player does, on the developer page of
// the whole app ("/harness/app.html"), which tells where the cells lie.

/** How long a tap may take to show before the cell is tapped again. */
const RETAP_MS = WAIT_MS / 20;

const center = (page: Page, x: number, y: number) =>
  page.evaluate(([x, y]) => window.plaidora.board()!.cellCenter(x, y), [x, y] as const);
const entry = (page: Page, i: number) => page.evaluate((i) => window.plaidora.board()!.entryCenter(i), i);

/** The board's solution once it is laid out and its page has faded in. */
export async function boardSolution(page: Page): Promise<string> {
  await expect(page.locator('.nono-route[data-current]')).toHaveClass(/nono-route--shown/);
  await expect.poll(() => page.evaluate(() => window.plaidora.board() !== null)).toBe(true);
  return page.evaluate(() => window.plaidora.board()!.solution);
}

export const boardProgress = (page: Page) => page.evaluate(() => window.plaidora.board()?.progress ?? null);

/**
 * Paints the solution's cells of `rows` (all by default) one tap each, choosing each colour on
 * the palette before its cells; cells that stay empty are left for the board to cross. The page
 * must be settled when it starts: a palette tap that is lost paints the next cell wrong.
 */
export async function paintRows(page: Page, rows?: readonly number[]): Promise<void> {
  const grid = (await boardSolution(page)).split(',');
  let chosen = -1;
  for (const y of rows ?? grid.map((_, i) => i))
    for (let x = 0; x < grid[y].length; x++) {
      const colour = Number(grid[y][x]);
      if (grid[y][x] === '-') continue;
      if (colour !== chosen) {
        const p = await entry(page, colour);
        await page.touchscreen.tap(p.x, p.y);
        chosen = colour;
      }
      await tapUntilPainted(page, x, y);
    }
}

/**
 * Taps cell (x, y) until the board shows it painted: on a loaded machine a tap can land while
 * the page is still fading in, and a player would simply tap again (a second tap on a cell
 * painted in the colour in hand does nothing).
 */
async function tapUntilPainted(page: Page, x: number, y: number): Promise<void> {
  const painted = async () => /\d/.test((await boardProgress(page))?.split(',')[y]?.[x] ?? '');
  for (let attempt = 0; attempt < 3; attempt++) {
    const p = await center(page, x, y);
    await page.touchscreen.tap(p.x, p.y);
    try {
      await expect.poll(painted, { timeout: RETAP_MS }).toBe(true);
      return;
    } catch {
      // Not taken: tap again.
    }
  }
  await expect.poll(painted, { message: `cell ${x},${y} painted` }).toBe(true);
}
