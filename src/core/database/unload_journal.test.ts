/*
 * Checks which writes survive a page that goes away, by joining the real page-side driver and
 * journal to a worker that only pretends to answer. The fake stores nothing, so the journal is all
 * that carries a write from the closing page to the file. Replay then runs against a real SQLite
 * file in memory, and its return value counts units played, a whole transaction being one.
 */
import { describe, expect, it } from 'vitest';
import { SqlConnection } from './sql_connection';
import { MemoryDatabaseStore } from './testing/memory_store';
import { UnloadJournal } from './unload_journal';
import { DatabaseWorker } from './worker_driver';
import type { MessageEnd } from './worker_protocol';

/** Storage as the page's localStorage keeps it. */
class MapStorage {
  readonly map = new Map<string, string>();
  /**
   * Storage answers null for a missing key, where a Map gives undefined.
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
      // Whether to answer is decided as the message arrives; a statement refused here leaves its
      // promise pending for good.
      if (answer(sql))
        queueMicrotask(() => end.onmessage?.({ data: { id, ok: { rows: [], changes: 1 } } } as MessageEvent));
    },
  };
  return end;
}

async function table() {
  const store = new MemoryDatabaseStore();
  const db = await SqlConnection.open(await store.driver());
  await db.execute('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
  await db.execute("INSERT INTO t VALUES (1, 'old')");
  return { store, db };
}

/**
 * A timer fires only after the queued microtasks have run, so the fake worker's answers and the
 * calls they trigger are done by then.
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
    // Nothing is unconfirmed at this point, so this stores nothing; it makes the driver journal
    // each statement sent from here on.
    page.pageHidden();
    alive = false;
    // Not awaited, as these calls never settle now that the worker is silent.
    void connection.execute("UPDATE t SET v = 'last move' WHERE k = 1");
    void connection.execute("INSERT INTO t VALUES (3, 'sent on closing')");
    await settle();

    const { store, db } = await table();
    await db.close();
    const driver = await store.driver();
    // A new journal on the same storage plays the part of the next start. The first UPDATE was
    // confirmed and so dropped, which leaves two single statements.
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
    // BEGIN and the INSERT were confirmed but stay in the list until their COMMIT is, so all three
    // statements are kept and play as one unit.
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
    // The UPDATE is a unit of its own; BEGIN opens a second one that no COMMIT closes, so it is
    // dropped and the count is 1.
    expect(await journal.replay(driver)).toBe(1);
    expect((await driver.run('SELECT k, v FROM t', [])).rows).toEqual([{ k: 1, v: 'kept' }]);
    await driver.close();

    const page = new DatabaseWorker(
      silentWorker(() => true),
      () => {},
      journal,
    );
    page.pageHidden();
    await page.run("UPDATE t SET v = 'x'", []);
    // The statement was journalled when sent, since the page was hidden, and its confirmation
    // emptied the list and removed the key before the promise resolved.
    expect(storage.map.size).toBe(0);
  });
});
