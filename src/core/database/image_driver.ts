import { imageOf, MemoryFilesVFS, putImage, type MemoryFiles } from './memory_files';
import type { SqlDriver, SqlResult, SqlValue } from './sql_connection';
import { checkFile, IMAGE_PRAGMAS, SqliteFile, type Sqlite } from './sqlite_engine';

/** Where a database kept whole lives between runs. */
export interface DatabaseStore {
  /** The stored file, or null when there is none yet. */
  load(): Promise<Uint8Array | null>;
  /** Stores the whole file; resolves only once it is durable. */
  save(image: Uint8Array): Promise<void>;
  /** Lets another owner take the file. */
  release(): void;
}

const PATH = '/database.db';

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(e: unknown): void;
}

function deferred(): Deferred {
  const d = {} as Deferred;
  d.promise = new Promise<void>((resolve, reject) => Object.assign(d, { resolve, reject }));
  return d;
}

/**
 * The file held in memory and stored whole after each commit, for browsers that cannot write it
 * page by page. A statement that committed resolves once an image holding it is stored. Commits
 * handed over together share one image, taken once the last of them has run outside any
 * transaction; the store of each image starts at once, never after the store before it.
 */
export class ImageDriver implements SqlDriver {
  private _tail: Promise<unknown> = Promise.resolve();
  private _pending = 0;
  private _committed = false;
  private _justCommitted = false;
  private _next: Deferred | null = null;
  private _closed = false;
  /** The store started last. */
  private _stored: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _sqlite: Sqlite,
    private readonly _file: SqliteFile,
    private readonly _files: MemoryFiles,
    private readonly _store: DatabaseStore,
    /** The store held no file: this is a new database. */
    readonly isNew: boolean,
  ) {
    _sqlite.api.commit_hook(_file.handle, () => {
      this._justCommitted = true;
      return 0;
    });
  }

  /** Opens the image `store` holds (a new file when it holds none). */
  static async open(sqlite: Sqlite, store: DatabaseStore): Promise<ImageDriver> {
    const image = await store.load();
    const files: MemoryFiles = new Map();
    if (image) putImage(files, PATH, image);
    const vfs = new MemoryFilesVFS(sqlite.module, files, 'image');
    sqlite.api.vfs_register(vfs, false);
    const file = await SqliteFile.open(sqlite, PATH, vfs.name);
    try {
      await file.runAll(IMAGE_PRAGMAS);
      // A stored file that is no database, or a damaged one, fails here.
      await checkFile(file);
    } catch (e) {
      await file.close().catch(() => {});
      throw e;
    }
    return new ImageDriver(sqlite, file, files, store, image === null);
  }

  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    this._pending++;
    const ran = this._then(async () => {
      try {
        this._justCommitted = false;
        const result = await this._file.run(sql, params);
        const committed = this._justCommitted;
        if (committed) this._committed = true;
        return { result, stored: committed ? (this._next ??= deferred()).promise : null };
      } finally {
        this._pending--;
        this._storeWhenDue();
      }
    });
    return ran.then(async ({ result, stored }) => {
      await stored;
      return result;
    });
  }

  close(): Promise<void> {
    return this._then(async () => {
      this._closed = true;
      const last = this._stored;
      await this._file.close();
      // A commit still waiting for its image (a transaction left open) is stored as the file is left.
      if (this._next) this._storeNow();
      await Promise.allSettled([last, this._stored]);
      this._store.release();
    });
  }

  /** Stores the file once no statement is left to run and no transaction is open. */
  private _storeWhenDue(): void {
    if (!this._committed || this._pending > 0 || this._closed) return;
    if (!this._sqlite.api.get_autocommit(this._file.handle)) return;
    this._storeNow();
  }

  private _storeNow(): void {
    const waiting = this._next!;
    this._next = null;
    this._committed = false;
    let image: Uint8Array;
    try {
      image = imageOf(this._files, PATH)!;
    } catch (e) {
      waiting.reject(e);
      return;
    }
    this._stored = this._store.save(image).then(waiting.resolve, waiting.reject);
  }

  private _then<T>(job: () => Promise<T>): Promise<T> {
    const result = this._tail.then(job);
    this._tail = result.catch(() => {});
    return result;
  }
}
