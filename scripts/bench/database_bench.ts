// The database figures of the benchmark, run the same way on every store, in Node and in the browser harness.
import type { AppDatabase } from '../../src/core/database/app_database';
import { NonogramDao } from '../../src/feature/nonogram/database/nonogram_dao';
import { NonogramDO } from '../../src/feature/nonogram/database/nonogram_do';
import { Matrix } from '../../src/feature/nonogram/model/matrix';
import { Nonogram } from '../../src/feature/nonogram/model/nonogram';
import { Dim } from '../../src/core/util/dim';
import { percentile } from './stats';

/** The figures of one store at one catalogue size. */
export interface StoreFigures {
  store: string;
  puzzles: number;
  /** A new file, from nothing to the three tables (in the browser: the worker or engine started too). */
  openNewMs: number;
  /**
   * Every puzzle inserted in one transaction, durable: the inserts issued together and waited
   * for at the end, as the seed import and the syncs write.
   */
  insertAllMs: number;
  /** The same into a second file, each insert waited for before the next is issued. */
  insertOneByOneMs: number;
  /** One progress save (update of one row), awaited until durable. */
  saveMedianMs: number;
  saveP95Ms: number;
  saves: number;
  /** The same file opened again on a fresh engine, as the next start of the game does. */
  reopenMs: number;
  /** `getAll` after the reopen: every row, as the start reads the catalogue. */
  readAllMs: number;
  fileBytes: number;
}

/** Opens the database `name` on a fresh engine: new the first time, then as the last close left it. */
export type DatabaseOpener = (name: string) => Promise<AppDatabase>;

/** A small deterministic generator, so every run measures the same catalogue. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Puzzles of 5 to 15 cells a side, 2 to 6 colours, a third of them half played. */
export function generateCatalogue(count: number): NonogramDO[] {
  const next = random(count);
  const records: NonogramDO[] = [];
  for (let i = 0; i < count; i++) {
    const width = 5 + Math.floor(next() * 11);
    const height = 5 + Math.floor(next() * 11);
    const colors = Array.from(
      { length: 2 + Math.floor(next() * 5) },
      () => (0xff000000 | (next() * 0xffffff)) >>> 0,
    );
    const matrix = Matrix.fromDim(new Dim(width, height));
    const played = i % 3 === 0;
    for (const column of matrix.columns)
      for (const cell of column) {
        if (next() < 0.6) cell.colorS = Math.floor(next() * colors.length);
        if (played && next() < 0.5) cell.color = cell.colorS === -1 ? -2 : cell.colorS;
      }
    const nonogram = new Nonogram(`puzzle-${i}`, colors, matrix);
    nonogram.name = `Puzzle ${i}`;
    nonogram.creationTime = 1_600_000_000_000 + i;
    nonogram.scoreLives = 3;
    nonogram.scoreSeconds = 0;
    records.push(nonogram.toDO());
  }
  return records;
}

/** The version-1 layout holding the same puzzles, as an older install left it. */
export function versionOneStatements(records: NonogramDO[]): string[] {
  const text = (v: string | null) => (v === null ? 'NULL' : `'${v.replace(/'/g, "''")}'`);
  return [
    'CREATE TABLE nonograms (id TEXT, name TEXT, creation_time INTEGER, encoded TEXT, progress_encoded TEXT, image_url TEXT, colors TEXT, played_time INTEGER, validated INTEGER, PRIMARY KEY (id))',
    'CREATE TABLE game_status (id INTEGER, mute INTEGER, tutorial INTEGER, nonograms_count INTEGER, played_dot INTEGER, easy_id TEXT, easy_lives INTEGER, medium_id TEXT, medium_lives INTEGER, hard_id TEXT, hard_lives INTEGER, PRIMARY KEY (id))',
    "INSERT INTO game_status VALUES (0, 0, 1, 0, 0, 'puzzle-0', 2, NULL, NULL, NULL, NULL)",
    'BEGIN',
    ...records.map(
      (r) =>
        `INSERT INTO nonograms VALUES (${text(r.id)}, ${text(r.name)}, ${r.creationTime}, ${text(r.encoded)}, ${text(r.progressEncoded)}, NULL, ${text(r.colors)}, ${r.playedTime ?? 'NULL'}, 1)`,
    ),
    'COMMIT',
    'PRAGMA user_version = 1',
  ];
}

export async function timed<T>(work: () => Promise<T> | T): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

export const round = (ms: number) => Math.round(ms * 100) / 100;

/** Opens a new file, fills it, saves one puzzle's progress `saveRuns` times, reopens it and reads it. */
export async function benchStore(
  store: string,
  open: DatabaseOpener,
  count: number,
  name: string,
  saveRuns = 30,
): Promise<StoreFigures> {
  const records = generateCatalogue(count);
  const [other] = await timed(() => open(`${name}-one-by-one`));
  const [, insertOneByOneMs] = await timed(() =>
    other.transaction(async (tx) => {
      const dao = new NonogramDao(tx);
      for (const r of records) await dao.createNonogram(r);
    }),
  );
  await other.close();
  const [db, openNewMs] = await timed(() => open(name));
  const [, insertAllMs] = await timed(() =>
    db.transaction(async (tx) => {
      const dao = new NonogramDao(tx);
      await Promise.all(records.map((r) => dao.createNonogram(r)));
    }),
  );

  const saves: number[] = [];
  const puzzle = Nonogram.fromDO(records[Math.floor(count / 2)]);
  for (let i = 0; i < saveRuns; i++) {
    const cell = puzzle.matrix.columns[i % puzzle.width][0];
    cell.color = cell.colorS;
    puzzle.playedTime = Date.now();
    const [, ms] = await timed(() => db.nonogramDao.updateNonogram(puzzle.toDO()));
    saves.push(ms);
  }
  await db.close();

  const [reopened, reopenMs] = await timed(() => open(name));
  const [rows, readAllMs] = await timed(() => reopened.nonogramDao.getAll());
  if (rows.length !== count) throw new Error(`Reopened file holds ${rows.length} puzzles, not ${count}`);
  const pages = (await reopened.connection.query('PRAGMA page_count'))[0].page_count as number;
  const pageSize = (await reopened.connection.query('PRAGMA page_size'))[0].page_size as number;
  await reopened.close();

  return {
    store,
    puzzles: count,
    openNewMs: round(openNewMs),
    insertAllMs: round(insertAllMs),
    insertOneByOneMs: round(insertOneByOneMs),
    saveMedianMs: round(percentile(saves, 50)),
    saveP95Ms: round(percentile(saves, 95)),
    saves: saveRuns,
    reopenMs: round(reopenMs),
    readAllMs: round(readAllMs),
    fileBytes: pages * pageSize,
  };
}
