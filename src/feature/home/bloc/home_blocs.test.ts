/*
 * Runs the two home screen containers against a game world that is opened before each test and
 * closed after it. Each test inserts puzzle rows, adds a load event, waits until the bloc has
 * settled and then reads the recorded states. The number of states matters as much as their
 * content, because a state equal to the current one is not emitted again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordStates } from '../../../core/bloc/testing/bloc_recorder';
import { GameWorld } from '../../game/testing/game_world';
import { Difficulty } from '../../nonogram/model/difficulty';
import { puzzleRow, series } from '../../nonogram/testing/puzzle_rows';
import { LoadProgression, ProgressionBloc, ProgressionLoadedState } from './progression_bloc';
import { LoadNonograms, NonogramsLoadedState, ResumeNonogramsBloc } from './resume_nonograms_bloc';

const { EASY, MEDIUM, HARD } = Difficulty;
let world: GameWorld;
beforeEach(async () => {
  world = await GameWorld.open();
});
afterEach(() => world.close());

describe('ProgressionBloc', () => {
  it('gives each difficulty its percentage and emits nothing for an unchanged second load', async () => {
    await world.insert(
      ...series('h', 3, { difficulty: HARD, progress: 'completed' }),
      puzzleRow('h-open', { difficulty: HARD, progress: 'playing' }),
      puzzleRow('m', { difficulty: MEDIUM }),
    );
    const bloc = new ProgressionBloc(world.nonogramRepo());
    const states = recordStates(bloc);
    bloc.add(new LoadProgression());
    await bloc.settled();
    bloc.add(new LoadProgression());
    await bloc.settled();
    // Two loads, one state: the second map has equal entries.
    expect(states).toHaveLength(1);
    // Three of the four hard puzzles are completed, hence 75. A difficulty without puzzles, here
    // easy, counts as 100.
    expect([...(states[0] as ProgressionLoadedState).progression]).toEqual([
      [EASY, 100],
      [MEDIUM, 0],
      [HARD, 75],
    ]);
    await world.insert(puzzleRow('m2', { difficulty: MEDIUM, progress: 'completed' }));
    bloc.add(new LoadProgression());
    await bloc.settled();
    // One of two medium puzzles is now completed.
    expect((bloc.state as ProgressionLoadedState).progression.get(MEDIUM)).toBe(50);
  });
});

describe('ResumeNonogramsBloc', () => {
  it('offers per difficulty the puzzle in progress played last, none where nothing is in progress', async () => {
    await world.insert(
      puzzleRow('e-old', { progress: 'playing', playedTime: 10 }),
      puzzleRow('e-new', { progress: 'playing', playedTime: 20 }),
      puzzleRow('e-done', { progress: 'completed', playedTime: 30 }),
      puzzleRow('m-untouched', { difficulty: MEDIUM }),
    );
    const bloc = new ResumeNonogramsBloc(world.nonogramRepo());
    bloc.add(new LoadNonograms());
    await bloc.settled();
    const offered = (bloc.state as NonogramsLoadedState).nonograms;
    // `e-done` has the latest played time, 30, but is completed, so `e-new` with 20 wins over
    // `e-old` with 10.
    expect([...offered].map(([d, n]) => [d, n?.id ?? null])).toEqual([
      [EASY, 'e-new'],
      [MEDIUM, null],
      [HARD, null],
    ]);
  });

  it('emits a new state for every load that finds a puzzle (new objects), none when all are empty', async () => {
    const bloc = new ResumeNonogramsBloc(world.nonogramRepo());
    const states = recordStates(bloc);
    bloc.add(new LoadNonograms());
    await bloc.settled();
    bloc.add(new LoadNonograms());
    await bloc.settled();
    // The first load replaces the initial state; the second finds the same nulls and is dropped.
    expect(states).toHaveLength(1);
    await world.insert(puzzleRow('e', { progress: 'playing' }));
    bloc.add(new LoadNonograms());
    await bloc.settled();
    bloc.add(new LoadNonograms());
    await bloc.settled();
    // The puzzle in the database is unchanged between the last two loads, but each load builds a
    // new object, so both count: 1 + 2 = 3.
    expect(states).toHaveLength(3);
  });
});
