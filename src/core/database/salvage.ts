import { MemoryFilesVFS, putImage, type MemoryFiles } from './memory_files';
import type { Row, SqlValue } from './sql_connection';
import { SqliteFile, type Sqlite } from './sqlite_engine';

/** The tables whose rows a damaged file is searched for. */
export const SALVAGED_TABLES = ['game_status', 'admin', 'nonograms'] as const;
export type SalvagedTable = (typeof SALVAGED_TABLES)[number];

/** The rows still found in a damaged file, as SQLite gave them, table by table. */
export type Salvage = Readonly<Record<SalvagedTable, readonly Row[]>>;

export const NOTHING_SALVAGED: Salvage = { game_status: [], admin: [], nonograms: [] };

/**
 * Past the last rowid known, rowids are tried one by one until this many in a row are missing. The
 * app's rowids are dense (the seed and the syncs append), so a damaged leaf leaves a gap of a few
 * dozen, a damaged interior page a few hundred.
 */
const BLIND_MISSES = 500;

/**
 * Reads every row of the app's tables that SQLite can still reach in the file at `path` (on the
 * file system `vfs`), a file that failed its check, on a connection of its own. Rows are walked by
 * rowid: a forward and a backward scan read up to the damage from either end, the primary-key
 * index names rows beyond it, and each rowid between is tried on its own, so one damaged page costs
 * only the rows it held. Never fails: a table that cannot be found at all (the schema's page is
 * gone) gives no rows.
 */
export async function salvageFile(sqlite: Sqlite, path: string, vfs: string): Promise<Salvage> {
  let file: SqliteFile;
  try {
    file = await SqliteFile.open(sqlite, path, vfs);
  } catch {
    return NOTHING_SALVAGED;
  }
  try {
    // Exclusive, the log is read without shared memory; with the schema writable, SQLite reads a
    // file shorter than its header says instead of refusing it whole. Nothing is written.
    await file.runAll(['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA writable_schema = ON']);
    const salvage: Record<SalvagedTable, Row[]> = { game_status: [], admin: [], nonograms: [] };
    for (const table of SALVAGED_TABLES) salvage[table] = await salvageTable(file, table);
    return salvage;
  } catch {
    return NOTHING_SALVAGED;
  } finally {
    await file.close().catch(() => {});
  }
}

/** What `salvageFile` finds in a database image (the whole-file store's). */
export function salvageImage(sqlite: Sqlite, image: Uint8Array): Promise<Salvage> {
  const files: MemoryFiles = new Map();
  putImage(files, '/damaged.db', image);
  const vfs = new MemoryFilesVFS(sqlite.module, files, 'damaged');
  sqlite.api.vfs_register(vfs, false);
  return salvageFile(sqlite, '/damaged.db', vfs.name);
}

/** Rows read by `sql`, up to the first failure. */
async function rowsUpTo(file: SqliteFile, sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
  const rows: Row[] = [];
  try {
    await file.run(sql, params, rows);
  } catch {
    // The rows read before the damage are kept.
  }
  return rows;
}

/** The name the rowid is read under, beside the table's own columns. */
const ROWID = 'salvage rowid';

async function salvageTable(file: SqliteFile, table: SalvagedTable): Promise<Row[]> {
  const select = `SELECT rowid AS "${ROWID}", * FROM ${table}`;
  try {
    // Compiled only, reading no row: fails where the table is not in the schema that could be read.
    await file.run(`${select} WHERE 0`);
  } catch {
    return [];
  }
  const found = new Map<number, Row>();
  const keep = (rows: Row[]) => {
    for (const row of rows) found.set(Number(row[ROWID]), row);
    return rows;
  };
  const forward = keep(await rowsUpTo(file, `${select} ORDER BY rowid`));
  // A scan that read to the end without failing has every row.
  const whole = await file.run(`SELECT count(*) AS n FROM ${table}`).then(
    ({ rows }) => Number(rows[0].n) === forward.length,
    () => false,
  );
  if (!whole) {
    const backward = keep(await rowsUpTo(file, `${select} ORDER BY rowid DESC`));
    // The index holds the rowids in pages of its own: it names rows the table's scans did not reach.
    const indexed = [
      ...(await rowsUpTo(
        file,
        `SELECT rowid AS "${ROWID}" FROM ${table} INDEXED BY sqlite_autoindex_${table}_1`,
      )),
      ...(await rowsUpTo(
        file,
        `SELECT rowid AS "${ROWID}" FROM ${table} INDEXED BY sqlite_autoindex_${table}_1 ORDER BY id DESC`,
      )),
    ].map((row) => Number(row[ROWID]));
    // Past the last row read (from the first rowid the app gives, 0 for the settings row).
    const from = forward.length > 0 ? Number(forward[forward.length - 1][ROWID]) + 1 : 0;
    const known = Math.max(from - 1, ...backward.map((row) => Number(row[ROWID])), ...indexed);
    for (let rowid = from, misses = 0; rowid <= known || misses < BLIND_MISSES; rowid++) {
      if (found.has(rowid)) continue;
      misses = keep(await rowsUpTo(file, `${select} WHERE rowid = ?`, [rowid])).length > 0 ? 0 : misses + 1;
    }
  }
  return [...found.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, row]) => {
      const { [ROWID]: _, ...columns } = row;
      return columns;
    });
}
