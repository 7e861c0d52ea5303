/*
 * Runs `MyNonogramsBloc` on simulated phones that share one local cloud, and checks which puzzles
 * land in which difficulty list. The set-up signs in an administrator and a contributor and fills
 * three queues; each test then builds its own blocs on a phone, sends a load or a save, waits for
 * it to settle and reads the recorded states. The cloud lasts for the whole suite, so the test
 * that saves a puzzle into Carla's queue has to come after the one that expects her queue exactly
 * as seeded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { collectHandlerErrors, recordStates } from '../../../core/bloc/testing/bloc_recorder';
import { NonogramBloc, SaveNonogram } from '../../nonogram/bloc/nonogram_bloc';
import { puzzleRecord } from '../../nonogram/testing/cloud_puzzles';
import { curatorCloud, type Curator, type Device } from '../testing/curator_device';
import {
  LoadMyNonograms,
  MyNonogramsBloc,
  MyNonogramsLoaded,
  NoCuratorAccountError,
} from './my_nonograms_bloc';
import { cloudNonogram } from '../../nonogram/testing/cloud_puzzles';

// The curator list's puzzles against the local cloud service, from an administrator's and a
// contributor's phone.

const cloud = curatorCloud({ scope: 'suite' });
const errors = collectHandlerErrors();

let admin: Device;
let carla: Curator;
let carlaPhone: Device;

/**
 * Rows of seven, nine and twelve cells, which the expectations below place in the easy, medium and
 * hard lists.
 */
const seven = '0101010,1010101';
const nine = '010101010,101010101';
const twelve = '010101010101,101010101010';

beforeAll(async () => {
  admin = await cloud.device();
  await admin.signIn(await cloud.user('ada', 'admin'));
  // The bloc reads the role from the account stored on the device, so signing in alone is not
  // enough for a load.
  await admin.loadAccount();
  carla = await cloud.user('carla', 'contributor');
  carlaPhone = await cloud.device();
  await carlaPhone.signIn(carla);
  await carlaPhone.loadAccount();
  const dan = await cloud.user('dan', 'contributor');
  const put = (path: string, id: string, encoded: string, time: number, creator: string | null = null) =>
    admin.documents.set(
      `${path}/${id}`,
      puzzleRecord(id, { encoded, creation_time: time, creator_id: creator }),
    );
  // Written oldest first, with times 1 and 5, so a list left in writing order would fail the
  // newest-first check.
  await put('nonograms_pending', 'e-old', seven, 1);
  await put('nonograms_pending', 'e-new', seven, 5);
  await put('nonograms_pending', 'm', nine, 3);
  await put('nonograms_pending', 'h', twelve, 2);
  const own = `nonograms_contributors/${carla.id}/nonograms_pending`;
  await put(own, 'c-easy', seven, 1, carla.id);
  await put(own, 'c-hard', twelve, 1, carla.id);
  // Dan's puzzle must not show up in Carla's list, which is compared whole.
  await put(`nonograms_contributors/${dan.id}/nonograms_pending`, 'd', seven, 1, dan.id);
});

function listOf(device: Device) {
  const nonogramBloc = new NonogramBloc(
    device.nonogramRepo(),
    device.synchronizationRepo(),
    device.adminRepo(),
  );
  // Both blocs share this `nonogramBloc`: its saved state is what makes the list reload without a
  // `LoadMyNonograms` from the test.
  const bloc = new MyNonogramsBloc(nonogramBloc, device.adminRepo(), device.nonogramRepo());
  return { nonogramBloc, bloc, states: recordStates(bloc) };
}

const tabs = (s: unknown) => {
  const loaded = s as MyNonogramsLoaded;
  return [loaded.easyNonograms, loaded.mediumNonograms, loaded.hardNonograms].map((l) => l.map((n) => n.id));
};

describe("the curator's queue by role", () => {
  it("an administrator's list is the shared queue by difficulty, newest first", async () => {
    const { bloc, states } = listOf(admin);
    bloc.add(new LoadMyNonograms());
    await bloc.settled();
    // The service's first-start catalogue is in the shared queue too.
    const mine = tabs(states[0]).map((l) => l.filter((id) => ['e-new', 'e-old', 'm', 'h'].includes(id!)));
    expect(mine).toEqual([['e-new', 'e-old'], ['m'], ['h']]);
  });

  it("a contributor's list is its own queue only", async () => {
    const { bloc, states } = listOf(carlaPhone);
    bloc.add(new LoadMyNonograms());
    await bloc.settled();
    expect(tabs(states[0])).toEqual([['c-easy'], [], ['c-hard']]);
    expect(errors).toEqual([]);
  });

  it('without a stored account the load fails and nothing is shown', async () => {
    const phone = await cloud.device();
    await phone.signIn(await cloud.user('nora'));
    const { bloc, states } = listOf(phone);
    bloc.add(new LoadMyNonograms());
    await bloc.settled();
    expect(states).toEqual([]);
    // The handler throws before it emits, so the error reaches the collector while the recorder
    // stays empty.
    expect(errors).toEqual([expect.any(NoCuratorAccountError)]);
  });
});

it("reloads after a save of its route's curation container, and stops following it once closed", async () => {
  const { nonogramBloc, bloc, states } = listOf(carlaPhone);
  const drawing = cloudNonogram('c-new', { encoded: nine, creation_time: 9 });
  // Without an id the drawing is saved as a new puzzle; the expectation reads `drawing.id`
  // afterwards, so it counts on the save filling it in on this same object.
  drawing.id = null;
  nonogramBloc.add(new SaveNonogram(drawing));
  // The save has to settle first, because only its final state queues the reload that the second
  // wait is for.
  await nonogramBloc.settled();
  await bloc.settled();
  expect(tabs(states[0])).toEqual([['c-easy'], [drawing.id], ['c-hard']]);

  await bloc.close();
  nonogramBloc.add(new SaveNonogram(cloudNonogram('c-other', { creator_id: carla.id })));
  await nonogramBloc.settled();
  await bloc.settled();
  // Still the one state from before the close: the second save queued no reload.
  expect(states).toHaveLength(1);
});
