import type { AppDatabase } from '../../../core/database/app_database';
import { copyFiles } from '../../../core/database/memory_files';
import type { Row, SqlExecutor } from '../../../core/database/sql_connection';
import {
  MemoryDatabaseStore,
  openMemoryDatabase,
  rawQuery,
} from '../../../core/database/testing/memory_store';
import {
  CloudError,
  type CloudDocuments,
  type CollectionQuery,
  type DocumentData,
  type Query,
  type ReadOptions,
  type SetOptions,
} from '../../../platform/cloud/cloud_documents';
import { MemoryCloudDocuments } from '../../../platform/cloud/memory_cloud_documents';
import { MirroredPreferences, type Preferences } from '../../../platform/preferences/preferences';
import { NonogramDao } from '../../nonogram/database/nonogram_dao';
import type { NonogramDO } from '../../nonogram/database/nonogram_do';
import { NonogramRepo, type NonogramTransaction } from '../../nonogram/nonogram_repo';
import { NonogramService } from '../../nonogram/nonogram_service';
import { FailingPreferenceStore } from '../../nonogram/testing/failing_stores';
import { Sync, SynchronizationBloc } from '../bloc/synchronization_bloc';
import { SynchronizationRepo } from '../synchronization_repo';
import { SynchronizationService } from '../synchronization_service';

/**
 * A cloud that can be taken down: while `down`, or from the `failAfter`-th read on, every read
 * fails as an unreachable service does. A read of several documents or queries at once counts one
 * read for each, and fails whole when the service goes down at any of them. `hold` makes reads
 * wait until released.
 */
export class FlakyCloud implements CloudDocuments {
  down = false;
  reads = 0;
  failAfter = Infinity;
  private _held: Promise<void> | null = null;
  private _release: (() => void) | null = null;

  constructor(readonly inner: CloudDocuments) {}

  /** Reads wait from now on until `release`. */
  hold(): void {
    this._held = new Promise((resolve) => (this._release = resolve));
  }

  release(): void {
    this._release?.();
    this._held = null;
  }

  private async _read<T>(read: () => Promise<T>, count = 1): Promise<T> {
    if (count === 0) return read();
    if (this._held) await this._held;
    this.reads += count;
    if (this.down || this.reads > this.failAfter) throw new CloudError('unavailable', 'service down');
    return read();
  }

  get(path: string, options?: ReadOptions) {
    return this._read(() => this.inner.get(path, options));
  }
  getAll(paths: readonly string[], options?: ReadOptions) {
    return this._read(() => this.inner.getAll(paths, options), paths.length);
  }
  query(collectionPath: string, query?: Query, options?: ReadOptions) {
    return this._read(() => this.inner.query(collectionPath, query, options));
  }
  queryAll(queries: readonly CollectionQuery[], options?: ReadOptions) {
    return this._read(() => this.inner.queryAll(queries, options), queries.length);
  }
  set(path: string, data: DocumentData, options?: SetOptions) {
    return this.inner.set(path, data, options);
  }
  delete(path: string) {
    return this.inner.delete(path);
  }
  batch() {
    return this.inner.batch();
  }
}

/** A puzzle DAO whose writes fail from the `failAt`-th one on, as a full disk would. */
class FailingDao extends NonogramDao {
  constructor(
    executor: SqlExecutor,
    private readonly _count: () => number,
    private readonly _failAt: number,
  ) {
    super(executor);
  }
  private _check(): void {
    if (this._count() >= this._failAt) throw new Error('disk full');
  }
  override async createNonogram(record: NonogramDO) {
    this._check();
    return super.createNonogram(record);
  }
  override async updateCatalogue(record: NonogramDO, grid: boolean) {
    this._check();
    return super.updateCatalogue(record, grid);
  }
  override async deleteNonogramById(id: string) {
    this._check();
    return super.deleteNonogramById(id);
  }
}

const BY_ID = 'SELECT * FROM nonograms ORDER BY id';

type OperationType = 'create' | 'update' | 'delete';

/** One device with its database, preferences and clock, and the cloud it syncs with. */
export class SyncWorld {
  now = 1_000_000;
  /** Local writes made inside sync transactions so far; from `failWritesAt` on they fail. */
  writes = 0;
  failWritesAt = Infinity;

  private constructor(
    /** The cloud as it is, written to directly by the helpers below; in memory unless given. */
    readonly memory: CloudDocuments,
    readonly cloud: FlakyCloud,
    readonly store: MemoryDatabaseStore,
    readonly db: AppDatabase,
    readonly preferenceStore: FailingPreferenceStore,
    readonly prefs: Preferences,
  ) {}

  static async create(memory: CloudDocuments = new MemoryCloudDocuments()): Promise<SyncWorld> {
    const store = new MemoryDatabaseStore();
    const preferenceStore = new FailingPreferenceStore();
    return new SyncWorld(
      memory,
      new FlakyCloud(memory),
      store,
      await openMemoryDatabase(store),
      preferenceStore,
      await MirroredPreferences.open(preferenceStore),
    );
  }

  readonly inTransaction: NonogramTransaction = (work) =>
    this.db.transaction((tx) => work(new FailingDao(tx, () => this.writes++, this.failWritesAt)));

  nonogramRepo(): NonogramRepo {
    return new NonogramRepo(
      this.db.nonogramDao,
      async () => this.prefs,
      new NonogramService(this.cloud),
      this.inTransaction,
    );
  }

  synchronizationRepo(): SynchronizationRepo {
    return new SynchronizationRepo(
      new SynchronizationService(this.cloud),
      new NonogramService(this.cloud),
      this.db.nonogramDao,
      this.inTransaction,
    );
  }

  bloc(
    synchronizationRepo = this.synchronizationRepo(),
    nonogramRepo = this.nonogramRepo(),
  ): SynchronizationBloc {
    return new SynchronizationBloc(
      synchronizationRepo,
      nonogramRepo,
      async () => this.prefs,
      () => this.now,
    );
  }

  /** Runs one `Sync` on `bloc` (a new container by default) and answers the states it went through. */
  async sync(bloc = this.bloc()): Promise<string[]> {
    const states: string[] = [];
    bloc.listen((s) => states.push(s.constructor.name));
    bloc.add(new Sync());
    await bloc.settled();
    await bloc.close();
    return states;
  }

  /** Puts published puzzle documents (records as `puzzleRecord` makes them). */
  async putPuzzles(...records: DocumentData[]): Promise<void> {
    for (const r of records) await this.memory.set(`nonograms/${r.id as string}`, r);
  }

  async removePuzzle(id: string): Promise<void> {
    await this.memory.delete(`nonograms/${id}`);
  }

  /** Publishes synchronization `version` with its operations (puzzle documents are put apart). */
  async publish(version: number, operations: [OperationType, string][] = []): Promise<void> {
    const id = `sync-${version}`;
    await this.memory.set(`synchronizations/${id}`, { version });
    for (const [i, [type, nonogramId]] of operations.entries())
      await this.memory.set(`synchronizations/${id}/operations/op-${version}-${i}`, {
        type,
        nonogram_id: nonogramId,
      });
  }

  async rows(): Promise<NonogramDO[]> {
    return (await this.db.nonogramDao.getAll()).sort((a, b) => (a.id! < b.id! ? -1 : 1));
  }

  /** The table's rows as the connection reads them, by id. */
  rawRows(): Promise<Row[]> {
    return this.db.connection.query(BY_ID);
  }

  /**
   * The table as the stored files hold it at this very moment, read back as after a restart
   * (the files are copied now, read later).
   */
  storedRows(): Promise<Row[]> {
    const copy = new MemoryDatabaseStore();
    for (const [path, file] of copyFiles(this.store.files)) copy.files.set(path, file);
    return rawQuery(copy, BY_ID);
  }

  key(name: string): number | boolean | null {
    return this.prefs.getInt(name) ?? this.prefs.getBool(name);
  }
}
