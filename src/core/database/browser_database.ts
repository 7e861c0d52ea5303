import { preferences, type Preferences } from '../../platform/preferences/preferences';
import { crashReporter } from '../../platform/crash/crash_reporter';
import { Logger } from '../util/logger';
import { AppDatabase } from './app_database';
import { IndexedDbStore, NotADatabaseFileError, takeLock } from './browser_store';
import { ImageDriver } from './image_driver';
import { NOTHING_SALVAGED, salvageImage, type Salvage } from './salvage';
import { SavedGame, type LostSavedGame, type StoreKind } from './saved_game';
import { loadSqliteBrowser } from './sqlite_browser';
import { isUnreadable } from './sqlite_engine';
import { UnloadJournal } from './unload_journal';
import { earlyFailure, takeDatabaseWorker } from './database_worker_start';
import { DatabaseWorker } from './worker_driver';
import { UNSUPPORTED, type OpenState } from './worker_protocol';

export interface BrowserDatabaseOptions {
  /**
   * Tells the player that the saved game could not be read; the game starts afresh once the
   * returned promise resolves.
   */
  onSavedGameLost?: (lost: LostSavedGame) => Promise<void> | void;
  /** Starts the database worker (a developer page may start one whose file system fails). */
  startWorker?: () => Worker;
  preferences?: () => Promise<Preferences>;
}

const PATH = `/${AppDatabase.fileName}`;
const log = Logger.get('AppDatabase');

export { startDatabaseWorker } from './database_worker_start';

/**
 * Opens "database.db" kept in this browser, for this tab alone: fails with DatabaseLockedError
 * when another tab of the game has it open.
 *
 * The file lives in the origin-private file system, written page by page by a dedicated worker.
 * A saved game of the old whole-file store is moved there at the first start that finds none, and
 * removed from the old store once the copy is checked; a move that fails keeps the old store for
 * this run and is tried again at the next start. Browsers without synchronous access handles in
 * workers keep the old store.
 */
export async function openBrowserDatabase(options: BrowserDatabaseOptions = {}): Promise<AppDatabase> {
  // Started first (or already, ahead of the app), so the engine loads while the lock and the
  // preferences are taken.
  let worker: Worker | null = null;
  try {
    worker = (options.startWorker ?? takeDatabaseWorker)();
  } catch (e) {
    log.warning('The database worker cannot start', e);
  }
  let unlock: () => void;
  try {
    unlock = await takeLock(`nonogram/${AppDatabase.fileName}`);
  } catch (e) {
    worker?.terminate();
    throw e;
  }
  try {
    const saved = new SavedGame(await (options.preferences ?? preferences)(), options.onSavedGameLost);
    return (worker && (await openPageStore(worker, saved, unlock))) ?? (await openImageStore(saved, unlock));
  } catch (e) {
    unlock();
    throw e;
  }
}

/** A saved game that failed its check at open: what could still be read of it, and why it failed. */
interface Damage {
  readonly salvage: Salvage;
  readonly cause: unknown;
}

/**
 * The last step of an open that found the saved game unreadable: the new file takes what could
 * still be read, then the player is told (once) before the game starts on it.
 */
async function restoreDamaged(
  database: AppDatabase,
  damage: Damage,
  store: StoreKind,
  saved: SavedGame,
): Promise<void> {
  const kept = await database.restore(damage.salvage);
  log.info(`Kept of the unreadable saved game: ${JSON.stringify(kept)}`);
  const lightMode = (await database.gameStatusDao.get())?.lightMode === true;
  await saved.lost({ store, cause: 'unreadable', kept, lightMode }, damage.cause);
}

/** The database in the origin-private file system, or null where the browser cannot keep it there. */
async function openPageStore(
  worker: Worker,
  saved: SavedGame,
  unlock: () => void,
): Promise<AppDatabase | null> {
  const journal = new UnloadJournal(typeof localStorage !== 'undefined' ? localStorage : null);
  const driver = new DatabaseWorker(worker, unlock, journal);
  addEventListener('pagehide', () => driver.pageHidden());
  addEventListener('pageshow', () => driver.pageShown());
  if (typeof document !== 'undefined')
    document.addEventListener('visibilitychange', () => driver.hidden(document.visibilityState === 'hidden'));
  let started = false;
  worker.onerror = (event) => {
    event.preventDefault();
    const e = new Error(`The database worker failed: ${event.message}`);
    // A worker that cannot even start (no module workers) is a browser without the new store.
    if (!started) e.name = UNSUPPORTED;
    driver.fail(e);
  };
  const failedEarly = earlyFailure(worker);
  if (failedEarly) worker.onerror(failedEarly);
  let state: OpenState | 'damaged';
  let damage: Damage | null = null;
  try {
    state = await driver.open(PATH);
  } catch (e) {
    if (e instanceof Error && e.name === UNSUPPORTED) {
      log.info(`Keeping the database in IndexedDB: ${e.message}`);
      worker.terminate();
      return null;
    }
    if (!isUnreadable(e)) {
      worker.terminate();
      throw e;
    }
    damage = { salvage: await driver.discard(true), cause: e };
    state = 'damaged';
  } finally {
    started = true;
  }
  if (state === 'saved') {
    const played = await journal.replay(driver);
    if (played > 0) log.info(`Played again ${played} writes sent as the page last closed`);
  } else if (state === 'empty') journal.forget();
  if (state === 'empty') {
    const old = await oldStore();
    const image = old && (await old.load().catch(() => null));
    if (old && image) {
      try {
        const moved = await driver.move(image);
        log.info(`Moved the saved game out of IndexedDB: ${JSON.stringify(moved)}`);
      } catch (e) {
        log.severe('Moving the saved game out of IndexedDB failed; it stays there until the next start', e);
        void crashReporter().recordError(e, undefined, { reason: 'Moving the saved game' });
        // The lock stays with this tab: the worker goes without closing through the driver.
        driver.fail(e instanceof Error ? e : new Error(String(e)));
        worker.terminate();
        return openImageStore(saved, unlock, old);
      }
    } else {
      const existed = saved.existed;
      if (existed) await saved.lost({ store: existed, cause: 'missing' });
    }
    // Only once the file here holds the saved game: the old copy is not needed any more.
    await old?.remove().catch((e: unknown) => log.warning('The old copy of the saved game stays', e));
  }
  if (state !== 'saved') keepStorage();
  const database = await AppDatabase.open(driver);
  if (damage) {
    await restoreDamaged(database, damage, 'opfs', saved);
    // The writes a closing page left are newer than anything the damaged file held.
    const played = await journal.replay(driver);
    if (played > 0) log.info(`Played again ${played} writes sent as the page last closed`);
  }
  saved.mark('opfs');
  return database;
}

/** The database kept whole in IndexedDB (the old store). */
async function openImageStore(
  saved: SavedGame,
  unlock: () => void,
  known?: IndexedDbStore,
): Promise<AppDatabase> {
  const sqlite = await loadSqliteBrowser();
  const idb = known ?? (await IndexedDbStore.open(AppDatabase.fileName));
  const store = {
    load: () => idb.load(),
    save: (image: Uint8Array) => idb.save(image),
    release: () => {
      idb.release();
      unlock();
    },
  };
  let driver: ImageDriver;
  let damage: Damage | null = null;
  try {
    driver = await ImageDriver.open(sqlite, store);
  } catch (e) {
    if (!isUnreadable(e) && !(e instanceof NotADatabaseFileError)) {
      store.release();
      throw e;
    }
    const image = await idb.load().catch(() => null);
    damage = { salvage: image ? await salvageImage(sqlite, image) : NOTHING_SALVAGED, cause: e };
    // The stored value stays until the first save of the new game (the restore) replaces it.
    driver = await ImageDriver.open(sqlite, { ...store, load: async () => null });
  }
  if (driver.isNew) {
    const existed = saved.existed;
    if (existed && !damage) await saved.lost({ store: existed, cause: 'missing' });
    keepStorage();
  }
  const database = await AppDatabase.open(driver);
  if (damage) await restoreDamaged(database, damage, 'indexeddb', saved);
  saved.mark('indexeddb');
  return database;
}

/** The old store when it holds the saved game; never created by this look. */
async function oldStore(): Promise<IndexedDbStore | null> {
  try {
    return await IndexedDbStore.existing(AppDatabase.fileName);
  } catch (e) {
    log.warning('The old store of the saved game cannot be read', e);
    return null;
  }
}

/** Asks the browser to keep the site's storage under pressure (a new saved game, or a moved one). */
function keepStorage(): void {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.persist) return;
  void storage
    .persisted()
    .then((kept) => kept || storage.persist())
    .catch(() => {});
}
