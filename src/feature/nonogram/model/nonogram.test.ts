/*
 * Builds puzzles from short grid texts and checks what the model derives from them: clues,
 * progress, stars, colours, both record forms and the maker's grid edits. In a grid text, commas
 * separate rows and each character is one cell: a palette index, "-" for nothing or "." for a
 * cross. Grids are mostly compared by encoding them back to text, so a failure shows as a readable
 * drawing. The name tests change the loaded locale, which is shared state, and put English back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRootBundle } from '../../../core/resources/asset_bundle';
import { Translations } from '../../../core/translation/translations';
import { Dim } from '../../../core/util/dim';
import { NonogramDO } from '../database/nonogram_do';
import { Difficulty } from './difficulty';
import { decodeGrid, encodeProgress, encodeSolution, GridFormatError } from './grid_codec';
import { Matrix } from './matrix';
import { Nonogram } from './nonogram';
import { NonogramDto } from '../../../../shared/nonogram_dto';
import { Status } from './status';

/**
 * Three colours, so grid texts given to `puzzle` may use the indexes 0 to 2.
 */
const palette = [0xff000000, 0xffff0000, 0xff00ff00];

/** A maker puzzle of the given solution text, with the player's marks from `progress`. */
function puzzle(solution: string, progress: string | null = null): Nonogram {
  // The palette is copied because a puzzle keeps the array it is given; a test that changed its
  // colours would otherwise change them for the tests that follow. Its length is the bound that
  // decodeGrid checks indexes against.
  return new Nonogram('p', [...palette], decodeGrid(solution, progress, palette.length));
}

/**
 * A valid 3 x 2 row with a two-colour palette. Tests override single fields, so a failure can be
 * traced to the field that was changed.
 */
const record = (fields: Partial<NonogramDO>) =>
  Object.assign(new NonogramDO('id-1', 'Cat', 1000, '0-1,--0', '0.-,--0', null, '[1,2]'), fields);

/**
 * Reduces clues to plain [colour index, count, start, end] arrays. Both ends are inclusive, so a
 * run of one cell has start equal to end.
 */
const clues = (list: { list: { colorIndex: number; count: number; start: number; end: number }[] }[]) =>
  list.map((l) => l.list.map((i) => [i.colorIndex, i.count, i.start, i.end]));

describe('maker puzzle', () => {
  it('computes clues, status CREATION, creation time and difficulty, and nothing else', () => {
    const before = Date.now();
    const n = puzzle('0-1,--0');
    // Column 2 reads 1 then 0 from top to bottom. The two cells touch but differ in colour, so
    // they make two runs: colour 1 at position 0 and colour 0 at position 1. Column 1 has no
    // painted cell and gives an empty list rather than a zero clue.
    expect(clues(n.columnIndicators)).toEqual([
      [[0, 1, 0, 0]],
      [],
      [
        [1, 1, 0, 0],
        [0, 1, 1, 1],
      ],
    ]);
    // In row 0 the empty middle cell makes no run, but it still counts as a position, which is why
    // colour 1 starts at 2.
    expect(clues(n.rowIndicators)).toEqual([
      [
        [0, 1, 0, 0],
        [1, 1, 2, 2],
      ],
      [[0, 1, 2, 2]],
    ]);
    expect(n.status).toBe(Status.CREATION);
    // The constructor reads the clock itself, so only a lower bound taken beforehand can be
    // checked.
    expect(n.creationTime).toBeGreaterThanOrEqual(before);
    expect(n.difficulty).toBe(Difficulty.EASY);
    // A maker puzzle keeps null scores, unlike a database row, where missing scores become 0
    // seconds and 3 hearts.
    expect([n.name, n.nameFr, n.creatorId, n.scoreLives, n.scoreSeconds]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([n.playedTime, n.playedOneTime]).toEqual([0, false]);
    expect([n.width, n.height, n.getDim().equals(new Dim(3, 2))]).toEqual([3, 2, true]);
  });
});

describe('progress', () => {
  // Completion compares only the painted solution cells, so marks on empty ones never block it. A
  // solution with nothing painted is completed and empty at once, and therefore not playing.
  it.each([
    // solution, progress, completed, empty
    ['01,-0', '--,--', false, true],
    ['01,-0', '01,-0', true, false],
    ['01,-0', '01,.0', true, false], // a cross on an empty solution cell
    ['01,-0', '01,20', true, false], // even a colour on an empty solution cell
    ['01,-0', '01,--', false, false], // one painted solution cell untouched
    ['01,-0', '-.,--', false, false],
    ['--,--', '--,--', true, true],
  ])('%s with %s: completed %s, empty %s', (solution, progress, completed, empty) => {
    const n = puzzle(solution, progress);
    expect(n.completed).toBe(completed);
    expect(n.empty).toBe(empty);
    expect(n.playing).toBe(!completed && !empty);
  });

  it('gives the hearts left as stars only when completed', () => {
    // Both puzzles get the same two hearts, so the different star counts can only come from
    // completion: "0-" leaves the second cell of "01" unpainted.
    const done = puzzle('01', '01');
    done.scoreLives = 2;
    const open = puzzle('01', '0-');
    open.scoreLives = 2;
    expect([done.getStars(), open.getStars()]).toEqual([2, 0]);
  });

  it('counts crosses and clears every mark', () => {
    const n = puzzle('01,-0', '.1,..');
    // Moved away from 1.0 first, so that the reset done by cleanProgress can be observed.
    n.matrix.columns[0][0].graphic.showOffset = 0;
    expect(n.crossCount()).toBe(3);
    n.cleanProgress();
    expect(encodeProgress(n.matrix)).toBe('--,--');
    expect(n.matrix.columns[0][0].graphic.showOffset).toBe(1.0);
  });

  const cell = (n: Nonogram, x: number, y: number) => n.matrix.columns[x][y];
  // The solution has painted cells in columns 0 and 2 throughout, while column 1 is empty except
  // in its last row. Going down column 1 from row 0 to row 1 thus succeeds on a blank grid, and
  // extending the range to row 2 fails because that cell needs colour 0. When the start lies past
  // the end, the loop never runs and the answer is true.
  it.each([
    // progress of the solution 0-1 / 1-1 / 001, from (x1,y1) to (x2,y2)
    ['0-1,1-1,001', [0, 0], [2, 0], false, true],
    ['--1,1-1,001', [0, 0], [2, 0], false, false],
    ['--1,1-1,001', [1, 0], [2, 0], false, true], // empty solution cells count as filled
    ['---,---,---', [1, 0], [1, 1], true, true],
    ['---,---,---', [1, 0], [1, 2], true, false],
    ['0--,---,---', [0, 0], [0, 2], true, false],
    ['0--,---,---', [0, 0], [0, 0], true, true], // a cell to itself tests that cell alone
    ['---,---,---', [0, 0], [0, 0], true, false],
    ['---,---,---', [2, 0], [0, 0], false, true], // start past the end
  ])('isFilled on %s from %j to %j, vertical %s', (progress, [ax, ay], [bx, by], vertical, expected) => {
    const n = puzzle('0-1,1-1,001', progress);
    expect(n.isFilled(cell(n, ax, ay), cell(n, bx, by), vertical)).toBe(expected);
  });
});

describe('curation colour', () => {
  // READY and PENDING_RELEASE share one colour, and a missing status has none.
  it.each([
    [Status.ONLINE, 0xff4caf50],
    [Status.CREATION, 0xffc2c2c2],
    [Status.PENDING_VALIDATION, 0xff7c4dff],
    [Status.DECLINED, 0xfff44336],
    [Status.READY, 0xffeeff41],
    [Status.PENDING_RELEASE, 0xffeeff41],
    [null, null],
  ])('of %s', (status, colour) => {
    const n = puzzle('0');
    n.status = status;
    expect(n.getStatusColor()).toBe(colour);
  });
});

describe('name', () => {
  // The loaded locale outlives a test. Left at French, it would change what `name` returns for
  // later puzzles that have a French name.
  afterEach(async () => {
    await Translations.load('en');
  });

  it('is the French one only when French texts are loaded and it exists', async () => {
    // Serves an empty JSON object for whatever file is asked for, so locales load without real
    // text files. `name` depends on the current language code, not on the texts.
    setRootBundle({ loadString: async () => '{}' });
    const n = Nonogram.fromDO(record({ name: 'Cat', nameFr: 'Chat' }));
    const plain = Nonogram.fromDO(record({ name: 'Dog', nameFr: null }));
    await Translations.load('en');
    expect([n.name, plain.name]).toEqual(['Cat', 'Dog']);
    await Translations.load('fr');
    // The same two objects answer differently after the locale changes because `name` is worked
    // out at each read. The puzzle without a French name falls back to its stored one.
    expect([n.name, plain.name, n.storedName]).toEqual(['Chat', 'Dog', 'Cat']);
    // Records take the stored name. Writing the displayed one would replace "Cat" with "Chat"
    // whenever a French player saved.
    expect(n.toDO().name).toBe('Cat');
    expect(n.toDto().name).toBe('Cat');
  });
});

describe('database record', () => {
  it('reads every field, the grid with its progress, clues and difficulty; no status', () => {
    const n = Nonogram.fromDO(
      new NonogramDO(
        'id-1',
        'Cat',
        1234,
        '0-1,--0',
        '0.-,--0',
        'img',
        '[1,2]',
        99,
        'Chat',
        'pseudo',
        'web',
        'status.ready',
        'creator',
        40,
        2,
        true,
      ),
    );
    expect([n.id, n.storedName, n.creationTime, n.imageUrl, n.colors, n.playedTime, n.nameFr]).toEqual([
      'id-1',
      'Cat',
      1234,
      'img',
      [1, 2],
      99,
      'Chat',
    ]);
    expect([
      n.creatorPseudo,
      n.creatorWebsite,
      n.creatorId,
      n.scoreSeconds,
      n.scoreLives,
      n.playedOneTime,
    ]).toEqual(['pseudo', 'web', 'creator', 40, 2, true]);
    // The row holds "status.ready", yet the puzzle has no status: fromDO drops that column on
    // purpose.
    expect(n.status).toBeNull();
    expect(encodeProgress(n.matrix)).toBe('0.-,--0');
    // Clues come from the solution, not from the marks: the last cell of row 0 is unpainted in the
    // progress, but its clue is there.
    expect(clues(n.rowIndicators)).toEqual([
      [
        [0, 1, 0, 0],
        [1, 1, 2, 2],
      ],
      [[0, 1, 2, 2]],
    ]);
  });

  it('reads empty score and played-once columns as 0 seconds, 3 hearts and false', () => {
    const n = Nonogram.fromDO(
      record({ scoreSeconds: null, scoreLives: null, playedOneTime: null, playedTime: null }),
    );
    // Three hearts is the full starting count, so a row without a score reads as a game in which
    // none was lost.
    expect([n.scoreSeconds, n.scoreLives, n.playedOneTime, n.playedTime]).toEqual([0, 3, false, 0]);
  });

  it('writes the record it reads, with an absent status as the text "null"', () => {
    const source = new NonogramDO(
      'id-1',
      'Cat',
      1234,
      '0-1,--0',
      '0.-,--0',
      null,
      '[1,2]',
      99,
      null,
      'pseudo',
      null,
      'status.ready',
      null,
      40,
      2,
      false,
    );
    // The source has values in its score and played columns, so no default steps in on reading.
    // Status is then the one field that differs, since it is dropped on reading and written as the
    // text "null".
    const written = Nonogram.fromDO(source).toDO();
    expect({ ...written }).toEqual({ ...source, status: 'null' });
  });

  it('writes the stored form of a status', () => {
    const n = puzzle('01');
    n.status = Status.PENDING_RELEASE;
    expect(n.toDO().status).toBe('status.pending_release');
  });

  // Each case spoils one field of the valid row. In the second, index 2 is one too far for a
  // palette of two, whose last index is 1. Rows are numbered from 0 in the message, so the short
  // second row is row 1.
  it.each([
    ['a ragged grid', { encoded: '01,0' }, 'Solution row 1'],
    ['an index beyond the palette', { encoded: '0-2,--0' }, 'beyond a palette of 2'],
    ['a palette that is not JSON', { colors: 'red' }, 'not JSON'],
    ['a palette of eleven colours', { colors: JSON.stringify(Array(11).fill(1)) }, 'more than 10'],
    ['no solution', { encoded: null }, 'no solution'],
    ['no progress', { progressEncoded: null }, 'no progress'],
  ])('fails on %s', (_, fields, message) => {
    expect(() => Nonogram.fromDO(record(fields))).toThrow(message);
  });

  // With no column, the height is 0 as well; with no row, there are three columns of no cells.
  // Both forms must be refused, as their text could not be read back.
  it.each([
    ['no column', new Dim(0, 3)],
    ['no row', new Dim(3, 0)],
  ])('refuses to write a grid with %s', (_, dim) => {
    const n = puzzle('01');
    n.matrix = Matrix.fromDim(dim);
    expect(() => n.toDO()).toThrow('has a grid of');
    expect(() => n.toDto()).toThrow('has a grid of');
  });

  it('refuses to write a palette index of 10 or more', () => {
    const n = puzzle('01');
    n.colors = Array(11).fill(1);
    n.matrix.columns[1][0].colorS = 10;
    expect(() => n.toDO()).toThrow();
    expect(() => n.toDto()).toThrow();
  });
});

describe('cloud record', () => {
  // A cloud record in its raw key and value form, with a palette of two, so that index 3 in a
  // later case is out of range.
  const map = (fields: Record<string, unknown>) => ({
    id: 'c',
    name: 'N',
    colors: [1, 2],
    encoded: '01,10',
    ...fields,
  });

  // A known status text wins even over a contradicting `validated`. Only when the text is absent
  // or unknown does the flag decide, with true giving ONLINE and anything else CREATION.
  it.each([
    [{ status: 'status.ready' }, Status.READY],
    [{ status: 'status.online', validated: false }, Status.ONLINE],
    [{ status: 'other', validated: true }, Status.ONLINE],
    [{ status: 'other' }, Status.CREATION],
    [{ validated: true }, Status.ONLINE],
    [{}, Status.CREATION],
  ])('reads the status of %j as %s', (fields, status) => {
    expect(Nonogram.fromDto(NonogramDto.fromMap(map(fields))).status).toBe(status);
  });

  it('reads the solution with no progress and no scores', () => {
    const n = Nonogram.fromDto(NonogramDto.fromMap(map({ creation_time: 7, name_fr: 'F', creator_id: 'u' })));
    expect(encodeSolution(n.matrix)).toBe('01,10');
    expect(n.empty).toBe(true);
    expect([n.scoreLives, n.scoreSeconds, n.playedTime, n.playedOneTime]).toEqual([null, null, 0, false]);
    expect([n.creationTime, n.nameFr, n.creatorId]).toEqual([7, 'F', 'u']);
  });

  it('writes the solution and the stored status, leaving validated unset', () => {
    const n = puzzle('0-1,--0', '0.-,--0');
    n.status = null;
    const dto = n.toDto();
    // The cross in the progress leaves no trace in the cloud record, which carries the solution
    // alone.
    expect([dto.encoded, dto.status, dto.validated, dto.colors]).toEqual(['0-1,--0', 'null', null, palette]);
  });

  it('fails with a named error on a record whose palette is not a list', () => {
    const dto = NonogramDto.fromMap(map({}));
    // The cast gets a number past the type. fromDto must check the palette before spreading it, or
    // the failure would be a plain TypeError about iteration.
    (dto as { colors: unknown }).colors = 12;
    expect(() => Nonogram.fromDto(dto)).toThrow(
      new GridFormatError('The palette is not a list of integer colours'),
    );
  });

  it('fails on a grid beyond its palette', () => {
    expect(() => Nonogram.fromDto(NonogramDto.fromMap(map({ encoded: '03' })))).toThrow(
      'beyond a palette of 2',
    );
  });
});

describe('maker operations', () => {
  it('smartWrap trims empty border lines and renumbers the cells', () => {
    const n = puzzle('-----,-012-,-1-1-,-210-,-----');
    n.smartWrap();
    expect(encodeSolution(n.matrix)).toBe('012,1-1,210');
    // Before the trim these cells had coordinates 1 to 3. They are the same objects moved to new
    // places, so without renumbering their x and y would no longer match their position in the
    // grid.
    n.matrix.columns.forEach((column, x) => column.forEach((c, y) => expect([c.x, c.y]).toEqual([x, y])));
    expect(n.difficulty).toBe(Difficulty.EASY);
  });

  // Trimming stops at the first border line with a painted cell, so the empty middle row and
  // column stay. On the blank grid the rows go first; a column left without cells counts as empty,
  // so the columns follow until the width is 0.
  it('smartWrap keeps inner empty lines and shrinks a blank grid to nothing', () => {
    const inner = puzzle('0-0,---,0-0');
    inner.smartWrap();
    expect(encodeSolution(inner.matrix)).toBe('0-0,---,0-0');
    const blank = puzzle('---,---');
    blank.smartWrap();
    expect([blank.width, blank.height]).toEqual([0, 0]);
  });

  it('setLineNb and setColumnNb replace the grid by a blank one and recompute the difficulty', () => {
    const n = puzzle('01,10');
    n.setLineNb(8);
    // The new size is 2 x 8; the next call changes the width only and keeps the 8 rows, giving 12
    // x 8.
    expect([n.width, n.height, n.empty, n.columnIsEmpty(0), n.difficulty]).toEqual([
      2,
      8,
      true,
      true,
      Difficulty.MEDIUM,
    ]);
    n.setColumnNb(12);
    expect([n.width, n.height, n.difficulty]).toEqual([12, 8, Difficulty.HARD]);
    expect(n.rowIsEmpty(7)).toBe(true);
  });

  // Only the four border lines matter, and one painted cell is enough to fill a line.
  // "111,1-1,11-" passes because its last column still holds two painted cells, whereas
  // "111,1-1,---" has an empty last row.
  it.each([
    ['0-,--', true],
    ['01,10', false],
    ['010,-1-,010', false],
    ['-1-,111,-1-', false],
    ['111,1-1,11-', false],
    ['111,1-1,---', true],
  ])('hasEmptyColumnOrRows of %s is %s', (solution, expected) => {
    expect(puzzle(solution).hasEmptyColumnOrRows()).toBe(expected);
  });

  it('fromDim builds a blank grid addressed by column then row', () => {
    const m = Matrix.fromDim(new Dim(3, 2));
    // Width and height differ here, so swapped coordinates would show.
    expect([m.width, m.height, m.columns[2][1].x, m.columns[2][1].y]).toEqual([3, 2, 2, 1]);
    expect(
      m.columns.flat().every((c) => c.colorS === -1 && c.color === -1 && c.graphic.lastColor === -1),
    ).toBe(true);
    // Without columns there is no first column to measure, so the height has to be given as 0.
    expect(new Matrix([]).height).toBe(0);
  });
});
