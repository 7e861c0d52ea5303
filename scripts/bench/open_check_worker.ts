// The database worker with the check at open named by the worker's name, timed: the open-check
// benchmark starts one for each open (a cold start each time) and asks it how long its check took
// ({ lastCheck: true }, answered with { lastCheckMs }).
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url';
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { mountPageStore } from '../../src/core/database/page_store';
import { checkFile, isEmptyFile, sqliteOn, type SqliteFile } from '../../src/core/database/sqlite_engine';
import type { MessageEnd, OpenState } from '../../src/core/database/worker_protocol';
import { serveDatabase } from '../../src/core/database/worker_server';
import { OPEN_CHECKS, type OpenCheck } from './open_checks';

const pagesOnly = (pragma: string) => async (file: SqliteFile) => {
  const state = (await isEmptyFile(file)) ? 'empty' : 'saved';
  await file.run(`PRAGMA ${pragma}(1)`);
  return state;
};
const run: Record<OpenCheck, (file: SqliteFile) => Promise<OpenState>> = {
  'header and schema only (before)': async (file) => ((await isEmptyFile(file)) ? 'empty' : 'saved'),
  'quick_check(1)': pagesOnly('quick_check'),
  'integrity_check(1)': pagesOnly('integrity_check'),
  'quick_check + value types': (file) => checkFile(file, 'quick_check'),
  'integrity_check + value types (shipped)': (file) => checkFile(file),
};
/**
 * A name that is not in OPEN_CHECKS falls back to the first check. The cast to strings is there
 * because includes on the literal tuple would not accept a plain string.
 */
const check =
  run[(OPEN_CHECKS as readonly string[]).includes(self.name) ? (self.name as OpenCheck) : OPEN_CHECKS[0]];

/**
 * Stays at -1 until the first check has ended, whether it passed or threw.
 */
let lastCheckMs = -1;
const scope = self as unknown as MessageEnd;
/**
 * Stands in for the worker's scope, so that the handler below sees every message first and can
 * keep the lastCheck question from the database server. A message that arrives while this
 * onmessage is still null is dropped.
 */
const end: MessageEnd = { postMessage: (m) => scope.postMessage(m), onmessage: null };
scope.onmessage = (event: MessageEvent) => {
  if ((event.data as { lastCheck?: boolean }).lastCheck) scope.postMessage({ lastCheckMs });
  else end.onmessage?.(event);
};
const engine = ModuleFactory({ locateFile: () => wasmUrl }).then(sqliteOn);
engine.catch(() => {});
serveDatabase(
  end,
  engine,
  (loaded) => mountPageStore(loaded, AccessHandlePoolVFS),
  async (file) => {
    const start = performance.now();
    try {
      return await check(file);
    } finally {
      // In a finally, so a check that throws is timed too. The await above matters: without it the
      // clock would stop before the check had settled.
      lastCheckMs = performance.now() - start;
    }
  },
);
