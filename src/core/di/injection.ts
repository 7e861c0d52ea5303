import { AppDatabase } from '../database/app_database';
import { openBrowserDatabase, type BrowserDatabaseOptions } from '../database/browser_database';
import { AdminRepo } from '../../feature/admin/admin_repo';
import { AdminService } from '../../feature/admin/admin_service';
import { ContributorRepo } from '../../feature/admin/contributor_repo';
import { ContributorService } from '../../feature/admin/contributor_service';
import { GameStatusRepo } from '../../feature/game/game_status_repo';
import { NonogramDao } from '../../feature/nonogram/database/nonogram_dao';
import { NonogramRepo, type NonogramTransaction } from '../../feature/nonogram/nonogram_repo';
import { NonogramService } from '../../feature/nonogram/nonogram_service';
import { SynchronizationRepo } from '../../feature/sync/synchronization_repo';
import { SynchronizationService } from '../../feature/sync/synchronization_service';
import { preferences } from '../../platform/preferences/preferences';
import { AppColors, type Swatch } from '../resources/app_colors';
import { getIt, InjectionToken, type Locator } from './locator';
import { Provider } from './provider';

/** The shared holder of the default colour swatch (`Provider<ColorSwatch>`). */
export const ColorSwatchProvider = new InjectionToken<Provider<Swatch>>('Provider<ColorSwatch>');

const started = new WeakSet<Locator>();

/**
 * Wires the data side of the app once at start-up: opens the database and registers how to get
 * the database, the swatch holder, the services and the repositories. The database and the
 * holder are shared; every lookup of a service or repository builds a new one.
 */
export class ModuleContainer {
  constructor(
    private readonly _openDatabase: () => Promise<AppDatabase> = openBrowserDatabase,
    private readonly _locator: Locator = getIt,
  ) {}

  /**
   * Fails when the database cannot be opened. A second call fails at once, before it could open
   * a second connection to the file.
   */
  async initialise(): Promise<void> {
    const locator = this._locator;
    if (started.has(locator)) throw new Error('The module container is already initialised');
    started.add(locator);
    let database: AppDatabase;
    try {
      database = await this._openDatabase();
    } catch (e) {
      started.delete(locator);
      throw e;
    }
    locator.registerFactory(AppDatabase, () => database);
    const swatch = new Provider<Swatch>(AppColors.defaultSwatch);
    locator.registerFactory(ColorSwatchProvider, () => swatch);
    // Services, then repositories, each built anew at every lookup.
    locator.registerFactory(NonogramService, () => new NonogramService());
    locator.registerFactory(ContributorService, () => new ContributorService());
    locator.registerFactory(SynchronizationService, () => new SynchronizationService());
    locator.registerFactory(AdminService, () => new AdminService());
    locator.registerFactory(GameStatusRepo, () => new GameStatusRepo(database.gameStatusDao));
    const inTransaction: NonogramTransaction = (work) =>
      database.transaction((tx) => work(new NonogramDao(tx)));
    locator.registerFactory(
      NonogramRepo,
      () => new NonogramRepo(database.nonogramDao, preferences, locator.get(NonogramService), inTransaction),
    );
    locator.registerFactory(
      SynchronizationRepo,
      () =>
        new SynchronizationRepo(
          locator.get(SynchronizationService),
          locator.get(NonogramService),
          database.nonogramDao,
          inTransaction,
        ),
    );
    locator.registerFactory(AdminRepo, () => new AdminRepo(database.adminDao, locator.get(AdminService)));
    locator.registerFactory(ContributorRepo, () => new ContributorRepo(locator.get(ContributorService)));
  }
}

/** Start-up's call: opens the browser's database and registers everything in the app's locator. */
export const initDependencies = (options?: BrowserDatabaseOptions): Promise<void> =>
  new ModuleContainer(() => openBrowserDatabase(options)).initialise();
