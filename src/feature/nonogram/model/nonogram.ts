import { AppColors } from '../../../core/resources/app_colors';
import { Translations } from '../../../core/translation/translations';
import { Dim } from '../../../core/util/dim';
import { NonogramDO } from '../database/nonogram_do';
import { START_LIVES } from './board_rules';
import { CROSSED, EMPTY, type Cell } from './cell';
import { Difficulty } from './difficulty';
import {
  checkPalette,
  decodeGrid,
  decodePalette,
  encodePalette,
  encodeProgress,
  encodeSolution,
  GridFormatError,
} from './grid_codec';
import { Indicators, indicatorsForLine } from './indicators';
import { Matrix } from './matrix';
import { NonogramDto } from '../../../../shared/nonogram_dto';
import { Status, storedStatus } from './status';

/**
 * A puzzle. Mutable and shared by reference: the page that plays or edits it changes this very
 * object and hands it back to be written.
 */
export class Nonogram {
  id: string | null;
  private _name: string | null = null;
  nameFr: string | null = null;
  imageUrl: string | null = null;
  creationTime: number;
  colors: number[];
  matrix: Matrix;
  private _columnIndicators: Indicators[] | null = null;
  private _rowIndicators: Indicators[] | null = null;
  difficulty: Difficulty = Difficulty.EASY;
  creatorPseudo: string | null = null;
  creatorWebsite: string | null = null;
  creatorId: string | null = null;
  status: Status | null;
  scoreSeconds: number | null = null;
  scoreLives: number | null = null;
  playedTime = 0;
  playedOneTime = false;

  /** A new puzzle of the maker: clues computed from the solution, status CREATION. */
  constructor(id: string | null, colors: number[], matrix: Matrix) {
    this.id = id;
    this.colors = colors;
    this.matrix = matrix;
    this.creationTime = Date.now();
    this.status = Status.CREATION;
    this.refreshDifficulty();
  }

  /** Builds the puzzle from its database row; fails on a malformed grid or palette. */
  static fromDO(record: NonogramDO): Nonogram {
    const colors = decodePalette(record.colors);
    if (record.encoded === null) throw new GridFormatError(`Puzzle ${record.id} has no solution text`);
    if (record.progressEncoded === null)
      throw new GridFormatError(`Puzzle ${record.id} has no progress text`);
    const nonogram = new Nonogram(
      record.id,
      colors,
      decodeGrid(record.encoded, record.progressEncoded, colors.length),
    );
    nonogram._copyDescription(record);
    nonogram.playedTime = record.playedTime ?? 0;
    nonogram.scoreSeconds = record.scoreSeconds ?? 0;
    nonogram.scoreLives = record.scoreLives ?? START_LIVES;
    nonogram.playedOneTime = record.playedOneTime ?? false;
    // The status column is not read back: only the cloud copy carries a meaningful status.
    nonogram.status = null;
    return nonogram;
  }

  toDO(): NonogramDO {
    this._checkWritable();
    return new NonogramDO(
      this.id,
      this._name,
      this.creationTime,
      encodeSolution(this.matrix),
      encodeProgress(this.matrix),
      this.imageUrl,
      encodePalette(this.colors),
      this.playedTime,
      this.nameFr,
      this.creatorPseudo,
      this.creatorWebsite,
      storedStatus(this.status),
      this.creatorId,
      this.scoreSeconds,
      this.scoreLives,
      this.playedOneTime,
    );
  }

  /** Builds the puzzle from its cloud record, with no progress and no scores. */
  static fromDto(dto: NonogramDto): Nonogram {
    const colors = [...checkPalette(dto.colors)];
    if (dto.encoded === null) throw new GridFormatError(`Puzzle ${dto.id} has no solution text`);
    const nonogram = new Nonogram(dto.id, colors, decodeGrid(dto.encoded, null, colors.length));
    nonogram._copyDescription(dto);
    nonogram.status =
      Status.fromStored(dto.status) ?? (dto.validated === true ? Status.ONLINE : Status.CREATION);
    return nonogram;
  }

  /** A grid without a cell writes an empty text, which no reader takes back: refused. */
  private _checkWritable(): void {
    if (this.width === 0 || this.height === 0)
      throw new GridFormatError(`Puzzle ${this.id} has a grid of ${this.width} x ${this.height} cells`);
  }

  /** The fields both records carry under the same names. */
  private _copyDescription(source: NonogramDO | NonogramDto): void {
    this._name = source.name;
    this.nameFr = source.nameFr;
    this.imageUrl = source.imageUrl;
    this.creationTime = source.creationTime ?? 0;
    this.creatorId = source.creatorId;
    this.creatorPseudo = source.creatorPseudo;
    this.creatorWebsite = source.creatorWebsite;
  }

  toDto(): NonogramDto {
    this._checkWritable();
    checkPalette(this.colors);
    return new NonogramDto(
      this.id,
      this._name,
      this.nameFr,
      this.colors,
      encodeSolution(this.matrix),
      this.imageUrl,
      this.creationTime,
      this.creatorPseudo,
      this.creatorWebsite,
      this.creatorId,
      storedStatus(this.status),
    );
  }

  /** The name to show: the French one when French texts are loaded and it exists. */
  get name(): string | null {
    if (this.nameFr !== null && Translations.currentLocale?.languageCode === 'fr') return this.nameFr;
    return this._name;
  }

  set name(value: string | null) {
    this._name = value;
  }

  /** The name in the default language, whatever the loaded texts. */
  get storedName(): string | null {
    return this._name;
  }

  get width(): number {
    return this.matrix.width;
  }

  get height(): number {
    return this.matrix.height;
  }

  getDim(): Dim {
    return this.matrix.getDim();
  }

  // Chapters and progression test every puzzle of the catalogue: walk the columns in place
  // rather than copying the grid for each test.
  private _every(test: (c: Cell) => boolean): boolean {
    for (const column of this.matrix.columns) for (const c of column) if (!test(c)) return false;
    return true;
  }

  /** Every painted solution cell holds its colour; empty solution cells do not count. */
  get completed(): boolean {
    return this._every((c) => c.colorS < 0 || c.color === c.colorS);
  }

  /** Nothing painted or crossed. */
  get empty(): boolean {
    return this._every((c) => c.color === EMPTY);
  }

  get playing(): boolean {
    return !this.completed && !this.empty;
  }

  getStars(): number {
    return this.completed ? (this.scoreLives ?? 0) : 0;
  }

  crossCount(): number {
    let count = 0;
    this._every((c) => {
      if (c.color === CROSSED) count++;
      return true;
    });
    return count;
  }

  /**
   * True when every cell from a to b (inclusive, along a's column when vertical, else a's row)
   * holds its solution or has an empty one; true when a lies past b.
   */
  isFilled(a: Cell, b: Cell, vertical: boolean): boolean {
    const from = vertical ? a.y : a.x;
    const to = vertical ? b.y : b.x;
    for (let i = from; i <= to; i++) {
      const cell = vertical ? this.matrix.columns[a.x][i] : this.matrix.columns[i][a.y];
      if (cell.colorS !== EMPTY && cell.color !== cell.colorS) return false;
    }
    return true;
  }

  /** The colour of the curation status in the curator lists; null without a status. */
  getStatusColor(): number | null {
    switch (this.status) {
      case Status.ONLINE:
        return AppColors.greenSwatch[500];
      case Status.CREATION:
        return AppColors.greySwatch[500];
      case Status.PENDING_VALIDATION:
        return 0xff7c4dff;
      case Status.DECLINED:
        return AppColors.redSwatch[500];
      case Status.READY:
      case Status.PENDING_RELEASE:
        return LIME_ACCENT;
      default:
        return null;
    }
  }

  /** True when a border line (first or last row or column) has no painted solution cell. */
  hasEmptyColumnOrRows(): boolean {
    const w = this.width;
    const h = this.height;
    return this.rowIsEmpty(0) || this.rowIsEmpty(h - 1) || this.columnIsEmpty(0) || this.columnIsEmpty(w - 1);
  }

  columnIsEmpty(x: number): boolean {
    return (this.matrix.columns[x] ?? []).every((c) => c.colorS === EMPTY);
  }

  rowIsEmpty(y: number): boolean {
    return this.matrix.columns.every((column) => (column[y]?.colorS ?? EMPTY) === EMPTY);
  }

  refreshDifficulty(): void {
    this.difficulty = Difficulty.forSize(this.width, this.height);
  }

  /** Clears the player's marks (scores are reset by the caller). */
  cleanProgress(): void {
    this._every((cell) => {
      cell.color = EMPTY;
      cell.graphic.showOffset = 1.0;
      return true;
    });
  }

  /** A blank grid of the same width and n rows; the drawing is lost. */
  setLineNb(n: number): void {
    this.matrix = Matrix.fromDim(new Dim(this.width, n));
    this.refreshDifficulty();
  }

  /** A blank grid of n columns and the same height; the drawing is lost. */
  setColumnNb(n: number): void {
    this.matrix = Matrix.fromDim(new Dim(n, this.height));
    this.refreshDifficulty();
  }

  /** Trims empty border rows and columns; the remaining cells are renumbered from 0. */
  smartWrap(): void {
    this._wrapRows();
    this._wrapColumns();
    this.matrix.columns.forEach((column, x) =>
      column.forEach((cell, y) => {
        cell.x = x;
        cell.y = y;
      }),
    );
  }

  private _wrapRows(): void {
    const removeRow = (y: number) => this.matrix.columns.forEach((column) => column.splice(y, 1));
    while (this.height > 0 && this.rowIsEmpty(0)) removeRow(0);
    while (this.height > 0 && this.rowIsEmpty(this.height - 1)) removeRow(this.height - 1);
  }

  private _wrapColumns(): void {
    while (this.width > 0 && this.columnIsEmpty(0)) this._deleteColumn(0);
    while (this.width > 0 && this.columnIsEmpty(this.width - 1)) this._deleteColumn(this.width - 1);
  }

  private _deleteColumn(x: number): void {
    this.matrix.columns.splice(x, 1);
  }

  /**
   * The clues of the solution, worked out when first asked for and kept: a list of a thousand
   * puzzles shows none of them, and a board or a grid asks before it changes anything.
   */
  get columnIndicators(): Indicators[] {
    return (this._columnIndicators ??= this.matrix.columns.map((column) =>
      this._getIndicatorsForColorList(column.map((c) => c.colorS)),
    ));
  }

  set columnIndicators(indicators: Indicators[]) {
    this._columnIndicators = indicators;
  }

  get rowIndicators(): Indicators[] {
    if (this._rowIndicators === null) {
      const rows: Indicators[] = [];
      for (let y = 0; y < this.height; y++)
        rows.push(this._getIndicatorsForColorList(this.matrix.columns.map((column) => column[y].colorS)));
      this._rowIndicators = rows;
    }
    return this._rowIndicators;
  }

  set rowIndicators(indicators: Indicators[]) {
    this._rowIndicators = indicators;
  }

  private _getIndicatorsForColorList(values: readonly number[]): Indicators {
    return indicatorsForLine(values);
  }

  toString(): string {
    return `Nonogram{id: ${this.id}, name: ${this._name}, imageUrl: ${this.imageUrl}, colors: [${this.colors.join(', ')}], matrix: ${this.matrix}}`;
  }
}

/** The toolkit's lime accent. */
const LIME_ACCENT = 0xffeeff41;
