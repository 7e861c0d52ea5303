import { pathProblem } from '../../shared/document_format';
import { badRequest } from '../http/errors';

/** A document's place: collection segments and document ids in turn, an even count. */
export interface DocumentPath {
  readonly segments: readonly string[];
  /** The collection holding the document, such as "synchronizations/<id>/operations". */
  readonly collection: string;
  readonly id: string;
  readonly text: string;
}

/** A collection's place: an odd count of segments. */
export interface CollectionPath {
  readonly segments: readonly string[];
  readonly text: string;
}

export function documentPath(segments: readonly string[]): DocumentPath {
  const problem = pathProblem(segments, 'document');
  if (problem) throw badRequest(problem);
  return {
    segments,
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1],
    text: segments.join('/'),
  };
}

export function collectionPath(segments: readonly string[]): CollectionPath {
  const problem = pathProblem(segments, 'collection');
  if (problem) throw badRequest(problem);
  return { segments, text: segments.join('/') };
}

/** The segments of a path given as text in a request body. */
export function splitPath(value: unknown, what: string): string[] {
  if (typeof value !== 'string') throw badRequest(`${what} must be a text path`);
  return value.split('/');
}
