/*
 * Checks how the bundled puzzle catalogue gets into the local database at startup. Each test has a
 * fresh in-memory database and an asset bundle that serves the text in `seed`, or the shipped file
 * while `seed` is null. The repository is given `db.nonogramDao` but imports through an injected
 * transaction, which can hand it a DAO that breaks at a chosen insert, so the tests can see what a
 * failed import leaves behind.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../core/database/app_database';
import { openMemoryDatabase } from '../../core/database/testing/memory_store';
import { CachingAssetBundle, setRootBundle } from '../../core/resources/asset_bundle';
import type { SqlExecutor } from '../../core/database/sql_connection';
import { NonogramDao } from './database/nonogram_dao';
import type { NonogramDO } from './database/nonogram_do';
import { NonogramRepo, SEED_CATALOGUE, type NonogramTransaction } from './nonogram_repo';
import { puzzleRow } from './testing/puzzle_rows';

let db: AppDatabase;
let seed: string | null;

/** Hands out the seed file text set by the test, or the shipped one. */
const bundle = () =>
  new CachingAssetBundle(async (path) => {
    if (path !== SEED_CATALOGUE) throw new Error(`Unexpected asset ${path}`);
    return seed ?? readFile(SEED_CATALOGUE, 'utf8');
  });

/** A puzzle DAO whose inserts fail from the n-th one on, as a full disk would. */
class FailingDao extends NonogramDao {
  /**
   * Counts within one DAO; each transaction builds its own, so a retry starts again from zero.
   */
  private _inserts = 0;
  constructor(
    executor: SqlExecutor,
    private readonly _failAt: number,
  ) {
    super(executor);
  }
  override async createNonogram(record: NonogramDO): Promise<void> {
    // The count goes up before the comparison, so `_failAt` starts from 1: with 3, two inserts
    // reach the table and the third throws.
    if (++this._inserts >= this._failAt) throw new Error('disk full');
    return super.createNonogram(record);
  }
}

/**
 * The DAO is built on `tx`, not on `db`: its inserts belong to the transaction and go away with it
 * when `work` rejects.
 */
const inTransaction =
  (failAt = Infinity): NonogramTransaction =>
  (work) =>
    db.transaction((tx) => work(failAt === Infinity ? new NonogramDao(tx) : new FailingDao(tx, failAt)));

const repo = (failAt?: number) =>
  new NonogramRepo(db.nonogramDao, undefined, undefined, inTransaction(failAt));
const ids = async () => (await db.nonogramDao.getAll()).map((r) => r.id);

const record = (id: string | null, encoded = '01,10') => ({
  id,
  name: `Puzzle ${id}`,
  colors: [0xffff0000, 0xff00ff00],
  encoded,
  status: 'status.online',
});

beforeEach(async () => {
  db = await openMemoryDatabase();
  seed = null;
  setRootBundle(bundle());
});
afterEach(() => db.close());

describe('seed import', () => {
  it('stores the shipped catalogue in file order, untouched, with the puzzle the tutorial hands over', async () => {
    const shipped = JSON.parse(await readFile(SEED_CATALOGUE, 'utf8')) as { id: string }[];
    await repo().startupSync();
    expect(await ids()).toEqual(shipped.map((r) => r.id));
    const all = await repo().getAll();
    expect(all.every((n) => n.empty && n.scoreLives === 3 && !n.playedOneTime)).toBe(true);
    expect(all.some((n) => n.id === 'c4977d90-0acc-11ea-aafb-210af22cfd55')).toBe(true);
  });

  it('skips records that cannot be read, have no id or repeat one, and stores the rest', async () => {
    // The second `a` has another grid, so the check of `encoded` below shows that the first record
    // wins; `b` comes last to show that the import goes on past the bad ones.
    seed = JSON.stringify([
      record('a'),
      { id: 'no-colours', encoded: '01' },
      record('bad-grid', '0x,10'),
      record(null),
      record('a', '11,11'),
      'not a record',
      record('b'),
    ]);
    await repo().startupSync();
    expect(await ids()).toEqual(['a', 'b']);
    expect((await db.nonogramDao.findNonogramById('a'))?.encoded).toBe('01,10');
  });

  it.each([
    ['not JSON', '[{"id": "a",'],
    ['not a list', '{"id": "a"}'],
  ])('fails on a seed file that is %s and stores nothing', async (_, text) => {
    seed = text;
    await expect(repo().startupSync()).rejects.toThrow(SEED_CATALOGUE);
    expect(await ids()).toEqual([]);
  });

  it('fails when the file cannot be read', async () => {
    setRootBundle(
      new CachingAssetBundle(() => Promise.reject(new Error(`Unable to load asset: ${SEED_CATALOGUE}`))),
    );
    await expect(repo().startupSync()).rejects.toThrow('Unable to load asset');
    expect(await ids()).toEqual([]);
  });

  it('leaves nothing behind when an insert fails half way, and a retry stores it all', async () => {
    seed = JSON.stringify(['a', 'b', 'c', 'd'].map((id) => record(id)));
    // `a` and `b` are already inserted when `c` throws, so the empty table proves a rollback.
    await expect(repo(3).startupSync()).rejects.toThrow('disk full');
    expect(await ids()).toEqual([]);
    await repo().startupSync();
    expect(await ids()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps a puzzle already stored as it is, progress included, and adds the others', async () => {
    // This row differs from the seed's `b` in grid, marks and lives, so an overwrite would show.
    // It comes first in the list below because it was stored first.
    const played = puzzleRow('b', { progress: 'playing', lives: 1 });
    await db.nonogramDao.createNonogram(played);
    seed = JSON.stringify(['a', 'b', 'c'].map((id) => record(id)));
    await repo().startupSync();
    expect(await ids()).toEqual(['b', 'a', 'c']);
    expect(await db.nonogramDao.findNonogramById('b')).toEqual(played);
  });

  it('needs the transaction it was built with', async () => {
    await expect(new NonogramRepo(db.nonogramDao).startupSync()).rejects.toThrow('without transactions');
  });
});
