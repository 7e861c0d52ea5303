import type { DatabaseStore } from './sql_connection';

/** Another tab of the game already has the database open. */
export class DatabaseLockedError extends Error {
  constructor() {
    super('The game is already open in another tab. Close it, then reload this page.');
    this.name = 'DatabaseLockedError';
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
 * The database file kept in IndexedDB under its file name. One tab owns it, through a Web Lock
 * held for the life of the page: a second tab cannot open a copy that would overwrite the first.
 */
export class IndexedDbStore implements DatabaseStore {
  private _released = false;

  private constructor(
    private readonly _idb: IDBDatabase,
    private readonly _key: string,
    private readonly _unlock: () => void,
  ) {}

  /** Takes the file's lock and opens its store; fails with DatabaseLockedError when held. */
  static async open(fileName: string): Promise<IndexedDbStore> {
    const unlock = await takeLock(`${IDB_NAME}/${fileName}`);
    try {
      return new IndexedDbStore(await openIdb(), fileName, unlock);
    } catch (e) {
      unlock();
      throw e;
    }
  }

  async load(): Promise<Uint8Array | null> {
    const tx = this._idb.transaction(IDB_STORE, 'readonly');
    const value: unknown = await request(tx.objectStore(IDB_STORE).get(this._key));
    if (value === undefined) return null;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`The stored ${this._key} is not a database file`);
  }

  /** Resolves when the transaction has committed to disk ("strict" durability). */
  save(image: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this._idb.transaction(IDB_STORE, 'readwrite', { durability: 'strict' });
      tx.objectStore(IDB_STORE).put(image, this._key);
      // Committed at once: a transaction left to commit by itself is dropped when the page
      // unloads first, so the last save issued on closing (pagehide) would be lost.
      tx.commit();
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('Storing the database was aborted'));
    });
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._idb.close();
    this._unlock();
  }
}

/** Holds the named lock until the returned function is called (or the page goes away). */
function takeLock(name: string): Promise<() => void> {
  if (!('locks' in navigator)) throw new Error('This browser cannot guard the database against a second tab');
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
