/*
 * Checks the order, transaction, durability and closing rules of SqlConnection. Order is tested on
 * a driver that records statements as they arrive and settles each one on demand, so a test can
 * look at what was sent while earlier work is still pending. Results, syncs and failed writes are
 * tested on an in-memory store, which a test can switch to refusing writes. With the held driver,
 * a test must let queued promise callbacks run before it settles a statement that those callbacks
 * send.
 */
import { SQLITE_FULL } from '@journeyapps/wa-sqlite';
import { describe, expect, it } from 'vitest';
import {
  ConnectionClosedError,
  SqlConnection,
  type SqlDriver,
  type SqlResult,
  type SqlValue,
} from './sql_connection';
import { MemoryDatabaseStore } from './testing/memory_store';

/** A driver that notes each statement handed to it and finishes them only when the test says so. */
class HeldDriver implements SqlDriver {
  readonly sent: string[] = [];
  /**
   * Oldest first, so each `finish` settles the statement that was handed over earliest.
   */
  private readonly _pending: { resolve(r: SqlResult): void; reject(e: unknown): void }[] = [];
  closed = false;

  /**
   * Records the statement before returning, so `sent` can be checked in the same turn as the call.
   */
  run(sql: string, _params: readonly SqlValue[]): Promise<SqlResult> {
    this.sent.push(sql);
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }
  /**
   * Does not wait for pending statements, so a close that the connection sends too early would
   * show at once.
   */
  async close() {
    this.closed = true;
  }
  /**
   * Needs a pending statement: with none, the shifted value is undefined and the call throws.
   */
  finish(error?: Error) {
    const next = this._pending.shift()!;
    if (error) next.reject(error);
    else next.resolve({ rows: [], changes: 1 });
  }
  get waiting() {
    return this._pending.length;
  }
}

/** A store that refuses writes while `failing`, as a full disk would. */
class FullDiskStore extends MemoryDatabaseStore {
  failing = false;
  protected override refuseWrites(): number | null {
    return this.failing ? SQLITE_FULL : null;
  }
}

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function connection(store = new MemoryDatabaseStore()) {
  const c = await SqlConnection.open(await store.driver());
  await c.transaction((tx) => tx.execute('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)'));
  return c;
}

describe('SqlConnection', () => {
  it('runs statements in the order they were issued, without waiting between them', async () => {
    const c = await connection();
    const issued = [
      c.execute("INSERT INTO t VALUES (1, 'a')"),
      c.query('SELECT v FROM t'),
      c.execute("UPDATE t SET v = 'b' WHERE k = 1"),
      c.transaction(async (tx) => {
        // Leaves the transaction open across a turn, giving the last SELECT, issued already, a
        // chance to overtake the insert if the connection let it.
        await settle();
        return tx.execute("INSERT INTO t VALUES (2, 'c')");
      }),
      c.query('SELECT v FROM t ORDER BY k'),
    ];
    const results = await Promise.all(issued);
    expect(results[1]).toEqual([{ v: 'a' }]);
    expect(results[4]).toEqual([{ v: 'b' }, { v: 'c' }]);
    await c.close();
  });

  it('hands a statement to the driver at once, while the ones before it are still running', async () => {
    const driver = new HeldDriver();
    const c = await SqlConnection.open(driver);
    const first = c.execute('UPDATE a');
    const second = c.execute('UPDATE b');
    // Nothing awaited yet: both are already on their way, in order.
    expect(driver.sent).toEqual(['UPDATE a', 'UPDATE b']);
    driver.finish();
    driver.finish();
    await Promise.all([first, second]);
  });

  it('keeps the statements issued during a transaction until it has ended', async () => {
    const driver = new HeldDriver();
    const c = await SqlConnection.open(driver);
    const before = c.execute('UPDATE before');
    let inside!: () => void;
    const tx = c.transaction(async (t) => {
      await t.execute('UPDATE inside');
      await new Promise<void>((resolve) => (inside = resolve));
    });
    // The connection is held from the moment BEGIN is sent, so this statement is parked even
    // though BEGIN has not finished.
    const after = c.execute('UPDATE after');
    expect(driver.sent).toEqual(['UPDATE before', 'BEGIN']);
    driver.finish(); // before
    driver.finish(); // BEGIN
    await settle();
    expect(driver.sent).toEqual(['UPDATE before', 'BEGIN', 'UPDATE inside']);
    // Finishes the inner update; the work then reaches its second wait, which assigns `inside`.
    // Without the settle that follows, `inside` would still be undefined when called.
    driver.finish();
    await settle();
    inside();
    await settle();
    expect(driver.sent.slice(3)).toEqual(['COMMIT']);
    driver.finish();
    await settle();
    expect(driver.sent.slice(4)).toEqual(['UPDATE after']);
    driver.finish();
    await Promise.all([before, tx, after]);
  });

  it('syncs each write once it is committed, and nothing for reads', async () => {
    const store = new MemoryDatabaseStore();
    const c = await connection(store);
    // Creating the table has synced already, so the counts are compared with this baseline rather
    // than with zero.
    const syncs = store.syncs;
    await c.query('SELECT * FROM t');
    await c.transaction((tx) => tx.query('SELECT * FROM t'));
    expect(store.syncs).toBe(syncs);
    await c.execute("INSERT INTO t VALUES (1, 'a')");
    expect(store.syncs).toBeGreaterThan(syncs);
    await c.close();
  });

  it('reports a write that cannot be stored as failed, keeps nothing of it and goes on', async () => {
    const store = new FullDiskStore();
    const c = await connection(store);
    await c.execute("INSERT INTO t VALUES (1, 'a')");
    store.failing = true;
    await expect(c.execute("UPDATE t SET v = 'lost' WHERE k = 1")).rejects.toThrow('disk is full');
    await expect(c.transaction((tx) => tx.execute("INSERT INTO t VALUES (2, 'lost')"))).rejects.toThrow(
      'disk is full',
    );
    store.failing = false;
    expect(await c.query('SELECT * FROM t')).toEqual([{ k: 1, v: 'a' }]);
    await c.execute("INSERT INTO t VALUES (3, 'c')");
    await c.close();
    // A new connection on the same store shows what was really stored, not what the first
    // connection remembered.
    const again = await SqlConnection.open(await store.driver());
    expect(await again.query('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 1, v: 'a' },
      { k: 3, v: 'c' },
    ]);
    await again.close();
  });

  it('rolls a failing transaction back and goes on with the next statements', async () => {
    const c = await connection();
    const failing = c.transaction(async (tx) => {
      await tx.execute("INSERT INTO t VALUES (1, 'a')");
      // The repeated key fails after one good insert, so the empty result below proves that the
      // first row was undone too.
      await tx.execute("INSERT INTO t VALUES (1, 'again')");
    });
    const after = c.query('SELECT * FROM t');
    await expect(failing).rejects.toThrow('UNIQUE constraint failed');
    expect(await after).toEqual([]);
    await c.close();
  });

  it('keeps integers past 32 bits as integers', async () => {
    const c = await connection();
    // Above 2147483647, the largest signed 32-bit integer, but well below 2^53, so a JavaScript
    // number holds it exactly.
    const time = 1_700_000_000_123;
    await c.execute('INSERT INTO t VALUES (?, ?)', [time, null]);
    expect(await c.query('SELECT k, typeof(k) AS type FROM t')).toEqual([{ k: time, type: 'integer' }]);
    await c.close();
  });

  it('refuses statements on a finished transaction or a closed connection', async () => {
    const c = await connection();
    let kept: { execute(sql: string): Promise<number> } | null = null;
    await c.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.execute('DELETE FROM t')).rejects.toThrow(ConnectionClosedError);
    await c.close();
    await expect(c.query('SELECT 1')).rejects.toThrow(ConnectionClosedError);
  });

  it('closes the driver only after the statements issued before', async () => {
    const driver = new HeldDriver();
    const c = await SqlConnection.open(driver);
    const write = c.execute('UPDATE a');
    let tx!: () => void;
    // The work stays pending until `tx` is called, which keeps the connection held and the close
    // queued behind it.
    const held = c.transaction(() => new Promise<void>((resolve) => (tx = resolve)));
    const closing = c.close();
    driver.finish();
    driver.finish(); // BEGIN
    await settle();
    expect(driver.closed).toBe(false);
    tx();
    await settle();
    // COMMIT is sent only after the work resolves, hence the settle before this; once it finishes,
    // the connection drains its queue and closes the driver.
    driver.finish(); // COMMIT
    await Promise.all([write, held, closing]);
    expect(driver.closed).toBe(true);
  });
});
