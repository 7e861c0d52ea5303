import { Vector2 } from './geometry';

export type PointerKind = 'touch' | 'mouse' | 'pen';

export interface PointerSample {
  readonly id: number;
  readonly kind: PointerKind;
  /** In the game's coordinates (logical pixels from the canvas's top-left corner). */
  readonly position: Vector2;
}

export interface TapInfo {
  readonly position: Vector2;
}

export interface DragInfo {
  readonly position: Vector2;
}

export interface DragUpdateInfo extends DragInfo {
  /** Movement since the previous pan event. */
  readonly delta: Vector2;
}

/** What the gestures tell the game; every hook is optional. */
export interface GestureListener {
  onTapDown?(info: TapInfo): void;
  onTapUp?(info: TapInfo): void;
  onTap?(): void;
  onTapCancel?(): void;
  onPanDown?(info: DragInfo): void;
  /**
   * The finger moved while the press may still become a tap (within the slop): a listener that
   * takes the press at once, as a pan, may follow it.
   */
  onPressMove?(info: DragUpdateInfo): void;
  onPanStart?(info: DragInfo): void;
  onPanUpdate?(info: DragUpdateInfo): void;
  onPanEnd?(info: DragInfo): void;
  onPanCancel?(): void;
}

/** A press turns into a tap down when it has been held this long without becoming a pan. */
export const pressTimeoutMs = 100;
/** Movement (logical pixels) after which a press is a pan: a finger wobbles more than a mouse. */
export const touchSlop = 18;
export const mouseSlop = 2;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

type Phase =
  | { kind: 'idle' }
  | {
      kind: 'pressed';
      pointer: number;
      down: Vector2;
      last: Vector2;
      slop: number;
      tapDownSent: boolean;
      timer: unknown;
    }
  | { kind: 'panning'; pointer: number; last: Vector2 };

/**
 * Turns one pointer's events into taps and pans. A press reports a pan down at once and competes
 * as both: moving past the slop makes it a pan (a tap down already reported is cancelled), the
 * move that did so being its first update; a release before that makes it a tap (the pan down is
 * cancelled). Further pointers pressed
 * meanwhile are ignored.
 */
export class GestureRecognizer {
  private phase: Phase = { kind: 'idle' };

  constructor(
    private readonly listener: GestureListener,
    private readonly timers: Timers = globalTimers,
  ) {}

  pointerDown(s: PointerSample): void {
    if (this.phase.kind !== 'idle') return;
    const timer = this.timers.setTimeout(() => this.pressTimedOut(s.id), pressTimeoutMs);
    this.phase = {
      kind: 'pressed',
      pointer: s.id,
      down: s.position,
      last: s.position,
      slop: s.kind === 'mouse' ? mouseSlop : touchSlop,
      tapDownSent: false,
      timer,
    };
    this.listener.onPanDown?.({ position: s.position });
  }

  pointerMove(s: PointerSample): void {
    const p = this.phase;
    if (p.kind === 'idle' || p.pointer !== s.id) return;
    if (p.kind === 'pressed') {
      const delta = s.position.sub(p.last);
      p.last = s.position;
      if (distance(s.position, p.down) <= p.slop) {
        this.listener.onPressMove?.({ position: s.position, delta });
        return;
      }
      this.timers.clearTimeout(p.timer);
      this.phase = { kind: 'panning', pointer: p.pointer, last: s.position };
      if (p.tapDownSent) this.listener.onTapCancel?.();
      this.listener.onPanStart?.({ position: s.position });
      // The move that made the pan is its first update: a quick flick (press, one move, release)
      // must reach where it went.
      this.listener.onPanUpdate?.({ position: s.position, delta: s.position.sub(p.down) });
      return;
    }
    const delta = s.position.sub(p.last);
    p.last = s.position;
    this.listener.onPanUpdate?.({ position: s.position, delta });
  }

  pointerUp(s: PointerSample): void {
    const p = this.phase;
    if (p.kind === 'idle' || p.pointer !== s.id) return;
    this.phase = { kind: 'idle' };
    if (p.kind === 'panning') {
      this.listener.onPanEnd?.({ position: p.last });
      return;
    }
    this.timers.clearTimeout(p.timer);
    if (!p.tapDownSent) this.listener.onTapDown?.({ position: p.down });
    this.listener.onTapUp?.({ position: s.position });
    this.listener.onTap?.();
    this.listener.onPanCancel?.();
  }

  /** The system took the pointer away (e.g. a system gesture). */
  pointerCancel(s: PointerSample): void {
    const p = this.phase;
    if (p.kind === 'idle' || p.pointer !== s.id) return;
    this.phase = { kind: 'idle' };
    if (p.kind === 'panning') {
      this.listener.onPanEnd?.({ position: p.last });
      return;
    }
    this.timers.clearTimeout(p.timer);
    if (p.tapDownSent) this.listener.onTapCancel?.();
    this.listener.onPanCancel?.();
  }

  private pressTimedOut(pointer: number): void {
    const p = this.phase;
    if (p.kind !== 'pressed' || p.pointer !== pointer || p.tapDownSent) return;
    p.tapDownSent = true;
    this.listener.onTapDown?.({ position: p.down });
  }
}

function distance(a: Vector2, b: Vector2): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
