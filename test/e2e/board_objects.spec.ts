/*
 * Judges the board on its harness page by what reaches the canvas: a hash of the whole canvas
 * tells whether anything changed, single pixels tell which colour a cell has, and the frame
 * counter of the global board tells whether the animation runs. Each test opens the page through
 * one helper, which waits until several frames are drawn, then asks the board for cell centres
 * before touching or reading a cell. Drawing goes on between calls, so a change is polled for,
 * while stillness is checked after a fixed number of drawn frames.
 */
import { expect, test, type Page } from '@playwright/test';
import { framesDrawn } from './page_time';

interface Board {
  frames: number;
  running: boolean;
  cellCenter(x: number, y: number): { x: number; y: number };
}

test.use({ deviceScaleFactor: 2 });

// A digest of every pixel of the board's canvas.
const digest = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.getElementById('board') as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let h = 0x811c9dc5;
    // Math.imul keeps the product in 32 bits, where a plain multiplication would lose low bits
    // once past 2^53. Each step feeds on the last, so the same bytes in another order give another
    // digest.
    for (let i = 0; i < data.length; i++) h = Math.imul(h ^ data[i], 0x01000193);
    return h >>> 0;
  });
// The pixels of a box given in page coordinates, RGBA one after another.
const pixels = (page: Page, x: number, y: number, w = 1, h = 1) =>
  page.evaluate(
    ([x, y, w, h]) => {
      const canvas = document.getElementById('board') as HTMLCanvasElement;
      // Canvas pixels per CSS pixel, 2 here: x = 10.25 with a width of 1 becomes 21 (20.5 rounded)
      // with a width of 2.
      const r = canvas.width / canvas.clientWidth;
      const box = [x * r, y * r, w * r, h * r].map(Math.round) as [number, number, number, number];
      return Array.from(canvas.getContext('2d')!.getImageData(...box).data);
    },
    [x, y, w, h],
  );
/**
 * At a ratio of 2 the default 1 x 1 box covers 2 x 2 canvas pixels, so 16 values come back; the
 * first four are the top left pixel's.
 */
const pixel = (page: Page, x: number, y: number) => pixels(page, x, y).then((p) => p.slice(0, 4));
type WithBoard = Window & { board: Board & { game: { grid: { cellSize: number } } } };
const frames = (page: Page) => page.evaluate(() => (window as unknown as WithBoard).board.frames);
const cellCenter = (page: Page, x: number, y: number) =>
  page.evaluate(([x, y]) => (window as unknown as WithBoard).board.cellCenter(x, y), [x, y]);

async function open(page: Page) {
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown during loading are caught too. The array
  // keeps filling after it is returned, so compare it at the end of a test.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/harness/board_objects.html');
  // The board may not exist yet; a missing one counts as 0 frames and the wait goes on.
  await page.waitForFunction(() => ((window as unknown as Partial<WithBoard>).board?.frames ?? 0) > 5);
  return errors;
}

test('the board is drawn sharp on a high-density screen', async ({ page }) => {
  const errors = await open(page);
  const size = await page.evaluate(() => {
    const c = document.getElementById('board') as HTMLCanvasElement;
    return {
      backing: [c.width, c.height],
      css: [c.clientWidth, c.clientHeight],
      touchAction: c.style.touchAction,
    };
  });
  expect(size.backing).toEqual(size.css.map((v) => v * 2));
  // With this value the browser does not scroll or zoom on touches that start on the canvas, and
  // leaves them to the page.
  expect(size.touchAction).toBe('none');
  // A saved game's painted cell (1, 0) shows its colour; an untouched one does not.
  const painted = await cellCenter(page, 1, 0);
  await expect.poll(() => pixel(page, painted.x, painted.y)).toEqual([0xe5, 0x39, 0x35, 255]);
  const untouched = await cellCenter(page, 0, 1);
  expect(await pixel(page, untouched.x, untouched.y)).not.toEqual([0xe5, 0x39, 0x35, 255]);
  expect(errors).toEqual([]);
});

test('the objects animate frame by frame, stop when paused and go on when resumed', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'complete', exact: true }).click();
  // The rays turn for as long as the board lives.
  const first = await digest(page);
  await expect.poll(() => digest(page)).not.toBe(first);

  await page.getByRole('button', { name: 'pause' }).click();
  expect(await page.evaluate(() => (window as unknown as WithBoard).board.running)).toBe(false);
  // The baseline for the checks below, taken only once the board says it no longer runs.
  const [pausedFrames, pausedPixels] = [await frames(page), await digest(page)];
  await framesDrawn(page, 10);
  expect(await frames(page)).toBe(pausedFrames);
  expect(await digest(page)).toBe(pausedPixels);

  // A redraw while paused draws once, without advancing the animations.
  await page.getByRole('button', { name: 'light' }).click();
  await expect.poll(() => digest(page)).not.toBe(pausedPixels);
  const lightPixels = await digest(page);
  // Ten more frames without a difference show that the redraw was a single one and no animation
  // restarted with it.
  await framesDrawn(page, 10);
  expect(await digest(page)).toBe(lightPixels);
  expect(await frames(page)).toBe(pausedFrames);

  await page.getByRole('button', { name: 'resume' }).click();
  await expect.poll(() => frames(page)).toBeGreaterThan(pausedFrames + 5);
  await expect.poll(() => digest(page)).not.toBe(lightPixels);
});

test('a touch on a cell plays it: its colour springs in', async ({ page }) => {
  await open(page);
  const c = await cellCenter(page, 0, 1);
  const before = await pixel(page, c.x, c.y);
  await page.touchscreen.tap(c.x, c.y);
  await expect.poll(() => pixel(page, c.x, c.y)).toEqual([0xe5, 0x39, 0x35, 255]);
  expect(before).not.toEqual([0xe5, 0x39, 0x35, 255]);

  // Paused, a touch still reaches the board but nothing is drawn until the engine resumes.
  await page.getByRole('button', { name: 'pause' }).click();
  const d = await cellCenter(page, 2, 1);
  await page.touchscreen.tap(d.x, d.y);
  await framesDrawn(page, 10);
  expect(await pixel(page, d.x, d.y)).not.toEqual([0x1e, 0x88, 0xe5, 255]);
  await page.getByRole('button', { name: 'resume' }).click();
  // No second tap: the touch made during the pause is what colours the cell now.
  await expect.poll(() => pixel(page, d.x, d.y)).toEqual([0x1e, 0x88, 0xe5, 255]);
});

test('a mouse drag across the grid hovers the cells it crosses', async ({ page }) => {
  await open(page);
  const [a, b] = [await cellCenter(page, 0, 4), await cellCenter(page, 4, 4)];
  // A band across the left edge of an unplayed cell: its outline thickens there under a hover.
  const side = await page.evaluate(() => (window as unknown as WithBoard).board.game.grid.cellSize);
  // Half a cell left of the centre lies the edge, so the band reaches 2 px to either side of it.
  // It is a function so that poll can read it afresh.
  const band = () => pixels(page, b.x - side / 2 - 2, b.y, 4, 1);
  const idle = await band();
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // Intermediate moves, so that the pointer passes over the cells between instead of jumping to
  // the last one.
  await page.mouse.move(b.x, b.y, { steps: 8 });
  await expect.poll(band).not.toEqual(idle);
  await page.mouse.up();
  await expect.poll(band).toEqual(idle);
});
