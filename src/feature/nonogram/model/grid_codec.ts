import { Dim } from '../../../core/util/dim';
import { CROSSED, EMPTY, type Cell } from './cell';
import { Matrix } from './matrix';

/** One character holds one palette index, so a palette holds at most ten colours. */
export const MAX_COLORS = 10;

/** A grid text or palette that cannot be read or written; the message names the problem. */
export class GridFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GridFormatError';
  }
}

function charOf(value: number, x: number, y: number): string {
  if (value === EMPTY) return '-';
  if (value === CROSSED) return '.';
  if (Number.isInteger(value) && value >= 0 && value < MAX_COLORS) return String(value);
  throw new GridFormatError(`Cell (${x}, ${y}) holds ${value}, which has no one-character form`);
}

function encode(matrix: Matrix, valueOf: (cell: Cell) => number): string {
  const rows: string[] = [];
  for (let y = 0; y < matrix.height; y++) {
    let row = '';
    for (let x = 0; x < matrix.width; x++) row += charOf(valueOf(matrix.columns[x][y]), x, y);
    rows.push(row);
  }
  return rows.join(',');
}

/** The solution text: rows top to bottom joined by ",", "-" for an empty cell. */
export const encodeSolution = (matrix: Matrix): string => encode(matrix, (c) => c.colorS);

/** The progress text: as the solution text, with "." for a crossed cell. */
export const encodeProgress = (matrix: Matrix): string => encode(matrix, (c) => c.color);

const pieces = (text: string): string[] => text.split(',').filter((p) => p.length > 0);

/** A row may run past the width (the rest is ignored) but must reach it. */
function checkShape(rows: string[], width: number, what: string): void {
  rows.forEach((row, y) => {
    if (row.length < width)
      throw new GridFormatError(`${what} row ${y} has ${row.length} cells where the first row has ${width}`);
  });
}

function readChar(ch: string, x: number, y: number, what: string, crossAllowed: boolean): number {
  if (ch === '-') return EMPTY;
  if (ch === '.' && crossAllowed) return CROSSED;
  if (ch >= '0' && ch <= '9') return ch.charCodeAt(0) - 48;
  throw new GridFormatError(`${what} holds "${ch}" at column ${x}, row ${y}`);
}

/**
 * Reads a solution text and, when given, a progress text into a grid; without progress every
 * cell is untouched. The width is that of the first solution row. Stored texts written by older
 * builds may run longer: characters past the width and progress rows past the solution's are
 * ignored. A row shorter than the width, a progress text with fewer rows than the solution or an
 * unknown character fails with an error naming it. `paletteSize` bounds the palette indexes
 * either text may use, so that no cell points past the palette.
 */
export function decodeGrid(solution: string, progress: string | null, paletteSize: number): Matrix {
  if (typeof solution !== 'string') throw new GridFormatError('The solution text is missing');
  const solutionRows = pieces(solution);
  if (solutionRows.length === 0) throw new GridFormatError('The solution text is empty');
  const width = solutionRows[0].length;
  const height = solutionRows.length;
  checkShape(solutionRows, width, 'Solution');
  let progressRows: string[] | null = null;
  if (progress !== null) {
    if (typeof progress !== 'string') throw new GridFormatError('The progress text is not a text');
    progressRows = pieces(progress);
    if (progressRows.length < height)
      throw new GridFormatError(
        `The progress text has ${progressRows.length} rows where the solution has ${height}`,
      );
    progressRows = progressRows.slice(0, height);
    checkShape(progressRows, width, 'Progress');
  }
  const matrix = Matrix.fromDim(new Dim(width, height));
  const checkIndex = (value: number, x: number, y: number, what: string) => {
    if (value >= paletteSize)
      throw new GridFormatError(
        `${what} uses palette index ${value} at column ${x}, row ${y}, beyond a palette of ${paletteSize}`,
      );
    return value;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const cell = matrix.columns[x][y];
      cell.colorS = checkIndex(readChar(solutionRows[y][x], x, y, 'Solution', false), x, y, 'Solution');
      if (progressRows)
        cell.color = checkIndex(readChar(progressRows[y][x], x, y, 'Progress', true), x, y, 'Progress');
    }
  }
  return matrix;
}

/** Checks a palette: a list of at most ten integer colours. */
export function checkPalette(colors: unknown): number[] {
  if (!Array.isArray(colors) || !colors.every((c) => Number.isInteger(c)))
    throw new GridFormatError('The palette is not a list of integer colours');
  if (colors.length > MAX_COLORS)
    throw new GridFormatError(`The palette has ${colors.length} colours, more than ${MAX_COLORS}`);
  return colors as number[];
}

/** The palette as stored in the database: a JSON array of decimal integers without spaces. */
export const encodePalette = (colors: readonly number[]): string => JSON.stringify(checkPalette([...colors]));

export function decodePalette(text: string | null): number[] {
  if (text === null) throw new GridFormatError('The palette is missing');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new GridFormatError(`The palette "${text}" is not JSON`);
  }
  return checkPalette(parsed);
}
