import { sp, type Size } from '../../../core/resources/sizes';
import type { Dim } from '../../../core/util/dim';
import { TextPainter } from '../../../core/engine/text_painter';
import { Difficulty } from '../model/difficulty';
import type { Indicators } from '../model/indicators';

export const zeroSize: Size = Object.freeze({ width: 0, height: 0 });

/** Digits of a clue count: the clue strips give each digit one probe width. */
export const digitCount = (count: number): number => (count >= 10 ? 2 : 1);

/** The clue text size of a puzzle's difficulty: smaller figures for the larger grids. */
export function getIndicatorFontSize(difficulty: Difficulty): number {
  if (difficulty === Difficulty.HARD) return sp(11);
  if (difficulty === Difficulty.MEDIUM) return sp(14);
  return sp(17);
}

/**
 * The size of one clue digit chip: the figure in the clue font with 1.5 logical pixels of room
 * left and right and 1 above and below. The widest of the ten figures is taken, so that a
 * proportional figure never spills out of its chip.
 */
export function measureDigitProbe(fontSize: number): Size {
  let width = 0;
  let height = 0;
  for (const figure of '0123456789') {
    const painter = new TextPainter({
      text: figure,
      style: { fontFamily: 'digit', fontWeight: 600, fontSize },
    });
    painter.layout();
    width = Math.max(width, painter.width);
    height = Math.max(height, painter.height);
  }
  return { width: width + 2 * 1.5, height: height + 2 * 1.0 };
}

/**
 * The room the clues take left of and above the grid, from the size of one clue digit: as wide
 * as the row with the most digits, as tall as the column with the most clues.
 */
export function clueAreaSize(
  rowIndicators: readonly Indicators[],
  columnIndicators: readonly Indicators[],
  probe: Size,
): Size {
  let digits = 0;
  for (const row of rowIndicators)
    digits = Math.max(
      digits,
      row.list.reduce((sum, i) => sum + digitCount(i.count), 0),
    );
  let clues = 0;
  for (const column of columnIndicators) clues = Math.max(clues, column.list.length);
  return { width: digits * probe.width, height: clues * probe.height };
}

export interface GridLayoutInput {
  /** The box the grid and its clues are centred in. */
  area: Size;
  clueArea: Size;
  dim: Dim;
  /** The largest cell side, `GameLogic.maxCellSize`. */
  maxCellSize: number;
}

export interface GridLayout {
  cellSize: number;
  /** The cells only. */
  gridSize: Size;
}

/**
 * Cells take the largest size up to `maxCellSize` that fits the area beside the clues. The
 * maker's grid leaves the same room for clues as the play grid, though it shows none, so a
 * puzzle keeps its cell size between the two.
 */
export function computeGridLayout({ area, clueArea, dim, maxCellSize: m }: GridLayoutInput): GridLayout {
  const freeWidth = Math.max(0, area.width - clueArea.width);
  const freeHeight = Math.max(0, area.height - clueArea.height);
  let cellSize = m;
  if (dim.x > 0 && dim.y > 0 && (dim.x * m > freeWidth || dim.y * m > freeHeight))
    cellSize = Math.min(freeWidth / dim.x, freeHeight / dim.y);
  return { cellSize, gridSize: { width: cellSize * dim.x, height: cellSize * dim.y } };
}
