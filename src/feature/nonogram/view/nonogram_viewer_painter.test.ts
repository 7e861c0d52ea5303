/*
 * Checks the thumbnail painter by turning its recorded rounded squares back into cell coordinates
 * and colours. The helper also verifies size, corner radius and centring for every square, so each
 * test only lists the cells it expects, column by column.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../../../core/resources/color';
import { RecordingContext } from '../../../core/engine/testing/recording_context';
import { NonogramViewerPainter } from './nonogram_viewer_painter';
import { puzzle, testColors } from './testing/puzzles';

/** Each drawn square as "x,y colour" from its top-left corner, with the geometry checked. */
function drawn(painter: NonogramViewerPainter): string[] {
  const ctx = new RecordingContext();
  painter.paint(ctx.asContext());
  const c = painter.cellSize;
  return ctx.ops('roundRect').map((call) => {
    const [left, top, side, , radius] = call.args as number[];
    expect(side).toBeCloseTo(0.87 * c, 9);
    expect(radius).toBeCloseTo(0.15 * c, 9);
    // Undoes the painter's placement: with 10-pixel cells, column 1 starts at 10.65 with side 8.7,
    // giving (10.65 + 4.35 - 5) / 10 = 1. Rounding would hide a small shift, which the centring
    // checks catch.
    const x = Math.round((left + side / 2 - c / 2) / c);
    const y = Math.round((top + side / 2 - c / 2) / c);
    // Centred on its cell.
    expect(left + side / 2).toBeCloseTo(x * c + c / 2, 9);
    expect(top + side / 2).toBeCloseTo(y * c + c / 2, 9);
    return `${x},${y} ${call.state.fillStyle}`;
  });
}

describe('the viewer painter', () => {
  const red = argbToCss(testColors[0]);
  const green = argbToCss(testColors[1]);
  const blue = argbToCss(testColors[2]);
  // Solution, and the player's marks: one right, one wrong colour, crosses and untouched cells.
  const n = puzzle('01-,2-0', '0..,-1-');

  it('draws every painted cell of the solution in its colour', () => {
    expect(drawn(new NonogramViewerPainter(n, 10, true))).toEqual([
      `0,0 ${red}`,
      `0,1 ${blue}`,
      `1,0 ${green}`,
      `2,1 ${red}`,
    ]);
  });

  it("draws only the player's painted cells: crossed and untouched ones stay blank", () => {
    // The mark at 1,1 is drawn in green although the solution is blank there, since marks are not
    // compared with it.
    expect(drawn(new NonogramViewerPainter(n, 7.5, false))).toEqual([`0,0 ${red}`, `1,1 ${green}`]);
  });

  it('draws nothing for a puzzle nobody played', () => {
    expect(drawn(new NonogramViewerPainter(puzzle('01,10'), 10, false))).toEqual([]);
  });
});
