/*
 * Measures cloud traffic by splitting it over two clients with the same administrator token: one
 * seeds and inspects the test service, the other goes to a `SyncWorld` and records what the code
 * under test sends. Both tests share one running service, and what a case publishes stays there
 * for the next. Each case therefore starts from the highest version published so far and builds
 * its document ids from its own count or version, so cases do not collide.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInAdmin, startTestService, type TestService } from '../../../server/testing/test_service';
import { HttpCloudDocuments } from '../../platform/cloud/http_cloud_documents';
import { puzzleRecord } from '../nonogram/testing/cloud_puzzles';
import { PublishSynchronization, SynchronizationPublished } from './bloc/synchronization_bloc';
import { FORCE_FULL_SYNCHRO, SYNCHRONIZATION_KEY } from './sync_preferences';
import { SyncWorld } from './testing/sync_world';

// The requests a publication and a device's replay send to the local cloud service, counted as
// they leave: a fixed number, however many puzzles or operations they carry.

let service: TestService;
let admin: HttpCloudDocuments;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  token = (await signInAdmin(service)).idToken;
  admin = new HttpCloudDocuments({ baseUrl: service.url, getToken: async () => token });
});
afterAll(async () => {
  await service.stop();
  service.remove();
});

/** The administrator's cloud, with every request it sends listed as "METHOD /path". */
function counted(): { cloud: HttpCloudDocuments; requests: string[] } {
  // A request is noted before it is forwarded, so a failing one counts too. Just the path is kept,
  // without host or query string, which lets the expected lists hold whatever address the service
  // runs on.
  const requests: string[] = [];
  const cloud = new HttpCloudDocuments({
    baseUrl: service.url,
    getToken: async () => token,
    fetch: (input, init) => {
      requests.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
      return fetch(input, init);
    },
  });
  return { cloud, requests };
}

async function lastVersion(): Promise<number> {
  // Relies on at least one published synchronization: with none, `last` is undefined and the next
  // line throws.
  const [last] = await admin.query('synchronizations', {
    orderBy: { field: 'version', descending: true },
    limit: 1,
  });
  return last.data.version as number;
}

/** Commits `writes` (path, fields) in batches the service takes. */
async function put(writes: [string, Record<string, unknown>][]): Promise<void> {
  // With 100 puzzles there are 1 + 2 * 100 = 201 writes, committed as 200 and then 1.
  for (let i = 0; i < writes.length; i += 200) {
    const batch = admin.batch();
    for (const [path, data] of writes.slice(i, i + 200)) batch.set(path, data as never);
    await batch.commit();
  }
}

describe('requests to the cloud service', () => {
  it.each([1, 100])('a publication of %i puzzles sends four', async (count) => {
    // One above the published version, because a pending synchronization that is not newer is
    // passed over for a new, empty one.
    const version = (await lastVersion()) + 1;
    const id = `publish-${count}`;
    const writes: [string, Record<string, unknown>][] = [[`synchronizations_pending/${id}`, { version }]];
    for (let i = 0; i < count; i++) {
      const puzzle = `${id}-p${i}`;
      writes.push([
        `nonograms_pending/${puzzle}`,
        puzzleRecord(puzzle, { status: 'status.pending_release' }),
      ]);
      writes.push([
        `synchronizations_pending/${id}/operations/op-${i}`,
        { type: 'create', nonogram_id: puzzle },
      ]);
    }
    await put(writes);

    const { cloud, requests } = counted();
    const world = await SyncWorld.create(cloud);
    const bloc = world.bloc();
    const states: unknown[] = [];
    bloc.listen((s) => states.push(s));
    bloc.add(new PublishSynchronization());
    await bloc.settled();
    await bloc.close();
    await world.db.close();

    expect(states.at(-1)).toBeInstanceOf(SynchronizationPublished);
    expect(requests).toEqual([
      'POST /api/batch-query',
      'POST /api/batch-query',
      'POST /api/batch-get',
      'POST /api/commit',
    ]);
    expect(await lastVersion()).toBe(version);
    // The closing dash matters: `publish-100-p0` also starts with `publish-1`, but not with
    // `publish-1-`.
    expect((await admin.query('nonograms')).filter((d) => d.id.startsWith(`${id}-`))).toHaveLength(count);
  });

  it.each([
    // Few operations: their puzzles are read by id; many: the whole catalogue at once.
    [2, 2],
    [10, 10],
  ])('a replay of %i synchronizations of %i operations sends five', async (versions, operations) => {
    const first = (await lastVersion()) + 1;
    const writes: [string, Record<string, unknown>][] = [];
    for (let v = first; v < first + versions; v++) {
      writes.push([`synchronizations/replay-${v}`, { version: v }]);
      for (let i = 0; i < operations; i++) {
        const puzzle = `replay-${v}-p${i}`;
        writes.push([`nonograms/${puzzle}`, puzzleRecord(puzzle, { status: 'status.online' })]);
        writes.push([
          `synchronizations/replay-${v}/operations/op-${i}`,
          { type: 'create', nonogram_id: puzzle },
        ]);
      }
    }
    await put(writes);

    const { cloud, requests } = counted();
    const world = await SyncWorld.create(cloud);
    // Puts the device just behind the seeded versions: with `first` 5 and 10 versions it stands at
    // 4 and has 5 to 14 to replay.
    await world.prefs.setInt(SYNCHRONIZATION_KEY, first - 1);
    // Left unset, this key reads as forced and the bloc would do a full sync instead of a replay.
    await world.prefs.setInt(FORCE_FULL_SYNCHRO, 1);
    expect(await world.sync()).toEqual(['SyncLoading', 'SyncDone']);
    const rows = await world.rows();
    await world.db.close();

    // 2 * 2 = 4 operations stay under the limit of 50 and are read by id; 10 * 10 = 100 exceed it.
    // The list is compared in order, not just by length.
    expect(requests).toEqual([
      'POST /api/batch-query',
      'POST /api/batch-query',
      'POST /api/batch-query',
      'POST /api/batch-query',
      operations * versions > 50 ? 'GET /api/catalogue' : 'POST /api/batch-get',
    ]);
    // Just the puzzles the operations name reach the local table, even when the whole catalogue
    // was read, which by then also holds those of earlier cases.
    expect(rows).toHaveLength(versions * operations);
    expect(world.key(SYNCHRONIZATION_KEY)).toBe(first + versions - 1);
  });
});
