import { v4 as uuidV4 } from 'uuid';
import { Logger } from '../../core/util/logger';
import { cloudDocuments } from '../../platform/cloud/cloud';
import type { CloudDocuments, DocumentData, QueryDocument } from '../../platform/cloud/cloud_documents';
import { Nonogram } from './model/nonogram';
import { NonogramDto, RecordFormatError } from '../../../shared/nonogram_dto';
import {
  contributorNonogramPath,
  contributorQueuePath,
  NONOGRAMS,
  NONOGRAMS_PENDING,
  pendingNonogramPath,
  publishedNonogramPath,
} from './nonogram_paths';

/** The puzzle a cloud document holds; fails, naming the document, when it is not a sound puzzle. */
export function readNonogramDocument(doc: { id: string; path: string; data: DocumentData }): Nonogram {
  try {
    const dto = NonogramDto.fromMap(doc.data);
    if (dto.id !== doc.id) throw new RecordFormatError(`its id is ${JSON.stringify(dto.id)}`);
    return Nonogram.fromDto(dto);
  } catch (e) {
    throw new RecordFormatError(
      `The puzzle document ${doc.path} cannot be read: ${e instanceof Error ? e.message : e}`,
      { cause: e },
    );
  }
}

/**
 * The sound puzzles of a list of documents, in order; each unsound one is skipped with a log line
 * naming it (and handed to `skipped`).
 */
export function readNonogramDocuments(
  docs: readonly QueryDocument[],
  log: Logger,
  skipped?: (doc: QueryDocument) => void,
): Nonogram[] {
  const out: Nonogram[] = [];
  for (const doc of docs) {
    try {
      out.push(readNonogramDocument(doc));
    } catch (e) {
      log.warning(`Skipped ${doc.path}: ${e instanceof Error ? e.message : e}`, e);
      skipped?.(doc);
    }
  }
  return out;
}

export interface PublishedCatalogue {
  readonly nonograms: Nonogram[];
  readonly unreadableIds: string[];
}

/** The puzzle record as written to the cloud: all 11 keys. */
export const nonogramRecord = (nonogram: Nonogram): DocumentData => nonogram.toDto().toMap() as DocumentData;

/**
 * The puzzle documents of the cloud collections. Nothing is caught: a refused read or write fails
 * the call. A list skips a document that is not a sound puzzle, with a log line naming it, so one
 * bad document never stops a sync or a curator list.
 */
export class NonogramService {
  private readonly _log = Logger.get('NonogramService');

  /** `cloud`: the app's cloud documents unless given. */
  constructor(private readonly _given?: CloudDocuments) {}

  private get _cloud(): CloudDocuments {
    return this._given ?? cloudDocuments();
  }

  private _readAll(docs: readonly QueryDocument[], skipped?: (doc: QueryDocument) => void): Nonogram[] {
    return readNonogramDocuments(docs, this._log, skipped);
  }

  /** Every published puzzle, read from the server (never from what was read before). */
  async getNonogramsStream(): Promise<Nonogram[]> {
    this._log.info('getNonogramsStream');
    return (await this.getPublishedCatalogue()).nonograms;
  }

  /**
   * Every published puzzle, read from the server, and the ids of the documents skipped as
   * unsound: those puzzles are still published, so a full sync must not take them for deleted.
   */
  async getPublishedCatalogue(): Promise<PublishedCatalogue> {
    const unreadableIds: string[] = [];
    const docs = await this._cloud.query(NONOGRAMS, {}, { source: 'server' });
    return { nonograms: this._readAll(docs, (doc) => unreadableIds.push(doc.id)), unreadableIds };
  }

  /** The published puzzle, or with `pending` the queued one; null when there is no such document. */
  async getNonogramById(id: string, pending: boolean): Promise<Nonogram | null> {
    this._log.info(`getNonogramById ${id} pending: ${pending}`);
    const snapshot = await this._cloud.get(pending ? pendingNonogramPath(id) : publishedNonogramPath(id));
    return snapshot.data === null ? null : readNonogramDocument({ ...snapshot, data: snapshot.data });
  }

  /**
   * The puzzles of `ids` (published, or with `pending` queued), read together, in the order asked:
   * for each its puzzle, null when it has no document, or the error saying why its document is
   * not a sound puzzle. A refused or failed read fails the call.
   */
  async getNonogramsById(ids: readonly string[], pending: boolean): Promise<(Nonogram | Error | null)[]> {
    this._log.info(`getNonogramsById ${ids.length} puzzles pending: ${pending}`);
    const paths = ids.map((id) => (pending ? pendingNonogramPath(id) : publishedNonogramPath(id)));
    const snapshots = await this._cloud.getAll(paths);
    return snapshots.map((snapshot) => {
      if (snapshot.data === null) return null;
      try {
        return readNonogramDocument({ ...snapshot, data: snapshot.data });
      } catch (e) {
        return e instanceof Error ? e : new Error(String(e));
      }
    });
  }

  async getPendingNonograms(): Promise<Nonogram[]> {
    this._log.info('getPendingNonograms');
    return this._readAll(await this._cloud.query(NONOGRAMS_PENDING));
  }

  async getContributorNonograms(contributorId: string): Promise<Nonogram[]> {
    this._log.info(`getContributorNonograms ${contributorId}`);
    return this._readAll(await this._cloud.query(contributorQueuePath(contributorId)));
  }

  /**
   * Merges the puzzle into the administrators' queue, or into the queue of `contributorId` when
   * given. A puzzle without an id gets a new random one first, on the caller's object.
   */
  async createPendingNonogram(nonogram: Nonogram, contributorId?: string | null): Promise<boolean> {
    nonogram.id ??= uuidV4();
    this._log.info(`createPendingNonogram ${nonogram.id} of ${contributorId ?? 'the administrators'}`);
    const path =
      contributorId === undefined || contributorId === null
        ? pendingNonogramPath(nonogram.id)
        : contributorNonogramPath(contributorId, nonogram.id);
    await this._cloud.set(path, nonogramRecord(nonogram), { merge: true });
    return true;
  }

  async updatePendingNonogram(nonogram: Nonogram): Promise<void> {
    this._log.info(`updatePendingNonogram ${nonogram.id}`);
    await this._cloud.set(pendingNonogramPath(nonogram.id), nonogramRecord(nonogram), { merge: true });
  }

  /** Merges the puzzle into the queue of its own contributor; refused when it names none. */
  async updateContributorNonogram(nonogram: Nonogram): Promise<void> {
    this._log.info(`updateContributorNonogram ${nonogram.id}`);
    await this._cloud.set(
      contributorNonogramPath(nonogram.creatorId, nonogram.id),
      nonogramRecord(nonogram),
      {
        merge: true,
      },
    );
  }

  async deleteContributorNonogram(nonogram: Nonogram): Promise<void> {
    this._log.info(`deleteContributorNonogram ${nonogram.id}`);
    await this._cloud.delete(contributorNonogramPath(nonogram.creatorId, nonogram.id));
  }

  /** Removes the queued and the published copy in one commit: both go, or neither. */
  async deletePendingNonogram(nonogram: Nonogram): Promise<boolean> {
    this._log.info(`deletePendingNonogram ${nonogram.id}`);
    await this._cloud
      .batch()
      .delete(pendingNonogramPath(nonogram.id))
      .delete(publishedNonogramPath(nonogram.id))
      .commit();
    return true;
  }
}
