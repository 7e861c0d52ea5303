import { expect, type Page } from '@playwright/test';

// Plays the tutorial's practice puzzles as a player would: finger strokes along lines of the grid
// and taps on the palette. Shared by the end-to-end tests and the screenshots script.

export const step = (page: Page, n: number) => page.getByTestId(`tutorial-step-${n}`);

/** Grid coordinates: (column, row). */
export type CellAt = readonly [number, number];

/** Cell (x, y) of step n's grid, on the page. */
export async function cellBox(page: Page, n: number, [x, y]: CellAt) {
  const box = (await step(page, n).getByTestId('grid').boundingBox())!;
  const side = box.width / 5;
  return { x: box.x + x * side, y: box.y + y * side, width: side, height: side };
}

async function cellCentre(page: Page, n: number, at: CellAt): Promise<{ x: number; y: number }> {
  const box = await cellBox(page, n, at);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One stroke from cell to cell along a row or a column, or a tap when both are the same. */
export async function stroke(page: Page, n: number, from: CellAt, to: CellAt = from): Promise<void> {
  const a = await cellCentre(page, n, from);
  const b = await cellCentre(page, n, to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await page.mouse.up();
}

export async function choose(
  page: Page,
  n: number,
  entry: 'palette-color-0' | 'palette-color-1' | 'palette-cross',
) {
  await step(page, n).getByTestId(entry).click();
}

/** Paints every coloured cell of the step's puzzle; step 3 is left without a cross. */
export async function solve(page: Page, n: 1 | 2 | 3): Promise<void> {
  if (n === 1) {
    await stroke(page, 1, [0, 0], [4, 0]);
    await stroke(page, 1, [0, 1], [4, 1]);
    for (const y of [2, 3, 4]) await stroke(page, 1, [1, y], [3, y]);
  } else if (n === 2) {
    await stroke(page, 2, [0, 0], [1, 0]);
    await stroke(page, 2, [3, 0], [4, 0]);
    await stroke(page, 2, [0, 1], [4, 1]);
    await stroke(page, 2, [0, 2], [4, 2]);
    await stroke(page, 2, [1, 3], [3, 3]);
    await stroke(page, 2, [2, 4]);
  } else {
    await stroke(page, 3, [0, 0], [1, 0]);
    await stroke(page, 3, [0, 1], [1, 1]);
    await stroke(page, 3, [1, 2], [1, 4]);
    await choose(page, 3, 'palette-color-1');
    await stroke(page, 3, [2, 0], [2, 4]);
    await stroke(page, 3, [4, 0], [4, 4]);
    await stroke(page, 3, [3, 2], [3, 4]);
  }
}

/** Waits for the page to show step n at rest (after its fade). */
export async function atStep(page: Page, n: number): Promise<void> {
  await expect(page.getByTestId('tutorial-page')).toHaveAttribute('data-step', String(n));
  await expect(step(page, n)).toBeVisible();
}
