// The device side of the sync benchmark, run in the harness page on the app's own database (its
// durable store included) and preferences, against the cloud service serving the page.
import { AppDatabase } from '../../src/core/database/app_database';
import { getIt } from '../../src/core/di/locator';
import { CachingAssetBundle, rootBundle, setRootBundle } from '../../src/core/resources/asset_bundle';
import { NonogramDao } from '../../src/feature/nonogram/database/nonogram_dao';
import type { NonogramDO } from '../../src/feature/nonogram/database/nonogram_do';
import { NonogramRepo } from '../../src/feature/nonogram/nonogram_repo';
import { NonogramService } from '../../src/feature/nonogram/nonogram_service';
import { Sync, SyncDone, SynchronizationBloc } from '../../src/feature/sync/bloc/synchronization_bloc';
import {
  FORCE_FULL_SYNCHRO,
  LAST_SYNC_KEY,
  SYNCHRONIZATION_KEY,
} from '../../src/feature/sync/sync_preferences';
import { preferences } from '../../src/platform/preferences/preferences';

export type SyncCase = 'full, empty table' | 'full, in step' | 'full, 300 changes' | 'replay';

export interface SyncPageBench {
  /** Laps (ms) of the seed import of `seed` (the shipped file when null) into an empty table. */
  seed(seed: string | null, runs: number): Promise<number[]>;
  /** Laps (ms) of reading the published catalogue alone. */
  cloudRead(runs: number): Promise<number[]>;
  /** Keeps the table as it is now: the starting point of the replay runs. */
  keepBaseline(version: number): Promise<number>;
  /** Laps (ms) of one `Sync`, from the event to `SyncDone`, each run prepared as `kind` says. */
  sync(kind: SyncCase, runs: number): Promise<number[]>;
}

const database = () => getIt.get(AppDatabase);
let baseline: { rows: NonogramDO[]; version: number } | null = null;

async function replaceTable(rows: readonly NonogramDO[]): Promise<void> {
  await database().transaction(async (tx) => {
    await tx.execute('DELETE FROM nonograms');
    const dao = new NonogramDao(tx);
    for (const row of rows) await dao.createNonogram(row);
  });
}

/** What a run starts from: the table, and the keys that make the next `Sync` a full sync or a replay. */
async function prepare(kind: SyncCase): Promise<void> {
  const prefs = await preferences();
  await prefs.remove(LAST_SYNC_KEY);
  if (kind === 'replay') {
    await replaceTable(baseline!.rows);
    await prefs.setInt(SYNCHRONIZATION_KEY, baseline!.version);
    await prefs.setInt(FORCE_FULL_SYNCHRO, 1);
    return;
  }
  await prefs.remove(SYNCHRONIZATION_KEY);
  if (kind === 'full, empty table') await replaceTable([]);
  if (kind === 'full, 300 changes') {
    // Starting in step: 100 renamed locally, 100 missing, 100 not published.
    const rows = baseline!.rows.slice(100).map((r, i) => {
      const copy = Object.assign(Object.create(Object.getPrototypeOf(r)), r) as NonogramDO;
      if (i < 100) copy.name = `${r.name} (old name)`;
      return copy;
    });
    const extra = baseline!.rows.slice(0, 100).map((r) => {
      const copy = Object.assign(Object.create(Object.getPrototypeOf(r)), r) as NonogramDO;
      copy.id = `withdrawn-${r.id}`;
      return copy;
    });
    await replaceTable([...rows, ...extra]);
  }
}

async function timeSync(): Promise<number> {
  const bloc = new SynchronizationBloc();
  const t = performance.now();
  bloc.add(new Sync());
  await bloc.settled();
  const lap = performance.now() - t;
  const state = bloc.state;
  await bloc.close();
  if (!(state instanceof SyncDone)) throw new Error(`The sync ended in ${state}`);
  return lap;
}

export const syncPageBench: SyncPageBench = {
  async seed(seed, runs) {
    const shipped = rootBundle();
    if (seed !== null) setRootBundle(new CachingAssetBundle(async () => seed));
    const laps: number[] = [];
    try {
      for (let i = 0; i < runs; i++) {
        await replaceTable([]);
        const t = performance.now();
        await getIt.get(NonogramRepo).startupSync();
        laps.push(performance.now() - t);
      }
    } finally {
      setRootBundle(shipped);
    }
    return laps;
  },
  async cloudRead(runs) {
    const laps: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      await getIt.get(NonogramService).getNonogramsStream();
      laps.push(performance.now() - t);
    }
    return laps;
  },
  async keepBaseline(version) {
    baseline = { rows: await database().nonogramDao.getAll(), version };
    return baseline.rows.length;
  },
  async sync(kind, runs) {
    const laps: number[] = [];
    for (let i = 0; i < runs; i++) {
      await prepare(kind);
      laps.push(await timeSync());
    }
    return laps;
  },
};
