/*
 * Checks what ModuleContainer leaves in a Locator: which lookups share an object, which build a
 * new one, and what remains after a refused or failed start. Each test works on its own Locator,
 * so registrations do not carry over. Databases opened through the helper collect in one
 * module-level list, which the hook after each test closes and empties. The palette instance is
 * also shared across tests, so the same hook sets it back to dark.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../database/app_database';
import { openMemoryDatabase } from '../database/testing/memory_store';
import { ContributorRepo } from '../../feature/admin/contributor_repo';
import { ContributorService } from '../../feature/admin/contributor_service';
import { GameStatusRepo } from '../../feature/game/game_status_repo';
import { GameStatus } from '../../feature/game/model/game_status';
import { NonogramDO } from '../../feature/nonogram/database/nonogram_do';
import { NonogramRepo } from '../../feature/nonogram/nonogram_repo';
import { NonogramService } from '../../feature/nonogram/nonogram_service';
import { SynchronizationRepo } from '../../feature/sync/synchronization_repo';
import { SynchronizationService } from '../../feature/sync/synchronization_service';
import { AppColors } from '../resources/app_colors';
import { ColorSwatchProvider, ModuleContainer } from './injection';
import { Locator } from './locator';

const opened: AppDatabase[] = [];
afterEach(async () => {
  // Taking everything out with splice(0) keeps a later hook from closing the same database again,
  // and makes opened[0] the current test's own.
  await Promise.all(opened.splice(0).map((db) => db.close()));
  AppColors.get.lightMode(false);
});

/**
 * Passing a locator in keeps getIt untouched; its registrations would outlive one test and make
 * the next initialise throw.
 */
function container() {
  const locator = new Locator();
  const open = vi.fn(async () => {
    const db = await openMemoryDatabase();
    opened.push(db);
    return db;
  });
  return { locator, open, modules: new ModuleContainer(open, locator) };
}

describe('ModuleContainer', () => {
  it('shares the one database and swatch holder', async () => {
    const { locator, open, modules } = container();
    await modules.initialise();
    expect(open).toHaveBeenCalledOnce();
    expect(locator.get(AppDatabase)).toBe(opened[0]);
    expect(locator.get(AppDatabase)).toBe(locator.get(AppDatabase));
    expect(locator.get(ColorSwatchProvider)).toBe(locator.get(ColorSwatchProvider));
  });

  it('lets objects fetched before and after a write see the same rows', async () => {
    const { locator, modules } = container();
    await modules.initialise();
    // This DAO is held across the write, while the read below goes through a fresh lookup.
    const before = locator.get(AppDatabase).nonogramDao;
    await before.createNonogram(new NonogramDO('a'));
    expect((await locator.get(AppDatabase).nonogramDao.getAll()).map((r) => r.id)).toEqual(['a']);
  });

  it('builds a new service or repository at every lookup, all on the one database', async () => {
    const { locator, modules } = container();
    await modules.initialise();
    for (const type of [
      NonogramService,
      SynchronizationService,
      NonogramRepo,
      SynchronizationRepo,
      GameStatusRepo,
      ContributorService,
      ContributorRepo,
    ])
      expect(locator.get<object>(type)).not.toBe(locator.get<object>(type));
    // One repository writes and another reads, so the 7 has to travel through the database rather
    // than a field of the repository.
    await locator.get(GameStatusRepo).create(new GameStatus({ boostCount: 7 }));
    expect((await locator.get(GameStatusRepo).get())?.boostCount).toBe(7);
  });

  it('keeps the default swatch in the holder after a switch to the light palette', async () => {
    const { locator, modules } = container();
    await modules.initialise();
    // The holder received defaultSwatch during initialise, and the switch replaces just the
    // palette inside AppColors.
    AppColors.get.lightMode(true);
    expect(locator.get(ColorSwatchProvider).value).toBe(AppColors.defaultSwatch);
  });

  it('refuses a second initialisation without opening the database again', async () => {
    const { locator, open } = container();
    // Deliberately not awaited: initialise marks the locator as started before its first await, so
    // the next container is refused while the database is still opening.
    const first = new ModuleContainer(open, locator).initialise();
    await expect(new ModuleContainer(open, locator).initialise()).rejects.toThrow('already initialised');
    await first;
    // The mark stays after success, and it belongs to the locator, so a new container does not get
    // round it.
    await expect(new ModuleContainer(open, locator).initialise()).rejects.toThrow('already initialised');
    expect(open).toHaveBeenCalledOnce();
  });

  it('registers nothing when the database cannot be opened', async () => {
    const locator = new Locator();
    // Registration starts after the open has resolved, so a rejection leaves both keys absent.
    const failing = new ModuleContainer(() => Promise.reject(new Error('no file')), locator);
    await expect(failing.initialise()).rejects.toThrow('no file');
    expect(locator.isRegistered(AppDatabase)).toBe(false);
    expect(locator.isRegistered(ColorSwatchProvider)).toBe(false);
  });
});
