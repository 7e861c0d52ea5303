import { GameStatusDao } from '../../feature/game/database/game_status_dao';
import { NonogramDao } from '../../feature/nonogram/database/nonogram_dao';
import { AdminDao } from './admin_dao';
import { migrate } from './migrations';
import { SqlConnection, type SqlDriver, type SqlExecutor } from './sql_connection';

/** The local database: the catalogue with the player's progress, the settings row, the curator. */
export class AppDatabase {
  static readonly fileName = 'database.db';

  private _nonogramDao: NonogramDao | null = null;
  private _gameStatusDao: GameStatusDao | null = null;
  private _adminDao: AdminDao | null = null;

  constructor(readonly connection: SqlConnection) {}

  /**
   * Opens the file `driver` runs on and brings it to the current schema in one transaction; a
   * failing upgrade rolls back and leaves the file as it was.
   */
  static async open(driver: SqlDriver): Promise<AppDatabase> {
    const connection = await SqlConnection.open(driver, ['PRAGMA foreign_keys = ON']);
    try {
      await connection.transaction(migrate);
    } catch (e) {
      await connection.close();
      throw e;
    }
    return new AppDatabase(connection);
  }

  get nonogramDao(): NonogramDao {
    return (this._nonogramDao ??= new NonogramDao(this.connection));
  }

  get gameStatusDao(): GameStatusDao {
    return (this._gameStatusDao ??= new GameStatusDao(this.connection));
  }

  get adminDao(): AdminDao {
    return (this._adminDao ??= new AdminDao(this.connection));
  }

  /**
   * Runs `work` in one transaction. Build the data-access objects it needs on the executor it is
   * given (`new NonogramDao(tx)`): the database's own ones wait until the transaction has ended.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.connection.transaction(work);
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}
