import { v1 as uuidV1 } from 'uuid';
import { Dim } from '../../core/util/dim';
import { Cell } from '../nonogram/model/cell';
import { Matrix } from '../nonogram/model/matrix';
import { Nonogram } from '../nonogram/model/nonogram';

/** The steppers keep each side within these bounds (a puzzle opened outside them keeps its size). */
export const MIN_SIDE = 5;
export const MAX_SIDE = 15;
/** The side of a new puzzle. */
export const NEW_SIDE = 7;

/** A blank puzzle: a time-based id, no colour, 7 x 7 empty cells, status CREATION. */
export function newMakerNonogram(): Nonogram {
  return new Nonogram(uuidV1(), [], Matrix.fromDim(new Dim(NEW_SIDE, NEW_SIDE)));
}

/**
 * A copy of a listed puzzle to draw on. The list keeps the puzzle it holds: a drawing left
 * unsaved never reaches the cloud through a later action of the list on its own object.
 */
export function copyForEditing(source: Nonogram): Nonogram {
  const columns = source.matrix.columns.map((column) =>
    column.map((c) => new Cell(c.x, c.y, c.colorS, c.color)),
  );
  const copy = new Nonogram(source.id, [...source.colors], new Matrix(columns));
  copy.name = source.storedName;
  copy.nameFr = source.nameFr;
  copy.imageUrl = source.imageUrl;
  copy.creationTime = source.creationTime;
  copy.creatorPseudo = source.creatorPseudo;
  copy.creatorWebsite = source.creatorWebsite;
  copy.creatorId = source.creatorId;
  copy.status = source.status;
  copy.scoreSeconds = source.scoreSeconds;
  copy.scoreLives = source.scoreLives;
  copy.playedTime = source.playedTime;
  copy.playedOneTime = source.playedOneTime;
  // Smart wrap leaves the difficulty as it was, so the copy takes it rather than working it out.
  copy.difficulty = source.difficulty;
  return copy;
}

export type Side = 'columns' | 'rows';

/**
 * One step of a side's stepper: a blank grid one column or row larger or smaller, palette and
 * names kept. False (nothing changed) when the side would leave the bounds.
 */
export function stepSide(nonogram: Nonogram, side: Side, delta: 1 | -1): boolean {
  const count = side === 'columns' ? nonogram.width : nonogram.height;
  if (delta > 0 ? count >= MAX_SIDE : count <= MIN_SIDE) return false;
  if (side === 'columns') nonogram.setColumnNb(count + delta);
  else nonogram.setLineNb(count + delta);
  return true;
}

/** The name field edits one of the two names; the language tag swaps them. */
export class MakerNames {
  /** Editing the French name rather than the English one. */
  editingFrench = false;

  constructor(private readonly _nonogram: Nonogram) {}

  /** The name the field shows. */
  get text(): string {
    return (this.editingFrench ? this._nonogram.nameFr : this._nonogram.storedName) ?? '';
  }

  get tag(): 'FR' | 'EN' {
    return this.editingFrench ? 'FR' : 'EN';
  }

  /** Every change of the field, written into the name being edited. */
  write(text: string): void {
    if (this.editingFrench) this._nonogram.nameFr = text;
    else this._nonogram.name = text;
  }

  /** Switches to the other name; the field then shows it. */
  swap(): void {
    this.editingFrench = !this.editingFrench;
  }
}

/** Why a save is refused before anything is sent: the text key of its message. */
export type SaveRefusal = 'missing_name' | 'missing_english_name' | 'empty_grid';

const blank = (text: string | null): boolean => text === null || text.trim() === '';

/** At least one cell of the solution is painted. */
export const hasDrawing = (nonogram: Nonogram): boolean =>
  nonogram.matrix.columns.some((column) => column.some((c) => c.colorS >= 0));

/**
 * Smart wrap: the empty border lines are cut away around the drawing. With nothing drawn there
 * is nothing to wrap, and the grid stays rather than vanish. False when nothing changed.
 */
export function wrapDrawing(nonogram: Nonogram): boolean {
  if (!hasDrawing(nonogram)) return false;
  nonogram.smartWrap();
  return true;
}

/**
 * Whether the puzzle may be sent for review. The name shown on this device must be there, and so
 * must the English one, which every language but French shows. A grid with no painted cell is
 * refused: it would be solved the moment it opens.
 */
export function saveRefusal(nonogram: Nonogram): SaveRefusal | null {
  if (blank(nonogram.name)) return 'missing_name';
  if (blank(nonogram.storedName)) return 'missing_english_name';
  return hasDrawing(nonogram) ? null : 'empty_grid';
}
