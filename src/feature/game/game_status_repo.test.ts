/*
 * Exercises the settings-and-gems record against an in-memory database whose store can be made to
 * fail or to hold a write. The tests build a new repository object for nearly every call, so
 * whatever order they see comes from the queue kept per DAO and not from a shared repository.
 * Several holders read the record before one another saves, and the assertions then compare both
 * the stored row and the holders' own copies. The spending tests add the order of delivery,
 * payment and withdrawal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../core/database/app_database';
import { openMemoryDatabase } from '../../core/database/testing/memory_store';
import { FailingDatabaseStore } from '../nonogram/testing/failing_stores';
import { GameStatusDO } from './database/game_status_do';
import { GameStatusRepo, NoGameStatusError, type BoostPurchase } from './game_status_repo';
import { GameStatus } from './model/game_status';

/**
 * Kept outside the database object so that a test can switch failures on and off, or reopen a
 * database on the same store.
 */
let store: FailingDatabaseStore;
let db: AppDatabase;
const repo = () => new GameStatusRepo(db.gameStatusDao);
/**
 * Needs a record to exist: the assertion hides the null that get() gives before a create.
 */
const stored = async () => (await repo().get())!;

beforeEach(async () => {
  store = new FailingDatabaseStore();
  db = await openMemoryDatabase(store);
});
afterEach(() => db.close());

describe('GameStatus', () => {
  it('holds the first-start values in a new record, and writes played_dot off', () => {
    const status = new GameStatus();
    expect({ ...status }).toEqual({
      id: 0,
      mute: false,
      vibration: true,
      boostCount: 3,
      tutorial: false,
      lightMode: false,
      oldGridStyle: false,
      telecommand: false,
    });
    expect({ ...status.toDO() }).toEqual({
      ...new GameStatusDO(0, false, false, false, false, 3, true, false, false),
    });
    expect(String(status)).toBe('GameStatus{id: 0, mute: false, tutorial: false}');
  });

  it('reads empty columns as gems 3, vibration on, old grid style on and the rest off', async () => {
    // Fills in the id alone, so the values come from the defaults used on reading. They differ
    // from a new record's in one place: the old grid style reads as on, while a new GameStatus has
    // it off.
    await db.connection.execute('INSERT INTO game_status (id) VALUES (7)');
    expect({ ...(await stored()) }).toEqual({
      id: 7,
      mute: false,
      vibration: true,
      boostCount: 3,
      tutorial: false,
      lightMode: false,
      oldGridStyle: true,
      telecommand: false,
    });
  });
});

describe('GameStatusRepo', () => {
  it('has no record before the first start, and reads back the one created', async () => {
    expect(await repo().get()).toBeNull();
    await repo().create(new GameStatus({ boostCount: 12, lightMode: true }));
    expect(await stored()).toMatchObject({ boostCount: 12, lightMode: true, oldGridStyle: false });
    // Both records carry the default id 0, so the second insert collides with the first.
    await expect(repo().create(new GameStatus())).rejects.toThrow('UNIQUE constraint failed');
  });

  it('fails a change when there is no record, rather than saying it was saved', async () => {
    // The stored row is read before the change is applied, so the missing record rejects the call
    // and no row is made on the way.
    await expect(repo().change((s) => (s.mute = true))).rejects.toBeInstanceOf(NoGameStatusError);
    await expect(repo().update(new GameStatus())).rejects.toBeInstanceOf(NoGameStatusError);
    expect(await repo().get()).toBeNull();
  });

  describe('changes made from records read before each other', () => {
    beforeEach(() => repo().create(new GameStatus({ boostCount: 5 })));

    // Both copies are read before either is saved. Writing the settings copy back whole would turn
    // the light mode off again.
    it('keeps both changes of two different fields', async () => {
      const toolbar = await stored();
      const settings = await stored();
      toolbar.lightMode = true;
      settings.mute = true;
      await Promise.all([repo().update(toolbar), repo().update(settings)]);
      expect(await stored()).toMatchObject({ lightMode: true, mute: true, boostCount: 5 });
    });

    // From 5 stored, the popup's gain makes 6. The play copy went from 5 to 4, a difference of -1,
    // which gives 5 stored; the popup's next gain from 6 to 7 counts as +1 and gives 6.
    it('counts every gem earned and spent from the stored count, not the one read', async () => {
      const popup = await stored();
      const play = await stored();
      popup.boostCount += 1;
      await repo().update(popup);
      play.boostCount -= 1;
      await repo().update(play);
      popup.boostCount += 1;
      await repo().update(popup);
      expect((await stored()).boostCount).toBe(6);
      // Each holder sees the record as stored once its save is done.
      expect([popup.boostCount, play.boostCount]).toEqual([6, 5]);
    });

    it('applies changes issued at once from separate repositories one after the other', async () => {
      // All four are issued before the first has finished. In turn they give 5 + 10 - 1 = 14, and
      // the two toggles cancel out; if they all read the same row, the last write would drop the
      // others.
      await Promise.all([
        repo().change((s) => (s.boostCount += 10)),
        repo().change((s) => (s.lightMode = !s.lightMode)),
        repo().change((s) => (s.boostCount -= 1)),
        repo().change((s) => (s.lightMode = !s.lightMode)),
      ]);
      expect(await stored()).toMatchObject({ boostCount: 14, lightMode: false });
    });

    it('keeps what the holder changes while its previous save is being stored', async () => {
      const settings = await stored();
      let release!: () => void;
      store.held = new Promise<void>((resolve) => (release = resolve));
      settings.mute = true;
      const first = repo().update(settings);
      // Lets the first save get under way with the mute change alone, before the holder is changed
      // again.
      await new Promise((resolve) => setTimeout(resolve, 0));
      settings.vibration = false;
      settings.boostCount += 2;
      const second = repo().update(settings);
      release();
      await Promise.all([first, second]);
      const expected = { mute: true, vibration: false, boostCount: 7 };
      expect(await stored()).toMatchObject(expected);
      // Settling the first save must not overwrite the edits made during it, nor count the 2 gems
      // twice: 5 + 2 = 7.
      expect(settings).toMatchObject(expected);
    });

    it('writes a record built by hand whole, over the stored row', async () => {
      // The id 3 is not used to find the row: the write takes the id of the row it read, so the
      // result has id 0. The gem count of 1 replaces the 5 and is not added to it.
      await repo().update(new GameStatus({ id: 3, boostCount: 1, telecommand: true }));
      expect({ ...(await stored()) }).toEqual({ ...new GameStatus({ boostCount: 1, telecommand: true }) });
    });
  });

  describe('a write that cannot be stored', () => {
    beforeEach(() => repo().create(new GameStatus({ boostCount: 5 })));

    it('is reported and leaves the record as it was, for this run and the next', async () => {
      const settings = await stored();
      settings.mute = true;
      settings.boostCount += 2;
      store.failing = true;
      // A rejected update skips settling, so the holder still counts its changes as unsaved.
      await expect(repo().update(settings)).rejects.toThrow('disk is full');
      await expect(repo().change((s) => (s.tutorial = true))).rejects.toThrow('disk is full');
      store.failing = false;
      expect(await stored()).toMatchObject({ mute: false, tutorial: false, boostCount: 5 });
      // The holder's change is still unsaved: a retry applies it once.
      await repo().update(settings);
      // The 2 gems are added to the restored 5, giving 7 and not 9.
      expect(await stored()).toMatchObject({ mute: true, boostCount: 7 });
      await db.close();
      // Reopening on the same store shows what was really persisted, beyond what the open database
      // holds in memory.
      db = await openMemoryDatabase(store);
      expect(await stored()).toMatchObject({ mute: true, tutorial: false, boostCount: 7 });
    });

    it('does not hold up the changes after it', async () => {
      store.failing = true;
      await expect(repo().change((s) => (s.boostCount += 1))).rejects.toThrow('disk is full');
      store.failing = false;
      // The queue keeps a caught copy of each result, so a rejection does not block the next turn.
      // The failed gem is not carried along: 5 + 4 = 9.
      await repo().change((s) => (s.boostCount += 4));
      expect((await stored()).boostCount).toBe(9);
    });
  });

  describe('spendBoosts', () => {
    // A spend is refused when the count is below the cost, so holding exactly the cost succeeds
    // and leaves 0.
    it.each([
      { held: 9, cost: 10, spent: false, left: 9 },
      { held: 10, cost: 10, spent: true, left: 0 },
      { held: 0, cost: 1, spent: false, left: 0 },
      { held: 1, cost: 1, spent: true, left: 0 },
    ])('with $held gems, a spend of $cost: spent $spent, $left left', async ({ held, cost, spent, left }) => {
      await repo().create(new GameStatus({ boostCount: held }));
      const result = await repo().spendBoosts(cost);
      expect([result.spent, result.gameStatus.boostCount]).toEqual([spent, left]);
      expect((await stored()).boostCount).toBe(left);
    });

    it('lets only as many spends through as the gems pay for, however they interleave', async () => {
      await repo().create(new GameStatus({ boostCount: 15 }));
      // The second spend reads the 5 left by the first and is refused; it resolves with spent
      // false instead of rejecting.
      const results = await Promise.all([repo().spendBoosts(10), repo().spendBoosts(10)]);
      expect(results.map((r) => r.spent)).toEqual([true, false]);
      expect(results[1].gameStatus.boostCount).toBe(5);
      expect((await stored()).boostCount).toBe(5);
    });

    it('delivers the purchase before storing the gems, and withdraws it when they cannot be', async () => {
      await repo().create(new GameStatus({ boostCount: 10 }));
      const steps: string[] = [];
      const purchase: BoostPurchase = {
        // Reads through the DAO because repo().get() would queue behind the spend, which is itself
        // waiting for this delivery, and neither would finish.
        deliver: async () => void steps.push(`deliver at ${(await db.gameStatusDao.get())!.boostCount}`),
        withdraw: async () => void steps.push('withdraw'),
      };
      store.failing = true;
      await expect(repo().spendBoosts(10, purchase)).rejects.toThrow('disk is full');
      store.failing = false;
      expect(steps).toEqual(['deliver at 10', 'withdraw']);
      expect((await stored()).boostCount).toBe(10);
    });

    it('spends nothing when the purchase cannot be delivered', async () => {
      await repo().create(new GameStatus({ boostCount: 10 }));
      const purchase: BoostPurchase = {
        // Delivery is awaited before the gems are deducted and outside the block that withdraws,
        // so this error reaches the caller with the row still at 10.
        deliver: () => Promise.reject(new Error('not delivered')),
        withdraw: () => Promise.reject(new Error('nothing to withdraw')),
      };
      await expect(repo().spendBoosts(10, purchase)).rejects.toThrow('not delivered');
      expect((await stored()).boostCount).toBe(10);
    });
  });
});
