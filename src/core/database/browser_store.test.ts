/*
 * Runs the whole-file store against the in-memory IndexedDB that the first import installs as a
 * global. The tests share one database name, so the cleanup closes the connections and deletes the
 * database between them. Releasing one store and opening another plays the part of a restart.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbStore, NotADatabaseFileError } from './browser_store';

const image = (n: number) => new Uint8Array([n, n + 1, n + 2]);

const opened: IndexedDbStore[] = [];
const open = async () => {
  const store = await IndexedDbStore.open('database.db');
  opened.push(store);
  return store;
};

// The releases come before the delete, which waits for open connections to close. Releasing a
// store twice does nothing, so tests may release their own.
afterEach(async () => {
  vi.restoreAllMocks();
  opened.splice(0).forEach((store) => store.release());
  await new Promise((resolve) => (indexedDB.deleteDatabase('nonogram').onsuccess = resolve));
});

/**
 * What the player relies on in browsers that keep the saved game whole in IndexedDB: a save is
 * reported only once its transaction has committed, a save that cannot commit is reported as
 * failed, and what was saved is what the next start loads.
 */
describe('the whole-file store', () => {
  it('reports a save only once its transaction has committed', async () => {
    const order: string[] = [];
    // Taken before the spy replaces it; calling the prototype's method from inside the mock would
    // recurse.
    const transaction = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      const tx = transaction.apply(this, args);
      if (args[1] === 'readwrite') tx.addEventListener('complete', () => order.push('committed'));
      return tx;
    });
    const store = await open();
    await store.save(image(1)).then(() => order.push('reported'));
    expect(order).toEqual(['committed', 'reported']);
    store.release();
  });

  it('reports a save whose transaction aborts as failed, and the next start loads the save before it', async () => {
    const store = await open();
    await store.save(image(1));
    // Aborting where the store would commit undoes the put, so image(1), bytes 1 to 3, stays
    // stored.
    vi.spyOn(IDBTransaction.prototype, 'commit').mockImplementation(function (this: IDBTransaction) {
      this.abort();
    });
    await expect(store.save(image(2))).rejects.toThrow();
    vi.restoreAllMocks();
    store.release();
    const next = await open();
    expect(await next.load()).toEqual(image(1));
    next.release();
  });

  it('gives the next start the last save, and nothing before the first', async () => {
    // Must precede the first open, which creates the database that this looks for by name.
    expect(await IndexedDbStore.existing('database.db')).toBeNull();
    const first = await open();
    expect(await first.load()).toBeNull();
    // Overlapping write transactions on one object store run in creation order, so image(5) lands
    // last.
    await Promise.all([first.save(image(1)), first.save(image(5))]);
    first.release();
    const next = (await IndexedDbStore.existing('database.db'))!;
    opened.push(next);
    expect(await next.load()).toEqual(image(5));
    next.release();
  });

  it('refuses a stored value that is not a file', async () => {
    const store = await open();
    await store.save('not a file' as unknown as Uint8Array);
    await expect(store.load()).rejects.toBeInstanceOf(NotADatabaseFileError);
    store.release();
  });
});
