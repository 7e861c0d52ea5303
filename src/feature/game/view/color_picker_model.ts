import { blueOf, greenOf, redOf, type Argb } from '../../../core/resources/color';
import { MAX_COLORS } from '../../nonogram/model/grid_codec';

/** The selection values besides the colour indexes. */
export const NONE = -1;
export const CROSS = -2;

/**
 * The side of every palette button: 50 w, shrunk so that the colours, the last button and one
 * more button's room fit the screen with 60 w to spare.
 */
export function paletteButtonSize(colorCount: number, screenWidth: number, w: (n: number) => number): number {
  const slots = colorCount + 2;
  const a = w(50);
  if ((a + w(4)) * slots + w(60) > screenWidth) return (screenWidth - w(60) - w(4) * slots) / slots;
  return a;
}

/** The ring round a colour, contrasting with the background: white round black in the dark, grey round white in the light. */
export function haloColor(color: Argb, light: boolean): Argb {
  const sum = redOf(color) + greenOf(color) + blueOf(color);
  if (sum < 150) return light ? color : 0xffffffff;
  if (sum > 600) return light ? 0xff9e9e9e : color;
  return color;
}

/** The grid text holds one digit a cell: a palette has room for ten colours. */
export const canAddColor = (colors: readonly number[]): boolean => colors.length < MAX_COLORS;

/**
 * The palette's selection and its edits of the puzzle's own colour list. Each operation says
 * what the view must do: tell the grid, restart the grow animation.
 */
export class ColorPickerSelection {
  /** The entry that shrinks back while the selected one grows. */
  previous = NONE;
  selection: number;

  constructor(colors: readonly number[]) {
    this.selection = colors.length > 0 ? 0 : NONE;
  }

  /** True when the selection changed; a tap on the selected entry keeps it. */
  select(value: number): boolean {
    if (value === this.selection) return false;
    this.previous = this.selection;
    this.selection = value;
    return true;
  }

  /**
   * Appends a colour not yet in the palette and selects it at once; the index, or none when the
   * colour was there already or the palette is full.
   */
  add(colors: number[], color: Argb): number | null {
    if (colors.includes(color) || !canAddColor(colors)) return null;
    colors.push(color);
    this.selection = colors.length - 1;
    return this.selection;
  }

  /** Replaces colour `index` unless the new value is in the palette already; true when it did. */
  change(colors: number[], index: number, color: Argb): boolean {
    if (colors.includes(color) || index < 0 || index >= colors.length) return false;
    colors[index] = color;
    return true;
  }

  /** Removes colour `index`; nothing is left selected. */
  delete(colors: number[], index: number): void {
    this.selection = NONE;
    colors.splice(index, 1);
  }
}

/** A press held this long without moving far is a long press. */
export const LONG_PRESS_MS = 500;
/** Movement (logical pixels) after which a press is no tap: a finger wobbles, a drag does not. */
export const PRESS_SLOP = 18;

export interface PressEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly button: number;
  readonly clientX: number;
  readonly clientY: number;
}

export interface PressTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const windowTimers: PressTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Taps and long presses of the palette buttons, from pointer events: a tap is a press released
 * where it started, on the up, so that a browser holding back the click after a fast swipe never
 * loses one. A press held `LONG_PRESS_MS` runs the long press instead. Keyboard activation comes
 * as a click with no pointer behind it and is a tap.
 */
export class PressRecognizer {
  private _pointer: number | null = null;
  private _x = 0;
  private _y = 0;
  private _timer: unknown = null;

  constructor(private readonly _timers: PressTimers = windowTimers) {}

  handlers(onTap: () => void, onLongPress?: () => void) {
    return {
      onPointerDown: (e: PressEvent) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        this.cancel();
        this._pointer = e.pointerId;
        this._x = e.clientX;
        this._y = e.clientY;
        if (onLongPress)
          this._timer = this._timers.setTimeout(() => {
            this._timer = null;
            this._pointer = null;
            onLongPress();
          }, LONG_PRESS_MS);
      },
      onPointerMove: (e: PressEvent) => {
        if (e.pointerId !== this._pointer) return;
        if (Math.hypot(e.clientX - this._x, e.clientY - this._y) > PRESS_SLOP) this.cancel();
      },
      onPointerUp: (e: PressEvent) => {
        if (e.pointerId !== this._pointer) return;
        this.cancel();
        onTap();
      },
      onPointerCancel: () => this.cancel(),
      onClick: (e: { readonly detail: number }) => {
        if (e.detail === 0) onTap();
      },
    };
  }

  cancel(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
    this._pointer = null;
  }
}
