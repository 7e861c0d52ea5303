/*
 * Plays whole boards through simulated pointer events and checks the moves written into the
 * puzzle, the callbacks fired and the regions to repaint. The Board class joins a real NonoGame to
 * a host that counts calls, and a GestureRecognizer turns its presses, moves and releases into the
 * game's tap and pan handlers. Tests then read the puzzle back as a short string in the notation
 * of `solution`. The board exists once the first size is given, so setup that must come earlier
 * goes through the `before` hook. Timers are faked, so the lock, the idle pause and the save
 * debounce run out when a test advances them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../../../core/audio/audio_manager';
import { AppColors } from '../../../core/resources/app_colors';
import { h } from '../../../core/resources/sizes';
import type { Nonogram } from '../../nonogram/model/nonogram';
import type { GameHost } from '../../../core/engine/game';
import { Rect, Vector2 } from '../../../core/engine/geometry';
import { GestureRecognizer, type PointerKind } from '../../../core/engine/gestures';
import { setTextMeasurer } from '../../../core/engine/text_painter';
import { fixedWidthMeasurer } from '../../../core/engine/testing/recording_context';
import type { BoardContext } from './board_context';
import type { GameObject } from './game_object';
import { boardPaletteGap, boardTopInset } from './board_layout';
import { NonoGame, type BoardBuild } from './nono_game';
import { CROSS_TOOL, TelecommandGO } from './telecommand_go';
import { phoneContext, puzzle } from './testing/fixtures';

/**
 * Kept so that afterAll can put it back; otherwise the fixed-width measurer would outlast this
 * suite.
 */
let previousMeasurer: ReturnType<typeof setTextMeasurer>;
beforeAll(() => (previousMeasurer = setTextMeasurer(fixedWidthMeasurer)));
afterAll(() => void setTextMeasurer(previousMeasurer));

beforeEach(() => {
  // Must come before a test makes its board, so that the timers the game sets are fake ones.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Code that reaches the shared manager gets one whose player and vibration do nothing.
  AudioManager.replaceInstance(
    new AudioManager(
      { load: () => {}, play: () => Promise.resolve() },
      { canVibrate: () => false, impact: () => Promise.resolve(), warning: () => Promise.resolve() },
    ),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AudioManager.replaceInstance(undefined);
});

// Solution of 4 columns x 3 rows; colour 0 is red, 1 blue, "-" empty.
const solution = '0011,0--1,----';

/** A board on a phone screen, its loop replaced by counters, driven by pointer events. */
class Board {
  /**
   * Counts since the board was made, never reset: a test compares totals or takes a reading before
   * the step it checks.
   */
  readonly host = { starts: 0, stops: 0, redraws: 0 };
  readonly calls = { completed: 0, updates: 0, errors: 0 };
  readonly game: NonoGame;
  private readonly gestures: GestureRecognizer;
  /**
   * The id shared by one press, its moves and its release. It goes up after a release or a cancel,
   * so the next press is a new pointer.
   */
  private pointer = 1;

  /**
   * `before` receives the game with its host attached but no size yet, while `view.board` is still
   * null. The size that follows builds the board, so `board` can be read without a null check
   * afterwards.
   */
  constructor(
    readonly nonogram: Nonogram = puzzle(solution),
    before: (game: NonoGame) => void = () => {},
    context: BoardContext = phoneContext,
  ) {
    this.game = new NonoGame(
      context,
      nonogram,
      () => this.calls.completed++,
      () => this.calls.updates++,
      () => this.calls.errors++,
    );
    const host: GameHost = {
      start: () => this.host.starts++,
      stop: () => this.host.stops++,
      redraw: () => this.host.redraws++,
    };
    this.game.attachHost(host);
    before(this.game);
    this.game.onGameResize(context.screenSize);
    this.gestures = new GestureRecognizer(this.game);
  }

  get board(): BoardBuild {
    return this.game.view.board!;
  }

  /** Where cell (x, y) or palette entry i stands on the board. */
  cell(x: number, y: number): Vector2 {
    return this.centre(this.board.nonogramGO, this.board.nonogramGO.getCellByPosition(x, y)!);
  }

  entry(i: number): Vector2 {
    return this.centre(this.board.colorPickerGO, this.board.colorPickerGO.children[i]);
  }

  /**
   * A child's position is relative to its parent's outer top left corner. It is worked out anew at
   * every call, so a test keeps hitting the right spot after a resize or a restart has moved
   * things.
   */
  private centre(parent: GameObject, child: GameObject): Vector2 {
    return parent.outerTopLeft.add(child.position);
  }

  down(at: Vector2, kind: PointerKind = 'touch'): void {
    this.gestures.pointerDown({ id: this.pointer, kind, position: at });
  }

  move(at: Vector2): void {
    this.gestures.pointerMove({ id: this.pointer, kind: 'touch', position: at });
  }

  up(at: Vector2): void {
    this.gestures.pointerUp({ id: this.pointer, kind: 'touch', position: at });
    this.pointer++;
  }

  cancel(at: Vector2): void {
    this.gestures.pointerCancel({ id: this.pointer, kind: 'touch', position: at });
    this.pointer++;
  }

  tap(at: Vector2): void {
    this.down(at);
    this.up(at);
  }

  /** A finger moving through the given points in steps of 5 px, released at the last. */
  drag(...points: Vector2[]): void {
    this.down(points[0]);
    for (let i = 1; i < points.length; i++) {
      const from = points[i - 1];
      const to = points[i];
      // A stretch of 50 px makes 10 moves of 5 px, and the last, at scale 1, lands on the target
      // point. Two equal points still send one move.
      const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 5));
      for (let k = 1; k <= steps; k++) this.move(from.add(to.sub(from).scale(k / steps)));
    }
    this.up(points.at(-1)!);
  }

  /**
   * The matrix is stored by column, so each row is gathered across the columns. Colour -1 prints
   * "-" (empty), -2 prints "." (crossed), and a filled cell prints its colour index: one red cell
   * at the top left gives "0---,----,----".
   */
  get progress(): string {
    const m = this.game.nonogram.matrix;
    return Array.from({ length: m.height }, (_, y) =>
      m.columns.map((c) => ({ [-1]: '-', [-2]: '.' })[c[y].color] ?? String(c[y].color)).join(''),
    ).join(',');
  }

  get tool(): string {
    const tool = this.game.view.tool;
    return tool === CROSS_TOOL ? 'cross' : `colour ${tool}`;
  }

  /**
   * Class names in the order the objects were added, which is also the order they are drawn in.
   */
  get onBoard(): string[] {
    return this.game.components.map((c) => c.constructor.name);
  }
}

describe('NonoGame touches', () => {
  it('plays a cell at the press, and chooses a palette entry at the release', () => {
    const b = new Board();
    b.down(b.cell(0, 0));
    expect(b.progress).toBe('0---,----,----');
    b.up(b.cell(0, 0));

    b.down(b.entry(1));
    // The press has only remembered the entry; the choice waits for the release. No line drag
    // opens either, since no cell lies under the point.
    expect(b.tool).toBe('colour 0');
    expect(b.game.view.lineDrag).toBeNull();
    b.up(b.entry(1));
    expect(b.tool).toBe('colour 1');
    // With two colours at entries 0 and 1, entry 2 is the cross.
    b.tap(b.entry(2));
    expect(b.tool).toBe('cross');
    b.tap(b.cell(1, 1));
    expect(b.progress).toBe('0---,-.--,----');
  });

  it('keeps a drag to the row it started along', () => {
    const b = new Board();
    // Column 1 is done once (1, 0) is red: its empty cells are crossed for the player.
    b.drag(b.cell(0, 0), b.cell(1, 0), b.cell(1, 1));
    expect([b.progress, b.calls.errors]).toEqual(['00--,-.--,-.--', 0]);
    b.tap(b.entry(1));
    // The line is fixed per press, so this new one may run down a column. It fills (3, 0) and (3,
    // 1) with blue.
    b.drag(b.cell(3, 0), b.cell(3, 1), b.cell(3, 2));
    // (3, 2) was crossed when its column filled, so reaching it costs no heart.
    expect([b.progress, b.calls.errors]).toEqual(['00-1,-.-1,-.-.', 0]);
  });

  it('ignores cells for a second after a lost heart', () => {
    const b = new Board();
    // Red on a blue cell: a heart, and the cell shows its blue (which fills column 2).
    b.tap(b.cell(2, 0));
    expect([b.calls.errors, b.progress]).toEqual([1, '--1-,--.-,--.-']);
    vi.advanceTimersByTime(999);
    b.tap(b.cell(0, 0));
    expect(b.progress).toBe('--1-,--.-,--.-');
    // The tap refused at 999 ms did not lengthen the lock: one more millisecond makes the full
    // 1000 and the same cell takes its red.
    vi.advanceTimersByTime(1);
    b.tap(b.cell(0, 0));
    expect(b.progress).toBe('0-1-,--.-,--.-');
    expect(b.calls.errors).toBe(1);
  });

  it('paints the line of a quick flick: a press, one move past the slop, a release', () => {
    const b = new Board();
    b.down(b.cell(0, 0));
    b.move(b.cell(1, 0));
    b.up(b.cell(1, 0));
    expect(b.progress).toBe('00--,-.--,-.--');
  });

  it('paints the next cell of a drag that has not left the slop yet', () => {
    const b = new Board();
    // Cells of 50: a finger still 15 px from where it pressed is over the neighbouring cell.
    const from = b.cell(0, 0).add(new Vector2(20, 0));
    b.down(from);
    // Half a cell is 25 px: the press is 20 right of the centre, the move 35, which is 10 inside
    // cell (1, 0). Such a short move arrives through `onPressMove`, which passes it on because the
    // press has already opened a line drag.
    b.move(from.add(new Vector2(15, 0)));
    b.up(from.add(new Vector2(15, 0)));
    expect(b.progress).toBe('00--,-.--,-.--');
  });

  it('keeps the lock a second long when the wall clock is set back', () => {
    const b = new Board();
    b.tap(b.cell(2, 0));
    // One hour back. A lock that compared wall clock times would hold for that hour as well; the
    // fake timers still advance by 1000 ms.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(1000);
    b.tap(b.cell(0, 0));
    expect(b.progress).toBe('0-1-,--.-,--.-');
  });

  it('takes a tap anywhere on a shrunk palette entry, also below the palette box', () => {
    const six = [0xffe53935, 0xff1e88e5, 0xfffdd835, 0xff43a047, 0xff8e24aa, 0xff212121];
    const b = new Board(puzzle(solution, null, six));
    const palette = b.board.colorPickerGO;
    const entry = palette.colorGOs[4];
    expect(entry.height).toBeLessThan(h(60));
    // One pixel above the lower edge of the entry. The next check makes sure the point is outside
    // the palette's own box, so the tap can succeed only if entries are hit by their own bounds.
    const low = b.entry(4).add(new Vector2(0, entry.height / 2 - 1));
    expect(low.y).toBeGreaterThan(palette.toRect().bottom);
    b.tap(low);
    expect(b.tool).toBe('colour 4');
  });

  it('never both plays a cell and picks a colour with one press, even where they overlap', () => {
    const b = new Board();
    const palette = b.board.colorPickerGO;
    // Moves the palette so that the centre of its blue entry falls on the centre of cell (1, 1).
    // That cell is empty in the solution, so the press plays red there and costs one heart, while
    // the open line drag makes `onTapDown` ignore the entry.
    palette.translate(b.cell(1, 1).sub(palette.outerTopLeft.add(palette.colorGOs[1].position)));
    b.tap(b.cell(1, 1));
    expect([b.tool, b.calls.errors]).toEqual(['colour 0', 1]);
  });

  it('ends a drag and forgets a palette entry when the gesture is cancelled', () => {
    const b = new Board();
    b.down(b.cell(0, 0));
    b.cancel(b.cell(0, 0));
    expect(b.game.view.lineDrag).toBeNull();
    // The handlers are called directly to get a tap after a cancel. Without the cancel, `onTap`
    // would find the remembered entry and choose colour 1.
    b.game.onTapDown({ position: b.entry(1) });
    b.game.onTapCancel();
    b.game.onTap();
    expect(b.tool).toBe('colour 0');
  });
});

describe('NonoGame loop and saves', () => {
  it('pauses the loop 3000 ms after the last input and resumes it at the next', () => {
    const b = new Board();
    b.tap(b.cell(0, 0));
    vi.advanceTimersByTime(2999);
    expect(b.game.paused).toBe(false);
    vi.advanceTimersByTime(1);
    expect([b.game.paused, b.host.stops]).toEqual([true, 1]);
    b.down(b.cell(1, 0));
    // One start in all: the earlier resumes came while the loop was running and did not reach the
    // host.
    expect([b.game.paused, b.host.starts]).toEqual([false, 1]);
  });

  it('saves a burst of moves and automatic crosses once, 1000 ms after the last', () => {
    const b = new Board();
    b.drag(b.cell(0, 0), b.cell(1, 0));
    b.tap(b.entry(1));
    vi.advanceTimersByTime(900);
    // These moves at 900 ms restart the wait, so the save due at 1000 ms comes at 1900 instead.
    b.drag(b.cell(2, 0), b.cell(3, 0));
    vi.advanceTimersByTime(999);
    expect(b.calls.updates).toBe(0);
    vi.advanceTimersByTime(1);
    expect(b.calls.updates).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(b.calls.updates).toBe(1);
  });

  it('saves a waiting move at once when flushed, and not again at the end of the debounce', () => {
    const b = new Board();
    b.game.flushUpdate();
    expect(b.calls.updates).toBe(0);
    b.tap(b.cell(0, 0));
    // Flushing clears the pending mark but leaves the debounce timer running. When that fires at
    // 1000 ms it finds nothing pending and does not save again.
    b.game.flushUpdate();
    expect(b.calls.updates).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(b.calls.updates).toBe(1);
  });

  it('redraws a change that must show at once while the loop is paused', () => {
    const b = new Board();
    b.tap(b.cell(0, 0));
    vi.advanceTimersByTime(3000);
    expect(b.game.paused).toBe(true);
    // A change can reach the screen by a single redraw or by the loop starting again, so either
    // one counts.
    const shown = () => b.host.redraws + b.host.starts;
    let before = shown();
    b.game.needToRefreshPainting();
    expect(shown()).toBeGreaterThan(before);
    before = shown();
    b.game.enableTelecommand(true);
    expect(shown()).toBeGreaterThan(before);
    before = shown();
    b.game.restart(puzzle(solution));
    expect(shown()).toBeGreaterThan(before);
    expect(b.game.paused).toBe(false);
  });
});

describe('NonoGame completion and restart', () => {
  // Plays the five filled cells the solution needs besides those it drags through together, ending
  // on (3, 1), which completes the puzzle. It needs red in hand at the start; the empty cells need
  // no crosses from the player.
  const complete = (b: Board) => {
    b.drag(b.cell(0, 0), b.cell(1, 0));
    b.tap(b.cell(0, 1));
    b.tap(b.entry(1));
    b.drag(b.cell(2, 0), b.cell(3, 0));
    b.tap(b.cell(3, 1));
  };

  it('clears the board once, starts the rays and never pauses again', () => {
    const b = new Board();
    b.game.enableTelecommand(true);
    complete(b);
    expect(b.calls.completed).toBe(1);
    expect(b.onBoard).toEqual(['BackgroundGO']);
    expect(b.board.background.raysStatus).not.toBeNull();
    // The idle timer runs out at 3000 ms, but its callback leaves a completed board running.
    vi.advanceTimersByTime(10_000);
    expect(b.game.paused).toBe(false);
  });

  it('takes no touches where the grid, the palette and the remote were, until a restart', () => {
    const b = new Board();
    b.game.enableTelecommand(true);
    complete(b);
    // Held to compare with the grid after the restart. The completed build stays readable through
    // the view although its objects have left the board, so `cell` and `entry` still give the old
    // places.
    const grid = b.board.nonogramGO;
    b.tap(b.cell(0, 2));
    b.tap(b.entry(2));
    b.down(b.game.view.telecommandGO!.position);
    expect([b.progress, b.tool, b.game.view.remoteDragging]).toEqual(['0011,0..1,....', 'colour 1', false]);

    b.up(b.game.view.telecommandGO!.position);
    const clean = puzzle(solution);
    b.game.restart(clean);
    expect(b.board.nonogramGO).not.toBe(grid);
    expect(b.game.nonogram).toBe(clean);
    // The remote control comes last because it is shown after the rest of the build has been
    // added, which draws it on top.
    expect(b.onBoard).toEqual([
      'BackgroundGO',
      'NonogramGO',
      'IndicatorsGO',
      'IndicatorsGO',
      'ColorPickerGO',
      'TelecommandGO',
    ]);
    expect(b.tool).toBe('colour 0');
    b.tap(b.cell(0, 0));
    expect(b.progress).toBe('0---,----,----');
    // Cell (0, 0) is already red here and the drag passes over it. The second completion is
    // reported because the restart cleared the completed mark.
    complete(b);
    expect(b.calls.completed).toBe(2);
  });

  it('completes the clues a saved game has already done, with their automatic crosses', () => {
    const b = new Board(puzzle(solution, '0011,----,----'));
    const chips = b.board.rowIndicatorsGO.lines[0];
    expect(chips.every((c) => c.isComplete)).toBe(true);
    // Columns 1 and 2 are done as well: their empty cells are crossed at once.
    expect(b.progress).toBe('0011,-..-,-..-');
  });
});

describe('NonoGame on a window that changes size', () => {
  /** A window the test resizes: the board's screen follows it. */
  const resizable = () => {
    // The game reads `screenSize` from this same object whenever it plans a layout, so `resize`
    // must change it before it calls `onGameResize`.
    const context = { screenSize: new Vector2(415, 738) };
    const resize = (b: Board, width: number, height: number) => {
      context.screenSize = new Vector2(width, height);
      b.game.onGameResize(context.screenSize);
    };
    return { context, resize };
  };
  // The margin of 1e-9 absorbs floating-point rounding at the edges.
  const inside = (r: Rect, width: number, height: number) =>
    r.left >= -1e-9 && r.top >= -1e-9 && r.right <= width + 1e-9 && r.bottom <= height + 1e-9;

  it('lays the same board out again, keeping the progress, the tool in hand and the clues done', () => {
    const { context, resize } = resizable();
    const b = new Board(undefined, undefined, context);
    b.drag(b.cell(0, 0), b.cell(1, 0));
    b.tap(b.entry(1));
    const { nonogramGO: grid, rowIndicatorsGO: rows } = b.board;
    const done = rows.lines[0].map((c) => c.isComplete);
    const before = grid.toRect();

    resize(b, 360, 640);
    // The same object at a new place: the board was laid out again, not rebuilt.
    expect(b.board.nonogramGO).toBe(grid);
    expect(grid.toRect()).not.toEqual(before);
    expect([b.progress, b.tool]).toEqual(['00--,-.--,-.--', 'colour 1']);
    expect(rows.lines[0].map((c) => c.isComplete)).toEqual(done);
    const palette = b.board.colorPickerGO;
    for (const entry of palette.children)
      expect(
        inside(
          Rect.fromCenter(b.entry(palette.children.indexOf(entry)), entry.width, entry.height),
          360,
          640,
        ),
      ).toBe(true);
    expect(inside(b.board.rowIndicatorsGO.toRect(), 360, 640)).toBe(true);
    expect(grid.toRect().bottom).toBeLessThan(palette.entriesTop);

    // Play goes on where the cells now stand.
    b.drag(b.cell(2, 0), b.cell(3, 0));
    b.tap(b.entry(2));
    b.tap(b.cell(0, 2));
    // Filling (2, 0) finishes column 2 and crosses its other cells. Of the last row, (0, 2) was
    // crossed by hand, and (3, 2) stays empty because column 3 still lacks a blue.
    expect(b.progress).toBe('0011,-..-,...-');
  });

  it('keeps the remote control on the board when the window shrinks, and while it is dragged', () => {
    const { context, resize } = resizable();
    const b = new Board(undefined, (game) => game.enableTelecommand(true), context);
    const remote = b.game.view.telecommandGO!;
    resize(b, 360, 300);
    expect(remote.position.y).toBeLessThanOrEqual(300);
    const handle = remote.position.add(new Vector2(-remote.width / 4, 0));
    b.drag(handle, handle.add(new Vector2(-1000, 2000)));
    // The limit holds for the remote's position, not its whole box: pulled 1000 px left and 2000
    // px down, it stops at the corner of the 360 x 300 window.
    expect([remote.position.x, remote.position.y]).toEqual([0, 300]);
  });
});

describe('NonoGame calls before the first size', () => {
  it.each([
    { name: 'on then off leaves no remote', calls: [true, false], remote: false },
    { name: 'on shows the remote', calls: [true], remote: true },
  ])('$name', ({ calls, remote }) => {
    // With no board yet, `enableTelecommand` only stores its flag, so the last call decides what
    // the build shows. The build also resumes the loop, which undoes the earlier pause.
    const b = new Board(undefined, (game) => {
      game.pauseEngine();
      for (const on of calls) game.enableTelecommand(on);
    });
    expect(b.game.view.telecommandGO instanceof TelecommandGO).toBe(remote);
    expect(b.game.paused).toBe(false);
  });

  it('keeps a lifted palette lifted over a restart, with the grid above it', () => {
    const lift = h(16);
    const b = new Board(undefined, (game) => game.setBottomPadding(lift));
    const y = () => b.board.colorPickerGO.position.y;
    const lifted = y();
    expect(b.game.view.bottomPadding).toBe(lift);
    b.game.restart(puzzle(solution));
    // A restart sets the lift back to the last padding given. Adding the padding again would raise
    // the palette twice.
    expect(y()).toBe(lifted);
    const unlifted = new Board().board.colorPickerGO.position.y;
    // y grows downwards, so the raised palette has the smaller value.
    expect(unlifted - lifted).toBe(lift);
  });
});

describe('NonoGame layout of a tall grid', () => {
  // 8 columns x 15 rows, columns of up to five clues: the case that cut the clues at the top.
  const tall = puzzle(
    [
      '01010101',
      '10101010',
      '01010101',
      '--------',
      '00110011',
      '--------',
      '01010101',
      '10101010',
      '--------',
      '00000000',
      '11111111',
      '--------',
      '01100110',
      '--------',
      '10011001',
    ].join(','),
  );

  it.each([
    { name: 'without a banner', lift: 0 },
    { name: 'above a banner', lift: 16 },
  ])('keeps the column clues on screen and the grid off the palette $name', ({ lift }) => {
    const b = new Board(tall, (game) => {
      if (lift) game.setBottomPadding(h(lift));
    });
    const { columnIndicatorsGO: clues, nonogramGO: grid, colorPickerGO: palette } = b.board;
    // Taken from the entries, not the palette's box, whose edges can differ from theirs. An
    // entry's rectangle is relative to the palette, hence the added offset.
    const paletteTop = Math.min(...palette.children.map((e) => palette.outerTopLeft.y + e.toRect().top));
    expect(clues.toRect().top).toBeGreaterThanOrEqual(boardTopInset());
    expect(clues.toRect().height).toBeGreaterThan(4 * 10);
    expect(grid.toRect().bottom).toBeLessThanOrEqual(paletteTop - boardPaletteGap() + 1e-9);
    // Together with the bound above, this makes the grid reach right down to the gap instead of
    // merely staying clear of it.
    expect(grid.toRect().bottom).toBeCloseTo(paletteTop - boardPaletteGap());
  });
});

describe('NonoGame repaints', () => {
  // 120 steps of 1/60 s are two seconds of game time, enough for the animations under test to come
  // to rest.
  const settle = (game: NonoGame) => {
    for (let i = 0; i < 120; i++) game.update(1 / 60);
  };

  it('nothing while nothing moves, the boxes of what moves, and everything after a palette switch', () => {
    const b = new Board();
    expect(b.game.takePaintRegion()).toBe('all');
    settle(b.game);
    // Takes away what the settling left to repaint; the next call then shows that a board at rest
    // asks for nothing.
    b.game.takePaintRegion();
    expect(b.game.takePaintRegion()).toEqual([]);

    b.tap(b.cell(0, 0));
    b.game.update(1 / 60);
    const boxes = b.game.takePaintRegion() as Rect[];
    const cell = b.cell(0, 0);
    // The played cell, and the chips of its row and column whose state changed with it.
    expect(boxes.some((r) => r.contains(cell))).toBe(true);
    // Every box stays under 10,000 square px, where a cell of 50 covers 2,500, so a box around the
    // whole grid would fail.
    expect(boxes.every((r) => r.width * r.height < 100 * 100)).toBe(true);
    settle(b.game);
    b.game.takePaintRegion();
    expect(b.game.takePaintRegion()).toEqual([]);

    AppColors.get.lightMode(true);
    try {
      expect(b.game.takePaintRegion()).toBe('all');
    } finally {
      // The colours are shared beyond this test, so the switch is undone even when the expectation
      // throws.
      AppColors.get.lightMode(false);
    }
  });
});
