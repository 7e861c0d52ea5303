import type { Swatch } from '../../../core/resources/app_colors';
import { withOpacity } from '../../../core/resources/color';
import type { Size } from '../../../core/resources/sizes';
import type { Dim } from '../../../core/util/dim';
import { Pair } from '../../../core/util/pair';
import { Canvas, Paint } from '../../../core/engine/canvas';
import { Rect } from '../../../core/engine/geometry';
import { LineAnimation } from '../../game/view/line_animation';
import type { TickerProvider } from '../../../core/view/animation/ticker';

/** One highlight band across a row or a column. */
export class BackgroundLine {
  opacity = 0.0;
  animation: LineAnimation | null = null;

  constructor(
    /** True for a row band. */
    readonly horizontal: boolean,
    readonly index: number,
  ) {}

  toString(): string {
    return `BackgroundLine{horizontal: ${this.horizontal}, index: ${this.index}, opacity: ${this.opacity}}`;
  }
}

export interface TriggerOptions {
  half?: boolean;
}

/** Where the bands are laid: the grid's dimensions and the room for the clues left and above. */
export interface BandGeometry {
  readonly dim: Dim;
  readonly clueArea: Size;
}

/**
 * The line highlights behind the grid: at most one current row band and one current column
 * band, which flash up and settle, and the bands cut from them, fading out until they are gone.
 */
export class GridHighlights {
  /** `first` the current row band, `second` the current column band. */
  lines = new Pair<BackgroundLine | null, BackgroundLine | null>(null, null);
  /** In the order they were cut. */
  readonly cutLines: BackgroundLine[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _vsync: TickerProvider) {}

  /** Hears every change worth a repaint; returns the way to stop. */
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _onChange(): void {
    for (const listener of this._listeners) listener();
  }

  triggerRow(row: number, { half = false }: TriggerOptions = {}): void {
    const band = this._trigger(this.lines.first, true, row, half);
    this.lines = new Pair(band, this.lines.second);
  }

  triggerColumn(column: number, { half = false }: TriggerOptions = {}): void {
    const band = this._trigger(this.lines.second, false, column, half);
    this.lines = new Pair(this.lines.first, band);
  }

  cutRow(): void {
    const band = this.lines.first;
    if (!band) return;
    this.lines = new Pair(null, this.lines.second);
    this._cut(band);
  }

  cutColumn(): void {
    const band = this.lines.second;
    if (!band) return;
    this.lines = new Pair(this.lines.first, null);
    this._cut(band);
  }

  dispose(): void {
    for (const band of [this.lines.first, this.lines.second, ...this.cutLines]) band?.animation?.dispose();
  }

  private _trigger(current: BackgroundLine | null, horizontal: boolean, index: number, half: boolean) {
    if (current && current.index === index) {
      // The same line again: flash anew from the opacity this flash started from.
      current.animation?.restart();
      return current;
    }
    current?.animation?.dispose();
    const band = new BackgroundLine(horizontal, index);
    this._startLineAnimation(band, { half });
    return band;
  }

  private _cut(band: BackgroundLine): void {
    this.cutLines.push(band);
    this._startLineAnimation(band, { enter: false });
  }

  private _startLineAnimation(band: BackgroundLine, { enter = true, half = false }): void {
    band.animation?.dispose();
    const animation = new LineAnimation(this._vsync, { enter, half, begin: band.opacity });
    band.animation = animation;
    animation.controller.addListener(() => {
      band.opacity = animation.value;
      this._onChange();
    });
    if (!enter) {
      animation.controller.addStatusListener((status) => {
        if (status !== 'completed') return;
        animation.dispose();
        band.animation = null;
        const at = this.cutLines.indexOf(band);
        if (at >= 0) this.cutLines.splice(at, 1);
        this._onChange();
      });
    }
    animation.start();
    this._onChange();
  }
}

/**
 * The band of a line in a layer of `size` whose top-left `clueArea` holds the clues: a row band
 * runs the whole width, through the row clues; a column band the whole height.
 */
export function lineRect(line: BackgroundLine, size: Size, geometry: BandGeometry): Rect {
  const { dim, clueArea } = geometry;
  if (line.horizontal) {
    const b = (size.height - clueArea.height) / dim.y;
    return new Rect(0, clueArea.height + line.index * b, size.width, b);
  }
  const b = (size.width - clueArea.width) / dim.x;
  return new Rect(clueArea.width + line.index * b, 0, b, size.height);
}

const fill = new Paint({ style: 'fill' });

/** The bands to draw, in order: the current row band, the current column band, the cut bands. */
function bands(highlights: GridHighlights, geometry: BandGeometry): BackgroundLine[] {
  if (geometry.dim.x === 0 || geometry.dim.y === 0) return [];
  const { first, second } = highlights.lines;
  return [first, second, ...highlights.cutLines].filter((b): b is BackgroundLine => b !== null);
}

/** The boxes the bands cover now, widened to whole pixels so that clearing them leaves no seam. */
export function bandBoxes(highlights: GridHighlights, size: Size, geometry: BandGeometry): Rect[] {
  return bands(highlights, geometry).map((band) => {
    const r = lineRect(band, size, geometry);
    return Rect.fromLTRB(Math.floor(r.left), Math.floor(r.top), Math.ceil(r.right), Math.ceil(r.bottom));
  });
}

/** The current row band, the current column band, then the cut bands, in palette slot 2. */
export function paintBackground(
  canvas: Canvas,
  highlights: GridHighlights,
  size: Size,
  geometry: BandGeometry,
  swatch: Swatch,
): void {
  for (const band of bands(highlights, geometry)) {
    fill.color = withOpacity(swatch[2], band.opacity);
    canvas.drawRect(lineRect(band, size, geometry), fill);
  }
}
