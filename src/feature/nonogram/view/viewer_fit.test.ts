/*
 * Checks the cell size chosen for a puzzle in a box and the picture size that follows from it. The
 * cell starts from a maximum and shrinks when a side would overflow, with the tighter side
 * deciding.
 */
import { describe, expect, it } from 'vitest';
import { Dim } from '../../../core/util/dim';
import { fitViewer } from './viewer_fit';

describe('fitting a puzzle into a box', () => {
  it.each([
    // [cols, rows, box width, box height, max cell, cell size]
    ['a 30 x 30 puzzle in an 80 box shrinks to 80/30', 30, 30, 80, 80, 50, 80 / 30],
    ['a 5 x 5 puzzle in a large box keeps the largest cell', 5, 5, 400, 400, 50, 50],
    ['a wide puzzle is limited by the width only', 20, 5, 100, 100, 50, 5],
    ['a tall puzzle is limited by the height only', 5, 20, 100, 100, 50, 5],
    ['both sides overflow: the tighter one wins', 10, 20, 100, 150, 50, 7.5],
    ['exactly fitting is not overflowing', 4, 2, 200, 100, 50, 50],
  ])('%s', (_, cols, rows, width, height, max, cell) => {
    // With 10 x 20 cells in 100 x 150, the sides allow 10 and 7.5; 7.5 wins and the picture is 75
    // x 150.
    const fit = fitViewer({ dim: new Dim(cols, rows), available: { width, height }, maxCellSize: max });
    expect(fit.cellSize).toBeCloseTo(cell, 9);
    expect(fit.picture.width).toBeCloseTo(cols * cell, 9);
    expect(fit.picture.height).toBeCloseTo(rows * cell, 9);
    // The tolerance absorbs rounding in fractional cells such as 80 / 30.
    expect(fit.picture.width).toBeLessThanOrEqual(width + 1e-9);
    expect(fit.picture.height).toBeLessThanOrEqual(height + 1e-9);
  });

  it('keeps a side that fits from limiting the other beyond 500 per cell', () => {
    // Only the width overflows: the height's stand-in of 500 never wins.
    const fit = fitViewer({ dim: new Dim(2, 1), available: { width: 1000, height: 5000 }, maxCellSize: 600 });
    // At 600 per cell the width needs 1200 of 1000, so it gives 1000 / 2 = 500.
    expect(fit.cellSize).toBe(500);
  });
});
