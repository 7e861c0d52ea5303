import type { AppDatabase } from '../../../core/database/app_database';
import { openMemoryDatabase } from '../../../core/database/testing/memory_store';
import { MirroredPreferences, type Preferences } from '../../../platform/preferences/preferences';
import type { NonogramDO } from '../../nonogram/database/nonogram_do';
import { NonogramRepo } from '../../nonogram/nonogram_repo';
import { FailingDatabaseStore, FailingPreferenceStore } from '../../nonogram/testing/failing_stores';
import { GameStatusRepo } from '../game_status_repo';
import { GameStatus } from '../model/game_status';

/** Fields of the settings record the splash would have made. */
export type StatusFields = ConstructorParameters<typeof GameStatus>[0];

/**
 * The data side of the app for container tests: a real SQLite database and in-memory
 * preferences, both able to refuse writes, and the settings record as the splash makes it.
 */
export class GameWorld {
  private constructor(
    readonly db: AppDatabase,
    readonly dbStore: FailingDatabaseStore,
    readonly prefStore: FailingPreferenceStore,
    readonly prefs: Preferences,
  ) {}

  static async open(status: StatusFields | null = {}): Promise<GameWorld> {
    const dbStore = new FailingDatabaseStore();
    const prefStore = new FailingPreferenceStore();
    const world = new GameWorld(
      await openMemoryDatabase(dbStore),
      dbStore,
      prefStore,
      await MirroredPreferences.open(prefStore),
    );
    if (status !== null) await world.gameStatusRepo().create(new GameStatus(status));
    return world;
  }

  /** A new repository object, as every lookup in the app makes one. */
  gameStatusRepo(): GameStatusRepo {
    return new GameStatusRepo(this.db.gameStatusDao);
  }

  nonogramRepo(): NonogramRepo {
    return new NonogramRepo(this.db.nonogramDao, async () => this.prefs);
  }

  readonly preferences = async (): Promise<Preferences> => this.prefs;

  async stored(): Promise<GameStatus> {
    return (await this.gameStatusRepo().get())!;
  }

  async insert(...rows: NonogramDO[]): Promise<void> {
    for (const row of rows) await this.db.nonogramDao.createNonogram(row);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
