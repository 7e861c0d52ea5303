/*
 * Checks how chapters are loaded and how closed ones are opened with gems, running the real blocs
 * against a GameWorld that holds the database and the preferences. Each test fills the world, adds
 * events, waits for settled() and then compares the emitted states with what was stored. The two
 * suites share the world variable but open it differently: the first in beforeEach, the second
 * through open(gems), which a test must call before anything else. The later unlocking tests
 * concern repeated, outdated, simultaneous and failing requests, where gems and opened chapters
 * must stay in step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collectHandlerErrors, recordStates } from '../../../core/bloc/testing/bloc_recorder';
import { GameWorld } from '../../game/testing/game_world';
import { Difficulty } from '../../nonogram/model/difficulty';
import { unlockedChaptersKey } from '../../nonogram/nonogram_repo';
import { puzzleRow, series } from '../../nonogram/testing/puzzle_rows';
import { LoadToolbar, ToolbarBloc, ToolbarLoaded } from '../../toolbar/bloc/toolbar_bloc';
import type { Chapter } from '../model/chapter';
import { NEED_FIRST_SYNC } from '../../sync/sync_preferences';
import { ChaptersBloc } from './chapters_bloc';
import {
  ChaptersLoaded,
  ChaptersLoading,
  ChaptersNotEnoughBoost,
  ChaptersUnlocked,
  LoadChapters,
  RefreshChapters,
  UnlockChapter,
} from './chapters_state';
import { UnlockChapterBloc } from './unlock_chapter_bloc';

const { EASY, MEDIUM, HARD } = Difficulty;
/**
 * Gathers what event handlers throw, so the storage failure test can count the errors instead of
 * being broken by them.
 */
const errors = collectHandlerErrors();

/**
 * Replaced for each test and closed after it, whichever suite opened it.
 */
let world: GameWorld;
afterEach(() => world.close());

const chaptersBloc = () => new ChaptersBloc(world.nonogramRepo(), world.preferences);

/**
 * Builds a new bloc on each call, so nothing carries over from an earlier load except what the
 * world has stored. The cast is not checked: a load that failed would show up as a wrong state in
 * the caller's expectations.
 */
async function loaded(event: LoadChapters | RefreshChapters = new LoadChapters()): Promise<ChaptersLoaded> {
  const bloc = chaptersBloc();
  bloc.add(event);
  await bloc.settled();
  return bloc.state as ChaptersLoaded;
}

const locks = (state: ChaptersLoaded, difficulty: Difficulty) =>
  state.chapters.of(difficulty).map((c) => (c.locked ? 'locked' : 'open'));

describe('ChaptersBloc', () => {
  beforeEach(async () => {
    world = await GameWorld.open();
  });

  // Nine completed puzzles give 27 stars, three each. The second series of each difficulty starts
  // at the number after the first one ends, so the two do not overlap: 9 and 39 make 48 puzzles,
  // four chapters of twelve.
  it('shows first the last open chapter before the first closed one, gem-opened chapters open', async () => {
    await world.insert(
      // 27 stars: chapter 2 of 4 opens, chapter 4 is bought with gems.
      ...series('e', 9, { progress: 'completed' }),
      ...series('e', 39, {}, 10),
      // 51 stars: all three open.
      ...series('m', 17, { difficulty: MEDIUM, progress: 'completed' }),
      ...series('m', 19, { difficulty: MEDIUM }, 18),
    );
    // Opened chapters are stored in the preferences as strings, by number counted from 1, so '4'
    // is index 3 in the list.
    await world.prefs.setStringList(unlockedChaptersKey(EASY), ['4']);
    const state = await loaded();
    expect(locks(state, EASY)).toEqual(['open', 'open', 'locked', 'open']);
    // The gem-opened chapter keeps the stars it still lacks.
    expect(state.chapters.of(EASY)[3].starsToUnlock).toBe(48);
    expect(locks(state, MEDIUM)).toEqual(['open', 'open', 'open']);
    // EASY has its first closed chapter at index 2, so 1 is shown. MEDIUM has none closed and
    // takes its last index, 2. HARD has no chapters, which gives -1.
    expect(state.chapterIndexes).toEqual(
      new Map([
        [EASY, 1],
        [MEDIUM, 2],
        [HARD, -1],
      ]),
    );
  });

  // Each row holds a name, the puzzles played, the tab asked for and the tab expected. A played
  // entry is id, difficulty, progress, time played and, optionally, its position among the puzzles
  // of its difficulty.
  it.each([
    ['nothing touched', [], null, null],
    ['asked for', [], MEDIUM, MEDIUM],
    [
      'the puzzle played last',
      [
        ['e', EASY, 'completed', 500],
        ['m', MEDIUM, 'playing', 900],
      ],
      null,
      MEDIUM,
    ],
    ['asked for beats played', [['m', MEDIUM, 'playing', 900]], HARD, HARD],
    // A later game in a chapter closed again (its stars were replayed away) does not count.
    [
      'open chapters only',
      [
        ['e', EASY, 'playing', 100],
        ['h', HARD, 'playing', 900, 13],
      ],
      null,
      EASY,
    ],
  ] as const)('opens on the tab %s', async (_, played, asked, expected) => {
    for (const [id, difficulty, progress, playedTime, chapterSlot] of played as readonly (readonly [
      string,
      Difficulty,
      'playing' | 'completed',
      number,
      number?,
    ])[]) {
      // A slot of 13 puts 12 fillers in first, so the puzzle falls into the second chapter. That
      // one is closed without stars, and its time of 900 loses to the 100 of an open chapter.
      if (chapterSlot) await world.insert(...series(`${id}-filler`, chapterSlot - 1, { difficulty }));
      await world.insert(puzzleRow(id, { difficulty, progress, playedTime, creationTime: 5000 }));
    }
    expect((await loaded(new LoadChapters(asked))).difficulty).toBe(expected);
  });

  it('says whether the first synchronisation is still due, due when never said', async () => {
    expect((await loaded()).firstSyncNeeded).toBe(true);
    await world.prefs.setBool(NEED_FIRST_SYNC, false);
    expect((await loaded()).firstSyncNeeded).toBe(false);
    expect((await loaded(new RefreshChapters())).firstSyncNeeded).toBe(false);
    await world.prefs.setBool(NEED_FIRST_SYNC, true);
    expect((await loaded(new RefreshChapters())).firstSyncNeeded).toBe(true);
  });

  // The two refreshes read identical data, yet both must be delivered. This relies on Chapters
  // comparing by identity, as the second refreshed state would otherwise equal the first.
  it('loads after a loading state, refreshes without one and without tab or indexes, each time anew', async () => {
    await world.insert(...series('e', 3, { progress: 'playing' }));
    const bloc = chaptersBloc();
    const states = recordStates(bloc);
    bloc.add(new LoadChapters(EASY));
    await bloc.settled();
    bloc.add(new RefreshChapters());
    await bloc.settled();
    bloc.add(new RefreshChapters());
    await bloc.settled();
    expect(states.map((s) => s.constructor.name)).toEqual([
      'ChaptersLoading',
      'ChaptersLoaded',
      'ChaptersLoaded',
      'ChaptersLoaded',
    ]);
    const [, first, refreshed] = states as [ChaptersLoading, ChaptersLoaded, ChaptersLoaded];
    // Three puzzles make a single open chapter, hence index 0.
    expect([first.difficulty, first.chapterIndexes?.get(EASY)]).toEqual([EASY, 0]);
    expect([refreshed.difficulty, refreshed.chapterIndexes]).toEqual([null, null]);
  });
});

describe('UnlockChapterBloc', () => {
  let toolbar: ToolbarBloc;
  let unlock: UnlockChapterBloc;
  let states: unknown[];

  // Gems are stored as boostCount. The states are recorded from before the first event, so the
  // tests can compare the complete sequence.
  async function open(gems: number) {
    world = await GameWorld.open({ boostCount: gems });
    // Three chapters of EASY, no stars: 2 and 3 are closed.
    await world.insert(...series('e', 36));
    toolbar = new ToolbarBloc(world.gameStatusRepo());
    unlock = new UnlockChapterBloc(toolbar, world.gameStatusRepo(), world.nonogramRepo());
    states = recordStates(unlock);
  }

  /** The chapter as the screen holds it: read once, then offered. */
  const offered = async (number: number): Promise<Chapter> =>
    (await world.nonogramRepo().getChaptersWithGemUnlocks()).of(EASY)[number - 1];

  const opened = async () => (await world.nonogramRepo().getUnlockedChapters()).get(EASY);

  // The rows surround the price of ten: 9 is refused and left whole, 10 is just enough and leaves
  // 0, 25 leaves 15.
  it.each([
    [9, 'ChaptersNotEnoughBoost', 9, []],
    [10, 'ChaptersUnlocked', 0, [2]],
    [25, 'ChaptersUnlocked', 15, [2]],
  ])('with %i gems gives %s and leaves %i', async (gems, state, left, list) => {
    await open(gems);
    unlock.add(new UnlockChapter(await offered(2)));
    await unlock.settled();
    expect(states.map((s) => s!.constructor.name)).toEqual([state]);
    expect((await world.stored()).boostCount).toBe(left);
    expect(await opened()).toEqual(list);
    if (state === 'ChaptersNotEnoughBoost')
      expect((states[0] as ChaptersNotEnoughBoost).gameStatus.boostCount).toBe(gems);
  });

  // Chapter 3 is bought while chapter 2 stays closed, so gems need not open chapters in order. The
  // toolbar is awaited again after the unlock because the new count, 12 less 10, has to reach it
  // first.
  it('tells the toolbar the new count, and the chapters screen shows the chapter open', async () => {
    await open(12);
    toolbar.add(new LoadToolbar());
    await toolbar.settled();
    unlock.add(new UnlockChapter(await offered(3)));
    await unlock.settled();
    await toolbar.settled();
    expect((toolbar.state as ToolbarLoaded).boostCount).toBe(2);
    const state = await loaded(new RefreshChapters());
    expect(locks(state, EASY)).toEqual(['open', 'locked', 'open']);
  });

  it('opens two chapters one after the other, each delivered', async () => {
    await open(20);
    unlock.add(new UnlockChapter(await offered(2)));
    await unlock.settled();
    unlock.add(new UnlockChapter(await offered(3)));
    await unlock.settled();
    expect(states).toEqual([new ChaptersUnlocked(), new ChaptersUnlocked()]);
    // The two states have the same content but must be separate objects, since ChaptersUnlocked
    // counts as equal only to itself. With equality by value the second unlock could pass
    // unnoticed.
    expect(states[0]).not.toBe(states[1]);
    expect(await opened()).toEqual([2, 3]);
    expect((await world.stored()).boostCount).toBe(0);
  });

  // All three requests carry the same chapter, read while it was still closed, so each must be
  // checked against what is stored when its turn comes. One payment takes 30 to 20; the second tap
  // and the other bloc report charged as false.
  it('charges once for a double tap, even from two screens', async () => {
    await open(30);
    const chapter = await offered(2);
    const other = new UnlockChapterBloc(toolbar, world.gameStatusRepo(), world.nonogramRepo());
    unlock.add(new UnlockChapter(chapter));
    unlock.add(new UnlockChapter(chapter));
    other.add(new UnlockChapter(chapter));
    await Promise.all([unlock.settled(), other.settled()]);
    expect((await world.stored()).boostCount).toBe(20);
    expect(await opened()).toEqual([2]);
    expect(states.map((s) => (s as ChaptersUnlocked).charged)).toEqual([true, false]);
    expect(other.state).toEqual(new ChaptersUnlocked(false));
  });

  it('does not charge a stale offer for a chapter the stars have opened meanwhile', async () => {
    await open(10);
    const chapter = await offered(2);
    expect(chapter.locked).toBe(true);
    // Nine completed puzzles bring the 27 stars that open chapter 2, while the chapter object read
    // earlier still says locked. The unlock must go by the stored stars, not by that object.
    await world.insert(...series('won', 9, { progress: 'completed' }, 100));
    unlock.add(new UnlockChapter(chapter));
    await unlock.settled();
    expect(states).toEqual([new ChaptersUnlocked(false)]);
    expect((await world.stored()).boostCount).toBe(10);
    expect(await opened()).toEqual([]);
  });

  it('keeps a gem earned in the gem popup while the ten are being spent', async () => {
    await open(10);
    unlock.add(new UnlockChapter(await offered(2)));
    // Started before the unlock has settled, so both change the same count. The result must be 10
    // - 10 + 1 = 1; a write based on a count read too early would lose one of the changes and
    // leave 0 or 11.
    const earned = world.gameStatusRepo().change((s) => (s.boostCount += 1));
    await Promise.all([unlock.settled(), earned]);
    expect((await world.stored()).boostCount).toBe(1);
    expect(states).toEqual([new ChaptersUnlocked()]);
  });

  // An unlock touches both stores, the gem count in one and the opened chapters in the other.
  // Whichever fails, neither half may remain.
  it.each(['database', 'preferences'] as const)(
    'opens nothing and takes nothing when the %s cannot store',
    async (failing) => {
      await open(15);
      const chapter = await offered(2);
      if (failing === 'database') world.dbStore.failing = true;
      else world.prefStore.failing = true;
      unlock.add(new UnlockChapter(chapter));
      await unlock.settled();
      // Both stores must work again before the checks, which read from them, and before the second
      // try.
      world.dbStore.failing = world.prefStore.failing = false;
      expect(errors).toHaveLength(1);
      // A failure produces no state at all, only the collected error, and the same bloc goes on to
      // handle the next event.
      expect(states).toEqual([]);
      expect((await world.stored()).boostCount).toBe(15);
      expect(await opened()).toEqual([]);
      // The next try works.
      unlock.add(new UnlockChapter(chapter));
      await unlock.settled();
      expect(states).toEqual([new ChaptersUnlocked()]);
    },
  );
});
