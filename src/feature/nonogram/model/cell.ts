/** The running corner animation of a cell in the interactive grid. */
export interface RadiusController {
  stop(): void;
  dispose(): void;
}

/** Drawing state of one cell in the interactive grid. */
export class CellGraphic {
  showOffset = 1.0;
  radiusController: RadiusController | null = null;
  lastColor = -1;

  toString(): string {
    return `CellGraphic{showOffset: ${this.showOffset}, radiusController: ${this.radiusController}, lastColor: ${this.lastColor}}`;
  }
}

/** Value of an empty solution cell, and of an untouched player cell. */
export const EMPTY = -1;
/** Player value of a cell marked empty. */
export const CROSSED = -2;

/**
 * One grid cell. `colorS` is the solution (palette index, or -1 empty); `color` is the player's
 * mark (-1 untouched, -2 crossed, or a palette index). Cells are identified by position only.
 */
export class Cell {
  // Made when first asked for: only a grid that animates its cells needs one, and a catalogue
  // decoded for a list holds a hundred thousand cells.
  private _graphic: CellGraphic | undefined;

  constructor(
    public x: number,
    public y: number,
    public colorS: number = EMPTY,
    public color: number = EMPTY,
    graphic?: CellGraphic,
  ) {
    this._graphic = graphic;
  }

  get graphic(): CellGraphic {
    return (this._graphic ??= new CellGraphic());
  }

  set graphic(graphic: CellGraphic) {
    this._graphic = graphic;
  }

  equals(other: unknown): boolean {
    return other instanceof Cell && other.x === this.x && other.y === this.y;
  }

  get hashCode(): number {
    return this.x ^ this.y;
  }

  toString(): string {
    return `Cell{x: ${this.x}, y: ${this.y}, colorS: ${this.colorS}, color: ${this.color}, graphic: ${this.graphic}}`;
  }
}
