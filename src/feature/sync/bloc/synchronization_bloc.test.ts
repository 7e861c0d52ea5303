/*
 * Plays the synchronization container against a `SyncWorld`, which supplies the local database,
 * the preferences, the cloud and the clock. Most tests publish versions to the cloud, run a `Sync`
 * and compare the emitted states, the catalogue rows and the preference keys. Failures are set on
 * the world just before the run that should meet them and lifted before the retry. The clock moves
 * only when a test changes `now`, so the guard between two syncs can be checked to the
 * millisecond. The last group covers loading and publishing the pending synchronization.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectHandlerErrors } from '../../../core/bloc/testing/bloc_recorder';
import type { Row } from '../../../core/database/sql_connection';
import { MemoryCloudDocuments } from '../../../platform/cloud/memory_cloud_documents';
import type { NonogramDO } from '../../nonogram/database/nonogram_do';
import { cloudNonogram, puzzleRecord } from '../../nonogram/testing/cloud_puzzles';
import { FORCE_FULL_SYNCHRO, LAST_SYNC_KEY, NEED_FIRST_SYNC, SYNCHRONIZATION_KEY } from '../sync_preferences';
import { SyncWorld } from '../testing/sync_world';
import {
  LoadCurrentSynchronization,
  LoadSynchronizationNonograms,
  PublishFailed,
  PublishSynchronization,
  PublishingSynchronization,
  Sync,
  SynchronizationLoaded,
  SynchronizationNonogramsLoaded,
  SynchronizationPublished,
  SyncDone,
  type SynchronizationState,
} from './synchronization_bloc';

const errors = collectHandlerErrors();
let world: SyncWorld;

beforeEach(async () => {
  world = await SyncWorld.create();
});
afterEach(() => world.db.close());

/** A stored row of the published puzzle `id` with the player's marks on its "01-,-10" grid. */
const storedRow = (id: string, marks = '---,---', fields = {}): NonogramDO => {
  // Going through the cloud model fills the other columns as for a published puzzle; only the
  // marks are then replaced.
  const record = cloudNonogram(id, fields).toDO();
  record.progressEncoded = marks;
  return record;
};

const ids = (rows: readonly { id: string | null }[]) => rows.map((r) => r.id);

describe('which synchronizations a Sync plays', () => {
  // An array holds the versions handed to the replay, in order.
  type Run = 'full sync' | 'nothing' | number[];
  // The columns are the title, the stored keys, the published versions, the expected run, the
  // final state and the version key afterwards. With current 5 and last 8 the versions 6, 7 and 8
  // are looked up one by one; when 7 is missing, 6 and 8 are played and the key still becomes 8. A
  // device at 9 with the cloud at 8 plays nothing and keeps its 9, yet the sync counts as done.
  it.each<[string, { current?: number; forced?: number }, number[], Run, string, number | null]>([
    ['first start', {}, [0, 1, 2], 'full sync', 'SyncDone', 2],
    ['forced full sync on an older installation', { current: 1 }, [0, 1, 2], 'full sync', 'SyncDone', 2],
    [
      'forced full sync when the mark is not above 0',
      { current: 1, forced: 0 },
      [2],
      'full sync',
      'SyncDone',
      2,
    ],
    ['one version behind', { current: 7, forced: 1 }, [7, 8], [8], 'SyncDone', 8],
    ['several versions, in order', { current: 5, forced: 1 }, [5, 6, 7, 8], [6, 7, 8], 'SyncDone', 8],
    ['a missing version is skipped', { current: 5, forced: 1 }, [5, 6, 8], [6, 8], 'SyncDone', 8],
    ['nothing new', { current: 8, forced: 1 }, [8], 'nothing', 'SyncDone', 8],
    ['the device ahead of the cloud', { current: 9, forced: 1 }, [8], 'nothing', 'SyncDone', 9],
    ['no published synchronization', { current: 3, forced: 1 }, [], 'nothing', 'SyncError', 3],
  ])('%s', async (_, keys, versions, run, state, keyAfter) => {
    // An absent key is not the same as a stored one: the bloc reads it as -1, which is what makes
    // a first start a full sync.
    if (keys.current !== undefined) await world.prefs.setInt(SYNCHRONIZATION_KEY, keys.current);
    if (keys.forced !== undefined) await world.prefs.setInt(FORCE_FULL_SYNCHRO, keys.forced);
    await world.putPuzzles(puzzleRecord('a'));
    for (const v of versions) await world.publish(v, [['create', 'a']]);
    const synchronizationRepo = world.synchronizationRepo();
    const nonogramRepo = world.nonogramRepo();
    // The spies only watch; the real methods still run, so the keys checked below follow from real
    // work.
    const fullSync = vi.spyOn(nonogramRepo, 'sync');
    const replay = vi.spyOn(synchronizationRepo, 'playSynchronizations');

    expect(await world.sync(world.bloc(synchronizationRepo, nonogramRepo))).toEqual(['SyncLoading', state]);

    expect(fullSync).toHaveBeenCalledTimes(run === 'full sync' ? 1 : 0);
    // All versions go to the replay in one call, hence the single wrapped array. A full sync or
    // nothing to do means no call at all.
    expect(replay.mock.calls.map(([list]) => list.map((s) => s.version))).toEqual(
      Array.isArray(run) ? [run] : [],
    );
    expect(world.key(SYNCHRONIZATION_KEY)).toBe(keyAfter);
    expect(world.key(FORCE_FULL_SYNCHRO)).toBe(run === 'full sync' ? 1 : (keys.forced ?? null));
    const done = state === 'SyncDone';
    // Without a published synchronization the bloc returns before it writes any key. That ends in
    // `SyncError` without a throw, so the error list stays empty in this case too.
    expect(world.key(LAST_SYNC_KEY)).toBe(done ? world.now : null);
    expect(world.key(NEED_FIRST_SYNC)).toBe(done ? false : null);
    expect(errors).toEqual([]);
  });
});

describe('the guard against two syncs close together', () => {
  // The second column is the last start relative to now. A sync is skipped when the time since
  // then is at least 0 and below 2000 ms: 1999 is skipped, 2000 runs, and a start 5000 ms ahead
  // gives -5000 and runs.
  it.each<[string, number | null, string]>([
    ['never synced', null, 'SyncDone'],
    ['1999 ms after the last start', -1999, 'SyncSkipped'],
    ['2000 ms after the last start', -2000, 'SyncDone'],
    ['a last start in the future (clock set back)', 5000, 'SyncDone'],
  ])('%s', async (_, lastFromNow, state) => {
    // An empty version is enough; with none published the sync would end in `SyncError` instead.
    await world.publish(0);
    if (lastFromNow !== null) await world.prefs.setInt(LAST_SYNC_KEY, world.now + lastFromNow);
    expect(await world.sync()).toEqual(['SyncLoading', state]);
  });

  it('skips a second Sync within 2 s of a completed one, changing nothing', async () => {
    await world.putPuzzles(puzzleRecord('a'));
    await world.publish(0, [['create', 'a']]);
    await world.sync();
    await world.putPuzzles(puzzleRecord('b'));
    await world.publish(1, [['create', 'b']]);
    world.now += 1500;
    expect(await world.sync()).toEqual(['SyncLoading', 'SyncSkipped']);
    expect(ids(await world.rows())).toEqual(['a']);
    expect(world.key(SYNCHRONIZATION_KEY)).toBe(0);
    // The clock is now exactly 2000 ms past the completed sync. This run is let through only
    // because the skipped one did not store its own start time; counted from that, just 500 ms
    // would have passed.
    world.now += 500;
    expect(await world.sync()).toEqual(['SyncLoading', 'SyncDone']);
    expect(ids(await world.rows())).toEqual(['a', 'b']);
  });
});

/** A device at version 0 with puzzles a (in progress), b, c; the cloud then publishes 1 to 3. */
async function catalogueWithThreeVersions(target: SyncWorld): Promise<void> {
  await target.putPuzzles(puzzleRecord('a'), puzzleRecord('b'), puzzleRecord('c'));
  await target.publish(0, [
    ['create', 'a'],
    ['create', 'b'],
    ['create', 'c'],
  ]);
  expect(await target.sync()).toEqual(['SyncLoading', 'SyncDone']);
  const a = (await target.db.nonogramDao.findNonogramById('a'))!;
  // Gives the player a mark in a, so that the later rename has progress to preserve.
  a.progressEncoded = '0--,---';
  await target.db.nonogramDao.updateNonogram(a);
  // Moves past the guard, so the next sync is not skipped.
  target.now += 60_000;
  await target.putPuzzles(puzzleRecord('a', { name: 'Renamed a' }), puzzleRecord('d'));
  await target.publish(1, [
    ['update', 'a'],
    ['create', 'd'],
  ]);
  await target.putPuzzles(puzzleRecord('b', { encoded: '11-,-00' }), puzzleRecord('e'));
  await target.removePuzzle('c');
  await target.publish(2, [
    ['update', 'b'],
    ['delete', 'c'],
    ['create', 'e'],
  ]);
  // Version 1 creates d and version 3 deletes it. The device replays all three afterwards, when
  // the cloud no longer holds c or d, and must still end with a, b and e.
  await target.removePuzzle('d');
  await target.publish(3, [['delete', 'd']]);
}

describe('a sync that fails half way', () => {
  let reference: NonogramDO[];
  beforeEach(async () => {
    // A second world goes through the same history without a fault, and its rows are what each
    // retry has to reach.
    const uninterrupted = await SyncWorld.create();
    await catalogueWithThreeVersions(uninterrupted);
    expect(await uninterrupted.sync()).toEqual(['SyncLoading', 'SyncDone']);
    reference = await uninterrupted.rows();
    expect(ids(reference)).toEqual(['a', 'b', 'e']);
    await uninterrupted.db.close();
  });

  // The failure points count from the reads and writes already made, so the setup's own sync does
  // not use them up. The offsets 3, 13 and 2 depend on how many calls a replay makes; a change to
  // its reads or writes can move the failure to another step.
  it.each<[string, (w: SyncWorld) => void]>([
    ['the service goes down at the first read', (w) => (w.cloud.failAfter = w.cloud.reads)],
    ['the service goes down while the versions are read', (w) => (w.cloud.failAfter = w.cloud.reads + 3)],
    ['the service goes down at the last puzzle read', (w) => (w.cloud.failAfter = w.cloud.reads + 13)],
    ['the first local write fails', (w) => (w.failWritesAt = w.writes)],
    ['a local write in the middle fails', (w) => (w.failWritesAt = w.writes + 2)],
    ['the version key cannot be stored', (w) => (w.preferenceStore.failing = true)],
  ])('%s: the table stays whole, and a retry ends as an uninterrupted run', async (_, breakIt) => {
    await catalogueWithThreeVersions(world);
    const before = await world.rows();
    breakIt(world);
    expect(await world.sync()).toEqual(['SyncLoading', 'SyncError']);
    expect(errors).toHaveLength(1);
    // The catalogue is as before, or as after when only the key failed; never in between.
    const after = await world.rows();
    // The version key is written after the catalogue, so when only the key fails the new rows are
    // already in place. In the other cases the replay must leave the old rows.
    expect(after).toEqual(world.preferenceStore.failing ? reference : before);
    expect(await world.storedRows()).toEqual(await world.rawRows());
    expect(world.preferenceStore.values.get(SYNCHRONIZATION_KEY)).toBe('0');
    // Still the start time of the setup's sync, which lies 60 seconds back. The failed run must
    // not store its own, or the guard would skip the retry below.
    expect(world.preferenceStore.values.get(LAST_SYNC_KEY)).toBe(String(world.now - 60_000));

    world.cloud.failAfter = Infinity;
    world.failWritesAt = Infinity;
    world.preferenceStore.failing = false;
    expect(await world.sync()).toEqual(['SyncLoading', 'SyncDone']);
    // After a failed key write the retry plays versions 1 to 3 over rows that already contain
    // them, so this also checks that a replay can be repeated without changing the result.
    expect(await world.rows()).toEqual(reference);
    expect(world.key(SYNCHRONIZATION_KEY)).toBe(3);
  });

  it('marks the forced full sync done only once it succeeded', async () => {
    await world.putPuzzles(puzzleRecord('a'));
    await world.publish(0, [['create', 'a']]);
    world.cloud.down = true;
    expect(await world.sync()).toEqual(['SyncLoading', 'SyncError']);
    expect([world.key(FORCE_FULL_SYNCHRO), world.key(SYNCHRONIZATION_KEY)]).toEqual([null, null]);
    world.cloud.down = false;
    // The clock has not moved, but the failed run stored no start time, so the guard does not hold
    // this retry back.
    expect(await world.sync()).toEqual(['SyncLoading', 'SyncDone']);
    expect([world.key(FORCE_FULL_SYNCHRO), world.key(SYNCHRONIZATION_KEY)]).toEqual([1, 0]);
  });
});

describe('what a completed sync has stored', () => {
  it('reports SyncDone only once the catalogue is in the stored file', async () => {
    await catalogueWithThreeVersions(world);
    const bloc = world.bloc();
    let storedAtDone: Promise<Row[]> | null = null;
    bloc.listen((s: SynchronizationState) => {
      // The read begins inside the listener, at the moment the state is told. Reading after
      // `settled` would also pass if the rows were stored late.
      if (s instanceof SyncDone) storedAtDone = world.storedRows();
    });
    bloc.add(new Sync());
    await bloc.settled();
    expect((await storedAtDone!).map((r) => r.id)).toEqual(['a', 'b', 'e']);
  });

  it('keeps the marks the player saves while the sync reads the cloud, and renames the puzzle', async () => {
    await world.db.nonogramDao.createNonogram(storedRow('a', '---,---', { name: 'Old' }));
    // Version 0 together with the forced mark at 1 leads the next sync into a replay of version 1
    // instead of a full sync.
    await world.prefs.setInt(SYNCHRONIZATION_KEY, 0);
    await world.prefs.setInt(FORCE_FULL_SYNCHRO, 1);
    await world.putPuzzles(puzzleRecord('a', { name: 'New' }));
    await world.publish(1, [['update', 'a']]);
    world.cloud.hold();
    const syncing = world.sync();
    // Gives the sync time to reach a held cloud read, so that the player's save falls into the
    // middle of it.
    await new Promise((r) => setTimeout(r, 10));
    const saved = (await world.db.nonogramDao.findNonogramById('a'))!;
    saved.progressEncoded = '01-,---';
    saved.scoreSeconds = 12;
    await world.db.nonogramDao.updateNonogram(saved);
    world.cloud.release();
    expect(await syncing).toEqual(['SyncLoading', 'SyncDone']);
    const row = (await world.db.nonogramDao.findNonogramById('a'))!;
    // The name comes from the cloud, the marks and the seconds from the save. A sync that wrote
    // back a row read before the save would lose both.
    expect([row.name, row.progressEncoded, row.scoreSeconds]).toEqual(['New', '01-,---', 12]);
  });
});

describe('the publishing pages', () => {
  beforeEach(async () => {
    world = await SyncWorld.create(new MemoryCloudDocuments());
    await world.memory.set('synchronizations/s1', { version: 1 });
    await world.memory.set('synchronizations_pending/s2', { version: 2 });
    // Each entry is an id, a grid and a creation time. Two rows of 2 cells are expected as easy,
    // two rows of 8 as medium and eleven rows of 2 as hard. The older easy puzzle is queued before
    // the newer one, so the expected order has to come from the creation times.
    const queue: [string, string, number][] = [
      ['e-old', '01,10', 100],
      ['m', '01010101,10101010', 300],
      ['e-new', '10,01', 200],
      ['h', Array(11).fill('01').join(','), 50],
    ];
    for (const [i, [id, encoded, creationTime]] of queue.entries()) {
      await world.memory.set(
        `nonograms_pending/${id}`,
        puzzleRecord(id, { encoded, creation_time: creationTime }),
      );
      await world.memory.set(`synchronizations_pending/s2/operations/o${i}`, {
        type: 'create',
        nonogram_id: id,
      });
    }
  });

  it('loads the pending synchronization and its puzzles by difficulty, newest first', async () => {
    const bloc = world.bloc();
    const states: SynchronizationState[] = [];
    bloc.listen((s) => states.push(s));
    bloc.add(new LoadCurrentSynchronization());
    await bloc.settled();
    // The first event is settled before the second is added, which fixes the order of the states
    // read by index below.
    bloc.add(new LoadSynchronizationNonograms());
    await bloc.settled();
    expect(states[0]).toBeInstanceOf(SynchronizationLoaded);
    expect((states[0] as SynchronizationLoaded).synchronization.version).toBe(2);
    const loaded = states[1] as SynchronizationNonogramsLoaded;
    expect([loaded.easyNonograms, loaded.mediumNonograms, loaded.hardNonograms].map(ids)).toEqual([
      ['e-new', 'e-old'],
      ['m'],
      ['h'],
    ]);
  });

  it('publishes the pending synchronization with its puzzles', async () => {
    const bloc = world.bloc();
    const states: string[] = [];
    bloc.listen((s) => states.push(s.constructor.name));
    bloc.add(new PublishSynchronization());
    await bloc.settled();
    expect(states).toEqual([PublishingSynchronization.name, SynchronizationPublished.name]);
    const last = await world.synchronizationRepo().getLastSynchronization();
    // The pending s2 has taken the place of s1 as the last published synchronization and brought
    // its four operations along.
    expect([last?.id, last?.version, last?.operations.length]).toEqual(['s2', 2, 4]);
    expect((await world.memory.get('nonograms/h')).data?.status).toBe('status.online');
  });

  it('tells a refused publishing, twice in a row, and publishes nothing', async () => {
    const repo = world.synchronizationRepo();
    const refused = new Error('commit refused');
    // Rejects every call with the same error object, so both failures carry an identical error and
    // must still be told separately.
    vi.spyOn(repo, 'publishSynchronization').mockRejectedValue(refused);
    const before = await repo.getLastSynchronization();
    const bloc = world.bloc(repo);
    const states: SynchronizationState[] = [];
    bloc.listen((s) => states.push(s));
    for (let i = 0; i < 2; i++) {
      bloc.add(new PublishSynchronization());
      await bloc.settled();
    }
    expect(states.map((s) => s.constructor.name)).toEqual([
      PublishingSynchronization.name,
      PublishFailed.name,
      PublishingSynchronization.name,
      PublishFailed.name,
    ]);
    expect((states[1] as PublishFailed).error).toBe(refused);
    expect(errors).toEqual([refused, refused]);
    expect(await world.synchronizationRepo().getLastSynchronization()).toEqual(before);
    // The puzzle has not reached the published collection, so a refused publishing leaves no part
    // of itself behind.
    expect((await world.memory.get('nonograms/h')).data).toBeNull();
  });
});
