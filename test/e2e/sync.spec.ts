/*
 * Checks synchronisation end to end between a device in the browser and a real service started by
 * the test. The administrator acts from the test process, using the game's own services over HTTP.
 * A publication stores pending puzzles, lists them as operations and releases them as one version;
 * `device.sync` then brings that version into the device's database. Both sides are compared as
 * lists sorted by id, and the stored version number shows how far the device has come. Each test
 * stops its service and removes its data at the end, even after a failure.
 */
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { signInAdmin, startTestService, type TestService } from '../../server/testing/test_service';
import { openSyncDevice } from './sync_device';
import { HttpCloudDocuments } from '../../src/platform/cloud/http_cloud_documents';
import { NonogramDto } from '../../shared/nonogram_dto';
import { Nonogram } from '../../src/feature/nonogram/model/nonogram';
import { Type } from '../../src/feature/nonogram/model/type';
import { NonogramService } from '../../src/feature/nonogram/nonogram_service';
import { SyncOperation } from '../../src/feature/sync/model/sync_operation';
import { SynchronizationRepo } from '../../src/feature/sync/synchronization_repo';
import { SynchronizationService } from '../../src/feature/sync/synchronization_service';
import type { NonogramDao } from '../../src/feature/nonogram/database/nonogram_dao';

// A device syncing with a cloud service of its own (its own data folder), which an administrator
// changes and which the test stops and starts again on the same address.

const APP = resolve('dist');

/**
 * The service also serves the app from `dist`, resolved against the working directory, so a build
 * has to be there before these tests run.
 */
async function startCloud(): Promise<TestService> {
  return startTestService({ settings: { distDir: APP } });
}

/**
 * Reusing the data folder keeps the published versions, and reusing the port keeps the address
 * that the open page already talks to.
 */
const restartCloud = (stopped: TestService) =>
  startTestService({
    dataDir: stopped.settings.dataDir,
    port: Number(new URL(stopped.url).port),
    settings: { distDir: APP },
  });

/** The administrator's side, through the service as the curators' pages reach it. */
async function administrator(cloud: TestService) {
  const { idToken } = await signInAdmin(cloud);
  // `getToken` hands back the token from this one sign-in, so it is not renewed during the life of
  // the object.
  const documents = new HttpCloudDocuments({ baseUrl: cloud.url, getToken: async () => idToken });
  const nonograms = new NonogramService(documents);
  // The administrator has no local database, so null stands in for the DAO. Calling a repository
  // method that uses it would fail.
  const synchronizations = new SynchronizationRepo(
    new SynchronizationService(documents),
    nonograms,
    null as unknown as NonogramDao,
  );
  return {
    nonograms,
    /** Publishes one synchronization: new puzzles, renamed ones and deleted ones. */
    async publish(changes: { create?: Nonogram[]; rename?: [string, string][]; remove?: string[] }) {
      const pending = await synchronizations.getCurrentPendingSynchronization();
      // The length is read before the push, so numbering starts at the current count. An empty
      // synchronization with id 's' gets 's-0', then 's-1', and one that already has operations
      // continues after them.
      const add = (type: Type, id: string) =>
        pending.operations.push(new SyncOperation(`${pending.id}-${pending.operations.length}`, type, id));
      for (const n of changes.create ?? []) {
        await nonograms.createPendingNonogram(n);
        add(Type.CREATE, n.id!);
      }
      for (const [id, name] of changes.rename ?? []) {
        // The non-null assertion does nothing at run time, so an unknown id would surface as an
        // error at the assignment below.
        const n = (await nonograms.getNonogramById(id, true))!;
        n.name = name;
        await nonograms.updatePendingNonogram(n);
        add(Type.UPDATE, id);
      }
      for (const id of changes.remove ?? []) {
        await nonograms.deletePendingNonogram((await nonograms.getNonogramById(id, true))!);
        add(Type.DELETE, id);
      }
      // The operations are stored before publishing. The puzzles they refer to are then fetched,
      // and that fetch completes before `publishSynchronization` is called.
      await synchronizations.createOrUpdatePendingSynchronization(pending);
      await synchronizations.publishSynchronization(
        pending,
        await synchronizations.getNonogramsBySynchronization(pending, true),
      );
      return pending.version;
    },
    /** The published catalogue as a device stores it, by id. */
    async catalogue(): Promise<[string, string | null][]> {
      // `map` makes a new array, so sorting leaves the source list alone. Ids are compared by code
      // unit, the same rule the test uses for its expected list.
      return (await nonograms.getNonogramsStream())
        .map((n): [string, string | null] => [n.id!, n.storedName])
        .sort((a, b) => (a[0] < b[0] ? -1 : 1));
    },
  };
}

/**
 * The grid text has a comma between rows: '01,10,11' is three rows of two cells, so its unplayed
 * progress is '--,--,--'. The name follows from the id, as in 'New e2e-a'.
 */
const newPuzzle = (id: string) =>
  Nonogram.fromDto(
    NonogramDto.fromMap({ id, name: `New ${id}`, colors: [0xff3949ab, 0xfffdd835], encoded: '01,10,11' }),
  );

const openDevice = (page: Page, cloud: TestService) => openSyncDevice(page, cloud.url);

test('a fresh device seeds, syncs, then takes exactly what an administrator publishes', async ({ page }) => {
  const cloud = await startCloud();
  try {
    const admin = await administrator(cloud);
    const device = await openDevice(page, cloud);
    await device.call('seed');
    const seeded = await device.call('catalogue');
    expect(seeded.length).toBeGreaterThan(100);
    expect(await device.sync()).toEqual({ states: ['SyncLoading', 'SyncDone'], errors: [] });
    expect(await device.names()).toEqual(await admin.catalogue());
    // The device stands at version 2 after its first sync, so the publications that follow are
    // numbered from 3.
    expect(await device.call('keys')).toMatchObject({
      NEED_FIRST_SYNC: false,
      SYNCHRONIZATION_KEY: 2,
      FORCE_FULL_SYNCHRO: 1,
    });

    // The player paints two cells of one puzzle; the administrator renames it, deletes another
    // and adds a new one.
    const before = await device.call('catalogue');
    // Two different positions, so the renamed puzzle and the deleted one cannot be the same.
    const [played, removed] = [before[3], before[7]];
    // The first two cells are copied from the solution, with '.' for an empty cell, and the rest
    // keeps its old progress. A solution starting '-1' over progress '--,--' gives '.1,--'.
    const marks = played.encoded!.slice(0, 2).replace(/-/g, '.') + played.progress!.slice(2);
    await device.call('paint', played.id, marks);
    const version = await admin.publish({
      create: [newPuzzle('e2e-new-puzzle')],
      rename: [[played.id, 'Renamed in the cloud']],
      remove: [removed.id],
    });
    expect(version).toBe(3);

    expect(await device.sync()).toEqual({ states: ['SyncLoading', 'SyncDone'], errors: [] });
    const after = await device.call('catalogue');
    // The renamed puzzle must keep the player's marks: only the name comes from the cloud.
    const expected = before
      .filter((r) => r.id !== removed.id)
      .map((r) => (r.id === played.id ? { ...r, name: 'Renamed in the cloud', progress: marks } : r));
    expected.push({
      id: 'e2e-new-puzzle',
      name: 'New e2e-new-puzzle',
      encoded: '01,10,11',
      progress: '--,--,--',
    });
    // The new puzzle was appended at the end, while the device lists its catalogue by id.
    expected.sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(after).toEqual(expected);
    expect(await device.names()).toEqual(await admin.catalogue());
    expect((await device.call('keys')).SYNCHRONIZATION_KEY).toBe(3);

    // All of it was stored: a new start reads the same catalogue.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('open');
    expect(await device.call('catalogue')).toEqual(expected);
  } finally {
    // The service is stopped before its data folder is removed, so it is no longer running on
    // files that disappear.
    await cloud.stop();
    cloud.remove();
  }
});

test('the service stopped in the middle of a sync leaves the catalogue whole, and the next sync completes it', async ({
  page,
}) => {
  // The service and its administrator are both replaced after the restart. The cleanup below acts
  // on whichever service is current.
  let cloud = await startCloud();
  try {
    let admin = await administrator(cloud);
    const device = await openDevice(page, cloud);
    await device.call('seed');
    expect((await device.sync()).states).toEqual(['SyncLoading', 'SyncDone']);
    const ids = (await device.call('catalogue')).map((r) => r.id);
    // The two publications become versions 3 and 4, and they touch different puzzles, so the
    // device has two versions to catch up on in one sync.
    await admin.publish({ create: [newPuzzle('e2e-a')], rename: [[ids[1], 'First rename']] });
    await admin.publish({ create: [newPuzzle('e2e-b')], remove: [ids[2], ids[4]] });
    const before = await device.call('catalogue');

    // The replay reads the puzzles of both versions, together, before it writes anything; the
    // service goes down under that read.
    await page.route('**/api/batch-get', async (route) => {
      await cloud.stop();
      // If the request can no longer be continued, it is aborted as a refused connection, so the
      // page gets a network error instead of hanging.
      await route.continue().catch(() => route.abort('connectionrefused'));
    });
    const failed = await device.sync();
    expect(failed.states).toEqual(['SyncLoading', 'SyncError']);
    expect(failed.errors).toHaveLength(1);
    expect(await device.call('catalogue')).toEqual(before);
    // The version stays at 2 after the failure, so the next sync starts from there and covers both
    // publications again.
    expect((await device.call('keys')).SYNCHRONIZATION_KEY).toBe(2);
    // The handler has to go before the next sync, or its batch read would stop the restarted
    // service too.
    await page.unrouteAll();

    cloud = await restartCloud(cloud);
    admin = await administrator(cloud);
    expect(await device.sync()).toEqual({ states: ['SyncLoading', 'SyncDone'], errors: [] });
    expect(await device.names()).toEqual(await admin.catalogue());
    // One sync moves the device from 2 to 4, past both versions.
    expect((await device.call('keys')).SYNCHRONIZATION_KEY).toBe(4);
  } finally {
    await cloud.stop();
    cloud.remove();
  }
});
