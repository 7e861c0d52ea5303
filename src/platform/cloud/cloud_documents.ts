import { pathProblem, type CloudScalar, type DocumentData } from '../../../shared/document_format';

export type { CloudScalar, CloudValue, DocumentData } from '../../../shared/document_format';

/** Why a cloud call failed; callers branch on the code, people read the message. */
export type CloudErrorCode =
  | 'unavailable'
  | 'unauthenticated'
  | 'invalid-credentials'
  | 'permission-denied'
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'failed-precondition'
  /** Too many attempts (failed sign-ins): the service says when to try again. */
  | 'resource-exhausted'
  | 'internal';

export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** One document as read: `data` is null when it does not exist. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData | null;
}

/** A document found by a collection query. */
export interface QueryDocument {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData;
}

export interface WhereEqual {
  readonly field: string;
  readonly value: CloudScalar;
}

/** Documents of one collection whose fields equal the given values, optionally ordered and cut. */
export interface Query {
  readonly where?: readonly WhereEqual[];
  /** Documents lacking the field are left out, as an ordered query of a document database does. */
  readonly orderBy?: { readonly field: string; readonly descending?: boolean };
  readonly limit?: number;
}

/**
 * "default": from the service, or, when it cannot be reached, the last answer read for the same
 * document or query in this session. "server": from the service only; fails when it is down.
 */
export type ReadSource = 'default' | 'server';

export interface ReadOptions {
  readonly source?: ReadSource;
}

export interface SetOptions {
  /** Sets the given fields and keeps the document's others (creating it when missing). */
  readonly merge?: boolean;
}

/** Writes that land together: all of them when `commit` succeeds, none when it fails. */
export interface WriteBatch {
  set(path: string, data: DocumentData, options?: SetOptions): WriteBatch;
  delete(path: string): WriteBatch;
  /** Makes the commit fail with "failed-precondition" when a document of the collection matches. */
  requireNoMatch(collectionPath: string, where: readonly WhereEqual[]): WriteBatch;
  commit(): Promise<void>;
}

/** One query of several asked together: a collection and what to ask of it. */
export interface CollectionQuery {
  readonly collection: string;
  readonly query?: Query;
}

/**
 * The cloud document database: documents in collections addressed by slash-separated paths
 * ("synchronizations/<id>/operations/<id>"). Results never share objects with the store.
 */
export interface CloudDocuments {
  get(path: string, options?: ReadOptions): Promise<DocumentSnapshot>;
  /**
   * Several documents read together, in the order of `paths` (a path may come twice): one
   * exchange with the service instead of one each. Each read is allowed or refused as `get` would
   * be, and a refusal fails the whole read.
   */
  getAll(paths: readonly string[], options?: ReadOptions): Promise<DocumentSnapshot[]>;
  query(collectionPath: string, query?: Query, options?: ReadOptions): Promise<QueryDocument[]>;
  /** Several queries read together, answered in order: as `query` each, in one exchange. */
  queryAll(queries: readonly CollectionQuery[], options?: ReadOptions): Promise<QueryDocument[][]>;
  set(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  delete(path: string): Promise<void>;
  batch(): WriteBatch;
}

function joinPath(kind: 'document' | 'collection', segments: readonly (string | null | undefined)[]): string {
  segments.forEach((s, i) => {
    if (typeof s !== 'string' || s === '')
      throw new CloudError('invalid-argument', `Segment ${i} of a ${kind} path is missing`);
  });
  const text = segments.join('/');
  const problem = pathProblem(text.split('/'), kind);
  if (problem) throw new CloudError('invalid-argument', problem);
  return text;
}

/** A document path from its segments; an absent or empty segment is refused, never joined in. */
export const documentPath = (...segments: (string | null | undefined)[]): string =>
  joinPath('document', segments);

export const collectionPath = (...segments: (string | null | undefined)[]): string =>
  joinPath('collection', segments);

/** Checks a path given whole, for the implementations. */
export function checkPath(path: string, kind: 'document' | 'collection'): string[] {
  const segments = typeof path === 'string' ? path.split('/') : [];
  const problem = pathProblem(segments, kind);
  if (problem) throw new CloudError('invalid-argument', problem);
  return segments;
}
