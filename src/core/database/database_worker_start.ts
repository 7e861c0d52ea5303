/**
 * The database worker, started as early as the page can: its engine and file then load while the
 * rest of the app is still being read. Kept small, so that the start's first script holds it.
 */

const failures = new WeakMap<Worker, ErrorEvent>();
let early: Worker | null = null;

/** Starts a worker that serves the database file of the origin-private file system. */
export function startDatabaseWorker(): Worker {
  const worker = new Worker(new URL('./database_worker.ts', import.meta.url), {
    type: 'module',
    name: 'database',
  });
  // A failure before the page listens (a browser without module workers) is kept for it.
  worker.addEventListener('error', (event) => {
    if (!failures.has(worker)) failures.set(worker, event);
  });
  return worker;
}

/** Starts the worker ahead of the app, once; `takeDatabaseWorker` hands it over. */
export function startDatabaseWorkerEarly(): void {
  if (early || typeof Worker === 'undefined') return;
  try {
    early = startDatabaseWorker();
  } catch {
    // The open starts one itself, and says why it could not.
  }
}

/** The worker started early, else a new one. */
export function takeDatabaseWorker(): Worker {
  const worker = early ?? startDatabaseWorker();
  early = null;
  return worker;
}

/** The failure the worker reported before anyone listened, if any. */
export const earlyFailure = (worker: Worker): ErrorEvent | undefined => failures.get(worker);
