/*
 * Checks which cloud documents the puzzle service reads and writes, and how it treats unsound
 * ones. The service works on `cloud`, a recorder around the in-memory documents in `memory`. Tests
 * prepare and inspect documents through `memory` directly, so `cloud.commits` holds nothing but
 * the service's own writes. Log lines are gathered in `records`, since a skipped document shows up
 * there and not in the result. The last group runs the same service behind a repository.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, setUpLogging, type LogRecord } from '../../core/util/logger';
import { CloudError } from '../../platform/cloud/cloud_documents';
import { MemoryCloudDocuments } from '../../platform/cloud/memory_cloud_documents';
import { RecordingCloud } from '../../platform/cloud/testing/recording_cloud';
import { openMemoryDatabase } from '../../core/database/testing/memory_store';
import type { AppDatabase } from '../../core/database/app_database';
import { Status } from './model/status';
import { NonogramRepo } from './nonogram_repo';
import { NonogramService } from './nonogram_service';
import { cloudNonogram, puzzleRecord } from './testing/cloud_puzzles';

let memory: MemoryCloudDocuments;
let cloud: RecordingCloud;
let service: NonogramService;
let records: LogRecord[];
let stopListening: () => void;

beforeEach(() => {
  memory = new MemoryCloudDocuments();
  cloud = new RecordingCloud(memory);
  service = new NonogramService(cloud);
  setUpLogging();
  records = [];
  stopListening = Logger.onRecord((r) => records.push(r));
});
// The listener is removed after each test; otherwise old ones would stay registered and go on
// collecting lines.
afterEach(() => stopListening());

const stored = async (path: string) => (await memory.get(path)).data;

describe('NonogramService reads', () => {
  it('reads the published catalogue from the server only: offline it fails, even after a read', async () => {
    await memory.set('nonograms/a', puzzleRecord('a', { status: 'status.online' }));
    expect((await service.getNonogramsStream()).map((n) => [n.id, n.status])).toEqual([['a', Status.ONLINE]]);
    // The read above succeeded, so an answer from earlier data would be possible; asking for the
    // `server` source turns the lost connection into an error instead.
    memory.reachable = false;
    await expect(service.getNonogramsStream()).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('reads one puzzle from the published or the queued collection, and none when it is missing', async () => {
    // The two copies of `a` carry different names, so each result tells which collection it came
    // from.
    await memory.set('nonograms_pending/a', puzzleRecord('a', { name: 'queued' }));
    expect(await service.getNonogramById('a', false)).toBeNull();
    expect((await service.getNonogramById('a', true))?.name).toBe('queued');
    await memory.set('nonograms/a', puzzleRecord('a', { name: 'published' }));
    expect((await service.getNonogramById('a', false))?.name).toBe('published');
    expect(await service.getNonogramById('b', true)).toBeNull();
  });

  it('lists the administrators queue and a contributor queue', async () => {
    await memory.set('nonograms_pending/a', puzzleRecord('a'));
    await memory.set(
      'nonograms_contributors/u1/nonograms_pending/b',
      puzzleRecord('b', { creator_id: 'u1' }),
    );
    // The contributor's `b` must not show up here: the two queues are separate collections, and
    // the service does not merge them.
    expect((await service.getPendingNonograms()).map((n) => n.id)).toEqual(['a']);
    expect((await service.getContributorNonograms('u1')).map((n) => [n.id, n.creatorId])).toEqual([
      ['b', 'u1'],
    ]);
    expect(await service.getContributorNonograms('u2')).toEqual([]);
  });

  // Each case spoils one thing in an otherwise sound record, and the pattern is the reason
  // expected in the log. Rows count from 0, so in `01-,-1` the short one is row 1. The default
  // palette has two colours, so the valid indexes are 0 and 1 and `02-,-10` fails on 2. The case
  // with eleven colours uses the grid `0`, which is valid in itself, so the palette size is what
  // gets refused.
  it.each([
    ['an empty grid', { encoded: '' }, /empty/],
    ['a grid that is not rectangular', { encoded: '01-,-1' }, /row 1/],
    ['a palette index beyond the palette', { encoded: '02-,-10' }, /palette index 2/],
    ['eleven colours', { colors: Array.from({ length: 11 }, (_, i) => i), encoded: '0' }, /more than 10/],
    ['another id than its document', { id: 'b' }, /its id is "b"/],
    ['no id', { id: null }, /its id is null/],
    ['no colours', { colors: null }, /no "colors"/],
    ['colours that are no integers', { colors: ['red'] }, /"colors"/],
    ['no grid', { encoded: null }, /no solution/],
    ['a grid of another type', { encoded: 42 }, /"encoded"/],
  ])('skips, in a list, a document with %s, naming it; read alone it fails', async (_case, fields, why) => {
    await memory.set('nonograms/a', puzzleRecord('a', fields));
    await memory.set('nonograms/good', puzzleRecord('good'));
    expect((await service.getNonogramsStream()).map((n) => n.id)).toEqual(['good']);
    // The service also logs the call itself under this name, so the filter keeps just the lines
    // about skipped documents.
    const skipped = records.filter((r) => r.loggerName === 'NonogramService' && /Skipped/.test(r.message));
    expect(skipped).toHaveLength(1);
    expect(skipped[0].message).toContain('nonograms/a');
    expect(skipped[0].message).toMatch(why);
    // A single read has no other puzzles to return, so the error reaches the caller, again with
    // the document path.
    await expect(service.getNonogramById('a', false)).rejects.toThrow(/nonograms\/a/);
  });
});

describe('NonogramService writes', () => {
  it('gives a puzzle without an id a random one before writing, on the caller object', async () => {
    const puzzle = cloudNonogram('x');
    puzzle.id = null;
    expect(await service.createPendingNonogram(puzzle)).toBe(true);
    // The shape of a random UUID: the third group starts with the version digit 4, the fourth with
    // 8, 9, a or b.
    expect(puzzle.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The name was made from the id `x` before that id was cleared, so it does not follow the new
    // one.
    expect(await stored(`nonograms_pending/${puzzle.id}`)).toEqual({
      ...puzzleRecord(puzzle.id!),
      name: 'Puzzle x',
    });
  });

  it('merges into the queue of its owner, keeping fields it does not know', async () => {
    // `note` is not among the keys the service writes, so it survives only because the write
    // merges; a plain set would replace the whole document.
    await memory.set('nonograms_contributors/u1/nonograms_pending/a', { ...puzzleRecord('a'), note: 'kept' });
    const puzzle = cloudNonogram('a', { creator_id: 'u1', name: 'Renamed' });
    await service.createPendingNonogram(puzzle, 'u1');
    expect(await stored('nonograms_contributors/u1/nonograms_pending/a')).toEqual({
      ...puzzleRecord('a', { creator_id: 'u1', name: 'Renamed' }),
      note: 'kept',
    });
    expect(await stored('nonograms_pending/a')).toBeNull();
  });

  it('merges updates into the administrators queue and into the puzzle creator queue', async () => {
    const puzzle = cloudNonogram('a', { creator_id: 'u1' });
    // One object is written twice with different statuses. Each queue must hold the status of its
    // own write, which would fail if both calls went to the same path.
    puzzle.status = Status.PENDING_VALIDATION;
    await service.updateContributorNonogram(puzzle);
    puzzle.status = Status.PENDING_RELEASE;
    await service.updatePendingNonogram(puzzle);
    expect((await stored('nonograms_contributors/u1/nonograms_pending/a'))?.status).toBe(
      'status.pending_validation',
    );
    expect((await stored('nonograms_pending/a'))?.status).toBe('status.pending_release');
    await service.deleteContributorNonogram(puzzle);
    expect(await stored('nonograms_contributors/u1/nonograms_pending/a')).toBeNull();
  });

  // An empty owner id is not null, so `createPendingNonogram` takes the contributor path and is
  // refused there, rather than falling back to the administrators' queue. The cases with no
  // creator id rely on `creator_id` being null by default.
  it.each([
    ['create with an empty owner id', () => service.createPendingNonogram(cloudNonogram('a'), '')],
    ['update with no creator id', () => service.updateContributorNonogram(cloudNonogram('a'))],
    ['delete with no creator id', () => service.deleteContributorNonogram(cloudNonogram('a'))],
    [
      'update with an empty creator id',
      () => service.updateContributorNonogram(cloudNonogram('a', { creator_id: '' })),
    ],
  ])(
    'never builds a contributor path from an absent id: %s is refused, nothing written',
    async (_case, call) => {
      await expect(call()).rejects.toBeInstanceOf(CloudError);
      expect(cloud.commits).toEqual([]);
    },
  );

  it('deletes the queued and the published copy in one commit', async () => {
    await memory.set('nonograms/a', puzzleRecord('a'));
    await memory.set('nonograms_pending/a', puzzleRecord('a'));
    expect(await service.deletePendingNonogram(cloudNonogram('a'))).toBe(true);
    // One inner list means one commit. Two separate deletes would give two lists, and a failure
    // between them could leave one copy behind.
    expect(cloud.commits).toEqual([
      [
        { kind: 'delete', path: 'nonograms_pending/a' },
        { kind: 'delete', path: 'nonograms/a' },
      ],
    ]);
    expect([await stored('nonograms/a'), await stored('nonograms_pending/a')]).toEqual([null, null]);
  });

  it('logs each operation on its own logger', async () => {
    await service.updatePendingNonogram(cloudNonogram('a'));
    expect(
      records.some((r) => r.loggerName === 'NonogramService' && r.message.includes('updatePendingNonogram')),
    ).toBe(true);
  });
});

describe('NonogramRepo cloud forwards', () => {
  let db: AppDatabase;
  beforeEach(async () => {
    db = await openMemoryDatabase();
  });
  afterEach(() => db.close());

  it('reach the service with the same arguments', async () => {
    const repo = new NonogramRepo(db.nonogramDao, undefined, service);
    await memory.set('nonograms_pending/a', puzzleRecord('a', { name: 'queued' }));
    // `a` is only queued at this point, so null shows that the remote lookup reads the published
    // collection.
    expect(await repo.getRemoteNonogramById('a')).toBeNull();
    await repo.createPendingNonogram(cloudNonogram('b', { creator_id: 'u1' }), 'u1');
    await repo.updatePendingNonogram(cloudNonogram('c'));
    await repo.updateContributorNonogram(cloudNonogram('d', { creator_id: 'u1' }));
    expect((await repo.getPendingNonograms()).map((n) => n.id)).toEqual(['a', 'c']);
    // `b` got into this queue through the explicit owner argument, `d` through the creator id on
    // the puzzle itself.
    expect((await repo.getContributorNonograms('u1')).map((n) => n.id)).toEqual(['b', 'd']);
    await repo.deleteContributorNonogram(cloudNonogram('b', { creator_id: 'u1' }));
    // `a` was never published, yet the call succeeds: deleting a document that does not exist is
    // no error.
    expect(await repo.deleteNonogram(cloudNonogram('a'))).toBe(true);
    expect((await repo.getPendingNonograms()).map((n) => n.id)).toEqual(['c']);
    expect((await repo.getContributorNonograms('u1')).map((n) => n.id)).toEqual(['d']);
  });
});
