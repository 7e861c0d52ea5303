/*
 * Drives `NonogramBloc` through its events and checks what the cloud or the device's database
 * holds afterwards. The main table crosses four operations with five kinds of account, and each of
 * those twenty rows runs against four starting situations, eighty cases in all. In each case
 * `arrange` writes the puzzle through an administrator's phone, `blocOf` builds the container on
 * the acting phone, and `observe` reads the result back through the administrator's phone. The
 * cloud, the phones and the pending synchronization are shared by the whole suite, so cases stay
 * apart by using a fresh puzzle id. Single tests after the table cover repeated events, creator
 * stamps, foreign queues and local progress.
 */
import { v1 as uuidV1 } from 'uuid';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectHandlerErrors, recordStates } from '../../../core/bloc/testing/bloc_recorder';
import { AdminDO } from '../../../core/database/admin_do';
import { CloudError, type DocumentData } from '../../../platform/cloud/cloud_documents';
import { Admin } from '../../admin/model/admin';
import { Role } from '../../admin/model/role';
import { curatorCloud, type Curator, type Device } from '../../admin/testing/curator_device';
import { SyncOperation } from '../../sync/model/sync_operation';
import { Type } from '../model/type';
import type { Nonogram } from '../model/nonogram';
import { Status } from '../model/status';
import { cloudNonogram, puzzleRecord } from '../testing/cloud_puzzles';
import {
  CleanNonogram,
  DeleteNonogram,
  DeleteNonogramFromSynchronization,
  NonogramBloc,
  NonogramCleaned,
  SaveNonogram,
  UpdateNonogram,
  ValidateNonogram,
  type NonogramEvent,
  type NonogramState,
} from './nonogram_bloc';

// Every curation step against the local cloud service, from phones signed in as each kind of
// curator; the outcome is what the cloud holds afterwards for the puzzle acted on.

const cloud = curatorCloud({ scope: 'suite' });
/**
 * Withdrawals, progress updates and resets have no catch in their handlers, so their errors arrive
 * here, while a failed save, validation or deletion becomes a `Failure` state. The tests rely on
 * this list holding only the errors of the running test.
 */
const errors = collectHandlerErrors();

/**
 * The last three fail for different reasons. An unknown role and a missing account are stopped on
 * the device by `_curator`; the poser passes that check with its altered stored role and is
 * stopped by the cloud.
 */
type RoleName = 'admin' | 'contributor' | 'contributor posing as admin' | 'unknown role' | 'no account';
type Op = 'save' | 'validate' | 'delete' | 'withdraw';

/**
 * The starting situation: whether a published copy exists, and whether the pending synchronization
 * already has an operation for the puzzle.
 */
interface Given {
  readonly published: boolean;
  readonly queued: boolean;
}

/** What the cloud holds for the puzzle, and what the container told. */
interface Outcome {
  /** The states emitted, then "refused" when an error escaped the handler instead. */
  readonly states: string;
  /** The type of its operation in the pending synchronization. */
  readonly queued: string;
  /** Its status in the administrators' queue, in the contributor's queue, and the published copy. */
  readonly adminQueue: string;
  /**
   * Read from Carla's queue whatever the acting role, so it is "-" for puzzles that live on the
   * administrators' side.
   */
  readonly ownQueue: string;
  readonly published: string;
}

/**
 * Signed in as an administrator and used to prepare and read the cloud, so that a case's outcome
 * does not depend on what the acting phone may read.
 */
let reader: Device;
let contributor: Curator;
const phones = new Map<RoleName, Device>();
// Where the puzzle of each role lives: an administrator acts on the shared queue, a contributor
// on its own one.
const side = (role: RoleName) => (role === 'contributor' || role === 'no account' ? 'own' : 'admin');

beforeAll(async () => {
  reader = await cloud.device();
  await reader.signIn(await cloud.user('reader', 'admin'));
  const signedIn = async (curator: Curator) => {
    const d = await cloud.device();
    await d.signIn(curator);
    return d;
  };
  contributor = await cloud.user('carla', 'contributor');
  phones.set('admin', await signedIn(await cloud.user('ada', 'admin')));
  phones.set('contributor', await signedIn(contributor));
  const poser = await cloud.user('pete', 'contributor');
  const posing = await signedIn(poser);
  phones.set('contributor posing as admin', posing);
  // An administrator in the cloud whose account reads with a role that is neither of the two.
  const odd = await cloud.user('otto', 'admin');
  phones.set('unknown role', await signedIn(odd));
  phones.set('no account', await signedIn(await cloud.user('nora')));
  // This has to run before the poser's stored account is replaced below, since loading it
  // afterwards could bring the cloud's role back.
  for (const [, phone] of phones) await phone.loadAccount();
  // Its stored copy says administrator; the cloud says contributor.
  await posing.db.adminDao.replace(new AdminDO(poser.id, 'admin', poser.email, 'pete'));
});

const ownQueue = (id: string) => `nonograms_contributors/${contributor.id}/nonograms_pending/${id}`;

function blocOf(role: RoleName): NonogramBloc {
  const phone = phones.get(role)!;
  const adminRepo = phone.adminRepo();
  if (role === 'unknown role') {
    // Bound and kept before `get` is replaced, so the replacement can still reach the stored
    // account without calling itself.
    const stored = adminRepo.get.bind(adminRepo);
    adminRepo.get = async () => {
      const account = (await stored())!;
      // The cast lets a value outside `Role` through the type check. Only the device sees this
      // role; the cloud still knows the user as an administrator, which is why the withdrawal row
      // for it succeeds.
      return new Admin(account.id, 'MODERATOR' as unknown as Role, account.email, account.pseudo);
    };
  }
  return new NonogramBloc(phone.nonogramRepo(), phone.synchronizationRepo(), adminRepo);
}

/**
 * Counts on through all the tests and is not reset, because documents of earlier cases stay in the
 * shared cloud.
 */
let serial = 0;

/** The puzzle in its queue, published or not, queued or not; returns the object a screen holds. */
async function arrange(role: RoleName, given: Given): Promise<Nonogram> {
  // With the serial at 7, "unknown role" gives `p7-unknown_role`; the spaces are replaced as the
  // id becomes part of a document path.
  const id = `p${++serial}-${role.replace(/ /g, '_')}`;
  const docs = reader.documents;
  const fields: DocumentData =
    side(role) === 'own'
      ? { status: 'status.creation', creator_id: contributor.id }
      : { status: 'status.ready' };
  await docs.set(side(role) === 'own' ? ownQueue(id) : `nonograms_pending/${id}`, puzzleRecord(id, fields));
  // The grid differs from the one in the queue, so an administrator's validation does not take the
  // shortcut for equal puzzles and queues an update.
  if (given.published)
    await docs.set(`nonograms/${id}`, puzzleRecord(id, { status: 'status.online', encoded: '10-,-01' }));
  if (given.queued) {
    const sync = await reader.synchronizationRepo().getCurrentPendingSynchronization();
    // The operation is a creation even when the puzzle is published, so a validation has to turn
    // it into an update and a deletion into a delete, rather than leave it as found.
    sync.operations.push(new SyncOperation(uuidV1(), Type.CREATE, id));
    await reader.synchronizationRepo().createOrUpdatePendingSynchronization(sync);
  }
  return cloudNonogram(id, fields);
}

async function observe(id: string, states: NonogramState[]): Promise<Outcome> {
  const docs = reader.documents;
  // A missing document and a document without a status both read as "-".
  const status = async (path: string) => ((await docs.get(path)).data?.status as string | undefined) ?? '-';
  const sync = await reader.synchronizationRepo().getCurrentPendingSynchronization();
  const told = states.map((s) => s.constructor.name);
  // An error that is not a `CloudError` is written out in full, so an unexpected failure shows its
  // text in the comparison instead of passing for a refusal.
  if (errors.length > 0)
    told.push(errors.map((e) => (e instanceof CloudError ? `refused` : String(e))).join());
  return {
    states: told.join(' '),
    queued: sync.operations.find((o) => o.nonogramId === id)?.type.storedForm ?? '-',
    adminQueue: await status(`nonograms_pending/${id}`),
    ownQueue: await status(ownQueue(id)),
    published: (await docs.get(`nonograms/${id}`)).data ? 'online' : '-',
  };
}

/**
 * The outcome expected if nothing changes, worked out from the role and the starting situation
 * rather than read from the cloud. For an administrator with a published, unqueued puzzle it is
 * "-", "status.ready", "-" and "online".
 */
const before = (role: RoleName, g: Given): Omit<Outcome, 'states'> => ({
  queued: g.queued ? 'create' : '-',
  adminQueue: side(role) === 'admin' ? 'status.ready' : '-',
  ownQueue: side(role) === 'own' ? 'status.creation' : '-',
  published: g.published ? 'online' : '-',
});

/**
 * A row receives the unchanged outcome and spreads it first, so it names only the fields its
 * operation changes.
 */
type Expect = (g: Given, unchanged: Omit<Outcome, 'states'>) => Outcome;
/**
 * Also fits a save that goes through, since the puzzle is written back with the status it already
 * had.
 */
const nothingWritten =
  (states: string): Expect =>
  (_, unchanged) => ({ states, ...unchanged });

/**
 * The table carries just the operation's name, which then appears in the test titles; the event is
 * built here once the puzzle exists.
 */
const events: Record<Op, (n: Nonogram) => NonogramEvent> = {
  save: (n) => new SaveNonogram(n),
  validate: (n) => new ValidateNonogram(n),
  delete: (n) => new DeleteNonogram(n),
  withdraw: (n) => new DeleteNonogramFromSynchronization(n),
};

/**
 * Saves, validations and deletions emit a progress state before anything can fail, hence the pairs
 * ending in `Failure`. A withdrawal emits one state at its very end, so a refused one leaves no
 * state and reads as "refused" alone. Where the starting situation matters, the row computes it:
 * an administrator's validation ends queued as "update" for a published puzzle and "create"
 * otherwise, and a deletion leaves a "delete" operation only when there was a published copy to
 * remove.
 */
const table: [Op, RoleName, Expect][] = [
  ['save', 'admin', nothingWritten('SavingNonogram NonogramSaved')],
  ['save', 'contributor', nothingWritten('SavingNonogram NonogramSaved')],
  ['save', 'contributor posing as admin', nothingWritten('SavingNonogram Failure')],
  ['save', 'unknown role', nothingWritten('SavingNonogram Failure')],
  ['save', 'no account', nothingWritten('SavingNonogram Failure')],

  [
    'validate',
    'admin',
    (g, u) => ({
      ...u,
      states: 'ValidatingNonogram NonogramValidated',
      queued: g.published ? 'update' : 'create',
      adminQueue: 'status.pending_release',
    }),
  ],
  [
    'validate',
    'contributor',
    (_, u) => ({
      ...u,
      states: 'ValidatingNonogram NonogramValidated',
      ownQueue: 'status.pending_validation',
    }),
  ],
  ['validate', 'contributor posing as admin', nothingWritten('ValidatingNonogram Failure')],
  ['validate', 'unknown role', nothingWritten('ValidatingNonogram Failure')],
  ['validate', 'no account', nothingWritten('ValidatingNonogram Failure')],

  [
    'delete',
    'admin',
    (g, u) => ({
      ...u,
      states: 'DeletingNonogram NonogramDeleted',
      queued: g.published ? 'delete' : '-',
      adminQueue: '-',
      published: '-',
    }),
  ],
  ['delete', 'contributor', (_, u) => ({ ...u, states: 'DeletingNonogram NonogramDeleted', ownQueue: '-' })],
  ['delete', 'contributor posing as admin', nothingWritten('DeletingNonogram Failure')],
  ['delete', 'unknown role', nothingWritten('DeletingNonogram Failure')],
  ['delete', 'no account', nothingWritten('DeletingNonogram Failure')],

  [
    'withdraw',
    'admin',
    (_, u) => ({
      ...u,
      states: 'NonogramDeletedFromSynchronization',
      queued: '-',
      adminQueue: 'status.creation',
    }),
  ],
  // The synchronizations being prepared are the administrators': the service refuses the others.
  ['withdraw', 'contributor', nothingWritten('refused')],
  ['withdraw', 'contributor posing as admin', nothingWritten('refused')],
  // Withdrawing reads no account: the service lets this administrator do it.
  [
    'withdraw',
    'unknown role',
    (_, u) => ({
      ...u,
      states: 'NonogramDeletedFromSynchronization',
      queued: '-',
      adminQueue: 'status.creation',
    }),
  ],
  ['withdraw', 'no account', nothingWritten('refused')],
];

const givens: Given[] = [
  { published: false, queued: false },
  { published: false, queued: true },
  { published: true, queued: false },
  { published: true, queued: true },
];

// Failed validations and deletions print their cause.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe.each(table)('%s as %s', (op, role, expected) => {
  it.each(givens)('published $published, queued $queued', async (given) => {
    const nonogram = await arrange(role, given);
    const unchanged = before(role, given);
    const bloc = blocOf(role);
    // Recording starts before the event is added, so the progress state is caught too.
    const states = recordStates(bloc);
    bloc.add(events[op](nonogram));
    // Adding an event does not wait for its handler; reading the cloud before this resolves could
    // catch a step half done.
    await bloc.settled();
    expect(await observe(nonogram.id!, states)).toEqual(expected(given, unchanged));
  });
});

describe('curation steps', () => {
  it('skips the validation of a puzzle equal to its published copy', async () => {
    const nonogram = await arrange('admin', { published: false, queued: false });
    // Written with the same default grid as the queued puzzle, unlike the copy `arrange` would
    // publish. Only the status differs, and that does not count as a change.
    await reader.documents.set(
      `nonograms/${nonogram.id}`,
      puzzleRecord(nonogram.id!, { status: 'status.online' }),
    );
    const bloc = blocOf('admin');
    const states = recordStates(bloc);
    bloc.add(new ValidateNonogram(nonogram));
    await bloc.settled();
    expect(await observe(nonogram.id!, states)).toEqual({
      states: 'ValidatingNonogram NonogramValidated',
      queued: '-',
      adminQueue: 'status.ready',
      ownQueue: '-',
      published: 'online',
    });
    // The handler returns before it touches the status, so the screen's object stays as it was,
    // like the queue entry.
    expect(nonogram.status).toBe(Status.READY);
  });

  it('keeps one operation for a puzzle validated twice, and delivers both validations', async () => {
    // Starts with a creation already queued, so both validations must find and reuse it instead of
    // adding their own.
    const nonogram = await arrange('admin', { published: false, queued: true });
    const bloc = blocOf('admin');
    const states = recordStates(bloc);
    bloc.add(new ValidateNonogram(nonogram));
    await bloc.settled();
    bloc.add(new ValidateNonogram(nonogram));
    await bloc.settled();
    const sync = await reader.synchronizationRepo().getCurrentPendingSynchronization();
    // Filtered by puzzle, because the shared synchronization also holds operations left by other
    // cases.
    expect(sync.operations.filter((o) => o.nonogramId === nonogram.id).map((o) => o.type)).toEqual([
      Type.CREATE,
    ]);
    expect(states.map((s) => s.constructor.name)).toEqual([
      'ValidatingNonogram',
      'NonogramValidated',
      'ValidatingNonogram',
      'NonogramValidated',
    ]);
  });

  it("stamps a contributor's save with its pseudo, website and id; an administrator's keeps the creator", async () => {
    await cloud.setAccount(contributor.id, {
      role: 'contributor',
      email: contributor.email,
      pseudo: 'Carla',
      website: 'https://example.org/carla',
    });
    // The container stamps from the account stored on the phone, so the new pseudo and website
    // count only once they are loaded.
    await phones.get('contributor')!.loadAccount();
    const drawn = cloudNonogram('ignored', { status: 'status.creation' });
    // Without an id the save must provide one, and the queue path below is built from it.
    drawn.id = null;
    const bloc = blocOf('contributor');
    bloc.add(new SaveNonogram(drawn));
    await bloc.settled();
    // A puzzle without an id gets one, on the very object the maker holds.
    expect(drawn.id).toMatch(/^[0-9a-f-]{36}$/);
    expect((await reader.documents.get(ownQueue(drawn.id!))).data).toMatchObject({
      creator_pseudo: 'Carla',
      creator_website: 'https://example.org/carla',
      creator_id: contributor.id,
    });

    const accepted = cloudNonogram(`accepted-${serial++}`, {
      status: 'status.ready',
      creator_pseudo: 'Carla',
      creator_id: contributor.id,
    });
    // The administrator's account is not Carla's, so her name and id survive only because stamping
    // is limited to the contributor role.
    const admin = blocOf('admin');
    admin.add(new SaveNonogram(accepted));
    await admin.settled();
    expect((await reader.documents.get(`nonograms_pending/${accepted.id}`)).data).toMatchObject({
      creator_pseudo: 'Carla',
      creator_id: contributor.id,
      status: 'status.ready',
    });
  });

  it("refuses a contributor the puzzles of another contributor's queue", async () => {
    const other = await cloud.user(`olga${serial++}`, 'contributor');
    const theirs = `nonograms_contributors/${other.id}/nonograms_pending`;
    // Each event gets a fresh puzzle in the other contributor's queue, so the second check does
    // not depend on the first.
    for (const event of [(n: Nonogram) => new ValidateNonogram(n), (n: Nonogram) => new DeleteNonogram(n)]) {
      const id = `theirs-${serial++}`;
      const fields = { status: 'status.creation', creator_id: other.id };
      await reader.documents.set(`${theirs}/${id}`, puzzleRecord(id, fields));
      const bloc = blocOf('contributor');
      const states = recordStates(bloc);
      bloc.add(event(cloudNonogram(id, fields)));
      await bloc.settled();
      expect(states.map((s) => s.constructor.name)).toContain('Failure');
      // Holds for both events: a validation that went through would have changed the status, and a
      // deletion would have left no document to read it from.
      expect((await reader.documents.get(`${theirs}/${id}`)).data?.status).toBe('status.creation');
    }
  });

  it('delivers two withdrawals in a row, and one of a puzzle with no operation only makes it a draft', async () => {
    // With no operation to find, the handler skips the removal from the synchronization and only
    // writes the draft status.
    const nonogram = await arrange('admin', { published: true, queued: false });
    const bloc = blocOf('admin');
    const states = recordStates(bloc);
    bloc.add(new DeleteNonogramFromSynchronization(nonogram));
    await bloc.settled();
    bloc.add(new DeleteNonogramFromSynchronization(nonogram));
    await bloc.settled();
    expect(states).toHaveLength(2);
    // Both states are of the same class, so identity is what shows that each withdrawal delivered
    // its own.
    expect(states[0]).not.toBe(states[1]);
    // The states were checked above, so an empty list is passed and only the cloud's side is
    // compared.
    expect(await observe(nonogram.id!, [])).toMatchObject({ queued: '-', adminQueue: 'status.creation' });
  });
});

describe('progress on the device', () => {
  it('stores progress without a state, and resets a stored puzzle for a new game', async () => {
    // Progress and resets do not read the curator account, so a user without one will do.
    const phone = phones.get('no account')!;
    const bloc = blocOf('no account');
    const states = recordStates(bloc);
    const puzzle = cloudNonogram(`local-${serial++}`);
    // The row must exist first: the update below is expected to change a stored puzzle.
    await phone.db.nonogramDao.createNonogram(puzzle.toDO());
    puzzle.matrix.columns[0][0].color = 0;
    // One life differs from the three a reset gives, so the later check can tell a reset from a
    // puzzle left alone.
    puzzle.scoreLives = 1;
    bloc.add(new UpdateNonogram(puzzle));
    await bloc.settled();
    expect(states).toEqual([]);
    expect((await phone.db.nonogramDao.findNonogramById(puzzle.id!))?.scoreLives).toBe(1);

    bloc.add(new CleanNonogram(puzzle.id!));
    // Added without waiting for the first, so two resets of the same puzzle are pending together
    // and both must deliver a state.
    bloc.add(new CleanNonogram(puzzle.id!));
    await bloc.settled();
    expect(states).toHaveLength(2);
    const cleaned = (states[1] as NonogramCleaned).nonogram;
    expect(cleaned.scoreLives).toBe(3);
    expect(cleaned.scoreSeconds).toBe(0);
    expect(cleaned.matrix.columns[0][0].color).toBe(-1);
    // Each reset hands out its own puzzle object, so changes a game makes to one do not show in
    // the other.
    expect(cleaned).not.toBe((states[0] as NonogramCleaned).nonogram);
  });

  it('emits nothing when the puzzle to reset is not stored', async () => {
    const bloc = blocOf('no account');
    const states = recordStates(bloc);
    bloc.add(new CleanNonogram('not-stored'));
    await bloc.settled();
    expect(states).toEqual([]);
    // The failed lookup escapes the handler, which has no catch, so it is reported here and not as
    // a `Failure` state.
    expect(errors).toHaveLength(1);
  });
});
