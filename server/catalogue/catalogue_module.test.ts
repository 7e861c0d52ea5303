/*
 * Checks that a first start publishes the shipped catalogue files, that a restart on the same data
 * folder does not publish them again, and that the testing reset brings the first state back. The
 * expected values come from the same JSON files the service publishes, so the tests follow the
 * shipped puzzles. The checks read the running service over HTTP, with an administrator's id token
 * for the review queue and for writes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startedServices } from '../testing/started_services';
import { HttpCloudDocuments } from '../../src/platform/cloud/http_cloud_documents';
import { createUser, signInAdmin } from '../testing/test_service';
import { nameUuid, readReleases } from './releases';

const open = startedServices();

/**
 * The paths here and below are relative to the working directory, so the tests must run from the
 * folder that holds assets and catalogue.
 */
const seed = JSON.parse(readFileSync('assets/json/nonograms.json', 'utf8')) as { id: string }[];
/**
 * The order matters: the file at index i is expected as version i + 1.
 */
const later = [1, 2].map(
  (n) =>
    JSON.parse(readFileSync(`catalogue/later/sync_${n}.json`, 'utf8')) as {
      id: string;
      operations: { id: string; type: string; nonogram_id: string }[];
      nonograms: { id: string }[];
    },
);

describe('the first start', () => {
  it('publishes the seed as version 0, then the later synchronizations in order', async () => {
    const s = await open();
    const cloud = new HttpCloudDocuments({ baseUrl: s.url });
    const syncs = await cloud.query('synchronizations', { orderBy: { field: 'version' } });
    // The seed file is a bare list with no synchronization id, so its id is derived from a fixed
    // name.
    expect(syncs.map((d) => [d.id, d.data.version])).toEqual([
      [nameUuid('seed synchronization'), 0],
      [later[0].id, 1],
      [later[1].id, 2],
    ]);
    const seedOps = await cloud.query(`synchronizations/${syncs[0].id}/operations`);
    expect(seedOps.map((o) => o.data.type)).toEqual(seed.map(() => 'create'));
    // Compared as sets, because the order of the operations is not promised.
    expect(new Set(seedOps.map((o) => o.data.nonogram_id))).toEqual(new Set(seed.map((n) => n.id)));
    for (const [i, file] of later.entries()) {
      // The seed's synchronization sits at index 0, so sync_1, at index 0 of the later files, is
      // compared with syncs[1].
      const ops = await cloud.query(`synchronizations/${syncs[i + 1].id}/operations`);
      expect(new Map(ops.map((o) => [o.id, o.data]))).toEqual(
        new Map(file.operations.map((o) => [o.id, { type: o.type, nonogram_id: o.nonogram_id }])),
      );
    }
    const published = await cloud.query('nonograms');
    // An updated puzzle stands in more than one file, and the set counts it once. A shipped delete
    // operation would take a puzzle out of the catalogue but not out of this set.
    const ids = new Set([...seed, ...later.flatMap((f) => f.nonograms)].map((n) => n.id));
    expect(new Set(published.map((d) => d.id))).toEqual(ids);
    for (const d of published) {
      expect(d.data.status).toBe('status.online');
      expect(d.data.id).toBe(d.id);
      // The fixed number of fields makes a field added to or dropped from the published record
      // show up here.
      expect(Object.keys(d.data)).toHaveLength(11);
    }
    // An update of a later synchronization is what the catalogue holds.
    const updated = later[0].nonograms.find((n) =>
      later[0].operations.some((o) => o.type === 'update' && o.nonogram_id === n.id),
    );
    // Without an update in sync_1, updated would be undefined and this would fail, not pass
    // unnoticed. It also relies on sync_2 not writing the same puzzle again, as the later release
    // would win.
    expect(published.find((d) => d.id === updated?.id)?.data).toEqual({
      ...updated,
      status: 'status.online',
    });
    const { idToken } = await signInAdmin(s);
    const queue = await new HttpCloudDocuments({ baseUrl: s.url, getToken: async () => idToken }).query(
      'nonograms_pending',
    );
    // The queue holds the same records under the same ids, so only the path differs. Arrays are
    // compared, so both queries must also answer in the same order.
    expect(queue).toEqual(published.map((d) => ({ ...d, path: `nonograms_pending/${d.id}` })));
  });

  it('reads the shipped files as consecutive versions', () => {
    expect(readReleases('.').map((r) => r.version)).toEqual([0, 1, 2]);
  });

  it('publishes only once: a restart keeps what was changed since', async () => {
    const s = await open();
    const { idToken } = await signInAdmin(s);
    const admin = new HttpCloudDocuments({ baseUrl: s.url, getToken: async () => idToken });
    // Publishing again would bring this puzzle back, so its absence after the restart shows that
    // the start left the data alone.
    await admin.delete(`nonograms/${seed[0].id}`);
    await admin.set('synchronizations_pending/next', { version: 3 });
    const lines: string[] = [];
    // The first service stops before another one opens its data folder.
    await s.stop();
    const again = await open({ dataDir: s.settings.dataDir, log: (l) => lines.push(l) });
    // The token was issued before the restart, so the signing key must be the same after it.
    const cloud = new HttpCloudDocuments({ baseUrl: again.url, getToken: async () => idToken });
    expect((await cloud.get(`nonograms/${seed[0].id}`)).data).toBeNull();
    expect((await cloud.get('synchronizations_pending/next')).data).toEqual({ version: 3 });
    // The start logs a line beginning with "Published" only when it publishes.
    expect(lines.join('\n')).not.toMatch(/Published/);
  });
});

describe('the testing reset', () => {
  it('does not exist in a normal start', async () => {
    const s = await open();
    expect((await fetch(`${s.url}/api/testing/reset`, { method: 'POST' })).status).toBe(404);
  });

  it('empties the service back to its first start, keeping the administrator', async () => {
    // Without this setting the reset route answers 404, as the test above shows.
    const s = await open({ settings: { testReset: true } });
    const user = await createUser(s, 'someone', 'contributor');
    const admin = await signInAdmin(s);
    const cloud = new HttpCloudDocuments({ baseUrl: s.url, getToken: async () => admin.idToken });
    await cloud.delete(`nonograms/${seed[0].id}`);
    expect(
      (
        await fetch(`${s.url}/api/testing/reset`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        })
      ).status,
    ).toBe(204);
    // The reset drops the mark that the catalogue was published, so the start step publishes the
    // seed again, this puzzle included.
    expect((await cloud.get(`nonograms/${seed[0].id}`)).data).not.toBeNull();
    expect((await cloud.get(`devices_ids/${user.user.id}`)).data).toBeNull();
    // The administrator's account outlives the reset, so the token from before it still serves
    // these reads.
    expect((await cloud.get(`devices_ids/${admin.user.id}`)).data).toMatchObject({ role: 'admin' });
    const signIn = await fetch(`${s.url}/api/auth/sign-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'someone@test.local', password: 'someone-password' }),
    });
    // A wrong password gets 401 as well, so the e-mail and password above must be the ones
    // createUser gives "someone"; otherwise this would pass without showing that the account is
    // gone.
    expect(signIn.status).toBe(401);
  });
});
