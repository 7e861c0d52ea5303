import { Logger } from '../../core/util/logger';
import { cloudDocuments } from '../../platform/cloud/cloud';
import {
  CloudError,
  collectionPath,
  documentPath,
  type CloudDocuments,
  type DocumentData,
  type Query,
  type QueryDocument,
} from '../../platform/cloud/cloud_documents';
import type { Nonogram } from '../nonogram/model/nonogram';
import { Status } from '../nonogram/model/status';
import {
  contributorNonogramPath,
  pendingNonogramPath,
  publishedNonogramPath,
} from '../nonogram/nonogram_paths';
import { SyncOperation, SyncOperationDto } from './model/sync_operation';
import { Synchronization, SynchronizationDto } from './model/synchronization';

export const SYNCHRONIZATIONS = 'synchronizations';
export const SYNCHRONIZATIONS_PENDING = 'synchronizations_pending';
const OPERATIONS = 'operations';

const collectionOf = (pending: boolean) => (pending ? SYNCHRONIZATIONS_PENDING : SYNCHRONIZATIONS);
const LAST: Query = { orderBy: { field: 'version', descending: true }, limit: 1 };
const byVersion = (version: number): Query => ({ where: [{ field: 'version', value: version }], limit: 1 });

/**
 * The synchronizations of the cloud: published ones in "synchronizations", the one being prepared
 * in "synchronizations_pending", each with its "operations" sub-collection. Nothing is caught.
 */
export class SynchronizationService {
  private readonly _log = Logger.get('SynchronizationService');

  /** `cloud`: the app's cloud documents unless given. */
  constructor(private readonly _given?: CloudDocuments) {}

  private get _cloud(): CloudDocuments {
    return this._given ?? cloudDocuments();
  }

  /** The one with the highest version, with its operations; null when there is none. */
  getLastSynchronization(pending = false): Promise<Synchronization | null> {
    return this._first(pending, LAST);
  }

  /**
   * The last published and the last pending synchronization, read together: two reads of the
   * service in all, whatever they hold.
   */
  async getLastSynchronizations(): Promise<{
    published: Synchronization | null;
    pending: Synchronization | null;
  }> {
    const [published, pending] = await this._firstOfEach([
      { pending: false, query: LAST },
      { pending: true, query: LAST },
    ]);
    return { published, pending };
  }

  getSynchronizationByVersion(version: number): Promise<Synchronization | null> {
    return this._first(false, byVersion(version));
  }

  /**
   * The published synchronization of each version, in the order asked, null for a version that
   * has none: two reads of the service in all, however many versions.
   */
  getSynchronizationsByVersion(versions: readonly number[]): Promise<(Synchronization | null)[]> {
    return this._firstOfEach(versions.map((version) => ({ pending: false, query: byVersion(version) })));
  }

  /** Writes the version (merged), then each operation whole, one after another. */
  async createOrUpdateSynchronization(synchronization: Synchronization): Promise<void> {
    this._log.info(`createOrUpdateSynchronization ${synchronization}`);
    const dto = synchronization.toDto();
    await this._cloud.set(documentPath(SYNCHRONIZATIONS_PENDING, dto.id), dto.toMap(), { merge: true });
    for (const op of dto.operations)
      await this._cloud.set(documentPath(SYNCHRONIZATIONS_PENDING, dto.id, OPERATIONS, op.id), op.toMap());
  }

  /**
   * Stores a new pending synchronization unless one of its version exists already, in one commit
   * on the service, so two curators starting the next version at once end on a single pending
   * synchronization. Answers the one stored for that version: this one, or the other's.
   */
  async createPendingSynchronization(synchronization: Synchronization): Promise<Synchronization> {
    this._log.info(`createPendingSynchronization ${synchronization}`);
    const dto = synchronization.toDto();
    try {
      await this._cloud
        .batch()
        .requireNoMatch(SYNCHRONIZATIONS_PENDING, [{ field: 'version', value: synchronization.version }])
        .set(documentPath(SYNCHRONIZATIONS_PENDING, dto.id), dto.toMap(), { merge: true })
        .commit();
      return synchronization;
    } catch (e) {
      if (!(e instanceof CloudError) || e.code !== 'failed-precondition') throw e;
      const stored = await this._first(true, {
        where: [{ field: 'version', value: synchronization.version }],
        limit: 1,
      });
      if (!stored) throw e;
      this._log.info(`Another curator made the pending synchronization ${stored.version} first`);
      return stored;
    }
  }

  async deletePendingSyncOperation(synchronizationId: string, operation: SyncOperation): Promise<void> {
    this._log.info(`deletePendingSyncOperation ${synchronizationId} ${operation}`);
    await this._cloud.delete(
      documentPath(SYNCHRONIZATIONS_PENDING, synchronizationId, OPERATIONS, operation.id),
    );
  }

  /**
   * One commit: the synchronization with its own id and version, its operations, and each puzzle
   * online in the catalogue and the administrators' queue (whole) and in its contributor's queue
   * (merged). Players never see a synchronization without its operations or puzzles.
   */
  async publishSynchronization(
    synchronization: Synchronization,
    nonograms: readonly Nonogram[],
  ): Promise<void> {
    this._log.info(`Publish synchronization: ${synchronization}`);
    const dto = synchronization.toDto();
    const batch = this._cloud.batch();
    batch.set(documentPath(SYNCHRONIZATIONS, dto.id), dto.toMap());
    for (const op of dto.operations)
      batch.set(documentPath(SYNCHRONIZATIONS, dto.id, OPERATIONS, op.id), op.toMap());
    for (const nonogram of nonograms) {
      const record = nonogram.toDto();
      record.status = Status.ONLINE.storedForm;
      record.validated = true;
      const map = record.toMap() as DocumentData;
      batch.set(publishedNonogramPath(record.id), map);
      batch.set(pendingNonogramPath(record.id), map);
      if (record.creatorId)
        batch.set(contributorNonogramPath(record.creatorId, record.id), map, { merge: true });
      this._log.info(`Publish Nonogram: ${record}`);
    }
    await batch.commit();
  }

  private async _first(pending: boolean, query: Query): Promise<Synchronization | null> {
    const [found] = await this._firstOfEach([{ pending, query }]);
    return found;
  }

  /**
   * The first synchronization each query finds, with its operations: the queries are read
   * together, then the operations of every synchronization found, together.
   */
  private async _firstOfEach(
    asks: readonly { pending: boolean; query: Query }[],
  ): Promise<(Synchronization | null)[]> {
    const answers = await this._cloud.queryAll(
      asks.map(({ pending, query }) => ({ collection: collectionOf(pending), query })),
    );
    const found = answers.flatMap(([doc], i) =>
      doc ? [{ collection: collectionOf(asks[i].pending), doc }] : [],
    );
    const operations = await this._cloud.queryAll(
      found.map(({ collection, doc }) => ({ collection: collectionPath(collection, doc.id, OPERATIONS) })),
    );
    const read = found.map(({ collection, doc }, i) => this._read(collection, doc, operations[i]));
    return answers.map(([doc]) => (doc ? read.shift()! : null));
  }

  // An operation document that cannot be read is skipped with a log line; a synchronization
  // without an integer version cannot be read.
  private _read(collection: string, doc: QueryDocument, docs: readonly QueryDocument[]): Synchronization {
    const operations: SyncOperationDto[] = [];
    for (const o of docs) {
      const op = SyncOperationDto.fromMap(o.data, o.id);
      try {
        // Its puzzle id must name a document too, or every replay of it would fail.
        publishedNonogramPath(SyncOperation.fromDto(op).nonogramId);
        operations.push(op);
      } catch (e) {
        this._log.warning(`Skipped ${o.path}: ${e instanceof Error ? e.message : e}`, e);
      }
    }
    return Synchronization.fromDto(SynchronizationDto.fromMap(doc.data, doc.id, operations));
  }
}
