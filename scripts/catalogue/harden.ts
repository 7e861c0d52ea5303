// Proposes small edits that make a picture take more reasoning while line logic alone still rebuilds it:
// a cell grown onto or taken off the outline, a colour border moved by one cell, a cell moved. Only a
// proposal: judge the picture on the contact sheet before keeping it.
//   npx tsx scripts/catalogue/harden.ts <folder>/<slug> [--edits=12] [--beam=6] [--open=47] [--sweeps=5]
//     [--swaps] [--holes] [--keep=k,c] [--free] [--write]
// --edits  most cells changed;  --beam  proposals followed at each step
// --open, --sweeps  what to reach (per cent open after the first sweep; sweeps), by default a little past
//          the folder's aim
// --swaps  also moves a painted cell by up to two places;  --holes  may also empty cells inside a shape
// --keep   palette keys left exactly as drawn; colours of only a few cells (eyes, a nose) are never
//          painted or taken away, and a symmetric picture is edited on both sides at once
// --free   lifts both;  --write  writes the proposal over the source

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SOURCE_ROOT, parseSource, pictureClues, type DifficultyName } from './catalogue.ts';
import { AIMS, percent, reasoningOf, type Reasoning } from './difficulty.ts';
import { solveByLines } from './line_solver.ts';

type Grid = number[][];

interface Candidate {
  rows: Grid;
  reasoning: Reasoning;
  /** Open share after each sweep, summed: grows with both figures and tells apart equal sweep counts. */
  area: number;
  edits: number;
  score: number;
}

const key = (rows: Grid): string => rows.map((r) => r.join(',')).join(';');

function measure(rows: Grid, colourCount: number): { reasoning: Reasoning; area: number } | null {
  const clues = pictureClues(rows);
  const result = solveByLines(clues.columns, clues.rows, colourCount);
  if (!result.solved) return null;
  const cells = rows.length * rows[0].length;
  const area = result.knownAfterRound.reduce((sum, known) => sum + 1 - known / cells, 0);
  return { reasoning: reasoningOf(result, cells), area };
}

interface Target {
  open: number;
  sweeps: number;
  /** More open than this is too much for the band. */
  maxOpen: number;
}

/** By default a little past the band's bar, so that a later touch-up does not drop the picture below it. */
function defaultTarget(band: DifficultyName): Target {
  const aim = AIMS[band];
  return {
    open: Math.min(aim.medianOpen[1], aim.medianOpen[0] + 0.07),
    sweeps: Math.max(aim.medianSweeps[0], aim.minSweeps) + 1,
    maxOpen: aim.medianOpen[1],
  };
}

interface Change {
  edits: number;
  /** How many more borders the outline has than the drawing's. */
  ragged: number;
  cells: number;
}

function scorer(target: Target): (r: Reasoning, area: number, change: Change) => number {
  return (r, area, { edits, ragged, cells }) =>
    4 * Math.min(r.openAfterFirst, target.open) -
    4 * Math.max(0, r.openAfterFirst - target.maxOpen) +
    0.4 * Math.min(r.sweeps, target.sweeps) +
    0.1 * Math.min(area, 2) -
    (3 * edits + 2 * Math.max(0, ragged)) / cells;
}

/** Borders between unlike neighbours: a ragged outline has more of them than a clean one. */
function outline(rows: Grid): number {
  let n = 0;
  rows.forEach((row, y) =>
    row.forEach((v, x) => {
      if (x + 1 < row.length && row[x + 1] !== v) n++;
      if (y + 1 < rows.length && rows[y + 1][x] !== v) n++;
    }),
  );
  return n;
}

/** Painted cells with no painted neighbour: specks that read as noise. */
function specks(rows: Grid): number {
  let n = 0;
  rows.forEach((row, y) =>
    row.forEach((v, x) => {
      if (v < 0) return;
      const around = [rows[y - 1]?.[x], rows[y + 1]?.[x], row[x - 1], row[x + 1]];
      if (!around.some((a) => a !== undefined && a >= 0)) n++;
    }),
  );
  return n;
}

interface MoveRules {
  /** Also make a hole inside a shape, not only at its outline. */
  holes: boolean;
  /** Mirror every edit of a picture that is symmetric left to right. */
  mirror: boolean;
  /** Colours of small details (eyes, a nose): never painted or taken away. */
  frozen: Set<number>;
  /** Also move a painted cell by up to two places, swapping it with the paint there; details too. */
  swaps: boolean;
  /** Colours named to stay exactly as drawn, swaps included. */
  kept: Set<number>;
}

function neighbours(rows: Grid, rules: MoveRules): Grid[] {
  const h = rows.length;
  const w = rows[0].length;
  const out: Grid[] = [];
  const at = (y: number, x: number): number | undefined => rows[y]?.[x];
  const seen = new Set<string>();
  const push = (y: number, x: number, value: number): void => {
    if (rules.frozen.has(value) || rules.frozen.has(rows[y][x])) return;
    const m = w - 1 - x;
    const both = rules.mirror && m !== x && rows[y][m] === rows[y][x];
    const id = `${y},${both ? Math.min(x, m) : x},${value}`;
    if (seen.has(id) || rows[y][x] === value) return;
    seen.add(id);
    const next = rows.map((r) => [...r]);
    next[y][x] = value;
    if (both) next[y][m] = value;
    out.push(next);
  };
  const outside = background(rows);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const around = [at(y - 1, x), at(y + 1, x), at(y, x - 1), at(y, x + 1)];
      const colours = around.filter((v): v is number => v !== undefined && v >= 0);
      const touchesEmpty = [
        [y - 1, x],
        [y + 1, x],
        [y, x - 1],
        [y, x + 1],
      ].some(([y2, x2]) => at(y2, x2) === undefined || outside.has(y2 * w + x2));
      if (rows[y][x] < 0) {
        for (const c of colours) push(y, x, c);
      } else {
        if (touchesEmpty || rules.holes) push(y, x, -1);
        for (const c of colours) push(y, x, c);
      }
      // A swap moves paint within the picture; the outline is the other moves' business.
      if (!rules.swaps || rows[y][x] < 0 || rules.kept.has(rows[y][x])) continue;
      for (let dy = 0; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) {
          const [y2, x2] = [y + dy, x + dx];
          if ((dy === 0 && dx <= 0) || y2 >= h || x2 < 0 || x2 >= w) continue;
          const other = rows[y2][x2];
          if (other < 0 || other === rows[y][x] || rules.kept.has(other)) continue;
          const next = rows.map((r) => [...r]);
          next[y2][x2] = rows[y][x];
          next[y][x] = other;
          out.push(next);
        }
      }
    }
  }
  return out;
}

/** The empty cells joined to the grid's edge: what lies around the picture, not holes within it. */
function background(rows: Grid): Set<number> {
  const h = rows.length;
  const w = rows[0].length;
  const seen = new Set<number>();
  const stack: [number, number][] = [];
  for (let y = 0; y < h; y++) stack.push([y, 0], [y, w - 1]);
  for (let x = 0; x < w; x++) stack.push([0, x], [h - 1, x]);
  while (stack.length > 0) {
    const [y, x] = stack.pop()!;
    if (y < 0 || x < 0 || y >= h || x >= w || rows[y][x] >= 0 || seen.has(y * w + x)) continue;
    seen.add(y * w + x);
    stack.push([y - 1, x], [y + 1, x], [y, x - 1], [y, x + 1]);
  }
  return seen;
}

/** Share of the cells that equal their mirror image across the vertical middle. */
function mirrorShare(rows: Grid): number {
  const w = rows[0].length;
  const same = rows.reduce((n, r) => n + r.filter((v, x) => v === r[w - 1 - x]).length, 0);
  return same / (rows.length * w);
}

/** Colours painted on only a few cells: the details a picture is recognised by. */
function detailColours(rows: Grid, colourCount: number): Set<number> {
  const counts = new Array<number>(colourCount).fill(0);
  for (const v of rows.flat()) if (v >= 0) counts[v]++;
  const filled = counts.reduce((a, b) => a + b, 0);
  return new Set(counts.flatMap((n, c) => (n <= Math.max(4, 0.04 * filled) ? [c] : [])));
}

function valid(rows: Grid, colourCount: number): boolean {
  const h = rows.length;
  const w = rows[0].length;
  if (rows[0].every((v) => v < 0) || rows[h - 1].every((v) => v < 0)) return false;
  if (rows.every((r) => r[0] < 0) || rows.every((r) => r[w - 1] < 0)) return false;
  const used = new Set(rows.flat());
  for (let c = 0; c < colourCount; c++) if (!used.has(c)) return false;
  return true;
}

function main(): void {
  const args = process.argv.slice(2);
  const picture = args.find((a) => !a.startsWith('--'));
  if (!picture) throw new Error('usage: harden.ts <folder>/<slug> [options], see the top of the file');
  const option = (name: string, fallback: number): number =>
    Number(args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback);
  const maxEdits = option('edits', 12);
  const beamWidth = option('beam', 6);
  const holes = args.includes('--holes');
  const free = args.includes('--free');
  const [folder, slug] = picture.split('/');
  const file = join(SOURCE_ROOT, folder, `${slug}.txt`);
  const text = readFileSync(file, 'utf8');
  const source = parseSource(text, file, folder);
  const band = folder as DifficultyName;
  const target = defaultTarget(band);
  target.open = option('open', target.open * 100) / 100;
  target.sweeps = option('sweeps', target.sweeps);
  const score = scorer(target);
  const colourCount = source.colors.length;
  const cells = source.rows.length * source.rows[0].length;
  const original = source.rows;
  const distance = (rows: Grid): number =>
    rows.reduce((n, r, y) => n + r.filter((v, x) => v !== original[y][x]).length, 0);

  const startSpecks = specks(original);
  const startOutline = outline(original);
  const candidate = (rows: Grid): Candidate | null => {
    if (!valid(rows, colourCount) || specks(rows) > startSpecks) return null;
    const m = measure(rows, colourCount);
    if (!m) return null;
    const edits = distance(rows);
    const change = { edits, ragged: outline(rows) - startOutline, cells };
    return { rows, ...m, edits, score: score(m.reasoning, m.area, change) };
  };
  const rules: MoveRules = {
    holes,
    mirror: !free && mirrorShare(original) >= 0.9,
    frozen: free ? new Set() : detailColours(original, colourCount),
    swaps: args.includes('--swaps'),
    kept: new Set(),
  };
  // --keep=k,c: palette keys whose cells stay as drawn.
  const keep = args.find((a) => a.startsWith('--keep='))?.slice(7);
  for (const k of keep ? keep.split(',') : []) {
    const index = source.keys.indexOf(k);
    if (index < 0) throw new Error(`--keep: "${k}" is not a palette key`);
    rules.frozen.add(index);
    rules.kept.add(index);
  }
  const start = candidate(original);
  if (!start) throw new Error(`${file}: line logic does not rebuild the picture as drawn`);

  let beam = [start];
  let best = start;
  const visited = new Set([key(original)]);
  for (let step = 0; step < maxEdits + 4; step++) {
    const next: Candidate[] = [];
    for (const state of beam) {
      for (const rows of neighbours(state.rows, rules)) {
        const id = key(rows);
        if (visited.has(id)) continue;
        visited.add(id);
        const c = candidate(rows);
        if (c && c.edits <= maxEdits) next.push(c);
      }
    }
    if (next.length === 0) break;
    next.sort((a, b) => b.score - a.score);
    beam = next.slice(0, beamWidth);
    if (beam[0].score > best.score) best = beam[0];
  }

  const figures = (c: Candidate): string =>
    `${c.reasoning.sweeps} sweeps, ${percent(c.reasoning.openAfterFirst)} open after the first, ${c.edits} edits`;
  console.log(`${folder}/${slug}: ${figures(start)} -> ${figures(best)}`);
  if (rules.mirror) console.log('  (edits mirrored)');
  const keys = source.keys;
  const cell = (v: number): string => (v < 0 ? '.' : keys[v]);
  best.rows.forEach((row, y) => {
    const marks = row.map((v, x) => (v === original[y][x] ? ' ' : '^')).join('');
    console.log(`  ${row.map(cell).join('')}   ${original[y].map(cell).join('')}   ${marks}`);
  });
  if (args.includes('--write') && best !== start) {
    const head = text.slice(0, text.indexOf('grid:'));
    writeFileSync(file, `${head}grid:\n${best.rows.map((r) => r.map(cell).join('')).join('\n')}\n`);
    console.log(`wrote ${file}`);
  }
}

main();
