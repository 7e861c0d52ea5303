// The form of cloud documents and of the requests that carry them, shared by the app's cloud
// clients and the local cloud service so that both accept and refuse exactly the same things.

export type CloudScalar = null | boolean | number | string;
export type CloudValue = CloudScalar | CloudValue[] | { [field: string]: CloudValue };
export type DocumentData = { [field: string]: CloudValue };

export const MAX_PATH_SEGMENTS = 16;
/** Documents one batched read may name, and queries one batched query may hold. */
export const MAX_BATCH_GETS = 500;
export const MAX_BATCH_QUERIES = 100;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_DEPTH = 20;

// Ids are UUIDs and names: anything else (an encoded "/", a dot segment, an empty one, control
// characters) is refused before it could name another place.
const SEGMENT = /^[A-Za-z0-9_.-]{1,200}$/;
const DOTS = /^\.+$/;
// Field names reach SQLite JSON paths (as bound values), so they stay identifiers; names starting
// with "__" are reserved, which also keeps "__proto__" away from an object's prototype.
const FIELD = /^(?!__)[A-Za-z_][A-Za-z0-9_]{0,99}$/;

const show = (v: unknown) => String(v).slice(0, 60);

/** What is wrong with a path, or null; a document path has an even number of segments. */
export function pathProblem(segments: readonly string[], kind: 'document' | 'collection'): string | null {
  const text = segments.join('/');
  if (segments.length === 0 || text === '') return `The ${kind} path is empty`;
  if (segments.length > MAX_PATH_SEGMENTS)
    return `The ${kind} path is deeper than ${MAX_PATH_SEGMENTS} segments`;
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    if (s === '') return `The ${kind} path "${show(text)}" has an empty segment at ${i}`;
    if (!SEGMENT.test(s) || DOTS.test(s))
      return `The ${kind} path segment "${show(s)}" is not allowed (letters, digits, "_", "-" and "." only)`;
  }
  if ((segments.length % 2 === 0) !== (kind === 'document'))
    return `"${show(text)}" names a ${kind === 'document' ? 'collection' : 'document'}, not a ${kind}`;
  return null;
}

export function fieldNameProblem(name: unknown, where: string): string | null {
  return typeof name === 'string' && FIELD.test(name)
    ? null
    : `${where}: "${show(name)}" is not a field name (letters, digits and "_")`;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

function valueProblem(value: unknown, where: string, depth: number): string | null {
  if (depth > MAX_DEPTH) return `${where} is nested deeper than ${MAX_DEPTH} levels`;
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : `${where} is not a finite number`;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const p = valueProblem(value[i], `${where}[${i}]`, depth + 1);
      if (p) return p;
    }
    return null;
  }
  if (isMap(value)) {
    for (const [k, v] of Object.entries(value)) {
      const p = fieldNameProblem(k, where) ?? valueProblem(v, `${where}.${k}`, depth + 1);
      if (p) return p;
    }
    return null;
  }
  return `${where} is not a JSON value`;
}

/** What is wrong with a document's fields, or null: a map of JSON values of at most 1 MiB. */
export function dataProblem(value: unknown, where: string): string | null {
  if (!isMap(value)) return `${where} must be a map of fields`;
  const p = valueProblem(value, where, 0);
  if (p) return p;
  if (new TextEncoder().encode(JSON.stringify(value)).length > MAX_DOCUMENT_BYTES)
    return `${where} is larger than ${MAX_DOCUMENT_BYTES} bytes`;
  return null;
}

export function scalarProblem(value: unknown, where: string): string | null {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return null;
  if (typeof value === 'number' && Number.isFinite(value)) return null;
  return `${where} must be a text, a number, a truth value or null`;
}

/** A merged write: sets the given fields and keeps the others; maps on both sides merge field by field. */
export function mergeData(before: DocumentData, given: DocumentData): DocumentData {
  const out: DocumentData = { ...before };
  for (const [k, v] of Object.entries(given)) {
    const old = out[k];
    out[k] = isMap(old) && isMap(v) ? mergeData(old as DocumentData, v as DocumentData) : v;
  }
  return out;
}

// Request bodies of the service's document endpoints.

export interface WireCondition {
  readonly field: string;
  readonly value: CloudScalar;
}

export interface WireQuery {
  readonly collection: string;
  readonly where?: readonly WireCondition[];
  readonly orderBy?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  readonly limit?: number;
}

export type WireWrite =
  | { readonly type: 'set'; readonly path: string; readonly data: DocumentData; readonly merge?: boolean }
  | { readonly type: 'delete'; readonly path: string };

export interface WirePrecondition {
  readonly type: 'no-match';
  readonly collection: string;
  readonly where: readonly WireCondition[];
}

export interface WireCommit {
  readonly writes: readonly WireWrite[];
  readonly preconditions?: readonly WirePrecondition[];
}

export interface WireDocument {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData;
}

/** A document as a read answers it: `data` is null when it does not exist. */
export interface WireSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  readonly data: DocumentData | null;
}

export interface WireBatchGet {
  readonly paths: readonly string[];
}

export interface WireBatchQuery {
  readonly queries: readonly WireQuery[];
}
