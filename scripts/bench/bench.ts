// `npm run bench`: the local database and the chapters for the shipped catalogue and catalogues of
// 1,000 and 5,000 puzzles, first in Node (files in memory), then in Chromium with both stores side
// by side: the file written page by page in the origin-private file system, and the whole file in
// IndexedDB; the chapters screen opened and scrolled in Chromium; then the local cloud service's
// reads and writes, the published catalogue read by 50 clients at once (beside another checkout's
// service with BENCH_BASELINE), and a device's catalogue sync with it.
import { readFileSync } from 'node:fs';
import { AppDatabase } from '../../src/core/database/app_database';
import {
  MemoryDatabaseStore,
  openMemoryDatabase,
  rawFile,
} from '../../src/core/database/testing/memory_store';
import { benchChapters } from './chapters_bench';
import { benchChaptersPage } from './chapters_page_bench';
import { benchCloud } from './cloud_bench';
import { benchCloudLoad } from './cloud_load_bench';
import {
  benchStore,
  generateCatalogue,
  round,
  timed,
  versionOneStatements,
  type StoreFigures,
} from './database_bench';
import { withHarnessProfile } from './harness_browser';
import { benchSync } from './sync_bench';
import { benchStart } from './start_bench';

/**
 * The path is relative to the working directory, so the script has to be started from the
 * repository root. Only the number of entries is used.
 */
const shipped = (JSON.parse(readFileSync('assets/json/nonograms.json', 'utf8')) as unknown[]).length;
const counts = [shipped, 1000, 5000];

function print(where: string, rows: StoreFigures[]): void {
  console.log(`\n${where}`);
  console.table(
    rows.map((f) => ({
      store: f.store,
      puzzles: f.puzzles,
      'open new (ms)': f.openNewMs,
      'insert all, 1 tx (ms)': f.insertAllMs,
      'one by one (ms)': f.insertOneByOneMs,
      [`save median of ${f.saves} (ms)`]: f.saveMedianMs,
      'save p95 (ms)': f.saveP95Ms,
      'reopen (ms)': f.reopenMs,
      'read all (ms)': f.readAllMs,
      'file (KiB)': Math.round(f.fileBytes / 1024),
    })),
  );
}

async function inNode(): Promise<void> {
  // One store for each name, so that opening a name again finds the files written before; a new
  // store each time would make the reopen figure describe an empty database.
  const stores = new Map<string, MemoryDatabaseStore>();
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new MemoryDatabaseStore());
    return openMemoryDatabase(stores.get(name));
  };
  const rows: StoreFigures[] = [];
  for (const count of counts) rows.push(await benchStore('memory pages', open, count, `bench-${count}`));
  print('Node (the same engine, files kept in memory, no persistence)', rows);

  const upgrades: Record<string, { 'open v1 + 17 upgrades (ms)': number }> = {};
  const log = console.log;
  for (const count of counts) {
    // The version-one file is built before the clock starts, so the figure covers getting the
    // driver and opening with the upgrades, not generating the catalogue.
    const store = await rawFile(versionOneStatements(generateCatalogue(count)));
    // Silences logging during the open, which would otherwise land between the tables. The
    // `finally` below restores it even when an upgrade throws; without that, all later results
    // would go unprinted.
    console.log = () => {};
    try {
      const [db, ms] = await timed(async () => AppDatabase.open(await store.driver()));
      await db.close();
      upgrades[`${count} puzzles`] = { 'open v1 + 17 upgrades (ms)': round(ms) };
    } finally {
      console.log = log;
    }
  }
  console.table(upgrades);

  const chapters = [];
  for (const count of counts) chapters.push(await benchChapters(count));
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

/** The stores in Chromium: this tree's, then with BENCH_BASELINE the other checkout's. */
async function inChromium(): Promise<void> {
  const baseline = process.env.BENCH_BASELINE;
  for (const tree of baseline ? ['.', baseline] : ['.'])
    await withHarnessProfile(async (context, baseUrl) => {
      const page = await context.newPage();
      await page.goto(`${baseUrl}/harness/database.html?bench`);
      const rows: StoreFigures[] = [];
      for (const count of counts)
        rows.push(...(await page.evaluate((n) => window.databaseHarness.bench(n), count)));
      const which = baseline ? (tree === '.' ? ', this tree' : ', baseline') : '';
      print(`Chromium on a profile on disk (every save awaited until durable)${which}`, rows);
    }, tree);
}

await inNode();
try {
  await inChromium();
} catch (e) {
  // Setting `exitCode` instead of exiting lets the remaining benchmarks run while the process
  // still ends as failed.
  console.error(`\nChromium part skipped: ${e instanceof Error ? e.message : e}`);
  process.exitCode = 1;
}

try {
  await benchChaptersPage();
} catch (e) {
  console.error(`\nChapters screen benchmark skipped: ${e instanceof Error ? e.message : e}`);
  process.exitCode = 1;
}

await benchCloud();
await benchCloudLoad();
await benchSync();
try {
  await benchStart();
} catch (e) {
  console.error(`\nStart benchmark skipped: ${e instanceof Error ? e.message : e}`);
  process.exitCode = 1;
}
