// The database benchmark in the browser: the file written page by page in the origin-private file
// system, and the whole file stored in IndexedDB, side by side on the same catalogue.
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url';
import { AppDatabase } from '../../src/core/database/app_database';
import { startDatabaseWorker } from '../../src/core/database/browser_database';
import { IndexedDbStore } from '../../src/core/database/browser_store';
import { ImageDriver } from '../../src/core/database/image_driver';
import { sqliteOn } from '../../src/core/database/sqlite_engine';
import { DatabaseWorker } from '../../src/core/database/worker_driver';
import { benchStore, type DatabaseOpener, type StoreFigures } from './database_bench';

/** A new worker each time, as a start of the game makes. */
const openPages: DatabaseOpener = async (name) => {
  const worker = new DatabaseWorker(startDatabaseWorker());
  await worker.open(name);
  return AppDatabase.open(worker);
};

/** The engine instantiated anew each time, as a start of the game does. */
const openImage: DatabaseOpener = async (name) => {
  const sqlite = sqliteOn(await ModuleFactory({ locateFile: () => wasmUrl }));
  return AppDatabase.open(await ImageDriver.open(sqlite, await IndexedDbStore.open(name)));
};

async function removePages(name: string): Promise<void> {
  const worker = new DatabaseWorker(startDatabaseWorker());
  await worker.open(name);
  await worker.discard();
  await worker.close();
}

async function removeImage(name: string): Promise<void> {
  const store = await IndexedDbStore.open(name);
  // An empty file in place of the bench's: the old store has no removal of one key.
  await store.save(new Uint8Array(0));
  store.release();
}

/** Both stores on `count` puzzles, the new one first; their files are emptied afterwards. */
export async function benchStores(count: number): Promise<StoreFigures[]> {
  const name = `bench-${count}-${Date.now()}.db`;
  try {
    return [
      await benchStore('OPFS pages, worker', openPages, count, `/${name}`),
      await benchStore('IndexedDB whole file', openImage, count, name),
    ];
  } finally {
    for (const file of [name, `${name}-one-by-one`]) {
      await removePages(`/${file}`).catch(() => {});
      await removeImage(file).catch(() => {});
    }
  }
}
