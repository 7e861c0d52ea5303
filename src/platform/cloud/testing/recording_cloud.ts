/*
 * Wraps another document store: reads go straight to it, while writes funnel through `batch()`,
 * whose commit step replays them on a fresh inner batch and then notes them in `commits`.
 */
import type {
  CloudDocuments,
  CollectionQuery,
  DocumentData,
  Query,
  ReadOptions,
  SetOptions,
  WriteBatch,
} from '../cloud_documents';
import { collectingBatch, type BatchWrite } from '../write_batch';

/** A cloud that passes every call on and records each commit (a single write is a commit of one). */
export class RecordingCloud implements CloudDocuments {
  readonly commits: BatchWrite[][] = [];

  constructor(readonly inner: CloudDocuments) {}

  get(path: string, options?: ReadOptions) {
    return this.inner.get(path, options);
  }

  getAll(paths: readonly string[], options?: ReadOptions) {
    return this.inner.getAll(paths, options);
  }

  query(collectionPath: string, query?: Query, options?: ReadOptions) {
    return this.inner.query(collectionPath, query, options);
  }

  queryAll(queries: readonly CollectionQuery[], options?: ReadOptions) {
    return this.inner.queryAll(queries, options);
  }

  /**
   * Goes through this class's own `batch()` rather than `inner.set`, since a direct call would
   * leave no entry in `commits`.
   */
  set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.batch().set(path, data, options).commit();
  }

  delete(path: string): Promise<void> {
    return this.batch().delete(path).commit();
  }

  batch(): WriteBatch {
    return collectingBatch(async (writes, preconditions) => {
      const batch = this.inner.batch();
      for (const p of preconditions) batch.requireNoMatch(p.collection, p.where);
      for (const w of writes) {
        if (w.kind === 'set') batch.set(w.path, w.data, { merge: w.merge });
        else batch.delete(w.path);
      }
      await batch.commit();
      // Runs after the awaited commit, so a rejected one leaves no entry, and overlapping commits
      // are listed in the order they finish. The spread copies the array, but the write objects
      // stay shared.
      this.commits.push([...writes]);
    });
  }

  /** Every write committed so far, in order. */
  get writes(): BatchWrite[] {
    // Builds a new flat array on each read: `[[a, b], [c]]` gives `[a, b, c]`, losing the commit
    // boundaries.
    return this.commits.flat();
  }
}
