import * as SQLite from '@journeyapps/wa-sqlite';
import { SqlError, type Row, type SqlDriver, type SqlResult, type SqlValue } from './sql_connection';

/** The SQLite engine (WebAssembly) with its low-level module, which the VFS classes need. */
export interface Sqlite {
  readonly api: SQLiteAPI;
  readonly module: object;
}

/** Builds the engine's API on an instantiated module. */
export const sqliteOn = (module: object): Sqlite => ({ api: SQLite.Factory(module), module });

/**
 * How the file is kept when its pages are written in place (the origin-private file system, or
 * the in-memory store of the tests): one connection owns it (no shared-memory index needed), the
 * write-ahead log takes each commit in one appended run of pages, and every commit is synced
 * before it is reported, so an acknowledged save survives a killed process.
 */
export const PAGE_STORE_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
  'PRAGMA temp_store = MEMORY',
];

/** A file held whole in memory and stored as one image: the journal never leaves memory either. */
export const IMAGE_PRAGMAS = ['PRAGMA journal_mode = MEMORY', 'PRAGMA temp_store = MEMORY'];

/** SQLite's result codes for a file that is not, or no longer, a database. */
export const UNREADABLE_CODES: readonly number[] = [SQLite.SQLITE_CORRUPT, SQLite.SQLITE_NOTADB];

export const isUnreadable = (e: unknown): boolean =>
  e instanceof SqlError && UNREADABLE_CODES.includes(e.code & 0xff);

function asSqlError(e: unknown): unknown {
  if (e instanceof SqlError) return e;
  if (e instanceof SQLite.SQLiteError) return new SqlError(e.message, Number(e.code));
  return e;
}

/** Integers beyond 32 bits are bound as 64-bit integers, not as doubles, so they stay INTEGER. */
function bind(api: SQLiteAPI, stmt: number, params: readonly SqlValue[]): void {
  params.forEach((value, i) => {
    const at = i + 1;
    if (typeof value === 'number') {
      if (value === (value | 0)) api.bind_int(stmt, at, value);
      else if (Number.isSafeInteger(value)) api.bind_int64(stmt, at, BigInt(value));
      else api.bind_double(stmt, at, value);
    } else if (typeof value === 'string') api.bind_text(stmt, at, value);
    else if (value === null) api.bind_null(stmt, at);
    else api.bind_blob(stmt, at, value);
  });
}

/** Column values as the app reads them: integers past 2^53 become (rounded) numbers. */
const valueOf = (v: SQLiteCompatibleType): SqlValue =>
  typeof v === 'bigint' ? Number(v) : v instanceof Uint8Array ? v : (v as number | string | null);

/**
 * Statements kept prepared, by their text: a sync's or a seed's inserts and updates repeat a few
 * texts thousands of times, and preparing one costs about as much as running it.
 */
const KEPT_STATEMENTS = 16;

/** One open database on the engine; runs one statement at a time (callers keep the order). */
export class SqliteFile {
  /** Prepared statements by text, the least recently used first. */
  private readonly _kept = new Map<string, number>();

  private constructor(
    private readonly _api: SQLiteAPI,
    readonly handle: number,
  ) {}

  static async open(sqlite: Sqlite, path: string, vfs?: string, readOnly = false): Promise<SqliteFile> {
    const flags = readOnly
      ? SQLite.SQLITE_OPEN_READONLY
      : SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE;
    try {
      return new SqliteFile(sqlite.api, await sqlite.api.open_v2(path, flags, vfs));
    } catch (e) {
      throw asSqlError(e);
    }
  }

  /**
   * Runs `sql` (one statement, or several in a row) with `params` bound in order. The rows go into
   * `rows` as they are read, so a caller that passes its own list keeps those read before a failure.
   */
  async run(sql: string, params: readonly SqlValue[] = [], rows: Row[] = []): Promise<SqlResult> {
    const api = this._api;
    try {
      const kept = this._kept.get(sql);
      if (kept !== undefined) {
        this._kept.delete(sql);
        this._kept.set(sql, kept);
        await this._step(kept, params, rows);
      } else {
        const prepared: number[] = [];
        try {
          for await (const stmt of api.statements(this.handle, sql, { unscoped: true })) {
            prepared.push(stmt);
            await this._step(stmt, params, rows);
          }
        } catch (e) {
          for (const stmt of prepared) await api.finalize(stmt).catch(() => {});
          throw e;
        }
        // A text of one statement is kept for the next time; the statements of a longer one go.
        if (prepared.length === 1) await this._keep(sql, prepared[0]);
        else for (const stmt of prepared) await api.finalize(stmt);
      }
    } catch (e) {
      throw asSqlError(e);
    }
    return { rows, changes: api.changes(this.handle) };
  }

  /** Binds, steps to the end and resets the statement, so it holds no lock and can run again. */
  private async _step(stmt: number, params: readonly SqlValue[], rows: Row[]): Promise<void> {
    const api = this._api;
    try {
      bind(api, stmt, params);
      let columns: string[] | null = null;
      while ((await api.step(stmt)) === SQLite.SQLITE_ROW) {
        columns ??= api.column_names(stmt);
        const values = api.row(stmt);
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = valueOf(values[i]);
        rows.push(row);
      }
    } finally {
      // After a failed step the reset answers that failure again: it is the step's to report.
      await api.reset(stmt).catch(() => {});
      api.clear_bindings(stmt);
    }
  }

  private async _keep(sql: string, stmt: number): Promise<void> {
    this._kept.set(sql, stmt);
    if (this._kept.size <= KEPT_STATEMENTS) return;
    const [oldest, old] = this._kept.entries().next().value as [string, number];
    this._kept.delete(oldest);
    await this._api.finalize(old);
  }

  async runAll(statements: readonly string[]): Promise<void> {
    for (const s of statements) await this.run(s);
  }

  /** A transaction is open on the file (it is not in autocommit mode). */
  get inTransaction(): boolean {
    return !this._api.get_autocommit(this.handle);
  }

  async close(): Promise<void> {
    try {
      for (const stmt of this._kept.values()) await this._api.finalize(stmt).catch(() => {});
      this._kept.clear();
      await this._api.close(this.handle);
    } catch (e) {
      throw asSqlError(e);
    }
  }
}

/** Runs statements on a file: the file itself, or a driver that reaches it. */
export interface StatementRunner {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
}

/** True when the file has no table and no schema version yet: a new file, not a saved game. */
export async function isEmptyFile(file: StatementRunner): Promise<boolean> {
  const [{ user_version: version }] = (await file.run('PRAGMA user_version', [])).rows;
  const [{ n }] = (await file.run('SELECT count(*) AS n FROM sqlite_master', [])).rows;
  return version === 0 && n === 0;
}

/** The tables the app reads, whose every value must have the type its column declares. */
const READ_TABLES = ['nonograms', 'game_status', 'admin'];

/** A file SQLite can open but whose pages or values the game cannot read back. */
export function damaged(why: string): SqlError {
  return new SqlError(`The database file is damaged: ${why}`, SQLite.SQLITE_CORRUPT);
}

/**
 * Checks a file as it is opened: a new file, or a saved game the app can read. SQLite's check of
 * every page finds a file cut short or with bytes changed in its structure, and an index that no
 * longer matches its table (a puzzle's saves would miss its row); a value of another type than its
 * column's, which would make every read of the table fail, is looked for too. Fails as unreadable
 * (`isUnreadable`) otherwise. About 5 ms at the shipped catalogue's size, 20 at 5,000 puzzles.
 */
export async function checkFile(
  file: StatementRunner,
  pages: 'quick_check' | 'integrity_check' = 'integrity_check',
): Promise<'empty' | 'saved'> {
  if (await isEmptyFile(file)) return 'empty';
  const [check] = (await file.run(`PRAGMA ${pages}(1)`, [])).rows;
  const verdict = String(Object.values(check ?? {})[0]);
  if (verdict !== 'ok') throw damaged(verdict);
  for (const table of READ_TABLES) {
    const columns = (await file.run(`PRAGMA table_info(${table})`, [])).rows;
    const wrong = columns
      .map(({ name, type }) => [String(name), allowedTypes(String(type))] as const)
      .filter(([, allowed]) => allowed)
      .map(([name, allowed]) => `typeof("${name.replace(/"/g, '""')}") NOT IN (${allowed})`);
    if (wrong.length === 0) continue;
    const [{ n }] = (await file.run(`SELECT count(*) AS n FROM ${table} WHERE ${wrong.join(' OR ')}`, []))
      .rows;
    if (n !== 0) throw damaged(`${n} rows of ${table} hold a value of another type than its column`);
  }
  return 'saved';
}

/** The value types a column's declared type reads as (texts, or integers and booleans); null: any. */
function allowedTypes(declared: string): string | null {
  const type = declared.toUpperCase();
  if (type === 'TEXT') return "'text', 'null'";
  if (type === 'INTEGER' || type === 'BOOLEAN') return "'integer', 'null'";
  return null;
}

/**
 * A driver on a file in this thread. Statements handed over without waiting are chained, so each
 * runs after the one before it, as the engine needs.
 */
export class LocalDriver implements SqlDriver {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _file: SqliteFile,
    private readonly _onClose: () => Promise<void> | void = () => {},
  ) {}

  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return this._then(() => this._file.run(sql, params));
  }

  close(): Promise<void> {
    return this._then(async () => {
      await this._file.close();
      await this._onClose();
    });
  }

  private _then<T>(job: () => Promise<T>): Promise<T> {
    const result = this._tail.then(job);
    this._tail = result.catch(() => {});
    return result;
  }
}
