import { AppColors } from '../../../core/resources/app_colors';
import { relativeLuminance, type Argb } from '../../../core/resources/color';
import { sp } from '../../../core/resources/sizes';
import { clueDigitColor } from '../../nonogram/model/board_rules';
import type { Indicators } from '../../nonogram/model/indicators';
import { Difficulty } from '../../nonogram/model/difficulty';
import type { Nonogram } from '../../nonogram/model/nonogram';
import type { Canvas, Paint } from '../../../core/engine/canvas';
import { Vector2 } from '../../../core/engine/geometry';
import { TextPainter } from '../../../core/engine/text_painter';
import { clueAreaSize } from '../view/clue_layout';

const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;

/** Drawing helpers shared by the board objects. */
const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

export class GraphicUtil {
  /**
   * Two strokes through the origin, turned by pi/4 + pi x rotateFactor: an X at the defaults.
   * The rotation stays on the canvas; callers save and restore around it.
   */
  static drawCross(
    size: number,
    canvas: Canvas,
    paint: Paint,
    { rotateFactor = 1.0, sizeFactor = 1.0 }: { rotateFactor?: number; sizeFactor?: number } = {},
  ): void {
    canvas.rotate(Math.PI / 4 + Math.PI * rotateFactor);
    const half = (size / 2) * sizeFactor;
    canvas.drawLine(new Vector2(-half, 0), new Vector2(half, 0), paint);
    canvas.drawLine(new Vector2(0, -half), new Vector2(0, half), paint);
  }

  /** Clue digits, laid out: white on dark colours, black otherwise. */
  static getDigitTextPainter(
    fontSize: number,
    { color = black, text = '1' }: { color?: Argb; text?: string } = {},
  ): TextPainter {
    const painter = new TextPainter({
      text,
      style: {
        fontFamily: 'digit',
        fontWeight: 900,
        fontSize,
        color: clueDigitColor(color, 'board'),
      },
      textAlign: 'center',
      textDirection: 'ltr',
    });
    painter.layout();
    return painter;
  }

  /** Width and height of one clue digit, each rounded up to a whole pixel. */
  static getDigitSize(fontSize: number): Vector2 {
    // The clue font's figures are proportional: sizing chips by "1" alone would let a wider digit
    // spill over its neighbour, so the widest figure sets the width.
    let width = 0;
    let height = 0;
    for (const text of DIGITS) {
      const p = GraphicUtil.getDigitTextPainter(fontSize, { text });
      width = Math.max(width, p.width);
      height = Math.max(height, p.height);
    }
    return new Vector2(Math.ceil(width), Math.ceil(height));
  }

  /**
   * The room a clue area needs across the lines: for rows (vertical) the widest row of chips,
   * for columns the tallest stack, with the gaps that keep neighbouring chips apart.
   */
  static computeIndicatorsSize(vertical: boolean, lines: readonly Indicators[], fontSize: number): number {
    return clueAreaSize(vertical, lines, GraphicUtil.getDigitSize(fontSize));
  }

  static isColorLight(color: Argb): boolean {
    return relativeLuminance(color) > 0.7;
  }

  static isColorDark(color: Argb, { darkOffset = 0.2 }: { darkOffset?: number } = {}): boolean {
    return relativeLuminance(color) < darkOffset;
  }

  /** A ring colour that stands out from both the colour and the palette's background, if one is needed. */
  static getContrastBackgroundColor(
    color: Argb,
    { darkOffset = 0.2 }: { darkOffset?: number } = {},
  ): Argb | null {
    if (AppColors.get.isLightMode) return GraphicUtil.isColorLight(color) ? black : null;
    return GraphicUtil.isColorDark(color, { darkOffset }) ? white : null;
  }

  static getIndicatorFontSize(nonogram: Nonogram): number {
    switch (nonogram.difficulty) {
      case Difficulty.MEDIUM:
        return sp(15);
      case Difficulty.HARD:
        return sp(13);
      default:
        return sp(17);
    }
  }
}
