import { GameStatusDao, gameStatusFromRow } from '../../feature/game/database/game_status_dao';
import { NonogramDao, nonogramFromRow } from '../../feature/nonogram/database/nonogram_dao';
import { Nonogram } from '../../feature/nonogram/model/nonogram';
import { AdminDao, adminFromRow } from './admin_dao';
import { migrate } from './migrations';
import type { Salvage } from './salvage';
import type { KeptCounts } from './saved_game';
import { SqlConnection, type Row, type SqlDriver, type SqlExecutor } from './sql_connection';

/** Each row `read` accepts, once; a row it throws on is left out. */
function readable<T>(rows: readonly Row[], read: (row: Row) => T): T[] {
  const out: T[] = [];
  for (const row of rows)
    try {
      out.push(read(row));
    } catch {
      // A row the game could not read back stays behind with the damaged file.
    }
  return out;
}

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
   * Writes into this new file, in one transaction, what could still be read of a damaged one: the
   * first settings row and curator row that read as the game reads them, and each puzzle row whose
   * record and grids read cleanly (the first of an id).
   */
  restore(salvage: Salvage): Promise<KeptCounts> {
    return this.transaction(async (tx) => {
      const [settings] = readable(salvage.game_status, gameStatusFromRow);
      if (settings) await new GameStatusDao(tx).insert(settings);
      const [curator] = readable(salvage.admin, adminFromRow);
      if (curator) await new AdminDao(tx).insert(curator);
      const puzzles = new NonogramDao(tx);
      const ids = new Set<string>();
      for (const record of readable(salvage.nonograms, (row) => {
        const record = nonogramFromRow(row);
        Nonogram.fromDO(record);
        return record;
      })) {
        if (record.id === null || ids.has(record.id)) continue;
        ids.add(record.id);
        await puzzles.createNonogram(record);
      }
      return {
        settings: !!settings,
        curator: !!curator,
        puzzles: ids.size,
        puzzlesDropped: salvage.nonograms.length - ids.size,
      };
    });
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
