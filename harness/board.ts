import { frameRecorder, type FrameRecording } from './frame_recorder';
import { AudioManager } from '../src/core/audio/audio_manager';
import { AppColors } from '../src/core/resources/app_colors';
import { installFonts } from '../src/core/resources/fonts';
import { h, setDesignSize } from '../src/core/resources/sizes';
import { setUpLogging } from '../src/core/util/logger';
import { openBrowserDatabase } from '../src/core/database/browser_database';
import { DatabaseLockedError } from '../src/core/database/browser_store';
import type { NonogramDao } from '../src/feature/nonogram/database/nonogram_dao';
import { decodeGrid, encodeProgress } from '../src/feature/nonogram/model/grid_codec';
import { START_LIVES } from '../src/feature/nonogram/model/board_rules';
import { Nonogram } from '../src/feature/nonogram/model/nonogram';
import { NonogramDto } from '../shared/nonogram_dto';
import type { Vector2 } from '../src/core/engine/geometry';
import { screenBoardContext } from '../src/feature/game/view/board_context';
import { BoardHost } from '../src/feature/game/view/board_host';
import type { GameObject } from '../src/feature/game/view/game_object';
import { NonoGame, type BoardView } from '../src/feature/game/view/nono_game';
import { CROSS_TOOL } from '../src/feature/game/view/telecommand_go';
import { requestedPuzzle } from './board_puzzles';

// The play board on a whole screen, saved in the app's database: "?puzzle=" one of the harness
// puzzles (flower by default) or "?seed=" the name of a puzzle of the seed catalogue, "&remote"
// shows the remote control, "&banner" lifts the palette as the play page does over its banner.
// Hearts are counted here the way the play page does.

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ChipBox extends Box {
  readonly color: number;
  readonly count: number;
  /** Row clues (left of the grid) or column clues. */
  readonly row: boolean;
  readonly line: number;
  /** The drawn digits' width and height. */
  readonly digits: { width: number; height: number };
}

export interface BoardHarness {
  /** The board, read only. */
  readonly view: BoardView;
  /** Draws the whole board again (as after a change of colours). */
  requestRedraw(): void;
  readonly hearts: number;
  readonly errors: number;
  readonly saves: number;
  readonly completed: number;
  readonly running: boolean;
  readonly frames: number;
  /** The player's grid: "-" untouched, "." crossed, a digit painted. */
  progress(): string;
  readonly solution: string;
  /** The progress stored in the database. */
  storedProgress(): Promise<string | null>;
  readonly tool: string;
  cellCenter(x: number, y: number): { x: number; y: number };
  /** Palette entry i (the colours, then the cross tool). */
  entryCenter(i: number): { x: number; y: number };
  boxes(): Record<'grid' | 'rowClues' | 'columnClues' | 'palette' | 'remote', Box | null>;
  /** The palette's entries (the colours, then the cross tool), on the page. */
  entryBoxes(): Box[];
  /** Every clue chip, on the page. */
  chips(): ChipBox[];
  remoteHalves(): { handle: { x: number; y: number }; color: { x: number; y: number } } | null;
  setLightMode(light: boolean): void;
  enableTelecommand(on: boolean): void;
  restart(): Promise<void>;
  /** Lays the board out again for a catalogue record (its cloud form), to look at, unsaved. */
  show(record: Record<string, unknown>): void;
  /** Frame records from now on, until `stopRecording`. */
  startRecording(): void;
  stopRecording(): FrameRecording;
}

declare global {
  interface Window {
    board: BoardHarness;
    boardError?: string;
  }
}

const params = new URLSearchParams(location.search);
const status = document.getElementById('status')!;

async function storedPuzzle(dao: NonogramDao, freshPuzzle: () => Nonogram): Promise<Nonogram> {
  const fresh = freshPuzzle();
  const record = await dao.findNonogramById(fresh.id!);
  if (record) return Nonogram.fromDO(record);
  await dao.createNonogram(fresh.toDO());
  return fresh;
}

async function start(): Promise<void> {
  setUpLogging();
  setDesignSize();
  installFonts();
  // The splash preloads the sounds: a move never waits for a file or a decoder.
  AudioManager.instance.load();
  // Clue digits are measured when the board is laid out: let the digit font arrive first.
  await Promise.race([document.fonts.load('900 17px "digit"'), new Promise((r) => setTimeout(r, 2000))]);

  const source = await requestedPuzzle(params);
  const freshPuzzle = () => {
    const n = new Nonogram(
      source.id,
      [...source.colors],
      decodeGrid(source.solution, null, source.colors.length),
    );
    n.name = source.name;
    n.scoreLives = START_LIVES;
    n.scoreSeconds = 0;
    return n;
  };
  const database = await openBrowserDatabase();
  const dao = database.nonogramDao;
  let nonogram = await storedPuzzle(dao, freshPuzzle);
  let hearts = nonogram.scoreLives ?? START_LIVES;
  let errors = 0;
  let saves = 0;
  let completed = 0;

  const showStatus = () => {
    status.textContent = `${'♥'.repeat(Math.max(0, hearts))}${'♡'.repeat(Math.max(0, 3 - hearts))}${completed ? ' completed' : ''}`;
  };
  const save = () => {
    saves++;
    void dao.updateNonogram(nonogram.toDO());
  };
  const game = new NonoGame(
    screenBoardContext,
    nonogram,
    () => {
      // The play page stores a completed puzzle at once.
      completed++;
      save();
      showStatus();
    },
    save,
    () => {
      errors++;
      hearts--;
      nonogram.scoreLives = Math.max(0, hearts);
      showStatus();
    },
  );
  if (params.has('banner')) game.setBottomPadding(h(16));
  if (params.has('remote')) game.enableTelecommand(true);

  const canvas = document.getElementById('board') as HTMLCanvasElement;
  const host = new BoardHost(canvas, game);
  const view = host.view;
  showStatus();

  const point = (p: Vector2) => ({ x: p.x, y: p.y });
  const boxOf = (go: GameObject | null | undefined): Box | null => {
    if (!go || go.parent !== game) return null;
    const r = go.toRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  };
  const childBox = (parent: GameObject, child: GameObject): Box => {
    const o = parent.outerTopLeft;
    const r = child.toRect();
    return { left: o.x + r.left, top: o.y + r.top, right: o.x + r.right, bottom: o.y + r.bottom };
  };
  const board = () => {
    const b = game.view.board;
    if (!b) throw new Error('The board is not laid out yet');
    return b;
  };

  window.board = {
    view: game.view,
    requestRedraw: () => game.requestRedraw(),
    get hearts() {
      return hearts;
    },
    get errors() {
      return errors;
    },
    get saves() {
      return saves;
    },
    get completed() {
      return completed;
    },
    get running() {
      return view.loop.isRunning;
    },
    get frames() {
      return view.loop.frames;
    },
    progress: () => encodeProgress(nonogram.matrix),
    solution: source.solution,
    async storedProgress() {
      const record = await dao.findNonogramById(nonogram.id!);
      return record ? encodeProgress(Nonogram.fromDO(record).matrix) : null;
    },
    get tool() {
      const tool = game.view.tool;
      return tool === CROSS_TOOL ? 'cross' : `colour ${tool}`;
    },
    cellCenter(x, y) {
      const grid = board().nonogramGO;
      return point(grid.outerTopLeft.add(grid.getCellByPosition(x, y)!.position));
    },
    entryCenter(i) {
      const palette = board().colorPickerGO;
      return point(palette.outerTopLeft.add(palette.children[i].position));
    },
    boxes() {
      const b = game.view.board;
      return {
        grid: boxOf(b?.nonogramGO),
        rowClues: boxOf(b?.rowIndicatorsGO),
        columnClues: boxOf(b?.columnIndicatorsGO),
        palette: boxOf(b?.colorPickerGO),
        remote: boxOf(game.view.telecommandGO),
      };
    },
    entryBoxes() {
      const palette = board().colorPickerGO;
      return palette.children.map((entry) => childBox(palette, entry));
    },
    chips() {
      const b = board();
      return [b.rowIndicatorsGO, b.columnIndicatorsGO].flatMap((area) =>
        area.lines.flatMap((chips, line) =>
          chips.map((chip) => ({
            ...childBox(area, chip),
            color: chip.color,
            count: chip.indicator.count,
            row: area.vertical,
            line,
            digits: { width: chip.textPainter.width, height: chip.textPainter.height },
          })),
        ),
      );
    },
    remoteHalves() {
      const remote = game.view.telecommandGO;
      if (!remote) return null;
      const at = (go: GameObject) => point(remote.outerTopLeft.add(go.position));
      return { handle: at(remote.dragButtonGO), color: at(remote.colorButtonGO) };
    },
    setLightMode(light) {
      // What the play page does when the settings switch the palette.
      AppColors.get.lightMode(light);
      game.needToRefreshPainting();
    },
    enableTelecommand: (on) => game.enableTelecommand(on),
    async restart() {
      const clean = freshPuzzle();
      await dao.updateNonogram(clean.toDO());
      nonogram = clean;
      hearts = START_LIVES;
      completed = 0;
      game.restart(clean);
      showStatus();
    },
    show(record) {
      nonogram = Nonogram.fromDto(NonogramDto.fromMap(record));
      game.restart(nonogram);
    },
    startRecording: () => frameRecorder.start(),
    stopRecording: () => frameRecorder.stop(),
  };
}

start().catch((e: unknown) => {
  window.boardError = e instanceof DatabaseLockedError ? `locked: ${e.message}` : String(e);
  status.textContent = window.boardError;
});
