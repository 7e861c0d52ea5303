// A colour-nonogram solver that only uses line-by-line deductions, the way a careful player does.
// A puzzle it solves completely has exactly one solution and needs no guessing.

/** One clue of a line: a run of `count` cells painted with palette index `colorIndex` (the model's `Indicator`). */
export interface Clue {
  readonly colorIndex: number;
  readonly count: number;
}

export interface LineSolveResult {
  /** Per cell: the palette index, -1 for empty, or null when logic could not decide it. */
  cells: (number | null)[][];
  /** Number of cells decided. */
  known: number;
  /** Whole passes over the lines until nothing changed. */
  rounds: number;
  /** Cells decided after each pass; a pass narrows every row, then every column, that could still change. */
  knownAfterRound: number[];
  /** True when every cell is decided. */
  solved: boolean;
  /** True when some line admitted no arrangement (the clues contradict each other). */
  contradiction: boolean;
}

// A cell's possibilities are a bit set: bit 0 is "empty", bit c + 1 is palette index c.
const EMPTY = 1;
const colourBit = (c: number): number => 1 << (c + 1);

/**
 * Narrows one line: keeps, for every cell, only the values that some arrangement of the clues consistent
 * with the current possibilities gives it. Runs of one colour need a gap between them; runs of different
 * colours may touch. Returns null when no arrangement fits.
 */
export function solveLine(clues: readonly Clue[], line: readonly number[]): number[] | null {
  const n = line.length;
  const k = clues.length;
  // canRun[j][i]: clue j may cover cells i .. i + count - 1.
  const canRun: boolean[][] = clues.map((clue) => {
    const bit = colourBit(clue.colorIndex);
    const row = new Array<boolean>(n + 1).fill(false);
    let streak = 0;
    const ok = new Array<number>(n).fill(0);
    for (let i = n - 1; i >= 0; i--) {
      streak = line[i] & bit ? streak + 1 : 0;
      ok[i] = streak;
    }
    for (let i = 0; i + clue.count <= n; i++) row[i] = ok[i] >= clue.count;
    return row;
  });
  // A run of clue j may start right after clue j - 1 ended only when their colours differ.
  const mayTouch = (j: number): boolean => j === 0 || clues[j - 1].colorIndex !== clues[j].colorIndex;

  // State (j, i, t): cells before i are settled, j clues are placed, t = 1 when cell i - 1 ends clue j - 1.
  const idx = (j: number, i: number, t: number): number => (j * (n + 1) + i) * 2 + t;
  const size = (k + 1) * (n + 1) * 2;
  const fwd = new Uint8Array(size);
  const bwd = new Uint8Array(size);

  fwd[idx(0, 0, 0)] = 1;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j <= k; j++) {
      for (let t = 0; t < 2; t++) {
        if (!fwd[idx(j, i, t)]) continue;
        if (line[i] & EMPTY) fwd[idx(j, i + 1, 0)] = 1;
        if (j < k && (t === 0 || mayTouch(j)) && canRun[j][i]) fwd[idx(j + 1, i + clues[j].count, 1)] = 1;
      }
    }
  }
  bwd[idx(k, n, 0)] = 1;
  bwd[idx(k, n, 1)] = 1;
  for (let i = n - 1; i >= 0; i--) {
    for (let j = k; j >= 0; j--) {
      for (let t = 0; t < 2; t++) {
        let ok = (line[i] & EMPTY) !== 0 && bwd[idx(j, i + 1, 0)] === 1;
        if (!ok && j < k && (t === 0 || mayTouch(j)) && canRun[j][i]) {
          const end = i + clues[j].count;
          ok = bwd[idx(j + 1, end, 1)] === 1;
        }
        if (ok) bwd[idx(j, i, t)] = 1;
      }
    }
  }
  if (!bwd[idx(0, 0, 0)]) return null;

  const out = new Array<number>(n).fill(0);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j <= k; j++) {
      for (let t = 0; t < 2; t++) {
        if (!fwd[idx(j, i, t)]) continue;
        if (line[i] & EMPTY && bwd[idx(j, i + 1, 0)]) out[i] |= EMPTY;
        if (j < k && (t === 0 || mayTouch(j)) && canRun[j][i]) {
          const end = i + clues[j].count;
          if (bwd[idx(j + 1, end, 1)]) {
            const bit = colourBit(clues[j].colorIndex);
            for (let p = i; p < end; p++) out[p] |= bit;
          }
        }
      }
    }
  }
  return out;
}

/**
 * Solves a puzzle from its clues by repeating line deductions until nothing changes.
 * `rowClues[y]` reads left to right, `columnClues[x]` top to bottom.
 */
export function solveByLines(
  columnClues: readonly (readonly Clue[])[],
  rowClues: readonly (readonly Clue[])[],
  colourCount: number,
): LineSolveResult {
  const width = columnClues.length;
  const height = rowClues.length;
  let all = EMPTY;
  for (let c = 0; c < colourCount; c++) all |= colourBit(c);
  const grid: number[][] = Array.from({ length: height }, () => new Array<number>(width).fill(all));

  // Narrows the given lines of one direction; answers the crossing lines that changed, or null on a contradiction.
  const sweep = (lines: Iterable<number>, rows: boolean): Set<number> | null => {
    const crossing = new Set<number>();
    for (const i of lines) {
      const length = rows ? width : height;
      const cell = (j: number): [number, number] => (rows ? [i, j] : [j, i]);
      const line = Array.from({ length }, (_, j) => {
        const [y, x] = cell(j);
        return grid[y][x];
      });
      const narrowed = solveLine(rows ? rowClues[i] : columnClues[i], line);
      if (!narrowed) return null;
      narrowed.forEach((bits, j) => {
        const [y, x] = cell(j);
        if (bits !== grid[y][x]) {
          grid[y][x] = bits;
          crossing.add(j);
        }
      });
    }
    return crossing;
  };

  // One round narrows the rows that need it, then the columns; it repeats until nothing changes.
  let rows = new Set(Array.from({ length: height }, (_, y) => y));
  let columns = new Set(Array.from({ length: width }, (_, x) => x));
  let rounds = 0;
  let contradiction = false;
  const knownAfterRound: number[] = [];
  const decided = (bits: number): boolean => bits !== 0 && (bits & (bits - 1)) === 0;
  while (rows.size > 0 || columns.size > 0) {
    rounds++;
    const changedColumns = sweep(rows, true);
    if (!changedColumns) {
      contradiction = true;
      break;
    }
    const changedRows = sweep(new Set([...columns, ...changedColumns]), false);
    if (!changedRows) {
      contradiction = true;
      break;
    }
    rows = changedRows;
    columns = new Set<number>();
    knownAfterRound.push(grid.reduce((n, row) => n + row.filter(decided).length, 0));
  }

  let known = 0;
  const cells = grid.map((row) =>
    row.map((bits) => {
      if (!decided(bits)) return null;
      known++;
      return bits === EMPTY ? -1 : Math.log2(bits) - 1;
    }),
  );
  return {
    cells,
    known,
    rounds,
    knownAfterRound,
    solved: known === width * height && !contradiction,
    contradiction,
  };
}
