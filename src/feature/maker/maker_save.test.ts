/*
 * Drives NonogramBloc against a local cloud service and checks two things for each save: the
 * states the bloc emits and the document left under the contributor's path. One signed-up
 * contributor is shared by the whole suite, while each test gets its own device and bloc. The
 * drafts come from the maker's own helpers, but saveRefusal is not consulted, so what is tested is
 * the bloc and the repositories behind it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { recordStates } from '../../core/bloc/testing/bloc_recorder';
import { curatorCloud, type Curator, type Device } from '../admin/testing/curator_device';
import { NonogramBloc, SaveNonogram, type NonogramState } from '../nonogram/bloc/nonogram_bloc';
import { contributorNonogramPath, contributorQueuePath } from '../nonogram/nonogram_paths';
import { cloudNonogram, puzzleRecord } from '../nonogram/testing/cloud_puzzles';
import { copyForEditing, newMakerNonogram } from './maker_draft';
import { TracingPicture } from './tracing_picture';

// What the maker's saves leave in a contributor's queue on the local cloud service.

const cloud = curatorCloud({ scope: 'suite' });
let carla: Curator;

// The user is created once; tests then sign in as her on new devices, so documents written by one
// test can still be there in the next.
beforeAll(async () => {
  carla = await cloud.user('carla', 'contributor');
});

async function signedIn(): Promise<Device> {
  const phone = await cloud.device();
  await phone.signIn(carla);
  await phone.loadAccount();
  return phone;
}

/**
 * Counts from the states already recorded, so a second save on the same bloc is judged on its own
 * two states. The poll wants exactly two more, and the class names returned show their order.
 */
async function save(bloc: NonogramBloc, states: NonogramState[], n: ReturnType<typeof newMakerNonogram>) {
  const before = states.length;
  bloc.add(new SaveNonogram(n));
  await expect.poll(() => states.length - before).toBe(2);
  return states.slice(before).map((s) => s.constructor.name);
}

const bloc = (phone: Device) =>
  new NonogramBloc(phone.nonogramRepo(), phone.synchronizationRepo(), phone.adminRepo());

describe('saving from the maker', () => {
  it('writes one document under the puzzle id however often it is saved', async () => {
    const phone = await signedIn();
    const container = bloc(phone);
    const states = recordStates(container);
    const n = newMakerNonogram();
    n.name = 'Kite';
    n.colors.push(0xffe53935);
    n.matrix.columns[0][0].colorS = 0;
    expect(await save(container, states, n)).toEqual(['SavingNonogram', 'NonogramSaved']);
    n.matrix.columns[6][6].colorS = 0;
    n.name = 'Kite at dusk';
    expect(await save(container, states, n)).toEqual(['SavingNonogram', 'NonogramSaved']);

    // The filter takes both names, so a second document left under the old name would add a row
    // and fail the comparison. The seven groups of the encoded text are the 7 x 7 grid with only
    // two opposite corners painted.
    const queue = await phone.documents.query(contributorQueuePath(carla.id));
    const mine = queue.filter((d) => d.data.name === 'Kite' || d.data.name === 'Kite at dusk');
    expect(mine.map((d) => [d.id, d.data.name, d.data.encoded, d.data.creator_id])).toEqual([
      [n.id, 'Kite at dusk', ['0------', ...Array(5).fill('-------'), '------0'].join(','), carla.id],
    ]);
  });

  // The document is stored with a picture address first, so the null read back proves that the
  // save overwrote it. The listed puzzle must still hold its address, as only the copy was
  // changed.
  it('removing the picture saves the puzzle without its address', async () => {
    const phone = await signedIn();
    const id = `pictured-${Date.now()}`;
    const fields = { image_url: 'https://pictures.example/kite.png', creator_id: carla.id };
    await phone.documents.set(contributorNonogramPath(carla.id, id), puzzleRecord(id, fields));
    const listed = cloudNonogram(id, fields);
    const copy = copyForEditing(listed);
    new TracingPicture().remove(copy);
    const container = bloc(phone);
    expect(await save(container, recordStates(container), copy)).toEqual(['SavingNonogram', 'NonogramSaved']);
    const saved = await phone.documents.get(contributorNonogramPath(carla.id, id));
    expect([saved.data?.image_url, listed.imageUrl]).toEqual([null, 'https://pictures.example/kite.png']);
  });

  // The draft has a name, a colour and a painted cell, which leaves the missing session as the
  // reason to fail. A second signed-in device does the reading, because the first has no session
  // any more.
  it('signed out, the save fails and nothing is written', async () => {
    const phone = await signedIn();
    await phone.auth.signOut();
    const container = bloc(phone);
    const n = newMakerNonogram();
    n.name = 'Kite';
    n.colors.push(0xffe53935);
    n.matrix.columns[0][0].colorS = 0;
    expect(await save(container, recordStates(container), n)).toEqual(['SavingNonogram', 'Failure']);
    const reader = await signedIn();
    expect((await reader.documents.get(contributorNonogramPath(carla.id, n.id))).data).toBeFalsy();
  });
});
