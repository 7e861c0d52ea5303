/*
 * Checks the room reserved for clues, and then the cell size that fits into what is left of the
 * area.
 */
import { describe, expect, it } from 'vitest';
import { Dim } from '../../../core/util/dim';
import { puzzle } from '../../game/view/testing/fixtures';
import { clueAreaSize, computeGridLayout } from './grid_layout';

describe('grid layout', () => {
  it('the clue area is as wide as the row with most digits and as tall as the column with most clues', () => {
    // Row 0: clues 10 (two digits) and 1; column 0: clues 1, 1 (rows 0 and 2).
    const n = puzzle(['0000000000-1', '------------', '0-----------'].join(','));
    // Three digits of width 9 give 27, and two clues of height 14 give 28: width counts digits,
    // height counts clues.
    expect(clueAreaSize(n.rowIndicators, n.columnIndicators, { width: 9, height: 14 })).toEqual({
      width: 27,
      height: 28,
    });
    expect(clueAreaSize([], [], { width: 9, height: 14 })).toEqual({ width: 0, height: 0 });
  });

  // With clues of 40 by 20, the wide case has 360 by 580 free: the smaller of 360 / 15 and 580 /
  // 10 is 24. In the last case 30 - 40 is clamped to 0, so the cells vanish instead of turning
  // negative.
  it.each([
    ['a small grid takes the largest cells', 400, 600, 5, 5, 50],
    ['a wide grid shrinks to the free width', 400, 600, 15, 10, (400 - 40) / 15],
    ['a tall grid shrinks to the free height', 400, 300, 5, 10, (300 - 20) / 10],
    ['clues wider than the area leave no room', 30, 300, 5, 5, 0],
  ])('%s', (_, width, height, columns, rows, cellSize) => {
    const layout = computeGridLayout({
      area: { width, height },
      clueArea: { width: 40, height: 20 },
      dim: new Dim(columns, rows),
      maxCellSize: 50,
    });
    expect(layout.cellSize).toBeCloseTo(cellSize);
    expect(layout.gridSize.width).toBeCloseTo(cellSize * columns);
    expect(layout.gridSize.height).toBeCloseTo(cellSize * rows);
  });
});
