/*
 * Checks how callService turns refused answers into CloudError codes, using a fake fetch in place
 * of the service. A code the client knows wins over the status, and an unknown or absent one falls
 * back to it: 413 with "payload-too-large" becomes "invalid-argument".
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from './cloud_documents';
import { callService } from './http_call';

const answer = (status: number, code?: string) => async () =>
  new Response(code ? JSON.stringify({ error: { code, message: `refused: ${code}` } }) : '', {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

describe('callService', () => {
  it.each([
    [401, 'unauthenticated', 'unauthenticated'],
    [401, 'invalid-credentials', 'invalid-credentials'],
    [403, undefined, 'permission-denied'],
    [408, 'request-timeout', 'unavailable'],
    [413, 'payload-too-large', 'invalid-argument'],
    [415, 'unsupported-media-type', 'invalid-argument'],
    [429, 'too-many-requests', 'resource-exhausted'],
    [500, 'internal', 'internal'],
    [502, undefined, 'unavailable'],
    [503, 'unavailable', 'unavailable'],
  ])('reads an answer %i (%s) as "%s"', async (status, given, expected) => {
    // With no token provider there is nothing to renew, so a 401 fails on its first answer.
    const failure = await callService(
      'http://cloud',
      answer(status, given),
      'POST',
      '/api/x',
      {},
      null,
    ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CloudError);
    expect((failure as CloudError).code).toBe(expected);
  });
});
