// The database figures of the benchmark, run the same way in Node and in the browser harness.
import type { SqlJsStatic } from 'sql.js';
import { AppDatabase } from '../../src/core/database/app_database';
import type { DatabaseStore } from '../../src/core/database/sql_connection';
import { NonogramDao } from '../../src/feature/nonogram/database/nonogram_dao';
import { NonogramDO } from '../../src/feature/nonogram/database/nonogram_do';
import { Matrix } from '../../src/feature/nonogram/model/matrix';
import { Nonogram } from '../../src/feature/nonogram/model/nonogram';
import { Dim } from '../../src/core/util/dim';

export interface DatabaseFigures {
  puzzles: number;
  /** `Nonogram.fromDO` of every row: both grid texts, palette, clues and difficulty. */
  decodeMs: number;
  /** A new file: the three tables. */
  openNewMs: number;
  /** Every puzzle inserted in one transaction, the stored copy included. */
  insertAllMs: number;
  /** The same file opened again at the current version. */
  reopenMs: number;
  /** A version-1 file of the same puzzles brought to the current version. */
  openUpgradeMs: number;
  /** One progress save (update of one row), median and slowest of the runs. */
  saveMedianMs: number;
  saveMaxMs: number;
  saves: number;
  fileBytes: number;
}

/** The store of the file `name`: empty the first time, then holding what was last stored. */
export type StoreMaker = (name: string) => Promise<DatabaseStore>;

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
function versionOneFile(sql: SqlJsStatic, records: NonogramDO[]): Uint8Array {
  const db = new sql.Database();
  db.run(
    'CREATE TABLE nonograms (id TEXT, name TEXT, creation_time INTEGER, encoded TEXT, progress_encoded TEXT, image_url TEXT, colors TEXT, played_time INTEGER, validated INTEGER, PRIMARY KEY (id))',
  );
  db.run(
    'CREATE TABLE game_status (id INTEGER, mute INTEGER, tutorial INTEGER, nonograms_count INTEGER, played_dot INTEGER, easy_id TEXT, easy_lives INTEGER, medium_id TEXT, medium_lives INTEGER, hard_id TEXT, hard_lives INTEGER, PRIMARY KEY (id))',
  );
  db.run("INSERT INTO game_status VALUES (0, 0, 1, 0, 0, 'puzzle-0', 2, NULL, NULL, NULL, NULL)");
  db.run('BEGIN');
  const insert = db.prepare('INSERT INTO nonograms VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)');
  for (const r of records)
    insert.run([r.id, r.name, r.creationTime, r.encoded, r.progressEncoded, null, r.colors, r.playedTime]);
  insert.free();
  db.run('COMMIT');
  db.run('PRAGMA user_version = 1');
  const image = db.export();
  db.close();
  return image;
}

async function timed<T>(work: () => Promise<T> | T): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

const round = (ms: number) => Math.round(ms * 100) / 100;

export async function benchDatabase(
  sql: SqlJsStatic,
  makeStore: StoreMaker,
  count: number,
  saveRuns = 20,
): Promise<DatabaseFigures> {
  const records = generateCatalogue(count);
  const [, decodeMs] = await timed(() => records.map((r) => Nonogram.fromDO(r)));

  const name = `bench-${count}-${Date.now()}.db`;
  const [db, openNewMs] = await timed(async () => AppDatabase.open(sql, await makeStore(name)));
  const [, insertAllMs] = await timed(() =>
    db.transaction(async (tx) => {
      const dao = new NonogramDao(tx);
      for (const r of records) await dao.createNonogram(r);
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

  const [reopened, reopenMs] = await timed(async () => AppDatabase.open(sql, await makeStore(name)));
  const [rows] = await timed(() => reopened.nonogramDao.getAll());
  if (rows.length !== count) throw new Error(`Reopened file holds ${rows.length} puzzles, not ${count}`);
  const fileBytes = (await reopened.connection.query('PRAGMA page_count'))[0].page_count as number;
  const pageSize = (await reopened.connection.query('PRAGMA page_size'))[0].page_size as number;
  await reopened.close();

  const oldStore = await makeStore(`${name}-v1`);
  await oldStore.save(versionOneFile(sql, records));
  const log = console.log;
  console.log = () => {};
  let upgraded: AppDatabase;
  let openUpgradeMs: number;
  try {
    [upgraded, openUpgradeMs] = await timed(() => AppDatabase.open(sql, oldStore));
  } finally {
    console.log = log;
  }
  await upgraded.close();

  saves.sort((a, b) => a - b);
  return {
    puzzles: count,
    decodeMs: round(decodeMs),
    openNewMs: round(openNewMs),
    insertAllMs: round(insertAllMs),
    reopenMs: round(reopenMs),
    openUpgradeMs: round(openUpgradeMs),
    saveMedianMs: round(saves[Math.floor(saves.length / 2)]),
    saveMaxMs: round(saves[saves.length - 1]),
    saves: saveRuns,
    fileBytes: fileBytes * pageSize,
  };
}
