import { AppDatabase } from '../app_database';
import { copyFiles, MemoryFilesVFS, type MemoryFiles } from '../memory_files';
import type { Row, SqlDriver } from '../sql_connection';
import { LocalDriver, PAGE_STORE_PRAGMAS, SqliteFile, type Sqlite } from '../sqlite_engine';
import { loadSqliteNode } from '../sqlite_node';

export const DATABASE_PATH = '/database.db';

/**
 * The database's files kept in memory, written page by page under the same journal settings as in
 * the browser: tests and the benchmark reopen "the same file" from it. `syncs` counts the durable
 * writes (commits), `refuseWrites` makes every write fail as a full disk would.
 */
export class MemoryDatabaseStore {
  readonly files: MemoryFiles = new Map();
  syncs = 0;
  /** While set, statements run but report their end only once it resolves, as on a slow disk. */
  held: Promise<void> | null = null;

  /** The SQLite result code a write fails with, or null to let it through. */
  protected refuseWrites(): number | null {
    return null;
  }

  /** A file system on these files, registered with the engine. */
  mount(sqlite: Sqlite): MemoryFilesVFS {
    const refuse = () => this.refuseWrites();
    const synced = () => this.syncs++;
    const vfs = new (class extends MemoryFilesVFS {
      override jWrite(fileId: number, data: Uint8Array, offset: number): number {
        return refuse() ?? super.jWrite(fileId, data, offset);
      }
      override jSync(fileId: number, flags: number): number {
        synced();
        return super.jSync(fileId, flags);
      }
    })(sqlite.module, this.files);
    sqlite.api.vfs_register(vfs, false);
    return vfs;
  }

  /** The store's driver, set up as the browser's page store is. */
  async driver(): Promise<SqlDriver> {
    const sqlite = await loadSqliteNode();
    const file = await SqliteFile.open(sqlite, DATABASE_PATH, this.mount(sqlite).name);
    await file.runAll(PAGE_STORE_PRAGMAS);
    const local = new LocalDriver(file);
    return {
      run: async (sql, params) => {
        const result = await local.run(sql, params);
        if (this.held) await this.held;
        return result;
      },
      close: () => local.close(),
    };
  }
}

/** The app's database on a store in memory, in Node. */
export async function openMemoryDatabase(store = new MemoryDatabaseStore()): Promise<AppDatabase> {
  return AppDatabase.open(await store.driver());
}

/** Runs raw statements on a copy of the store's files, without the app's open or upgrades. */
export async function rawQuery(store: MemoryDatabaseStore, sql: string): Promise<Row[]> {
  const sqlite = await loadSqliteNode();
  const copy = new MemoryDatabaseStore();
  for (const [path, file] of copyFiles(store.files)) copy.files.set(path, file);
  const file = await SqliteFile.open(sqlite, DATABASE_PATH, copy.mount(sqlite).name);
  try {
    // The copy may hold a write-ahead log, which only an exclusive connection reads without shared memory.
    await file.run('PRAGMA locking_mode = EXCLUSIVE');
    return (await file.run(sql)).rows;
  } finally {
    await file.close();
  }
}

/** A file as an older version of the app left it: built by `statements`, in the old journal mode. */
export async function rawFile(statements: readonly string[]): Promise<MemoryDatabaseStore> {
  const sqlite = await loadSqliteNode();
  const store = new MemoryDatabaseStore();
  const file = await SqliteFile.open(sqlite, DATABASE_PATH, store.mount(sqlite).name);
  try {
    await file.runAll(statements);
  } finally {
    await file.close();
  }
  return store;
}
