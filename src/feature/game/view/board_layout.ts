import { h, w } from '../../../core/resources/sizes';
import type { Indicators } from '../../nonogram/model/indicators';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { GraphicUtil } from '../util/graphic_util';
import { Rect, type Vector2 } from '../../../core/engine/geometry';
import { chipsFitCells, clueAreaSize } from './clue_layout';
import { layoutPalette, screenSideMargin, type PaletteLayout } from './color_picker_go';

export interface BoardLayoutInput {
  /** The board view's width and height. */
  readonly view: Vector2;
  readonly columns: number;
  readonly rows: number;
  /** Width of the row clues, left of the grid. */
  readonly rowCluesWidth: number;
  /** Height of the column clues, above the grid. */
  readonly columnCluesHeight: number;
  /** Height kept for the palette below the board. */
  readonly paletteHeight: number;
  readonly maxCellSize: number;
  /** The room kept free at the view's left and right edges. */
  readonly sideMargin: number;
  /**
   * The band the board must stay in, top to bottom: below what the page shows at the top and
   * above the palette. The board is centred as usual and only pushed or shrunk to stay inside it.
   */
  readonly top: number;
  readonly bottom: number;
}

export interface BoardLayout {
  readonly cellSize: number;
  /** Grid and clues together. */
  readonly board: Rect;
  readonly grid: Rect;
  readonly rowClues: Rect;
  readonly columnClues: Rect;
}

/**
 * Places the grid with its row clues on the left and its column clues above. Cells are as large
 * as the width within the side margins, the height less the palette's, and `maxCellSize` allow
 * (a board right up to the edges cuts its outer chips and lines), and the board is centred
 * a palette's height above the view's centre. On a grid taller than wide that would push the
 * column clues off the top and the grid onto the palette, so the board is then kept inside the
 * band from `top` to `bottom`, with smaller cells where the band is too short.
 */
export function layoutBoard(input: BoardLayoutInput): BoardLayout {
  const { view, columns, rows, rowCluesWidth: rw, columnCluesHeight: ch, paletteHeight: p } = input;
  const bandTop = input.top;
  const bandHeight = Math.max(0, input.bottom - bandTop);
  let s = Math.min(
    (view.x - 2 * input.sideMargin - rw) / columns,
    (view.y - ch - p) / rows,
    input.maxCellSize,
  );
  if (s * rows + ch > bandHeight) s = Math.min(s, (bandHeight - ch) / rows);
  s = Math.max(s, 1);

  const width = s * columns + rw;
  const height = s * rows + ch;
  let top = view.y / 2 - p - height / 2;
  // Pushed down when cut at the top, then up when it would reach the palette (the band holds it).
  top = Math.max(top, bandTop);
  top = Math.min(top, bandTop + bandHeight - height);
  top = Math.max(top, bandTop);
  const board = new Rect(view.x / 2 - width / 2, top, width, height);
  const { left: L, top: T, right: R, bottom: B } = board;
  return {
    cellSize: s,
    board,
    grid: Rect.fromLTRB(L + rw, T + ch, R, B),
    rowClues: Rect.fromLTRB(L, T + ch, L + rw, B),
    columnClues: Rect.fromLTRB(L + rw, T, R, T + ch),
  };
}

export interface BoardPlanInput {
  /** The board view's width and height. */
  readonly view: Vector2;
  /** W x H: the screen the palette is laid out on. */
  readonly screen: Vector2;
  readonly columnClues: readonly Indicators[];
  readonly rowClues: readonly Indicators[];
  readonly colorCount: number;
  /** The clue font where the board has room for it. */
  readonly fontSize: number;
  /** The side of a palette entry where the palette fits across the screen. */
  readonly paletteEntrySize: number;
  /** How far the palette is raised (above a banner). */
  readonly lift: number;
  readonly maxCellSize: number;
  /** What the page shows at the top stands above this line. */
  readonly top: number;
  /** The room kept between the grid and the palette. */
  readonly paletteGap: number;
  /** The room kept free at the screen's left and right edges, by the board and the palette. */
  readonly sideMargin: number;
  /** The size of one clue digit at a font size. */
  readonly digitSize: (fontSize: number) => Vector2;
}

export interface BoardPlan extends BoardLayout {
  readonly fontSize: number;
  /** The side of a palette entry where the palette fits across the screen. */
  readonly paletteEntrySize: number;
  /** One clue digit at `fontSize`. */
  readonly digit: Vector2;
  /** The palette as it stands before the lift. */
  readonly palette: PaletteLayout;
}

/** Smaller clue fonts are tried in steps of this many pixels, down to `smallestFont`. */
const fontStep = 0.25;
const smallestFont = 4;

/**
 * The whole board for a view: the largest clue font, from `fontSize` down, at which the grid and
 * its clues fit across the view and into the band between the top and the palette with every
 * chip inside its line (digits within the cell, a gap to its neighbours), and the largest cells
 * for that font. Long rows of clues thus shrink the cells, and dense clues the font with them,
 * rather than pushing chips off the screen or onto each other.
 */
export function planBoard(input: BoardPlanInput): BoardPlan {
  const palette = layoutPalette(input.screen, input.colorCount, input.paletteEntrySize, input.sideMargin);
  const paletteTop = palette.rect.top + Math.min(...palette.entries.map((e) => e.top)) - input.lift;
  const at = (fontSize: number) => {
    const digit = input.digitSize(fontSize);
    const layout = layoutBoard({
      view: input.view,
      columns: input.columnClues.length,
      rows: input.rowClues.length,
      rowCluesWidth: clueAreaSize(true, input.rowClues, digit),
      columnCluesHeight: clueAreaSize(false, input.columnClues, digit),
      paletteHeight: input.paletteEntrySize,
      maxCellSize: input.maxCellSize,
      sideMargin: input.sideMargin,
      top: input.top,
      bottom: paletteTop - input.paletteGap,
    });
    return { ...layout, fontSize, digit, palette, paletteEntrySize: input.paletteEntrySize };
  };
  for (let f = input.fontSize; ; f -= fontStep) {
    const plan = at(f);
    if (chipsFitCells(input.columnClues, plan.digit, plan.cellSize) || f - fontStep < smallestFont)
      return plan;
  }
}

/** What the play page shows above the board (hearts, settings button) stands above this line. */
export const boardTopInset = (): number => h(45) + w(35);

/** The room kept between the grid and the palette. */
export const boardPaletteGap = (): number => h(8);

/**
 * The plan of the play board of `nonogram` in a view of `view` on a screen of `screen`, its
 * palette raised by `lift`: entries of 60 h, the clue font of the puzzle's difficulty at most,
 * cells of 50 w at most.
 */
export function boardPlanFor(
  nonogram: Nonogram,
  view: Vector2,
  screen: Vector2,
  lift: number,
  maxCellSize = w(50),
): BoardPlan {
  return planBoard({
    view,
    screen,
    columnClues: nonogram.columnIndicators,
    rowClues: nonogram.rowIndicators,
    colorCount: nonogram.colors.length,
    fontSize: GraphicUtil.getIndicatorFontSize(nonogram),
    paletteEntrySize: h(60),
    lift,
    maxCellSize,
    top: boardTopInset(),
    paletteGap: boardPaletteGap(),
    sideMargin: screenSideMargin(),
    digitSize: (f) => GraphicUtil.getDigitSize(f),
  });
}
