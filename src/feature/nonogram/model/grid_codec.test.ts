/*
 * Checks the text forms of a puzzle's grid and palette in both directions. `decodeGrid` merges a
 * solution and a progress text into one `Matrix`, whose cells carry both values, and the encoders
 * turn each side back into text. The refused inputs are matched by part of their message, so the
 * position and the offending value reported there are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { Dim } from '../../../core/util/dim';
import {
  decodeGrid,
  decodePalette,
  encodePalette,
  encodeProgress,
  encodeSolution,
  GridFormatError,
} from './grid_codec';
import { Matrix } from './matrix';

/**
 * The matrix is stored by column, `columns[x][y]`, while the texts and the expected tables run row
 * by row; this helper and the next one transpose it.
 */
const solutionRows = (m: Matrix) =>
  Array.from({ length: m.height }, (_, y) => m.columns.map((c) => c[y].colorS));
const progressRows = (m: Matrix) =>
  Array.from({ length: m.height }, (_, y) => m.columns.map((c) => c[y].color));

describe('grid text', () => {
  // A digit is a palette index, "-" reads as -1, "." in a progress text as -2, and a comma ends a
  // row. Empty rows are dropped, so ",,01,,--" has two.
  it.each([
    {
      solution: '0-1,--0',
      progress: '0.-,--0',
      dim: [3, 2],
      s: [
        [0, -1, 1],
        [-1, -1, 0],
      ],
      p: [
        [0, -2, -1],
        [-1, -1, 0],
      ],
    },
    {
      solution: '01,--,',
      progress: '--,--',
      dim: [2, 2],
      s: [
        [0, 1],
        [-1, -1],
      ],
      p: [
        [-1, -1],
        [-1, -1],
      ],
    },
    {
      solution: ',,01,,--',
      progress: '..,..,',
      dim: [2, 2],
      s: [
        [0, 1],
        [-1, -1],
      ],
      p: [
        [-2, -2],
        [-2, -2],
      ],
    },
    { solution: '9', progress: '9', dim: [1, 1], s: [[9]], p: [[9]] },
    // Older builds may have left longer rows and more progress rows: the rest is ignored.
    {
      solution: '01,10x',
      progress: '0.?,1-,x1.',
      dim: [2, 2],
      s: [
        [0, 1],
        [1, 0],
      ],
      p: [
        [0, -2],
        [1, -1],
      ],
    },
  ])('reads $solution with progress $progress', ({ solution, progress, dim, s, p }) => {
    // With ten colours every single digit is a valid index, so the 9 above passes.
    const m = decodeGrid(solution, progress, 10);
    expect([m.width, m.height]).toEqual(dim);
    expect(solutionRows(m)).toEqual(s);
    expect(progressRows(m)).toEqual(p);
    m.columns.forEach((column, x) => column.forEach((cell, y) => expect([cell.x, cell.y]).toEqual([x, y])));
  });

  it('writes the texts it reads, without a trailing separator', () => {
    // The solution ends in a comma here, which the written text must not repeat.
    const m = decodeGrid('0-1,--0,', '0.-,--0', 2);
    expect(encodeSolution(m)).toBe('0-1,--0');
    expect(encodeProgress(m)).toBe('0.-,--0');
    expect(encodeSolution(Matrix.fromDim(new Dim(0, 0)))).toBe('');
  });

  it('leaves every cell untouched without a progress text', () => {
    expect(progressRows(decodeGrid('01,10', null, 2))).toEqual([
      [-1, -1],
      [-1, -1],
    ]);
  });

  // The number is the palette size: with 2 only the indices 0 and 1 exist, so "02" fails at column
  // 1.
  it.each([
    ['empty solution', '', '', 2, 'empty'],
    ['only separators', ',,', ',,', 2, 'empty'],
    ['short row', '01,0', '01,01', 2, 'Solution row 1 has 1 cells where the first row has 2'],
    ['short progress row', '01,01', '01,0', 2, 'Progress row 1 has 1 cells'],
    ['progress with fewer rows', '01,01', '01', 2, 'progress text has 1 rows where the solution has 2'],
    ['cross in a solution', '0.', '--', 2, 'Solution holds "." at column 1, row 0'],
    ['letter in a solution', '0a', '--', 2, 'Solution holds "a"'],
    ['letter in a progress', '01', '-x', 2, 'Progress holds "x" at column 1, row 0'],
    ['solution index beyond the palette', '02', '--', 2, 'Solution uses palette index 2 at column 1, row 0'],
    ['progress index beyond the palette', '01', '-3', 2, 'Progress uses palette index 3'],
  ])('refuses a text with %s', (_, solution, progress, palette, message) => {
    // Decodes twice because one expectation checks the error's class and the other its message.
    expect(() => decodeGrid(solution, progress, palette)).toThrow(GridFormatError);
    expect(() => decodeGrid(solution, progress, palette)).toThrow(message);
  });

  it('refuses to write a value without a one-character form', () => {
    const m = Matrix.fromDim(new Dim(2, 1));
    // Written as "10", this value would read back as two cells, so the encoder has to refuse it.
    // `columns[1][0]` is x 1, y 0, the position the message names.
    m.columns[1][0].colorS = 10;
    expect(() => encodeSolution(m)).toThrow('Cell (1, 0) holds 10');
  });
});

describe('palette text', () => {
  it('is a JSON array of decimal integers without spaces', () => {
    // Colours are written as unsigned numbers: 0xff000000 becomes 4278190080, not a negative one.
    // Reading also accepts the space that writing leaves out.
    expect(encodePalette([0xff000000, 4294967295, 0])).toBe('[4278190080,4294967295,0]');
    expect(decodePalette('[4278190080, 1]')).toEqual([4278190080, 1]);
  });

  // The last row builds the colours 0 to 10, eleven entries and so one over the limit; a tenth
  // colour still has the one-digit index 9.
  it.each([
    [null, 'missing'],
    ['', 'not JSON'],
    ['{"a":1}', 'not a list of integer colours'],
    ['[1,"2"]', 'not a list of integer colours'],
    ['[1.5]', 'not a list of integer colours'],
    [JSON.stringify(Array.from({ length: 11 }, (_, i) => i)), 'has 11 colours, more than 10'],
  ])('refuses %s', (text, message) => {
    expect(() => decodePalette(text)).toThrow(message);
  });
});
