/*
 * Runs the statements on `nonograms` against an in-memory database that is opened before and
 * closed after each test, so each case counts on starting with an empty table. Rows go in through
 * the DAO or, where a value must be one that its types rule out, through raw SQL on
 * `db.connection`, and the DAO reads them back. The cases pin the column mapping, the constraint
 * error, the strict reading of column types, the order of unawaited calls and the rollback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { openMemoryDatabase } from '../../../core/database/testing/memory_store';
import { NonogramDO } from './nonogram_do';

let db: AppDatabase;
beforeEach(async () => {
  db = await openMemoryDatabase();
});
afterEach(() => db.close());

/**
 * No two fields hold the same value, so two columns swapped in the DAO's lists show up as a
 * difference. `fields` is assigned last and overrides the defaults.
 */
const record = (id: string, fields: Partial<NonogramDO> = {}) =>
  Object.assign(
    new NonogramDO(
      id,
      'Name',
      10,
      '01',
      '0-',
      'img',
      '[1,2]',
      20,
      'Nom',
      'p',
      'w',
      'status.online',
      'c',
      30,
      2,
      true,
    ),
    fields,
  );

describe('NonogramDao', () => {
  it('writes every field and reads it back', async () => {
    const dao = db.nonogramDao;
    await dao.createNonogram(record('a'));
    await dao.createNonogram(new NonogramDO('b'));
    // The spread compares all the fields as plain data; `NonogramDO.equals` looks at four of them
    // and would miss a lost score.
    expect({ ...(await dao.findNonogramById('a')) }).toEqual({ ...record('a') });
    expect({ ...(await dao.findNonogramById('b')) }).toEqual({ ...new NonogramDO('b') });
    expect((await dao.getAll()).map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('refuses a second row with the same id', async () => {
    await db.nonogramDao.createNonogram(record('a'));
    await expect(db.nonogramDao.createNonogram(record('a'))).rejects.toThrow('UNIQUE constraint failed');
  });

  it('updates every column of the row with the id, and nothing for an unknown id', async () => {
    const dao = db.nonogramDao;
    await dao.createNonogram(record('a'));
    await dao.updateNonogram(record('a', { progressEncoded: '01', scoreLives: null, playedOneTime: false }));
    await dao.updateNonogram(record('missing'));
    expect(await dao.findNonogramById('missing')).toBeNull();
    const row = await dao.findNonogramById('a');
    expect([row?.progressEncoded, row?.scoreLives, row?.playedOneTime]).toEqual(['01', null, false]);
  });

  it('deletes by id', async () => {
    await db.nonogramDao.createNonogram(record('a'));
    await db.nonogramDao.deleteNonogramById('a');
    // The second delete matches no row and must still resolve.
    await db.nonogramDao.deleteNonogramById('a');
    expect(await db.nonogramDao.getAll()).toEqual([]);
  });

  it.each([
    [1, true],
    [2, true],
    [0, false],
    [null, null],
  ])('reads a played_one_time of %s as %s', async (stored, expected) => {
    await db.connection.execute('INSERT INTO nonograms (id, played_one_time) VALUES (?, ?)', ['a', stored]);
    expect((await db.nonogramDao.findNonogramById('a'))?.playedOneTime).toBe(expected);
  });

  it.each([
    ['played_one_time', "'yes'", 'Column played_one_time holds the text "yes" where an integer is expected'],
    ['score_lives', '2.5', 'Column score_lives holds the number 2.5'],
    // A text column turns numbers into text; only a blob stays foreign there.
    ['creation_time', "'soon'", 'Column creation_time holds the text "soon" where an integer is expected'],
    ['colors', "x'00'", 'Column colors holds a blob'],
  ])('fails to read a row whose %s holds %s', async (column, value, message) => {
    // A column name cannot be a bound parameter, so both parts are spliced in as SQL text. The
    // other columns stay NULL, which leaves this one as the cause of the error.
    await db.connection.execute(`INSERT INTO nonograms (id, ${column}) VALUES ('a', ${value})`);
    await expect(db.nonogramDao.getAll()).rejects.toThrow(message);
    await expect(db.nonogramDao.findNonogramById('a')).rejects.toThrow(message);
  });

  it('keeps the statements of several callers in order, also unawaited', async () => {
    const dao = db.nonogramDao;
    // Nothing is awaited before the read, which must see the insert and the rename but not the
    // delete issued after it.
    void dao.createNonogram(record('a'));
    void dao.updateNonogram(record('a', { name: 'Renamed' }));
    const read = dao.findNonogramById('a');
    void dao.deleteNonogramById('a');
    expect((await read)?.name).toBe('Renamed');
    expect(await dao.getAll()).toEqual([]);
  });

  it('runs in a caller transaction, which rolls back as one', async () => {
    const { NonogramDao } = await import('./nonogram_dao');
    await expect(
      db.transaction(async (tx) => {
        // Built on `tx`, so both inserts belong to the transaction: the second breaks the unique
        // id and takes the first down with it.
        const dao = new NonogramDao(tx);
        await dao.createNonogram(record('a'));
        await dao.createNonogram(record('a'));
      }),
    ).rejects.toThrow();
    expect(await db.nonogramDao.getAll()).toEqual([]);
  });
});
