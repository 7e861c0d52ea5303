/*
 * Follows a puzzle text from parsing through the quality checks to the built catalogue. Texts are
 * put together by `source`, turned into a `PuzzleSource` by `parse`, then handed to `checkSource`
 * or, with slug, release and effort set per case, to `buildCatalogue`. Malformed text must throw
 * during parsing, while a well-formed but poor picture must come back with a list of problems.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, HAND_OVER_ID, parseSource, type PuzzleSource } from './catalogue.ts';
import { checkSource } from './check.ts';

/**
 * Passing `undefined` for `palette` keeps the default two colours, which lets a case replace only
 * the header.
 */
const source = (grid: string, palette = 'r E53935\ng 43A047', head = 'name: Leaf\nnameFr: Feuille'): string =>
  `${head}\npalette:\n${palette}\ngrid:\n${grid}\n`;

/**
 * `folder` goes in both as part of the path and as the folder that `checkSource` later compares
 * with the grid's size band.
 */
const parse = (text: string, folder = 'easy'): PuzzleSource =>
  parseSource(text, `${folder}/leaf.txt`, folder);

describe('parseSource', () => {
  it('reads names, palette order and the grid', () => {
    const s = parse(source('rg.\n.rr'));
    expect(s).toMatchObject({ slug: 'leaf', name: 'Leaf', nameFr: 'Feuille', release: 0 });
    // Palette order fixes the indices used in the rows, and the six-digit text gains an opaque
    // alpha byte: E53935 becomes 0xffe53935.
    expect(s.colors).toEqual([0xffe53935, 0xff43a047]);
    expect(s.rows).toEqual([
      [0, 1, -1],
      [-1, 0, 0],
    ]);
  });

  it.each([
    ['a ragged row', source('rg\nr'), /row has 1 cells/],
    ['a cell outside the palette', source('rx'), /"x" is not in the palette/],
    ['a palette key used twice', source('rr', 'r E53935\nr 43A047'), /used twice/],
    ['a reserved palette key', source('rr', '. E53935'), /reserved/],
    ['a missing French name', source('rg', undefined, 'name: Leaf'), /nameFr/],
    ['a bad release', source('rg', undefined, 'name: Leaf\nnameFr: Feuille\nrelease: soon'), /release/],
  ])('rejects %s', (_, text, message) => {
    expect(() => parse(text)).toThrow(message);
  });
});

describe('checkSource', () => {
  it('passes a clean picture', () => {
    expect(checkSource(parse(source('rg\ngr'))).problems).toEqual([]);
  });

  // Each pattern is searched for in all problems joined together, so a case may raise others too:
  // the two-solution picture `r.` over `.r` also leaves `g` unused.
  it.each([
    ['a grid in the wrong folder', source('rg\ngr'), 'medium', /is easy, but the file is in medium/],
    ['an empty outer line', source('rg\n..'), 'easy', /outer row or column is empty/],
    ['an unused colour', source('rr\nrr', 'r E53935\ng 43A047'), 'easy', /never used/],
    ['two colours too alike', source('rg\ngr', 'r E53935\ng E84038'), 'easy', /too close/],
    ['a colour lost on the dark board', source('rg\ngr', 'r E53935\ng 0A0A0A'), 'easy', /dark board/],
    ['a colour lost on the light board', source('rg\ngr', 'r E53935\ng F8F8F8'), 'easy', /light board/],
    ['a picture with two solutions', source('r.\n.r', 'r E53935\ng 43A047'), 'easy', /line logic stops/],
  ])('reports %s', (_, text, folder, problem) => {
    expect(checkSource(parse(text, folder)).problems.join('\n')).toMatch(problem);
  });
});

describe('buildCatalogue', () => {
  // The slug doubles as the name so that the output records can be found by `name`.
  const puzzle = (slug: string, release: number, effort: number, updates?: string) => ({
    source: { ...parse(source('rg\ngr')), slug, file: `${slug}.txt`, name: slug, release, updates },
    effort,
  });

  it('orders each release from gentler to harder, the hand-over puzzle first', () => {
    const out = buildCatalogue([puzzle('b', 0, 1), puzzle('a', 0, 2), puzzle('start', 0, 9)], {
      puzzles: { start: HAND_OVER_ID },
      synchronizations: {},
      operations: {},
    });
    // `start` has the highest effort, 9, yet leads because its id is `HAND_OVER_ID`; the others
    // follow by effort, 1 before 2. Its id was supplied, so only the other two count as new.
    expect(out.seed.map((r) => r.name)).toEqual(['start', 'b', 'a']);
    expect(out.newIds).toEqual(['puzzle b', 'puzzle a']);
  });

  it('publishes an update under the id and creation time of the puzzle it replaces', () => {
    const out = buildCatalogue([puzzle('old', 0, 1), puzzle('new', 1, 1, 'old'), puzzle('extra', 1, 1)], {
      puzzles: {},
      synchronizations: {},
      operations: {},
    });
    const [sync] = out.syncs;
    const update = sync.nonograms.find((n) => n.name === 'new')!;
    expect(update.id).toBe(out.seed[0].id);
    expect(update.creation_time).toBe(out.seed[0].creation_time);
    expect(sync.operations.map((o) => o.type).sort()).toEqual(['create', 'update']);
    // `extra` is new in release 1, so it must be dated after the time that `new` took over from
    // the seed puzzle `old`.
    expect(sync.nonograms.find((n) => n.name === 'extra')!.creation_time).toBeGreaterThan(
      update.creation_time,
    );
  });

  it.each([
    ['an update of an unknown puzzle', [puzzle('new', 1, 1, 'ghost')], /unknown puzzle "ghost"/],
    ['an update in the seed', [puzzle('old', 0, 1), puzzle('new', 0, 1, 'old')], /later release/],
    ['a gap between releases', [puzzle('a', 0, 1), puzzle('b', 2, 1)], /without gaps/],
  ])('refuses %s', (_, inputs, message) => {
    expect(() => buildCatalogue(inputs, { puzzles: {}, synchronizations: {}, operations: {} })).toThrow(
      message,
    );
  });
});
