import { benchOpenCheck, type OpenCheckFigures } from '../scripts/bench/browser_open_check';
import { benchStores } from '../scripts/bench/browser_stores';
import type { StoreFigures } from '../scripts/bench/database_bench';
import type { AppDatabase } from '../src/core/database/app_database';
import { openBrowserDatabase, type BrowserDatabaseOptions } from '../src/core/database/browser_database';
import { DatabaseLockedError, IndexedDbStore } from '../src/core/database/browser_store';
import { STORE_DIRECTORY } from '../src/core/database/page_store';
import { SAVED_GAME_KEY, type LostSavedGame } from '../src/core/database/saved_game';
import { damageFile, type Damage } from '../src/core/database/testing/damage';
import { NonogramDO } from '../src/feature/nonogram/database/nonogram_do';
import { encodeProgress } from '../src/feature/nonogram/model/grid_codec';
import { Nonogram } from '../src/feature/nonogram/model/nonogram';
import { crashReporter, type LocalCrashReporter } from '../src/platform/crash/crash_reporter';
import { preferences } from '../src/platform/preferences/preferences';

// The app's own database in this browser, opened at load, and the benchmark. "?bench" opens
// nothing; "?failing" starts a worker whose writes fail once told, "?failing-move" one whose writes
// fail from the move of an old saved game on.
const status = document.getElementById('status')!;
const params = new URLSearchParams(location.search);

export interface DatabaseHarness {
  /** Creates the puzzle `id` when missing, then stores its progress text. */
  saveProgress(id: string, progress: string): Promise<void>;
  /** Stores a stored puzzle's marks with its score and when it was last played, as a game leaves them. */
  saveGame(
    id: string,
    game: { progress: string; lives: number; seconds: number; playedTime: number },
  ): Promise<void>;
  /** The stored progress text of `id`, read back through the model; null when not stored. */
  readProgress(id: string): Promise<string | null>;
  /** The gems of the settings row, or null without one. */
  readGems(): Promise<number | null>;
  /** Stores `time` as the played time of the puzzle `id` (created when missing): a whole-row save. */
  savePlayedTime(id: string, time: number): Promise<void>;
  /** The stored played time of `id`; null when not stored. */
  readPlayedTime(id: string): Promise<number | null>;
  /** SQLite's integrity check of the file: "ok" when sound. */
  integrity(): Promise<string>;
  /** Makes the worker's writes fail, or succeed again ("?failing" only). */
  failWrites(on: boolean): void;
  /** What the player was told about a saved game that could not be read. */
  readonly lost: LostSavedGame[];
  /** The crash reports recorded for a saved game that could not be read. */
  lostReports(): number;
  /** The store the marker names. */
  storeKind(): string | null;
  /** Puts a file into the old whole-file store, as an earlier version of the game left it. */
  putOldImage(bytes: number[]): Promise<void>;
  hasOldStore(): Promise<boolean>;
  /** Removes the database files of the origin-private file system (only with nothing open). */
  removePageStore(): Promise<void>;
  /**
   * Damages the saved game's file in `store` (only with nothing open); gives the sizes of the file
   * and of its log (the file store's) as found.
   */
  damageStore(store: 'opfs' | 'indexeddb', damage: Damage): Promise<{ file: number; log: number }>;
  /** The stored puzzles' ids, in the order they were written. */
  puzzleIds(): Promise<string[]>;
  /** Closes the database, so the next page can open it. */
  close(): Promise<void>;
  bench(count: number): Promise<StoreFigures[]>;
  /** What the check at open costs, at `count` puzzles. */
  benchOpenCheck(count: number): Promise<OpenCheckFigures[]>;
}

declare global {
  interface Window {
    databaseHarness: DatabaseHarness;
  }
}

const lost: LostSavedGame[] = [];
const created = new Set<string>();
let worker: Worker | null = null;
const failing = params.has('failing') ? 'failing' : params.has('failing-move') ? 'failing-move' : null;

const options: BrowserDatabaseOptions = {
  onSavedGameLost: (notice) => {
    lost.push(notice);
  },
  startWorker: failing
    ? () =>
        (worker = new Worker(new URL('./failing_database_worker.ts', import.meta.url), {
          type: 'module',
          name: failing,
        }))
    : undefined,
};

let opening: Promise<AppDatabase> | null = null;
const database = () => {
  if (!opening) {
    opening = openBrowserDatabase(options);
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
  async saveGame(id, game) {
    const dao = (await database()).nonogramDao;
    const record = await dao.findNonogramById(id);
    if (!record) throw new Error(`No puzzle ${id}`);
    Object.assign(record, {
      progressEncoded: game.progress,
      scoreLives: game.lives,
      scoreSeconds: game.seconds,
      playedTime: game.playedTime,
      playedOneTime: true,
    });
    await dao.updateNonogram(record);
  },
  async readProgress(id) {
    const record = await (await database()).nonogramDao.findNonogramById(id);
    return record ? encodeProgress(Nonogram.fromDO(record).matrix) : null;
  },
  async savePlayedTime(id, time) {
    const dao = (await database()).nonogramDao;
    const record = new NonogramDO(id, 'Kill', 1, '01,1-', '--,--', null, '[4278190080,4294901760]', time);
    if (!created.has(id)) {
      if (!(await dao.findNonogramById(id))) await dao.createNonogram(record);
      created.add(id);
    }
    // After the first, one statement a save, as a move's save on the board.
    await dao.updateNonogram(record);
  },
  async readPlayedTime(id) {
    return (await (await database()).nonogramDao.findNonogramById(id))?.playedTime ?? null;
  },
  async integrity() {
    const rows = await (await database()).connection.query('PRAGMA integrity_check');
    return rows.map((r) => String(r.integrity_check)).join('; ');
  },
  async readGems() {
    return (await (await database()).gameStatusDao.get())?.boostCount ?? null;
  },
  failWrites(on) {
    worker?.postMessage({ failWrites: on });
  },
  lost,
  lostReports: () =>
    (crashReporter() as LocalCrashReporter)
      .reports()
      .filter((r) => r.message.startsWith('SavedGameLostError')).length,
  storeKind: () => JSON.parse(localStorage.getItem(`nono.${SAVED_GAME_KEY}`) ?? 'null') as string | null,
  async putOldImage(bytes) {
    const store = await IndexedDbStore.open('database.db');
    await store.save(new Uint8Array(bytes));
    store.release();
  },
  async hasOldStore() {
    const store = await IndexedDbStore.existing('database.db');
    const image = await store?.load();
    store?.release();
    return !!image;
  },
  async removePageStore() {
    await (await navigator.storage.getDirectory()).removeEntry(STORE_DIRECTORY, { recursive: true });
  },
  async damageStore(store, damage) {
    if (store === 'indexeddb') {
      const old = await IndexedDbStore.open('database.db');
      const image = (await old.load())!;
      await old.save(damageFile(image, damage));
      old.release();
      return { file: image.length, log: 0 };
    }
    const files = await poolFiles();
    const main = files.get('/database.db');
    if (!main) throw new Error('No saved game in the file store');
    const bytes = new Uint8Array(await (await main.getFile()).arrayBuffer());
    const damaged = damageFile(bytes.subarray(POOL_HEADER), damage);
    const writable = await main.createWritable();
    await writable.write(new Blob([bytes.slice(0, POOL_HEADER), damaged as Uint8Array<ArrayBuffer>]));
    await writable.close();
    const log = files.get('/database.db-wal');
    return {
      file: bytes.length - POOL_HEADER,
      log: log ? Math.max(0, (await log.getFile()).size - POOL_HEADER) : 0,
    };
  },
  async puzzleIds() {
    const rows = await (await database()).connection.query('SELECT id FROM nonograms ORDER BY rowid');
    return rows.map((r) => String(r.id));
  },
  async close() {
    await (await database()).close();
    status.textContent = 'closed';
  },
  async bench(count) {
    return benchStores(count);
  },
  benchOpenCheck: (count) => benchOpenCheck(count),
};

/** Each file of the file store's pool starts with a header of this size, naming the file it holds. */
const POOL_HEADER = 4096;

/** The pool's files by the path each holds (only with nothing open). */
async function poolFiles(): Promise<Map<string, FileSystemFileHandle>> {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(STORE_DIRECTORY);
  const files = new Map<string, FileSystemFileHandle>();
  for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind !== 'file') continue;
    const file = handle as FileSystemFileHandle;
    const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
    const end = header.indexOf(0);
    const path = new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end));
    if (path) files.set(path, file);
  }
  return files;
}

void preferences();
if (params.has('bench')) status.textContent = 'bench';
else void database();
