import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { checkAndBuild } from './build.ts';
import {
  DIFFICULTIES,
  HAND_OVER_ID,
  SEED_FILE,
  difficultyOf,
  formatRecords,
  formatSync,
  lineClues,
  syncFileName,
  type NonogramRecord,
  type SynchronizationFile,
} from './catalogue.ts';
import { paletteProblems, solveProblems } from './check.ts';
import type { Clue } from './line_solver.ts';

const seed = JSON.parse(readFileSync(SEED_FILE, 'utf8')) as Record<string, unknown>[];
const syncs: SynchronizationFile[] = [];
for (let v = 1; existsSync(syncFileName(v)); v++)
  syncs.push(JSON.parse(readFileSync(syncFileName(v), 'utf8')));

interface Shipped {
  label: string;
  record: NonogramRecord;
  width: number;
  height: number;
  rows: number[][];
  columnClues: Clue[][];
  rowClues: Clue[][];
}

function read(record: NonogramRecord, where: string): Shipped {
  const rows = record.encoded
    .split(',')
    .filter((r) => r.length > 0)
    .map((r) => [...r].map((ch) => (ch === '-' ? -1 : Number(ch))));
  const width = rows[0].length;
  return {
    label: `${where} ${record.name}`,
    record,
    width,
    height: rows.length,
    rows,
    columnClues: Array.from({ length: width }, (_, x) => lineClues(rows.map((row) => row[x]))),
    rowClues: rows.map(lineClues),
  };
}

const shipped: Shipped[] = [
  ...seed.map((r) => read(r as unknown as NonogramRecord, 'seed')),
  ...syncs.flatMap((s) => s.nonograms.map((r) => read(r, `sync ${s.version}`))),
];
const difficulty = (p: Shipped): string => difficultyOf(p.width, p.height);

describe('every shipped puzzle', () => {
  it.each(shipped.map((p) => [p.label, p]))('%s is solved by line logic alone', (_, p) => {
    const { problems } = solveProblems(p.columnClues, p.rowClues, p.record.colors.length, p.rows);
    expect(problems).toEqual([]);
  });

  it.each(shipped.map((p) => [p.label, p]))('%s has a clear palette and a complete record', (_, p) => {
    expect(paletteProblems(p.record.colors)).toEqual([]);
    expect(Math.max(p.width, p.height)).toBeLessThanOrEqual(15);
    expect(p.record.name && p.record.name_fr).toBeTruthy();
    expect(p.record.status).toBe('status.online');
    expect(isUuid(p.record.id) && uuidVersion(p.record.id)).toBe(1);
  });
});

describe('the seed catalogue', () => {
  const seedPuzzles = shipped.filter((p) => p.label.startsWith('seed'));

  it('opens the easy catalogue with the hand-over puzzle, small and friendly', () => {
    const easy = seedPuzzles.filter((p) => difficulty(p) === 'easy');
    const first = easy.reduce((a, b) => (b.record.creation_time < a.record.creation_time ? b : a));
    expect(first.record.id).toBe(HAND_OVER_ID);
    expect(first.width * first.height).toBeLessThanOrEqual(36);
  });

  it('has one id per puzzle and one creation time per difficulty slot', () => {
    const ids = seedPuzzles.map((p) => p.record.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const d of DIFFICULTIES) {
      const times = seedPuzzles.filter((p) => difficulty(p) === d).map((p) => p.record.creation_time);
      expect(new Set(times).size).toBe(times.length);
    }
  });
});

it('the shipped files are built from the current sources', () => {
  const { output } = checkAndBuild();
  expect(output.newIds).toEqual([]);
  expect(readFileSync(SEED_FILE, 'utf8')).toBe(formatRecords(output.seed));
  expect(syncs.length).toBe(output.syncs.length);
  for (const s of output.syncs) expect(readFileSync(syncFileName(s.version), 'utf8')).toBe(formatSync(s));
});
