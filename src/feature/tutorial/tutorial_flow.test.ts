/*
 * Checks the order of the tutorial's steps and the choice of the puzzle handed over at its end.
 * The first group drives a TutorialFlow by hand, calling advance() where the page's fade would
 * reach its middle. The second fills an in-memory catalogue and asks handOverNonogram which row it
 * picks; every test there gets a database of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../core/database/app_database';
import { openMemoryDatabase } from '../../core/database/testing/memory_store';
import { MirroredPreferences } from '../../platform/preferences/preferences';
import { Difficulty } from '../nonogram/model/difficulty';
import { NonogramRepo } from '../nonogram/nonogram_repo';
import { FailingDatabaseStore, FailingPreferenceStore } from '../nonogram/testing/failing_stores';
import { puzzleRow } from '../nonogram/testing/puzzle_rows';
import { FIRST_NONOGRAM_ID, handOverNonogram, TutorialFlow } from './tutorial_flow';

describe('tutorial flow', () => {
  it('walks the five steps, one fade per tap, and the closing step takes no tap', () => {
    const flow = new TutorialFlow(false);
    const seen = [flow.step];
    // Ends because advance() raises the step until it is 4, where interactive turns false.
    while (flow.interactive) {
      expect(flow.next()).toBe('fade');
      // A second tap while the old step fades out is dropped.
      expect(flow.next()).toBe('ignored');
      // Clears the fading flag besides raising the step; without it the next round's first next()
      // would be 'ignored'.
      flow.advance();
      seen.push(flow.step);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4]);
    expect([flow.next(), flow.skip()]).toEqual(['ignored', null]);
  });

  it('replays the practice steps only and goes home from the last one', () => {
    const flow = new TutorialFlow(true);
    expect(flow.step).toBe(1);
    for (const expected of [2, 3]) {
      expect(flow.next()).toBe('fade');
      flow.advance();
      expect(flow.step).toBe(expected);
    }
    // A replay leaves from step 3 without a fade, so no advance() follows and the leaving flag
    // alone blocks both calls below.
    expect(flow.next()).toBe('home');
    expect([flow.next(), flow.skip()]).toEqual(['ignored', null]);
  });

  it('skips once, from any step before the closing one, also during a fade', () => {
    const flow = new TutorialFlow(false);
    flow.next();
    flow.advance();
    // The new step takes its "next" while it fades in.
    expect(flow.next()).toBe('fade');
    // The fade under way does not hold skip() back. It reports 1, the step still in place, since
    // advance() has not run again.
    expect(flow.skip()).toBe(1);
    expect(flow.skip()).toBeNull();
    expect(flow.next()).toBe('ignored');
  });
});

describe('hand-over puzzle', () => {
  let db: AppDatabase;
  let repo: NonogramRepo;
  beforeEach(async () => {
    db = await openMemoryDatabase(new FailingDatabaseStore());
    const prefs = await MirroredPreferences.open(new FailingPreferenceStore());
    repo = new NonogramRepo(db.nonogramDao, async () => prefs);
  });
  afterEach(() => db.close());

  const insert = async (...rows: Parameters<typeof puzzleRow>[]) => {
    for (const r of rows) await db.nonogramDao.createNonogram(puzzleRow(...r));
  };

  it('is the appointed first puzzle when the catalogue holds it', async () => {
    // The other row has the earlier creation time, so a choice by chapter order would give
    // 'early'; only the lookup by id gives this one.
    await insert(['early', { creationTime: 1 }], [FIRST_NONOGRAM_ID, { creationTime: 5 }]);
    expect((await handOverNonogram(repo))?.id).toBe(FIRST_NONOGRAM_ID);
  });

  it('is the first puzzle of the first easy chapter when the appointed one is gone', async () => {
    // Each row rules out a shortcut: 'medium' is the oldest but not easy, and 'second' is inserted
    // before 'first' but created later, 3 against 2.
    await insert(
      ['medium', { difficulty: Difficulty.MEDIUM, creationTime: 1 }],
      ['second', { creationTime: 3 }],
      ['first', { creationTime: 2 }],
    );
    expect((await handOverNonogram(repo))?.id).toBe('first');
  });

  it('is none in a catalogue without easy puzzles', async () => {
    await insert(['hard', { difficulty: Difficulty.HARD }]);
    expect(await handOverNonogram(repo)).toBeNull();
  });
});
