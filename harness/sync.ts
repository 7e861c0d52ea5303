import { syncPageBench } from '../scripts/bench/sync_page_bench';
import { Bloc } from '../src/core/bloc/bloc';
import { initDependencies } from '../src/core/di/injection';
import { getIt } from '../src/core/di/locator';
import { setUpLogging } from '../src/core/util/logger';
import { Nonogram } from '../src/feature/nonogram/model/nonogram';
import { NonogramRepo } from '../src/feature/nonogram/nonogram_repo';
import {
  Sync,
  SynchronizationBloc,
  SyncDone,
  SyncError,
  SyncLoading,
  SyncSkipped,
  type SynchronizationState,
} from '../src/feature/sync/bloc/synchronization_bloc';
import {
  FORCE_FULL_SYNCHRO,
  LAST_SYNC_KEY,
  NEED_FIRST_SYNC,
  SYNCHRONIZATION_KEY,
} from '../src/feature/sync/sync_preferences';
import { preferences } from '../src/platform/preferences/preferences';

// The device side of the catalogue sync on this browser's own database and preferences, against
// the cloud service that serves this page: a developer's view, and the end-to-end tests' page.

export interface CatalogueRow {
  id: string;
  name: string | null;
  encoded: string | null;
  progress: string | null;
}

export interface SyncHarness {
  /** The seed import as the splash runs it on an empty table. */
  seed(): Promise<void>;
  /** One `Sync` on a new container: the states it went through, and the errors it threw on. */
  sync(): Promise<{ states: string[]; errors: string[] }>;
  /** The stored catalogue, by id. */
  catalogue(): Promise<CatalogueRow[]>;
  /** Stores the player's marks on a puzzle, as the play page's save does. */
  paint(id: string, progress: string): Promise<void>;
  keys(): Record<string, number | boolean | null>;
  /** Lets the next sync start at once (the 2 s guard is for screens, not for this page). */
  forgetLastSync(): Promise<void>;
}

declare global {
  interface Window {
    syncHarness: SyncHarness;
    syncPageBench: typeof syncPageBench;
  }
}

setUpLogging();
const status = document.getElementById('status')!;
const log = document.getElementById('log')!;
const escaped: unknown[] = [];
Bloc.uncaughtError = (e) => escaped.push(e);

// Class names do not survive the build's minifier.
const NAMES = new Map<unknown, string>([
  [SyncLoading, 'SyncLoading'],
  [SyncSkipped, 'SyncSkipped'],
  [SyncDone, 'SyncDone'],
  [SyncError, 'SyncError'],
]);
const stateName = (s: SynchronizationState) => NAMES.get(s.constructor) ?? String(s);

const repo = () => getIt.get(NonogramRepo);
const prefs = await preferences();

const harness: SyncHarness = {
  async seed() {
    await repo().startupSync();
    await prefs.setBool(NEED_FIRST_SYNC, true);
  },
  async sync() {
    escaped.length = 0;
    const bloc = new SynchronizationBloc();
    const states: string[] = [];
    bloc.listen((s) => states.push(stateName(s)));
    bloc.add(new Sync());
    await bloc.settled();
    await bloc.close();
    const errors = escaped.map(String);
    log.textContent = `${states.join(' → ')}${errors.length ? `\n${errors.join('\n')}` : ''}`;
    return { states, errors };
  },
  async catalogue() {
    return (await repo().getAll())
      .map((n) => {
        const r = n.toDO();
        return { id: r.id!, name: r.name, encoded: r.encoded, progress: r.progressEncoded };
      })
      .sort((a, b) => (a.id < b.id ? -1 : 1));
  },
  async paint(id, progress) {
    const stored = await repo().getNonogramById(id);
    if (!stored) throw new Error(`No puzzle ${id}`);
    const record = stored.toDO();
    record.progressEncoded = progress;
    await repo().update(Nonogram.fromDO(record));
  },
  keys() {
    const keys = [NEED_FIRST_SYNC, LAST_SYNC_KEY, SYNCHRONIZATION_KEY, FORCE_FULL_SYNCHRO];
    return Object.fromEntries(keys.map((k) => [k, prefs.getInt(k) ?? prefs.getBool(k)]));
  },
  async forgetLastSync() {
    await prefs.remove(LAST_SYNC_KEY);
  },
};
window.syncHarness = harness;
window.syncPageBench = syncPageBench;

try {
  await initDependencies();
  status.textContent = 'open';
  for (const [id, action] of [
    ['seed', harness.seed],
    ['sync', harness.sync],
  ] as const) {
    const button = document.getElementById(id) as HTMLButtonElement;
    button.disabled = false;
    button.addEventListener('click', () => void action());
  }
} catch (e) {
  status.textContent = `failed: ${e}`;
}
