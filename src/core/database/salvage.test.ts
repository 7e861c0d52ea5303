import { afterEach, describe, expect, it } from 'vitest';
import { GameStatusDao } from '../../feature/game/database/game_status_dao';
import { NonogramDao } from '../../feature/nonogram/database/nonogram_dao';
import { Difficulty } from '../../feature/nonogram/model/difficulty';
import { puzzleRow } from '../../feature/nonogram/testing/puzzle_rows';
import { AdminDO } from './admin_do';
import { AppDatabase } from './app_database';
import { copyFiles, imageOf, putImage } from './memory_files';
import { isUnreadable } from './sqlite_engine';
import { damageFile, type Damage } from './testing/damage';
import { DATABASE_PATH, MemoryDatabaseStore, rawQuery } from './testing/memory_store';
import { closeWorkerPairs, stateAtOpen, workerOn } from './testing/worker_pair';
import { heavyTimeouts } from '../../../server/testing/heavy_timeouts';

heavyTimeouts();
afterEach(closeWorkerPairs);

const PUZZLES = 212;
const difficulties = [Difficulty.EASY, Difficulty.MEDIUM, Difficulty.HARD];
/** The saved game's puzzle `i`: every third one played, a heart lost. */
const puzzle = (i: number) =>
  puzzleRow(`p${i}`, {
    difficulty: difficulties[i % 3],
    progress: i % 3 === 0 ? 'playing' : 'untouched',
    lives: i % 3 === 0 ? 2 : null,
  });

/**
 * A saved game of the shipped catalogue's size: 42 gems, a curator, every third puzzle played.
 * Closed, its log is folded into the file; `killed`, the files are taken as a killed tab leaves
 * them, the last saves only in the log.
 */
async function savedGame(killed = false): Promise<MemoryDatabaseStore> {
  const store = new MemoryDatabaseStore();
  const worker = workerOn(store);
  await worker.open(DATABASE_PATH);
  const db = await AppDatabase.open(worker);
  await db.connection.execute(
    'INSERT INTO game_status (id, tutorial, light_mode, boost_count) VALUES (0, 1, 1, ?)',
    [killed ? 41 : 42],
  );
  await db.adminDao.insert(new AdminDO('u1', 'role.admin', 'a@b.c', 'Ann', null, null));
  await db.transaction(async (tx) => {
    const dao = new NonogramDao(tx);
    for (let i = 0; i < PUZZLES; i++) await dao.createNonogram(puzzle(i));
  });
  await db.close();
  if (!killed) return store;
  const later = workerOn(store);
  await later.open(DATABASE_PATH);
  // The gem earned last lives in the log alone.
  await later.run('UPDATE game_status SET boost_count = 42', []);
  const taken = new MemoryDatabaseStore();
  for (const [path, file] of copyFiles(store.files)) taken.files.set(path, file);
  await later.close();
  return taken;
}

function damage(store: MemoryDatabaseStore, kind: Damage): void {
  putImage(store.files, DATABASE_PATH, damageFile(imageOf(store.files, DATABASE_PATH)!, kind));
}

/** The open as a start makes it: the check fails, what can be read goes into a new file. */
async function openDamaged(store: MemoryDatabaseStore) {
  const worker = workerOn(store);
  const opening = worker.open(DATABASE_PATH);
  await expect(opening).rejects.toSatisfy(isUnreadable);
  const salvage = await worker.discard(true);
  const db = await AppDatabase.open(worker);
  const kept = await db.restore(salvage);
  return { db, kept };
}

describe('a saved game damaged between two starts', () => {
  it.each<[string, Damage, { settings: boolean; puzzles: [number, number]; killed?: boolean }]>([
    // The first pages hold the schema and the small tables; the puzzles' leaves follow.
    ['cut at 40 %', { kind: 'cut', at: 0.4 }, { settings: true, puzzles: [20, 90] }],
    [
      'cut at 40 % while the last saves are in the log (a killed tab)',
      { kind: 'cut', at: 0.4 },
      { settings: true, puzzles: [20, 90], killed: true },
    ],
    ['cut inside its first page', { kind: 'cut first page' }, { settings: false, puzzles: [0, 0] }],
    [
      'with bytes flipped in a leaf of the puzzles',
      { kind: 'flip leaf' },
      { settings: true, puzzles: [190, 211] },
    ],
    [
      "with bytes flipped in the puzzle table's root",
      { kind: 'flip root' },
      { settings: true, puzzles: [0, 0] },
    ],
  ])('%s fails its check at open; the new file keeps what still reads', async (_, kind, expected) => {
    const store = await savedGame(expected.killed);
    expect((store.files.get(`${DATABASE_PATH}-wal`)?.size ?? 0) > 0).toBe(!!expected.killed);
    damage(store, kind);
    const { db, kept } = await openDamaged(store);
    expect(kept.settings).toBe(expected.settings);
    expect(kept.puzzles).toBeGreaterThanOrEqual(expected.puzzles[0]);
    expect(kept.puzzles).toBeLessThanOrEqual(expected.puzzles[1]);
    const rows = await db.nonogramDao.getAll();
    expect(rows).toHaveLength(kept.puzzles);
    // What is kept is kept as it was: the gems, and the played puzzles' marks and hearts.
    if (expected.settings) expect((await new GameStatusDao(db.connection).get())?.boostCount).toBe(42);
    for (const row of rows) {
      expect(row).toEqual(puzzle(Number(row.id!.slice(1))));
    }
    expect(await db.connection.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    await db.close();
    // The next start finds a sound saved game.
    expect(await stateAtOpen(store)).toBe('saved');
  });

  it('with a value of another type than its column keeps every other row', async () => {
    const store = await savedGame();
    const worker = workerOn(store);
    await worker.open(DATABASE_PATH);
    await worker.run("UPDATE nonograms SET score_lives = 'three' WHERE id = 'p3'", []);
    await worker.close();
    const { db, kept } = await openDamaged(store);
    expect(kept).toEqual({ settings: true, curator: true, puzzles: PUZZLES - 1, puzzlesDropped: 1 });
    expect(await db.nonogramDao.findNonogramById('p3')).toBeNull();
    await db.close();
  });
});

it('a sound saved game passes its check', async () => {
  const store = await savedGame();
  expect(await stateAtOpen(store)).toBe('saved');
  expect((await rawQuery(store, 'SELECT count(*) AS n FROM nonograms'))[0].n).toBe(PUZZLES);
});
