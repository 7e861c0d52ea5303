import { useImperativeHandle, useRef, type CSSProperties, type Ref } from 'react';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss } from '../../../core/resources/color';
import { sp } from '../../../core/resources/sizes';
import type { Drag } from './nonogram_grid_controller';

export interface NonogramDragCounterWidgetState {
  /** Shows the gesture's count above the finger, or nothing. */
  updateDrag(drag: Drag | null): void;
}

/** How far above the finger the count floats, so the finger never hides it. */
const LIFT = 80;

/**
 * The number of cells the current gesture painted, from the second one on. It follows every
 * step of the finger, so it is moved on the page directly rather than rendered again each time.
 */
export function NonogramDragCounterWidget({
  ref,
  style,
}: {
  ref?: Ref<NonogramDragCounterWidgetState>;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  const outline = useRef<HTMLSpanElement>(null);
  const fill = useRef<HTMLSpanElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      updateDrag(drag) {
        const element = box.current;
        if (!element) return;
        const at = drag?.position.relative;
        if (!drag || !at || drag.count <= 1) {
          element.hidden = true;
          element.removeAttribute('data-count');
          return;
        }
        const text = String(drag.count);
        if (fill.current && fill.current.textContent !== text) {
          fill.current.textContent = text;
          if (outline.current) outline.current.textContent = text;
        }
        element.dataset.count = text;
        // Moved by the compositor alone: no layout for each step of the finger.
        element.style.transform = `translate3d(${at.dx}px, ${at.dy - LIFT}px, 0)`;
        element.hidden = false;
      },
    }),
    [],
  );
  const text: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    fontFamily: '"digit", sans-serif',
    fontSize: sp(20),
    fontWeight: 900,
    lineHeight: 1,
    whiteSpace: 'nowrap',
  };
  return (
    <div style={{ position: 'absolute', pointerEvents: 'none', ...style }} data-testid="drag-counter">
      <div ref={box} hidden style={{ position: 'absolute', left: 0, top: 0, willChange: 'transform' }}>
        <span
          ref={outline}
          style={{ ...text, position: 'relative', color: 'transparent', WebkitTextStroke: '5px #000000' }}
        />
        <span ref={fill} style={{ ...text, color: argbToCss(AppColors.defaultSwatch[1]) }} />
      </div>
    </div>
  );
}
