export type SqlValue = number | string | Uint8Array | null;
export type Row = Readonly<Record<string, SqlValue>>;

/** Runs statements: the connection itself, or an open transaction on it. */
export interface SqlExecutor {
  /** Runs one statement that returns no rows; resolves with the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one statement and resolves with its rows, each keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

export interface SqlResult {
  rows: Row[];
  /** Rows changed by the statement (SQLite's count of the last insert, update or delete). */
  changes: number;
}

/**
 * What runs the statements on the SQLite file: an engine in this thread, or one in a worker.
 * Statements run one after the other in the order they were handed over, without waiting for the
 * caller; once a statement's promise resolves, whatever it committed is durable.
 */
export interface SqlDriver {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  /** Closes the file after the statements handed over so far. */
  close(): Promise<void>;
}

/** A failure reported by SQLite, with its result code. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/** Thrown by statements issued after the connection was closed, or by a finished transaction. */
export class ConnectionClosedError extends Error {
  constructor(what: string) {
    super(`The ${what} is closed`);
    this.name = 'ConnectionClosedError';
  }
}

/**
 * The one connection to the SQLite file. Statements run one at a time in the order they were
 * issued, also when the caller does not wait for them; a write resolves only once it is durable,
 * which the driver promises for every statement it has finished.
 *
 * A statement is handed to the driver at once, in the caller's own turn of the event loop, unless
 * a transaction holds the connection: a save issued while the page is closing is on its way before
 * the page goes, never parked behind an earlier save.
 */
export class SqlConnection implements SqlExecutor {
  private _closed = false;
  /** A transaction owns the connection; the jobs issued meanwhile wait in `_waiting`. */
  private _held = false;
  private readonly _waiting: (() => void)[] = [];

  private constructor(private readonly _driver: SqlDriver) {}

  /** Runs the `setUp` statements on `driver` (a failing one closes it), then hands out the connection. */
  static async open(driver: SqlDriver, setUp: readonly string[] = []): Promise<SqlConnection> {
    try {
      for (const statement of setUp) await driver.run(statement, []);
    } catch (e) {
      await driver.close().catch(() => {});
      throw e;
    }
    return new SqlConnection(driver);
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this._submit(() => this._driver.run(sql, params)).then((r) => r.changes);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this._submit(() => this._driver.run(sql, params)).then((r) => r.rows);
  }

  /**
   * Runs `work` in one transaction, committed when it resolves and rolled back when it fails.
   * Nothing else runs on the connection meanwhile, so `work` must use only the executor it is
   * given: a statement sent to the connection itself would wait for the transaction to end.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    // The body runs synchronously up to its first wait, so the connection is held, and BEGIN sent,
    // in the very turn the job is started.
    const job = async () => {
      this._held = true;
      const tx = new Transaction(this._driver);
      try {
        await this._driver.run('BEGIN', []);
        let result: T;
        try {
          result = await work(tx);
          tx.end();
          await this._driver.run('COMMIT', []);
        } catch (e) {
          tx.end();
          await this._rollBack();
          throw e;
        }
        return result;
      } finally {
        this._held = false;
        this._drain();
      }
    };
    return this._submit(job);
  }

  /** Waits for the statements issued so far, then closes the file. */
  async close(): Promise<void> {
    if (this._closed) return;
    const done = this._submit(() => this._driver.close());
    this._closed = true;
    await done;
  }

  /** Ends the open transaction, unless the failure has ended it already. */
  private async _rollBack(): Promise<void> {
    try {
      await this._driver.run('ROLLBACK', []);
    } catch {
      // No transaction is active any more.
    }
  }

  private _submit<T>(job: () => Promise<T>): Promise<T> {
    if (this._closed) return Promise.reject(new ConnectionClosedError('database connection'));
    if (!this._held && this._waiting.length === 0) return job();
    return new Promise<T>((resolve, reject) => this._waiting.push(() => job().then(resolve, reject)));
  }

  /** Starts the waiting jobs in order, up to the next transaction, which holds the connection again. */
  private _drain(): void {
    while (!this._held && this._waiting.length > 0) this._waiting.shift()!();
  }
}

/** The executor handed to a transaction's work; goes straight to the driver, the connection being held. */
class Transaction implements SqlExecutor {
  private _open = true;

  constructor(private readonly _driver: SqlDriver) {}

  end(): void {
    this._open = false;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    this._check();
    return (await this._driver.run(sql, params)).changes;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    this._check();
    return (await this._driver.run(sql, params)).rows;
  }

  private _check(): void {
    if (!this._open) throw new ConnectionClosedError('transaction');
  }
}
