// `npm run bench`: puzzle decoding, the local database and the chapters, for catalogues of 1,000 and 5,000
// puzzles, first in Node (file in memory), then in Chromium with the file stored in IndexedDB; then
// the local cloud service's reads and writes.
import { MemoryDatabaseStore } from '../../src/core/database/sql_connection';
import { loadSqlJsNode } from '../../src/core/database/sql_js_node';
import { benchChapters } from './chapters_bench';
import { benchCloud } from './cloud_bench';
import { benchDatabase, type DatabaseFigures } from './database_bench';
import { withHarnessBrowser } from './harness_browser';

const counts = [1000, 5000];

function print(where: string, rows: DatabaseFigures[]): void {
  console.log(`\n${where}`);
  console.table(
    Object.fromEntries(
      rows.map((f) => [
        `${f.puzzles} puzzles`,
        {
          'decode + clues (ms)': f.decodeMs,
          'open new (ms)': f.openNewMs,
          'insert all, 1 tx (ms)': f.insertAllMs,
          'reopen (ms)': f.reopenMs,
          'open v1 + 17 upgrades (ms)': f.openUpgradeMs,
          [`progress save median of ${f.saves} (ms)`]: f.saveMedianMs,
          'progress save max (ms)': f.saveMaxMs,
          'file (KiB)': Math.round(f.fileBytes / 1024),
        },
      ]),
    ),
  );
}

async function inNode(): Promise<void> {
  const sql = await loadSqlJsNode();
  const stores = new Map<string, MemoryDatabaseStore>();
  const makeStore = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new MemoryDatabaseStore());
    return stores.get(name)!;
  };
  const rows: DatabaseFigures[] = [];
  for (const count of counts) rows.push(await benchDatabase(sql, makeStore, count));
  print('Node (sql.js, file kept in memory, no persistence)', rows);

  const chapters = [];
  for (const count of counts) chapters.push(await benchChapters(sql, count));
  console.log('\nChapters in Node (median of each run set)');
  console.table(
    Object.fromEntries(
      chapters.map((f) => [
        `${f.puzzles} puzzles`,
        {
          [`getChapters, ${f.runs} runs (ms)`]: f.getChaptersMs,
          'with gem unlocks (ms)': f.withUnlocksMs,
          'grouping alone (ms)': f.groupOnlyMs,
        },
      ]),
    ),
  );
}

async function inChromium(): Promise<void> {
  await withHarnessBrowser(async (browser, [baseUrl]) => {
    const page = await browser.newPage();
    await page.goto(`${baseUrl}/harness/database.html?bench`);
    const rows: DatabaseFigures[] = [];
    for (const count of counts) rows.push(await page.evaluate((n) => window.databaseHarness.bench(n), count));
    print('Chromium (sql.js, every write stored in IndexedDB before it completes)', rows);
  });
}

await inNode();
try {
  await inChromium();
} catch (e) {
  console.error(`\nChromium part skipped: ${e instanceof Error ? e.message : e}`);
  process.exitCode = 1;
}

await benchCloud();
