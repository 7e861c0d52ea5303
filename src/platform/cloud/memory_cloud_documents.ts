/*
 * Keeps documents in nested maps and answers reads, queries and batches from them without a
 * network. Input is checked first, then `reachable`, so a malformed call reports
 * "invalid-argument" even while the store plays unreachable. Reads go through LastReads, which can
 * answer a default read from earlier results when `reachable` is false. Single writes are batches
 * of one, so every change takes the same path through `_commit`, which builds a new store and
 * swaps it in at the end.
 */
import {
  checkPath,
  CloudError,
  type CloudDocuments,
  type CollectionQuery,
  type DocumentSnapshot,
  type Query,
  type QueryDocument,
  type ReadOptions,
  type SetOptions,
  type WriteBatch,
} from './cloud_documents';
import {
  dataProblem,
  fieldNameProblem,
  mergeData,
  scalarProblem,
  type CloudValue,
  type DocumentData,
} from '../../../shared/document_format';
import { LastReads } from './last_reads';
import { collectingBatch, type BatchPrecondition, type BatchWrite } from './write_batch';

/**
 * Collection path to document id to data. A nested collection has an entry of its own under its
 * full path, not inside its parent document.
 */
type Store = Map<string, Map<string, DocumentData>>;

/**
 * Cuts at the last slash, so "a/1/b/2" gives the collection "a/1/b" and the id "2".
 */
const split = (path: string) => {
  const at = path.lastIndexOf('/');
  return { collection: path.slice(0, at), id: path.slice(at + 1) };
};

function refuse(problem: string | null): void {
  if (problem) throw new CloudError('invalid-argument', problem);
}

/**
 * An empty query passes. A limit must be a whole number, so 0 and 2.5 are both refused.
 */
function checkQuery(query: Query): void {
  (query.where ?? []).forEach((w, i) => {
    refuse(fieldNameProblem(w.field, `where[${i}].field`) ?? scalarProblem(w.value, `where[${i}].value`));
  });
  if (query.orderBy) refuse(fieldNameProblem(query.orderBy.field, 'orderBy.field'));
  if (
    query.limit !== undefined &&
    (!Number.isInteger(query.limit) || query.limit < 1 || query.limit > 10_000)
  )
    refuse('limit must be an integer from 1 to 10000');
}

// Values of different kinds order as a document database orders them: null, truth values, numbers, texts.
const rank = (v: CloudValue) =>
  v === null ? 0 : typeof v === 'boolean' ? 1 : typeof v === 'number' ? 2 : typeof v === 'string' ? 3 : 4;

/**
 * Kinds are compared first, so any number comes before any text. Texts compare by code units,
 * which puts "Z" before "a". Values of the last rank count as equal and leave the order to the
 * ids.
 */
function compare(a: CloudValue, b: CloudValue): number {
  const r = rank(a) - rank(b);
  if (r !== 0) return r;
  if (typeof a === 'number' || typeof a === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  return 0;
}

const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

function run(store: Store, collection: string, query: Query): QueryDocument[] {
  // Conditions compare strictly and need the field to be present: 1 does not match "1", and null
  // matches a stored null but not a missing field. Sorting by id gives unordered queries a stable
  // result.
  const docs = [...(store.get(collection) ?? new Map<string, DocumentData>())]
    .map(([id, data]) => ({ id, path: `${collection}/${id}`, data }))
    .filter((d) => (query.where ?? []).every((w) => w.field in d.data && d.data[w.field] === w.value))
    .sort(byId);
  const order = query.orderBy;
  let out = docs;
  if (order) {
    const sign = order.descending ? -1 : 1;
    // The sign covers the id as well, so equal values come in reversed id order when descending:
    // "b" before "a". Filtering makes a new array, so sorting it leaves `docs` alone.
    out = docs
      .filter((d) => d.data[order.field] !== undefined)
      .sort((a, b) => sign * (compare(a.data[order.field], b.data[order.field]) || byId(a, b)));
  }
  // Copies are made after the cut, so only the documents handed out are cloned.
  return (query.limit === undefined ? out : out.slice(0, query.limit)).map((d) => structuredClone(d));
}

/**
 * The cloud documents in memory, for unit tests: the same paths, values, merges, queries and
 * atomic batches as the local cloud service, without its access rules. Setting `reachable` to
 * false stands for a service that cannot be reached.
 */
export class MemoryCloudDocuments implements CloudDocuments {
  private _store: Store = new Map();
  private readonly _reads = new LastReads();
  reachable = true;

  /**
   * Reads call this inside the function given to LastReads, which has to catch the error itself to
   * answer from an earlier read.
   */
  private _online(): void {
    if (!this.reachable) throw new CloudError('unavailable', 'The cloud service cannot be reached');
  }

  async get(path: string, options?: ReadOptions): Promise<DocumentSnapshot> {
    checkPath(path, 'document');
    return this._reads.read(`doc ${path}`, options?.source ?? 'default', async () => {
      this._online();
      const { collection, id } = split(path);
      const data = this._store.get(collection)?.get(id);
      return { id, path, data: data === undefined ? null : structuredClone(data) };
    });
  }

  async getAll(paths: readonly string[], options?: ReadOptions): Promise<DocumentSnapshot[]> {
    for (const path of paths) checkPath(path, 'document');
    // Nothing to read asks nothing of the service.
    if (paths.length === 0) return [];
    return this._reads.readEach(
      paths.map((path) => `doc ${path}`),
      options?.source ?? 'default',
      async () => {
        this._online();
        return paths.map((path) => {
          const { collection, id } = split(path);
          const data = this._store.get(collection)?.get(id);
          return { id, path, data: data === undefined ? null : structuredClone(data) };
        });
      },
    );
  }

  async query(collectionPath: string, query: Query = {}, options?: ReadOptions): Promise<QueryDocument[]> {
    // Going through `queryAll` gives a lone query the same checks and the same key as a grouped
    // one.
    const [answer] = await this.queryAll([{ collection: collectionPath, query }], options);
    return answer;
  }

  async queryAll(queries: readonly CollectionQuery[], options?: ReadOptions): Promise<QueryDocument[][]> {
    for (const { collection, query } of queries) {
      checkPath(collection, 'collection');
      checkQuery(query ?? {});
    }
    if (queries.length === 0) return [];
    return this._reads.readEach(
      queries.map(({ collection, query }) => `query ${JSON.stringify([collection, query ?? {}])}`),
      options?.source ?? 'default',
      async () => {
        this._online();
        return queries.map(({ collection, query }) => run(this._store, collection, query ?? {}));
      },
    );
  }

  set(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.batch().set(path, data, options).commit();
  }

  delete(path: string): Promise<void> {
    return this.batch().delete(path).commit();
  }

  batch(): WriteBatch {
    // `_commit` throws directly; the async wrapper turns that into a rejected promise, as a remote
    // commit would fail.
    return collectingBatch(async (writes, preconditions) => this._commit(writes, preconditions));
  }

  // Checks everything first and applies the writes to a copy, so a failing batch leaves nothing.
  private _commit(writes: readonly BatchWrite[], preconditions: readonly BatchPrecondition[]): void {
    writes.forEach((w, i) => {
      checkPath(w.path, 'document');
      if (w.kind === 'set') refuse(dataProblem(w.data, `writes[${i}].data`));
    });
    preconditions.forEach((p) => {
      checkPath(p.collection, 'collection');
      checkQuery({ where: p.where });
    });
    this._online();
    // Conditions look at the store before the batch's own writes, so a batch may add the very
    // document it requires to be absent. One match is enough to fail, hence the limit of 1.
    for (const p of preconditions)
      if (run(this._store, p.collection, { where: p.where, limit: 1 }).length > 0)
        throw new CloudError('failed-precondition', `A document of ${p.collection} matches already`);
    // Copies both levels of maps but not the documents, so adding or removing entries below leaves
    // the current store untouched.
    const next: Store = new Map([...this._store].map(([c, docs]) => [c, new Map(docs)]));
    // Writes apply in the order given, each seeing those before it: a set followed by a delete of
    // the same path leaves no document.
    for (const w of writes) {
      const { collection, id } = split(w.path);
      let docs = next.get(collection);
      if (w.kind === 'delete') {
        // Deleting a document or collection that does not exist does nothing and is no error.
        docs?.delete(id);
        continue;
      }
      if (!docs) next.set(collection, (docs = new Map()));
      const before = docs.get(id);
      // A merge needs an earlier document; without one the given data becomes the whole document.
      docs.set(id, w.merge && before ? mergeData(before, w.data) : w.data);
    }
    // The last step, reached only when nothing above has thrown, so readers see either the old
    // store or the finished one.
    this._store = next;
  }
}
