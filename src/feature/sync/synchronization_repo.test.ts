/*
 * Exercises the synchronization repository and its service first over an in-memory cloud, then
 * over HTTP against a running test service. The in-memory part seeds through `memory` and acts
 * through `cloud`, a recorder around that same store, so tests can check both the stored documents
 * and the exact commits. Store, recorder, repository and log records are new for each test, while
 * the local database is shared by the whole run. The HTTP part covers what needs a real service:
 * two clients racing and permissions. Its tests share one service, so their order matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createUser,
  signInAdmin,
  startTestService,
  type TestService,
} from '../../../server/testing/test_service';
import { openMemoryDatabase } from '../../core/database/testing/memory_store';
import type { AppDatabase } from '../../core/database/app_database';
import { Logger, setUpLogging, type LogRecord } from '../../core/util/logger';
import type { CloudDocuments } from '../../platform/cloud/cloud_documents';
import { HttpCloudDocuments } from '../../platform/cloud/http_cloud_documents';
import { MemoryCloudDocuments } from '../../platform/cloud/memory_cloud_documents';
import { RecordingCloud } from '../../platform/cloud/testing/recording_cloud';
import { Status } from '../nonogram/model/status';
import { Type } from '../nonogram/model/type';
import { NonogramService } from '../nonogram/nonogram_service';
import { cloudNonogram, puzzleRecord } from '../nonogram/testing/cloud_puzzles';
import { SyncOperation } from './model/sync_operation';
import { Synchronization } from './model/synchronization';
import { SynchronizationRepo } from './synchronization_repo';
import { SynchronizationService } from './synchronization_service';
import { heavyTimeouts } from '../../../server/testing/heavy_timeouts';

heavyTimeouts();

let db: AppDatabase;
beforeAll(async () => {
  db = await openMemoryDatabase();
});
afterAll(() => db.close());

/**
 * Both services get the same cloud, so synchronizations and puzzles are read and written in one
 * store. Calling this twice on one cloud stands for two curators, each with a repository of their
 * own.
 */
const repoOn = (cloud: CloudDocuments) =>
  new SynchronizationRepo(new SynchronizationService(cloud), new NonogramService(cloud), db.nonogramDao);

/**
 * Operation id, type and puzzle id, in that order.
 */
type Op = [string, 'create' | 'update' | 'delete' | string, string];

async function putSync(
  cloud: CloudDocuments,
  collection: string,
  id: string,
  version: number,
  ops: Op[] = [],
) {
  // Writes the raw documents without going through the repository, so a test can store records
  // that the model would refuse. The operations go into a subcollection, one document each.
  await cloud.set(`${collection}/${id}`, { version });
  for (const [opId, type, nonogramId] of ops)
    await cloud.set(`${collection}/${id}/operations/${opId}`, { type, nonogram_id: nonogramId });
}

let memory: MemoryCloudDocuments;
let cloud: RecordingCloud;
let repo: SynchronizationRepo;
let records: LogRecord[];
let stopListening: () => void;

beforeEach(() => {
  memory = new MemoryCloudDocuments();
  // Seeding through `memory` leaves the recorded commits untouched, yet the repository sees the
  // data at once.
  cloud = new RecordingCloud(memory);
  repo = repoOn(cloud);
  setUpLogging();
  records = [];
  // The returned function must be called after the test. A listener left behind would push into
  // the current `records` as well, since it reads the variable and not the old array, and the
  // counts of log lines would double.
  stopListening = Logger.onRecord((r) => records.push(r));
});
afterEach(() => stopListening());

describe('reading synchronizations', () => {
  it('gives the one of highest version with its operations, published or pending, and none when empty', async () => {
    const service = new SynchronizationService(memory);
    expect(await service.getLastSynchronization()).toBeNull();
    await putSync(memory, 'synchronizations', 's4', 4, [['o1', 'create', 'a']]);
    // Versions 4 and 12 tell numeric order from text order, in which "4" would come after "12".
    await putSync(memory, 'synchronizations', 's12', 12, [
      ['o2', 'update', 'b'],
      ['o3', 'delete', 'c'],
    ]);
    await putSync(memory, 'synchronizations_pending', 's13', 13);
    expect(await service.getLastSynchronization()).toEqual(
      new Synchronization('s12', 12, [
        new SyncOperation('o2', Type.UPDATE, 'b'),
        new SyncOperation('o3', Type.DELETE, 'c'),
      ]),
    );
    // With `true` the pending collection is read. Version 13 must not show up in the published
    // answer above, although it is the highest of all.
    expect(await service.getLastSynchronization(true)).toEqual(new Synchronization('s13', 13, []));
    expect(await repo.getSynchronizationByVersion(4)).toEqual(
      new Synchronization('s4', 4, [new SyncOperation('o1', Type.CREATE, 'a')]),
    );
    expect(await repo.getSynchronizationByVersion(5)).toBeNull();
  });

  it('skips an operation that names no puzzle, or none a document can have, with a log line', async () => {
    await putSync(memory, 'synchronizations', 's1', 1, [
      ['o1', 'create', 'a'],
      ['o2', 'create', ''],
      ['o3', 'update', 'x/y'],
    ]);
    // Written by hand because `putSync` always stores a `nonogram_id`, and this case needs the
    // field to be absent. In `o3` the slash is the trouble: it separates path segments, so it
    // cannot be part of a document id.
    await memory.set('synchronizations/s1/operations/o4', { type: 'delete' });
    // `SyncOperation.fromDto` throws on an empty or absent puzzle id, so the reading has to drop
    // such operations one by one for `o1` to survive.
    expect((await repo.getLastSynchronization())?.operations.map((o) => o.id)).toEqual(['o1']);
    const skipped = records.filter((r) => /Skipped synchronizations\/s1\/operations\/o[234]/.test(r.message));
    expect(skipped).toHaveLength(3);
  });
});

describe('writing the pending synchronization', () => {
  it('merges its version, writes each operation whole, and leaves removed operations alone', async () => {
    await memory.set('synchronizations_pending/s1', { version: 1, note: 'kept' });
    await memory.set('synchronizations_pending/s1/operations/old', { type: 'create', nonogram_id: 'z' });
    await memory.set('synchronizations_pending/s1/operations/o1', {
      type: 'create',
      nonogram_id: 'a',
      extra: 1,
    });
    const sync = new Synchronization('s1', 1, [
      new SyncOperation('o1', Type.UPDATE, 'a'),
      new SyncOperation('o2', Type.DELETE, 'b'),
    ]);
    // The two kinds of document are written differently: the synchronization is merged, so `note`
    // survives, while an operation is replaced, so `extra` disappears from `o1`. Saving deletes
    // nothing, which is why `old` remains although `sync` does not list it.
    await repo.createOrUpdatePendingSynchronization(sync);
    expect((await memory.get('synchronizations_pending/s1')).data).toEqual({ version: 1, note: 'kept' });
    const ops = await memory.query('synchronizations_pending/s1/operations');
    expect(ops.map((o) => [o.id, o.data])).toEqual([
      ['o1', { type: 'update', nonogram_id: 'a' }],
      ['o2', { type: 'delete', nonogram_id: 'b' }],
      ['old', { type: 'create', nonogram_id: 'z' }],
    ]);
    // Removing an operation takes this separate call; saving the synchronization without it would
    // leave its document in place.
    await repo.deletePendingSyncOperation('s1', sync.operations[0]);
    expect((await memory.query('synchronizations_pending/s1/operations')).map((o) => o.id)).toEqual([
      'o2',
      'old',
    ]);
  });
});

describe('choosing the pending synchronization', () => {
  // The columns are the case, the published version, the pending version, which one is expected
  // and its version. A pending synchronization is used only if it is newer than the published one;
  // otherwise a new one is made at published + 1. No published one counts as -1, so an empty
  // backend gives 0 and a pending 0 is already new enough. With 7 published, a pending 3 is passed
  // over and 8 is created.
  it.each([
    ['an empty backend', null, null, 'new', 0],
    ['published 4 and pending 5', 4, 5, 'pending', 5],
    ['published 5 and pending 5', 5, 5, 'new', 6],
    ['published 4 and no pending one', 4, null, 'new', 5],
    ['no published one and pending 0', null, 0, 'pending', 0],
    ['published 7 and an older pending 3', 7, 3, 'new', 8],
  ] as const)(
    'with %s it answers the %s one of version %d',
    async (_case, published, pending, which, version) => {
      if (published !== null) await putSync(memory, 'synchronizations', 'p', published);
      if (pending !== null)
        await putSync(memory, 'synchronizations_pending', 'q', pending, [['o1', 'create', 'a']]);
      // Choosing an existing pending synchronization must be a pure read, so the number of commits
      // may not change.
      const before = cloud.commits.length;
      const chosen = await repo.getCurrentPendingSynchronization();
      expect(chosen.version).toBe(version);
      if (which === 'pending') {
        expect(chosen.id).toBe('q');
        expect(chosen.operations).toHaveLength(1);
        expect(cloud.commits.length).toBe(before);
      } else {
        // The third group has to start with 1, the mark of a time-based UUID.
        expect(chosen.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
        expect(chosen.operations).toEqual([]);
        // Stored at once, without operations.
        expect((await memory.get(`synchronizations_pending/${chosen.id}`)).data).toEqual({ version });
        expect(await memory.query(`synchronizations_pending/${chosen.id}/operations`)).toEqual([]);
      }
    },
  );

  it('gives two curators choosing at once the one pending synchronization, so both operations are published', async () => {
    await putSync(memory, 'synchronizations', 'p', 2);
    // Both calls start with 2 published and nothing pending, so each could create a version 3 of
    // its own. The second must take over the one already stored; with two of them, the operations
    // of one curator would be left out of the publication.
    const [first, second] = await Promise.all(
      [repoOn(memory), repoOn(memory)].map((r) => r.getCurrentPendingSynchronization()),
    );
    expect(second.id).toBe(first.id);
    expect((await memory.query('synchronizations_pending')).map((d) => d.data)).toEqual([{ version: 3 }]);
    // The two objects are separate copies, and neither holds the other's operation. Both
    // operations survive the saves below because a save writes only the operations it carries and
    // leaves the others alone.
    first.operations.push(new SyncOperation('o1', Type.CREATE, 'a'));
    second.operations.push(new SyncOperation('o2', Type.CREATE, 'b'));
    await Promise.all([
      repo.createOrUpdatePendingSynchronization(first),
      repo.createOrUpdatePendingSynchronization(second),
    ]);
    expect((await repo.getCurrentPendingSynchronization()).operations.map((o) => o.nonogramId)).toEqual([
      'a',
      'b',
    ]);
  });
});

describe('publishing', () => {
  it('writes in one commit the synchronization, its operations and the puzzles online, and nothing for a deleted one', async () => {
    const pending = new Synchronization('s5', 5, [
      new SyncOperation('o1', Type.CREATE, 'a'),
      new SyncOperation('o2', Type.UPDATE, 'b'),
      new SyncOperation('o3', Type.DELETE, 'c'),
    ]);
    await repo.createOrUpdatePendingSynchronization(pending);
    await memory.set(
      'nonograms_pending/a',
      puzzleRecord('a', { creator_id: 'u1', status: 'status.pending_release' }),
    );
    await memory.set('nonograms_pending/b', puzzleRecord('b', { status: 'status.pending_release' }));
    // Without a second argument the puzzles come from the pending collection. The operation on `c`
    // yields none, so two puzzles go with three operations.
    const puzzles = await repo.getNonogramsBySynchronization(await repo.getCurrentPendingSynchronization());
    expect(puzzles.map((n) => n.id)).toEqual(['a', 'b']);
    // Saving the pending synchronization above went through the recorder too; emptying the list
    // leaves just the publication in it.
    cloud.commits.length = 0;

    await repo.publishSynchronization(pending, puzzles);
    // The status comes last so that it wins over `fields`. The stored puzzles still say
    // `status.pending_release`, so publishing itself has to switch them to online.
    const online = (id: string, fields: Record<string, unknown> = {}) =>
      puzzleRecord(id, { ...fields, status: 'status.online' });
    // One inner list means one commit: the synchronization, three operations, three documents for
    // `a` and two for `b`, nine writes in all. The extra one for `a` is the copy under its
    // creator, merged rather than replaced; `b` is given no creator here and gets none.
    expect(cloud.commits).toEqual([
      [
        { kind: 'set', path: 'synchronizations/s5', data: { version: 5 }, merge: false },
        {
          kind: 'set',
          path: 'synchronizations/s5/operations/o1',
          data: { type: 'create', nonogram_id: 'a' },
          merge: false,
        },
        {
          kind: 'set',
          path: 'synchronizations/s5/operations/o2',
          data: { type: 'update', nonogram_id: 'b' },
          merge: false,
        },
        {
          kind: 'set',
          path: 'synchronizations/s5/operations/o3',
          data: { type: 'delete', nonogram_id: 'c' },
          merge: false,
        },
        { kind: 'set', path: 'nonograms/a', data: online('a', { creator_id: 'u1' }), merge: false },
        { kind: 'set', path: 'nonograms_pending/a', data: online('a', { creator_id: 'u1' }), merge: false },
        {
          kind: 'set',
          path: 'nonograms_contributors/u1/nonograms_pending/a',
          data: online('a', { creator_id: 'u1' }),
          merge: true,
        },
        { kind: 'set', path: 'nonograms/b', data: online('b'), merge: false },
        { kind: 'set', path: 'nonograms_pending/b', data: online('b'), merge: false },
      ],
    ]);
    // Every device now finds it as the last published synchronization; the pending one stays.
    expect(await repo.getLastSynchronization()).toEqual(pending);
    // Leaving it there does no harm to the next choice: pending 5 is no longer newer than
    // published 5, so the last line of this test gets version 6.
    expect((await memory.get('synchronizations_pending/s5')).data).toEqual({ version: 5 });
    expect(records.map((r) => r.message)).toContain(`Publish synchronization: ${pending}`);
    expect(records.filter((r) => r.message.startsWith('Publish Nonogram: NonogramDto{id: '))).toHaveLength(2);
    expect((await repo.getCurrentPendingSynchronization()).version).toBe(6);
  });

  it('publishes a synchronization without operations as a version of its own', async () => {
    // Version 0 also checks that zero is not mistaken for a missing version.
    await repo.publishSynchronization(new Synchronization('s0', 0, []), []);
    expect(await repo.getLastSynchronization()).toEqual(new Synchronization('s0', 0, []));
  });

  it('collects the puzzles of the operations in order from the chosen collection, leaving out missing and bad ones', async () => {
    const sync = new Synchronization('s', 1, [
      new SyncOperation('o1', Type.UPDATE, 'b'),
      new SyncOperation('o2', Type.CREATE, 'gone'),
      new SyncOperation('o3', Type.CREATE, 'bad'),
      new SyncOperation('o4', Type.CREATE, 'a'),
    ]);
    for (const id of ['a', 'b']) await memory.set(`nonograms/${id}`, puzzleRecord(id));
    await memory.set('nonograms/bad', puzzleRecord('bad', { encoded: '01,0' }));
    // The answer follows the operations, `b` before `a`, and not the ids. The puzzle `gone` has no
    // document and `bad` has one that cannot be read; neither stops the others.
    expect((await repo.getNonogramsBySynchronization(sync, false)).map((n) => n.id)).toEqual(['b', 'a']);
    expect(await repo.getNonogramsBySynchronization(sync)).toEqual([]);
    expect(
      records.some((r) => r.loggerName === 'SynchronizationRepo' && r.message.includes('nonograms/bad')),
    ).toBe(true);
    // A missing puzzle is left out, but a read that fails has to reject. Treated alike, an outage
    // would look like a synchronization without puzzles and could be published that way.
    memory.reachable = false;
    // A puzzle id not asked for before, so the answer cannot come from an earlier read.
    const unread = new Synchronization('s', 2, [new SyncOperation('o5', Type.CREATE, 'never-read')]);
    await expect(repo.getNonogramsBySynchronization(unread, false)).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});

describe('against the local cloud service', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    await service.stop();
    service.remove();
  });

  const cloudAs = (token: string) =>
    new HttpCloudDocuments({ baseUrl: service.url, getToken: async () => token });

  it('gives two administrators choosing at once one pending synchronization', async () => {
    const { idToken } = await signInAdmin(service);
    // Two separate HTTP clients share nothing but the service, so the race has to be settled there
    // and not in the memory of one process.
    const [a, b] = await Promise.all(
      [repoOn(cloudAs(idToken)), repoOn(cloudAs(idToken))].map((r) => r.getCurrentPendingSynchronization()),
    );
    expect(b.id).toBe(a.id);
    // Holds only while no version above 2 is published. The next test publishes 50, after which a
    // new pending synchronization would get 51, so this one has to run first.
    expect(a.version).toBe(3);
    const stored = await cloudAs(idToken).query('synchronizations_pending', {
      where: [{ field: 'version', value: 3 }],
    });
    expect(stored.map((d) => d.id)).toEqual([a.id]);
  });

  it('lets the administrator publish, and refuses a contributor the whole batch', async () => {
    const admin = repoOn(cloudAs((await signInAdmin(service)).idToken));
    const contributor = await createUser(service, 'drawer', 'contributor');
    const puzzle = cloudNonogram('p-new', { creator_id: contributor.user.id });
    const sync = new Synchronization('s-contrib', 50, [new SyncOperation('o1', Type.CREATE, 'p-new')]);
    // The batch also holds the copy under the contributor's own id, a place contributors can write
    // to, as the last test shows. The refusal must still cover all of it, so the checks below look
    // for the synchronization and for that copy.
    await expect(
      repoOn(cloudAs(contributor.idToken)).publishSynchronization(sync, [puzzle]),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await admin.getSynchronizationByVersion(50)).toBeNull();
    expect(
      (
        await cloudAs(contributor.idToken).query(
          `nonograms_contributors/${contributor.user.id}/nonograms_pending`,
        )
      ).length,
    ).toBe(0);
    // The same synchronization and puzzle as in the refused attempt, so the only difference is who
    // sends them. The contributor's copy did not exist yet, and the merging write creates it.
    await admin.publishSynchronization(sync, [puzzle]);
    expect(await admin.getSynchronizationByVersion(50)).toEqual(sync);
    const copy = await cloudAs(contributor.idToken).get(
      `nonograms_contributors/${contributor.user.id}/nonograms_pending/p-new`,
    );
    expect(copy.data?.status).toBe('status.online');
  });

  it('lets a contributor save and propose its own puzzle through the puzzle service, and nothing more', async () => {
    const contributor = await createUser(service, 'painter', 'contributor');
    const nonograms = new NonogramService(cloudAs(contributor.idToken));
    const puzzle = cloudNonogram('x');
    // Creation fills in the id on this same object, and the update and the final comparison rely
    // on it.
    puzzle.id = null;
    puzzle.creatorId = contributor.user.id;
    await nonograms.createPendingNonogram(puzzle, contributor.user.id);
    // Without the contributor's id as second argument, the same call is refused to a contributor.
    await expect(nonograms.createPendingNonogram(puzzle)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    puzzle.status = Status.PENDING_VALIDATION;
    await nonograms.updateContributorNonogram(puzzle);
    expect(
      (await nonograms.getContributorNonograms(contributor.user.id)).map((n) => [n.id, n.status?.name]),
    ).toEqual([[puzzle.id, 'PENDING_VALIDATION']]);
  });
});
