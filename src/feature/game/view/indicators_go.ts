import type { Argb } from '../../../core/resources/color';
import type { Indicators } from '../../nonogram/model/indicators';
import type { Canvas } from '../../../core/engine/canvas';
import type { Rect } from '../../../core/engine/geometry';
import { GraphicUtil } from '../util/graphic_util';
import type { BoardContext } from './board_context';
import { chipBoxes } from './clue_layout';
import { GameObject } from './game_object';
import { IndicatorGO } from './indicator_go';

/**
 * One clue area: the row clues left of the grid (`vertical`), packed right to left towards it,
 * or the column clues above it, stacked bottom up towards it (see `chipBoxes`).
 */
export class IndicatorsGO extends GameObject {
  /** Per line, its chips from the line's last clue to its first. */
  readonly lines: IndicatorGO[][] = [];
  private _cellSize: number;

  constructor(
    context: BoardContext,
    rect: Rect,
    private readonly indicators: readonly Indicators[],
    readonly vertical: boolean,
    cellSize: number,
    fontSize: number,
    readonly colors: readonly Argb[],
  ) {
    super(context, rect);
    this._cellSize = cellSize;
    const boxes = this._boxes(fontSize);
    indicators.forEach((line, i) => {
      const chips = [...line.list]
        .reverse()
        .map(
          (indicator, j) =>
            new IndicatorGO(
              context,
              boxes[i][j],
              indicator,
              colors[indicator.colorIndex],
              fontSize,
              vertical,
            ),
        );
      this.children.push(...chips);
      this.lines.push(chips);
    });
  }

  get cellSize(): number {
    return this._cellSize;
  }

  /** Moves the area and its chips to a new layout; the chips keep their states. */
  place(rect: Rect, cellSize: number, fontSize: number): void {
    this.setRect(rect);
    this._cellSize = cellSize;
    const boxes = this._boxes(fontSize);
    this.lines.forEach((chips, i) => chips.forEach((chip, j) => chip.place(boxes[i][j], fontSize)));
  }

  private _boxes(fontSize: number): Rect[][] {
    const digit = GraphicUtil.getDigitSize(fontSize);
    return chipBoxes(this.vertical, this.indicators, this.size, this._cellSize, digit);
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
