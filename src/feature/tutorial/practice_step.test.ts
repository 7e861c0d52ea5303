/*
 * Checks the three practice puzzle files and the rules by which a practice step advances. The
 * files are read from disk through the same loader the app uses, then tested for size,
 * solvability, colours and the first rows that the hands point at. The progress tests need no
 * file: they feed PracticeProgress small fake puzzles, one per tap, and look at the outcome and
 * the flags it leaves behind.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { paletteProblems, solveProblems } from '../../../scripts/catalogue/check';
import type { AssetBundle } from '../../core/resources/asset_bundle';
import { Difficulty } from '../nonogram/model/difficulty';
import type { Nonogram } from '../nonogram/model/nonogram';
import {
  CROSS_LESSON_TEXT,
  loadPracticePuzzle,
  practiceSteps,
  PracticeProgress,
  type PracticePuzzle,
  type PracticeStepNumber,
} from './practice_step';

const diskBundle: AssetBundle = { loadString: (path) => readFile(path, 'utf8') };
const load = (n: PracticeStepNumber) => loadPracticePuzzle(practiceSteps[n].file, diskBundle);

/**
 * The matrix is stored by column, so a row is gathered by taking cell y of each one.
 */
const row = (p: Nonogram, y: number) => p.matrix.columns.map((column) => column[y].colorS);
const grid = (p: Nonogram) => Array.from({ length: p.height }, (_, y) => row(p, y));

describe('practice puzzle files', () => {
  it.each([1, 2, 3] as const)('tuto_%i is a small easy puzzle that clues alone solve', async (n) => {
    const p = await load(n);
    expect([p.width, p.height, p.difficulty]).toEqual([5, 5, Difficulty.EASY]);
    const clues = (list: typeof p.rowIndicators) => list.map((i) => i.list);
    // Column clues go first, then row clues; the grid is passed row by row.
    const { problems } = solveProblems(
      clues(p.columnIndicators),
      clues(p.rowIndicators),
      p.colors.length,
      grid(p),
    );
    expect(problems).toEqual([]);
    // One-colour palettes are fine here; every colour must still show on both boards.
    expect(paletteProblems(p.colors).filter((m) => !m.startsWith('palette has'))).toEqual([]);
  });

  // The hands demonstrate these first rows (and step 3's, which a hand may reach a row lower).
  it.each<[PracticeStepNumber, number[][]]>([
    [1, [[0, 0, 0, 0, 0]]],
    [2, [[0, 0, -1, 0, 0]]],
    [
      3,
      [
        [0, 0, 1, -1, 1],
        [0, 0, 1, -1, 1],
      ],
    ],
  ])('tuto_%i starts with the rows its hands show', async (n, rows) => {
    const p = await load(n);
    // Only the listed rows are pinned; the rest of a picture may change without failing here.
    expect(grid(p).slice(0, rows.length)).toEqual(rows);
  });

  it('tuto_3 has two colours and empty cells to cross', async () => {
    const p = await load(3);
    expect(p.colors).toHaveLength(2);
    expect(
      grid(p)
        .flat()
        .filter((v) => v === -1).length,
    ).toBeGreaterThan(0);
  });

  it('rejects a file that is not a puzzle record', async () => {
    const bundle = (text: string): AssetBundle => ({ loadString: async () => text });
    // Valid JSON that must fail while the record is decoded, as must the list below; the last text
    // already fails in JSON.parse. The loader is async, so each failure arrives as a rejection.
    await expect(loadPracticePuzzle('x.json', bundle('{"colors": [1], "encoded": null}'))).rejects.toThrow();
    await expect(loadPracticePuzzle('x.json', bundle('[]'))).rejects.toThrow();
    await expect(loadPracticePuzzle('x.json', bundle('not json'))).rejects.toThrow();
  });
});

const puzzle = (completed: boolean, crosses = 0): PracticePuzzle => ({
  completed,
  // A fixed count, so each call to puzzle() stands for the board after one tap.
  crossCount: () => crosses,
});

describe('practice progress', () => {
  it('keeps the hand of a tap made before it showed, and removes it at the next tap', () => {
    const s = new PracticeProgress(practiceSteps[1]);
    // handsReady is still false, so this tap does not mark the hand as removed.
    expect(s.onUpdate(puzzle(false))).toBe('none');
    s.handsReady = true;
    expect(s.firstHandShown).toBe(true);
    s.onUpdate(puzzle(false));
    expect(s.firstHandShown).toBe(false);
  });

  it('celebrates steps 1 and 2 at every tap that leaves the picture complete', () => {
    const s = new PracticeProgress(practiceSteps[2]);
    s.handsReady = true;
    // The completed flag does not block a second celebration: the outcome depends on the puzzle
    // passed in at each tap.
    expect([s.onUpdate(puzzle(true)), s.onUpdate(puzzle(true))]).toEqual(['celebrate', 'celebrate']);
    expect([s.completed, s.secondHandShown, s.textKey]).toEqual([true, false, 'tuto_2_text']);
  });

  it('teaches step 3 to cross before it celebrates', () => {
    const s = new PracticeProgress(practiceSteps[3]);
    s.handsReady = true;
    expect(s.onUpdate(puzzle(false))).toBe('none');
    // Complete with no crosses: the lesson comes first, and completed stays false so that the
    // thumb is not shown yet.
    expect(s.onUpdate(puzzle(true, 0))).toBe('crossLesson');
    expect([s.completed, s.secondHandShown, s.textKey]).toEqual([false, true, CROSS_LESSON_TEXT]);
    expect(s.onUpdate(puzzle(true, 1))).toBe('celebrate');
    // The second hand goes with the celebration, while the first was already removed by the first
    // tap, as the hands were ready. The lesson's text is not reset.
    expect([s.completed, s.secondHandShown, s.firstHandShown]).toEqual([true, false, false]);
  });

  it('celebrates step 3 at once when a cross came before the last colour', () => {
    const s = new PracticeProgress(practiceSteps[3]);
    // An unfinished picture returns before crosses are looked at. At the next tap the count of 1
    // skips the lesson, so the text stays the step's own. The hands were never ready here, which
    // does not affect the outcome.
    expect(s.onUpdate(puzzle(false, 1))).toBe('none');
    expect(s.onUpdate(puzzle(true, 1))).toBe('celebrate');
    expect([s.textKey, s.showSecondHand]).toEqual(['tuto_3_text', false]);
  });
});
