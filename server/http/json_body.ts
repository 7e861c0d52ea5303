import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors';

/**
 * The bytes of all the bodies being read at once, bounded: a crowd of slow uploads holds at most
 * `total` bytes of memory, and the next one is told to come back.
 */
export class BodyBudget {
  private _used = 0;

  constructor(readonly total: number) {}

  take(bytes: number): boolean {
    if (this._used + bytes > this.total) return false;
    this._used += bytes;
    return true;
  }

  give(bytes: number): void {
    this._used -= bytes;
  }
}

export interface BodyLimits {
  /** The largest body this route reads. */
  readonly maxBytes: number;
  /** The time a client has to send the whole body, from the start of its reading. */
  readonly timeoutMs: number;
  readonly budget: BodyBudget;
}

const tooLarge = (limit: number) =>
  new HttpError('payload-too-large', `The body is larger than the limit of ${limit} bytes`);

const busy = () =>
  new HttpError('unavailable', 'Too many requests are being received at once: try again shortly', {
    'Retry-After': '1',
  });

/**
 * Reads a JSON body within its limits. A declared length over the limit is refused before
 * anything is read, and its bytes are taken from the budget up front; a body that grows past the
 * limit, or is still arriving when its time is up, is cut off, so no client fills the memory or
 * holds its share of it for long.
 */
export async function readJsonBody(req: IncomingMessage, limits: BodyLimits): Promise<unknown> {
  const { maxBytes, timeoutMs, budget } = limits;
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (declared > maxBytes) throw tooLarge(maxBytes);
  let held = 0;
  const hold = (bytes: number) => {
    if (!budget.take(bytes)) throw busy();
    held += bytes;
  };
  try {
    if (declared > 0) hold(declared);
    const text = await new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const finish = (e: HttpError | null) => {
        clearTimeout(timer);
        req.off('data', onData).off('end', onEnd).off('error', onError).off('close', onError);
        if (e) {
          req.pause();
          reject(e);
        } else resolve(Buffer.concat(chunks).toString('utf8'));
      };
      const onData = (chunk: Buffer) => {
        size += chunk.length;
        try {
          if (size > maxBytes) throw tooLarge(maxBytes);
          if (size > held) hold(size - held);
        } catch (e) {
          finish(e as HttpError);
          return;
        }
        chunks.push(chunk);
      };
      const onEnd = () => finish(null);
      const onError = () => finish(new HttpError('invalid-argument', 'The body was cut off'));
      const timer = setTimeout(
        () => finish(new HttpError('request-timeout', `The body did not arrive within ${timeoutMs} ms`)),
        timeoutMs,
      );
      req.on('data', onData).on('end', onEnd).on('error', onError).on('close', onError);
    });
    if (text.trim() === '') throw new HttpError('invalid-argument', 'The request has no body');
    try {
      return JSON.parse(text);
    } catch {
      throw new HttpError('invalid-argument', 'The body is not JSON');
    }
  } finally {
    budget.give(held);
  }
}
