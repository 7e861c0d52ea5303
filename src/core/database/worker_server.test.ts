/*
 * Runs the page's side of the database worker against the serving side over a store in memory, so
 * that real messages pass between them and their effects can be read from the store's files. The
 * tests cover opening, refused commits, moving an old image, replacing an unreadable file,
 * batching of transaction statements and checkpoints while hidden. A worker has to be opened on
 * the path before anything else is asked of it, and closed before a second one looks at the same
 * store.
 */
import { SQLITE_FULL } from '@journeyapps/wa-sqlite';
import { afterEach, describe, expect, it } from 'vitest';
import { GameStatusDao } from '../../feature/game/database/game_status_dao';
import { NonogramDao } from '../../feature/nonogram/database/nonogram_dao';
import { AppDatabase } from './app_database';
import { imageOf, putImage } from './memory_files';
import { CREATE_ADMIN, CREATE_GAME_STATUS, CREATE_NONOGRAMS } from './migrations';
import { isUnreadable } from './sqlite_engine';
import { DATABASE_PATH, MemoryDatabaseStore, rawFile, rawQuery } from './testing/memory_store';
import { closeWorkerPairs, stateAtOpen, workerOn } from './testing/worker_pair';
import { heavyTimeouts } from '../../../server/testing/heavy_timeouts';

heavyTimeouts();

/** A store that refuses every write while `failing`, as a full disk would. */
class FullDiskStore extends MemoryDatabaseStore {
  /**
   * Off at first, so that opening the database and saving the first row succeed; a test turns it
   * on only for the write that has to fail.
   */
  failing = false;
  protected override refuseWrites(): number | null {
    // A result code makes the write fail with it, and null lets the write through.
    return this.failing ? SQLITE_FULL : null;
  }
}

afterEach(closeWorkerPairs);

/** A saved game as the old whole-file store kept it: version 18, one puzzle half played, settings. */
const oldImage = async () =>
  imageOf(
    (
      await rawFile([
        CREATE_NONOGRAMS,
        CREATE_GAME_STATUS,
        CREATE_ADMIN,
        "INSERT INTO nonograms (id, name, encoded, progress_encoded, colors, played_time, score_lives) VALUES ('p1', 'Kite', '01,10', '0.,--', '[4278190080,4294901760]', 1700000000123, 2)",
        "INSERT INTO nonograms (id, name, encoded, progress_encoded, colors) VALUES ('p2', 'Boat', '1', '-', '[4278190080]')",
        'INSERT INTO game_status (id, mute, tutorial, light_mode, boost_count, vibration) VALUES (0, 1, 1, 1, 17, 0)',
        'PRAGMA user_version = 18',
      ])
    ).files,
    DATABASE_PATH,
  )!;

describe('the database worker', () => {
  it('opens a new file as empty, and finds the saved game in it afterwards', async () => {
    const store = new MemoryDatabaseStore();
    const first = workerOn(store);
    expect(await first.open(DATABASE_PATH)).toBe('empty');
    // Opening the app's database on the empty file is enough to turn it into a saved game: no row
    // is inserted here, yet the next open answers 'saved'.
    await (await AppDatabase.open(first)).close();
    expect(await stateAtOpen(store)).toBe('saved');
  });

  it('rejects a write whose commit cannot be stored, and keeps the row as it was', async () => {
    const store = new FullDiskStore();
    const worker = workerOn(store);
    await worker.open(DATABASE_PATH);
    const db = await AppDatabase.open(worker);
    await db.connection.execute('INSERT INTO game_status (id, boost_count) VALUES (0, 3)');
    store.failing = true;
    await expect(db.connection.execute('UPDATE game_status SET boost_count = 9')).rejects.toThrow(
      'disk is full',
    );
    store.failing = false;
    // Read through the same connection after the failure: 3 and not 9 shows that the refused
    // update left nothing behind there either.
    expect(await db.connection.query('SELECT boost_count FROM game_status')).toEqual([{ boost_count: 3 }]);
    await db.close();
  });

  it('moves an old image whole: the played puzzle and the settings come through', async () => {
    const store = new MemoryDatabaseStore();
    const worker = workerOn(store);
    await worker.open(DATABASE_PATH);
    // Tables without rows are counted too, so admin appears with 0. The version comes from the
    // image's user_version, which the page-for-page copy carries along.
    expect(await worker.move(await oldImage())).toEqual({
      rows: { admin: 0, game_status: 1, nonograms: 2 },
      version: 18,
    });
    const db = await AppDatabase.open(worker);
    const kite = await new NonogramDao(db.connection).findNonogramById('p1');
    expect(kite).toMatchObject({
      name: 'Kite',
      progressEncoded: '0.,--',
      playedTime: 1700000000123,
      scoreLives: 2,
    });
    expect(await new GameStatusDao(db.connection).get()).toMatchObject({
      mute: true,
      tutorial: true,
      lightMode: true,
      boostCount: 17,
      vibration: false,
    });
    // The backup must leave the target in WAL mode, since the checkpoints of a hidden page have a
    // log to move only in that mode.
    expect(await db.connection.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    await db.close();
    // Reopened, the moved file is a saved game and is not moved over again.
    const again = workerOn(store);
    expect(await again.open(DATABASE_PATH)).toBe('saved');
    // The refusal comes before the copy begins, outside the part that discards the file on
    // failure, so the saved game stays as it is.
    await expect(again.move(await oldImage())).rejects.toThrow('already holds a saved game');
    await again.close();
  });

  it('leaves a new file behind when a move fails', async () => {
    const store = new MemoryDatabaseStore();
    const worker = workerOn(store);
    await worker.open(DATABASE_PATH);
    // Two 4096-byte blocks of sevens lack the header SQLite looks for, so the image cannot be read
    // as a database.
    const garbage = new Uint8Array(8192).fill(7);
    await expect(worker.move(garbage)).rejects.toThrow();
    await worker.close();
    expect(await stateAtOpen(store)).toBe('empty');
  });

  it('reports a file that is no database as unreadable, and starts a new one when told', async () => {
    const store = new MemoryDatabaseStore();
    putImage(
      store.files,
      DATABASE_PATH,
      new TextEncoder().encode('not a database, only some text'.repeat(200)),
    );
    const worker = workerOn(store);
    const opening = worker.open(DATABASE_PATH);
    await expect(opening).rejects.toSatisfy(isUnreadable);
    // Works although the open was refused: the server notes the file system and the path before it
    // opens the file, and discarding needs just these.
    await worker.discard();
    const db = await AppDatabase.open(worker);
    expect(await db.connection.query('PRAGMA user_version')).toEqual([{ user_version: 18 }]);
    await db.close();
  });
});

describe('the messages to the worker', () => {
  const kinds = (posted: unknown[]) =>
    posted.map((m) => {
      const message = m as { batch?: unknown[]; sql?: string; kind: string };
      // A batch is shown by its size, a single statement by its SQL, and any other request by its
      // kind.
      return message.batch ? `${message.batch.length} together` : (message.sql ?? message.kind);
    });

  it("carry a transaction's statements issued in one turn together, each answered on its own", async () => {
    const posted: unknown[] = [];
    const worker = workerOn(new MemoryDatabaseStore(), posted);
    await worker.open(DATABASE_PATH);
    const db = await AppDatabase.open(worker);
    await db.connection.execute('CREATE TABLE t (k INTEGER PRIMARY KEY)');
    // Drops the messages of opening and of creating the table, leaving those of the transaction.
    posted.length = 0;
    // The second 1 breaks the primary key. SQLite undoes that statement alone and keeps the
    // transaction open, and allSettled keeps the rejection from failing the callback, so 1, 2 and
    // 3 are still committed.
    const outcomes = await db.transaction((tx) =>
      Promise.allSettled([1, 2, 1, 3].map((k) => tx.execute('INSERT INTO t VALUES (?)', [k]))),
    );
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect(String((outcomes[2] as PromiseRejectedResult).reason)).toMatch(/UNIQUE constraint/);
    // BEGIN goes alone because no transaction is open yet when it is sent; the four inserts wait
    // for the end of the turn; COMMIT, as an end, is never held back.
    expect(kinds(posted)).toEqual(['BEGIN', '4 together', 'COMMIT']);
    expect(await db.connection.query('SELECT k FROM t ORDER BY k')).toEqual([{ k: 1 }, { k: 2 }, { k: 3 }]);

    // Outside a transaction each statement is a commit of its own, sent as it is issued.
    posted.length = 0;
    await Promise.all([4, 5].map((k) => db.connection.execute('INSERT INTO t VALUES (?)', [k])));
    expect(kinds(posted)).toEqual(['INSERT INTO t VALUES (?)', 'INSERT INTO t VALUES (?)']);
    await db.close();
  });
});

describe('the log of a hidden page', () => {
  const walSize = (store: MemoryDatabaseStore) => store.files.get(`${DATABASE_PATH}-wal`)?.size ?? 0;
  /** The rows the main file holds on its own, without its log. */
  const mainFileOnly = async (store: MemoryDatabaseStore) => {
    // Only the main file is copied, so a row still resting in the log would be missing from the
    // result.
    const copy = new MemoryDatabaseStore();
    putImage(copy.files, DATABASE_PATH, imageOf(store.files, DATABASE_PATH)!);
    return rawQuery(copy, 'SELECT boost_count FROM game_status');
  };

  it('is moved into the main file when the page is hidden, and after each save while it stays hidden', async () => {
    const store = new MemoryDatabaseStore();
    const worker = workerOn(store);
    await worker.open(DATABASE_PATH);
    const db = await AppDatabase.open(worker);
    await db.connection.execute('INSERT INTO game_status (id, boost_count) VALUES (0, 3)');
    // Makes sure there is a log to empty; otherwise the zero expected below would prove nothing.
    expect(walSize(store)).toBeGreaterThan(0);

    worker.hidden(true);
    // Hiding the page returns without waiting for its checkpoint. Requests are answered in order,
    // so once this query is answered the checkpoint has run.
    await db.connection.query('SELECT 1');
    expect(walSize(store)).toBe(0);
    expect(await mainFileOnly(store)).toEqual([{ boost_count: 3 }]);

    // The save a hidden page flushes, inside a transaction too.
    await db.transaction((tx) => tx.execute('UPDATE game_status SET boost_count = 4'));
    // The checkpoint asked for after the UPDATE is skipped, as the transaction is still open; the
    // one sent after COMMIT moves the row, and this query waits for it.
    await db.connection.query('SELECT 1');
    expect(walSize(store)).toBe(0);
    expect(await mainFileOnly(store)).toEqual([{ boost_count: 4 }]);

    worker.hidden(false);
    await db.connection.execute('UPDATE game_status SET boost_count = 5');
    await db.connection.query('SELECT 1');
    // Shown again, the page asks for no checkpoint after a write, so the update stays in the log.
    expect(walSize(store)).toBeGreaterThan(0);
    await db.close();
  });
});
