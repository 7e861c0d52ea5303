import { AdminDO } from './admin_do';
import { readText } from './row_reader';
import type { Row, SqlExecutor } from './sql_connection';
import { insertStatement } from './statements';

const COLUMNS = ['id', 'role', 'email', 'pseudo', 'website', 'fcm_token'];
const INSERT = insertStatement('admin', COLUMNS);
const UPSERT = insertStatement('admin', COLUMNS, 'REPLACE');

/**
 * The statements on the `admin` table. The row is a cache of the signed-in user's account, so
 * it is replaced when the cloud gives that user another account and cleared when it gives none.
 */
export class AdminDao {
  constructor(private readonly _db: SqlExecutor) {}

  async get(): Promise<AdminDO | null> {
    const [row] = await this._db.query('SELECT * from admin limit 1');
    return row ? adminFromRow(row) : null;
  }

  async insert(record: AdminDO): Promise<void> {
    await this._db.execute(INSERT, values(record));
  }

  /** Makes `record` the table's only row. */
  async replace(record: AdminDO): Promise<void> {
    // Issued together, the two run back to back on the connection's queue.
    const others = this._db.execute('DELETE FROM admin WHERE id IS NOT ?', [record.id]);
    const upsert = this._db.execute(UPSERT, values(record));
    await Promise.all([others, upsert]);
  }

  async deleteAll(): Promise<void> {
    await this._db.execute('DELETE FROM admin');
  }
}

/** A row as the table's reads give it; fails when a column holds a value of another type. */
export function adminFromRow(row: Row): AdminDO {
  return new AdminDO(
    readText(row, 'id'),
    readText(row, 'role'),
    readText(row, 'email'),
    readText(row, 'pseudo'),
    readText(row, 'website'),
    readText(row, 'fcm_token'),
  );
}

const values = (r: AdminDO) => [r.id, r.role, r.email, r.pseudo, r.website, r.fcmToken];
