import { AppDatabase } from './app_database';
import { MemoryDatabaseStore } from './sql_connection';
import { loadSqlJsNode } from './sql_js_node';

/** The app's database on a file kept in memory, in Node (tests, benchmark). */
export async function openMemoryDatabase(store = new MemoryDatabaseStore()): Promise<AppDatabase> {
  return AppDatabase.open(await loadSqlJsNode(), store);
}
