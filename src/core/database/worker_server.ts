import { MemoryFilesVFS, putImage, type MemoryFiles } from './memory_files';
import { SqlError } from './sql_connection';
import { salvageFile, type Salvage } from './salvage';
import { checkFile, isEmptyFile, PAGE_STORE_PRAGMAS, SqliteFile, type Sqlite } from './sqlite_engine';
import type {
  MessageEnd,
  MoveCounts,
  OpenState,
  WorkerBatch,
  WorkerFailure,
  WorkerReply,
  WorkerRequest,
} from './worker_protocol';

/** The file system the worker keeps the database in: registered with the engine, able to delete. */
export interface PageFileSystem {
  readonly name: string;
  jDelete(path: string, syncDir: number): number;
  close(): void | Promise<void>;
}

interface EngineModule {
  ccall(name: string, returns: string, args: string[], values: unknown[]): unknown;
}

const SQLITE_DONE = 101;

/**
 * Serves the database to the page over `end`: one file, opened on the file system `mount` makes
 * (registered with the engine once it has loaded) and checked by `check` (a benchmark times others),
 * each request answered in the order it came. Runs in the dedicated worker, and in Node's tests on a
 * file system in memory.
 */
export function serveDatabase(
  end: MessageEnd,
  engine: Promise<Sqlite>,
  mount: (engine: Promise<Sqlite>) => Promise<PageFileSystem>,
  check: (file: SqliteFile) => Promise<OpenState> = checkFile,
): void {
  // The files are taken at once, while the engine loads: where another tab holds them, its page
  // holds the lock too, and this worker's page, refused, ends the worker.
  const mounting = mount(engine);
  mounting.catch(() => {});
  const server = new DatabaseServer(engine, () => mounting.catch(() => mount(engine)), check);
  const answer = async ({ id, ...request }: WorkerRequest & { id: number }): Promise<WorkerReply> => {
    try {
      return { id, ok: await server.handle(request) };
    } catch (e) {
      return { id, failure: failureOf(e) };
    }
  };
  let tail: Promise<unknown> = Promise.resolve();
  end.onmessage = (event: MessageEvent) => {
    const data = event.data as (WorkerRequest & { id: number }) | WorkerBatch;
    tail = tail.then(async () => {
      if (!('batch' in data)) {
        end.postMessage(await answer(data));
        return;
      }
      const replies: WorkerReply[] = [];
      for (const request of data.batch) replies.push(await answer(request));
      end.postMessage({ replies });
    });
  };
}

function failureOf(e: unknown): WorkerFailure {
  if (e instanceof SqlError) return { name: e.name, message: e.message, code: e.code };
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

class DatabaseServer {
  private _sqlite: Sqlite | null = null;
  private _fs: PageFileSystem | null = null;
  private _file: SqliteFile | null = null;
  private _path = '';

  constructor(
    private readonly _engine: Promise<Sqlite>,
    private readonly _mount: () => Promise<PageFileSystem>,
    private readonly _check: (file: SqliteFile) => Promise<OpenState>,
  ) {}

  async handle(request: WorkerRequest) {
    switch (request.kind) {
      case 'open':
        return this._open(request.path);
      case 'run':
        return this._opened().run(request.sql, request.params);
      case 'move':
        return this._move(request.image);
      case 'discard': {
        const salvage = request.salvage ? await this._salvage() : null;
        await this._discard();
        return salvage;
      }
      case 'checkpoint':
        await this._checkpoint();
        return null;
      case 'close':
        await this._close();
        return null;
    }
  }

  private async _open(path: string): Promise<OpenState> {
    this._fs ??= await this._mount();
    this._sqlite = await this._engine;
    this._path = path;
    await this._openFile();
    return this._check(this._opened());
  }

  private async _openFile(): Promise<void> {
    const file = await SqliteFile.open(this._sqlite!, this._path, this._fs!.name);
    try {
      await file.runAll(PAGE_STORE_PRAGMAS);
    } catch (e) {
      await file.close().catch(() => {});
      throw e;
    }
    this._file = file;
  }

  private _opened(): SqliteFile {
    if (!this._file) throw new Error('The database is not open');
    return this._file;
  }

  /** What can still be read of the file, closed for it. */
  private async _salvage(): Promise<Salvage> {
    await this._file?.close().catch(() => {});
    this._file = null;
    return salvageFile(this._sqlite!, this._path, this._fs!.name);
  }

  /**
   * Moves the log's pages into the main file and empties the log, so the saved game does not
   * rest on a log a fault can tear. Skipped inside a transaction: the page asks again after its end.
   */
  private async _checkpoint(): Promise<void> {
    if (!this._file || this._file.inTransaction) return;
    await this._file.run('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  /** Removes the file and its journals, then starts a new one in their place. */
  private async _discard(): Promise<void> {
    await this._file?.close().catch(() => {});
    this._file = null;
    for (const suffix of ['', '-wal', '-journal']) this._fs!.jDelete(this._path + suffix, 0);
    await this._openFile();
  }

  /**
   * Copies a database image, page for page, into the open file, which must be new; then checks the
   * copy (integrity, version, every table's row count) against the image. A copy that fails is
   * removed again, leaving a new file.
   */
  private async _move(image: Uint8Array): Promise<MoveCounts> {
    const sqlite = this._sqlite!;
    const target = this._opened();
    if (!(await isEmptyFile(target))) throw new Error('The database file already holds a saved game');
    const files: MemoryFiles = new Map();
    putImage(files, '/old.db', image);
    const vfs = new MemoryFilesVFS(sqlite.module, files, 'old');
    sqlite.api.vfs_register(vfs, false);
    const source = await SqliteFile.open(sqlite, '/old.db', vfs.name, true);
    try {
      const expected = await counts(source);
      copy(sqlite.module as EngineModule, source, target);
      const [{ integrity_check: integrity }] = (await target.run('PRAGMA integrity_check')).rows;
      if (integrity !== 'ok') throw new Error(`The moved database is damaged: ${integrity}`);
      const found = await counts(target);
      if (JSON.stringify(found) !== JSON.stringify(expected))
        throw new Error(
          `The moved database differs: ${JSON.stringify(found)} for ${JSON.stringify(expected)}`,
        );
      return found;
    } catch (e) {
      await this._discard();
      throw e;
    } finally {
      await source.close();
    }
  }

  private async _close(): Promise<void> {
    await this._file?.close();
    this._file = null;
    await this._fs?.close();
    this._fs = null;
  }
}

/** The schema version and the rows of every table. */
async function counts(file: SqliteFile): Promise<MoveCounts> {
  const [{ user_version: version }] = (await file.run('PRAGMA user_version')).rows;
  const tables = await file.run("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const rows: Record<string, number> = {};
  for (const { name } of tables.rows) {
    const quoted = `"${String(name).replace(/"/g, '""')}"`;
    rows[String(name)] = Number((await file.run(`SELECT count(*) AS n FROM ${quoted}`)).rows[0].n);
  }
  return { rows, version: Number(version) };
}

/** SQLite's online backup, in one step: every page of `source` written into `target` in one commit. */
function copy(module: EngineModule, source: SqliteFile, target: SqliteFile): void {
  const backup = Number(
    module.ccall(
      'sqlite3_backup_init',
      'number',
      ['number', 'string', 'number', 'string'],
      [target.handle, 'main', source.handle, 'main'],
    ),
  );
  if (!backup) throw new SqlError(errorOf(module, target), 1);
  const step = Number(module.ccall('sqlite3_backup_step', 'number', ['number', 'number'], [backup, -1]));
  const finish = Number(module.ccall('sqlite3_backup_finish', 'number', ['number'], [backup]));
  if (step !== SQLITE_DONE || finish !== 0) throw new SqlError(errorOf(module, target), step);
}

const errorOf = (module: EngineModule, file: SqliteFile): string =>
  String(module.ccall('sqlite3_errmsg', 'string', ['number'], [file.handle]));
