// `npm run bench`: puzzle decoding, the local database and the chapters, for catalogues of 1,000 and 5,000
// puzzles, first in Node (file in memory), then in Chromium with the file stored in IndexedDB.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { MemoryDatabaseStore } from '../../src/core/database/sql_connection';
import { loadSqlJsNode } from '../../src/core/database/sql_js_node';
import { chromiumArgs, findChromium, isRoot } from '../../test/e2e/chromium';
import { staticHandler } from '../../server/static_files';
import { benchChapters } from './chapters_bench';
import { benchDatabase, type DatabaseFigures } from './database_bench';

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
  const outDir = mkdtempSync(join(tmpdir(), 'nonogram-bench-'));
  try {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
      {
        stdio: 'inherit',
        env: { ...process.env, HARNESS: '1' },
      },
    );
    if (build.status !== 0) throw new Error('The harness build failed');
    const server = createServer(staticHandler(outDir));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const browser = await chromium.launch({
      executablePath: findChromium(),
      chromiumSandbox: !isRoot,
      args: chromiumArgs,
    });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/harness/database.html?bench`);
      const rows: DatabaseFigures[] = [];
      for (const count of counts)
        rows.push(await page.evaluate((n) => window.databaseHarness.bench(n), count));
      print('Chromium (sql.js, every write stored in IndexedDB before it completes)', rows);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await inNode();
try {
  await inChromium();
} catch (e) {
  console.error(`\nChromium part skipped: ${e instanceof Error ? e.message : e}`);
  process.exitCode = 1;
}
