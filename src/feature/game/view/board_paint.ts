import { AppColors, type Swatch } from '../../../core/resources/app_colors';
import { w } from '../../../core/resources/sizes';
import type { Canvas } from '../../../core/engine/canvas';
import type { Component } from '../../../core/engine/component';
import type { PaintRegion } from '../../../core/engine/game';
import { Rect, Vector2 } from '../../../core/engine/geometry';
import type { ColorGO, ColorPickerGO, DeleteGO } from './color_picker_go';
import type { CellGO } from './cell_go';
import type { GameObject } from './game_object';
import type { IndicatorGO } from './indicator_go';
import type { IndicatorsGO } from './indicators_go';
import type { NonogramGO } from './nonogram_go';
import type { TelecommandGO } from './telecommand_go';

/** The objects of one build of the board whose pictures the painter follows. */
export interface PaintedObjects {
  readonly nonogramGO: NonogramGO;
  readonly rowIndicatorsGO: IndicatorsGO;
  readonly columnIndicatorsGO: IndicatorsGO;
  readonly colorPickerGO: ColorPickerGO;
}

/** The board, as the painter reads it. */
export interface PaintedBoard {
  readonly components: readonly Component[];
  /** The current build; read only once the board is laid out. */
  readonly objects: PaintedObjects;
  readonly telecommandGO: TelecommandGO | null;
  readonly debugMode: boolean;
  readonly size: Vector2;
}

/** Animated values are compared to a thousandth: finer changes cannot be seen. */
const q = (v: number) => Math.round(v * 1000);

/** Past this share of the view, one whole repaint is cheaper than many boxes. */
const wholeShare = 0.4;
/** Past this many boxes from one part of the board, the part repaints the box around them all. */
const maxBoxesPerPart = 12;

function inflate(r: Rect, dx: number, dy: number = dx): Rect {
  return Rect.fromLTRB(r.left - dx, r.top - dy, r.right + dx, r.bottom + dy);
}

function union(a: Rect, b: Rect): Rect {
  return Rect.fromLTRB(
    Math.min(a.left, b.left),
    Math.min(a.top, b.top),
    Math.max(a.right, b.right),
    Math.max(a.bottom, b.bottom),
  );
}

const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Children of one board object whose pictures are followed: their boxes in board coordinates
 * (taken again when the parent moves) and the values they were last painted from.
 */
interface FollowedPart {
  readonly parent: GameObject;
  collect(into: Rect[], scratch: Float64Array): void;
  render(canvas: Canvas, region: readonly Rect[]): void;
}

class Part<T extends GameObject> implements FollowedPart {
  readonly boxes: Rect[] = [];
  readonly painted: Float64Array;
  private at: Vector2 | null = null;

  constructor(
    readonly parent: GameObject,
    readonly items: readonly T[],
    /** Writes the values an item draws from into `out`. */
    private readonly read: (item: T, out: Float64Array) => void,
    readonly stride: number,
    /** How far an item's drawing may spill over its box, across and down. */
    private readonly spill: (item: T) => [number, number],
    /** An item's drawing leaves the canvas's transform as it found it. */
    private readonly leavesCanvas = false,
  ) {
    this.painted = new Float64Array(items.length * stride).fill(NaN);
  }

  private placeBoxes(): void {
    const o = this.parent.outerTopLeft;
    if (this.at && this.at.equals(o)) return;
    this.at = o;
    this.boxes.length = 0;
    for (const item of this.items) {
      const r = item.toRect();
      const [dx, dy] = this.spill(item);
      this.boxes.push(
        Rect.fromLTRB(o.x + r.left - dx, o.y + r.top - dy, o.x + r.right + dx, o.y + r.bottom + dy),
      );
    }
  }

  /** Adds the boxes of the items whose values changed since they were painted, and keeps the new values. */
  collect(into: Rect[], scratch: Float64Array): void {
    this.placeBoxes();
    const k = this.stride;
    let found: Rect | null = null;
    let count = 0;
    for (let i = 0; i < this.items.length; i++) {
      this.read(this.items[i], scratch);
      let same = true;
      for (let j = 0; j < k; j++) if (this.painted[i * k + j] !== scratch[j]) same = false;
      if (same) continue;
      for (let j = 0; j < k; j++) this.painted[i * k + j] = scratch[j];
      const box = this.boxes[i];
      into.push(box);
      found = found ? union(found, box) : box;
      count++;
    }
    // Many changed items of one part (a tool change underlines a colour's chips) are repainted
    // as the one box around them.
    if (found && count > maxBoxesPerPart) into.splice(into.length - count, count, found);
  }

  /** Paints the items lying in `region`, as the parent itself draws them. */
  render(canvas: Canvas, region: readonly Rect[]): void {
    this.placeBoxes();
    canvas.save();
    this.parent.transformCanvas(canvas);
    for (let i = 0; i < this.items.length; i++) {
      if (!overlapsAny(this.boxes[i], region)) continue;
      const child = this.items[i];
      if (this.leavesCanvas && !canvas.debugMode) {
        // Cheaper than a save and a restore, which copy the clip of many boxes.
        const { x, y } = child.outerTopLeft;
        canvas.translate(x, y);
        child.render(canvas);
        canvas.translate(-x, -y);
        continue;
      }
      canvas.save();
      child.prepareCanvas(canvas);
      child.render(canvas);
      canvas.restore();
    }
    canvas.restore();
  }
}

function overlapsAny(box: Rect, region: readonly Rect[]): boolean {
  for (const r of region) if (overlaps(box, r)) return true;
  return false;
}

/**
 * Repaints only what changed. Between two frames of a drag a handful of cells, chips and palette
 * entries spring while the rest of the board stands still; repainting the whole screen for them
 * costs most of a frame on a slow phone. Each object's picture is summed up by the values it
 * draws from; a frame repaints the boxes of the objects whose values changed, and nothing at
 * all when none did. A palette switch, a new build and the completion's rays repaint everything.
 */
export class BoardPaint {
  private parts: FollowedPart[] = [];
  private partOf = new Map<Component, FollowedPart>();
  private builtFor: NonogramGO | null = null;
  private readonly scratch = new Float64Array(4);
  private paintedSwatch: Swatch | null = null;
  private paintedDebug = false;
  private remoteValues: number[] = [];
  private remoteBox: Rect | null = null;

  constructor(private readonly board: PaintedBoard) {}

  /** Forgets what was painted and where (a new build, or the build laid out again): the next region is the whole view. */
  reset(): void {
    this.builtFor = null;
    this.paintedSwatch = null;
    this.remoteValues = [];
    this.remoteBox = null;
  }

  /** Follows the objects of the current build. */
  private build(): void {
    const b = this.board.objects;
    if (this.builtFor === b.nonogramGO) return;
    this.builtFor = b.nonogramGO;
    const cellSpill = w(3);
    const entrySpill = w(4);
    const cells = new Part<CellGO>(
      b.nonogramGO,
      b.nonogramGO.cells,
      (c, out) => {
        out[0] = q(c.selectionStatus.value);
        out[1] = q(c.hoverStatus.value);
        out[2] = c.errorStatus ? q(c.errorStatus.value) : -1;
      },
      3,
      () => [cellSpill, cellSpill],
      true,
    );
    // Wide digits may stand over a chip's sides.
    const chips = (area: IndicatorsGO) =>
      new Part<IndicatorGO>(
        area,
        area.lines.flat(),
        (c, out) => {
          out[0] = q(c.selectionStatus.value);
          out[1] = c.completeStatus ? q(c.completeStatus.value) : -1;
          out[2] = c.painterColor;
        },
        3,
        (c) => [c.height, w(2)],
      );
    const palette = b.colorPickerGO;
    const entries = new Part<ColorGO | DeleteGO>(
      palette,
      [...palette.colorGOs, palette.deleteGO],
      (e, out) => void (out[0] = q(e.status.value)),
      1,
      () => [entrySpill, entrySpill],
    );
    this.parts = [cells, chips(b.rowIndicatorsGO), chips(b.columnIndicatorsGO), entries];
    this.partOf = new Map(this.parts.map((p) => [p.parent, p]));
  }

  region(): PaintRegion {
    const b = this.board;
    this.build();
    const swatch = AppColors.get.getSwatch();
    const whole = swatch !== this.paintedSwatch || b.debugMode !== this.paintedDebug;
    this.paintedSwatch = swatch;
    this.paintedDebug = b.debugMode;
    const boxes: Rect[] = [];
    for (const part of this.parts) part.collect(boxes, this.scratch);

    const remote = b.telecommandGO;
    const onBoard = remote !== null && b.components.includes(remote);
    const remoteBox = onBoard ? this.remoteBounds(remote) : null;
    const values = onBoard
      ? [
          remote.position.x,
          remote.position.y,
          remote.pointer.x,
          remote.pointer.y,
          Number(remote.isCross),
          remote.color,
          Number(remote.colorButtonGO.isCross),
          remote.colorButtonGO.color,
          Number(remote.dragButtonGO.picture.isLoaded),
        ]
      : [];
    if (values.length !== this.remoteValues.length || values.some((v, i) => v !== this.remoteValues[i])) {
      if (this.remoteBox) boxes.push(this.remoteBox);
      if (remoteBox) boxes.push(remoteBox);
    }
    this.remoteValues = values;
    this.remoteBox = remoteBox;

    if (whole) return 'all';
    let area = 0;
    for (const r of boxes) area += r.width * r.height;
    return area > wholeShare * b.size.x * b.size.y ? 'all' : boxes;
  }

  /** Paints what lies in `region`, in the board's drawing order; the canvas is clipped to it. */
  render(canvas: Canvas, region: readonly Rect[]): void {
    const b = this.board;
    this.build();
    canvas.debugMode = b.debugMode;
    for (const component of b.components) {
      const part = this.partOf.get(component);
      if (part) part.render(canvas, region);
      else if (component === b.telecommandGO) {
        if (overlapsAny(this.remoteBounds(b.telecommandGO), region)) b.telecommandGO.renderTree(canvas);
      } else component.renderTree(canvas);
    }
  }

  /** The pill, its stick and its tip. */
  private remoteBounds(remote: TelecommandGO): Rect {
    const tip = Rect.fromCenter(remote.pointer, w(14), w(14));
    const pill = remote.toRect();
    const foot = Rect.fromCenter(new Vector2(pill.center.x, pill.top), w(6), w(6));
    return inflate(union(union(pill, foot), tip), w(4));
  }
}
