/*
 * Holds two implementations of the document database to one set of checks, one kept in memory and
 * one speaking HTTP to a service started for the test, so that callers may rely on the same
 * behaviour from either. Each implementation comes as a factory, and a test calls `open` first to
 * fill the shared `subject` and `cloud`, which `afterEach` then releases. Expected failures pass
 * through `failure`, which hands back the error so that its code can be compared. A last group
 * checks the path builders alone, without any database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signInAdmin, startTestService, type TestService } from '../../../server/testing/test_service';
import { CloudError, collectionPath, documentPath, type CloudDocuments } from './cloud_documents';
import { MAX_BATCH_GETS } from '../../../shared/document_format';
import { HttpCloudDocuments } from './http_cloud_documents';
import { MemoryCloudDocuments } from './memory_cloud_documents';
import { heavyTimeouts } from '../../../server/testing/heavy_timeouts';

heavyTimeouts();

interface Subject {
  cloud: CloudDocuments;
  /** The service can no longer be reached. */
  goDown(): Promise<void>;
  /**
   * Runs after every test, including those that have already called `goDown`, so over HTTP the
   * service is then stopped twice and has to bear it.
   */
  done(): Promise<void>;
}

/**
 * Factories rather than ready instances: every test gets its own store, since a document left
 * behind by one test would turn up in the whole-collection queries of another.
 */
const implementations: [string, () => Promise<Subject>][] = [
  [
    'in memory',
    async () => {
      const cloud = new MemoryCloudDocuments();
      return {
        cloud,
        goDown: async () => {
          // Only the flag changes, so the object keeps what it has already read and can still
          // answer default reads from it.
          cloud.reachable = false;
        },
        done: async () => {},
      };
    },
  ],
  [
    'over HTTP against the local service',
    async () => {
      const service: TestService = await startTestService();
      const { idToken } = await signInAdmin(service);
      // One administrator token serves the whole test; a request to renew it gets the same token
      // back.
      return {
        cloud: new HttpCloudDocuments({ baseUrl: service.url, getToken: async () => idToken }),
        goDown: () => service.stop(),
        done: async () => {
          await service.stop();
          service.remove();
        },
      };
    },
  ],
];

/**
 * Turns an expected rejection into a value. A call that succeeds gives null and so fails the
 * instance check, as does a rejection with any other kind of error.
 */
const failure = async (work: Promise<unknown>): Promise<CloudError> => {
  const e = await work.then(
    () => null,
    (error: unknown) => error,
  );
  expect(e).toBeInstanceOf(CloudError);
  return e as CloudError;
};

// Collections that the service keeps and that start empty; the administrator may write them all.
const INDEX = 'all_nonograms_contributors';
const PENDING = 'synchronizations_pending';

describe.each(implementations)('cloud documents %s', (_name, make) => {
  let subject: Subject;
  let cloud: CloudDocuments;
  // The optional call covers a factory that failed before any subject had been assigned.
  afterEach(async () => subject?.done());
  // Must be awaited before a test touches `cloud`, which until then is unset or still belongs to
  // the previous test.
  const open = async () => {
    subject = await make();
    cloud = subject.cloud;
  };

  it('reads a missing document as no data, and a plain write replaces the whole document', async () => {
    await open();
    expect(await cloud.get(`${INDEX}/a`)).toEqual({ id: 'a', path: `${INDEX}/a`, data: null });
    await cloud.set(`${INDEX}/a`, { name: 'Apple', colors: [1, 2], meta: { x: 1 } });
    await cloud.set(`${INDEX}/a`, { name: 'Pear' });
    expect((await cloud.get(`${INDEX}/a`)).data).toEqual({ name: 'Pear' });
  });

  it('merges given fields into what is there, maps field by field, and creates a missing document', async () => {
    await open();
    await cloud.set(`${INDEX}/a`, { name: 'Apple', status: 'status.creation', meta: { x: 1, y: 2 } });
    // The merge goes into nested maps: `meta.y` turns from 2 to 3 while `meta.x` stays 1. A null
    // is stored as a value and does not remove the field.
    await cloud.set(`${INDEX}/a`, { status: 'status.online', meta: { y: 3 }, colors: null }, { merge: true });
    await cloud.set(`${INDEX}/b`, { name: 'Kiwi' }, { merge: true });
    expect((await cloud.get(`${INDEX}/a`)).data).toEqual({
      name: 'Apple',
      status: 'status.online',
      meta: { x: 1, y: 3 },
      colors: null,
    });
    expect((await cloud.get(`${INDEX}/b`)).data).toEqual({ name: 'Kiwi' });
  });

  it('deletes a document, and deleting a missing one is no failure', async () => {
    await open();
    await cloud.set(`${INDEX}/a`, { n: 1 });
    await cloud.delete(`${INDEX}/a`);
    await cloud.delete(`${INDEX}/never`);
    expect((await cloud.get(`${INDEX}/a`)).data).toBeNull();
  });

  it('answers copies: changing a result changes nothing stored', async () => {
    await open();
    const data = { list: [1, 2] };
    await cloud.set(`${INDEX}/a`, data);
    // Changes the caller's own object after the write, and the next step changes a result that was
    // read; neither 3 nor 4 may reach the stored list.
    data.list.push(3);
    const read = await cloud.get(`${INDEX}/a`);
    (read.data!.list as number[]).push(4);
    expect((await cloud.get(`${INDEX}/a`)).data).toEqual({ list: [1, 2] });
  });

  it('queries by equal fields of every kind, in id order', async () => {
    await open();
    const docs: [string, Record<string, string | number | boolean | null>][] = [
      ['c', { kind: 'x', n: 1, on: true, gone: null }],
      ['a', { kind: 'x', n: 2, on: false, gone: null }],
      ['b', { kind: 'y', n: 1, on: true }],
      ['d', { kind: '1', n: 1.5 }],
    ];
    // Written in the order c, a, b, d, so that a result in id order cannot come from insertion
    // order.
    for (const [id, data] of docs) await cloud.set(`${INDEX}/${id}`, data);
    const ids = async (where: { field: string; value: string | number | boolean | null }[]) =>
      (await cloud.query(INDEX, { where })).map((d) => d.id);
    expect(await ids([])).toEqual(['a', 'b', 'c', 'd']);
    expect(await ids([{ field: 'kind', value: 'x' }])).toEqual(['a', 'c']);
    expect(await ids([{ field: 'n', value: 1 }])).toEqual(['b', 'c']);
    // Values match by type as well: document d holds the text '1', which the number 1 must not
    // find.
    expect(await ids([{ field: 'kind', value: 1 }])).toEqual([]);
    expect(await ids([{ field: 'on', value: true }])).toEqual(['b', 'c']);
    // A null condition finds only documents that hold the field as null; b and d lack it and stay
    // out.
    expect(await ids([{ field: 'gone', value: null }])).toEqual(['a', 'c']);
    expect(
      await ids([
        { field: 'kind', value: 'x' },
        { field: 'on', value: false },
      ]),
    ).toEqual(['a']);
    expect((await cloud.query(INDEX, { where: [{ field: 'kind', value: 'y' }] }))[0]).toEqual({
      id: 'b',
      path: `${INDEX}/b`,
      data: { kind: 'y', n: 1, on: true },
    });
  });

  it('orders by a field either way, leaves out documents without it and sub-collections, and limits', async () => {
    await open();
    const versions: [string, number | null][] = [
      ['s1', 4],
      ['s2', 12],
      ['s3', 5],
      ['s4', null],
      ['s5', 5],
    ];
    for (const [id, version] of versions)
      await cloud.set(`${PENDING}/${id}`, version === null ? {} : { version });
    // Sits in a sub-collection of s1. Were it counted among the pending documents, its 99 would
    // lead the descending order.
    await cloud.set(`${PENDING}/s1/operations/o`, { version: 99 });
    const ordered = async (descending: boolean, limit?: number) =>
      (await cloud.query(PENDING, { orderBy: { field: 'version', descending }, limit })).map((d) => d.id);
    // Versions compare as numbers, so 12 comes before 5. The tie between s3 and s5 is broken by id
    // in the same direction as the field: s5 first when descending, s3 first when ascending.
    expect(await ordered(true)).toEqual(['s2', 's5', 's3', 's1']);
    expect(await ordered(false)).toEqual(['s1', 's3', 's5', 's2']);
    expect(await ordered(true, 1)).toEqual(['s2']);
    // Without an order the matches come by id, so the limit keeps s3 rather than s5.
    const five = await cloud.query(PENDING, { where: [{ field: 'version', value: 5 }], limit: 1 });
    expect(five.map((d) => d.id)).toEqual(['s3']);
  });

  it('reads several documents together, in the order asked, more than one exchange carries', async () => {
    await open();
    await cloud.set(`${INDEX}/a`, { n: 1 });
    await cloud.set(`${PENDING}/s`, { version: 2 });
    // A repeated path and a missing document each keep their place, so callers can pair results
    // with requests by index.
    const read = await cloud.getAll([`${PENDING}/s`, `${INDEX}/never`, `${INDEX}/a`, `${PENDING}/s`]);
    expect(read).toEqual([
      { id: 's', path: `${PENDING}/s`, data: { version: 2 } },
      { id: 'never', path: `${INDEX}/never`, data: null },
      { id: 'a', path: `${INDEX}/a`, data: { n: 1 } },
      { id: 's', path: `${PENDING}/s`, data: { version: 2 } },
    ]);
    // Two full exchanges and one path left over. Every third path, from index 0 on, asks for the
    // missing document, so a chunk put back in the wrong place is likely to break the null, 1, 1
    // pattern.
    const many = Array.from(
      { length: MAX_BATCH_GETS * 2 + 1 },
      (_, i) => `${INDEX}/${i % 3 ? 'a' : 'never'}`,
    );
    expect((await cloud.getAll(many)).map((d) => d.data?.n ?? null)).toEqual(
      many.map((_, i) => (i % 3 ? 1 : null)),
    );
    expect(await cloud.getAll([])).toEqual([]);
    // One bad path fails the whole call: `x/y` below the collection makes three segments, which
    // name a collection and not a document.
    expect((await failure(cloud.getAll([`${INDEX}/a`, `${INDEX}/x/y`]))).code).toBe('invalid-argument');
  });

  it('answers several queries together, each as it answers alone', async () => {
    await open();
    for (const [id, version] of [
      ['s1', 1],
      ['s2', 2],
    ] as const)
      await cloud.set(`${PENDING}/${id}`, { version });
    await cloud.set(`${PENDING}/s2/operations/o`, { type: 'delete', nonogram_id: 'p' });
    const queries = [
      { collection: PENDING, query: { orderBy: { field: 'version', descending: true }, limit: 1 } },
      { collection: `${PENDING}/s2/operations` },
      { collection: PENDING, query: { where: [{ field: 'version', value: 9 }] } },
      { collection: PENDING },
    ];
    const alone = await Promise.all(queries.map((q) => cloud.query(q.collection, q.query)));
    expect(await cloud.queryAll(queries)).toEqual(alone);
    // Pins the actual ids too, as comparing the two ways of asking would pass if both were wrong
    // alike.
    expect(alone.map((docs) => docs.map((d) => d.id))).toEqual([['s2'], ['o'], [], ['s1', 's2']]);
  });

  it('commits a batch whole, in order, with its merges', async () => {
    await open();
    await cloud.set(`${INDEX}/keep`, { a: 1 });
    // The steps on `keep` depend on their order: {a: 1} merges to {a: 1, b: 2}, is deleted, and
    // the last merge then creates {c: 3}. Any trace of a or b would mean the delete was not
    // applied in its turn.
    await cloud
      .batch()
      .set(`${PENDING}/s`, { version: 1 })
      .set(`${PENDING}/s/operations/o1`, { type: 'create', nonogram_id: 'p' })
      .set(`${INDEX}/keep`, { b: 2 }, { merge: true })
      .delete(`${INDEX}/keep`)
      .set(`${INDEX}/keep`, { c: 3 }, { merge: true })
      .commit();
    expect((await cloud.get(`${PENDING}/s`)).data).toEqual({ version: 1 });
    expect((await cloud.query(`${PENDING}/s/operations`)).map((d) => d.data)).toEqual([
      { type: 'create', nonogram_id: 'p' },
    ]);
    expect((await cloud.get(`${INDEX}/keep`)).data).toEqual({ c: 3 });
  });

  it.each([
    [
      'a refused value',
      (b: ReturnType<CloudDocuments['batch']>) => b.set(`${INDEX}/bad`, { 'no spaces': 1 }),
      'invalid-argument',
    ],
    [
      'a path out of bounds',
      (b: ReturnType<CloudDocuments['batch']>) => b.delete(`${INDEX}/x/y`),
      'invalid-argument',
    ],
    [
      'a failed precondition',
      (b: ReturnType<CloudDocuments['batch']>) => b.requireNoMatch(PENDING, [{ field: 'version', value: 7 }]),
      'failed-precondition',
    ],
  ] as const)('leaves nothing of a batch with %s', async (_case, spoil, code) => {
    await open();
    await cloud.set(`${PENDING}/old`, { version: 7 });
    await cloud.set(`${INDEX}/a`, { n: 1 });
    const batch = cloud
      .batch()
      .set(`${INDEX}/a`, { n: 2 })
      .set(`${INDEX}/b`, { n: 1 })
      .delete(`${PENDING}/old`);
    // The spoiling step comes last, behind three valid writes, and its return value is dropped, so
    // it has to act on this same batch. In the precondition case the batch also deletes the
    // document with version 7, yet must still fail: the condition is judged on what was stored
    // before the batch.
    spoil(batch);
    expect((await failure(batch.commit())).code).toBe(code);
    expect((await cloud.get(`${INDEX}/a`)).data).toEqual({ n: 1 });
    expect((await cloud.get(`${INDEX}/b`)).data).toBeNull();
    expect((await cloud.get(`${PENDING}/old`)).data).toEqual({ version: 7 });
  });

  it('passes a precondition that nothing matches', async () => {
    await open();
    await cloud.set(`${PENDING}/old`, { version: 7 });
    // The batch itself writes version 8, which must not count against its own condition; only the
    // stored version 7 is looked at.
    await cloud
      .batch()
      .requireNoMatch(PENDING, [{ field: 'version', value: 8 }])
      .set(`${PENDING}/new`, { version: 8 })
      .commit();
    expect((await cloud.get(`${PENDING}/new`)).data).toEqual({ version: 8 });
  });

  it('fails reads from the server once the service is down, while default reads answer what was read', async () => {
    await open();
    await cloud.set(`${INDEX}/a`, { n: 1 });
    // This read and the query after it are what the default reads further down fall back on.
    await cloud.get(`${INDEX}/a`);
    await cloud.query(INDEX, { limit: 5 });
    await subject.goDown();
    expect((await failure(cloud.get(`${INDEX}/a`, { source: 'server' }))).code).toBe('unavailable');
    expect((await failure(cloud.query(INDEX, { limit: 5 }, { source: 'server' }))).code).toBe('unavailable');
    expect((await cloud.get(`${INDEX}/a`)).data).toEqual({ n: 1 });
    expect((await cloud.query(INDEX, { limit: 5 })).map((d) => d.id)).toEqual(['a']);
    // Must fail rather than answer null data, which would claim that the document does not exist.
    expect((await failure(cloud.get(`${INDEX}/never-read`))).code).toBe('unavailable');
    expect((await failure(cloud.set(`${INDEX}/b`, { n: 1 }))).code).toBe('unavailable');
  });

  it('answers reads made together, while the service is down, only when each was read before', async () => {
    await open();
    await cloud.set(`${INDEX}/a`, { n: 1 });
    await cloud.set(`${INDEX}/b`, { n: 2 });
    // Read alone, then together: either stands in for the other.
    await cloud.get(`${INDEX}/a`);
    // Document b is read only through `getAll` and a only through `get`; below, each is asked for
    // the other way.
    await cloud.getAll([`${INDEX}/b`]);
    await cloud.query(INDEX, { limit: 1 });
    await subject.goDown();
    expect((await cloud.getAll([`${INDEX}/b`, `${INDEX}/a`])).map((d) => d.data)).toEqual([
      { n: 2 },
      { n: 1 },
    ]);
    expect((await cloud.get(`${INDEX}/b`)).data).toEqual({ n: 2 });
    expect((await cloud.queryAll([{ collection: INDEX, query: { limit: 1 } }]))[0].map((d) => d.id)).toEqual([
      'a',
    ]);
    expect((await failure(cloud.getAll([`${INDEX}/a`, `${INDEX}/never-read`]))).code).toBe('unavailable');
    expect((await failure(cloud.getAll([`${INDEX}/a`], { source: 'server' }))).code).toBe('unavailable');
    // The first query was answered before, the second never was, and a partial answer is not
    // allowed.
    expect(
      (await failure(cloud.queryAll([{ collection: INDEX, query: { limit: 1 } }, { collection: PENDING }])))
        .code,
    ).toBe('unavailable');
  });
});

describe('paths', () => {
  it.each([
    [['nonograms_contributors', null, 'nonograms_pending', 'p']],
    [['nonograms_contributors', undefined, 'nonograms_pending', 'p']],
    [['nonograms_contributors', '', 'nonograms_pending', 'p']],
    [['nonograms', 'a/b']],
    [['nonograms', '..']],
    [['nonograms']],
  ])('refuses to build a document path from %j', (segments) => {
    // Null and undefined must be refused rather than joined as the words "null" or "undefined",
    // and a slash inside a segment would silently add a level. The single segment fails because a
    // document path needs an even number of them.
    expect(() => documentPath(...segments)).toThrow(CloudError);
  });

  it('joins present segments', () => {
    expect(documentPath('synchronizations', 's1', 'operations', 'o1')).toBe(
      'synchronizations/s1/operations/o1',
    );
    expect(collectionPath('synchronizations', 's1', 'operations')).toBe('synchronizations/s1/operations');
    // Two segments name a document, so the collection builder refuses them; it takes an odd
    // number.
    expect(() => collectionPath('nonograms', 'a')).toThrow(CloudError);
  });
});
