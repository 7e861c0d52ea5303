/*
 * Runs `catalogueUpdate` on a stored row and a published puzzle that share the id 'p', and checks
 * how much of the row would change. The table crosses the player's progress with the kind of
 * change, and expects null, new names only, or a new grid with cleared marks.
 */
import { describe, expect, it } from 'vitest';
import { cloudNonogram } from './testing/cloud_puzzles';
import { catalogueUpdate } from './catalogue_update';

// The stored puzzle: solution "01-,-10" in two colours, with the player's marks.
const MARKS = { untouched: '---,---', playing: '0-.,---', completed: '01.,-10' } as const;
type Progress = keyof typeof MARKS;

/**
 * Builds a fresh record on each call, so a test may alter its row, as the last one does, without
 * touching another case.
 */
const stored = (progress: Progress) => {
  const record = cloudNonogram('p', { name: 'Cat', name_fr: 'Chat' }).toDO();
  record.progressEncoded = MARKS[progress];
  record.scoreLives = 2;
  record.scoreSeconds = 40;
  return record;
};

/**
 * 'new grid' also renames the puzzle, so a game in progress can be seen taking the new names while
 * `grid` stays false.
 */
const published = {
  same: cloudNonogram('p', { name: 'Cat', name_fr: 'Chat' }),
  'new picture': cloudNonogram('p', { name: 'Cat', name_fr: 'Chat', image_url: 'cat.png' }),
  rename: cloudNonogram('p', { name: 'Kitten', name_fr: 'Chaton' }),
  'new grid': cloudNonogram('p', { name: 'Kitten', name_fr: 'Chaton', encoded: '11-,-00' }),
  'new palette': cloudNonogram('p', { name: 'Cat', name_fr: 'Chat', colors: [0xff000000, 0xffffffff] }),
};

describe('what a published puzzle changes in its stored row', () => {
  it.each<[Progress, keyof typeof published, 'nothing' | 'names' | 'grid']>([
    ['completed', 'same', 'nothing'],
    ['completed', 'new picture', 'nothing'],
    ['untouched', 'rename', 'names'],
    ['playing', 'rename', 'names'],
    ['completed', 'rename', 'names'],
    ['playing', 'new grid', 'names'],
    ['playing', 'new palette', 'names'],
    ['untouched', 'new grid', 'grid'],
    ['completed', 'new grid', 'grid'],
    ['completed', 'new palette', 'grid'],
  ])('a %s puzzle, %s: %s', (progress, change, expected) => {
    const remote = published[change];
    const update = catalogueUpdate(stored(progress), remote);
    // Null is the whole result here; returning early lets the lines below use `update!`.
    if (expected === 'nothing') return expect(update).toBeNull();
    const want = remote.toDO();
    expect(update!.grid).toBe(expected === 'grid');
    expect([update!.record.id, update!.record.name, update!.record.nameFr]).toEqual([
      'p',
      want.name,
      want.nameFr,
    ]);
    // With `grid` false the record's solution, palette and progress are never filled in from the
    // published puzzle, so only the names are compared.
    if (expected === 'grid')
      expect([update!.record.encoded, update!.record.colors, update!.record.progressEncoded]).toEqual([
        want.encoded,
        want.colors,
        '---,---',
      ]);
  });

  it('takes the new grid over a stored row that cannot be read', () => {
    const broken = stored('playing');
    // Without its marks the row no longer counts as a game in progress, which would have kept the
    // old grid.
    broken.progressEncoded = null;
    expect(catalogueUpdate(broken, published['new grid'])?.grid).toBe(true);
  });
});
