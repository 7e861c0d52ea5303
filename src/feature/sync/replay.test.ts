/*
 * Replays synchronizations on a SyncWorld, a local puzzle table beside a cloud held in memory, and
 * compares the rows before and after. The published documents are put in place first, because an
 * operation carries only a type and a puzzle id and the content comes from the document. The first
 * group plays single operations, and the later ones look at order, at a game in progress and at a
 * long replay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NonogramDO } from '../nonogram/database/nonogram_do';
import { cloudNonogram, puzzleRecord } from '../nonogram/testing/cloud_puzzles';
import { Type } from '../nonogram/model/type';
import { SyncOperation } from './model/sync_operation';
import { Synchronization } from './model/synchronization';
import { SyncWorld } from './testing/sync_world';

let world: SyncWorld;
// Each test gets its own world, so rows and documents of one case cannot change the outcome of the
// next.
beforeEach(async () => {
  world = await SyncWorld.create();
});
afterEach(() => world.db.close());

/** The stored row of puzzle "p" named Old, in progress ("0" painted) with 2 hearts left. */
const playedRow = (): NonogramDO => {
  const record = cloudNonogram('p', { name: 'Old' }).toDO();
  record.progressEncoded = '0--,---';
  record.scoreLives = 2;
  return record;
};

/**
 * The marks decide whether a new grid may replace the row's grid, so the caller chooses them.
 */
const storedRow = (id: string, marks: string): NonogramDO => {
  const record = cloudNonogram(id).toDO();
  record.progressEncoded = marks;
  return record;
};

/**
 * Keeps the four fields that tell the outcomes apart: the name shows a rename, while the marks and
 * hearts show whether the player's game survived.
 */
const summary = (rows: NonogramDO[]) => rows.map((r) => [r.id, r.name, r.progressEncoded, r.scoreLives]);

describe('replaying one operation', () => {
  type Row = 'none' | 'in progress';
  type Doc = 'none' | 'renamed';
  it.each<[Type, Doc, Row, 'unchanged' | 'inserted' | 'renamed' | 'deleted']>([
    [Type.CREATE, 'renamed', 'none', 'inserted'],
    [Type.CREATE, 'renamed', 'in progress', 'renamed'],
    [Type.CREATE, 'none', 'none', 'unchanged'],
    [Type.CREATE, 'none', 'in progress', 'unchanged'],
    [Type.UPDATE, 'renamed', 'in progress', 'renamed'],
    [Type.UPDATE, 'renamed', 'none', 'unchanged'],
    [Type.UPDATE, 'none', 'in progress', 'unchanged'],
    [Type.DELETE, 'none', 'in progress', 'deleted'],
    [Type.DELETE, 'renamed', 'in progress', 'deleted'],
    [Type.DELETE, 'none', 'none', 'unchanged'],
  ])('%s with published document %s and stored row %s: %s', async (type, doc, row, outcome) => {
    if (doc === 'renamed') await world.putPuzzles(puzzleRecord('p', { name: 'New' }));
    if (row === 'in progress') await world.db.nonogramDao.createNonogram(playedRow());
    // Taken before the replay, since "unchanged" is checked against this list, whether it is empty
    // or holds the played row.
    const before = summary(await world.rows());

    await world
      .synchronizationRepo()
      .playSynchronization(new Synchronization('s', 1, [new SyncOperation('o', type, 'p')]));

    const after = summary(await world.rows());
    // An inserted row starts with empty marks and no hearts, while a renamed one keeps "0--,---"
    // and its 2 hearts. A create on an existing row therefore acts as an update, and an update
    // without a row inserts nothing.
    const expected = {
      unchanged: before,
      inserted: [['p', 'New', '---,---', null]],
      renamed: [['p', 'New', '0--,---', 2]],
      deleted: [],
    }[outcome];
    expect(after).toEqual(expected);
  });
});

describe('replaying synchronizations', () => {
  it('plays versions in the order given, so a later delete wins over an earlier create', async () => {
    // The document is there during the whole replay, so the create really adds a row. Played in
    // the opposite order, the delete would find nothing and the row would remain.
    await world.putPuzzles(puzzleRecord('p'));
    const repo = world.synchronizationRepo();
    await repo.playSynchronizations([
      new Synchronization('s1', 1, [new SyncOperation('o1', Type.CREATE, 'p')]),
      new Synchronization('s2', 2, [new SyncOperation('o2', Type.DELETE, 'p')]),
    ]);
    expect(await world.rows()).toEqual([]);
    // Played again, as after a failed attempt: the same end.
    await repo.playSynchronizations([
      new Synchronization('s1', 1, [new SyncOperation('o1', Type.CREATE, 'p')]),
      new Synchronization('s2', 2, [new SyncOperation('o2', Type.DELETE, 'p')]),
    ]);
    expect(await world.rows()).toEqual([]);
  });

  it('keeps a game in progress on its grid when the puzzle is redrawn, and only renames it', async () => {
    await world.db.nonogramDao.createNonogram(playedRow());
    // Both the name and the solution differ from the stored row, so the update has a new grid to
    // offer and must hold it back.
    await world.putPuzzles(puzzleRecord('p', { name: 'New', encoded: '11-,-00' }));
    await world
      .synchronizationRepo()
      .playSynchronization(new Synchronization('s', 1, [new SyncOperation('o', Type.UPDATE, 'p')]));
    const [row] = await world.rows();
    // The solution stays "01-,-10" because the marks "0--,---" belong to it; only the name comes
    // from the document.
    expect([row.name, row.encoded, row.progressEncoded]).toEqual(['New', '01-,-10', '0--,---']);
  });
});

describe('a replay of many operations', () => {
  it('reads the catalogue at once and ends as the same versions played one by one', async () => {
    const cloud = world.memory;
    // Shares the documents but has its own table, so the two replays differ only in how the
    // versions are handed over.
    const other = await SyncWorld.create(cloud);
    // Odd rows are in progress and even ones completed, so updates meet both rows that keep their
    // grid and rows that may take a new one.
    const start = Array.from({ length: 40 }, (_, i) => storedRow(`old-${i}`, i % 2 ? '0--,---' : '01.,-10'));
    for (const target of [world, other]) for (const r of start) await target.db.nonogramDao.createNonogram(r);
    const synchronizations = [1, 2, 3].map((v) => {
      const operations: SyncOperation[] = [];
      for (let i = 0; i < 30; i++) {
        // Each version has 12 creates, 12 updates and 6 deletes. Version 1 deletes old-6 to old-11
        // and version 2 updates old-36 to old-39 and old-0 to old-7, so its updates of old-6 and
        // old-7 meet rows that are already gone.
        const [type, id] =
          i < 12
            ? [Type.CREATE, `new-${v}-${i}`]
            : i < 24
              ? [Type.UPDATE, `old-${(v * 12 + i) % 40}`]
              : [Type.DELETE, `old-${v * 6 + i - 24}`];
        operations.push(new SyncOperation(`o-${v}-${i}`, type, id));
      }
      return new Synchronization(`s${v}`, v, operations);
    });
    // Brings the documents to their final state before either replay starts, so both worlds read
    // the same content. Operation ids ending in 0 redraw the puzzle: o-1-20 gives the completed
    // old-32 the grid "11-,-00".
    for (const s of synchronizations)
      for (const op of s.operations)
        if (op.type === Type.DELETE) await world.removePuzzle(op.nonogramId);
        else
          await world.putPuzzles(
            puzzleRecord(
              op.nonogramId,
              op.nonogramId.endsWith('-7')
                ? { colors: null }
                : { name: `${op.id}`, encoded: op.id.endsWith('0') ? '11-,-00' : '01-,-10' },
            ),
          );

    await world.synchronizationRepo().playSynchronizations(synchronizations);
    // One read serves all 90 operations; fetching a document for each operation would raise this
    // count.
    expect(world.cloud.reads).toBe(1);
    for (const s of synchronizations) await other.synchronizationRepo().playSynchronization(s);

    expect(await world.rows()).toEqual(await other.rows());
    // Guards against two tables that agree because little was played: the 18 deletes leave 22 of
    // the old rows, so more than 40 needs at least 19 of the 36 creates to have gone in.
    expect((await world.rows()).length).toBeGreaterThan(40);
    await other.db.close();
  });
});
