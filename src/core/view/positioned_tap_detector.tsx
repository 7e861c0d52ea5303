import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { hashValues, Offset } from './offset';

/** Where a pointer is: on the screen, and from the top-left corner of the detector's view. */
export class TapPosition {
  constructor(
    readonly global: Offset,
    /** None when the view is not laid out. */
    readonly relative: Offset | null,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof TapPosition) || !this.global.equals(other.global)) return false;
    return this.relative === null ? other.relative === null : this.relative.equals(other.relative);
  }

  get hashCode(): number {
    return hashValues(this.global, this.relative);
  }

  toString(): string {
    return `TapPosition{global: ${this.global}, relative: ${this.relative ?? 'null'}}`;
  }
}

/** The position of a pointer at (clientX, clientY) for a view whose box is `element`'s. */
export function tapPositionOf(clientX: number, clientY: number, element: Element | null): TapPosition {
  const global = new Offset(clientX, clientY);
  if (!element || !element.isConnected) return new TapPosition(global, null);
  // The corner's translation only: a rotated or scaled view is not undone.
  const box = element.getBoundingClientRect();
  return new TapPosition(global, global.minus(new Offset(box.left, box.top)));
}

export interface PositionedTapDetectorProps {
  children?: ReactNode;
  onTapMove?: (position: TapPosition) => void;
  onTapUp?: (position: TapPosition) => void;
  onTapDown?: (position: TapPosition) => void;
  className?: string;
  /** The browser's own panning stays off unless the style turns it back on (touch-action). */
  style?: CSSProperties;
}

/**
 * Reports every pointer on its view, each finger on its own: the down on the view, then that
 * pointer's moves and its up wherever it goes, off the view too. Nothing is arbitrated: a drag
 * is as much a series of moves as a tap is a down and an up.
 */
export function PositionedTapDetector({
  children,
  onTapMove,
  onTapUp,
  onTapDown,
  className,
  style,
}: PositionedTapDetectorProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The latest callbacks, read at each event, so the listeners need not be set up again.
  const callbacks = useRef({ onTapMove, onTapUp, onTapDown });
  useEffect(() => {
    callbacks.current = { onTapMove, onTapUp, onTapDown };
  });

  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    const pointers = new Set<number>();
    const position = (e: PointerEvent) => tapPositionOf(e.clientX, e.clientY, ref.current);
    const down = (e: PointerEvent) => {
      pointers.add(e.pointerId);
      callbacks.current.onTapDown?.(position(e));
    };
    // Moves and ups are heard on the window: a finger that leaves the view is still followed.
    const move = (e: PointerEvent) => {
      if (pointers.has(e.pointerId)) callbacks.current.onTapMove?.(position(e));
    };
    const up = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      // A pointer the browser takes away (a system gesture) ends where it was, as if lifted.
      callbacks.current.onTapUp?.(position(e));
    };
    view.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    return () => {
      view.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
    };
  }, []);

  return (
    <div ref={ref} className={className} style={{ touchAction: 'none', ...style }}>
      {children}
    </div>
  );
}
