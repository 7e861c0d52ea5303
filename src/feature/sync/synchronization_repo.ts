import { v1 as uuidV1 } from 'uuid';
import { Logger } from '../../core/util/logger';
import type { NonogramDao } from '../nonogram/database/nonogram_dao';
import type { Nonogram } from '../nonogram/model/nonogram';
import { Type } from '../nonogram/model/type';
import { noTransaction, type NonogramTransaction } from '../nonogram/nonogram_repo';
import { NonogramService } from '../nonogram/nonogram_service';
import { CatalogueWrites, catalogueUpdate } from '../nonogram/catalogue_update';
import type { SyncOperation } from './model/sync_operation';
import { Synchronization } from './model/synchronization';
import { SynchronizationService } from './synchronization_service';

/**
 * Above this many operations a replay reads the published catalogue at once (tens of
 * milliseconds for a thousand puzzles) rather than a document per operation (a few each).
 */
export const CATALOGUE_READ_ABOVE = 50;

/** The synchronizations as the state containers use them. */
export class SynchronizationRepo {
  private readonly _log = Logger.get('SynchronizationRepo');

  /**
   * The puzzle data-access object and the transactions on the puzzle table serve the replay of
   * synchronizations on the device.
   */
  constructor(
    private readonly _synchronizationService: SynchronizationService,
    private readonly _nonogramService: NonogramService,
    private readonly _nonogramDao: NonogramDao,
    private readonly _inTransaction: NonogramTransaction = noTransaction,
  ) {}

  /** The last published synchronization, or null. */
  getLastSynchronization(): Promise<Synchronization | null> {
    return this._synchronizationService.getLastSynchronization(false);
  }

  getSynchronizationByVersion(version: number): Promise<Synchronization | null> {
    return this._synchronizationService.getSynchronizationByVersion(version);
  }

  /** The published synchronization of each version, in order (null for none), read together. */
  getSynchronizationsByVersion(versions: readonly number[]): Promise<(Synchronization | null)[]> {
    return this._synchronizationService.getSynchronizationsByVersion(versions);
  }

  /**
   * The pending synchronization to fill: the last pending one while it is ahead of the last
   * published one; otherwise a new one with the next version, stored at once (or the one another
   * curator stored for that version a moment earlier).
   */
  async getCurrentPendingSynchronization(): Promise<Synchronization> {
    const { published, pending } = await this._synchronizationService.getLastSynchronizations();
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
   * `pending`, else from the published catalogue, all read together. A puzzle without a document
   * is left out, and so is one whose document is not a sound puzzle (with a log line), so that
   * one bad document cannot stop every device's replay; a failing read fails the call.
   */
  async getNonogramsBySynchronization(synchronization: Synchronization, pending = true): Promise<Nonogram[]> {
    const [nonograms] = await this._nonogramsOfEach([synchronization], pending);
    return nonograms;
  }

  /** `getNonogramsBySynchronization` of each synchronization, in one read of the service. */
  private async _nonogramsOfEach(
    synchronizations: readonly Synchronization[],
    pending: boolean,
  ): Promise<Nonogram[][]> {
    const operations = synchronizations.map((s) => s.operations);
    const read = await this._nonogramService.getNonogramsById(
      operations.flat().map((op) => op.nonogramId),
      pending,
    );
    return operations.map((ops) =>
      ops.flatMap((op) => {
        const nonogram = read.shift()!;
        if (nonogram instanceof Error) {
          this._log.warning(`Left out the puzzle of ${op}: ${nonogram.message}`, nonogram);
          return [];
        }
        return nonogram ? [nonogram] : [];
      }),
    );
  }

  publishSynchronization(synchronization: Synchronization, nonograms: readonly Nonogram[]): Promise<void> {
    return this._synchronizationService.publishSynchronization(synchronization, nonograms);
  }

  /** Replays one published synchronization on the local table; see `playSynchronizations`. */
  playSynchronization(synchronization: Synchronization): Promise<void> {
    return this.playSynchronizations([synchronization]);
  }

  /**
   * Replays published synchronizations on the local table, in the order given. Every puzzle they
   * need is read from the published catalogue first; then all their operations are applied in one
   * transaction, so a failure (the cloud out of reach, a refused write) leaves the table as it
   * was and a retry starts from the same place. Playing an operation again changes nothing more.
   */
  async playSynchronizations(synchronizations: readonly Synchronization[]): Promise<void> {
    const plays: { synchronization: Synchronization; nonograms: Map<string | null, Nonogram> }[] = [];
    const published = await this._publishedCatalogueFor(synchronizations);
    const read = published
      ? synchronizations.map((s) => s.operations.flatMap((op) => published.get(op.nonogramId) ?? []))
      : await this._nonogramsOfEach(synchronizations, false);
    synchronizations.forEach((synchronization, i) => {
      const nonograms = read[i];
      this._log.info(`Play synchronization ${synchronization} with nonograms ${nonograms}`);
      plays.push({ synchronization, nonograms: new Map(nonograms.map((n) => [n.id, n])) });
    });
    await this._inTransaction(async (dao) => {
      const table = await CatalogueWrites.read(dao);
      for (const { synchronization, nonograms } of plays)
        for (const operation of synchronization.operations)
          this.playSyncOperation(operation, nonograms.get(operation.nonogramId) ?? null, table);
      await table.done();
    });
  }

  /**
   * The whole published catalogue by id when the replay needs more puzzles than
   * `CATALOGUE_READ_ABOVE`: one read of every document then costs less than a read per puzzle.
   * Null for a small replay, whose puzzles are read one by one.
   */
  private async _publishedCatalogueFor(
    synchronizations: readonly Synchronization[],
  ): Promise<Map<string | null, Nonogram> | null> {
    const needed = synchronizations.reduce((count, s) => count + s.operations.length, 0);
    if (needed <= CATALOGUE_READ_ABOVE) return null;
    const { nonograms } = await this._nonogramService.getPublishedCatalogue();
    return new Map(nonograms.map((n) => [n.id, n]));
  }

  /**
   * Applies one operation with the published puzzle it names (null when its document is gone)
   * to the table of a sync transaction: a create inserts the puzzle, or updates it when it is
   * stored already; an update changes a stored puzzle only; a delete removes the row by id, with
   * or without the puzzle.
   */
  playSyncOperation(operation: SyncOperation, nonogram: Nonogram | null, table: CatalogueWrites): void {
    if (operation.type === Type.DELETE) {
      this._log.info(`Play operation ${operation} ${nonogram?.storedName ?? null}`);
      this._log.info(`Delete nonogram ${nonogram?.storedName ?? null}`);
      table.delete(operation.nonogramId);
      return;
    }
    if (nonogram === null) return;
    this._log.info(`Play operation ${operation} ${nonogram.storedName}`);
    if (operation.type === Type.CREATE && table.find(operation.nonogramId) === null) {
      this._log.info(`Create nonogram ${nonogram.storedName}`);
      table.create(nonogram.toDO());
      return;
    }
    this._updateNonogram(nonogram, table);
  }

  /** Writes the published names (and grid, see `catalogueUpdate`) over the stored puzzle, if stored. */
  private _updateNonogram(nonogram: Nonogram, table: CatalogueWrites): void {
    const stored = table.find(nonogram.id);
    if (stored === null) return;
    this._log.info(`Update nonogram ${nonogram.storedName}`);
    const update = catalogueUpdate(stored, nonogram);
    if (update === null) return;
    if (update.grid) this._log.info('Replace matrix...');
    table.update(update);
  }
}
