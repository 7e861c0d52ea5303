import { expect, test, type Page } from '@playwright/test';
import type { BoardHarness } from '../../harness/board';
import { readReleases } from '../../server/catalogue/releases';
import { stopClock } from './page_time';
import { touchDrag } from './touch';

// The flower: pink petals (colour 0) round a yellow heart (1), on a green stem (2).
//   -000-
//   00100
//   -000-
//   --2--
//   -222-

async function open(page: Page, query = '') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`/harness/board.html${query}`);
  await page.waitForFunction(() => (window.board?.frames ?? 0) > 2 || window.boardError);
  expect(await page.evaluate(() => window.boardError ?? null)).toBeNull();
  return errors;
}

/** Runs `read` in the page on its board harness. */
const board = <T>(page: Page, read: (b: BoardHarness) => T): Promise<Awaited<T>> =>
  page.evaluate(`(${read.toString()})(window.board)`);
const progress = (page: Page) => board(page, (b) => b.progress());
const cell = (page: Page, x: number, y: number) =>
  page.evaluate(([x, y]) => window.board.cellCenter(x, y), [x, y]);
const entry = (page: Page, i: number) => page.evaluate((i) => window.board.entryCenter(i), i);

async function tapCell(page: Page, x: number, y: number) {
  const p = await cell(page, x, y);
  await page.touchscreen.tap(p.x, p.y);
}

async function tapEntry(page: Page, i: number) {
  const p = await entry(page, i);
  await page.touchscreen.tap(p.x, p.y);
}

test('a whole puzzle is played on the board, and its progress survives reloads', async ({ page }) => {
  await page.clock.install();
  const errors = await open(page);
  expect(await progress(page)).toBe('-----,-----,-----,-----,-----');

  // Taps paint; the finished first row crosses its two empty cells.
  for (const x of [1, 2, 3]) await tapCell(page, x, 0);
  expect(await progress(page)).toBe('.000.,-----,-----,-----,-----');

  // A line drag by touch across the third row.
  await touchDrag(page, [await cell(page, 1, 2), await cell(page, 3, 2)]);
  expect(await progress(page)).toBe('.000.,-----,.000.,-----,-----');

  // Pink on the yellow heart: a heart is lost and the cell shows its yellow. The page's clock
  // stands still from then on, so the second of dropped moves is the page's own.
  const erredAt = await stopClock(page);
  await tapCell(page, 2, 1);
  expect(await board(page, (b) => [b.hearts, b.errors])).toEqual([2, 1]);
  expect(await progress(page)).toBe('.000.,--1--,.000.,-----,-----');
  // For a second every move is dropped; then it is taken.
  await tapCell(page, 0, 1);
  expect((await page.evaluate(() => Date.now())) - erredAt).toBeLessThan(1000);
  expect(await progress(page)).toBe('.000.,--1--,.000.,-----,-----');
  await page.clock.runFor(1000);
  await page.clock.resume();
  await tapCell(page, 0, 1);
  // The first column is done: its empty cells are crossed.
  expect(await progress(page)).toBe('.000.,0-1--,.000.,.----,.----');

  // The cross tool crosses an empty cell.
  await tapEntry(page, 3);
  expect(await board(page, (b) => b.tool)).toBe('cross');
  await tapCell(page, 1, 3);
  const halfway = '.000.,0-1--,.000.,..---,.----';
  expect(await progress(page)).toBe(halfway);

  await expect.poll(() => board(page, (b) => b.storedProgress())).toBe(halfway);
  await page.reload();
  await open(page);
  expect(await progress(page)).toBe(halfway);
  expect(await board(page, (b) => b.hearts)).toBe(2);

  // The stem by a mouse drag, the leaf by a tap, the last petals by a drag and a tap.
  await tapEntry(page, 2);
  const [from, to] = [await cell(page, 1, 4), await cell(page, 3, 4)];
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
  await tapCell(page, 2, 3);
  await tapEntry(page, 0);
  await touchDrag(page, [await cell(page, 3, 1), await cell(page, 4, 1)]);
  expect(await board(page, (b) => b.completed)).toBe(0);
  await tapCell(page, 1, 1);

  const solved = '.000.,00100,.000.,..2..,.222.';
  expect(await board(page, (b) => [b.completed, b.hearts, b.progress()])).toEqual([1, 2, solved]);
  // The grid, its clues and the palette leave the board for the completion's rays.
  expect(await board(page, (b) => Object.values(b.boxes()).every((box) => box === null))).toBe(true);
  await expect.poll(() => board(page, (b) => b.storedProgress())).toBe(solved);
  await page.reload();
  await open(page);
  expect(await progress(page)).toBe(solved);
  expect(errors).toEqual([]);
});

test('a move is kept when the page is closed before its save is due', async ({ page }) => {
  await page.clock.install();
  await open(page);
  // The save stays due while the page's clock stands still.
  await stopClock(page);
  await tapCell(page, 1, 0);
  expect(await board(page, (b) => b.saves)).toBe(0);
  await page.reload();
  await page.clock.resume();
  await open(page);
  expect(await progress(page)).toBe('-0---,-----,-----,-----,-----');
});

test('a tall grid keeps its clues on screen and off the palette, and each press does one thing', async ({
  page,
}) => {
  // 8 x 15 on a 415 x 738 phone, the palette lifted over a banner as the play page does.
  await open(page, '?puzzle=lighthouse&banner');
  const boxes = await board(page, (b) => b.boxes());
  const paletteTop = await board(page, (b) => Math.min(...b.entryBoxes().map((e) => e.top)));
  expect(boxes.columnClues!.top).toBeGreaterThanOrEqual(0);
  expect(boxes.grid!.top).toBe(boxes.columnClues!.bottom);
  expect(boxes.grid!.bottom).toBeLessThan(paletteTop);

  // The bottom row's cell nearest the palette, then the palette entry nearest the grid.
  await tapEntry(page, 3);
  await tapCell(page, 0, 14);
  expect(await board(page, (b) => [b.tool, b.progress().split(',')[14]])).toEqual(['colour 3', '3-------']);
  await tapEntry(page, 1);
  expect(await board(page, (b) => [b.tool, b.progress().split(',')[14]])).toEqual(['colour 1', '3-------']);
});

// A digest of the canvas's pixels.
const digest = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.getElementById('board') as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let h = 0x811c9dc5;
    for (let i = 0; i < data.length; i += 4)
      h = Math.imul(h ^ (data[i] | (data[i + 1] << 8) | (data[i + 2] << 16)), 0x01000193);
    return h >>> 0;
  });

test('the idle board pauses its loop, and still shows at once what must show', async ({ page }) => {
  await open(page);
  await tapCell(page, 1, 0);
  await expect.poll(() => board(page, (b) => b.running)).toBe(false);
  const frames = await board(page, (b) => b.frames);

  let before = await digest(page);
  await board(page, (b) => b.setLightMode(true));
  await expect.poll(() => digest(page)).not.toBe(before);
  before = await digest(page);
  await board(page, (b) => b.enableTelecommand(true));
  await expect.poll(() => digest(page)).not.toBe(before);
  // None of it ran the loop.
  expect(await board(page, (b) => [b.running, b.frames])).toEqual([false, frames]);

  await board(page, (b) => b.restart());
  expect(await board(page, (b) => [b.running, b.progress()])).toEqual([
    true,
    '-----,-----,-----,-----,-----',
  ]);
});

test('the remote control moves by its handle and paints at its tip with its colour half', async ({
  page,
}) => {
  await open(page, '?remote');
  await tapEntry(page, 2);
  const halves = (await board(page, (b) => b.remoteHalves()))!;
  // The tip stands over the stem's middle, (2, 4); the handle moves it a cell up, painting nothing.
  await touchDrag(page, [halves.handle, { x: halves.handle.x, y: halves.handle.y - 50 }]);
  expect(await progress(page)).toBe('-----,-----,-----,-----,-----');
  const moved = (await board(page, (b) => b.remoteHalves()))!;
  expect(moved.color.y).toBeCloseTo(halves.color.y - 50, 0);

  // Its colour half paints the leaf under the tip at the press, then the stem as it moves down.
  await touchDrag(page, [moved.color, { x: moved.color.x, y: moved.color.y + 50 }]);
  // The finished row crosses its empty cells.
  expect(await progress(page)).toBe('-----,-----,-----,..2..,--2--');
});

test('a board repainted in parts looks as it does painted whole', async ({ page }) => {
  await open(page, '?remote');
  for (const x of [1, 2, 3]) await tapCell(page, x, 0);
  await touchDrag(page, [await cell(page, 1, 2), await cell(page, 3, 2)]);
  await tapCell(page, 2, 1);
  await tapEntry(page, 2);
  const halves = (await board(page, (b) => b.remoteHalves()))!;
  await touchDrag(page, [halves.handle, { x: halves.handle.x + 60, y: halves.handle.y - 30 }]);
  await tapEntry(page, 3);
  await tapCell(page, 0, 3);
  // Once every animation has settled the loop pauses; the picture stands as painted in parts.
  await expect.poll(() => board(page, (b) => b.running)).toBe(false);
  // Pixels that differ by more than a settling spring's last thousandth can shift an edge.
  const compare = () =>
    page.evaluate(() => {
      const canvas = document.getElementById('board') as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      const w = window as unknown as { parts?: Uint8ClampedArray };
      if (!w.parts) {
        w.parts = data;
        return null;
      }
      let differing = 0;
      for (let i = 0; i < data.length; i++) if (Math.abs(data[i] - w.parts[i]) > 32) differing++;
      return differing;
    });
  await compare();
  const frames = await board(page, (b) => b.frames);
  await board(page, (b) => b.requestRedraw());
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await board(page, (b) => b.frames)).toBe(frames);
  expect(await compare()).toBe(0);
});

test('a flick paints its line: a press, one move, a release', async ({ page }) => {
  await open(page);
  // One reported move, well past the slop, straight to the last cell of the run.
  await touchDrag(page, [await cell(page, 1, 2), await cell(page, 3, 2)], { stepPx: 1000 });
  expect(await progress(page)).toBe('-----,-----,.000.,-----,-----');
});

/** The runs of one solution row: [first cell, last cell, palette index]. */
function runs(row: string): [number, number, number][] {
  const out: [number, number, number][] = [];
  for (let x = 0; x < row.length; x++) {
    if (row[x] === '-') continue;
    if (x > 0 && row[x - 1] === row[x]) out[out.length - 1][1] = x;
    else out.push([x, x, Number(row[x])]);
  }
  return out;
}

/** Paints solution row y run by run, choosing each run's colour first. */
async function playRow(page: Page, solution: string[], y: number) {
  for (const [from, to, colour] of runs(solution[y])) {
    if ((await board(page, (b) => b.tool)) !== `colour ${colour}`) await tapEntry(page, colour);
    if (from === to) await tapCell(page, from, y);
    else await touchDrag(page, [await cell(page, from, y), await cell(page, to, y)]);
  }
}

/**
 * The room a player sees at the screen's left and right edges: nothing of the board (the clue
 * chips, the grid, the palette) comes nearer.
 */
const SIDE_MARGIN = 6;

/** What a player would find wrong with the clues, the grid and the palette on a screen of that size. */
async function faultsOnScreen(page: Page, width: number, height: number): Promise<string[]> {
  const { chips, entries, grid } = await board(page, (b) => ({
    chips: b.chips(),
    entries: b.entryBoxes(),
    grid: b.boxes().grid,
  }));
  const faults: string[] = [];
  const off = (r: { left: number; top: number; right: number; bottom: number }) =>
    r.left < SIDE_MARGIN - 0.01 ||
    r.top < -0.01 ||
    r.right > width - SIDE_MARGIN + 0.01 ||
    r.bottom > height + 0.01;
  const at = (r: { left: number; right: number }) => `from ${r.left.toFixed(2)} to ${r.right.toFixed(2)}`;
  for (const c of chips) {
    const name = `${c.row ? 'row' : 'column'} ${c.line} chip ${c.count}`;
    if (off(c)) faults.push(`${name} ${at(c)} is off the screen or in its side margins`);
    if (c.digits.width > c.right - c.left + 0.01) faults.push(`${name} is narrower than its digits`);
  }
  // Chips of one line, in order from the grid outwards: each stands clear of the next.
  for (const row of [true, false]) {
    const lines = new Map<number, typeof chips>();
    for (const c of chips.filter((c) => c.row === row)) lines.set(c.line, [...(lines.get(c.line) ?? []), c]);
    for (const [line, list] of lines)
      for (let i = 1; i < list.length; i++) {
        const gap = row ? list[i - 1].left - list[i].right : list[i - 1].top - list[i].bottom;
        if (gap < 1) faults.push(`${row ? 'row' : 'column'} ${line}: chips ${i - 1} and ${i} ${gap} apart`);
      }
  }
  if (!grid || off(grid))
    faults.push(`the grid ${grid ? at(grid) : ''} is off the screen or in its side margins`);
  entries.forEach(
    (e, i) => off(e) && faults.push(`palette entry ${i} ${at(e)} is off the screen or in its side margins`),
  );
  return faults;
}

/** The puzzles of the seed catalogue and of the later synchronizations, in their cloud form. */
const catalogueRecords = () => readReleases('.').flatMap((r) => r.nonograms.map((n) => n.toMap()));

for (const size of [
  { width: 360, height: 640 },
  { width: 415, height: 738 },
  { width: 600, height: 900 },
])
  test(`every puzzle of the catalogue keeps its clues, grid and palette inside ${size.width} x ${size.height}, clear of the sides`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    // The play page lifts the palette over its banner on screens at least 680 high.
    await open(page, size.height >= 680 ? '?banner' : '');
    const records = catalogueRecords();
    expect(records.length).toBeGreaterThan(200);
    const faults: string[] = [];
    for (const record of records) {
      await page.evaluate((r) => window.board.show(r), record);
      for (const fault of await faultsOnScreen(page, size.width, size.height))
        faults.push(`${String(record.name)}: ${fault}`);
    }
    expect(faults.slice(0, 12)).toEqual([]);
  });

test('a puzzle with long row clues shows every chip, and plays on through a window resize', async ({
  page,
}) => {
  // Typewriter: 15 x 13, a row of thirteen runs.
  const errors = await open(page, '?seed=Typewriter');
  const solution = (await board(page, (b) => b.solution)).split(',');
  expect(await faultsOnScreen(page, 415, 738)).toEqual([]);
  for (const y of [0, 1, 2, 3, 8]) await playRow(page, solution, y);

  await page.setViewportSize({ width: 360, height: 640 });
  await expect.poll(() => board(page, (b) => b.boxes().grid!.right)).toBeLessThanOrEqual(360);
  expect(await faultsOnScreen(page, 360, 640)).toEqual([]);
  for (const y of [4, 5, 10]) await playRow(page, solution, y);

  const played = (await progress(page)).split(',');
  for (const y of [0, 1, 2, 3, 4, 5, 8, 10]) expect(played[y].replace(/\./g, '-')).toBe(solution[y]);
  expect(await board(page, (b) => [b.hearts, b.errors])).toEqual([3, 0]);
  expect(errors).toEqual([]);
});
