/*
 * Checks when `ImageDriver` takes an image of the database and when a write may resolve.
 * `HeldStore` records each image and leaves its save pending until `finish` settles it, so a test
 * can look at the state between a commit and its storage. Statements go through a real engine in
 * Node, and stored images are opened again to see what they hold. A write awaited before its save
 * is finished would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { putImage } from './memory_files';
import { ImageDriver, type DatabaseStore } from './image_driver';
import { SqlConnection } from './sql_connection';
import { loadSqliteNode } from './sqlite_node';
import { DATABASE_PATH, rawQuery, MemoryDatabaseStore } from './testing/memory_store';

/** A whole-file store whose saves complete only when the test says so. */
class HeldStore implements DatabaseStore {
  images: Uint8Array[] = [];
  private _pending: { resolve(): void; reject(e: unknown): void }[] = [];
  constructor(private readonly _image: Uint8Array | null = null) {}
  async load() {
    return this._image;
  }
  save(image: Uint8Array) {
    this.images.push(image);
    return new Promise<void>((resolve, reject) => this._pending.push({ resolve, reject }));
  }
  release() {}
  /**
   * Settles the oldest save still pending, so one must be waiting: on an empty queue `shift` gives
   * undefined and the call throws.
   */
  finish(error?: Error) {
    const next = this._pending.shift()!;
    if (error) next.reject(error);
    else next.resolve();
  }
  get waiting() {
    return this._pending.length;
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the driver time to
 * run its statements and call `save`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** What an image holds, read with the same engine. */
async function rowsOf(image: Uint8Array, sql: string) {
  const store = new MemoryDatabaseStore();
  putImage(store.files, DATABASE_PATH, image);
  return rawQuery(store, sql);
}

async function open(store: HeldStore) {
  return SqlConnection.open(await ImageDriver.open(await loadSqliteNode(), store));
}

describe('ImageDriver (the whole-file store)', () => {
  it('completes a write only once an image holding it is stored, and stores nothing for reads', async () => {
    const store = new HeldStore();
    const c = await open(store);
    let done = false;
    const write = c.execute('CREATE TABLE t (k INTEGER)').then(() => (done = true));
    await settle();
    expect([done, store.waiting]).toEqual([false, 1]);
    store.finish();
    await write;
    await c.query('SELECT * FROM t');
    expect(store.images.length).toBe(1);
    expect(await rowsOf(store.images[0], "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 't' },
    ]);
  });

  it('stores writes issued together as one image, and starts the next store without waiting', async () => {
    const store = new HeldStore();
    const c = await open(store);
    // Both statements are counted before the first runs: `_pending` is still 1 after the CREATE,
    // so no image is taken, and 0 after the INSERT, when one image serves both.
    const first = [c.execute('CREATE TABLE t (k INTEGER)'), c.execute('INSERT INTO t VALUES (1)')];
    await settle();
    expect(store.images.length).toBe(1);
    // The first image is still being stored: the next write's store starts all the same.
    const later = c.execute('INSERT INTO t VALUES (2)');
    await settle();
    expect(store.images.length).toBe(2);
    store.finish();
    store.finish();
    await Promise.all([...first, later]);
    // Each image is the whole file, so the second holds row 1 as well as row 2.
    expect(await rowsOf(store.images[1], 'SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('reports a failed store as a failed write', async () => {
    const store = new HeldStore();
    const c = await open(store);
    const write = c.execute('CREATE TABLE t (k INTEGER)');
    await settle();
    store.finish(new Error('quota exceeded'));
    await expect(write).rejects.toThrow('quota exceeded');
  });

  it('opens the stored image, and refuses one that is no database', async () => {
    const saved = new HeldStore();
    const c = await open(saved);
    const write = c.execute('CREATE TABLE kept (k INTEGER)');
    await settle();
    saved.finish();
    await write;
    const again = await open(new HeldStore(saved.images[0]));
    expect(await again.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'kept' },
    ]);
    // The text makes 16 × 300 = 4800 bytes, and opening fails as the engine reads them, before any
    // save.
    await expect(
      open(new HeldStore(new TextEncoder().encode('no database here'.repeat(300)))),
    ).rejects.toThrow(/not a database|malformed/);
  });
});
