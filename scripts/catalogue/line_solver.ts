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

  let dirtyRows = new Set<number>(Array.from({ length: height }, (_, y) => y));
  let dirtyCols = new Set<number>(Array.from({ length: width }, (_, x) => x));
  let rounds = 0;
  let contradiction = false;
  while ((dirtyRows.size > 0 || dirtyCols.size > 0) && !contradiction) {
    rounds++;
    const nextRows = new Set<number>();
    const nextCols = new Set<number>();
    for (const y of dirtyRows) {
      const narrowed = solveLine(rowClues[y], grid[y]);
      if (!narrowed) {
        contradiction = true;
        break;
      }
      for (let x = 0; x < width; x++) {
        if (narrowed[x] !== grid[y][x]) {
          grid[y][x] = narrowed[x];
          nextCols.add(x);
        }
      }
    }
    for (const x of contradiction ? [] : dirtyCols) nextCols.add(x);
    dirtyCols = new Set();
    for (const x of contradiction ? [] : nextCols) {
      const column = grid.map((row) => row[x]);
      const narrowed = solveLine(columnClues[x], column);
      if (!narrowed) {
        contradiction = true;
        break;
      }
      for (let y = 0; y < height; y++) {
        if (narrowed[y] !== grid[y][x]) {
          grid[y][x] = narrowed[y];
          nextRows.add(y);
        }
      }
    }
    dirtyRows = nextRows;
  }

  let known = 0;
  const cells = grid.map((row) =>
    row.map((bits) => {
      if (bits === 0 || (bits & (bits - 1)) !== 0) return null;
      known++;
      return bits === EMPTY ? -1 : Math.log2(bits) - 1;
    }),
  );
  return { cells, known, rounds, solved: known === width * height && !contradiction, contradiction };
}
