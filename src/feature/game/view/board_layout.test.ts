/*
 * Checks the board geometry at two levels. Hand-worked inputs go through `layoutBoard` alone, then
 * the whole catalogue goes through `boardPlanFor` on several screen sizes with two text measurers.
 * The catalogue test rebuilds the chip boxes in screen coordinates and collects each broken rule
 * as a text, so one failure can show several puzzles. The measurer and the design size are
 * module-wide settings, so they are put back at the end.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { h, phoneDesignSize, setDesignSize } from '../../../core/resources/sizes';
import { Nonogram } from '../../nonogram/model/nonogram';
import { NonogramDto } from '../../../../shared/nonogram_dto';
import { Rect, Vector2 } from '../../../core/engine/geometry';
import { setTextMeasurer, type TextMeasurer } from '../../../core/engine/text_painter';
import { digitFontMeasurer, fixedWidthMeasurer } from '../../../core/engine/testing/recording_context';
import { GraphicUtil } from '../util/graphic_util';
import { boardPlanFor, boardTopInset, layoutBoard, type BoardLayoutInput } from './board_layout';
import { chipBoxes, chipGap } from './clue_layout';
import { screenSideMargin } from './color_picker_go';

const phone = new Vector2(415, 738);
/**
 * With these defaults the width decides the cell: (415 - 60) / 10 = 35.5, against 59.8 from the
 * height and 50 from the cap. The board is then 435 high and starts at 369 - 60 - 217.5 = 91.5.
 */
const input = (over: Partial<BoardLayoutInput>): BoardLayoutInput => ({
  view: phone,
  columns: 10,
  rows: 10,
  rowCluesWidth: 60,
  columnCluesHeight: 80,
  paletteHeight: 60,
  maxCellSize: 50,
  sideMargin: 0,
  top: 80,
  bottom: 620,
  ...over,
});

/**
 * Rounded to two decimals so that edges such as 198.333 can be compared exactly.
 */
const ltrb = (r: Rect) => [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 100) / 100);

describe('layoutBoard', () => {
  // The band cases follow the steps of `layoutBoard`. For 8 x 15, a cell of 38.53 would make the
  // board 678 high in a band of 540, so the cell becomes (540 - 100) / 15 = 29.33. For 8 x 12 the
  // board fits, but its centred top is -17.25, so it moves down to 0. For 15 x 5 the centred
  // bottom is 399.83, so it moves up to end at 380.
  it.each([
    {
      name: 'a square grid: as wide as the screen, centred a palette height above the middle',
      over: {},
      cell: 35.5,
      board: [0, 91.5, 415, 526.5],
    },
    {
      name: 'a square grid with side margins: the cells shrink to leave them free',
      over: { sideMargin: 8 },
      cell: 33.9,
      board: [8, 99.5, 407, 518.5],
    },
    {
      name: 'a small grid: cells no larger than the largest size',
      over: { columns: 5, rows: 5 },
      cell: 50,
      board: [52.5, 144, 362.5, 474],
    },
    {
      name: 'a tall grid cut at the top and over the palette: shrunk into the band',
      over: { columns: 8, rows: 15, rowCluesWidth: 70, columnCluesHeight: 100 },
      cell: 29.33,
      board: [55.17, 80, 359.83, 620],
    },
    {
      name: 'a tall grid cut only at the top: pushed down, cells kept',
      over: { columns: 8, rows: 12, columnCluesHeight: 120, top: 0, bottom: 700 },
      cell: 44.38,
      board: [0, 0, 415, 652.5],
    },
    {
      name: 'a wide grid over a lifted palette: pushed up above it',
      over: { columns: 15, rows: 5, rowCluesWidth: 50, columnCluesHeight: 60, top: 0, bottom: 380 },
      cell: 24.33,
      board: [0, 198.33, 415, 380],
    },
  ])('$name', ({ over, cell, board }) => {
    const l = layoutBoard(input(over));
    expect(Math.round(l.cellSize * 100) / 100).toBe(cell);
    expect(ltrb(l.board)).toEqual(board);
  });

  it('splits the board into the row clues, the column clues and the grid of whole cells', () => {
    const l = layoutBoard(input({ columns: 8, rows: 15, rowCluesWidth: 70, columnCluesHeight: 100 }));
    const { left: L, top: T, right: R, bottom: B } = l.board;
    expect(ltrb(l.rowClues)).toEqual(ltrb(Rect.fromLTRB(L, T + 100, L + 70, B)));
    expect(ltrb(l.columnClues)).toEqual(ltrb(Rect.fromLTRB(L + 70, T, R, T + 100)));
    expect(ltrb(l.grid)).toEqual(ltrb(Rect.fromLTRB(L + 70, T + 100, R, B)));
    // The grid's sides must be exact multiples of the cell, with no strip left over beside the
    // last column or row.
    expect(l.grid.width / l.cellSize).toBeCloseTo(8);
    expect(l.grid.height / l.cellSize).toBeCloseTo(15);
  });
});

/** Every puzzle the game ships: the seed catalogue and the later synchronizations. */
function shippedPuzzles(): Nonogram[] {
  // The paths are relative, so the tests must run from the directory that holds `assets` and
  // `catalogue`.
  const records = JSON.parse(readFileSync('assets/json/nonograms.json', 'utf8')) as Record<string, unknown>[];
  for (const file of readdirSync('catalogue/later').filter((f) => f.endsWith('.json')))
    records.push(
      ...(JSON.parse(readFileSync(join('catalogue/later', file), 'utf8')) as { nonograms: [] }).nonograms,
    );
  return records.map((r) => Nonogram.fromDto(NonogramDto.fromMap(r)));
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap.
 */
const overlap = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const grow = (r: Rect, d: number) => Rect.fromLTRB(r.left - d, r.top - d, r.right + d, r.bottom + d);

describe('the board of every shipped puzzle', () => {
  const puzzles = shippedPuzzles();
  // The measurer in place before the first case, kept for the restore in `afterAll`.
  let previous: TextMeasurer | null = null;
  afterAll(() => {
    if (previous) setTextMeasurer(previous);
    setDesignSize(phoneDesignSize, phoneDesignSize);
  });

  // Two measurers are used because digit width drives the clue areas and digit height the column
  // stacks, so each gives different plans for the same puzzle.
  it.each([
    { screen: [415, 738], digits: 'the clue font', measurer: digitFontMeasurer },
    { screen: [360, 640], digits: 'the clue font', measurer: digitFontMeasurer },
    { screen: [600, 900], digits: 'the clue font', measurer: digitFontMeasurer },
    { screen: [415, 738], digits: 'wide, short figures', measurer: fixedWidthMeasurer },
    { screen: [360, 640], digits: 'wide, short figures', measurer: fixedWidthMeasurer },
  ])(
    'keeps every chip on a $screen.0 x $screen.1 screen, inside its line, apart from the others ($digits)',
    ({ screen: [W, H], measurer }) => {
      const last = setTextMeasurer(measurer);
      // Only the first case stores a value; later ones would get back a measurer set by an earlier
      // case.
      previous ??= last;
      // Has to come before the lift and the plans, which scale their sizes through `h` and `w`.
      setDesignSize(undefined, { width: W, height: H });
      const screen = new Vector2(W, H);
      const margin = screenSideMargin();
      // The play page raises the palette over its banner on screens at least 680 high.
      const lift = H >= 680 ? h(16) : 0;
      const faults: string[] = [];
      // Guards against a nearly empty catalogue, with which the loop below would pass without
      // checking much.
      expect(puzzles.length).toBeGreaterThan(200);
      for (const n of puzzles) {
        const plan = boardPlanFor(n, screen, screen, lift);
        const s = plan.cellSize;
        const gap = chipGap(plan.digit);
        // The plan gives the palette as it stands before the lift, so the lift is subtracted here
        // to get the edge the player sees.
        const paletteTop = plan.palette.rect.top + plan.palette.entries[0].top - lift;
        const chips: { box: Rect; row: boolean; line: number; count: number }[] = [];
        for (const [row, area, lines] of [
          [true, plan.rowClues, n.rowIndicators],
          [false, plan.columnClues, n.columnIndicators],
        ] as const) {
          // The boxes are relative to their clue area and are shifted by its corner, so that row
          // and column chips can be compared with each other.
          chipBoxes(row, lines, area.size, s, plan.digit).forEach((boxes, line) =>
            boxes.forEach((b, j) => {
              const box = new Rect(area.left + b.left, area.top + b.top, b.width, b.height);
              // Boxes run from the last clue to the first: in a line of three clues, box 0 belongs
              // to list entry 2.
              chips.push({ box, row, line, count: lines[line].list[lines[line].list.length - 1 - j].count });
            }),
          );
        }
        const fault = (what: string) => faults.push(`${n.name} (${n.width} x ${n.height}): ${what}`);
        for (const { box, row, line, count } of chips) {
          const where = `${row ? 'row' : 'column'} ${line} chip ${count} at ${box}`;
          // Absorbs floating-point error where a chip stands exactly on a limit.
          const e = 1e-6;
          if (
            box.left < margin - e ||
            box.top < boardTopInset() - e ||
            box.right > W - margin + e ||
            box.bottom > paletteTop + e
          )
            fault(`${where} leaves the screen, within its side margins, between the top bar and the palette`);
          // Measures the whole number, since a count of 10 or more takes several figures while the
          // planned digit size covers a single one.
          const digits = GraphicUtil.getDigitTextPainter(plan.fontSize, { text: String(count) });
          if (digits.width > box.width + 1e-9 || digits.height > box.height + 1e-9)
            fault(`${where} is smaller than its digits`);
          // Column chips are stacked, so the cell bounds their width. Row chips lie side by side
          // in the clue area and may be wider than a cell.
          if (!row && box.width > s) fault(`${where} is wider than its cell`);
        }
        // Two chips of one area grown by just under half a gap overlap only where they stand
        // closer than the gap; a row chip and a column chip must only not overlap.
        const grown = chips.map((c) => grow(c.box, gap / 2 - 1e-6));
        // Starting j at i + 1 compares each pair once and no chip with itself.
        for (let i = 0; i < chips.length; i++)
          for (let j = i + 1; j < chips.length; j++) {
            // With a gap of 4, two row chips standing 3 apart each grow by almost 2 and overlap;
            // at 4 apart they stay clear.
            const [a, b] =
              chips[i].row === chips[j].row ? [grown[i], grown[j]] : [chips[i].box, chips[j].box];
            if (overlap(a, b)) fault(`chips at ${chips[i].box} and ${chips[j].box} touch`);
          }
        // Any shared area with the space above the palette is enough here; the board's sides are
        // held to the margins next.
        if (!overlap(plan.grid, new Rect(0, 0, W, paletteTop))) fault('the grid is off the screen');
        if (plan.board.left < margin - 1e-6 || plan.board.right > W - margin + 1e-6)
          fault(`the board ${plan.board} comes into the side margins`);
        for (const entry of plan.palette.entries) {
          // Entry positions are relative to the palette's rectangle.
          const left = plan.palette.rect.left + entry.left;
          if (left < margin - 1e-6 || left + entry.width > W - margin + 1e-6)
            fault(`a palette entry at ${left} comes into the side margins`);
        }
      }
      // Comparing with an empty list prints the faults themselves, and the cut at ten keeps that
      // output short.
      expect(faults.slice(0, 10)).toEqual([]);
    },
  );
});
