/*
 * Loads the puzzle files from disk, the seed and the numbered synchronizations, and holds them to
 * the catalogue's rules. Loading and conversion run while the module is evaluated, so a record
 * that cannot be converted stops the run before a single test is registered. The tests share the
 * converted list without changing it: checks per puzzle come first, then rules over the seed, the
 * difficulty bands and the later files. The last test rebuilds the catalogue from its sources and
 * compares the text.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { checkAndBuild } from './build.ts';
import {
  DIFFICULTIES,
  HAND_OVER_ID,
  SEED_FILE,
  formatRecords,
  formatSync,
  syncFileName,
  type NonogramRecord,
  type SynchronizationFile,
} from './catalogue.ts';
import { paletteProblems, solveProblems } from './check.ts';
import { bandFigures, bandProblems, reasoningEffort, reasoningOf, type Reasoning } from './difficulty.ts';
import { solveByLines } from './line_solver.ts';
import { Nonogram } from '../../src/feature/nonogram/model/nonogram.ts';
import { NonogramDto } from '../../shared/nonogram_dto.ts';
import { Status } from '../../src/feature/nonogram/model/status.ts';

const seed = JSON.parse(readFileSync(SEED_FILE, 'utf8')) as Record<string, unknown>[];
const syncs: SynchronizationFile[] = [];
// Stops at the first missing number: with files 1, 2 and 4 on disk, only 1 and 2 are loaded.
for (let v = 1; existsSync(syncFileName(v)); v++)
  syncs.push(JSON.parse(readFileSync(syncFileName(v), 'utf8')));

interface Shipped {
  label: string;
  record: NonogramRecord;
  nonogram: Nonogram;
  /** rows[y][x]: the stored solution. */
  rows: number[][];
}

// Read exactly as the app reads the seed and the cloud documents; a rejected record fails here.
function read(record: NonogramRecord, where: string): Shipped {
  const nonogram = Nonogram.fromDto(NonogramDto.fromMap(record as unknown as Record<string, unknown>));
  // The matrix is stored column first, so it is turned round here to match the rows[y][x] order
  // that solveProblems compares against.
  const rows = Array.from({ length: nonogram.height }, (_, y) =>
    nonogram.matrix.columns.map((column) => column[y].colorS),
  );
  return { label: `${where} ${record.name}`, record, nonogram, rows };
}

/**
 * The label does more than name a test: the seed tests below pick their puzzles by the prefix
 * 'seed', so a sync label must not start with it.
 */
const shipped: Shipped[] = [
  ...seed.map((r) => read(r as unknown as NonogramRecord, 'seed')),
  ...syncs.flatMap((s) => s.nonograms.map((r) => read(r, `sync ${s.version}`))),
];
const difficulty = (p: Shipped): string => p.nonogram.difficulty.name.toLowerCase();

// Measured from the clues the app shows, not from the build's own figures.
const reasoning = ({ nonogram }: Shipped): Reasoning => {
  const result = solveByLines(
    nonogram.columnIndicators.map((line) => line.list),
    nonogram.rowIndicators.map((line) => line.list),
    nonogram.colors.length,
  );
  return reasoningOf(result, nonogram.width * nonogram.height);
};
const effortOf = (p: Shipped): number =>
  reasoningEffort(reasoning(p), p.nonogram.width * p.nonogram.height, p.nonogram.colors.length);

describe('every shipped puzzle', () => {
  it.each(shipped.map((p) => [p.label, p]))('%s is solved by line logic alone', (_, p) => {
    const { nonogram } = p;
    const columns = nonogram.columnIndicators.map((line) => line.list);
    const rows = nonogram.rowIndicators.map((line) => line.list);
    // An empty list means three things at once: the clues agree, no cell stays undecided, and the
    // grid reached equals the stored solution.
    const { problems } = solveProblems(columns, rows, nonogram.colors.length, p.rows);
    expect(problems).toEqual([]);
  });

  it.each(shipped.map((p) => [p.label, p]))('%s has a clear palette and a complete record', (_, p) => {
    expect(paletteProblems(p.nonogram.colors)).toEqual([]);
    expect(Math.max(p.nonogram.width, p.nonogram.height)).toBeLessThanOrEqual(15);
    expect(p.nonogram.name && p.nonogram.nameFr).toBeTruthy();
    expect(p.nonogram.status).toBe(Status.ONLINE);
    // The uuid library throws when asked for the version of a malformed id; checking validity
    // first turns that into a plain mismatch of false against 1.
    expect(isUuid(p.record.id) && uuidVersion(p.record.id)).toBe(1);
  });
});

// Four full chapters of each difficulty is the goal; a row is raised as its puzzles land.
const SEED_MINIMUM = { easy: 48, medium: 48, hard: 48 };

describe('the seed catalogue', () => {
  const seedPuzzles = shipped.filter((p) => p.label.startsWith('seed'));

  it.each(Object.entries(SEED_MINIMUM))('holds at least its share of %s puzzles', (d, minimum) => {
    // The keys of SEED_MINIMUM must be the lower-cased difficulty names, or the filter finds
    // nothing and the count is 0.
    expect(seedPuzzles.filter((p) => difficulty(p) === d).length).toBeGreaterThanOrEqual(minimum);
  });

  it('opens the easy catalogue with the hand-over puzzle, small and friendly', () => {
    const easy = seedPuzzles.filter((p) => difficulty(p) === 'easy');
    // The earliest creation time decides which puzzle opens the catalogue, whatever its place in
    // the file.
    const first = easy.reduce((a, b) => (b.record.creation_time < a.record.creation_time ? b : a));
    expect(first.record.id).toBe(HAND_OVER_ID);
    expect(first.nonogram.width * first.nonogram.height).toBeLessThanOrEqual(36);
  });

  it('has one id per puzzle and one creation time per difficulty slot', () => {
    const ids = seedPuzzles.map((p) => p.record.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const d of DIFFICULTIES) {
      // Times are compared within one difficulty only, so an easy and a hard puzzle may share the
      // same one.
      const times = seedPuzzles.filter((p) => difficulty(p) === d).map((p) => p.record.creation_time);
      expect(new Set(times).size).toBe(times.length);
    }
  });
});

describe('the reasoning each difficulty takes', () => {
  it.each(DIFFICULTIES.map((d) => [d]))('%s puzzles, seed and later, keep to their band', (d) => {
    // An updated puzzle counts twice here, once as its seed record and once as its synchronization
    // record.
    const band = shipped.filter((p) => difficulty(p) === d).map(reasoning);
    expect(bandProblems(d, bandFigures(band))).toEqual([]);
  });

  it.each(DIFFICULTIES.map((d) => [d]))('the first %s chapter holds its gentlest puzzles', (d) => {
    const seedPuzzles = shipped
      .filter((p) => p.label.startsWith('seed') && difficulty(p) === d)
      .sort((a, b) => a.record.creation_time - b.record.creation_time);
    // The hardest of the first 12 may equal but not exceed the gentlest of the rest. With 48
    // puzzles that sets 12 against 36; with 12 or fewer the rest is empty, its minimum is Infinity
    // and the test passes.
    const first = seedPuzzles.slice(0, 12).map(effortOf);
    const rest = seedPuzzles.slice(12).map(effortOf);
    expect(Math.max(...first)).toBeLessThanOrEqual(Math.min(...rest));
  });
});

describe('the later catalogue', () => {
  const seedIds = new Set(seed.map((r) => r.id as string));
  const latestSeedTime = Math.max(...seed.map((r) => r.creation_time as number));

  it('numbers its synchronizations after the seed', () => {
    // The version inside the file must agree with the number in its name: a file numbered 2 that
    // says version 3 fails.
    expect(syncs.map((s) => s.version)).toEqual(syncs.map((_, i) => i + 1));
  });

  it('brings at least 24 new puzzles of every difficulty, later than the seed', () => {
    const created = syncs.flatMap((s) =>
      s.operations
        .filter((o) => o.type === 'create')
        .map((o) => s.nonograms.find((n) => n.id === o.nonogram_id)!),
    );
    expect(created.length).toBeGreaterThanOrEqual(24);
    expect(created.every((n) => !seedIds.has(n.id) && n.creation_time > latestSeedTime)).toBe(true);
    // The 24 above counts all difficulties together; this line asks that each of them appears at
    // least once.
    expect(new Set(created.map((n) => difficulty(read(n, ''))))).toEqual(new Set(DIFFICULTIES));
  });

  it('updates at least one seed puzzle, keeping its id', () => {
    const updated = syncs.flatMap((s) =>
      s.operations.filter((o) => o.type === 'update').map((o) => o.nonogram_id),
    );
    expect(updated.length).toBeGreaterThanOrEqual(1);
    // An update may only target a seed puzzle; one aimed at a puzzle that an earlier
    // synchronization created fails.
    expect(updated.every((id) => seedIds.has(id))).toBe(true);
  });

  it('carries one record per operation, with its own operation and synchronization ids', () => {
    for (const s of syncs) {
      // The lists are compared in order, so the record at position i must belong to the operation
      // at position i.
      expect(s.nonograms.map((n) => n.id)).toEqual(s.operations.map((o) => o.nonogram_id));
      expect([s.id, ...s.operations.map((o) => o.id)].every((id) => uuidVersion(id) === 1)).toBe(true);
    }
  });
});

it('the shipped files are built from the current sources', () => {
  const { output } = checkAndBuild();
  expect(output.newIds).toEqual([]);
  // Comparing text rather than parsed data makes key order and white space count too, so a shipped
  // file edited by hand shows up here.
  expect(readFileSync(SEED_FILE, 'utf8')).toBe(formatRecords(output.seed));
  // The loop below walks only the built synchronizations; without this count an extra file on disk
  // would go unnoticed.
  expect(syncs.length).toBe(output.syncs.length);
  for (const s of output.syncs) expect(readFileSync(syncFileName(s.version), 'utf8')).toBe(formatSync(s));
});
