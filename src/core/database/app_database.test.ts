/*
 * Opens database files of several schema versions and checks that each ends at version 18 with the
 * expected layout and rows, or is left as it was. Fixtures are built with raw SQL and stamped with
 * a version through `user_version`; `AppDatabase.open` then runs on a driver taken from the same
 * in-memory store. Results are read in two ways: through the open database, and through raw
 * queries on the store, which show what was really saved. Databases opened with `openDb` are
 * gathered in a shared list and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from './app_database';
import type { SqlValue } from './sql_connection';
import { MemoryDatabaseStore, rawFile, rawQuery } from './testing/memory_store';

/**
 * Compared in order, so an upgraded file has to end with its columns in the same sequence as a
 * newly created one.
 */
const NONOGRAMS_18 = [
  'id',
  'name',
  'creation_time',
  'encoded',
  'progress_encoded',
  'image_url',
  'colors',
  'played_time',
  'name_fr',
  'creator_pseudo',
  'creator_website',
  'status',
  'creator_id',
  'score_seconds',
  'score_lives',
  'played_one_time',
];
const GAME_STATUS_18 = [
  'id',
  'mute',
  'tutorial',
  'played_dot',
  'light_mode',
  'boost_count',
  'vibration',
  'old_grid_style',
  'telecommand',
];
const ADMIN_18 = ['id', 'role', 'email', 'pseudo', 'website', 'fcm_token'];

// Hand-written layouts of the files older versions of the app left behind.
const NONOGRAMS_1 =
  'CREATE TABLE nonograms (id TEXT, name TEXT, creation_time INTEGER, encoded TEXT, progress_encoded TEXT, image_url TEXT, colors TEXT, played_time INTEGER, validated INTEGER, PRIMARY KEY (id))';
/**
 * Compared with the first layout, `validated` is gone, and the French name, creator, status and
 * score columns have been added at the end.
 */
const NONOGRAMS_9 =
  'CREATE TABLE nonograms (id TEXT, name TEXT, creation_time INTEGER, encoded TEXT, progress_encoded TEXT, image_url TEXT, colors TEXT, played_time INTEGER, name_fr TEXT, creator_pseudo TEXT, creator_website TEXT, status TEXT, creator_id TEXT, score_seconds INTEGER, score_lives INTEGER, PRIMARY KEY (id))';
/**
 * `replace` returns the text unchanged when the searched part is absent, so the search text has to
 * match the base layout exactly, comma included.
 */
const NONOGRAMS_17 = NONOGRAMS_9.replace(
  'score_lives INTEGER,',
  'score_lives INTEGER, played_one_time BOOLEAN,',
);
/**
 * Holds lives per difficulty but no seconds, which decides whether scores can be moved out of it.
 */
const GAME_STATUS_1 =
  'CREATE TABLE game_status (id INTEGER, mute INTEGER, tutorial INTEGER, nonograms_count INTEGER, played_dot INTEGER, easy_id TEXT, easy_lives INTEGER, medium_id TEXT, medium_lives INTEGER, hard_id TEXT, hard_lives INTEGER, PRIMARY KEY (id))';
/**
 * The new columns follow `hard_lives`, so an `INSERT` without column names gives `light_mode`
 * after the last lives value and the three seconds at the end.
 */
const GAME_STATUS_9 = GAME_STATUS_1.replace(
  'hard_lives INTEGER,',
  'hard_lives INTEGER, light_mode BOOLEAN, easy_seconds INTEGER, medium_seconds INTEGER, hard_seconds INTEGER,',
);
const GAME_STATUS_13 =
  'CREATE TABLE game_status (id INTEGER, mute INTEGER, tutorial INTEGER, nonograms_count INTEGER, played_dot INTEGER, light_mode INTEGER, boost_count INTEGER, vibration BOOLEAN, PRIMARY KEY (id))';
/**
 * Differs from the version-13 layout by the missing `nonograms_count`.
 */
const GAME_STATUS_15 =
  'CREATE TABLE game_status (id INTEGER, mute INTEGER, tutorial INTEGER, played_dot INTEGER, light_mode INTEGER, boost_count INTEGER, vibration BOOLEAN, PRIMARY KEY (id))';
const GAME_STATUS_17 = GAME_STATUS_15.replace(
  'vibration BOOLEAN,',
  'vibration BOOLEAN, old_grid_style BOOLEAN,',
);
const ADMIN =
  'CREATE TABLE admin (id TEXT, role TEXT, email TEXT, pseudo TEXT, website TEXT, fcm_token TEXT, PRIMARY KEY (id))';

/** A stored file of the given version, built with raw statements. */
const fixture = (version: number, statements: string[]): Promise<MemoryDatabaseStore> =>
  rawFile([...statements, `PRAGMA user_version = ${version}`]);

/**
 * Databases that the running test has opened and that still have to be closed.
 */
const open: AppDatabase[] = [];
async function openDb(store: MemoryDatabaseStore): Promise<AppDatabase> {
  const db = await AppDatabase.open(await store.driver());
  // Reached only when opening succeeds, so tests that expect a failure call `AppDatabase.open`
  // directly and leave nothing to close.
  open.push(db);
  return db;
}
afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its entries, so a database is not closed again
  // after the next test.
  await Promise.all(open.splice(0).map((db) => db.close()));
});

/**
 * `table_info` gives one row per column in table order, and no rows for a table that does not
 * exist.
 */
const columns = async (db: AppDatabase, table: string) =>
  (await db.connection.query(`PRAGMA table_info(${table})`)).map((r) => r.name);
const version = async (db: AppDatabase) => (await db.connection.query('PRAGMA user_version'))[0].user_version;
const rows = (db: AppDatabase, sql: string) => db.connection.query(sql);

/** Reads the raw file without migrating it. */
const rawVersion = async (store: MemoryDatabaseStore): Promise<SqlValue> =>
  (await rawQuery(store, 'PRAGMA user_version'))[0].user_version;

/** Everything a file holds that the app reads: its version, and every table's layout and rows. */
async function content(store: MemoryDatabaseStore) {
  // The layouts and rows are read for whatever tables the file has, so a table added or dropped by
  // an upgrade also shows up as a difference.
  const tables = await rawQuery(store, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const out: Record<string, unknown> = { version: await rawVersion(store) };
  for (const { name } of tables) {
    out[`${name} layout`] = await rawQuery(store, `PRAGMA table_info(${name})`);
    out[`${name} rows`] = await rawQuery(store, `SELECT * FROM ${name}`);
  }
  return out;
}

describe('opening', () => {
  it('creates the three tables of a new file at version 18 and stores it', async () => {
    const store = new MemoryDatabaseStore();
    const db = await openDb(store);
    expect(await columns(db, 'nonograms')).toEqual(NONOGRAMS_18);
    expect(await columns(db, 'game_status')).toEqual(GAME_STATUS_18);
    expect(await columns(db, 'admin')).toEqual(ADMIN_18);
    expect(await version(db)).toBe(18);
    // Reads the store and not the open connection, so it proves that the new version was saved.
    expect(await rawVersion(store)).toBe(18);
  });

  it('reopens a stored file without changing it and keeps its rows', async () => {
    const store = new MemoryDatabaseStore();
    const first = await openDb(store);
    await first.connection.execute('INSERT INTO game_status (id, mute) VALUES (0, 1)');
    await first.close();
    // Taken after the first database is closed, so its own writes are already counted and a higher
    // number could only come from the second opening.
    const syncs = store.syncs;
    const again = await openDb(store);
    expect(store.syncs).toBe(syncs);
    expect(await rows(again, 'SELECT id, mute FROM game_status')).toEqual([{ id: 0, mute: 1 }]);
  });

  it('leaves a file of a newer version untouched', async () => {
    // The puzzle table deliberately lacks `played_one_time`: if an upgrade step did run on this
    // file, the missing column would appear.
    const store = await fixture(19, [NONOGRAMS_9, 'CREATE TABLE extra (a TEXT)']);
    const before = await content(store);
    const db = await openDb(store);
    expect(await version(db)).toBe(19);
    expect(await columns(db, 'nonograms')).not.toContain('played_one_time');
    expect(await content(store)).toEqual(before);
  });

  it('refuses a file whose version no upgrade starts from', async () => {
    const store = await fixture(-1, [NONOGRAMS_9]);
    await expect(AppDatabase.open(await store.driver())).rejects.toThrow('No upgrade leads from version -1');
  });

  it('sets foreign keys on, also after the file has been stored', async () => {
    const db = await openDb(new MemoryDatabaseStore());
    // SQLite keeps the foreign-key setting per connection and not in the file. The write comes
    // first so that the check covers the state after a store.
    await db.connection.execute('INSERT INTO admin (id) VALUES (?)', ['a']);
    expect(await rows(db, 'PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });
});

describe('upgrades', () => {
  it('brings a version-1 file to version 18, marking finished puzzles as played once', async () => {
    // Silences the upgrade's console lines and keeps them for the check at the end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = await fixture(1, [
      NONOGRAMS_1,
      GAME_STATUS_1,
      "INSERT INTO nonograms VALUES ('a', 'A', 1, '01', '01', NULL, '[1,2]', 5, 1)",
      "INSERT INTO nonograms VALUES ('b', 'B', 2, '01', '0-', NULL, '[1,2]', 6, 0)",
      // Completed, with the empty cells of its finished lines crossed.
      "INSERT INTO nonograms VALUES ('c', 'C', 3, '0-1,--0', '0.1,..0', NULL, '[1,2]', 7, 0)",
      "INSERT INTO game_status VALUES (0, 1, 1, 40, 0, 'a', 2, NULL, NULL, NULL, NULL)",
    ]);
    const db = await openDb(store);
    expect(await version(db)).toBe(18);
    expect(await columns(db, 'nonograms')).toEqual(NONOGRAMS_18);
    expect(await columns(db, 'game_status')).toEqual(GAME_STATUS_18);
    expect(await columns(db, 'admin')).toEqual(ADMIN_18);
    // `a` has progress equal to its solution and is marked. `b` has `0-` against `01` and is not.
    // `c` has `0.1,..0`, which equals `0-1,--0` once each dot counts as a dash, so it is marked
    // too.
    expect(await rows(db, 'SELECT id, played_one_time, score_lives FROM nonograms ORDER BY id')).toEqual([
      { id: 'a', played_one_time: 1, score_lives: null },
      { id: 'b', played_one_time: null, score_lives: null },
      { id: 'c', played_one_time: 1, score_lives: null },
    ]);
    // The inserted values follow the old column order: the 40 belongs to `nonograms_count`, which
    // is gone, and the 0 after it is `played_dot`. Columns the old layout lacked come out as null.
    expect(await rows(db, 'SELECT * FROM game_status')).toEqual([
      {
        id: 0,
        mute: 1,
        tutorial: 1,
        played_dot: 0,
        light_mode: null,
        boost_count: null,
        vibration: null,
        old_grid_style: null,
        telecommand: null,
      },
    ]);
    // Without seconds in that layout no difficulty has all three values to move.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['Nonogram updated for game center: 2']);
    expect(await rawVersion(store)).toBe(18);
  });

  it('moves the per-difficulty scores of a version-9 file into the puzzles they name', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const db = await openDb(
      await fixture(9, [
        NONOGRAMS_9,
        GAME_STATUS_9,
        "INSERT INTO nonograms (id, encoded, progress_encoded) VALUES ('e', '01', '01'), ('m', '01', '--'), ('h', '1', '-')",
        // hard names no puzzle: nothing moves for it, and no line is written.
        "INSERT INTO game_status VALUES (0, 0, 1, 3, 1, 'e', 2, 'm', 1, NULL, 3, 1, 30, 45, 50)",
      ]),
    );
    expect(await columns(db, 'game_status')).toEqual(GAME_STATUS_18);
    // The settings row gives `e` 2 lives and 30 seconds, `m` 1 and 45. Hard has 3 and 50 but a
    // null id, so `h` stays empty. Only `e` has progress equal to its solution and is marked as
    // played.
    expect(
      await rows(db, 'SELECT id, score_lives, score_seconds, played_one_time FROM nonograms ORDER BY id'),
    ).toEqual([
      { id: 'e', score_lives: 2, score_seconds: 30, played_one_time: 1 },
      { id: 'h', score_lives: null, score_seconds: null, played_one_time: null },
      { id: 'm', score_lives: 1, score_seconds: 45, played_one_time: null },
    ]);
    expect(await rows(db, 'SELECT * FROM game_status')).toEqual([
      {
        id: 0,
        mute: 0,
        tutorial: 1,
        played_dot: 1,
        light_mode: 1,
        boost_count: null,
        vibration: null,
        old_grid_style: null,
        telecommand: null,
      },
    ]);
    // Also fixes the order of the steps: the scores are moved difficulty by difficulty, two lines
    // each, before the finished puzzles are counted.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Migrate nonogram data id=e lives=2 seconds=30 ...',
      'Update count: 1',
      'Migrate nonogram data id=m lives=1 seconds=45 ...',
      'Update count: 1',
      'Nonogram updated for game center: 1',
    ]);
  });

  it('empties the vibration choice of a version-13 file', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const db = await openDb(
      await fixture(13, [
        NONOGRAMS_9,
        GAME_STATUS_13,
        ADMIN,
        'INSERT INTO game_status VALUES (0, 1, 1, 12, 0, 1, 7, 0)',
      ]),
    );
    expect(await columns(db, 'game_status')).toEqual(GAME_STATUS_18);
    // The row went in with `vibration` 0 as its last value and comes out with null, while mute 1,
    // boost count 7 and light mode 1 survive the rebuild.
    expect(await rows(db, 'SELECT id, mute, boost_count, vibration, light_mode FROM game_status')).toEqual([
      { id: 0, mute: 1, boost_count: 7, vibration: null, light_mode: 1 },
    ]);
  });

  it.each([
    [15, [NONOGRAMS_9, GAME_STATUS_15, ADMIN], { played: 1 }],
    // At 17 the column exists and the marking step does not run again.
    [17, [NONOGRAMS_17, GAME_STATUS_17, ADMIN], { played: null }],
  ])('brings a version-%i file to version 18', async (from, layout, { played }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const db = await openDb(
      await fixture(from, [
        ...layout,
        "INSERT INTO nonograms (id, encoded, progress_encoded) VALUES ('a', '1', '1')",
        'INSERT INTO game_status (id, vibration) VALUES (0, 0)',
        "INSERT INTO admin (id, role) VALUES ('u', 'role.admin')",
      ]),
    );
    expect(await version(db)).toBe(18);
    expect(await columns(db, 'nonograms')).toEqual(NONOGRAMS_18);
    expect(await columns(db, 'game_status')).toEqual(GAME_STATUS_18);
    expect(await rows(db, 'SELECT played_one_time FROM nonograms')).toEqual([{ played_one_time: played }]);
    // From these versions a stored 0 is kept, unlike in the version-13 file above, where the
    // choice is emptied.
    expect(await rows(db, 'SELECT vibration FROM game_status')).toEqual([{ vibration: 0 }]);
    expect(await rows(db, 'SELECT id, role FROM admin')).toEqual([{ id: 'u', role: 'role.admin' }]);
  });

  // Has all three values per difficulty, so the score move gets as far as updating a puzzle.
  const GAME_STATUS_10 = GAME_STATUS_9.replace(
    'hard_seconds INTEGER,',
    'hard_seconds INTEGER, boost_count INTEGER,',
  );
  // Each row breaks one step by leaving out a column that the step needs. It gives the starting
  // version, the layout statements, a table to look at and the column the error has to name, which
  // shows that the intended step failed and not another.
  it.each([
    [
      'the copy of a settings rebuild',
      13,
      // No boost_count: the copy into the new table fails.
      [NONOGRAMS_9, GAME_STATUS_15.replace(' boost_count INTEGER,', ' nonograms_count INTEGER,'), ADMIN],
      'game_status',
      /boost_count/,
    ],
    [
      'the played-once marking',
      15,
      [NONOGRAMS_9.replace(' progress_encoded TEXT,', ''), GAME_STATUS_15, ADMIN],
      'nonograms',
      /progress_encoded/,
    ],
    [
      'the score move',
      10,
      // Puzzles without score columns: the update of the named puzzle fails.
      [NONOGRAMS_1, GAME_STATUS_10, "UPDATE game_status SET easy_id = 'x', easy_lives = 1, easy_seconds = 2"],
      'game_status',
      /score_lives/,
    ],
  ])('rolls the whole open back when %s fails', async (_, from, layout, table, cause) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // By convention the first statement creates the puzzles table and the second the settings
    // table. The settings row goes in right after them, because the `UPDATE` of the score case
    // needs a row to change.
    const [create, ...rest] = layout as string[];
    const store = await fixture(from, [
      create,
      rest[0],
      'INSERT INTO game_status (id, mute) VALUES (0, 1)',
      ...rest.slice(1),
    ]);
    // Taken before opening, as the reference for the rollback.
    const before = await content(store);
    expect(before[`${table} layout`]).not.toEqual([]);

    // In the score case `x` names no stored puzzle, yet the update still fails: SQLite rejects an
    // unknown column when it prepares the statement, whether or not a row would match.
    await expect(AppDatabase.open(await store.driver())).rejects.toThrow(cause);
    // The same file opened by hand: version, layouts and settings row as they were.
    expect(await content(store)).toEqual(before);
    expect(await rawQuery(store, 'SELECT mute FROM game_status')).toEqual([{ mute: 1 }]);
  });
});
