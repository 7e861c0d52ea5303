/*
 * Puts a small four-colour puzzle on a canvas and lets tests and a person drive its animations
 * directly. The first resize lays out the background, grid and clue areas, and the pan handlers,
 * buttons and font callback then work on those same objects. Presses write into the puzzle's
 * cells, while hovering and clue selection change only how things are drawn. The page's `board`
 * object exposes the live game, its loop state and cell positions.
 */
import { AppColors } from '../src/core/resources/app_colors';
import { installFonts } from '../src/core/resources/fonts';
import { setDesignSize } from '../src/core/resources/sizes';
import { decodeGrid } from '../src/feature/nonogram/model/grid_codec';
import { Nonogram } from '../src/feature/nonogram/model/nonogram';
import { Game } from '../src/core/engine/game';
import { GameView } from '../src/core/engine/game_view';
import { Rect, Vector2 } from '../src/core/engine/geometry';
import type { DragInfo } from '../src/core/engine/gestures';
import { GraphicUtil } from '../src/feature/game/util/graphic_util';
import { BackgroundGO } from '../src/feature/game/view/background_go';
import { screenBoardContext } from '../src/feature/game/view/board_context';
import type { CellGO } from '../src/feature/game/view/cell_go';
import { IndicatorsGO } from '../src/feature/game/view/indicators_go';
import { NonogramGO } from '../src/feature/game/view/nonogram_go';

// The board objects on the game loop, without the move rules: a press plays a cell with its
// solution (or marks it wrong when "errors" is on), a pan hovers the cells it crosses, and the
// buttons drive the other animations and the engine.
const colors = [0xffe53935, 0xff1e88e5, 0xfffdd835, 0xff212121];
const solution = ['-00-0', '01110', '01210', '-333-', '22-22'].join(',');
/**
 * Agrees with the solution wherever it is filled: (1,0) and (2,2) start painted, (3,0) and (0,3)
 * start crossed, so presses on those four do nothing.
 */
const progress = ['-0-.-', '-----', '--2--', '.----', '-----'].join(',');

class BoardHarness extends Game {
  background!: BackgroundGO;
  grid!: NonogramGO;
  rows!: IndicatorsGO;
  columns!: IndicatorsGO;
  errors = false;
  /**
   * The one cell currently hovered, or null; a new cell is hovered only after this one is
   * released.
   */
  private hovered: CellGO | null = null;
  readonly nonogram = new Nonogram('harness', colors, decodeGrid(solution, progress, colors.length));

  override onGameResize(size: Vector2): void {
    super.onGameResize(size);
    // The layout is made once: a later resize keeps the first objects, and with them the moves and
    // selection.
    if (this.grid) return;
    const n = this.nonogram;
    const font = GraphicUtil.getIndicatorFontSize(n);
    const columnHeight = GraphicUtil.computeIndicatorsSize(false, n.columnIndicators, font);
    const rowWidth = GraphicUtil.computeIndicatorsSize(true, n.rowIndicators, font);
    // The cell side fits both directions and stops at 50. With size 400 x 720, rowWidth 60 and
    // columnHeight 100, the limits are 68 and 100, so s is 50. The 120 kept back, with the centre
    // raised by 60, leaves at least 120 free under the board.
    const s = Math.min((size.x - rowWidth) / n.width, (size.y - columnHeight - 120) / n.height, 50);
    const board = Rect.fromCenter(
      new Vector2(size.x / 2, size.y / 2 - 60),
      s * n.width + rowWidth,
      s * n.height + columnHeight,
    );
    const { left: L, top: T, right: R, bottom: B } = board;
    this.background = new BackgroundGO(screenBoardContext);
    this.grid = new NonogramGO(screenBoardContext, Rect.fromLTRB(L + rowWidth, T + columnHeight, R, B), n, s);
    this.rows = new IndicatorsGO(
      screenBoardContext,
      Rect.fromLTRB(L, T + columnHeight, L + rowWidth, B),
      n.rowIndicators,
      true,
      s,
      font,
      n.colors,
    );
    this.columns = new IndicatorsGO(
      screenBoardContext,
      Rect.fromLTRB(L + rowWidth, T, R, T + columnHeight),
      n.columnIndicators,
      false,
      s,
      font,
      n.colors,
    );
    for (const o of [this.background, this.grid, this.rows, this.columns]) this.add(o);
    this.rows.selectColor(colors[0]);
    this.columns.selectColor(colors[0]);
  }

  cellAt(p: Vector2): CellGO | null {
    const hit = this.grid.objectByPosition(p);
    // A hit on the grid itself, rather than on one of its children, counts as no cell.
    return hit && hit !== this.grid ? (hit as CellGO) : null;
  }

  override onPanDown(info: DragInfo): void {
    const cell = this.cellAt(info.position);
    // Only an untouched cell (-1) can be played, so a second press changes nothing.
    if (!cell || cell.cell.color !== -1) return;
    if (this.errors) cell.error();
    // A cell that is empty in the solution (-1) becomes crossed (-2); others take their solution
    // colour, even when marked wrong.
    cell.cell.color = cell.cell.colorS === -1 ? -2 : cell.cell.colorS;
    cell.select();
  }

  override onPanUpdate(info: DragInfo): void {
    const cell = this.cellAt(info.position);
    if (cell === this.hovered) return;
    this.hovered?.unhover();
    cell?.hover();
    this.hovered = cell;
  }

  override onPanEnd(): void {
    this.hovered?.unhover();
    // Without this reset, a new pan over the same cell would match `hovered` and never hover it
    // again.
    this.hovered = null;
  }
}

setDesignSize();
installFonts();
const game = new BoardHarness();
const view = new GameView(document.getElementById('board') as HTMLCanvasElement, game);
// Clue digits are laid out when the chips are made; lay them out again once the font is in.
void document.fonts.load('900 17px "digit"').then(() => {
  // Needs the areas built by the first resize.
  game.rows.needToRefreshPainting();
  game.columns.needToRefreshPainting();
  game.requestRedraw();
});

const controls = document.getElementById('controls')!;
const button = (label: string, action: () => void) => {
  const b = document.createElement('button');
  b.textContent = label;
  b.addEventListener('click', action);
  controls.append(b);
};
button('pause', () => game.pauseEngine());
button('resume', () => game.resumeEngine());
button('complete', () => game.background.complete());
button('complete clues', () =>
  [...game.rows.lines, ...game.columns.lines].flat().forEach((c) => c.complete()),
);
button('next colour', () => {
  // The first row chip selected beyond 0.5 gives the current colour. Index 3 wraps to 0 (4 % 4),
  // and with no chip selected indexOf gives -1, which also leads to 0.
  const i =
    (colors.indexOf(game.rows.lines.flat().find((c) => c.selectionStatus.value > 0.5)?.color ?? -1) + 1) %
    colors.length;
  game.rows.selectColor(colors[i]);
  game.columns.selectColor(colors[i]);
});
button('errors', () => (game.errors = !game.errors));
button('light', () => {
  AppColors.get.lightMode(!AppColors.get.isLightMode);
  game.requestRedraw();
});
button('debug', () => {
  game.debugMode = !game.debugMode;
  game.requestRedraw();
});

/** What the end-to-end tests read and drive. */
(window as unknown as { board: unknown }).board = {
  game,
  // A getter, so each read gives the loop's present count rather than the one at start-up.
  get frames() {
    return view.loop.frames;
  },
  get running() {
    return view.loop.isRunning;
  },
  /** The centre of cell (x, y) in page pixels. */
  cellCenter(x: number, y: number) {
    // x and y must lie inside the grid, 0 to 4 here. No canvas offset is added, so the result
    // matches page pixels while the canvas starts at the page's top left corner.
    const cell = game.grid.getCellByPosition(x, y)!;
    const p = game.grid.outerTopLeft.add(cell.position);
    return { x: p.x, y: p.y };
  },
};
