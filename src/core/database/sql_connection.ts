import type { Database, SqlJsStatic } from 'sql.js';
import { Logger } from '../util/logger';

export type SqlValue = number | string | Uint8Array | null;
export type Row = Readonly<Record<string, SqlValue>>;

/** Runs statements: the connection itself, or an open transaction on it. */
export interface SqlExecutor {
  /** Runs one statement that returns no rows; resolves with the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one statement and resolves with its rows, each keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

/** Where the database file lives between runs. */
export interface DatabaseStore {
  /** The stored file, or null when there is none yet. */
  load(): Promise<Uint8Array | null>;
  /** Stores the whole file; resolves only once it is durable. */
  save(image: Uint8Array): Promise<void>;
  /** Lets another owner take the file. */
  release(): void;
}

/** A store in memory: tests and the benchmark reopen "the same file" from it. */
export class MemoryDatabaseStore implements DatabaseStore {
  saves = 0;

  constructor(public image: Uint8Array | null = null) {}

  async load(): Promise<Uint8Array | null> {
    return this.image;
  }

  async save(image: Uint8Array): Promise<void> {
    this.image = image;
    this.saves++;
  }

  release(): void {}
}

/** Thrown by statements issued after the connection was closed, or by a finished transaction. */
export class ConnectionClosedError extends Error {
  constructor(what: string) {
    super(`The ${what} is closed`);
    this.name = 'ConnectionClosedError';
  }
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

const log = Logger.get('SqlConnection');

/**
 * The one connection to the SQLite file (sql.js). Statements run one at a time in the order they
 * were issued, also when the caller does not wait for them. A write resolves only once a copy of
 * the file holding it is stored; writes that finish while a copy is being stored go together into
 * the next one.
 */
export class SqlConnection implements SqlExecutor {
  private _tail: Promise<unknown> = Promise.resolve();
  private _closed = false;
  private _unstored: Waiter[] = [];
  private _storeScheduled = false;
  private _storing = false;
  private _saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _db: Database,
    private readonly _store: DatabaseStore,
    private readonly _setUp: readonly string[],
  ) {}

  /**
   * Opens the file held by `store` (a new empty one when it holds none) and runs the `setUp`
   * statements, which sql.js forgets each time it writes the file out.
   */
  static async open(
    sql: SqlJsStatic,
    store: DatabaseStore,
    setUp: readonly string[] = [],
  ): Promise<SqlConnection> {
    const image = await store.load();
    const db = new sql.Database(image ?? undefined);
    const connection = new SqlConnection(db, store, setUp);
    try {
      connection._configure();
    } catch (e) {
      db.close();
      throw e;
    }
    return connection;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this._enqueue(() => run(this._db, sql, params)).then(async (changes) => {
      await this._stored();
      return changes;
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this._enqueue(() => select(this._db, sql, params));
  }

  /**
   * Runs `work` in one transaction, committed when it resolves and rolled back when it fails.
   * Nothing else runs on the connection meanwhile, so `work` must use only the executor it is
   * given: a statement sent to the connection itself would wait for the transaction to end.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    let wrote = false;
    const job = async () => {
      const tx = new Transaction(this._db, () => (wrote = true));
      this._db.run('BEGIN');
      let result: T;
      try {
        result = await work(tx);
        tx.end();
        this._db.run('COMMIT');
      } catch (e) {
        tx.end();
        this._rollBack();
        throw e;
      }
      return result;
    };
    return this._enqueue(job).then(async (result) => {
      if (wrote) await this._stored();
      return result;
    });
  }

  /** Waits for the statements issued so far and the stores they need, then closes the file. */
  async close(): Promise<void> {
    if (this._closed) return;
    const done = this._enqueue(async () => {});
    this._closed = true;
    await done;
    while (this._storeScheduled || this._storing) {
      await this._tail;
      await this._saving;
    }
    this._db.close();
    this._store.release();
  }

  /** Ends the open transaction, unless the failure has ended it already. */
  private _rollBack(): void {
    try {
      this._db.run('ROLLBACK');
    } catch {
      // No transaction is active any more.
    }
  }

  private _configure(): void {
    for (const statement of this._setUp) this._db.run(statement);
  }

  private _enqueue<T>(job: () => T | Promise<T>): Promise<T> {
    if (this._closed) return Promise.reject(new ConnectionClosedError('database connection'));
    const result = this._tail.then(job);
    this._tail = result.catch(() => {});
    return result;
  }

  /** Resolves once a copy of the file taken after the writes done so far has been stored. */
  private _stored(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._unstored.push({ resolve, reject });
      this._scheduleStore();
    });
  }

  private _scheduleStore(): void {
    if (this._storeScheduled || this._storing) return;
    this._storeScheduled = true;
    // Taken in line with the statements, after those already issued, so the copy is consistent.
    const job = () => {
      this._storeScheduled = false;
      const waiting = this._unstored;
      this._unstored = [];
      let image: Uint8Array;
      try {
        image = this._db.export();
        this._configure();
      } catch (e) {
        waiting.forEach((w) => w.reject(e));
        return;
      }
      this._storing = true;
      this._saving = this._store
        .save(image)
        .then(
          () => waiting.forEach((w) => w.resolve()),
          (e: unknown) => {
            log.severe('Storing the database failed', e);
            waiting.forEach((w) => w.reject(e));
          },
        )
        .finally(() => {
          this._storing = false;
          if (this._unstored.length > 0) this._scheduleStore();
        });
    };
    this._tail = this._tail.then(job);
  }
}

/** The executor handed to a transaction's work; runs at once, the connection's queue being held. */
class Transaction implements SqlExecutor {
  private _open = true;

  constructor(
    private readonly _db: Database,
    private readonly _onWrite: () => void,
  ) {}

  end(): void {
    this._open = false;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    this._check();
    this._onWrite();
    return run(this._db, sql, params);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    this._check();
    return select(this._db, sql, params);
  }

  private _check(): void {
    if (!this._open) throw new ConnectionClosedError('transaction');
  }
}

function run(db: Database, sql: string, params: readonly SqlValue[]): number {
  db.run(sql, params as SqlValue[]);
  return db.getRowsModified();
}

function select(db: Database, sql: string, params: readonly SqlValue[]): Row[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params as SqlValue[]);
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}
