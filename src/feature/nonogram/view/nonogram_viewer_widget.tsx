import { useLayoutEffect, useRef, useState } from 'react';
import type { Size } from '../../../core/resources/sizes';
import { GameLogic } from '../../game/game_logic';
import type { Nonogram } from '../model/nonogram';
import { NonogramViewerPainter } from './nonogram_viewer_painter';
import { fitViewer } from './viewer_fit';

export interface NonogramViewerWidgetProps {
  nonogram: Nonogram;
  /** The side of the square box to fit in; when absent the view fills and measures its parent. */
  size?: number;
  /** The solution's colours, else the player's. */
  showSolution: boolean;
  /**
   * Bitmap pixels per logical pixel, when more than the screen's: a picture about to be captured
   * at a larger scale draws its own, sharper bitmap. A list's thumbnails keep the screen's own.
   */
  pixelRatio?: number;
}

const bitmapRatio = (asked = 1) =>
  Math.max(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1, asked);

/**
 * A puzzle's picture, fitted into a box. The puzzle is a live object that the play page and the
 * maker change in place, so it is drawn again at every render rather than when it is replaced.
 */
export function NonogramViewerWidget({
  nonogram,
  size,
  showSolution,
  pixelRatio,
}: NonogramViewerWidgetProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [measured, setMeasured] = useState<Size | null>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (size !== undefined || !box) return;
    const read = () => {
      const { width, height } = box.getBoundingClientRect();
      setMeasured((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(box);
    return () => observer.disconnect();
  }, [size]);

  const available = size !== undefined ? { width: size, height: size } : measured;
  const fit = available
    ? fitViewer({ dim: nonogram.getDim(), available, maxCellSize: GameLogic.maxCellSize })
    : null;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !fit) return;
    const ratio = bitmapRatio(pixelRatio);
    const width = Math.max(1, Math.ceil(fit.picture.width * ratio));
    const height = Math.max(1, Math.ceil(fit.picture.height * ratio));
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.scale(width / fit.picture.width || 1, height / fit.picture.height || 1);
    new NonogramViewerPainter(nonogram, fit.cellSize, showSolution).paint(ctx);
  });

  return (
    <div
      ref={boxRef}
      style={{
        width: size ?? '100%',
        height: size ?? '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {fit && (
        <canvas
          ref={canvasRef}
          data-testid="nonogram-viewer"
          data-cell-size={fit.cellSize}
          style={{ width: fit.picture.width, height: fit.picture.height, display: 'block' }}
        />
      )}
    </div>
  );
}
