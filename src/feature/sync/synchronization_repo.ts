import { v1 as uuidV1 } from 'uuid';
import { Logger } from '../../core/util/logger';
import { CloudError } from '../../platform/cloud/cloud_documents';
import type { NonogramDao } from '../nonogram/database/nonogram_dao';
import type { Nonogram } from '../nonogram/model/nonogram';
import { NonogramService } from '../nonogram/nonogram_service';
import type { SyncOperation } from './model/sync_operation';
import { Synchronization } from './model/synchronization';
import { SynchronizationService } from './synchronization_service';

/** The synchronizations as the state containers use them. */
export class SynchronizationRepo {
  private readonly _log = Logger.get('SynchronizationRepo');

  /** The puzzle data-access object serves the replay of synchronizations on the device. */
  constructor(
    private readonly _synchronizationService: SynchronizationService,
    private readonly _nonogramService: NonogramService,
    private readonly _nonogramDao: NonogramDao,
  ) {}

  /** The last published synchronization, or null. */
  getLastSynchronization(): Promise<Synchronization | null> {
    return this._synchronizationService.getLastSynchronization(false);
  }

  getSynchronizationByVersion(version: number): Promise<Synchronization | null> {
    return this._synchronizationService.getSynchronizationByVersion(version);
  }

  /**
   * The pending synchronization to fill: the last pending one while it is ahead of the last
   * published one; otherwise a new one with the next version, stored at once (or the one another
   * curator stored for that version a moment earlier).
   */
  async getCurrentPendingSynchronization(): Promise<Synchronization> {
    const published = await this._synchronizationService.getLastSynchronization(false);
    const pending = await this._synchronizationService.getLastSynchronization(true);
    if (pending && (!published || pending.version > published.version)) return pending;
    const next = new Synchronization(uuidV1(), published ? published.version + 1 : 0, []);
    return this._synchronizationService.createPendingSynchronization(next);
  }

  createOrUpdatePendingSynchronization(synchronization: Synchronization): Promise<void> {
    return this._synchronizationService.createOrUpdateSynchronization(synchronization);
  }

  deletePendingSyncOperation(synchronizationId: string, operation: SyncOperation): Promise<void> {
    return this._synchronizationService.deletePendingSyncOperation(synchronizationId, operation);
  }

  /**
   * The puzzles of the operations, in operation order: from the administrators' queue when
   * `pending`, else from the published catalogue. A puzzle without a document is left out, and so
   * is one whose document is not a sound puzzle (with a log line), so that one bad document
   * cannot stop every device's replay; a failing read fails the call.
   */
  async getNonogramsBySynchronization(synchronization: Synchronization, pending = true): Promise<Nonogram[]> {
    const out: Nonogram[] = [];
    for (const op of synchronization.operations) {
      let nonogram: Nonogram | null;
      try {
        nonogram = await this._nonogramService.getNonogramById(op.nonogramId, pending);
      } catch (e) {
        if (e instanceof CloudError) throw e;
        this._log.warning(`Left out the puzzle of ${op}: ${e instanceof Error ? e.message : e}`, e);
        continue;
      }
      if (nonogram) out.push(nonogram);
    }
    return out;
  }

  publishSynchronization(synchronization: Synchronization, nonograms: readonly Nonogram[]): Promise<void> {
    return this._synchronizationService.publishSynchronization(synchronization, nonograms);
  }
}
