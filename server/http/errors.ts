/** The error codes a client of the service can act on; each maps to one HTTP status. */
export type ErrorCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'invalid-credentials'
  | 'permission-denied'
  | 'not-found'
  | 'method-not-allowed'
  | 'already-exists'
  | 'failed-precondition'
  | 'request-timeout'
  | 'payload-too-large'
  | 'unsupported-media-type'
  | 'too-many-requests'
  | 'internal'
  | 'unavailable';

const statusOf: Record<ErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'invalid-credentials': 401,
  'permission-denied': 403,
  'not-found': 404,
  'method-not-allowed': 405,
  'already-exists': 409,
  'failed-precondition': 409,
  'request-timeout': 408,
  'payload-too-large': 413,
  'unsupported-media-type': 415,
  'too-many-requests': 429,
  internal: 500,
  unavailable: 503,
};

/** A refusal sent to the client as `{"error": {"code", "message"}}` with the code's status. */
export class HttpError extends Error {
  readonly status: number;
  constructor(
    readonly code: ErrorCode,
    message: string,
    /** Sent with the refusal, such as when to try again. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
    this.status = statusOf[code];
  }
}

export const badRequest = (message: string) => new HttpError('invalid-argument', message);
