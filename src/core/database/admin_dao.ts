import { AdminDO } from './admin_do';
import { readText } from './row_reader';
import type { SqlExecutor } from './sql_connection';
import { insertStatement } from './statements';

const INSERT = insertStatement('admin', ['id', 'role', 'email', 'pseudo', 'website', 'fcm_token']);

/** The statements on the `admin` table; it has no update and no delete. */
export class AdminDao {
  constructor(private readonly _db: SqlExecutor) {}

  async get(): Promise<AdminDO | null> {
    const [row] = await this._db.query('SELECT * from admin limit 1');
    if (!row) return null;
    return new AdminDO(
      readText(row, 'id'),
      readText(row, 'role'),
      readText(row, 'email'),
      readText(row, 'pseudo'),
      readText(row, 'website'),
      readText(row, 'fcm_token'),
    );
  }

  async insert(record: AdminDO): Promise<void> {
    await this._db.execute(INSERT, [
      record.id,
      record.role,
      record.email,
      record.pseudo,
      record.website,
      record.fcmToken,
    ]);
  }
}
