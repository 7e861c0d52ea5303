import type { ServiceDatabase } from '../store/database';
import type { CollectionPath, DocumentPath } from './paths';
import type { CloudScalar as Scalar } from '../../shared/document_format';
import { mergeData, type DocumentData } from './values';

export interface StoredDocument {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData;
}

export interface QuerySpec {
  readonly where: readonly { readonly field: string; readonly value: Scalar }[];
  readonly orderBy: { readonly field: string; readonly descending: boolean } | null;
  readonly limit: number | null;
}

/**
 * The quotes make a name with a dot, such as a.b, one key instead of a path into a nested object.
 */
const jsonPath = (field: string) => `$."${field}"`;

/**
 * Picks the JSON types a stored field may have to equal `value`, and whether the values must be
 * compared too. For null, true and false the type settles it. The type test is needed because
 * `json_extract` gives 1 for true, so a search for 1 would otherwise match true, and because NULL
 * = NULL does not hold in SQL.
 */
function typeTest(value: Scalar): { types: string[]; compare: boolean } {
  if (value === null) return { types: ['null'], compare: false };
  if (value === true) return { types: ['true'], compare: false };
  if (value === false) return { types: ['false'], compare: false };
  if (typeof value === 'number') return { types: ['integer', 'real'], compare: true };
  return { types: ['text'], compare: true };
}

/** Told of a write to a document of the collection it watches, inside the write's transaction. */
export type WriteListener = (id: string, before: DocumentData | null, after: DocumentData | null) => void;

/**
 * The documents, one row each, keyed by collection path and id; fields are kept as JSON text.
 * Every value of a request reaches SQL as a bound parameter, field names included.
 */
export class DocumentStore {
  private readonly _get;
  private readonly _put;
  private readonly _delete;
  private readonly _listeners = new Map<string, WriteListener[]>();
  // Revisions come from one sequence, so a collection emptied and refilled never repeats one.
  private _sequence = 0;
  private _emptiedAt = 0;
  private readonly _revisions = new Map<string, number>();

  constructor(private readonly _db: ServiceDatabase) {
    this._get = _db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?');
    this._put = _db.prepare(
      `INSERT INTO documents (collection, id, data, update_time) VALUES (?, ?, ?, ?)
       ON CONFLICT(collection, id) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
    );
    this._delete = _db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
  }

  get(path: DocumentPath): DocumentData | null {
    const row = this._get.get(path.collection, path.id) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as DocumentData) : null;
  }

  /** Writes the document whole, or merged into what is there; answers the stored fields. */
  set(path: DocumentPath, data: DocumentData, merge: boolean): DocumentData {
    // With no document there yet, a merge stores `data` as it is. The read and the write are
    // separate statements, so a caller that needs them as one wraps them in a transaction.
    const before = merge ? this.get(path) : null;
    const stored = before ? mergeData(before, data) : data;
    this.put(path, stored);
    return stored;
  }

  /** Replaces the document by `data`. */
  put(path: DocumentPath, data: DocumentData): void {
    this._write(path, data, () => this._put.run(path.collection, path.id, JSON.stringify(data), Date.now()));
  }

  delete(path: DocumentPath): void {
    this._write(path, null, () => this._delete.run(path.collection, path.id));
  }

  private _write(path: DocumentPath, after: DocumentData | null, write: () => void): void {
    const listeners = this._listeners.get(path.collection);
    const before = listeners ? this.get(path) : null;
    write();
    this._revisions.set(path.collection, ++this._sequence);
    for (const l of listeners ?? []) l(path.id, before, after);
  }

  /** Calls `listener` at each write to a document of `collection` (not of its sub-collections). */
  onWrite(collection: string, listener: WriteListener): void {
    this._listeners.set(collection, [...(this._listeners.get(collection) ?? []), listener]);
  }

  /**
   * A number that changes whenever a document of `collection` is written or deleted (a write
   * rolled back may change it too): what is built from the collection is good while it stays.
   */
  revisionOf(collection: string): number {
    return Math.max(this._revisions.get(collection) ?? 0, this._emptiedAt);
  }

  /** Documents of one collection (not of its sub-collections), by id unless ordered otherwise. */
  query(collection: CollectionPath, spec: QuerySpec): StoredDocument[] {
    // Values are bound by position, so each push must follow the order of the question marks in
    // the text. A condition version = 3 adds the path, 'integer' and 'real' for the type test,
    // then the path and 3 for the comparison.
    const params: unknown[] = [collection.text];
    let sql = 'SELECT id, data FROM documents WHERE collection = ?';
    for (const { field, value } of spec.where) {
      const { types, compare } = typeTest(value);
      sql += ` AND json_type(data, ?) IN (${types.map(() => '?').join(', ')})`;
      params.push(jsonPath(field), ...types);
      if (compare) {
        sql += ' AND json_extract(data, ?) = ?';
        params.push(jsonPath(field), value);
      }
    }
    if (spec.orderBy) {
      const direction = spec.orderBy.descending ? 'DESC' : 'ASC';
      // Documents without the field are left out, while a field holding JSON null has the type
      // 'null' and stays. The id breaks ties in the same direction, which keeps the order
      // repeatable.
      sql += ` AND json_type(data, ?) IS NOT NULL ORDER BY json_extract(data, ?) ${direction}, id ${direction}`;
      params.push(jsonPath(spec.orderBy.field), jsonPath(spec.orderBy.field));
    } else sql += ' ORDER BY id';
    if (spec.limit !== null) {
      sql += ' LIMIT ?';
      params.push(spec.limit);
    }
    // The text varies with the conditions, so unlike the statements in the constructor this one is
    // prepared for each call.
    const rows = this._db.prepare(sql).all(...params) as { id: string; data: string }[];
    return rows.map((r) => ({
      id: r.id,
      path: `${collection.text}/${r.id}`,
      data: JSON.parse(r.data) as DocumentData,
    }));
  }

  deleteAll(): void {
    this._db.prepare('DELETE FROM documents').run();
    this._revisions.clear();
    this._emptiedAt = ++this._sequence;
  }
}
