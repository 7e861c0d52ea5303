/*
 * Runs `AdminBloc` on test devices against a local curator cloud and checks three things: the
 * states emitted, the row left in the device's `admin` table and the errors that ended a handler.
 * A load test signs a user in, lets `load` run one `LoadAdmin` in a new container, then compares
 * the states as short strings. The sign-in tests build their own containers with a scripted
 * sign-in. `errors` is shared by the whole suite, yet two tests each expect exactly one entry, so
 * they rely on it starting empty for each test.
 */
import { describe, expect, it } from 'vitest';
import { collectHandlerErrors, recordStates } from '../../../core/bloc/testing/bloc_recorder';
import { AdminDO } from '../../../core/database/admin_do';
import { CloudError } from '../../../platform/cloud/cloud_documents';
import { Role } from '../model/role';
import { curatorCloud, ScriptedSignIn, type Device } from '../testing/curator_device';
import {
  AdminBloc,
  AdminLoaded,
  InitialAdminUserState,
  LoadAdmin,
  LoggedToGoogle,
  LoginGoogle,
  type AdminState,
} from './admin_bloc';

const cloud = curatorCloud();
const errors = collectHandlerErrors();

/**
 * Passed so that the constructor does not fall back to `accountSignIn()`. The tests using it add
 * no `LoginGoogle`, so its null answer is not reached.
 */
const never = new ScriptedSignIn(async () => null);

/** A new container on `device` (as a screen makes one), loaded once. */
async function load(device: Device, bloc = new AdminBloc(device.adminRepo(), never)) {
  // Recording has to start before the event is added, or the state of this load could be missed.
  // The initial state is not recorded, which is why a load that emits nothing gives `[]`. The
  // array stays live, so a test can add events to the returned container and look at the same
  // `states` again.
  const states = recordStates(bloc);
  bloc.add(new LoadAdmin());
  await bloc.settled();
  return { bloc, states };
}

/**
 * The role shows here by its name in capitals, while `storedRow` gives the column's own text: the
 * same account reads `<id>:CONTRIBUTOR` in one and `<id>:contributor` in the other.
 */
const loaded = (states: AdminState[]) =>
  states.map((s) => (s instanceof AdminLoaded ? `${s.admin.id}:${s.admin.role.name}` : s.constructor.name));

// The stored copy is written without waiting; a read on the same connection comes after it.
const storedRow = async (device: Device) => {
  const row = await device.db.adminDao.get();
  return row && `${row.id}:${row.role}`;
};

describe('LoadAdmin', () => {
  // Two paths end in silence here: no signed-in user, and a user for whom the cloud has no
  // account. Both go through `_noAccount`, which emits only when the container was showing an
  // account, and a new container never is.
  it('emits nothing on a device never signed in, or for a user without an account', async () => {
    const device = await cloud.device();
    expect((await load(device)).states).toEqual([]);
    await device.signIn(await cloud.user('newcomer'));
    expect((await load(device)).states).toEqual([]);
    expect(await storedRow(device)).toBeNull();
    expect(errors).toEqual([]);
  });

  // The table starts empty, so `_onLoadAdmin` finds no stored account to compare with the cloud's
  // answer and writes one.
  it('reads the account from the cloud on the first load after acceptance, and stores it', async () => {
    const device = await cloud.device();
    const ada = await cloud.user('ada', 'contributor');
    await device.signIn(ada);
    const { states } = await load(device);
    expect(loaded(states)).toEqual([`${ada.id}:CONTRIBUTOR`]);
    const admin = (states[0] as AdminLoaded).admin;
    expect(admin).toMatchObject({ email: ada.email, pseudo: 'ada', website: null, fcmToken: null });
    expect(await storedRow(device)).toBe(`${ada.id}:contributor`);
  });

  // Only the exact text `admin` gives the administrator role. Another case, such as `Admin`, or a
  // missing field falls back to the lesser role instead of failing the load.
  it.each([
    ['admin', Role.ADMIN],
    ['contributor', Role.CONTRIBUTOR],
    ['Admin', Role.CONTRIBUTOR],
    ['', Role.CONTRIBUTOR],
    [undefined, Role.CONTRIBUTOR],
  ])('reads the role %j of the cloud document as %s', async (role, expected) => {
    const device = await cloud.device();
    const bob = await cloud.user('bob');
    // The spread leaves the `role` key out altogether for the undefined case, so that the document
    // really has no such field.
    await cloud.setAccount(bob.id, {
      email: bob.email,
      pseudo: 'Bob',
      ...(role === undefined ? {} : { role }),
    });
    await device.signIn(bob);
    expect(((await load(device)).states[0] as AdminLoaded).admin.role).toBe(expected);
  });

  it('follows the cloud at every load: a lowered or removed role is lost on the device too', async () => {
    const device = await cloud.device();
    const ada = await cloud.user('ada', 'admin');
    await device.signIn(ada);
    expect(loaded((await load(device)).states)).toEqual([`${ada.id}:ADMIN`]);

    // The stored row still says admin at this point. The next load finds it different from the
    // cloud's account and replaces it.
    await cloud.setAccount(ada.id, { role: 'contributor', email: ada.email, pseudo: 'ada' });
    expect(loaded((await load(device)).states)).toEqual([`${ada.id}:CONTRIBUTOR`]);
    expect(await storedRow(device)).toBe(`${ada.id}:contributor`);

    // The container of a screen still open goes back to no account.
    const open = await load(device);
    // Null removes the account. The open container was showing one, so it emits
    // `InitialAdminUserState`; the new container loaded last was showing none and stays silent,
    // though both took the same path.
    await cloud.setAccount(ada.id, null);
    open.bloc.add(new LoadAdmin());
    await open.bloc.settled();
    expect(loaded(open.states)).toEqual([`${ada.id}:CONTRIBUTOR`, 'InitialAdminUserState']);
    expect(await storedRow(device)).toBeNull();
    expect((await load(device)).states).toEqual([]);
  });

  it('never lets another account signed in on the same device inherit the stored role', async () => {
    const device = await cloud.device();
    const ada = await cloud.user('ada', 'admin');
    const bob = await cloud.user('bob');
    await device.signIn(ada);
    await load(device);
    expect(await storedRow(device)).toBe(`${ada.id}:admin`);

    await device.signIn(bob);
    // Signing bob in leaves ada's row in the table; `get` hides it because the row's id is not the
    // signed-in user's. It is deleted only by the load that follows, when the cloud has no account
    // for bob.
    expect(await device.adminRepo().get()).toBeNull();
    expect((await load(device)).states).toEqual([]);
    expect(await storedRow(device)).toBeNull();

    await cloud.setAccount(bob.id, { role: 'contributor', email: bob.email, pseudo: 'Bob' });
    expect(loaded((await load(device)).states)).toEqual([`${bob.id}:CONTRIBUTOR`]);
    expect(await storedRow(device)).toBe(`${bob.id}:contributor`);
  });

  it('stands in the stored account of the same user while the cloud cannot be reached', async () => {
    const device = await cloud.device();
    const ada = await cloud.user('ada', 'admin');
    await device.signIn(ada);
    await load(device);
    // The cloud read now fails with the code `unavailable`, the one failure for which the stored
    // account may stand in. That load ends normally, so it adds nothing to `errors`.
    device.offline = true;
    expect(loaded((await load(device)).states)).toEqual([`${ada.id}:ADMIN`]);

    // A row of another user is no stand-in: the load fails, to the observer, and emits nothing.
    await device.db.adminDao.replace(new AdminDO('someone-else', 'admin', 'x@y.z', 'X'));
    expect((await load(device)).states).toEqual([]);
    // Just the second offline load counts: with no usable row, the handler rethrows the cloud's
    // own error.
    expect(errors).toHaveLength(1);
    expect((errors[0] as CloudError).code).toBe('unavailable');
  });

  it('keeps the user signed in across a reload of the page', async () => {
    const device = await cloud.device();
    const ada = await cloud.user('ada', 'contributor');
    await device.signIn(ada);
    // No second sign-in follows: the user has to come from the session the device kept, which
    // `currentUser` waits for before it answers.
    const after = device.reload();
    expect(loaded((await load(after)).states)).toEqual([`${ada.id}:CONTRIBUTOR`]);
    expect(device.session.value).not.toContain(ada.password);
  });

  it('emits nothing new when the same account loads again, and two loads at once both emit', async () => {
    const device = await cloud.device();
    const ada = await cloud.user('ada', 'contributor');
    await device.signIn(ada);
    const bloc = new AdminBloc(device.adminRepo(), never);
    const states = recordStates(bloc);
    const other = new AdminBloc(device.adminRepo(), never);
    const otherStates = recordStates(other);
    // Both loads are under way before either is awaited. Each container compares a new state with
    // its own last one, so both emit. The later load on `bloc` yields the same id and role, hence
    // an equal `AdminLoaded` that is not emitted.
    bloc.add(new LoadAdmin());
    other.add(new LoadAdmin());
    await Promise.all([bloc.settled(), other.settled()]);
    bloc.add(new LoadAdmin());
    await bloc.settled();
    expect(loaded(states)).toEqual([`${ada.id}:CONTRIBUTOR`]);
    expect(loaded(otherStates)).toEqual([`${ada.id}:CONTRIBUTOR`]);
    // Whether one load or both wrote the account, `replace` leaves a single row.
    expect(await device.db.connection.query('SELECT id FROM admin')).toEqual([{ id: ada.id }]);
    expect(errors).toEqual([]);
  });
});

describe('LoginGoogle', () => {
  it('emits nothing when the sign-in is given up', async () => {
    const device = await cloud.device();
    const bloc = new AdminBloc(device.adminRepo(), new ScriptedSignIn(async () => null));
    const states = recordStates(bloc);
    bloc.add(new LoginGoogle());
    await bloc.settled();
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(InitialAdminUserState);
  });

  it('delivers every completed sign-in with the signed-in user, the same one again included', async () => {
    const device = await cloud.device();
    const ada = await cloud.user('ada');
    const signIn = new ScriptedSignIn(() => device.signIn(ada));
    const bloc = new AdminBloc(device.adminRepo(), signIn);
    const states = recordStates(bloc);
    bloc.add(new LoginGoogle());
    await bloc.settled();
    bloc.add(new LoginGoogle());
    await bloc.settled();
    // `LoggedToGoogle` equals only itself. Compared by its empty `props`, the second sign-in would
    // count as no change and be dropped.
    expect(states).toHaveLength(2);
    for (const s of states) {
      expect(s).toBeInstanceOf(LoggedToGoogle);
      expect((s as LoggedToGoogle).user).toEqual({ id: ada.id, email: ada.email, displayName: 'ada' });
    }
    // Signing in loads no account.
    expect(await storedRow(device)).toBeNull();
    expect(String(states[0])).toBe(`LoggedToGoogle(${ada.id})`);
  });

  it('ends with the error, and no state, when the sign-in fails', async () => {
    const device = await cloud.device();
    const bloc = new AdminBloc(
      device.adminRepo(),
      new ScriptedSignIn(async () => {
        // The same code that lets a load use the stored account has no such effect here:
        // `_onLoginGoogle` catches nothing, so the error ends the handler.
        throw new CloudError('unavailable', 'down');
      }),
    );
    const states = recordStates(bloc);
    bloc.add(new LoginGoogle());
    await bloc.settled();
    expect(states).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});
