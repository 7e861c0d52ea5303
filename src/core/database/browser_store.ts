import type { DatabaseStore } from './image_driver';

/** Another tab of the game already has the database open. */
export class DatabaseLockedError extends Error {
  constructor() {
    super('The game is already open in another tab. Close it, then reload this page.');
    this.name = 'DatabaseLockedError';
  }
}

/** The stored value is not a database file. */
export class NotADatabaseFileError extends Error {
  constructor(key: string) {
    super(`The stored ${key} is not a database file`);
    this.name = 'NotADatabaseFileError';
  }
}

const IDB_NAME = 'nonogram';
const IDB_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openIdb(): Promise<IDBDatabase> {
  const req = indexedDB.open(IDB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
  return request(req);
}

/**
 * The database file kept whole in IndexedDB under its file name: the store of earlier versions of
 * the game, and of browsers that cannot write the file page by page.
 */
export class IndexedDbStore implements DatabaseStore {
  private _released = false;

  private constructor(
    private readonly _idb: IDBDatabase,
    private readonly _key: string,
  ) {}

  static async open(fileName: string): Promise<IndexedDbStore> {
    return new IndexedDbStore(await openIdb(), fileName);
  }

  /**
   * The store when it may hold a file, else null: looks at the names of the origin's databases
   * first, so a new install does not create an empty one.
   */
  static async existing(fileName: string): Promise<IndexedDbStore | null> {
    if (typeof indexedDB === 'undefined') return null;
    if (typeof indexedDB.databases === 'function') {
      const names = (await indexedDB.databases()).map((d) => d.name);
      if (!names.includes(IDB_NAME)) return null;
    }
    return IndexedDbStore.open(fileName);
  }

  async load(): Promise<Uint8Array | null> {
    const tx = this._idb.transaction(IDB_STORE, 'readonly');
    const value: unknown = await request(tx.objectStore(IDB_STORE).get(this._key));
    if (value === undefined) return null;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new NotADatabaseFileError(this._key);
  }

  /** Resolves when the transaction has committed to disk ("strict" durability). */
  save(image: Uint8Array): Promise<void> {
    return this._write((store) => store.put(image, this._key));
  }

  /** Removes the whole store, once the file lives elsewhere. */
  async remove(): Promise<void> {
    this.release();
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(IDB_NAME);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    });
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._idb.close();
  }

  private _write(change: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this._idb.transaction(IDB_STORE, 'readwrite', { durability: 'strict' });
      change(tx.objectStore(IDB_STORE));
      // Committed at once: a transaction left to commit by itself is dropped when the page
      // unloads first, so the last save issued on closing (pagehide) would be lost.
      tx.commit();
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('Storing the database was aborted'));
    });
  }
}

/**
 * Holds the named lock until the returned function is called (or the page goes away): one tab owns
 * the database, so a second one cannot open a copy that would overwrite the first's.
 */
export function takeLock(name: string): Promise<() => void> {
  if (!('locks' in navigator))
    return Promise.reject(new Error('This browser cannot guard the database against a second tab'));
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new DatabaseLockedError());
          return;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}
