/*
 * Runs the splash bloc's start against an in-memory database and preferences, with the catalogue
 * seed read from disk and the audio, palette and tracking services replaced by recorders. Before
 * each test the shared database, preferences, failure switch and `applied` record are made anew. A
 * test first stores the rows, settings record and flags that describe a past start, then calls
 * `run`, which sends `Init` and waits for it to finish. The checks then compare the emitted states
 * with what was left in the database, the preferences and `applied`.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collectHandlerErrors, recordStates } from '../../../core/bloc/testing/bloc_recorder';
import type { AppDatabase } from '../../../core/database/app_database';
import { openMemoryDatabase } from '../../../core/database/testing/memory_store';
import { CachingAssetBundle, setRootBundle } from '../../../core/resources/asset_bundle';
import {
  MemoryPreferenceStore,
  MirroredPreferences,
  type Preferences,
} from '../../../platform/preferences/preferences';
import { GameStatusRepo } from '../../game/game_status_repo';
import { GameStatus } from '../../game/model/game_status';
import { NonogramDao } from '../../nonogram/database/nonogram_dao';
import { NonogramRepo } from '../../nonogram/nonogram_repo';
import { puzzleRow } from '../../nonogram/testing/puzzle_rows';
import { SAVED_GAME_REBUILT_KEY } from '../../../core/database/saved_game';
import { LAST_SYNC_KEY, NEED_FIRST_SYNC, SYNCHRONIZATION_KEY } from '../../sync/sync_preferences';
import {
  Init,
  NavigateToHome,
  NavigateToTutorial,
  SplashBloc,
  SplashFailed,
  type SplashServices,
  type SplashState,
} from './splash_bloc';

/**
 * Receives what a handler throws. The bloc emits `SplashFailed` and then rethrows, so a failed
 * start shows up both here and in the states.
 */
const errors = collectHandlerErrors();

let db: AppDatabase;
let prefs: Preferences;
let seedFails: boolean;
/**
 * The optional fields stay unset until the bloc writes them, so comparing with `loads` and
 * `events` alone proves that no setting was applied.
 */
let applied: { mute?: boolean; vibration?: boolean; loads: number; lightMode?: boolean; events: string[] };

const services = (): SplashServices => ({
  audio: {
    set mute(v: boolean) {
      applied.mute = v;
    },
    set vibration(v: boolean) {
      applied.vibration = v;
    },
    load: () => void applied.loads++,
  } as SplashServices['audio'],
  colors: { lightMode: (light: boolean) => void (applied.lightMode = light) },
  tracking: { logEvent: (name: string, ..._: unknown[]) => void applied.events.push(name) },
});

const gameStatusRepo = () => new GameStatusRepo(db.gameStatusDao);

async function run(): Promise<{ states: SplashState[]; bloc: SplashBloc }> {
  // The last argument hands the work a DAO built on `tx` instead of `db.nonogramDao`, so that its
  // writes belong to the transaction.
  const nonogramRepo = new NonogramRepo(
    db.nonogramDao,
    async () => prefs,
    undefined,
    (work) => db.transaction((tx) => work(new NonogramDao(tx))),
  );
  const bloc = new SplashBloc(nonogramRepo, gameStatusRepo(), async () => prefs, services);
  // Recording starts before `Init` is added so that no state is missed; the initial state is not
  // in the list.
  const states = recordStates(bloc);
  bloc.add(new Init());
  await bloc.settled();
  return { states, bloc };
}

/**
 * Keeps the sync flag visible in the text: `NavigateToTutorial(true)` becomes `tutorial(true)`,
 * while other states give just their class name.
 */
const shown = (states: SplashState[]) =>
  states.map((s) =>
    s instanceof NavigateToTutorial ? `tutorial(${s.firstSyncNeeded})` : s.constructor.name,
  );

beforeEach(async () => {
  db = await openMemoryDatabase();
  prefs = await MirroredPreferences.open(new MemoryPreferenceStore());
  seedFails = false;
  applied = { loads: 0, events: [] };
  setRootBundle(
    new CachingAssetBundle(async (path) => {
      // Checked at each load, so a test can switch the failure off and retry with the same bundle.
      if (seedFails) throw new Error(`Unable to load asset: ${path}`);
      return readFile(path, 'utf8');
    }),
  );
});
afterEach(() => db.close());

describe('a first start', () => {
  it('seeds the catalogue, creates the first record and opens the tutorial with a first sync', async () => {
    const { states } = await run();
    expect(shown(states)).toEqual(['tutorial(true)']);
    expect((await db.nonogramDao.getAll()).length).toBeGreaterThan(100);
    expect(prefs.getBool(NEED_FIRST_SYNC)).toBe(true);
    const stored = (await gameStatusRepo().get())!;
    expect(stored.toDO()).toEqual(new GameStatus().toDO());
    // Literal values pin the defaults; the comparison above would still pass if `GameStatus`
    // itself changed them.
    expect([stored.mute, stored.vibration, stored.boostCount, stored.lightMode, stored.tutorial]).toEqual([
      false,
      true,
      3,
      false,
      false,
    ]);
    expect(stored.oldGridStyle).toBe(false);
    // Neither sounds nor palette are touched: the services keep their defaults.
    expect(applied).toEqual({ loads: 0, events: ['first_startup_sync'] });
  });
});

describe('a later start', () => {
  beforeEach(async () => {
    // One readable row is enough for the bloc to skip the seed, which is why the tests below still
    // find only `kept`.
    await db.nonogramDao.createNonogram(puzzleRow('kept', { progress: 'playing' }));
  });

  // A null flag is left unwritten and counts as a first sync still needed. Only the tutorial state
  // carries the flag, so both finished-tutorial cases give the same result.
  it.each([
    ['tutorial not done, never synchronised', false, null, 'tutorial(true)'],
    ['tutorial not done, synchronised once', false, false, 'tutorial(false)'],
    ['tutorial done, never synchronised', true, null, 'NavigateToHome'],
    ['tutorial done, synchronised once', true, false, 'NavigateToHome'],
  ])('%s opens %s', async (_, tutorial, needFirstSync, expected) => {
    await gameStatusRepo().create(new GameStatus({ tutorial }));
    if (needFirstSync !== null) await prefs.setBool(NEED_FIRST_SYNC, needFirstSync);
    const { states } = await run();
    expect(shown(states)).toEqual([expected]);
    expect((await db.nonogramDao.getAll()).map((r) => r.id)).toEqual(['kept']);
    expect(applied.events).toEqual([]);
  });

  it('applies sound, vibration and palette from the record and preloads the sounds', async () => {
    // Mute, vibration and palette all differ from the defaults, so the values in `applied` can
    // only come from this record.
    await gameStatusRepo().create(
      new GameStatus({ mute: true, vibration: false, lightMode: true, tutorial: true }),
    );
    const { states } = await run();
    expect(states[0]).toBeInstanceOf(NavigateToHome);
    expect(applied).toEqual({ mute: true, vibration: false, lightMode: true, loads: 1, events: [] });
  });
});

it('seeds an emptied table again and goes on by the record that survived', async () => {
  // A boost count of 7, not the default 3, shows that the record was kept rather than created
  // again.
  await gameStatusRepo().create(new GameStatus({ tutorial: true, boostCount: 7 }));
  await prefs.setBool(NEED_FIRST_SYNC, false);
  const { states } = await run();
  expect(states[0]).toBeInstanceOf(NavigateToHome);
  expect((await db.nonogramDao.getAll()).length).toBeGreaterThan(100);
  expect(prefs.getBool(NEED_FIRST_SYNC)).toBe(true);
  expect((await gameStatusRepo().get())!.boostCount).toBe(7);
});

it('fills back a rebuilt saved game from the seed beside what it kept, and makes the next sync a full one', async () => {
  await db.nonogramDao.createNonogram(puzzleRow('kept', { progress: 'playing' }));
  await gameStatusRepo().create(new GameStatus({ tutorial: true, boostCount: 42 }));
  // With a row present, this flag alone triggers the seed. The sync flag starts false and the two
  // sync keys are filled, so the later checks see real changes.
  await prefs.setBool(SAVED_GAME_REBUILT_KEY, true);
  await prefs.setBool(NEED_FIRST_SYNC, false);
  await prefs.setInt(SYNCHRONIZATION_KEY, 7);
  await prefs.setInt(LAST_SYNC_KEY, Date.now());
  const { states } = await run();
  expect(states[0]).toBeInstanceOf(NavigateToHome);
  const rows = await db.nonogramDao.getAll();
  expect(rows.length).toBeGreaterThan(100);
  expect(rows.find((r) => r.id === 'kept')).toEqual(puzzleRow('kept', { progress: 'playing' }));
  expect((await gameStatusRepo().get())!.boostCount).toBe(42);
  expect(
    [SYNCHRONIZATION_KEY, LAST_SYNC_KEY, SAVED_GAME_REBUILT_KEY].map((k) => prefs.containsKey(k)),
  ).toEqual([false, false, false]);
  expect(prefs.getBool(NEED_FIRST_SYNC)).toBe(true);
  // The startup event is logged only for an empty table, and here `kept` was in it.
  expect(applied.events).toEqual([]);
});

it('shows a failed seed, reports it, stores nothing, and succeeds when tried again', async () => {
  seedFails = true;
  const { states, bloc } = await run();
  expect(states).toHaveLength(1);
  expect(states[0]).toBeInstanceOf(SplashFailed);
  expect(String((states[0] as SplashFailed).error)).toContain('Unable to load asset');
  // The reported error is the one carried by the state.
  expect(errors).toEqual([(states[0] as SplashFailed).error]);
  expect(await db.nonogramDao.getAll()).toEqual([]);
  // The seed comes before the settings record is created, so its failure leaves no record behind.
  expect(await gameStatusRepo().get()).toBeNull();

  seedFails = false;
  // The same bloc takes a second `Init`, and its state is appended to the list already recorded.
  bloc.add(new Init());
  await bloc.settled();
  expect(shown(states)).toEqual(['SplashFailed', 'tutorial(true)']);
});
