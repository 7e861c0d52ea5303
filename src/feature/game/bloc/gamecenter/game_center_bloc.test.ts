import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collectHandlerErrors } from '../../../../core/bloc/testing/bloc_recorder';
import type { GamePlatform } from '../../../../platform/game_services/game_services';
import { RecordingGameServices } from '../../../../platform/game_services/testing/recording_game_services';
import { Difficulty } from '../../../nonogram/model/difficulty';
import { puzzleRow, type Progress } from '../../../nonogram/testing/puzzle_rows';
import { GameWorld } from '../../testing/game_world';
import {
  CHECK_GAME_CENTER,
  GameCenterBloc,
  type GameCenterState,
  GOOGLE_SIGN_IN_FAILED,
  IncrementNonogramEvent,
  SignInEvent,
} from './game_center_bloc';

const { EASY, MEDIUM, HARD } = Difficulty;
/**
 * The ids expected on Android; the iOS tests expect fixed names such as `nonograms_50` instead.
 * The leaderboards follow the order EASY, MEDIUM, HARD.
 */
const playGamesIds = {
  firstNonogram: 'first',
  nonogramAchievements: ['a1', 'a2', 'a3', 'a4', 'a5'],
  leaderboards: ['easy', 'medium', 'hard'],
};

const handlerErrors = collectHandlerErrors();
let world: GameWorld;
beforeEach(async () => {
  // Opened anew for each test, so that neither puzzle counts nor the sign-in flags carry over from
  // the one before.
  world = await GameWorld.open(null);
});
afterEach(() => world.close());

/**
 * Ids are built from prefix, difficulty and an index that restarts at 0, so a second batch of the
 * same difficulty needs its own prefix or its ids would repeat.
 */
async function puzzles(count: number, progress: Progress, difficulty = EASY, prefix = 'p'): Promise<void> {
  for (let i = 0; i < count; i++)
    await world.insert(puzzleRow(`${prefix}${difficulty.name}${i}`, { difficulty, progress }));
}

/**
 * `make` builds further blocs on the same services and preferences, as a second container would
 * have them; only the states of the first bloc are recorded.
 */
function setUp(platform: GamePlatform) {
  const services = new RecordingGameServices(platform === 'android' ? 'android' : 'ios');
  const make = () =>
    new GameCenterBloc({
      nonogramRepo: world.nonogramRepo(),
      services,
      preferences: world.preferences,
      platform,
      playGamesIds,
    });
  const bloc = make();
  const states: string[] = [];
  bloc.listen((s: GameCenterState) => states.push(s.constructor.name));
  const send = async (event: SignInEvent | IncrementNonogramEvent, on = bloc) => {
    on.add(event);
    await on.settled();
    // The unlocks that are not waited for land in the next turns.
    await new Promise((r) => setTimeout(r));
  };
  return { services, bloc, states, send, make };
}

describe('sign-in', () => {
  it('remembers a failure and skips silent attempts until one the player asked for succeeds', async () => {
    const { services, states, send } = setUp('ios');
    services.signInWith = new Error('no network');
    await send(new SignInEvent(false));
    expect(world.prefs.getBool(GOOGLE_SIGN_IN_FAILED)).toBe(true);

    services.signInWith = 'success';
    // The services would accept now, yet the stored failure keeps this silent attempt from
    // reaching them: the count of signIn calls stays at 1, and a failed state is still delivered.
    await send(new SignInEvent(false));
    expect(services.of('signIn')).toHaveLength(1);

    await send(new SignInEvent(true));
    expect(services.of('signIn')).toHaveLength(2);
    // Success removes the key rather than storing false, hence containsKey and not getBool.
    expect(world.prefs.containsKey(GOOGLE_SIGN_IN_FAILED)).toBe(false);
    // Every state is delivered, the second failure after the first too.
    expect(states).toEqual(['SignInFailedState', 'SignInFailedState', 'SignedInState']);
  });

  // Here signIn gives an answer instead of an error, and the outcome has to be the same: the
  // failure is remembered and the catch-up stays due.
  it.each([['sign_in_declined'], ['']])('counts the answer %j as not signed in', async (answer) => {
    const { services, states, send } = setUp('ios');
    services.signInWith = answer;
    await send(new SignInEvent(true));
    expect(states).toEqual(['SignInFailedState']);
    expect(world.prefs.getBool(GOOGLE_SIGN_IN_FAILED)).toBe(true);
    expect(world.prefs.containsKey(CHECK_GAME_CENTER)).toBe(false);
  });
});

describe('catch-up after the first sign-in', () => {
  it('on iOS with 120 completed puzzles unlocks the first three thresholds, once per installation', async () => {
    await puzzles(120, 'completed');
    // Puzzles merely being played add nothing to the completed count, but they do count in the
    // total of their difficulty.
    await puzzles(5, 'playing', MEDIUM);
    const { services, send } = setUp('ios');
    await send(new SignInEvent(false));
    expect(services.of('unlock').map((c) => c.id)).toEqual([
      'first_nonogram',
      'nonograms_50',
      'nonograms_100',
    ]);
    // The values are percentages completed: EASY 120 of 120 is 100, MEDIUM 0 of 5 is 0, and HARD,
    // which has no puzzles, counts as 100. The iOS board names are shifted: `hard` takes the
    // MEDIUM score and `extreme` the HARD one.
    expect(services.of('submitScore')).toEqual([
      { kind: 'submitScore', id: 'normal', value: 100 },
      { kind: 'submitScore', id: 'hard', value: 0 },
      { kind: 'submitScore', id: 'extreme', value: 100 },
    ]);
    expect(world.prefs.getBool(CHECK_GAME_CENTER)).toBe(true);

    services.calls.length = 0;
    await send(new SignInEvent(false));
    // With CHECK_GAME_CENTER set, a later sign-in sends nothing beyond the sign-in itself.
    expect(services.calls).toEqual([{ kind: 'signIn' }]);
  });

  it('on Android with no completed puzzle sends no achievement but the three scores', async () => {
    await puzzles(3, 'untouched', HARD);
    const { services, send } = setUp('android');
    await send(new SignInEvent(false));
    expect(services.calls.map((c) => c.kind)).toEqual([
      'signIn',
      'submitScore',
      'submitScore',
      'submitScore',
    ]);
    // EASY and MEDIUM are empty and so give 100; HARD has 0 of 3 completed.
    expect(services.of('submitScore').map((c) => [c.id, c.value])).toEqual([
      ['easy', 100],
      ['medium', 100],
      ['hard', 0],
    ]);
  });

  it('on Android advances every incremental achievement by the completed count', async () => {
    await puzzles(7, 'completed');
    const { services, send } = setUp('android');
    await send(new SignInEvent(false));
    expect(services.of('unlock').map((c) => c.id)).toEqual(['first']);
    // Each achievement receives the whole count of 7 as steps, whereas the first-puzzle
    // achievement is a plain unlock.
    expect(services.stepsById()).toEqual({ a1: 7, a2: 7, a3: 7, a4: 7, a5: 7 });
  });

  it('tried again after a failure part way, sends only the steps still missing', async () => {
    await puzzles(7, 'completed');
    const { services, states, send } = setUp('android');
    services.failOn = (c) => c.kind === 'increment' && c.id === 'a3';
    await send(new SignInEvent(false));
    expect(handlerErrors).toHaveLength(1);
    // A catch-up that breaks off emits neither a signed-in nor a failed state, and without the
    // CHECK_GAME_CENTER flag the next sign-in takes it up again.
    expect(states).toEqual([]);
    expect(world.prefs.containsKey(CHECK_GAME_CENTER)).toBe(false);

    services.failOn = null;
    await send(new SignInEvent(false));
    expect(states).toEqual(['SignedInState']);
    // Still 7 for each: steps that got through in the first attempt are not counted a second time.
    expect(services.stepsById()).toEqual({ a1: 7, a2: 7, a3: 7, a4: 7, a5: 7 });
  });

  it('run by two containers at once, counts each puzzle once', async () => {
    await puzzles(4, 'completed');
    const { services, bloc, make } = setUp('android');
    const other = make();
    bloc.add(new SignInEvent(false));
    other.add(new SignInEvent(true));
    // Both events are added before either bloc is awaited, so both begin with the catch-up still
    // due; running it twice in full would give 8 steps instead of 4.
    await Promise.all([bloc.settled(), other.settled()]);
    expect(services.stepsById()).toEqual({ a1: 4, a2: 4, a3: 4, a4: 4, a5: 4 });
  });
});

describe('a puzzle completed for the first time', () => {
  it('on Android adds the new puzzle to each achievement and submits the scores', async () => {
    await puzzles(2, 'completed');
    const { services, send } = setUp('android');
    // Uses up the catch-up for the first two puzzles, so that the calls recorded after the
    // clearing below belong to the third alone.
    await send(new SignInEvent(false));
    await puzzles(1, 'completed', EASY, 'new');
    services.calls.length = 0;
    await send(new IncrementNonogramEvent());
    expect(services.calls.map((c) => c.kind)).toEqual([
      'signIn',
      'unlock',
      ...Array(5).fill('increment'),
      ...Array(3).fill('submitScore'),
    ]);
    // Only the difference is sent, 3 - 2 = 1; sending the full count again would give 3.
    expect(services.stepsById()).toEqual({ a1: 1, a2: 1, a3: 1, a4: 1, a5: 1 });
  });

  it('on iOS unlocks by the count reached and changes no state', async () => {
    await puzzles(50, 'completed');
    const { services, states, send } = setUp('ios');
    await send(new IncrementNonogramEvent());
    // A threshold counts as reached at exactly its number, here 50.
    expect(services.of('unlock').map((c) => c.id)).toEqual(['first_nonogram', 'nonograms_50']);
    expect(services.of('submitScore')).toHaveLength(3);
    expect(states).toEqual([]);
  });

  it('sends nothing while signed out after a failure', async () => {
    await puzzles(1, 'completed');
    const { services, send } = setUp('android');
    // Stored directly, without a failed sign-in before it. The event then does not even try to
    // sign in.
    await world.prefs.setBool(GOOGLE_SIGN_IN_FAILED, true);
    await send(new IncrementNonogramEvent());
    expect(services.calls).toEqual([]);
  });

  it('submits a percentage truncated: 2 of 3 is 66', async () => {
    await puzzles(2, 'completed', MEDIUM);
    await puzzles(1, 'playing', MEDIUM, 'q');
    const { services, send } = setUp('ios');
    await send(new IncrementNonogramEvent());
    // 2 of 3 is 66.67 percent, which rounding would turn into 67. The MEDIUM score is found under
    // `hard`, its board name on iOS.
    expect(services.of('submitScore').find((c) => c.id === 'hard')?.value).toBe(66);
  });
});
