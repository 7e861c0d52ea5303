import { Resvg } from '@resvg/resvg-js';
import { expect, type Page } from '@playwright/test';
import { currentRoute, openCuratorList } from './curator_road';
import { touchDrag, type Point } from './touch';

// The puzzle maker as a curator uses it: opened from the curator list, drawn by taps and line
// drags, coloured through the colour dialog.

/** A picture of our own to trace over: a sun over two hills, 300 x 200, as a PNG file. */
export function tracingPng(): Buffer {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200">' +
    '<rect width="300" height="200" fill="#8fd3ff"/><circle cx="220" cy="60" r="36" fill="#ffd54f"/>' +
    '<path d="M0 200 L0 130 Q80 60 160 130 Q220 90 300 140 L300 200 Z" fill="#43a047"/></svg>';
  return new Resvg(svg).render().asPng();
}

/** From home, through the curator list's add button, to a new puzzle in the maker. */
export async function openMaker(page: Page): Promise<void> {
  await openCuratorList(page);
  await currentRoute(page).getByTestId('add-nonogram').click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/maker');
  await expect(maker(page).getByTestId('grid')).toBeVisible();
}

export const maker = (page: Page) => currentRoute(page).getByTestId('maker-page');

/** The centre of cell (x, y) of the maker's grid, from the grid's box and its column count. */
export async function cellCenter(page: Page, x: number, y: number): Promise<Point> {
  const box = (await maker(page).getByTestId('grid').boundingBox())!;
  const columns = Number(await maker(page).getByTestId('maker-columns').textContent());
  const side = box.width / columns;
  return { x: box.x + (x + 0.5) * side, y: box.y + (y + 0.5) * side };
}

export async function tapCell(page: Page, x: number, y: number): Promise<void> {
  const p = await cellCenter(page, x, y);
  await page.touchscreen.tap(p.x, p.y);
}

export async function dragCells(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await touchDrag(page, [await cellCenter(page, ...from), await cellCenter(page, ...to)]);
}

/** A Material shade from the colour dialog (`#RRGGBB` of the shade, in its family). */
export async function addMaterialColour(page: Page, shade: string, family?: string): Promise<void> {
  await maker(page).getByTestId('palette-add').tap();
  if (family) await page.getByTestId(`color-family-${family}`).tap();
  await page.getByTestId(`color-shade-${shade}`).tap();
  await expect(page.getByTestId('color-picker')).toHaveCount(0);
}

/** A colour of the custom picker: a tap at a share of its colour area's width and height. */
export async function addCustomColour(page: Page, across: number, down: number): Promise<string> {
  await maker(page).getByTestId('palette-add').tap();
  await page.getByTestId('color-picker-custom').tap();
  const area = (await page.locator('.react-colorful__saturation').boundingBox())!;
  const preview = page.getByTestId('color-picker-preview');
  const before = await preview.getAttribute('data-color');
  await page.touchscreen.tap(area.x + area.width * across, area.y + area.height * down);
  await expect(preview).not.toHaveAttribute('data-color', before!);
  const chosen = (await preview.getAttribute('data-color'))!;
  await page.getByTestId('color-picker-ok').tap();
  await expect(page.getByTestId('color-picker')).toHaveCount(0);
  return chosen;
}

export async function selectColour(page: Page, index: number): Promise<void> {
  const entry = maker(page).getByTestId(`palette-color-${index}`);
  await entry.tap();
  await expect(entry).toHaveAttribute('aria-pressed', 'true');
}

/**
 * A small drawing on the blank 7 x 7 grid: a name, two colours (the second from the custom
 * picker), taps in the first and a line drag in the second. Returns the custom colour.
 */
export async function drawOnMaker(page: Page, name: string): Promise<string> {
  await maker(page).getByTestId('maker-name').fill(name);
  await addMaterialColour(page, '#E53935', 'red');
  const custom = await addCustomColour(page, 0.8, 0.3);
  await selectColour(page, 0);
  await tapCell(page, 0, 0);
  await tapCell(page, 6, 0);
  await selectColour(page, 1);
  await dragCells(page, [1, 3], [5, 3]);
  return custom;
}

/** The grid text of that drawing, rows joined by ",". */
export const DRAWN = ['0-----0', '-------', '-------', '-11111-', '-------', '-------', '-------'].join(',');
