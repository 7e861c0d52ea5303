import { AppDatabase } from './app_database';
import { IndexedDbStore } from './browser_store';
import { loadSqlJsBrowser } from './sql_js_browser';

/**
 * Opens "database.db" kept in this browser. Fails with DatabaseLockedError when another tab of the
 * game has it open.
 */
export async function openBrowserDatabase(): Promise<AppDatabase> {
  const sql = loadSqlJsBrowser();
  sql.catch(() => {});
  const store = await IndexedDbStore.open(AppDatabase.fileName);
  try {
    return await AppDatabase.open(await sql, store);
  } catch (e) {
    store.release();
    throw e;
  }
}
