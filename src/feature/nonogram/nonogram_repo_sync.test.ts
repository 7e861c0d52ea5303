/*
 * Checks how a full sync makes the local puzzle table follow the published documents, and what
 * becomes of the player's marks and lives. Each test starts from five stored rows, publishes some
 * documents or none, runs the sync and compares the rows. A sync that fails has to leave the table
 * as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NonogramDO } from './database/nonogram_do';
import { cloudNonogram, puzzleRecord } from './testing/cloud_puzzles';
import { SyncWorld } from '../sync/testing/sync_world';

let world: SyncWorld;
beforeEach(async () => {
  world = await SyncWorld.create();
});
afterEach(() => world.db.close());

const row = (id: string, fields = {}, marks = '---,---', lives = 3): NonogramDO => {
  const record = cloudNonogram(id, fields).toDO();
  record.progressEncoded = marks;
  record.scoreLives = lives;
  return record;
};

const summary = (rows: NonogramDO[]) =>
  rows.map((r) => [r.id, r.name, r.encoded, r.progressEncoded, r.scoreLives]);

describe('full sync', () => {
  // `01.,-10` fills every coloured cell of the default solution `01-,-10`, while `0--,---` fills
  // just the first; the two redrawn rows differ in this alone.
  beforeEach(async () => {
    for (const r of [
      row('same', {}, '01.,-10', 2),
      row('renamed', { name: 'Old' }, '01.,-10', 1),
      row('redrawn', {}, '01.,-10', 2),
      row('redrawn-in-progress', {}, '0--,---', 2),
      row('withdrawn', {}, '0--,---'),
    ])
      await world.db.nonogramDao.createNonogram(r);
  });

  it('inserts the new puzzles, updates those that differ and deletes those no longer published', async () => {
    await world.putPuzzles(
      puzzleRecord('same'),
      puzzleRecord('renamed', { name: 'New' }),
      puzzleRecord('redrawn', { encoded: '11-,-00' }),
      puzzleRecord('redrawn-in-progress', { encoded: '11-,-00' }),
      puzzleRecord('new'),
    );
    await world.nonogramRepo().sync();
    // A new grid clears the marks of the fully marked `redrawn` but is held back from the
    // half-played one, whose marks belong to the old grid. Both keep their lives.
    expect(summary(await world.rows())).toEqual([
      ['new', 'Puzzle new', '01-,-10', '---,---', null],
      ['redrawn', 'Puzzle redrawn', '11-,-00', '---,---', 2],
      ['redrawn-in-progress', 'Puzzle redrawn-in-progress', '01-,-10', '0--,---', 2],
      ['renamed', 'New', '01-,-10', '01.,-10', 1],
      ['same', 'Puzzle same', '01-,-10', '01.,-10', 2],
    ]);
  });

  it('keeps the stored puzzle of a published document that cannot be read', async () => {
    // `renamed` is unreadable but still published, so it is not deleted like the three rows that
    // have no document.
    await world.putPuzzles(puzzleRecord('same'), puzzleRecord('renamed', { colors: null }));
    await world.nonogramRepo().sync();
    expect((await world.rows()).map((r) => r.id)).toEqual(['renamed', 'same']);
  });

  it('changes nothing when the cloud publishes no puzzle', async () => {
    const before = await world.rows();
    await world.nonogramRepo().sync();
    expect(await world.rows()).toEqual(before);
  });

  // The sync has one insert, one update and four rows to delete here; a write that fails must undo
  // those before it.
  it.each([0, 1, 2])('changes nothing when local write %i fails', async (failAt) => {
    await world.putPuzzles(puzzleRecord('renamed', { name: 'New' }), puzzleRecord('new'));
    const before = await world.rows();
    world.failWritesAt = failAt;
    await expect(world.nonogramRepo().sync()).rejects.toThrow('disk full');
    expect(await world.rows()).toEqual(before);
  });

  it('fails without a change when the cloud cannot be read', async () => {
    await world.putPuzzles(puzzleRecord('new'));
    const before = await world.rows();
    world.cloud.down = true;
    await expect(world.nonogramRepo().sync()).rejects.toThrow('service down');
    expect(await world.rows()).toEqual(before);
  });
});
