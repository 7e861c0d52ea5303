import type { Size } from '../../../core/resources/sizes';
import { Rect } from '../../../core/engine/geometry';

/** How the tracing picture is fitted into the grid box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight';

/**
 * Where the picture lands in the box, aligned at the top centre; what falls outside the box is
 * cropped by it. `cover` fills the box, `contain` shows the whole picture, `fitWidth` and
 * `fitHeight` match one side and let the other fall where it may.
 */
export function fitPicture(fit: ImageFit, picture: Size, box: Size): Rect {
  if (fit === 'fill' || picture.width <= 0 || picture.height <= 0)
    return new Rect(0, 0, box.width, box.height);
  const sx = box.width / picture.width;
  const sy = box.height / picture.height;
  const scale = { cover: Math.max(sx, sy), contain: Math.min(sx, sy), fitWidth: sx, fitHeight: sy }[fit];
  const width = picture.width * scale;
  return new Rect((box.width - width) / 2, 0, width, picture.height * scale);
}
