import { expect, test, type Page } from '@playwright/test';
import type { GridHarness } from '../../harness/grid';
import { framesDrawn } from './page_time';
import { touchDrag, type Point } from './touch';

// The interactive grid on its harness page, driven by touch as a player would.
// The flower, solution rows: pink 0, yellow 1, green 2.
//   -000-
//   00100
//   -000-
//   --2--
//   -222-

const PINK = 0xfff06292;
const BLUE = 0xff1e88e5;
const ORANGE = 0xfffb8c00;

async function open(page: Page, query: string) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`/harness/grid.html?${query}`);
  await page.waitForFunction(() => window.grid?.cellCenter(0, 0) != null);
  return errors;
}

const grid = <T>(page: Page, read: (g: GridHarness) => T): Promise<Awaited<T>> =>
  page.evaluate(`(${read.toString()})(window.grid)`);
const solution = (page: Page) => grid(page, (g) => g.solution());
const progress = (page: Page) => grid(page, (g) => g.progress());
const cell = (page: Page, x: number, y: number): Promise<Point> =>
  page.evaluate(([x, y]) => window.grid.cellCenter(x, y)!, [x, y]);

async function tapCell(page: Page, x: number, y: number) {
  const p = await cell(page, x, y);
  await page.touchscreen.tap(p.x, p.y);
}

/** Taps a palette entry and waits for it to be selected, as a player sees it grow. */
async function choose(page: Page, name: string) {
  const entry = page.getByRole('button', { name, exact: true });
  await entry.tap();
  await expect(entry).toHaveAttribute('aria-pressed', 'true');
}

/** Adds a colour through the colour dialog: a shade of a Material family (blue when none is said). */
async function addColour(page: Page, shade: string, family?: string) {
  await page.getByRole('button', { name: 'Add a colour' }).tap();
  await chooseInDialog(page, shade, family);
}

async function chooseInDialog(page: Page, shade: string, family?: string) {
  if (family) await page.getByTestId(`color-family-${family}`).tap();
  await page.getByTestId(`color-shade-${shade}`).tap();
  await expect(page.getByTestId('color-picker')).toHaveCount(0);
}

/** A finger along the cells, sampled every few pixels. */
async function drag(page: Page, cells: [number, number][], stepPx?: number) {
  const points = await Promise.all(cells.map(([x, y]) => cell(page, x, y)));
  await touchDrag(page, points, { stepPx });
}

/** The alpha of the highlight layer's pixel at a point of the page. */
const highlightAlpha = (page: Page, at: Point) =>
  page.evaluate((at) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="grid-highlights"]')!;
    const box = canvas.getBoundingClientRect();
    const scale = canvas.width / box.width;
    const x = Math.floor((at.x - box.left) * scale);
    const y = Math.floor((at.y - box.top) * scale);
    return canvas.getContext('2d')!.getImageData(x, y, 1, 1).data[3];
  }, at);

test('drawing a puzzle by taps and line drags, fast ones included', async ({ page }) => {
  const errors = await open(page, 'mode=edition&puzzle=blank');
  const blank = Array(7).fill('-------').join(',');
  expect(await solution(page)).toBe(blank);
  // An empty palette: nothing selected, and a tap on a cell changes nothing.
  await tapCell(page, 0, 0);
  expect(await solution(page)).toBe(blank);

  // Two colours from the colour dialog; the new one is selected at once.
  await addColour(page, '#F06292', 'pink');
  await addColour(page, '#1E88E5');
  expect(await grid(page, (g) => [g.colors(), g.selection])).toEqual([[PINK, BLUE], 1]);
  await expect(page.getByRole('button', { name: 'Colour 2', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await choose(page, 'Colour 1');
  await tapCell(page, 0, 0);
  // A line drag along the second row, and a fast one along the fourth: one touch report from
  // column 1 to column 6, so columns 2 to 5 are skipped cells.
  await drag(page, [
    [0, 1],
    [3, 1],
  ]);
  await drag(
    page,
    [
      [1, 3],
      [6, 3],
    ],
    400,
  );
  // Down a column in blue; a move off the column along the row is kept on it.
  await choose(page, 'Colour 2');
  await drag(page, [
    [6, 4],
    [6, 6],
    [4, 6],
  ]);
  expect((await solution(page)).split(',')).toEqual([
    '0------',
    '0000---',
    '-------',
    '-000000',
    '------1',
    '------1',
    '------1',
  ]);

  // A tap with the selected colour clears the cell; a first step to a diagonal neighbour ends
  // the gesture after its first cell.
  await tapCell(page, 6, 6);
  await drag(page, [
    [2, 5],
    [3, 6],
    [4, 6],
  ]);
  expect((await solution(page)).split(',').slice(4)).toEqual(['------1', '--1---1', '-------']);
  expect(errors).toEqual([]);
});

test('a drag shows its count above the finger and the lines it crosses, which fade once it lifts', async ({
  page,
}) => {
  await open(page, 'mode=edition&puzzle=blank');
  await addColour(page, '#F06292', 'pink');
  const [a, b, c] = [await cell(page, 0, 2), await cell(page, 1, 2), await cell(page, 2, 2)];
  const counter = page.getByTestId('drag-counter').locator('[data-count]');
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await expect(counter).toHaveCount(0);
  await page.mouse.move(b.x, b.y, { steps: 4 });
  await expect(counter).toHaveAttribute('data-count', '2');
  await page.mouse.move(c.x, c.y, { steps: 4 });
  await expect(counter).toHaveAttribute('data-count', '3');
  // The counter floats above the finger.
  const box = (await counter.boundingBox())!;
  expect(box.y + box.height).toBeLessThan(c.y - 40);
  // The row band lies across the grid, beyond the cells painted.
  const far = await cell(page, 6, 2);
  await expect.poll(() => highlightAlpha(page, far)).toBeGreaterThan(10);
  await page.mouse.up();
  await expect(counter).toHaveCount(0);
  await expect.poll(() => highlightAlpha(page, far)).toBe(0);
  expect(await solution(page)).toBe(
    ['-------', '-------', '000----'].concat(Array(4).fill('-------')).join(','),
  );
});

test('deleting a palette colour clears its cells and renumbers the later colours', async ({ page }) => {
  const errors = await open(page, 'mode=edition&puzzle=flower');
  expect(await solution(page)).toBe('-000-,00100,-000-,--2--,-222-');
  await page.getByRole('button', { name: 'Delete colour 2' }).tap();
  expect(await solution(page)).toBe('-000-,00-00,-000-,--1--,-111-');
  expect(await grid(page, (g) => [g.colors().length, g.selection])).toEqual([2, -1]);
  // Nothing selected: a tap clears a cell.
  await tapCell(page, 1, 0);
  expect((await solution(page)).split(',')[0]).toBe('--00-');
  await page.getByRole('button', { name: 'Delete colour 1' }).tap();
  expect(await solution(page)).toBe('-----,-----,-----,--0--,-000-');
  expect(errors).toEqual([]);
});

test('a long press changes a colour; the palette offers no eleventh colour', async ({ page }) => {
  await open(page, 'mode=edition&puzzle=flower');
  const pink = page.getByRole('button', { name: 'Colour 1', exact: true });
  // Held until the long press has opened the colour dialog.
  const longPress = async () => {
    const box = (await pink.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId('color-picker')).toBeVisible();
    await page.mouse.up();
  };
  // The dialog opens on the pressed colour. The yellow of colour 2 is refused; orange is taken.
  await longPress();
  await expect(page.getByTestId('color-shade-#F06292')).toHaveAttribute('aria-selected', 'true');
  await chooseInDialog(page, '#FDD835', 'yellow');
  expect(await grid(page, (g) => g.colors()[0])).toBe(PINK);
  await longPress();
  await chooseInDialog(page, '#FB8C00', 'orange');
  expect(await grid(page, (g) => [g.colors()[0], g.selection])).toEqual([ORANGE, 0]);
  // Closed without a choice, the dialog changes nothing.
  await longPress();
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('color-picker')).toHaveCount(0);
  expect(await grid(page, (g) => g.colors()[0])).toBe(ORANGE);

  for (const shade of ['#E3F2FD', '#BBDEFB', '#90CAF9', '#64B5F6', '#42A5F5', '#2196F3', '#1E88E5'])
    await addColour(page, shade);
  expect(await grid(page, (g) => g.colors().length)).toBe(10);
  await expect(page.getByRole('button', { name: 'Add a colour' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Colour 10', exact: true })).toBeVisible();
});

test('playing a small puzzle to its end: wrong moves are refused and reported, crosses mark empty cells', async ({
  page,
}) => {
  const errors = await open(page, 'mode=play&puzzle=flower');
  await expect(page.getByTestId('row-clues')).toBeVisible();
  await expect(page.getByTestId('column-clues')).toBeVisible();
  expect(await progress(page)).toBe('-----,-----,-----,-----,-----');

  // Pink along the first row: the run is painted by one drag.
  await drag(page, [
    [1, 0],
    [3, 0],
  ]);
  expect((await progress(page)).split(',')[0]).toBe('-000-');
  // Pink on the yellow heart is wrong: reported, the cell stays untouched, the gesture ends.
  await drag(page, [
    [0, 1],
    [4, 1],
  ]);
  expect((await progress(page)).split(',')[1]).toBe('00---');
  expect(await grid(page, (g) => g.errors)).toBe(1);
  // A painted cell is left alone by another colour, and no error is counted for it.
  await choose(page, 'Colour 2');
  await tapCell(page, 0, 1);
  await tapCell(page, 2, 1);
  expect((await progress(page)).split(',')[1]).toBe('001--');
  expect(await grid(page, (g) => g.errors)).toBe(1);

  // The cross tool on an empty cell crosses it; on a coloured one it is wrong.
  await choose(page, 'Cross');
  await tapCell(page, 0, 0);
  await tapCell(page, 1, 4);
  expect((await progress(page)).split(',')[0]).toBe('.000-');
  expect(await grid(page, (g) => g.errors)).toBe(2);

  // The clues whose runs are painted are drawn complete: the first row's, and two of the second's.
  await expect(page.getByTestId('row-clues').locator('[data-complete]')).toHaveCount(3);

  await choose(page, 'Colour 1');
  await drag(page, [
    [3, 1],
    [4, 1],
  ]);
  await drag(page, [
    [1, 2],
    [3, 2],
  ]);
  await choose(page, 'Colour 3');
  await tapCell(page, 2, 3);
  expect(await grid(page, (g) => g.completed)).toBe(false);
  await drag(page, [
    [3, 4],
    [1, 4],
  ]);
  expect(await grid(page, (g) => g.completed)).toBe(true);
  await expect(page.getByTestId('status')).toContainText('completed');
  expect(await progress(page)).toBe('.000-,00100,-000-,--2--,-222-');
  expect(await grid(page, (g) => g.updates)).toBeGreaterThan(10);
  expect(errors).toEqual([]);
});

test('the grid follows a switch to the light palette', async ({ page }) => {
  await open(page, 'mode=play&puzzle=flower');
  // A crossed cell's cross is drawn in the palette's text colour.
  await choose(page, 'Cross');
  await tapCell(page, 0, 0);
  const pixels = () =>
    page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="grid"] canvas:last-child')!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let h = 0;
      for (let i = 0; i < data.length; i++) h = (h * 31 + data[i]) | 0;
      return h;
    });
  const strip = () => page.getByTestId('row-clues').evaluate((e) => getComputedStyle(e).backgroundColor);
  // The picture once the cross has landed: the same over a few frames.
  let last = await pixels();
  await expect
    .poll(async () => {
      await framesDrawn(page, 3);
      const [before, now] = [last, await pixels()];
      last = now;
      return now === before;
    })
    .toBe(true);
  const [dark, darkStrip] = [last, await strip()];
  await grid(page, (g) => g.setLightMode(true));
  await expect.poll(pixels).not.toBe(dark);
  expect(await strip()).not.toBe(darkStrip);
});
