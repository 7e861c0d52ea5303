import { loadSqliteNode } from '../sqlite_node';
import { DatabaseWorker } from '../worker_driver';
import type { MessageEnd } from '../worker_protocol';
import { serveDatabase } from '../worker_server';
import { DATABASE_PATH, type MemoryDatabaseStore } from './memory_store';

const channels: MessageChannel[] = [];

/**
 * The worker's server and the page's driver, joined by a message channel as a dedicated worker is.
 * `posted` receives every message the page sends.
 */
export function workerOn(store: MemoryDatabaseStore, posted?: unknown[]): DatabaseWorker {
  const channel = new MessageChannel();
  channels.push(channel);
  serveDatabase(channel.port1 as unknown as MessageEnd, loadSqliteNode(), async (engine) =>
    store.mount(await engine),
  );
  const page = channel.port2;
  const end: MessageEnd = {
    postMessage: (message: unknown) => {
      posted?.push(message);
      page.postMessage(message);
    },
    get onmessage() {
      return page.onmessage as MessageEnd['onmessage'];
    },
    set onmessage(handler) {
      page.onmessage = handler as typeof page.onmessage;
    },
  };
  return new DatabaseWorker(end);
}

/** Closes the channels of the pairs made so far (for a test's end). */
export function closeWorkerPairs(): void {
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
}

/** How the next start finds the store's file: new, or holding a saved game (a failed check rejects). */
export async function stateAtOpen(store: MemoryDatabaseStore): Promise<string> {
  const worker = workerOn(store);
  try {
    return await worker.open(DATABASE_PATH);
  } finally {
    await worker.close();
  }
}
