// What the check at open costs the start, in the browser: a saved game of `count` puzzles in the
// origin-private file system, opened again and again by a new worker (a cold start each time), the
// checks taking turns. The check is timed in the worker; the open as the page waits for it.
import { AppDatabase } from '../../src/core/database/app_database';
import { startDatabaseWorker } from '../../src/core/database/browser_database';
import { DatabaseWorker } from '../../src/core/database/worker_driver';
import { NonogramDao } from '../../src/feature/nonogram/database/nonogram_dao';
import { generateCatalogue, round } from './database_bench';
import { OPEN_CHECKS } from './open_checks';
import { percentile } from './stats';

export interface OpenCheckFigures {
  puzzles: number;
  check: string;
  checkMedianMs: number;
  checkP95Ms: number;
  openMedianMs: number;
  openP95Ms: number;
  runs: number;
}

const checkWorker = (name: string) =>
  new Worker(new URL('./open_check_worker.ts', import.meta.url), { type: 'module', name });

/**
 * Asks a worker that has already opened the file for its check's time. The driver's own traffic
 * shares this message channel, so a message without `lastCheckMs` is passed over, and a time of 0
 * still counts because the test is against undefined. The promise has no timeout: it stays pending
 * if no such answer comes.
 */
const lastCheckMs = (worker: Worker) =>
  new Promise<number>((resolve) => {
    const listen = (event: MessageEvent) => {
      const ms = (event.data as { lastCheckMs?: number }).lastCheckMs;
      if (ms === undefined) return;
      worker.removeEventListener('message', listen);
      resolve(ms);
    };
    worker.addEventListener('message', listen);
    worker.postMessage({ lastCheck: true });
  });

export async function benchOpenCheck(count: number, runs = 25): Promise<OpenCheckFigures[]> {
  // The time in the name gives each call a file of its own, so figures don't come from an earlier
  // run's data.
  const path = `/check-${count}-${Date.now()}.db`;
  const setUp = new DatabaseWorker(startDatabaseWorker());
  await setUp.open(path);
  const db = await AppDatabase.open(setUp);
  await db.connection.execute('INSERT INTO game_status (id, boost_count) VALUES (0, 3)');
  await db.transaction(async (tx) => {
    const dao = new NonogramDao(tx);
    for (const r of generateCatalogue(count)) await dao.createNonogram(r);
  });
  // The set-up connection ends here, so each timed open below starts with its own worker.
  await db.close();
  const checks = new Map<string, number[]>(OPEN_CHECKS.map((k) => [k, []]));
  const opens = new Map<string, number[]>(OPEN_CHECKS.map((k) => [k, []]));
  try {
    // Runs are the outer loop, so a slow spell of the machine falls on each check instead of on
    // one; 25 runs give 25 samples per check.
    for (let i = 0; i < runs; i++)
      for (const name of OPEN_CHECKS) {
        const worker = checkWorker(name);
        const driver = new DatabaseWorker(worker);
        // The clock starts after the constructor returns, but a worker loads its script
        // asynchronously, so what remains of that loading counts towards the open.
        const start = performance.now();
        await driver.open(path);
        opens.get(name)!.push(performance.now() - start);
        // Read after the open's time is stored, so this round trip is not in it, and before the
        // close, while the worker can still answer.
        checks.get(name)!.push(await lastCheckMs(worker));
        await driver.close();
      }
  } finally {
    const cleanUp = new DatabaseWorker(startDatabaseWorker());
    // A failed open is swallowed so that the discard and the close are still tried.
    await cleanUp.open(path).catch(() => {});
    await cleanUp.discard();
    await cleanUp.close();
  }
  return OPEN_CHECKS.map((check) => ({
    puzzles: count,
    check,
    checkMedianMs: round(percentile(checks.get(check)!, 50)),
    checkP95Ms: round(percentile(checks.get(check)!, 95)),
    openMedianMs: round(percentile(opens.get(check)!, 50)),
    openP95Ms: round(percentile(opens.get(check)!, 95)),
    runs,
  }));
}
