/*
 * Exercises the DAOs of the game status and of the admin account against an in-memory database
 * that is opened before each test and closed after it. Records are written through a DAO, then
 * read back through it or with raw SQL on the same connection, so both the stored columns and the
 * mapped objects are checked. No rows carry over between tests, which is what lets the empty-table
 * cases expect null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminDO } from '../../../core/database/admin_do';
import type { AppDatabase } from '../../../core/database/app_database';
import { openMemoryDatabase } from '../../../core/database/testing/memory_store';
import { GameStatusDO } from './game_status_do';

let db: AppDatabase;
beforeEach(async () => {
  db = await openMemoryDatabase();
});
afterEach(() => db.close());

describe('GameStatusDao', () => {
  it('has no record in a new file', async () => {
    expect(await db.gameStatusDao.get()).toBeNull();
  });

  it('inserts, updates and reads the nine columns, booleans as 1 and 0', async () => {
    const dao = db.gameStatusDao;
    await dao.insert(new GameStatusDO(0, false, true, false, null, 3, true, null, false));
    expect(await db.connection.query('SELECT * FROM game_status')).toEqual([
      {
        id: 0,
        mute: 0,
        tutorial: 1,
        played_dot: 0,
        light_mode: null,
        boost_count: 3,
        vibration: 1,
        old_grid_style: null,
        telecommand: 0,
      },
    ]);
    // Keeps id 0, so the same row is rewritten; light_mode and old_grid_style go from null to
    // true, showing that an unset column can be filled later.
    await dao.update(new GameStatusDO(0, true, true, false, true, 9, false, true, true));
    expect({ ...(await dao.get()) }).toEqual({
      ...new GameStatusDO(0, true, true, false, true, 9, false, true, true),
    });
    // Id 0 is already taken: a second insert must fail rather than overwrite the row.
    await expect(dao.insert(new GameStatusDO(0))).rejects.toThrow('UNIQUE constraint failed');
  });

  it('reads the first row SQLite yields, whatever its id', async () => {
    await db.gameStatusDao.insert(new GameStatusDO(5, true));
    await db.gameStatusDao.insert(new GameStatusDO(2, false));
    // Without ORDER BY the row order is SQLite's choice, so the expected id comes from the same
    // unordered query instead of being fixed at 5 or 2.
    const [first] = await db.connection.query('SELECT * from game_status');
    expect((await db.gameStatusDao.get())?.id).toBe(first.id);
  });

  it('lists every field but telecommand in its text form', () => {
    expect(String(new GameStatusDO(0, false, true, false, false, 3, true, true, true))).toBe(
      'GameStatusDO{id: 0, mute: false, tutorial: true, playedDot: false, lightMode: false, boostCount: 3, vibration: true, oldGridStyle: true}',
    );
  });
});

describe('AdminDao', () => {
  it('inserts the six columns and reads the account back', async () => {
    const account = new AdminDO('u1', 'role.admin', 'a@b.c', 'pseudo', 'site', 'token');
    await db.adminDao.insert(account);
    expect({ ...(await db.adminDao.get()) }).toEqual({ ...account });
    await expect(db.adminDao.insert(account)).rejects.toThrow('UNIQUE constraint failed');
  });

  it('has no account in a new file', async () => {
    expect(await db.adminDao.get()).toBeNull();
  });

  it('replaces whatever is stored by one account, and clears it', async () => {
    await db.adminDao.insert(new AdminDO('u1', 'admin'));
    // The id is the one already stored, which a plain insert would reject.
    await db.adminDao.replace(new AdminDO('u1', 'contributor', 'a@b.c'));
    expect({ ...(await db.adminDao.get()) }).toMatchObject({ id: 'u1', role: 'contributor', email: 'a@b.c' });
    // A different id must also displace the old row; an upsert keyed on id would leave both u1 and
    // u2.
    await db.adminDao.replace(new AdminDO('u2', 'contributor'));
    expect(await db.connection.query('SELECT id FROM admin')).toEqual([{ id: 'u2' }]);
    await db.adminDao.deleteAll();
    expect(await db.adminDao.get()).toBeNull();
  });
});
