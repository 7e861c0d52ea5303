/*
 * Checks the rules of the puzzle maker on plain puzzle objects: creating one, resizing and
 * wrapping its grid, naming it in two languages, refusing an unfinished save and copying a listed
 * puzzle for editing. Most cases start from drawn(), a grid with a single painted cell, so that
 * clearing or keeping the drawing shows in a count of 0 or 1. The functions under test change the
 * puzzle they are given, which is why the cases build their own. The save cases also depend on the
 * language loaded in Translations, which is shared.
 */
import { validate, version } from 'uuid';
import { afterAll, describe, expect, it } from 'vitest';
import { setRootBundle } from '../../core/resources/asset_bundle';
import { Translations } from '../../core/translation/translations';
import { Difficulty } from '../nonogram/model/difficulty';
import { decodeGrid, encodeSolution } from '../nonogram/model/grid_codec';
import { Nonogram } from '../nonogram/model/nonogram';
import { Status } from '../nonogram/model/status';
import {
  copyForEditing,
  MakerNames,
  newMakerNonogram,
  saveRefusal,
  stepSide,
  wrapDrawing,
  type SaveRefusal,
  type Side,
} from './maker_draft';

const RED = 0xffe53935;
const BLUE = 0xff1e88e5;

/** A puzzle of `columns` x `rows` with its top-left cell painted, two colours and both names. */
function drawn(columns: number, rows: number): Nonogram {
  // Rows are joined by commas, a digit being an index into the colours and '-' an empty cell: 3
  // columns by 2 rows gives '0--,---'.
  const solution = Array.from({ length: rows }, (_, y) => (y === 0 ? '0' : '-') + '-'.repeat(columns - 1));
  const n = new Nonogram('p', [RED, BLUE], decodeGrid(solution.join(','), null, 2));
  n.name = 'Kite';
  n.nameFr = 'Cerf-volant';
  return n;
}

/**
 * An empty cell has colorS -1, so index 0, the first colour, must count as painted.
 */
const painted = (n: Nonogram) => n.matrix.columns.flat().filter((c) => c.colorS >= 0).length;

describe('a new puzzle', () => {
  it('has a time-based id, no colour, a blank 7 x 7 grid and the draft status', () => {
    const n = newMakerNonogram();
    // validate comes first, as version throws on a string that isn't a UUID. Version 1 is the
    // time-based kind.
    expect(validate(n.id!) && version(n.id!)).toBe(1);
    expect(n.id).toHaveLength(36);
    expect(n.colors).toEqual([]);
    expect(encodeSolution(n.matrix)).toBe(Array(7).fill('-------').join(','));
    expect([n.status, n.difficulty, n.storedName, n.nameFr, n.imageUrl]).toEqual([
      Status.CREATION,
      Difficulty.EASY,
      null,
      null,
      null,
    ]);
    // Two puzzles made right after each other must still get different ids.
    expect(newMakerNonogram().id).not.toBe(n.id);
  });
});

// The bounds of 5 and 15 stop a step that leads further out, not one that leads back: 20 columns
// can't become 21 but can become 19, and 3 can become 4 though that is still under 5.
describe('the size steppers', () => {
  // Given a grid, one step of one side; the outcome is the size, whether the drawing was cleared,
  // and what was kept.
  it.each<[string, [number, number], Side, 1 | -1, [number, number], boolean]>([
    ['a column more', [7, 7], 'columns', 1, [8, 7], true],
    ['a column fewer', [7, 7], 'columns', -1, [6, 7], true],
    ['a row more', [7, 7], 'rows', 1, [7, 8], true],
    ['a row fewer', [7, 7], 'rows', -1, [7, 6], true],
    ['no column past 15', [15, 9], 'columns', 1, [15, 9], false],
    ['no column under 5', [5, 9], 'columns', -1, [5, 9], false],
    ['no row past 15', [9, 15], 'rows', 1, [9, 15], false],
    ['no row under 5', [9, 5], 'rows', -1, [9, 5], false],
    ['a wide puzzle from the list only shrinks', [20, 6], 'columns', 1, [20, 6], false],
    ['a wide puzzle from the list shrinks a step', [20, 6], 'columns', -1, [19, 6], true],
    ['a side wrapped under 5 only grows', [3, 6], 'columns', -1, [3, 6], false],
    ['a side wrapped under 5 grows a step', [3, 6], 'columns', 1, [4, 6], true],
  ])('%s', (_, [columns, rows], side, delta, size, cleared) => {
    const n = drawn(columns, rows);
    const changed = stepSide(n, side, delta);
    // A step that is carried out clears the drawing; a refused one must leave the single painted
    // cell alone.
    expect({ changed, size: [n.width, n.height], painted: painted(n) }).toEqual({
      changed: cleared,
      size,
      painted: cleared ? 0 : 1,
    });
    // The grid must stay rectangular: after a change of rows, each column has to have the new
    // height.
    expect(n.matrix.columns.every((c) => c.length === n.height)).toBe(true);
    // Clearing concerns the cells; the colours and both names outlive a resize.
    expect([n.colors, n.storedName, n.nameFr]).toEqual([[RED, BLUE], 'Kite', 'Cerf-volant']);
  });

  it('takes the difficulty of the new size', () => {
    // One column more, from 10 x 7 to 11 x 7, is enough to reach HARD.
    const n = drawn(10, 7);
    stepSide(n, 'columns', 1);
    expect(n.difficulty).toBe(Difficulty.HARD);
  });
});

describe('smart wrap', () => {
  it("cuts the empty border around the drawing, below the steppers' bounds if need be", () => {
    // The painted cells lie in columns 1 to 2 and rows 1 to 2, counted from 0. Cutting to them
    // leaves '-0' over '00', a 2 x 2 grid that the steppers alone couldn't reach.
    const n = new Nonogram('p', [RED], decodeGrid('-----,--0--,-00--,-----,-----', null, 1));
    expect(wrapDrawing(n)).toBe(true);
    expect([n.width, n.height, encodeSolution(n.matrix)]).toEqual([2, 2, '-0,00']);
  });

  it('leaves a grid with nothing drawn as it is', () => {
    const n = newMakerNonogram();
    // The false tells the caller that nothing changed. A blank grid has no drawing to cut around
    // and must not shrink to zero size.
    expect([wrapDrawing(n), n.width, n.height]).toEqual([false, 7, 7]);
  });
});

describe('the name field and its language tag', () => {
  // Steps: "type <text>" writes the field, "tag" taps the language tag; the outcome is what the
  // field and the tag show, and the puzzle's two names.
  it.each<[string, string | null, string | null, string[], [string, string, string | null, string | null]]>([
    ['opens on the English name', 'Kite', 'Cerf-volant', [], ['Kite', 'EN', 'Kite', 'Cerf-volant']],
    [
      'the tag shows the French name',
      'Kite',
      'Cerf-volant',
      ['tag'],
      ['Cerf-volant', 'FR', 'Kite', 'Cerf-volant'],
    ],
    ['no French name shows empty', 'Kite', null, ['tag'], ['', 'FR', 'Kite', null]],
    ['typing writes the English name', null, null, ['type Owl'], ['Owl', 'EN', 'Owl', null]],
    [
      'typing after the tag writes the French name',
      'Owl',
      null,
      ['tag', 'type Hibou'],
      ['Hibou', 'FR', 'Owl', 'Hibou'],
    ],
    [
      'a second tap is back on English',
      'Owl',
      null,
      ['tag', 'type Hibou', 'tag'],
      ['Owl', 'EN', 'Owl', 'Hibou'],
    ],
    ['a cleared field leaves an empty name', 'Owl', null, ['type '], ['', 'EN', '', null]],
  ])('%s', (_, name, nameFr, steps, outcome) => {
    const n = drawn(5, 5);
    // Replaces the names drawn() gave, so that a row can also start from null.
    n.name = name;
    n.nameFr = nameFr;
    // The field edits the puzzle directly: whatever is written lands in the name of the language
    // the tag shows at that moment.
    const names = new MakerNames(n);
    for (const s of steps) {
      // 'type ' with nothing after it writes an empty string, which is how clearing the field is
      // expressed. The English name then is '' and not null.
      if (s === 'tag') names.swap();
      else names.write(s.slice('type '.length));
    }
    expect([names.text, names.tag, n.storedName, n.nameFr]).toEqual(outcome);
  });
});

describe('what the save refuses', () => {
  // The cases switch the shared language, so English is loaded again for the tests that follow.
  afterAll(() => Translations.load('en'));

  it.each<[string, string, string | null, string | null, boolean, SaveRefusal | null]>([
    ['a named drawing', 'en', 'Kite', null, true, null],
    ['no name at all', 'en', null, null, true, 'missing_name'],
    ['an empty name', 'en', '', null, true, 'missing_name'],
    ['a name of spaces', 'en', '   ', null, true, 'missing_name'],
    ['only a French name on an English device', 'en', null, 'Cerf-volant', true, 'missing_name'],
    ['only a French name on a French device', 'fr', null, 'Cerf-volant', true, 'missing_english_name'],
    [
      'an empty English name beside a French one on a French device',
      'fr',
      '',
      'Cerf-volant',
      true,
      'missing_english_name',
    ],
    ['both names on a French device', 'fr', 'Kite', 'Cerf-volant', true, null],
    ['an English name alone on a French device', 'fr', 'Kite', null, true, null],
    ['no painted cell', 'en', 'Kite', null, false, 'empty_grid'],
    ['no name and no painted cell', 'en', null, null, false, 'missing_name'],
  ])('%s', async (_, language, name, nameFr, paint, refusal) => {
    // An empty JSON object stands in for the translation files, so load() needs no real assets. It
    // has to be set before the load on the next line.
    setRootBundle({ loadString: async () => '{}' });
    await Translations.load(language);
    const n = drawn(5, 5);
    n.name = name;
    n.nameFr = nameFr;
    // This is the one cell drawn() paints, so the grid is now blank while keeping its size.
    if (!paint) n.matrix.columns[0][0].colorS = -1;
    // Names are checked before the grid: with neither a name nor a painted cell the answer is
    // 'missing_name'. A French name without an English one gives 'missing_english_name' on a
    // French device, but plain 'missing_name' on an English one.
    expect(saveRefusal(n)).toBe(refusal);
  });

  it('refuses a grid wrapped down to nothing', () => {
    const n = drawn(5, 5);
    n.matrix.columns[0][0].colorS = -1;
    // Called directly, smartWrap does cut a blank grid down to no columns, unlike wrapDrawing. The
    // refusal has to cope with a matrix that has no cells at all.
    n.smartWrap();
    expect([n.width, saveRefusal(n)]).toEqual([0, 'empty_grid']);
  });
});

describe('the copy the maker draws on', () => {
  // A puzzle as it comes from a list, with all the fields a copy could lose: picture, creator,
  // time and status. Opposite corners are painted, so the drawing touches all four borders.
  function listed(): Nonogram {
    const n = Nonogram.fromDto({
      id: 'queued-1',
      name: 'Kite',
      nameFr: 'Cerf-volant',
      colors: [RED, BLUE],
      encoded: '01---,-----,-----,-----,----1',
      imageUrl: 'https://pictures.example/kite.png',
      creationTime: 1234,
      creatorPseudo: 'Carla',
      creatorWebsite: 'https://www.instagram.com/carla/',
      creatorId: 'uid-carla',
      status: 'status.pending_validation',
    } as never);
    return n;
  }

  it('holds the same puzzle', () => {
    const source = listed();
    const copy = copyForEditing(source);
    // Comparing the two DTOs covers the stored fields together; difficulty and status are then
    // compared as the model's own values.
    expect(copy.toDto()).toEqual(source.toDto());
    expect([copy.difficulty, copy.status]).toEqual([source.difficulty, Status.PENDING_VALIDATION]);
  });

  it('leaves the listed puzzle as it was, whatever is drawn on it', () => {
    const source = listed();
    // Taken before the first edit, as the state the source must still have at the end.
    const before = source.toDto();
    const copy = copyForEditing(source);
    copy.matrix.columns[2][2].colorS = 1;
    // Adding a colour and replacing one both change the array in place, so they would show in the
    // source if the two puzzles shared it.
    copy.colors.push(0xff43a047);
    copy.colors[0] = 0xff000000;
    copy.name = 'Bird';
    copy.nameFr = null;
    copy.imageUrl = null;
    copy.creatorId = 'someone else';
    copy.smartWrap();
    // Goes from 5 rows to 6 and thereby clears the copy's grid, the most far-reaching edit, so it
    // comes last.
    stepSide(copy, 'rows', 1);
    expect(source.toDto()).toEqual(before);
    // Looks at the very cell that was painted on the copy; it would hold 1 if the cells were
    // shared.
    expect(source.matrix.columns[2][2].colorS).toBe(-1);
  });
});
