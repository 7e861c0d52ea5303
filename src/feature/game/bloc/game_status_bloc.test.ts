/*
 * Checks what a gem refill emits, what it stores and what it leaves in the puzzle object being
 * played, with GameStatusBloc running on the repositories of a GameWorld. Each test calls lostGame
 * for a world with a chosen gem count and one puzzle without hearts, adds events, and awaits
 * settled() before it compares anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { collectHandlerErrors, recordStates } from '../../../core/bloc/testing/bloc_recorder';
import { puzzleRow } from '../../nonogram/testing/puzzle_rows';
import { LoadToolbar, ToolbarBloc, ToolbarLoaded } from '../../toolbar/bloc/toolbar_bloc';
import { GameWorld } from '../testing/game_world';
import { BoostUsed, GameStatusBloc, GameStatusLoaded, LoadGameStatus, UseBoost } from './game_status_bloc';

const errors = collectHandlerErrors();
/**
 * Assigned by lostGame, so a test has to call that before it reads the world.
 */
let world: GameWorld;
afterEach(() => world.close());

async function lostGame(gems: number) {
  world = await GameWorld.open({ boostCount: gems });
  await world.insert(puzzleRow('lost', { progress: 'playing', lives: 0 }));
  const toolbar = new ToolbarBloc(world.gameStatusRepo());
  const bloc = new GameStatusBloc(toolbar, world.gameStatusRepo(), world.nonogramRepo());
  const nonogram = (await world.nonogramRepo().getNonogramById('lost'))!;
  return { toolbar, bloc, states: recordStates(bloc), nonogram };
}

/**
 * Looks the puzzle up again instead of reading the object the test holds, so stored hearts and
 * hearts in play are checked separately.
 */
const storedLives = async () => (await world.nonogramRepo().getNonogramById('lost'))!.scoreLives;

describe('GameStatusBloc', () => {
  it('delivers the record at every load, also an unchanged one', async () => {
    const { bloc, states } = await lostGame(4);
    bloc.add(new LoadGameStatus());
    await bloc.settled();
    bloc.add(new LoadGameStatus());
    await bloc.settled();
    expect(states).toHaveLength(2);
    expect(states.map((s) => (s as GameStatusLoaded).gameStatus.boostCount)).toEqual([4, 4]);
  });

  // With 0 gems the spend is refused and the handler returns before it emits; with 5, one gem goes
  // and 4 stay.
  it.each([
    [0, [], 0, 0],
    [1, ['BoostUsed'], 0, 3],
    [5, ['BoostUsed'], 4, 3],
  ])(
    'with %i gems a gem use gives %j, leaves %i gems and %i hearts stored',
    async (gems, shown, left, lives) => {
      const { bloc, states, nonogram } = await lostGame(gems);
      bloc.add(new UseBoost(nonogram));
      await bloc.settled();
      expect(states.map((s) => s.constructor.name)).toEqual(shown);
      expect((await world.stored()).boostCount).toBe(left);
      expect(await storedLives()).toBe(lives);
      expect(nonogram.scoreLives).toBe(lives);
    },
  );

  it('refills the very puzzle being played and tells the toolbar', async () => {
    const { toolbar, bloc, nonogram } = await lostGame(2);
    toolbar.add(new LoadToolbar());
    await toolbar.settled();
    bloc.add(new UseBoost(nonogram));
    await bloc.settled();
    // The handler only queues LoadToolbar without waiting for it, so the toolbar has to settle
    // after the bloc.
    await toolbar.settled();
    expect(nonogram.scoreLives).toBe(3);
    expect((toolbar.state as ToolbarLoaded).boostCount).toBe(1);
  });

  it('delivers a second BoostUsed for a second loss, and spends one gem for a double tap', async () => {
    const { bloc, states, nonogram } = await lostGame(3);
    bloc.add(new UseBoost(nonogram));
    // Arrives while the puzzle is still in `_refilling` and returns at once: 3 - 1 = 2 gems.
    bloc.add(new UseBoost(nonogram));
    await bloc.settled();
    expect((await world.stored()).boostCount).toBe(2);
    // Stands for a new loss. The finished refill has left `_refilling`, so the next event spends
    // again.
    nonogram.scoreLives = 0;
    bloc.add(new UseBoost(nonogram));
    await bloc.settled();
    expect(states).toHaveLength(2);
    expect(states.every((s) => s instanceof BoostUsed)).toBe(true);
    expect((await world.stored()).boostCount).toBe(1);
  });

  it('keeps the gems another container changes meanwhile', async () => {
    const { bloc, nonogram } = await lostGame(11);
    bloc.add(new UseBoost(nonogram));
    const spent = world.gameStatusRepo().spendBoosts(10);
    await Promise.all([bloc.settled(), spent]);
    // 11 - 1 - 10 = 0; a spend that wrote back a count read before the other one landed would
    // leave 1 or 10.
    expect((await world.stored()).boostCount).toBe(0);
    expect((await spent).spent).toBe(true);
  });

  it('gives no hearts and takes no gem when the database cannot store', async () => {
    const { bloc, states, nonogram } = await lostGame(2);
    world.dbStore.failing = true;
    bloc.add(new UseBoost(nonogram));
    await bloc.settled();
    world.dbStore.failing = false;
    expect(errors).toHaveLength(1);
    expect(states).toEqual([]);
    // Restoring sets the object's hearts back before its own write starts, so they are 0 even if
    // that write fails too.
    expect(nonogram.scoreLives).toBe(0);
    expect(await storedLives()).toBe(0);
    expect((await world.stored()).boostCount).toBe(2);
  });
});
