import { benchDatabase, type DatabaseFigures } from '../scripts/bench/database_bench';
import type { AppDatabase } from '../src/core/database/app_database';
import { openBrowserDatabase } from '../src/core/database/browser_database';
import { DatabaseLockedError, IndexedDbStore } from '../src/core/database/browser_store';
import { loadSqlJsBrowser } from '../src/core/database/sql_js_browser';
import { NonogramDO } from '../src/feature/nonogram/database/nonogram_do';
import { encodeProgress } from '../src/feature/nonogram/model/grid_codec';
import { Nonogram } from '../src/feature/nonogram/model/nonogram';

// The app's own database in this browser (opened at load unless "?bench"), and the benchmark.
const status = document.getElementById('status')!;

export interface DatabaseHarness {
  /** Creates the puzzle `id` when missing, then stores its progress text. */
  saveProgress(id: string, progress: string): Promise<void>;
  /** The stored progress text of `id`, read back through the model; null when not stored. */
  readProgress(id: string): Promise<string | null>;
  bench(count: number): Promise<DatabaseFigures>;
}

declare global {
  interface Window {
    databaseHarness: DatabaseHarness;
  }
}

let opening: Promise<AppDatabase> | null = null;
const database = () => {
  if (!opening) {
    opening = openBrowserDatabase();
    opening.then(
      () => (status.textContent = 'open'),
      (e: unknown) =>
        (status.textContent = e instanceof DatabaseLockedError ? `locked: ${e.message}` : `failed: ${e}`),
    );
  }
  return opening;
};

window.databaseHarness = {
  async saveProgress(id, progress) {
    const dao = (await database()).nonogramDao;
    if (!(await dao.findNonogramById(id)))
      await dao.createNonogram(
        new NonogramDO(id, 'Reload', 1, '01,1-', '--,--', null, '[4278190080,4294901760]', 0),
      );
    const record = (await dao.findNonogramById(id))!;
    record.progressEncoded = progress;
    await dao.updateNonogram(record);
  },
  async readProgress(id) {
    const record = await (await database()).nonogramDao.findNonogramById(id);
    return record ? encodeProgress(Nonogram.fromDO(record).matrix) : null;
  },
  async bench(count) {
    return benchDatabase(await loadSqlJsBrowser(), (name) => IndexedDbStore.open(name), count);
  },
};

if (new URLSearchParams(location.search).has('bench')) status.textContent = 'bench';
else void database();
