import { expect, type Page } from '@playwright/test';
import type {} from '../../harness/app';
import { currentRoute } from './about_road';

export { currentRoute };

export interface HomeOptions {
  light?: boolean;
  /** Gems in the settings record. */
  gems?: number;
  /** The app's own page, or the one with the test hooks (the board of an open puzzle). */
  entry?: '/' | '/harness/app.html';
}

/**
 * A fresh profile past its first start and tutorial (the settings record set through the start
 * developer page), opened again on home.
 */
export async function openHome(
  page: Page,
  { light = false, gems, entry = '/harness/app.html' }: HomeOptions = {},
) {
  await page.goto('/');
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/tutorial');
  const query = `tutorial&${light ? 'light' : 'dark'}${gems === undefined ? '' : `&gems=${gems}`}`;
  await page.goto(`/harness/start.html?${query}`);
  await expect(page.locator('#status')).toHaveText('done');
  await page.goto(entry);
  await expect(currentRoute(page)).toHaveAttribute('data-route', 'home');
  await expect(currentRoute(page).getByTestId('home-buttons')).toBeVisible();
}

/** The open puzzle's board, once it is laid out. */
export async function waitForBoard(page: Page): Promise<void> {
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/play');
  await page.waitForFunction(() => window.plaidora.board() !== null);
}

/** The id of the puzzle open on the play page. */
export const playedId = (page: Page) => page.evaluate(() => window.plaidora.board()!.id);

/**
 * Paints the first `count` cells of the solution (reading order) with their colours, as a
 * player taps the palette and then the cell; the board takes a move at most once a frame.
 */
export async function paintCells(page: Page, count: number): Promise<void> {
  const solution = await page.evaluate(() => window.plaidora.board()!.solution);
  const cells: [number, number, number][] = [];
  solution.split(',').forEach((row, y) =>
    [...row].forEach((ch, x) => {
      if (ch >= '0' && ch <= '9') cells.push([x, y, Number(ch)]);
    }),
  );
  for (const [x, y, entry] of cells.slice(0, count)) {
    const at = await page.evaluate((i) => window.plaidora.board()!.entryCenter(i), entry);
    await page.touchscreen.tap(at.x, at.y);
    const cell = await page.evaluate(([cx, cy]) => window.plaidora.board()!.cellCenter(cx, cy), [x, y]);
    await page.touchscreen.tap(cell.x, cell.y);
  }
}

/** Closes the screen on top through its back arrow. */
export async function back(page: Page): Promise<void> {
  await currentRoute(page).getByTestId('nono-scaffold-back').click();
}

/** The gem count the current screen's toolbar shows. */
export const gems = (page: Page) => currentRoute(page).getByTestId('toolbar-gem-count');
