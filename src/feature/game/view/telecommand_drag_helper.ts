import { Vector2, type Rect } from '../../../core/engine/geometry';
import type { CellGO } from './cell_go';
import type { DragHelper } from './drag_helper';
import { TelecommandDragButtonGO, type TelecommandGO } from './telecommand_go';

/**
 * Pans that start on the remote control move it. Started on its handle they only move it;
 * started on its colour half they also paint along a line drag at the pointer's tip, so the
 * finger never hides the cell being played. The remote's centre never leaves `bounds`, so it
 * cannot be pushed off the screen and lost.
 */
export class TelecommandDragHelper {
  telecommandGO: TelecommandGO | null = null;
  dragging = false;
  /** The current remote drag began on the handle. */
  dragButton = false;
  lastPosition = Vector2.zero();
  /** The cell under the pointer's tip. */
  hoveredCell: CellGO | null = null;

  constructor(
    readonly dragHelper: DragHelper<CellGO>,
    private readonly cellAt: (position: Vector2) => CellGO | null,
    /** Where the remote's centre may go: the board's area. */
    private readonly bounds: () => Rect,
  ) {}

  /** Drives `remote` from now on (none: no remote); the old one's hover and drag are dropped. */
  attach(remote: TelecommandGO | null): void {
    this.telecommandGO = remote;
    this.reset();
    this.updatePointer();
  }

  /** Forgets a remote drag in progress without ending a line drag (the board drops that itself). */
  reset(): void {
    this.dragging = false;
    this.dragButton = false;
  }

  onPanDown(position: Vector2): void {
    const remote = this.telecommandGO;
    if (!remote || !remote.containsPoint(position)) return;
    this.dragging = true;
    this.dragButton = remote.objectByPosition(position) instanceof TelecommandDragButtonGO;
    this.lastPosition = position;
    this.updatePointer();
    if (!this.dragButton) this.dragHelper.onPanDown(remote.pointer);
  }

  onPanUpdate(position: Vector2): void {
    if (!this.dragging) return;
    const remote = this.telecommandGO;
    if (!remote) {
      this.onPanEnd();
      return;
    }
    remote.translate(position.sub(this.lastPosition));
    remote.keepWithin(this.bounds());
    this.lastPosition = position;
    this.updatePointer();
    if (!this.dragButton) this.dragHelper.onPanUpdate(remote.pointer);
  }

  onPanEnd(): void {
    if (this.dragging && !this.dragButton) this.dragHelper.onPanEnd();
    this.dragging = false;
  }

  /** Moves the hover highlight to the cell under the tip, if any. */
  updatePointer(): void {
    const remote = this.telecommandGO;
    const cell = remote ? this.cellAt(remote.pointer) : null;
    if (cell === this.hoveredCell) return;
    this.hoveredCell?.unhover();
    this.hoveredCell = null;
    if (cell) {
      cell.hover();
      this.hoveredCell = cell;
    }
  }
}
