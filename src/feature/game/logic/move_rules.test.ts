/*
 * Plays moves on small puzzles through a real `GameStateContext` and checks what reached
 * everything around it. `Board` builds a `Nonogram` from rows of text and hands the context fakes
 * for the cells, clue areas, tool display, feedback and clock; the fakes write what they are told
 * into logs that the tests compare. A typical test picks a tool, clears the logs, taps a cell,
 * then reads the grid, the logs and the hearts. Time stands still unless a test changes it, so
 * lock durations are exact.
 */
import { describe, expect, it } from 'vitest';
import { Cell, CROSSED, EMPTY } from '../../nonogram/model/cell';
import type { Indicator } from '../../nonogram/model/indicators';
import { Matrix } from '../../nonogram/model/matrix';
import { Nonogram } from '../../nonogram/model/nonogram';
import {
  type CellObject,
  type ClueArea,
  type ClueChip,
  DeleteState,
  GameStateContext,
  type GridObject,
  type MoveFeedback,
  type ToolDisplay,
} from './move_rules';

const A = 0xff_e5_39_35;
const B = 0xff_1e_88_e5;
/**
 * `palette` and `letters` run in parallel: position 0 is A, position 1 is B. Cells hold the
 * position while displays are given the colour number, so both must keep the same order for the
 * logs to name the right letter.
 */
const palette = [A, B];
const letters = 'AB';

/**
 * A board standing in for the drawn one. Grids are written as rows, one character per cell:
 * solution "A"/"B" or "-" empty; progress "A"/"B" painted, "." crossed, "-" untouched.
 */
class Board {
  readonly nonogram: Nonogram;
  readonly cells: FakeCell[][];
  readonly rows: FakeArea;
  readonly columns: FakeArea;
  readonly tools: string[] = [];
  readonly telecommand: string[] = [];
  readonly feedback: string[] = [];
  readonly calls: string[] = [];
  /** Cells crossed during the move under test, in order. */
  readonly crossed: string[] = [];
  /** Clues completed for the first time, in order. */
  readonly completedClues: string[] = [];
  /**
   * The context is not given this count: it only calls `onError`, which lowers it here. A test can
   * therefore set it freely after construction.
   */
  hearts = 3;
  time = 1_000_000;
  readonly context: GameStateContext;
  /** A remote-control pointer, for a test to put on the board. */
  readonly telecommandDisplay: ToolDisplay;

  constructor(solution: string[], progress: string[] = solution.map((r) => '-'.repeat(r.length))) {
    const width = solution[0].length;
    const columns: Cell[][] = [];
    // Turns the rows of text into columns, because the grid is addressed x first. With 'AA-B-' as
    // the first row, x 3 and y 0 read B, stored as 1. The width comes from the first solution row,
    // so all rows of both grids need that length.
    for (let x = 0; x < width; x++) {
      columns.push(solution.map((row, y) => new Cell(x, y, code(row[x]), progressCode(progress[y][x]))));
    }
    this.nonogram = new Nonogram('test', palette, new Matrix(columns));
    this.cells = columns.map((column) => column.map((cell) => new FakeCell(this, cell)));
    this.rows = new FakeArea(
      this,
      'r',
      this.nonogram.rowIndicators.map((i) => i.list),
    );
    this.columns = new FakeArea(
      this,
      'c',
      this.nonogram.columnIndicators.map((i) => i.list),
    );
    const grid: GridObject<FakeCell> = {
      nonogram: this.nonogram,
      getCellsByX: (x) => this.cells[x],
      // The array is new on each call but holds the same `FakeCell` objects, so an error mark set
      // through a row is also seen through a column.
      getCellsByY: (y) => this.cells.map((column) => column[y]),
    };
    const display = (log: string[]): ToolDisplay => ({
      selectColor: (color) => log.push(`color ${letters[palette.indexOf(color)]}`),
      selectDelete: () => log.push('cross'),
    });
    // Each call has its own wording, so a test can tell a wrong colour ('stop+warning') from a
    // wrong cross, which only vibrates ('warning').
    const feedback: MoveFeedback = {
      cellSuccess: () => this.feedback.push('pop+impact'),
      cellError: () => this.feedback.push('stop+warning'),
      vibrate: (warning) => this.feedback.push(warning ? 'warning' : 'impact'),
    };
    // Has to come after the cells, areas and logs: the context selects the first colour while it
    // is being built, which already writes to `tools` and to both areas.
    this.context = new GameStateContext({
      nonogramGO: grid,
      colorPickerGO: display(this.tools),
      rowIndicatorsGO: this.rows,
      columnIndicatorsGO: this.columns,
      onComplete: () => this.calls.push('complete'),
      onCheckpoint: () => this.calls.push('checkpoint'),
      onError: () => {
        this.hearts--;
        this.calls.push('error');
      },
      // Reads `time` on every call; passing the number itself would freeze the clock at its
      // starting value.
      now: () => this.time,
      feedback,
    });
    this.telecommandDisplay = display(this.telecommand);
  }

  cell(x: number, y: number): FakeCell {
    return this.cells[x][y];
  }

  /** The player's grid, written like the progress rows. */
  progress(): string[] {
    // `cells` is stored by column, so the first column only supplies the row numbers and each row
    // is joined across all columns.
    return this.cells[0].map((_, y) =>
      this.cells.map((column) => progressChar(column[y].cell.color)).join(''),
    );
  }

  tool(tool: string): void {
    if (tool === 'x') this.context.onDeleteTap();
    else this.context.onColorTap({ color: palette[letters.indexOf(tool)], index: letters.indexOf(tool) });
  }

  /** Forgets what construction and tool choices logged, so a test sees only its move. */
  clearLogs(): void {
    // The arrays are emptied in place, since the closures made in the constructor keep writing to
    // these same ones. `telecommand` is not cleared, nor are the marks on chips and cells: a clue
    // completed earlier stays done and is not logged again.
    for (const log of [this.feedback, this.calls, this.crossed, this.completedClues, this.tools])
      log.length = 0;
    this.rows.log.length = 0;
    this.columns.log.length = 0;
  }
}

class FakeCell implements CellObject {
  errors = 0;
  constructor(
    private readonly board: Board,
    readonly cell: Cell,
  ) {}
  select(): void {
    // The colour is read at the moment of the call, so a crossing is logged only if the context
    // sets `CROSSED` before it selects the cell. Painted cells leave no entry.
    if (this.cell.color === CROSSED) this.board.crossed.push(`${this.cell.x},${this.cell.y}`);
  }
  error(): void {
    this.errors++;
  }
}

class FakeChip implements ClueChip {
  done = false;
  constructor(
    private readonly board: Board,
    private readonly label: string,
    readonly indicator: Indicator,
  ) {}
  complete(): void {
    // A repeated call logs nothing, so `completedClues` holds a clue once however often the rules
    // report it.
    if (this.done) return;
    this.done = true;
    this.board.completedClues.push(this.label);
  }
}

class FakeArea implements ClueArea {
  readonly lines: FakeChip[][];
  readonly log: string[] = [];
  /**
   * A label gives side, line, colour, length and start: `r0:B1@3` is a run of one B starting at
   * cell 3 of row 0.
   */
  constructor(board: Board, side: string, clues: Indicator[][]) {
    // Chips stand from the line's last clue to its first, as the drawn areas build them.
    this.lines = clues.map((list, line) =>
      list
        .map((i) => new FakeChip(board, `${side}${line}:${letters[i.colorIndex]}${i.count}@${i.start}`, i))
        .reverse(),
    );
  }
  selectColor(color: number): void {
    this.log.push(`color ${letters[palette.indexOf(color)]}`);
  }
  unselectAll(): void {
    this.log.push('none');
  }
}

/**
 * Gives the palette position that a cell stores. A '.' is understood only by `progressCode`; here
 * it would become -1.
 */
const code = (c: string) => (c === '-' ? EMPTY : letters.indexOf(c));
const progressCode = (c: string) => (c === '.' ? CROSSED : code(c));
const progressChar = (v: number) => (v === CROSSED ? '.' : v === EMPTY ? '-' : letters[v]);

// Row clues (chip order): r0 B1@3, A2@0; r1 none; r2 A2@1, B1@0.
// Column clues: c0 B1@2, A1@0; c1 A1@2, A1@0; c2 A1@2; c3 B1@0; c4 none.
const solution = ['AA-B-', '-----', 'BAA--'];
const untouched = ['-----', '-----', '-----'];
/**
 * Lacks only the A at x 2, y 2. The cells without a colour are already crossed, so the last move
 * ends the puzzle with nothing left to cross.
 */
const allButLast = ['AA.B.', '.....', 'BA-..'];

interface Given {
  /** The puzzle's solution rows; the shared one above unless given. */
  solution?: string[];
  tool: string;
  progress: string[];
  /**
   * Column first, then row, both counted from 0.
   */
  at: [number, number];
  hearts: number;
  /** A heart was lost half a second before the move. */
  locked?: boolean;
}
interface Outcome {
  cell: string;
  hearts: number;
  feedback: string[];
  clues: string[];
  crossed: string[];
  /**
   * Counts checkpoints: one for a move that changes its cell, and one for each further cell
   * crossed as a consequence. The cross at 4,0 that also crosses 2,0, 4,1 and 4,2 gives 4.
   */
  saves: number;
  /** The move cost a heart: the cell shows the error and input is locked. */
  error?: boolean;
  completed?: boolean;
}

// prettier-ignore
const moves: [string, Given, Outcome][] = [
  ['the right colour on an untouched cell',
    { tool: 'A', progress: untouched, at: [0, 0], hearts: 3 },
    { cell: 'A', hearts: 3, feedback: ['pop+impact'], clues: ['c0:A1@0'], crossed: [], saves: 1 }],
  ['the colour the cell already holds',
    { tool: 'A', progress: ['A----', '-----', '-----'], at: [0, 0], hearts: 3 },
    { cell: 'A', hearts: 3, feedback: [], clues: [], crossed: [], saves: 0 }],
  ['another colour on an untouched colour cell: heart lost, solution shown, its column filled',
    { tool: 'A', progress: untouched, at: [3, 0], hearts: 3 },
    { cell: 'B', hearts: 2, feedback: ['stop+warning'], clues: ['c3:B1@0'], crossed: ['3,1', '3,2'], saves: 3,
      error: true }],
  ['a colour on an untouched empty cell: heart lost, cross shown',
    { tool: 'B', progress: untouched, at: [2, 0], hearts: 2 },
    { cell: '.', hearts: 1, feedback: ['stop+warning'], clues: [], crossed: ['2,0'], saves: 1, error: true }],
  ['a colour on a crossed cell',
    { tool: 'A', progress: ['--.--', '-----', '-----'], at: [2, 0], hearts: 3 },
    { cell: '.', hearts: 3, feedback: ['stop+warning'], clues: [], crossed: [], saves: 0 }],
  ['a colour on a cell painted in its own, other colour',
    { tool: 'B', progress: ['A----', '-----', '-----'], at: [0, 0], hearts: 3 },
    { cell: 'A', hearts: 3, feedback: ['stop+warning'], clues: [], crossed: [], saves: 0 }],
  ['the cross on an untouched empty cell',
    { tool: 'x', progress: untouched, at: [2, 0], hearts: 3 },
    { cell: '.', hearts: 3, feedback: ['impact'], clues: [], crossed: ['2,0'], saves: 1 }],
  ['the cross completing a row clue: the filled row and the empty column are crossed',
    { tool: 'x', progress: ['AA-B-', '-----', '-----'], at: [4, 0], hearts: 3 },
    { cell: '.', hearts: 3, feedback: ['impact'], clues: ['r0:B1@3', 'r0:A2@0'],
      crossed: ['4,0', '2,0', '4,1', '4,2'], saves: 4 }],
  ['the cross on a crossed cell',
    { tool: 'x', progress: ['--.--', '-----', '-----'], at: [2, 0], hearts: 3 },
    { cell: '.', hearts: 3, feedback: ['impact'], clues: [], crossed: [], saves: 0 }],
  ['the cross on an untouched colour cell: heart lost, colour shown',
    { tool: 'x', progress: untouched, at: [1, 0], hearts: 3 },
    { cell: 'A', hearts: 2, feedback: ['warning'], clues: ['c1:A1@0'], crossed: [], saves: 1, error: true }],
  ['the cross on a painted cell',
    { tool: 'x', progress: ['A----', '-----', '-----'], at: [0, 0], hearts: 3 },
    { cell: 'A', hearts: 3, feedback: ['warning'], clues: [], crossed: [], saves: 0 }],
  ['the last colour of the puzzle',
    { tool: 'A', progress: allButLast, at: [2, 2], hearts: 3 },
    { cell: 'A', hearts: 3, feedback: ['pop+impact'], clues: ['r2:A2@1', 'r2:B1@0', 'c2:A1@2'], crossed: [],
      saves: 1, completed: true }],
  ['the right colour while input is locked',
    { tool: 'A', progress: untouched, at: [0, 0], hearts: 2, locked: true },
    { cell: '-', hearts: 2, feedback: [], clues: [], crossed: [], saves: 0 }],
  ['the cross on a colour cell while input is locked',
    { tool: 'x', progress: untouched, at: [0, 0], hearts: 2, locked: true },
    { cell: '-', hearts: 2, feedback: [], clues: [], crossed: [], saves: 0 }],
  ['the cross on the last untouched cell of a solved puzzle',
    { tool: 'x', progress: ['AA.B.', '.....', 'BAA.-'], at: [4, 2], hearts: 3 },
    { cell: '.', hearts: 3, feedback: ['impact'], clues: ['r2:A2@1', 'r2:B1@0'], crossed: ['4,2'], saves: 1 }],
  ["a filled row's cross completes its column, which is crossed in turn",
    { solution: ['A-', '-A', '--', '-B', '--'], tool: 'A', progress: ['--', '-A', '--', '-B', '--'], at: [0, 0],
      hearts: 3 },
    { cell: 'A', hearts: 3, feedback: ['pop+impact'],
      clues: ['r0:A1@0', 'c1:A1@1', 'c1:B1@3', 'r1:A1@1', 'r3:B1@1', 'c0:A1@0'],
      crossed: ['1,0', '1,2', '1,4', '0,1', '0,2', '0,3', '0,4'], saves: 8, completed: true }],
];

describe('a move', () => {
  // The last case shows the chain. Painting 0,0 fills row 0, so 1,0 is crossed; column 1 is then
  // filled too, and 1,2 and 1,4 are crossed; column 0 follows with its four cells. One painted
  // cell and seven crossings make 8 saves.
  it.each(moves)('%s', (_, given, expected) => {
    // `error` is taken out because it is not observed under that name: it stands for one error
    // mark on the tapped cell and for locked input.
    const { error, ...outcome } = expected;
    const board = new Board(given.solution ?? solution, given.progress);
    board.hearts = given.hearts;
    board.tool(given.tool);
    board.clearLogs();
    // Puts the context halfway through its 1000 ms lock. Making a wrong move instead would also
    // change cells, hearts and clues before the move under test.
    if (given.locked) board.context.lastErrorTime = board.time - 500;
    const cell = board.cell(...given.at);

    board.context.onCellTap(cell);

    // Comparing everything at once means that an effect the case does not list, such as an extra
    // crossing or save, fails it too. The clock has not moved since the tap, so a heart lost by it
    // still shows as locked.
    expect({
      cell: progressChar(cell.cell.color),
      hearts: board.hearts,
      feedback: board.feedback,
      clues: board.completedClues,
      crossed: board.crossed,
      saves: board.calls.filter((call) => call === 'checkpoint').length,
      errorMarks: cell.errors,
      locked: board.context.isDisabled,
      completed: board.calls.includes('complete'),
    }).toEqual({
      ...outcome,
      errorMarks: error ? 1 : 0,
      locked: (error || given.locked) ?? false,
      completed: outcome.completed ?? false,
    });
  });
});

describe('the lock after a lost heart', () => {
  // Pins the boundary: the lock holds while less than 1000 ms have passed, and at exactly 1000 a
  // move counts again.
  it.each([
    [999, false],
    [1000, true],
    [1001, true],
  ])('a move %d ms after the error is accepted: %s', (after, accepted) => {
    const board = new Board(solution);
    board.context.onCellTap(board.cell(3, 0)); // wrong colour: heart lost at board.time
    board.clearLogs();
    board.time += after;

    board.context.onCellTap(board.cell(0, 0));

    expect(board.cell(0, 0).cell.color).toBe(accepted ? 0 : EMPTY);
    expect(board.feedback).toEqual(accepted ? ['pop+impact'] : []);
  });

  it('drops cell moves but takes palette taps', () => {
    const board = new Board(solution);
    board.context.onCellTap(board.cell(3, 0));
    board.time += 500;
    board.tool('x');
    // This cell is empty in the solution, so the cross would be right; only the lock can leave it
    // untouched.
    board.context.onCellTap(board.cell(2, 0));
    expect(board.cell(2, 0).cell.color).toBe(EMPTY);
    expect(board.context.state).toBeInstanceOf(DeleteState);
  });

  it('is not started by a wrong move that costs no heart', () => {
    const board = new Board(solution, ['A----', '-----', '-----']);
    board.tool('B');
    // The clock does not advance before the next tap, so that tap would be dropped if this one had
    // started the lock.
    board.context.onCellTap(board.cell(0, 0));
    board.tool('A');
    board.context.onCellTap(board.cell(1, 0));
    expect(board.cell(1, 0).cell.color).toBe(0);
  });
});

describe('a wrong move with the last heart', () => {
  it('reports the heart before the completion it causes, then asks for a save', () => {
    const board = new Board(solution, allButLast);
    board.hearts = 1;
    board.tool('x');
    board.clearLogs();

    // The cell's solution is A, so the cross costs the heart and the revealed A finishes the
    // puzzle.
    board.context.onCellTap(board.cell(2, 2));

    expect(board.hearts).toBe(0);
    expect(board.progress()).toEqual(['AA.B.', '.....', 'BAA..']);
    // With this order the count is already 0 when `onComplete` runs, so its handler can tell a
    // lost game from a won one.
    expect(board.calls).toEqual(['error', 'complete', 'checkpoint']);
    expect(board.feedback).toEqual(['warning']);
  });

  it('still shows the solution when the puzzle is not finished', () => {
    const board = new Board(solution);
    board.hearts = 1;
    board.context.onCellTap(board.cell(4, 2));
    expect(board.hearts).toBe(0);
    expect(board.progress()[2]).toBe('----.');
    // A single checkpoint means only the tapped cell was crossed. Column 4 has no clues, yet its
    // other cells stay untouched, because crossing a line starts from a completed clue.
    expect(board.calls).toEqual(['error', 'checkpoint']);
  });
});

// While a row with several clues is unfinished, a run counts once every cell between it and one
// edge is painted or crossed. '---B..' completes B1 from the right; '---B.-' does not, as an
// untouched cell remains on both sides.
describe('clue completion along one row', () => {
  // The second row only keeps the first from being the grid's only line.
  it.each([
    // Clues A2 (cells 0-1) then B1 (cell 3) on a row of 6.
    { row: 'AA-B--', progress: 'AA----', done: ['A2@0'] },
    { row: 'AA-B--', progress: '---B--', done: [] },
    // Both runs placed: the row is filled, so it is crossed and every clue of it completes.
    { row: 'AA-B--', progress: 'AA-B--', done: ['A2@0', 'B1@3'] },
    { row: 'AA-B--', progress: 'AA.B--', done: ['A2@0', 'B1@3'] },
    { row: 'AA-B--', progress: '--.B--', done: [] },
    { row: 'AA-B--', progress: '---B..', done: ['B1@3'] },
    { row: 'AA-B--', progress: '---B.-', done: [] },
    // A middle clue completes by either side being done, while the row is still unfinished.
    { row: 'A-B-A', progress: 'A.B--', done: ['A1@0', 'B1@2'] },
    { row: 'A-B-A', progress: '--B.A', done: ['B1@2', 'A1@4'] },
    { row: 'A-B-A', progress: '-.B.-', done: [] },
  ])('in $row with $progress the row clues complete: $done', ({ row, progress, done }) => {
    const blank = '-'.repeat(row.length);
    const board = new Board([row, blank], [progress, blank]);
    board.clearLogs();
    // Checks the progress as it stands, without a tap. Passing in every cell of the row keeps the
    // result independent of which one was played last.
    for (const cell of board.cells.map((column) => column[0]))
      board.context.checkIndicatorsComplete(cell, true, false);
    // Column clues complete as well, for example an A in the top row that touches the edge, so
    // only row 0 is kept. `slice(3)` then turns `r0:A2@0` into `A2@0`, and sorting leaves the
    // order out of the comparison.
    const rowClues = board.completedClues.filter((l) => l.startsWith('r0:'));
    expect(rowClues.map((l) => l.slice(3)).sort()).toEqual([...done].sort());
  });

  it('completes a line with one clue as soon as its run is painted', () => {
    // Column 2 holds two clues with untouched cells around them, so only the row's own rule applies.
    const board = new Board(
      ['-----', '-AA--', '-----', '--A--', '-----'],
      ['-----', '-A-.-', '-----', '-----', '-----'],
    );
    board.context.onCellTap(board.cell(2, 1));
    // The logs were not cleared, so this also shows that construction completes no clue, not even
    // column 1's, whose only cell was painted from the start.
    expect(board.completedClues).toEqual(['r1:A2@1']);
  });

  it('crosses nothing when no clue completes, although the row is filled', () => {
    // Row 1 and column 1 both hold runs with untouched empty cells on either side.
    const board = new Board(
      ['-----', '-A-A-', '-----', '-A---', '-----'],
      ['-----', '---A-', '-----', '-----', '-----'],
    );
    board.context.onCellTap(board.cell(1, 1));
    expect(board.completedClues).toEqual([]);
    expect(board.progress()[1]).toBe('-A-A-');
  });

  it('completes every clue of a filled row once the row is crossed', () => {
    // The A in the second row stays unpainted, so the puzzle is still unfinished when the first
    // row is crossed.
    const board = new Board(['-A-A-', '-A---'], ['-A---', '-----']);
    // The column's clue completes (its run touches the top), and the row is then filled.
    board.context.onCellTap(board.cell(3, 0));
    expect(board.progress()[0]).toBe('.A.A.');
    expect(board.rows.lines[0].every((chip) => chip.done)).toBe(true);
  });
});

describe('the tool in hand', () => {
  it('starts as the first colour, shown everywhere', () => {
    const board = new Board(solution);
    expect(board.tools).toEqual(['color A']);
    expect(board.rows.log).toEqual(['color A']);
    expect(board.columns.log).toEqual(['color A']);
    expect(board.context.selectedIndex).toBe(0);
  });

  it('switches between colours and the cross, keeping the last colour chosen', () => {
    const board = new Board(solution);
    board.context.telecommandGO = board.telecommandDisplay;
    board.clearLogs();
    board.tool('B');
    board.tool('x');
    expect(board.tools).toEqual(['color B', 'cross']);
    expect(board.rows.log).toEqual(['color B', 'none']);
    expect(board.columns.log).toEqual(['color B', 'none']);
    // `clearLogs` leaves this log alone, so the exact match also shows that attaching the display
    // sent it nothing.
    expect(board.telecommand).toEqual(['color B', 'cross']);
    // Still B's position although the cross is in hand.
    expect(board.context.selectedIndex).toBe(1);

    board.context.telecommandGO = null;
    board.tool('A');
    expect(board.telecommand).toEqual(['color B', 'cross']);
    expect(board.context.selectedIndex).toBe(0);
  });
});
