import type { CSSProperties, ReactElement } from 'react';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss, withOpacity, type Argb } from '../../../core/resources/color';
import { w, type Size } from '../../../core/resources/sizes';
import { clueDigitColor } from '../../nonogram/model/board_rules';
import type { Indicator } from '../../nonogram/model/indicators';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { digitCount } from '../../nonogram/view/grid_layout';

/** The figures of the grid's chips in the palette shown (light or dark). */
export function digitColor(color: Argb, light: boolean): Argb {
  return clueDigitColor(color, light ? 'grid-light' : 'grid-dark');
}

/** A clue's run holds its solution colour from its first cell to its last. */
export function isClueComplete(
  nonogram: Nonogram,
  line: number,
  isColumn: boolean,
  clue: Indicator,
): boolean {
  const columns = nonogram.matrix.columns;
  const first = isColumn ? columns[line]?.[clue.start] : columns[clue.start]?.[line];
  const last = isColumn ? columns[line]?.[clue.end] : columns[clue.end]?.[line];
  if (!first || !last) return false;
  return nonogram.isFilled(first, last, isColumn);
}

/**
 * What the clue strips show of the play, as text: for every line whether it is filled, and for
 * each of its clues whether it is complete. The strips need drawing again only when it changes.
 */
export function cluesLook(nonogram: Nonogram): string {
  const columns = nonogram.matrix.columns;
  const { x: width, y: height } = nonogram.getDim();
  if (width === 0 || height === 0) return '';
  let look = '';
  nonogram.rowIndicators.forEach((line, y) => {
    look += nonogram.isFilled(columns[0][y], columns[width - 1][y], false) ? 'F' : 'f';
    for (const clue of line.list) look += isClueComplete(nonogram, y, false, clue) ? '1' : '0';
  });
  nonogram.columnIndicators.forEach((line, x) => {
    look += nonogram.isFilled(columns[x][0], columns[x][height - 1], true) ? 'F' : 'f';
    for (const clue of line.list) look += isClueComplete(nonogram, x, true, clue) ? '1' : '0';
  });
  return look;
}

/**
 * The clue chips of the grid view: one chip per clue in its colour, holding its count, faded and
 * with smaller figures once its run is complete.
 */
export class IndicatorStyleV2 {
  /** The chips of one line, in clue order. `probe` is the measured size of one digit chip. */
  getIndicatorTexts(
    index: number,
    isColumn: boolean,
    nonogram: Nonogram,
    probe: Size,
    fontSize: number,
  ): ReactElement[] {
    const line = (isColumn ? nonogram.columnIndicators : nonogram.rowIndicators)[index];
    if (!line) return [];
    return line.list.map((clue, i) => {
      const complete = isClueComplete(nonogram, index, isColumn, clue);
      const color = nonogram.colors[clue.colorIndex] ?? 0;
      const style: CSSProperties = {
        boxSizing: 'border-box',
        width: probe.width * digitCount(clue.count),
        height: probe.height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: isColumn ? 1.0 : 1.5,
        borderRadius: w(3),
        background: argbToCss(withOpacity(color, complete ? 0.5 : 1.0)),
      };
      return (
        <div key={i} style={style} data-clue={clue.count} data-complete={complete || undefined}>
          {this.buildDigit(clue, nonogram, fontSize, complete)}
        </div>
      );
    });
  }

  /** The count as text: black or white from the clue's colour (or `color`), smaller when `small`. */
  buildDigit(
    clue: Indicator,
    nonogram: Nonogram,
    fontSize: number,
    small: boolean,
    color?: Argb,
  ): ReactElement {
    const base = color ?? withOpacity(nonogram.colors[clue.colorIndex] ?? 0, 1);
    return (
      <span
        style={{
          fontFamily: '"digit", sans-serif',
          fontWeight: 600,
          fontSize: fontSize * (small ? 0.7 : 1.0),
          lineHeight: 'normal',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          color: argbToCss(digitColor(base, AppColors.get.isLightMode)),
        }}
      >
        {clue.count}
      </span>
    );
  }
}
