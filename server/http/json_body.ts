import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors';

/**
 * Reads a JSON body of at most `limit` bytes. A declared length over the limit is refused before
 * anything is read; a body that grows past it is cut off, so a client cannot fill the memory.
 */
export async function readJsonBody(req: IncomingMessage, limit: number): Promise<unknown> {
  const type = req.headers['content-type'];
  if (type !== undefined && !/^application\/json\s*(;|$)/i.test(type))
    throw new HttpError('unsupported-media-type', `The body must be application/json, not ${type}`);
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) throw tooLarge(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) throw tooLarge(limit);
      chunks.push(chunk);
    }
  } catch (e) {
    if (e instanceof HttpError) throw e;
    throw new HttpError('invalid-argument', 'The body was cut off');
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') throw new HttpError('invalid-argument', 'The request has no body');
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError('invalid-argument', 'The body is not JSON');
  }
}

const tooLarge = (limit: number) =>
  new HttpError('payload-too-large', `The body is larger than the limit of ${limit} bytes`);
