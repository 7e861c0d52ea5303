import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlJsStatic } from 'sql.js';
import {
  ConnectionClosedError,
  MemoryDatabaseStore,
  SqlConnection,
  type DatabaseStore,
} from './sql_connection';
import { loadSqlJsNode } from './sql_js_node';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await loadSqlJsNode();
});

/** A store whose saves complete only when the test says so. */
class HeldStore implements DatabaseStore {
  images: Uint8Array[] = [];
  private _pending: { resolve(): void; reject(e: unknown): void }[] = [];
  async load() {
    return null;
  }
  save(image: Uint8Array) {
    this.images.push(image);
    return new Promise<void>((resolve, reject) => this._pending.push({ resolve, reject }));
  }
  release() {}
  finish(error?: Error) {
    const next = this._pending.shift()!;
    if (error) next.reject(error);
    else next.resolve();
  }
  get waiting() {
    return this._pending.length;
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

async function connection(store: DatabaseStore = new MemoryDatabaseStore()) {
  const c = await SqlConnection.open(SQL, store);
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
        await settle();
        return tx.execute("INSERT INTO t VALUES (2, 'c')");
      }),
      c.query('SELECT v FROM t ORDER BY k'),
    ];
    const results = await Promise.all(issued);
    expect(results[1]).toEqual([{ v: 'a' }]);
    expect(results[4]).toEqual([{ v: 'b' }, { v: 'c' }]);
  });

  it('completes a write only once the file holding it is stored', async () => {
    const store = new HeldStore();
    const c = await SqlConnection.open(SQL, store);
    let done = false;
    const write = c.execute('CREATE TABLE t (k INTEGER)').then(() => (done = true));
    await settle();
    expect([done, store.waiting]).toEqual([false, 1]);
    store.finish();
    await write;
    const stored = new SQL.Database(store.images[0]);
    expect(stored.exec('SELECT name FROM sqlite_master')[0].values).toEqual([['t']]);
    stored.close();
  });

  it('stores writes issued together in one go, and later ones in the next', async () => {
    const store = new HeldStore();
    const c = await SqlConnection.open(SQL, store);
    const first = [
      c.execute('CREATE TABLE t (k INTEGER)'),
      ...[1, 2, 3].map((k) => c.execute('INSERT INTO t VALUES (?)', [k])),
    ];
    await settle();
    const later = [c.execute('INSERT INTO t VALUES (4)'), c.execute('INSERT INTO t VALUES (5)')];
    await settle();
    expect(store.images.length).toBe(1);
    store.finish();
    await Promise.all(first);
    await settle();
    expect(store.images.length).toBe(2);
    store.finish();
    await Promise.all(later);
    const stored = new SQL.Database(store.images[1]);
    expect(stored.exec('SELECT count(*) FROM t')[0].values).toEqual([[5]]);
    stored.close();
  });

  it('reports a failed store as a failed write', async () => {
    const store = new HeldStore();
    const c = await SqlConnection.open(SQL, store);
    const write = c.execute('CREATE TABLE t (k INTEGER)');
    await settle();
    store.finish(new Error('disk full'));
    await expect(write).rejects.toThrow('disk full');
  });

  it('reads without storing anything', async () => {
    const store = new MemoryDatabaseStore();
    const c = await connection(store);
    const saves = store.saves;
    await c.query('SELECT * FROM t');
    await c.transaction((tx) => tx.query('SELECT * FROM t'));
    expect(store.saves).toBe(saves);
  });

  it('rolls a failing transaction back and goes on with the next statements', async () => {
    const c = await connection();
    const failing = c.transaction(async (tx) => {
      await tx.execute("INSERT INTO t VALUES (1, 'a')");
      await tx.execute("INSERT INTO t VALUES (1, 'again')");
    });
    const after = c.query('SELECT * FROM t');
    await expect(failing).rejects.toThrow('UNIQUE constraint failed');
    expect(await after).toEqual([]);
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

  it('waits for the pending store before closing', async () => {
    const store = new HeldStore();
    const c = await SqlConnection.open(SQL, store);
    const write = c.execute('CREATE TABLE t (k INTEGER)');
    let closed = false;
    const closing = c.close().then(() => (closed = true));
    await settle();
    expect(closed).toBe(false);
    store.finish();
    await Promise.all([write, closing]);
    expect(closed).toBe(true);
  });
});
