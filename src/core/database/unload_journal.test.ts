/*
 * Checks that writes a closing page sent, but never had confirmed, survive in storage and are
 * played into the database at the next start. The first group drives a worker driver over a
 * scripted message end, then replays what it left in storage through a second journal on a real
 * in-memory database. The second group puts malformed values straight into storage and expects a
 * start with nothing played and one crash report. Storage is the only link between the closing
 * page and the next start, so each test makes its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCrashReporter } from '../../platform/crash/crash_reporter';
import { SqlConnection } from './sql_connection';
import { MemoryDatabaseStore } from './testing/memory_store';
import { UnloadJournal } from './unload_journal';
import { DatabaseWorker } from './worker_driver';
import type { MessageEnd } from './worker_protocol';

/** Storage as the page's localStorage keeps it. */
class MapStorage {
  readonly map = new Map<string, string>();
  /**
   * A missing key has to read as null, which the journal takes as nothing kept.
   */
  getItem = (k: string) => this.map.get(k) ?? null;
  setItem = (k: string, v: string) => void this.map.set(k, v);
  removeItem = (k: string) => void this.map.delete(k);
}

/** A worker end that takes messages and answers only those `answer` lets through. */
function silentWorker(answer: (sql: string) => boolean) {
  const end: MessageEnd = {
    onmessage: null,
    postMessage(message: unknown) {
      const { id, sql } = message as { id: number; sql: string };
      // The choice is made as the message is posted, so a later change of the test's flag affects
      // only later messages. The reply waits for a microtask, so it arrives after `postMessage`
      // has returned, as from a real port.
      if (answer(sql))
        queueMicrotask(() => end.onmessage?.({ data: { id, ok: { rows: [], changes: 1 } } } as MessageEvent));
    },
  };
  return end;
}

/**
 * The store is returned along with the connection so that a test can close the one and reopen the
 * same files through a new driver.
 */
async function table() {
  const store = new MemoryDatabaseStore();
  const db = await SqlConnection.open(await store.driver());
  await db.execute('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
  await db.execute("INSERT INTO t VALUES (1, 'old')");
  return { store, db };
}

/**
 * A zero timer fires after the pending microtasks, so chained statements and their scripted
 * replies have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('UnloadJournal', () => {
  it('keeps the writes a closing page sent and the worker never took, and plays them at the next start', async () => {
    const storage = new MapStorage();
    let alive = true;
    const page = new DatabaseWorker(
      silentWorker(() => alive),
      () => {},
      new UnloadJournal(storage as unknown as Storage),
    );
    const connection = await SqlConnection.open(page);
    await connection.execute("UPDATE t SET v = 'confirmed' WHERE k = 1");
    page.pageHidden();
    alive = false;
    // Not awaited: the end no longer answers, so a wait here could hang the test.
    void connection.execute("UPDATE t SET v = 'last move' WHERE k = 1");
    void connection.execute("INSERT INTO t VALUES (3, 'sent on closing')");
    await settle();

    const { store, db } = await table();
    await db.close();
    const driver = await store.driver();
    // The count is of units played: two lone statements give 2, and the confirmed update would
    // have made it 3.
    expect(await new UnloadJournal(storage as unknown as Storage).replay(driver)).toBe(2);
    expect((await driver.run('SELECT k, v FROM t ORDER BY k', [])).rows).toEqual([
      { k: 1, v: 'last move' },
      { k: 3, v: 'sent on closing' },
    ]);
    expect(storage.map.size).toBe(0);
    await driver.close();
  });

  it('keeps a transaction from its BEGIN while its COMMIT is unconfirmed', async () => {
    const storage = new MapStorage();
    const page = new DatabaseWorker(
      silentWorker((sql) => sql !== 'COMMIT'),
      () => {},
      new UnloadJournal(storage as unknown as Storage),
    );
    const connection = await SqlConnection.open(page);
    void connection.transaction((t) => t.execute("INSERT INTO t VALUES (2, 'in a transaction')"));
    await settle();
    page.pageHidden();

    const { store, db } = await table();
    await db.close();
    const driver = await store.driver();
    // BEGIN, INSERT and COMMIT form one unit, hence 1. A COMMIT kept without its BEGIN would fail
    // on replay and count 0.
    expect(await new UnloadJournal(storage as unknown as Storage).replay(driver)).toBe(1);
    expect((await driver.run('SELECT k, v FROM t ORDER BY k', [])).rows).toEqual([
      { k: 1, v: 'old' },
      { k: 2, v: 'in a transaction' },
    ]);
    await driver.close();
  });

  it('leaves out a transaction whose COMMIT was never sent, and forgets what the worker confirmed', async () => {
    const storage = new MapStorage();
    const journal = new UnloadJournal(storage as unknown as Storage);
    journal.keep([
      { id: 1, sql: "UPDATE t SET v = 'kept' WHERE k = 1", params: [] },
      { id: 2, sql: 'BEGIN', params: [] },
      { id: 3, sql: "INSERT INTO t VALUES (9, 'never committed')", params: [] },
    ]);
    const { store, db } = await table();
    await db.close();
    const driver = await store.driver();
    // The update is a unit of its own; the BEGIN opens one that no COMMIT closes, so row 9 is
    // never inserted.
    expect(await journal.replay(driver)).toBe(1);
    expect((await driver.run('SELECT k, v FROM t', [])).rows).toEqual([{ k: 1, v: 'kept' }]);
    await driver.close();

    const page = new DatabaseWorker(
      silentWorker(() => true),
      () => {},
      journal,
    );
    page.pageHidden();
    // The replay has already emptied the storage, so the check below concerns this write alone.
    await page.run("UPDATE t SET v = 'x'", []);
    expect(storage.map.size).toBe(0);
  });
});

describe('a stored value that is not the journal', () => {
  let reports: unknown[];
  beforeEach(() => {
    reports = [];
    setCrashReporter({ log: () => {}, recordError: async (e) => void reports.push(e) });
  });
  afterEach(() => setCrashReporter(null));

  // Valid as it stands, so each case below breaks one rule. An `undefined` override drops the key
  // from the JSON.
  const entry = (over: Record<string, unknown> = {}) => ({
    id: 1,
    sql: "UPDATE t SET v = 'x' WHERE k = 1",
    params: [],
    ...over,
  });
  // The last two cases pass the bounds of 20,000 characters a statement and 20,000 entries. The
  // long list is about 1.3 million characters, under the limit of 5,000,000 for the whole value,
  // so its count is what refuses it.
  it.each<[string, string]>([
    ['a list holding null', '[null]'],
    ['not JSON', '[{"id": 1,'],
    ['an object', '{"id": 1}'],
    ['a number', '42'],
    ['an entry without a statement', JSON.stringify([entry({ sql: undefined })])],
    ['a statement that is not text', JSON.stringify([entry({ sql: 7 })])],
    ['an id that is not a whole number', JSON.stringify([entry({ id: 'one' })])],
    ['values that are not a list', JSON.stringify([entry({ params: 'x' })])],
    ['a value of no statement type', JSON.stringify([entry({ params: [true] })])],
    ['a blob of other than bytes', JSON.stringify([entry({ params: [{ bytes: [1, 300] }] })])],
    ['one good entry and one null', JSON.stringify([entry(), null])],
    ['a huge statement', JSON.stringify([entry({ sql: `SELECT '${'x'.repeat(30_000)}'` })])],
    ['a huge list', JSON.stringify(Array.from({ length: 20_001 }, (_, i) => entry({ id: i })))],
  ])('is refused whole when it is %s: reported, forgotten, nothing played', async (_, raw) => {
    const storage = new MapStorage();
    storage.setItem('nono.database.unconfirmed', raw);
    const { store, db } = await table();
    await db.close();
    const driver = await store.driver();
    expect(await new UnloadJournal(storage as unknown as Storage).replay(driver)).toBe(0);
    // Row 1 would read 'x' had the good entry beside the null been played.
    expect((await driver.run('SELECT v FROM t', [])).rows).toEqual([{ v: 'old' }]);
    expect(storage.map.size).toBe(0);
    expect(reports).toHaveLength(1);
    expect(String(reports[0])).toContain('MalformedJournalError');
    await driver.close();
  });
});
