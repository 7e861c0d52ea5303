import { AppColors } from '../../../core/resources/app_colors';
import { withOpacity, type Argb } from '../../../core/resources/color';
import { h, w } from '../../../core/resources/sizes';
import type { Canvas } from '../../../core/engine/canvas';
import { Rect, Vector2 } from '../../../core/engine/geometry';
import { GraphicUtil } from '../util/graphic_util';
import type { BoardContext } from './board_context';
import { GameObject } from './game_object';
import { SelectedStatus, UnselectedStatus, type SelectionStatus } from './selection_status';

/** Where the palette and its entries go on a screen. */
export interface PaletteLayout {
  /** The palette's width. */
  readonly totalWidth: number;
  /** The side of one entry; smaller than asked when the entries do not fit across the screen. */
  readonly entrySize: number;
  /** The palette's box on the screen. */
  readonly rect: Rect;
  /** Each entry's box relative to the palette's top-left corner: the colours, then the cross tool. */
  readonly entries: readonly Rect[];
}

/** Nothing of the board (clues, grid, palette) comes nearer the screen's left or right edge. */
export const screenSideMargin = (): number => w(8);

/**
 * Lays out `colorCount` colours and the cross tool in a row centred near the bottom of a screen
 * of `screen` (W x H), each entry `p` wide unless the row would then come nearer the screen's
 * sides than `sideMargin`: the entries then shrink to spread evenly between the two margins.
 */
export function layoutPalette(
  screen: Vector2,
  colorCount: number,
  p: number,
  sideMargin = screenSideMargin(),
): PaletteLayout {
  const gap = w(8);
  const d = colorCount + 1;
  // The row of entries a palette of side `p` would leave a trailing gap inside its width.
  let total = (p + gap) * d;
  let e = p;
  if (screen.x - 2 * sideMargin < total) {
    total = screen.x - 2 * sideMargin;
    e = (total - gap * (d - 1)) / d;
  }
  const rect = Rect.fromCenter(new Vector2(screen.x / 2, screen.y - e - h(10)), total, e);
  // Entries stay on the line of the unshrunk size, also when they shrink.
  const entries = Array.from({ length: d }, (_, i) =>
    Rect.fromCenter(new Vector2(i * e + gap * i + e / 2, p / 2), e, e),
  );
  return { totalWidth: total, entrySize: e, rect, entries };
}

/** Shared by the palette's entries: highlighted while in hand. */
abstract class PaletteEntryGO extends GameObject {
  status: SelectionStatus = new UnselectedStatus();

  select(): void {
    if (!(this.status instanceof SelectedStatus)) this.status = new SelectedStatus(this.status);
  }

  unselect(): void {
    if (!(this.status instanceof UnselectedStatus)) this.status = new UnselectedStatus(this.status);
  }

  override update(dt: number): void {
    this.status.update(dt);
  }
}

/** One colour of the palette: a dot on a ring, grown and haloed while in hand. */
export class ColorGO extends PaletteEntryGO {
  constructor(
    context: BoardContext,
    rect: Rect,
    readonly color: Argb,
    readonly index: number,
  ) {
    super(context, rect);
  }

  override render(canvas: Canvas): void {
    const r = this.width / 2;
    const a = this.status.value;
    const c = this.innerCenter;
    const ring = withOpacity(
      GraphicUtil.getContrastBackgroundColor(this.color, { darkOffset: 0.35 }) ?? this.color,
      0.3,
    );
    const paint = this.paint;
    paint.style = 'fill';
    paint.color = withOpacity(this.color, 0.2);
    canvas.drawCircle(c, a * r, paint);
    paint.color = ring;
    canvas.drawCircle(c, 0.35 * r + 0.5 * a * r, paint);
    paint.color = this.color;
    canvas.drawCircle(c, 0.25 * r + 0.25 * a * r, paint);
  }
}

/** The cross tool: a cross in a ring; in hand it turns by a half turn and grows by half. */
export class DeleteGO extends PaletteEntryGO {
  override render(canvas: Canvas): void {
    const r = this.width / 2;
    const a = this.status.value;
    const c = this.innerCenter;
    const paint = this.paint;
    paint.style = 'stroke';
    paint.strokeCap = 'butt';
    paint.strokeWidth = w(5);
    paint.color = withOpacity(AppColors.secondButton, 0.3);
    canvas.drawCircle(c, a * r, paint);
    paint.strokeWidth = w(1.5);
    paint.color = withOpacity(AppColors.secondButton, 0.7);
    canvas.drawCircle(c, 0.35 * r + 0.3 * a * r, paint);
    paint.color = AppColors.text;
    paint.strokeCap = 'round';
    canvas.save();
    canvas.translate(c.x, c.y);
    GraphicUtil.drawCross(r / 3, canvas, paint, { rotateFactor: a, sizeFactor: 1 + 0.5 * a });
    canvas.restore();
  }
}

/** The palette below the board: one entry per puzzle colour, then the cross tool. */
export class ColorPickerGO extends GameObject {
  readonly colorGOs: ColorGO[];
  readonly deleteGO: DeleteGO;

  constructor(
    context: BoardContext,
    readonly colors: readonly Argb[],
    /** The side of an entry when the palette fits across the screen. */
    entrySize: number,
  ) {
    super(context);
    const layout = layoutPalette(context.screenSize, colors.length, entrySize);
    console.log(`totalWidth: ${layout.totalWidth}`);
    console.log(`colorSize: ${layout.entrySize}`);
    this.colorGOs = colors.map((color, i) => new ColorGO(context, layout.entries[i], color, i));
    this.deleteGO = new DeleteGO(context, layout.entries[colors.length]);
    this.children = [...this.colorGOs, this.deleteGO];
    this.place(layout);
  }

  /** Moves the palette and its entries to `layout`, raised by `lift`; the entries keep their states. */
  place(layout: PaletteLayout, lift = 0): void {
    this.setRect(layout.rect);
    this.translate(new Vector2(0, -lift));
    this.children.forEach((entry, i) => entry.setRect(layout.entries[i]));
  }

  /**
   * The entry under `point`, else the palette where the point is in its box. Shrunk entries stand
   * on the line of the unshrunk size, partly below the palette's box, and answer taps all over.
   */
  override objectByPosition(point: Vector2): GameObject | null {
    const local = point.sub(this.outerTopLeft);
    return this.children.find((c) => c.containsPoint(local)) ?? (this.containsPoint(point) ? this : null);
  }

  /** The top of the entries, on the board. */
  get entriesTop(): number {
    return this.outerTopLeft.y + Math.min(...this.children.map((c) => c.toRect().top));
  }

  /** Highlights the entries of that colour and no other. */
  selectColor(color: Argb): void {
    for (const go of this.colorGOs) {
      if (go.color === color) go.select();
      else go.unselect();
    }
    this.deleteGO.unselect();
  }

  selectDelete(): void {
    for (const go of this.colorGOs) go.unselect();
    this.deleteGO.select();
  }

  override render(canvas: Canvas): void {
    canvas.save();
    this.renderChildren(canvas);
    canvas.restore();
  }
}
