import { Dim } from '../../../core/util/dim';
import { Cell } from './cell';

/** The grid, column-major: `columns[x][y]` is the cell of column x, row y. */
export class Matrix {
  constructor(public columns: Cell[][]) {}

  /** A blank grid of `dim.x` columns and `dim.y` rows. */
  static fromDim(dim: Dim): Matrix {
    const columns: Cell[][] = [];
    for (let x = 0; x < dim.x; x++) {
      const column: Cell[] = [];
      for (let y = 0; y < dim.y; y++) column.push(new Cell(x, y));
      columns.push(column);
    }
    return new Matrix(columns);
  }

  get width(): number {
    return this.columns.length;
  }

  get height(): number {
    return this.columns.length === 0 ? 0 : this.columns[0].length;
  }

  getDim(): Dim {
    return new Dim(this.width, this.height);
  }

  toString(): string {
    return `Matrix{columns: [${this.columns.map((c) => `[${c.join(', ')}]`).join(', ')}]}`;
  }
}
