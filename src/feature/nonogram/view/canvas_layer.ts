import type { Size } from '../../../core/resources/sizes';
import { Canvas } from '../../../core/engine/canvas';

/**
 * Readies a canvas to draw `size` logical pixels sharply at the screen's pixel ratio. Its
 * backing store is resized only when the size changed, which clears it; otherwise it is cleared
 * only when `clear` (a partial repaint keeps what is there).
 */
export function prepareCanvas(element: HTMLCanvasElement, size: Size, clear = true): Canvas | null {
  const ratio = window.devicePixelRatio || 1;
  const width = Math.max(1, Math.round(size.width * ratio));
  const height = Math.max(1, Math.round(size.height * ratio));
  if (element.width !== width) element.width = width;
  if (element.height !== height) element.height = height;
  const ctx = element.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (clear) ctx.clearRect(0, 0, width, height);
  ctx.setTransform(width / size.width || ratio, 0, 0, height / size.height || ratio, 0, 0);
  return new Canvas(ctx);
}
