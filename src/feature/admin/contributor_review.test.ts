/*
 * Follows a contributor's puzzle through the three places that can hold it: the contributor's own
 * queue, the index that the review list is read from, and the administrators' queue. A test
 * usually writes the queue document, rebuilds the index to get the copy an administrator would
 * see, changes something behind that copy's back, acts on it and reads the stored documents again.
 * Further tests check which writes the cloud refuses to a contributor, and which states the bloc
 * emits on success and on failure. The cloud and the signed-in devices are shared by the whole
 * suite, so puzzles of earlier tests remain in the queues and the index.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { collectHandlerErrors, recordStates } from '../../core/bloc/testing/bloc_recorder';
import { CloudError, type DocumentData } from '../../platform/cloud/cloud_documents';
import { puzzleRecord } from '../nonogram/testing/cloud_puzzles';
import { Nonogram } from '../nonogram/model/nonogram';
import { NonogramDto } from '../../../shared/nonogram_dto';
import {
  ContributorNonogramsBloc,
  ContributorNonogramsFailure,
  ContributorNonogramsLoaded,
  DeclineContributorNonogram,
  LoadContributorNonograms,
  ReorganizeContributorNonograms,
  ValidateContributorNonogram,
  type ContributorNonogramsState,
} from './bloc/contributor_nonograms_bloc';
import { ContributorNonogramGoneError, ContributorService } from './contributor_service';
import { ContributorRepo } from './contributor_repo';
import { curatorCloud, type Curator, type Device } from './testing/curator_device';

// The administrators' review of contributors' puzzles against the local cloud service: what the
// queues, the administrators' copy and the index hold afterwards.

const cloud = curatorCloud({ scope: 'suite' });
const errors = collectHandlerErrors();

let admin: Device;
let carla: Curator;
let carlaPhone: Device;
let dan: Curator;
/**
 * Numbers the puzzles c1, c2 and so on, so that no test meets another's document in the shared
 * cloud.
 */
let serial = 0;

beforeAll(async () => {
  admin = await cloud.device();
  await admin.signIn(await cloud.user('ada', 'admin'));
  carla = await cloud.user('carla', 'contributor');
  carlaPhone = await cloud.device();
  await carlaPhone.signIn(carla);
  dan = await cloud.user('dan', 'contributor');
});

/**
 * Acts as the administrator by default; the refusal tests pass Carla's phone to run the same code
 * with her rights.
 */
const service = (device = admin) => new ContributorService({ cloud: device.documents });
const queue = (owner: Curator, id: string) => `nonograms_contributors/${owner.id}/nonograms_pending/${id}`;
const pending = (id: string) => `nonograms_pending/${id}`;
const index = (id: string) => `all_nonograms_contributors/${id}`;
/**
 * Reads with the administrator's rights whoever did the writing; a document that does not exist
 * gives null.
 */
const read = async (path: string) => (await admin.documents.get(path)).data;
const nonogramOf = (record: DocumentData) => Nonogram.fromDto(NonogramDto.fromMap(record));

/** A puzzle of `owner`'s queue as the contributor left it; returns the record. */
async function drawn(owner: Curator, fields: DocumentData = {}): Promise<DocumentData> {
  const id = `c${++serial}`;
  // `fields` is spread last, so a caller can replace any default, the pending status included.
  const record = puzzleRecord(id, {
    creator_id: owner.id,
    creator_pseudo: 'Carla',
    status: 'status.pending_validation',
    ...fields,
  });
  // The administrator's device writes for every owner; Dan has no phone in this suite.
  await admin.documents.set(queue(owner, id), record);
  return record;
}

/** What the index shows now: the copy the review page acts on. */
async function listed(record: DocumentData): Promise<Nonogram> {
  // `drawn` fills only the queue, and the list is read from the index, so a rebuild has to come
  // between them.
  await service().reorganizeContributorNonograms();
  // Searched by id because the index also holds the puzzles of earlier tests.
  const found = (await service().getContributorNonograms()).find((n) => n.id === record.id);
  expect(found).toBeDefined();
  return found!;
}

describe('validating and declining act on the puzzle as its queue holds it now', () => {
  type Review = 'validate' | 'decline';
  const act = (review: Review, n: Nonogram) =>
    review === 'validate'
      ? service().validateContributorNonogram(n)
      : service().declineContributorNonogram(n);

  it.each<Review>(['validate', 'decline'])('%s keeps the edits made since the rebuild', async (review) => {
    const record = await drawn(carla);
    const shown = await listed(record);
    // Carla renames and redraws it after the administrator's list was built.
    const edited = { ...record, name: 'Renamed', encoded: '10-,-01' };
    // From here `shown` is out of date: it has the old name and drawing, while the queue has the
    // new ones.
    await carlaPhone.documents.set(queue(carla, record.id as string), edited);

    await act(review, shown);

    const status = review === 'validate' ? 'status.ready' : 'status.declined';
    // Compared whole: the status is the one field the review may change. Writing back the
    // administrator's outdated copy would undo the new name and drawing and fail here.
    expect(await read(queue(carla, record.id as string))).toEqual({ ...edited, status });
    expect(await read(index(record.id as string))).toEqual({ ...edited, status });
    // Validating also makes the administrators' copy, which starts at `status.creation` whatever
    // the queue says; declining makes none.
    expect(await read(pending(record.id as string))).toEqual(
      review === 'validate' ? { ...edited, status: 'status.creation' } : null,
    );
  });

  it.each<Review>(['validate', 'decline'])(
    '%s of a puzzle its contributor deleted fails and brings nothing back',
    async (review) => {
      const record = await drawn(carla);
      const shown = await listed(record);
      // Deleted after the rebuild, so the index still offers a puzzle whose queue document is
      // gone.
      await carlaPhone.documents.delete(queue(carla, record.id as string));

      await expect(act(review, shown)).rejects.toBeInstanceOf(ContributorNonogramGoneError);

      expect(await read(queue(carla, record.id as string))).toBeNull();
      expect(await read(pending(record.id as string))).toBeNull();
      // The failed review leaves the index entry as it was; removing such entries is the work of
      // the rebuild.
      expect(await read(index(record.id as string))).toEqual(record);
    },
  );

  it.each([
    ['pending release', 'status.pending_release'],
    ['published', 'status.online'],
  ])("validating again never resets an administrators' copy %s", async (_, adminStatus) => {
    const record = await drawn(carla);
    const shown = await listed(record);
    // The different name shows whether validation touches the copy at all, since a status check
    // alone would miss overwritten content.
    const adminCopy = { ...record, name: 'Reworked by the administrators', status: adminStatus };
    await admin.documents.set(pending(record.id as string), adminCopy);

    await service().validateContributorNonogram(shown);

    expect(await read(pending(record.id as string))).toEqual(adminCopy);
    // Leaving the administrators' copy alone does not stop the review: the contributor's queue
    // still moves to ready.
    expect((await read(queue(carla, record.id as string)))?.status).toBe('status.ready');
  });

  it('a published puzzle stays published in its contributor queue', async () => {
    const record = await drawn(carla, { status: 'status.online' });
    await admin.documents.set(pending(record.id as string), record);
    await service().validateContributorNonogram(await listed(record));
    // Validation normally sets `status.ready`, which here would take a published puzzle back a
    // step.
    expect((await read(queue(carla, record.id as string)))?.status).toBe('status.online');
    expect(await read(pending(record.id as string))).toEqual(record);
  });

  it("an administrators' draft is replaced by the contributor's latest drawing", async () => {
    const record = await drawn(carla);
    // `status.creation` marks a copy that validation may overwrite, unlike the two statuses tested
    // above.
    await admin.documents.set(pending(record.id as string), { ...record, status: 'status.creation' });
    const edited = { ...record, encoded: '11-,-11' };
    await carlaPhone.documents.set(queue(carla, record.id as string), edited);
    // Passes the drawing from before the edit, with no rebuild in between; the new drawing can
    // therefore only come from the queue document.
    await service().validateContributorNonogram(nonogramOf(record));
    expect(await read(pending(record.id as string))).toEqual({ ...edited, status: 'status.creation' });
  });
});

describe('the index rebuild', () => {
  it("copies every contributor's queue, leaves out administrators' and removes what is gone", async () => {
    const kept = await drawn(carla);
    const other = await drawn(dan, { creator_pseudo: 'Dan' });
    const gone = await drawn(carla);
    // This first rebuild puts `gone` in the index, so the second one has to remove an entry and
    // not merely leave it out.
    await service().reorganizeContributorNonograms();
    await carlaPhone.documents.delete(queue(carla, gone.id as string));
    // An administrator's own queue under the contributors' collection is not a contributor's.
    const adminId = (await admin.auth.currentUser)!.id;
    await admin.documents.set(`nonograms_contributors/${adminId}/nonograms_pending/a1`, puzzleRecord('a1'));
    // A stale entry of an account that never was a contributor.
    await admin.documents.set(index('stray'), puzzleRecord('stray'));

    await service().reorganizeContributorNonograms();

    const ids = (await service().getContributorNonograms()).map((n) => n.id);
    // Checks only for inclusion, because puzzles drawn by earlier tests are listed too.
    expect(ids).toEqual(expect.arrayContaining([kept.id, other.id]));
    expect(ids).not.toContain(gone.id);
    expect(ids).not.toContain('a1');
    expect(ids).not.toContain('stray');
  });

  it('keeps the entry of a queue document that cannot be read', async () => {
    const record = await drawn(carla);
    // Gives the puzzle an index entry from its readable form, which the second rebuild then has to
    // keep.
    await service().reorganizeContributorNonograms();
    await admin.documents.set(queue(carla, record.id as string), { ...record, encoded: '' });
    await service().reorganizeContributorNonograms();
    // The entry is still the last readable record: a document that exists but cannot be read is
    // not treated like a deleted one.
    expect(await read(index(record.id as string))).toEqual(record);
  });
});

describe('the service refuses review writes by anyone but an administrator', () => {
  // Each row holds an attempt made from the device it is given; the shared body below expects
  // every one to be refused.
  it.each<[string, (d: Device) => Promise<unknown>]>([
    [
      'marking its own puzzle ready',
      (d) =>
        d.documents.set(
          queue(carla, 'own'),
          puzzleRecord('own', { creator_id: carla.id, status: 'status.ready' }),
        ),
    ],
    [
      'declining its own puzzle',
      (d) =>
        d.documents.set(
          queue(carla, 'own'),
          puzzleRecord('own', { creator_id: carla.id, status: 'status.declined' }),
        ),
    ],
    ['writing the index', (d) => d.documents.set(index('own'), puzzleRecord('own'))],
    ["writing the administrators' queue", (d) => d.documents.set(pending('own'), puzzleRecord('own'))],
    ['reading the index', (d) => service(d).getContributorNonograms()],
    [
      'validating through the review',
      async (d) => {
        // Puts a puzzle in Carla's queue first, since validating one that is not there fails with
        // `ContributorNonogramGoneError` and not with a refusal.
        await d.documents.set(
          queue(carla, 'mine'),
          puzzleRecord('mine', { creator_id: carla.id, status: 'status.pending_validation' }),
        );
        await service(d).validateContributorNonogram(
          nonogramOf(puzzleRecord('mine', { creator_id: carla.id })),
        );
      },
    ],
    [
      'making itself an administrator',
      (d) =>
        d.documents.set(`devices_ids/${carla.id}`, {
          role: 'admin',
          email: carla.email,
          pseudo: 'Carla',
          website: null,
          fcm_token: null,
        }),
    ],
    [
      'publishing a synchronization',
      async (d) => {
        // The administrator fetches the synchronization, so the contributor's phone is used for
        // the publishing alone.
        const sync = await admin.synchronizationRepo().getCurrentPendingSynchronization();
        await d.synchronizationRepo().publishSynchronization(sync, [nonogramOf(puzzleRecord('forced'))]);
      },
    ],
  ])('a contributor %s', async (_, write) => {
    // The code is checked as well as the class, so a `CloudError` for another cause, such as an
    // unreachable cloud, does not pass as a refusal.
    await expect(write(carlaPhone)).rejects.toSatisfy(
      (e) => e instanceof CloudError && e.code === 'permission-denied',
    );
    // Checked after every row: a refused attempt must neither publish the puzzle nor change
    // Carla's role.
    expect(await read('nonograms/forced')).toBeNull();
    expect((await read(`devices_ids/${carla.id}`))?.role).toBe('contributor');
  });
});

describe('ContributorNonogramsBloc', () => {
  // The repo is passed in, so the constructor's default lookup through `getIt` is not used.
  const bloc = () => new ContributorNonogramsBloc(new ContributorRepo(service()));
  const names = (states: ContributorNonogramsState[]) => states.map((s) => s.constructor.name);

  it('lists newest first and shows a validation at once', async () => {
    const older = await drawn(carla, { creation_time: 10 });
    // Large enough to come first in the whole list, ahead of the puzzles left by earlier tests;
    // `ids[0]` below depends on it.
    const newer = await drawn(carla, { creation_time: 99_999_999 });
    await service().reorganizeContributorNonograms();
    const b = bloc();
    const states = recordStates(b);
    b.add(new LoadContributorNonograms());
    await b.settled();
    const loaded = states.at(-1) as ContributorNonogramsLoaded;
    const ids = loaded.nonograms.map((n) => n.id);
    expect(ids.indexOf(newer.id as string)).toBeLessThan(ids.indexOf(older.id as string));
    expect(ids[0]).toBe(newer.id);

    b.add(new ValidateContributorNonogram(loaded.nonograms[0]));
    // Also covers the reload that the validation handler queues itself, which is why two states
    // follow a single event.
    await b.settled();
    expect(names(states.slice(1))).toEqual(['ContributorNonogramValidated', 'ContributorNonogramsLoaded']);
    const after = (states.at(-1) as ContributorNonogramsLoaded).nonograms.find((n) => n.id === newer.id);
    // No rebuild ran since the validation, so the new status in the list comes from the index
    // entry that validation updated.
    expect(after?.status?.storedForm).toBe('status.ready');
    expect(errors).toEqual([]);
  });

  it('tells a failed review and a failed rebuild, then shows the list again', async () => {
    const record = await drawn(carla);
    const shown = await listed(record);
    await carlaPhone.documents.delete(queue(carla, record.id as string));
    const b = bloc();
    const states = recordStates(b);
    b.add(new DeclineContributorNonogram(shown));
    await b.settled();
    // A failed action emits its failure and then queues a load, so the list follows although the
    // decline did not succeed.
    expect(names(states)).toEqual(['ContributorNonogramsFailure', 'ContributorNonogramsLoaded']);
    expect((states[0] as ContributorNonogramsFailure).action).toBe('decline');
    // The bloc throws the error again after telling it, which is how it also reaches the
    // collector.
    expect(errors).toEqual([expect.any(ContributorNonogramGoneError)]);

    // With the cloud out of reach the rebuild fails, and so does the load queued after it. A
    // failed load queues no other, so the bloc settles and does not retry for ever.
    admin.offline = true;
    try {
      b.add(new ReorganizeContributorNonograms());
      await b.settled();
    } finally {
      // The device is shared by the suite, so it goes back online even when the wait throws.
      admin.offline = false;
    }
    // `slice(2)` skips the two states of the decline; the two failures that follow are separate
    // states because a failure equals only itself.
    expect(names(states.slice(2))).toEqual([
      'ReorganizingContributorNonograms',
      'ContributorNonogramsFailure',
      'ContributorNonogramsFailure',
    ]);
    expect((states.slice(3) as ContributorNonogramsFailure[]).map((s) => s.action)).toEqual([
      'reorganize',
      'load',
    ]);
  });
});
