import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { AppColors } from '../../../core/resources/app_colors';
import type { Size } from '../../../core/resources/sizes';
import type { Dim } from '../../../core/util/dim';
import type { FrameScheduler } from './frame_scheduler';
import { prepareCanvas } from './canvas_layer';
import type { Rect } from '../../../core/engine/geometry';
import { bandBoxes, GridHighlights, paintBackground, type BandGeometry } from './nonogram_grid_background';
import type { HighlightLayer } from './nonogram_grid_controller';

export interface NonogramGridBackgroundWidgetState extends HighlightLayer {
  /** The bands as they stand (developer pages and tests). */
  readonly highlights: GridHighlights;
}

export interface NonogramGridBackgroundWidgetProps {
  ref?: Ref<NonogramGridBackgroundWidgetState>;
  scheduler: FrameScheduler;
  dim: Dim;
  /** The room for the clues at the top-left of the layer. */
  clueArea: Size;
  size: Size;
}

/** The line highlights, drawn behind the clues and the cells. */
export function NonogramGridBackgroundWidget({
  ref,
  scheduler,
  dim,
  clueArea,
  size,
}: NonogramGridBackgroundWidgetProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [highlights] = useState(() => new GridHighlights(scheduler));
  const geometry = useRef<{ size: Size; bands: BandGeometry }>({ size, bands: { dim, clueArea } });
  /** The boxes the bands covered at the last paint. */
  const painted = useRef<Rect[]>([]);

  useImperativeHandle(
    ref,
    () => ({
      highlights,
      triggerRow: (row, options) => highlights.triggerRow(row, options),
      triggerColumn: (column, options) => highlights.triggerColumn(column, options),
      cutRow: () => highlights.cutRow(),
      cutColumn: () => highlights.cutColumn(),
    }),
    [highlights],
  );

  useLayoutEffect(() => {
    // Between renders only the boxes the bands covered or cover now are painted again.
    const paint = (whole: boolean) => {
      const element = canvas.current;
      if (!element) return;
      const { size, bands } = geometry.current;
      const boxes = bandBoxes(highlights, size, bands);
      const target = prepareCanvas(element, size, whole);
      if (!target) return;
      const ctx = target.ctx;
      ctx.save();
      if (!whole) {
        ctx.beginPath();
        for (const r of [...painted.current, ...boxes]) {
          ctx.rect(r.left, r.top, r.width, r.height);
          ctx.clearRect(r.left, r.top, r.width, r.height);
        }
        ctx.clip();
      }
      paintBackground(target, highlights, size, bands, AppColors.get.getSwatch());
      ctx.restore();
      painted.current = boxes;
    };
    geometry.current = { size, bands: { dim, clueArea } };
    // At every render: the palette or the sizes may have changed.
    paint(true);
    const repaint = () => paint(false);
    const stop = highlights.listen(() => scheduler.requestPaint(repaint));
    return () => {
      stop();
    };
  });

  useEffect(() => () => highlights.dispose(), [highlights]);

  return (
    <canvas
      ref={canvas}
      data-testid="grid-highlights"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size.width,
        height: size.height,
        pointerEvents: 'none',
      }}
    />
  );
}
