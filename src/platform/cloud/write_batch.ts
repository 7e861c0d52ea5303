/*
 * Defines the collected form of batch writes and the builder that gathers them, leaving the actual
 * commit to a function its caller supplies.
 */
import type { DocumentData, WhereEqual, WriteBatch } from './cloud_documents';

export type BatchWrite =
  | { readonly kind: 'set'; readonly path: string; readonly data: DocumentData; readonly merge: boolean }
  | { readonly kind: 'delete'; readonly path: string };

/**
 * Holds when no document of the collection matches all the conditions.
 */
export interface BatchPrecondition {
  readonly collection: string;
  readonly where: readonly WhereEqual[];
}

/** A batch that collects its writes (copied as given) and hands them to `commit` at once. */
export function collectingBatch(
  commit: (writes: readonly BatchWrite[], preconditions: readonly BatchPrecondition[]) => Promise<void>,
): WriteBatch {
  const writes: BatchWrite[] = [];
  const preconditions: BatchPrecondition[] = [];
  const batch: WriteBatch = {
    set: (path, data, options) => {
      // Copied now, so changes the caller makes to data before the commit have no effect.
      writes.push({ kind: 'set', path, data: structuredClone(data), merge: options?.merge === true });
      return batch;
    },
    delete: (path) => {
      writes.push({ kind: 'delete', path });
      return batch;
    },
    requireNoMatch: (collection, where) => {
      preconditions.push({ collection, where: where.map((w) => ({ ...w })) });
      return batch;
    },
    // Hands over the live arrays and does not empty them, so a second commit would submit the same
    // writes again.
    commit: () => commit(writes, preconditions),
  };
  return batch;
}
