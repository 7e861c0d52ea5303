/*
 * Checks that reading the whole "nonograms" collection goes through the catalogue endpoint and its
 * validator, against a real test service. A recording fetch passes requests on and notes them, so
 * the tests can compare both the documents returned and the exchanges that were needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAdmin, startTestService, type TestService } from '../../../server/testing/test_service';
import { HttpCloudDocuments } from './http_cloud_documents';
import { heavyTimeouts } from '../../../server/testing/heavy_timeouts';

heavyTimeouts();

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.stop();
  service.remove();
});

/** A client whose requests are written down as "<method> <path> <status>". */
function recorded(token?: string) {
  const seen: string[] = [];
  const cloud = new HttpCloudDocuments({
    baseUrl: service.url,
    // Without a token the client gets null and sends its requests with no Authorization header.
    getToken: async () => token ?? null,
    fetch: async (input, init) => {
      const response = await fetch(input, init);
      // The mark shows that the client offered a validator, which tells a check of a kept copy
      // from a first read.
      const conditional = new Headers(init?.headers).has('If-None-Match') ? ' (has it)' : '';
      seen.push(`${init?.method} ${new URL(String(input)).pathname}${conditional} ${response.status}`);
      return response;
    },
  });
  return { cloud, seen };
}

describe('the published catalogue read whole', () => {
  it('is read as one document, then only checked while it has not changed', async () => {
    const { cloud, seen } = recorded();
    const first = await cloud.query('nonograms', {}, { source: 'server' });
    // Spoils the caller's own result: the second read is answered from the kept copy, which must
    // not share objects with it.
    first[0].data.name = 'changed by the caller';
    const second = await cloud.query('nonograms', {}, { source: 'server' });
    expect(second).toHaveLength(first.length);
    expect(second[0].data.name).not.toBe('changed by the caller');
    // A query with a condition is not the whole catalogue.
    await cloud.query('nonograms', { limit: 2 });
    expect(seen).toEqual([
      'GET /api/catalogue 200',
      'GET /api/catalogue (has it) 304',
      'POST /api/query 200',
    ]);
  });

  it('reads a publication at the next read', async () => {
    const { idToken } = await signInAdmin(service);
    const { cloud, seen } = recorded(idToken);
    const before = await cloud.query('nonograms');
    // Deleting a document changes the catalogue, so the old validator no longer holds and the next
    // read gets a full 200.
    await cloud.delete(`nonograms/${before[0].id}`);
    const after = await cloud.query('nonograms');
    expect(after.map((d) => d.id)).toEqual(before.slice(1).map((d) => d.id));
    expect(seen.filter((s) => s.includes('catalogue'))).toEqual([
      'GET /api/catalogue 200',
      'GET /api/catalogue (has it) 200',
    ]);
  });
});
