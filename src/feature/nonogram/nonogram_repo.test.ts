/*
 * Exercises the puzzle repository over an in-memory database and a preference store, both of which
 * can be told to fail. Rows go in through the DAO, the repository groups them into chapters, works
 * out progress or picks games to resume, and the results are compared in reduced form. Chapters
 * opened with gems live in the preferences while the gems live in the database, so several tests
 * check that the two stay in step. Both stores are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../core/database/app_database';
import { openMemoryDatabase } from '../../core/database/testing/memory_store';
import { MirroredPreferences, type Preferences } from '../../platform/preferences/preferences';
import type { Chapter } from '../chapter/model/chapter';
import { GameStatusRepo } from '../game/game_status_repo';
import { GameStatus } from '../game/model/game_status';
import type { NonogramDO } from './database/nonogram_do';
import { Difficulty } from './model/difficulty';
import { NonogramRepo, unlockedChaptersKey } from './nonogram_repo';
import { FailingDatabaseStore, FailingPreferenceStore } from './testing/failing_stores';
import { puzzleRow, series } from './testing/puzzle_rows';

const { EASY, MEDIUM, HARD } = Difficulty;

let dbStore: FailingDatabaseStore;
let prefStore: FailingPreferenceStore;
let db: AppDatabase;
let prefs: Preferences;
/**
 * A new repository at each call, so what one call wrote reaches the next through the shared
 * database and preferences, not through fields of the instance. `db` and `prefs` are read when it
 * is called, after beforeEach has set them.
 */
const repo = () => new NonogramRepo(db.nonogramDao, async () => prefs);

/**
 * Inserts one row after another, because some tests depend on the table order.
 */
async function insert(...rows: NonogramDO[]): Promise<void> {
  for (const row of rows) await db.nonogramDao.createNonogram(row);
}

/**
 * Replaces the puzzle list by its length, so chapters can be compared without spelling out whole
 * puzzles.
 */
const shape = (list: Chapter[]) =>
  list.map((c) => ({
    number: c.number,
    size: c.nonograms.length,
    stars: c.stars,
    toUnlock: c.starsToUnlock,
    locked: c.locked,
  }));

// The stores are kept beside the objects opened over them, so that a test can open normally, write
// some data and only then switch `failing` on.
beforeEach(async () => {
  dbStore = new FailingDatabaseStore();
  db = await openMemoryDatabase(dbStore);
  prefStore = new FailingPreferenceStore();
  prefs = await MirroredPreferences.open(prefStore);
});
afterEach(() => db.close());

describe('puzzles', () => {
  it('reads every row in table order and skips a row that cannot be read', async () => {
    const broken = puzzleRow('broken');
    // "x" is not a cell the grid text allows, so decoding this row throws. It sits between two
    // good rows to show that reading goes on after it.
    broken.encoded = '0x,--';
    await insert(puzzleRow('b'), broken, puzzleRow('a', { difficulty: HARD }));
    const all = await repo().getAll();
    expect(all.map((n) => [n.id, n.difficulty])).toEqual([
      ['b', EASY],
      ['a', HARD],
    ]);
    // Looking up an unreadable row gives null, the same answer as for an id that is not stored.
    expect(await repo().getNonogramById('broken')).toBeNull();
  });

  // The twenty unreadable rows come first, so a check that looked at the first row alone, or
  // merely counted rows, would give the wrong answer.
  it.each([
    ['an empty table', 0, 0, false],
    ['only rows that cannot be read', 20, 0, false],
    ['one readable row behind many that cannot be read', 20, 1, true],
    ['readable rows', 0, 3, true],
  ])('finds a readable puzzle as getAll does, in %s', async (_, broken, readable, found) => {
    for (let i = 0; i < broken; i++) {
      const row = puzzleRow(`broken-${i}`);
      row.encoded = '0x,--';
      await insert(row);
    }
    for (let i = 0; i < readable; i++) await insert(puzzleRow(`ok-${i}`));
    expect(await repo().hasReadableNonogram()).toBe(found);
    expect((await repo().getAll()).length > 0).toBe(found);
  });

  it('finds a puzzle by id, and gives none for an id that is not stored', async () => {
    await insert(puzzleRow('c4977d90', { name: 'Owl' }));
    expect((await repo().getNonogramById('c4977d90'))?.name).toBe('Owl');
    expect(await repo().getNonogramById('missing')).toBeNull();
  });

  it('writes the puzzle it is given', async () => {
    await insert(puzzleRow('p'));
    const nonogram = (await repo().getNonogramById('p'))!;
    // Column 1, row 0: a mark made straight on the grid, as a page playing the puzzle would make
    // it.
    nonogram.matrix.columns[1][0].color = 1;
    nonogram.scoreSeconds = 42;
    await repo().update(nonogram);
    // Read through the DAO rather than the repository, so the stored row itself is checked.
    expect(await db.nonogramDao.findNonogramById('p')).toMatchObject({
      progressEncoded: nonogram.toDO().progressEncoded,
      scoreSeconds: 42,
    });
  });

  it('cleans a completed puzzle for a new game and stores it so, keeping when it was played', async () => {
    await insert(puzzleRow('p', { progress: 'completed', lives: 1, playedTime: 77 }));
    // Gives the row a score other than 0, so the reset to 0 seconds can be seen.
    await db.connection.execute('UPDATE nonograms SET score_seconds = 90 WHERE id = ?', ['p']);
    const cleaned = await repo().cleanNonogram('p');
    const reread = (await repo().getNonogramById('p'))!;
    // The returned puzzle and the stored one must agree; checking the first alone would miss a
    // reset that never reached the table. Hearts go from 1 back to 3, while the played time of 77
    // and the played-once mark stay.
    for (const n of [cleaned, reread]) {
      expect(n.empty).toBe(true);
      expect([n.scoreSeconds, n.scoreLives, n.playedTime, n.playedOneTime]).toEqual([0, 3, 77, true]);
    }
    await expect(repo().cleanNonogram('missing')).rejects.toThrow('No puzzle missing is stored');
  });
});

describe('chapters', () => {
  it('groups each difficulty by twelve in catalogue order, keyed EASY, MEDIUM, HARD', async () => {
    // MEDIUM rows are inserted before EASY ones, so the key order of the result cannot come from
    // the table. The 25 EASY puzzles split into 12, 12 and 1.
    await insert(...series('m', 2, { difficulty: MEDIUM }), ...series('e', 25));
    const chapters = (await repo().getChapters()).chapters;
    expect([...chapters.keys()]).toEqual([EASY, MEDIUM, HARD]);
    expect(chapters.get(EASY)!.map((c) => c.nonograms.map((n) => n.id).join(' '))).toEqual([
      series('e', 12)
        .map((r) => r.id)
        .join(' '),
      series('e', 12, {}, 13)
        .map((r) => r.id)
        .join(' '),
      'e025',
    ]);
    expect(shape(chapters.get(MEDIUM)!)).toEqual([
      { number: 1, size: 2, stars: 0, toUnlock: 0, locked: false },
    ]);
    // A difficulty without puzzles keeps its key, with an empty list.
    expect(chapters.get(HARD)).toEqual([]);
    expect(String(chapters.get(EASY)![1])).toBe(
      'Chapter{number: 2, difficulty: Difficulty.EASY, nonograms: 12}',
    );
  });

  // Creation time comes first, with 0 ahead of any other time. Puzzles at time 0 are ordered by
  // name, by character code rather than alphabet: "B" (66), "b" (98), "É" (201). Equal times other
  // than 0 fall back to the id, so the order does not depend on the table.
  it.each([
    {
      name: 'time 0 by name',
      rows: [puzzleRow('1', { name: 'b' }), puzzleRow('2', { name: 'a' })],
      order: ['2', '1'],
    },
    {
      name: 'time 0 before any time',
      rows: [puzzleRow('late', { creationTime: 5, name: 'a' }), puzzleRow('first', { name: 'z' })],
      order: ['first', 'late'],
    },
    {
      name: 'by time, not by name',
      rows: [puzzleRow('x', { creationTime: 9, name: 'a' }), puzzleRow('y', { creationTime: 3, name: 'b' })],
      order: ['y', 'x'],
    },
    {
      name: 'names by character code',
      rows: [puzzleRow('1', { name: 'b' }), puzzleRow('2', { name: 'B' }), puzzleRow('3', { name: 'É' })],
      order: ['2', '1', '3'],
    },
    {
      name: 'equal times by id, whatever the table order',
      rows: [puzzleRow('q', { creationTime: 4 }), puzzleRow('p', { creationTime: 4 })],
      order: ['p', 'q'],
    },
  ])('orders $name', async ({ rows, order }) => {
    await insert(...rows);
    const [chapter] = (await repo().getChapters()).chapters.get(EASY)!;
    expect(chapter.nonograms.map((n) => n.id)).toEqual(order);
  });

  // Eight completed puzzles with 3 hearts make 24 stars; a ninth with `ninth` hearts tops them up.
  it.each([
    { ninth: 0, total: 24, toUnlock: 1, locked: true },
    { ninth: 1, total: 25, toUnlock: 0, locked: false },
    { ninth: 3, total: 27, toUnlock: -2, locked: false },
  ])(
    'opens chapter 2 at 25 stars: $total stars leave $toUnlock',
    async ({ ninth, total, toUnlock, locked }) => {
      // Thirteen puzzles fill chapter 1 and leave one for chapter 2. When `ninth` is 0, the ninth
      // puzzle is still being played with 3 hearts: it earns nothing, since hearts become stars
      // only on completion.
      await insert(
        ...series('e', 8, { progress: 'completed' }),
        ...series('e', 1, { progress: ninth > 0 ? 'completed' : 'playing', lives: ninth || 3 }, 9),
        ...series('e', 4, {}, 10),
      );
      const [first, second] = shape((await repo().getChapters()).chapters.get(EASY)!);
      // Chapter 1 needs 0 stars, so its missing count is minus the total. Chapter 2 needs 25: 24
      // stars leave 1 missing, 25 leave 0 and open it, and 27 leave -2.
      expect(first).toEqual({ number: 1, size: 12, stars: total, toUnlock: -total, locked: false });
      expect(second).toEqual({ number: 2, size: 1, stars: 0, toUnlock, locked });
    },
  );

  it('counts stars within their difficulty only, wherever they were earned in it', async () => {
    // The 34 EASY puzzles make chapters of 12, 12 and 10. The nine completed ones all fall in the
    // third and earn 9 x 3 = 27 stars, so chapter 2 has 25 - 27 = -2 missing and chapter 3 has 50
    // - 27 = 23. The 36 MEDIUM stars must not count towards either.
    await insert(
      ...series('e', 25),
      ...series('m', 12, { difficulty: MEDIUM, progress: 'completed' }),
      ...series('e', 9, { progress: 'completed' }, 26),
    );
    const chapters = (await repo().getChapters()).chapters;
    // Chapter 3 of EASY holds the 27 stars, which open chapter 2 but not itself (50 needed).
    expect(shape(chapters.get(EASY)!).map((c) => [c.stars, c.toUnlock, c.locked])).toEqual([
      [0, -27, false],
      [0, -2, false],
      [27, 23, true],
    ]);
    expect(shape(chapters.get(MEDIUM)!)).toEqual([
      { number: 1, size: 12, stars: 36, toUnlock: -36, locked: false },
    ]);
  });
});

describe('chapters opened with gems', () => {
  it('gives three empty lists when nothing was opened', async () => {
    // Each difficulty has an entry even before anything is stored, so callers need not handle a
    // missing list.
    expect([...(await repo().getUnlockedChapters())]).toEqual([
      [EASY, []],
      [MEDIUM, []],
      [HARD, []],
    ]);
  });

  it('stores the lists under their keys, waits for them and reads them back', async () => {
    expect(
      await repo().setUnlockedChapters(
        new Map([
          [EASY, [2, 3]],
          [HARD, [2]],
        ]),
      ),
    ).toBe(true);
    // Looks into the store itself to show that the write had arrived when the promise resolved.
    // Numbers are kept as a JSON list of strings, under a key ending in the difficulty's text
    // form.
    expect(prefStore.values.get('unlockedChaptersDifficulty.EASY')).toBe('["2","3"]');
    expect(prefStore.values.get('unlockedChaptersDifficulty.HARD')).toBe('["2"]');
    expect((await repo().getUnlockedChapters()).get(EASY)).toEqual([2, 3]);
  });

  it('skips an entry that is not a number and keeps the others', async () => {
    // Only whole numbers count: "3.5" and the empty text are dropped, while spaces around a number
    // are tolerated.
    await prefs.setStringList(unlockedChaptersKey(MEDIUM), ['2', 'two', '', '3.5', ' 4 ']);
    expect((await repo().getUnlockedChapters()).get(MEDIUM)).toEqual([2, 4]);
  });

  it('reports lists it could not store and leaves them as they were', async () => {
    await repo().setUnlockedChapters(new Map([[EASY, [2]]]));
    prefStore.failing = true;
    await expect(
      repo().setUnlockedChapters(
        new Map([
          [EASY, [2, 3]],
          [MEDIUM, [2]],
        ]),
      ),
    ).rejects.toThrow('Storing unlockedChaptersDifficulty.EASY failed');
    // The earlier list must still be the one in use after the failure, and MEDIUM must stay empty
    // although it was part of the same call.
    expect([...(await repo().getUnlockedChapters()).values()]).toEqual([[2], [], []]);
  });

  it('shows a gem-opened chapter open, its missing stars unchanged', async () => {
    // Thirty puzzles make three chapters, and with no stars earned they lack 0, 25 and 50.
    await insert(...series('e', 30));
    await repo().setUnlockedChapters(new Map([[EASY, [3]]]));
    expect((await repo().getChapters()).chapters.get(EASY)!.map((c) => c.locked)).toEqual([
      false,
      true,
      true,
    ]);
    const opened = (await repo().getChaptersWithGemUnlocks()).chapters.get(EASY)!;
    // Opening chapter 3 leaves chapter 2 locked, so openings do not carry over to earlier
    // chapters. The star count still reads 50, because gems lift the lock without adding stars.
    expect(opened.map((c) => [c.locked, c.starsToUnlock])).toEqual([
      [false, 0],
      [true, 25],
      [false, 50],
    ]);
  });

  describe('bought with gems', () => {
    const gems = () => new GameStatusRepo(db.gameStatusDao);
    // Chapter numbers start at 1 and list positions at 0.
    const chapter = async (number: number) => (await repo().getChapters()).chapters.get(EASY)![number - 1];
    // The purchase is handed to the spending call rather than run beside it, which lets the two
    // succeed or fail as one.
    const buy = async (number: number) =>
      gems().spendBoosts(10, repo().chapterPurchase(await chapter(number)));
    // Reads both sides back, gems from the database and openings from the preferences, since a
    // half-done purchase would show in just one of them.
    const state = async () => ({
      gems: (await gems().get())!.boostCount,
      opened: (await repo().getUnlockedChapters()).get(EASY),
    });

    // Runs after the outer setup. Forty puzzles give four chapters, and 25 gems pay for two
    // openings at 10 each with 5 left over.
    beforeEach(async () => {
      await insert(...series('e', 40));
      await gems().create(new GameStatus({ boostCount: 25 }));
    });

    it('opens the chapter and spends the gems together', async () => {
      await expect(buy(2)).resolves.toMatchObject({ spent: true });
      expect(await state()).toEqual({ gems: 15, opened: [2] });
      expect((await repo().getChaptersWithGemUnlocks()).chapters.get(EASY)![1].locked).toBe(false);
    });

    it('keeps every chapter of openings made at once, and spends only the gems held', async () => {
      // The three purchases overlap. Had each read the opened list before the others wrote it, the
      // last write would erase an earlier chapter. The third finds 5 gems, fewer than 10, and
      // resolves with `spent` false instead of rejecting.
      const results = await Promise.all([buy(2), buy(3), buy(4)]);
      expect(results.map((r) => r.spent)).toEqual([true, true, false]);
      expect(await state()).toEqual({ gems: 5, opened: [2, 3] });
    });

    it('spends nothing when the opened list cannot be stored', async () => {
      prefStore.failing = true;
      await expect(buy(2)).rejects.toThrow('Storing unlockedChaptersDifficulty.EASY failed');
      // Ends the failure before the state is read, so what is compared is what the failed purchase
      // left behind.
      prefStore.failing = false;
      expect(await state()).toEqual({ gems: 25, opened: [] });
    });

    it('closes the chapter again when the gems cannot be stored', async () => {
      // A successful opening comes first, so that undoing the failed one can be told apart from
      // clearing the list: chapter 2 has to go and chapter 3 has to stay.
      await buy(3);
      dbStore.failing = true;
      await expect(buy(2)).rejects.toThrow('disk is full');
      dbStore.failing = false;
      expect(await state()).toEqual({ gems: 15, opened: [3] });
    });
  });
});

describe('progression', () => {
  let lines: string[];
  // Progression logs its counts. The spy collects these lines for comparison and keeps them off
  // the test output.
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  it('is 100 everywhere for an empty table', async () => {
    // With no puzzles there is nothing left to complete, so the answer is 100 rather than the NaN
    // of 0 / 0.
    expect(await repo().getGlobalProgression()).toBe(100);
    expect([...(await repo().getProgressionByDifficulty())]).toEqual([
      [EASY, 100],
      [MEDIUM, 100],
      [HARD, 100],
    ]);
  });

  it('measures completed puzzles per difficulty and over all', async () => {
    // HARD has 3 of 4 completed, giving 75, and MEDIUM 1 of 3. The completed MEDIUM puzzle has no
    // hearts left, which shows that completion counts here and stars do not.
    await insert(
      ...series('h', 3, { difficulty: HARD, progress: 'completed' }),
      ...series('h', 1, { difficulty: HARD, progress: 'playing' }, 4),
      ...series('m', 1, { difficulty: MEDIUM, progress: 'completed', lives: 0 }),
      ...series('m', 2, { difficulty: MEDIUM }, 2),
    );
    expect([...(await repo().getProgressionByDifficulty())]).toEqual([
      [EASY, 100],
      [MEDIUM, 100 / 3],
      [HARD, 75],
    ]);
    // The two numbers are the completed and the remaining puzzles.
    expect(lines).toEqual([
      'Map count -> Difficulty.EASY -> 0 0',
      'Map count -> Difficulty.MEDIUM -> 1 2',
      'Map count -> Difficulty.HARD -> 3 1',
    ]);
    // Counted over puzzles, 4 completed of 7, and not as the mean of the three percentages, which
    // EASY's 100 for no puzzles would pull up.
    expect(await repo().getGlobalProgression()).toBeCloseTo((100 * 4) / 7);
  });
});

describe('puzzles to resume', () => {
  it('offers per difficulty the puzzle in progress played last in an open chapter', async () => {
    // Among the EASY games of the open chapter, the completed one was played last (50) but is not
    // in progress, so the game played at 30 wins over the one at 10. The 16 EASY puzzles make
    // chapters of 12 and 4, and the 3 stars earned are far from the 25 that chapter 2 needs.
    await insert(
      puzzleRow('e-old', { creationTime: 1, progress: 'playing', playedTime: 10 }),
      puzzleRow('e-new', { creationTime: 2, progress: 'playing', playedTime: 30 }),
      puzzleRow('e-done', { creationTime: 3, progress: 'completed', playedTime: 50 }),
      ...series('e', 12, {}, 4),
      // Chapter 2 of EASY, closed by stars: a game there is not offered until it is bought.
      puzzleRow('e-closed', { creationTime: 5000, progress: 'playing', playedTime: 90 }),
      puzzleRow('m-done', { difficulty: MEDIUM, progress: 'completed', playedTime: 70 }),
    );
    // Asks a new repository each time, so the second reading sees the newly opened chapter. A
    // difficulty with nothing to resume maps to null.
    const resume = async () => [...(await repo().getNonogramsToResume())].map(([d, n]) => [d, n?.id ?? null]);
    expect(await resume()).toEqual([
      [EASY, 'e-new'],
      [MEDIUM, null],
      [HARD, null],
    ]);
    await repo().setUnlockedChapters(new Map([[EASY, [2]]]));
    // With chapter 2 open, its game played at 90 is more recent than the one at 30 and takes its
    // place.
    expect((await resume())[0]).toEqual([EASY, 'e-closed']);
  });
});
