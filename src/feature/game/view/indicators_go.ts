import type { Argb } from '../../../core/resources/color';
import type { Indicators } from '../../nonogram/model/indicators';
import type { Canvas } from '../engine/canvas';
import { Rect, Vector2 } from '../engine/geometry';
import { GraphicUtil } from '../util/graphic_util';
import type { BoardContext } from './board_context';
import { GameObject } from './game_object';
import { IndicatorGO } from './indicator_go';

/**
 * One clue area: the row clues left of the grid (`vertical`), packed right to left towards it,
 * or the column clues above it, stacked bottom up towards it.
 */
export class IndicatorsGO extends GameObject {
  /** Per line, its chips from the line's last clue to its first. */
  readonly lines: IndicatorGO[][] = [];

  constructor(
    context: BoardContext,
    rect: Rect,
    indicators: readonly Indicators[],
    readonly vertical: boolean,
    readonly cellSize: number,
    fontSize: number,
    readonly colors: readonly Argb[],
  ) {
    super(context, rect);
    const digit = GraphicUtil.getDigitSize(fontSize);
    const s = cellSize;
    indicators.forEach((line, i) => {
      const chips: IndicatorGO[] = [];
      let digitsPlaced = 0;
      for (const [j, indicator] of [...line.list].reverse().entries()) {
        const n = String(indicator.count).length;
        const box = vertical
          ? Rect.fromCenter(
              new Vector2(this.width - digitsPlaced * digit.x - (digit.x * n) / 2, i * s + s / 2),
              n * digit.x,
              1.2 * digit.y,
            )
          : Rect.fromCenter(
              new Vector2(i * s + s / 2, this.height - j * digit.y - digit.y / 2),
              2 * n * digit.x,
              digit.y,
            );
        digitsPlaced += n;
        const chip = new IndicatorGO(
          context,
          box,
          indicator,
          colors[indicator.colorIndex],
          fontSize,
          vertical,
        );
        chips.push(chip);
        this.children.push(chip);
      }
      this.lines.push(chips);
    });
  }

  private get chips(): IndicatorGO[] {
    return this.lines.flat();
  }

  /** Underlines the chips of that colour and no others. */
  selectColor(color: Argb): void {
    for (const chip of this.chips) {
      if (chip.color === color) chip.select();
      else chip.unselect();
    }
  }

  unselectAll(): void {
    for (const chip of this.chips) chip.unselect();
  }

  needToRefreshPainting(): void {
    for (const chip of this.chips) chip.refreshPainters();
  }

  override render(canvas: Canvas): void {
    canvas.save();
    for (const chip of this.chips) this.renderChild(canvas, chip);
    canvas.restore();
  }
}
