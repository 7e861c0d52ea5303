import { describe, expect, it } from 'vitest';
import { Rect, Vector2 } from '../engine/geometry';
import { layoutBoard, type BoardLayoutInput } from './board_layout';

const phone = new Vector2(415, 738);
const input = (over: Partial<BoardLayoutInput>): BoardLayoutInput => ({
  view: phone,
  columns: 10,
  rows: 10,
  rowCluesWidth: 60,
  columnCluesHeight: 80,
  paletteHeight: 60,
  maxCellSize: 50,
  top: 80,
  bottom: 620,
  ...over,
});

const ltrb = (r: Rect) => [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 100) / 100);

describe('layoutBoard', () => {
  it.each([
    {
      name: 'a square grid: as wide as the screen, centred a palette height above the middle',
      over: {},
      cell: 35.5,
      board: [0, 91.5, 415, 526.5],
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
    expect(l.grid.width / l.cellSize).toBeCloseTo(8);
    expect(l.grid.height / l.cellSize).toBeCloseTo(15);
  });
});
