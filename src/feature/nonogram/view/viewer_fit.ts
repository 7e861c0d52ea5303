import type { Dim } from '../../../core/util/dim';
import type { Size } from '../../../core/resources/sizes';

export interface ViewerFitInput {
  readonly dim: Dim;
  /** The box the picture must fit in, in logical pixels. */
  readonly available: Size;
  /** The cell size used when the whole grid fits: `GameLogic.maxCellSize`. */
  readonly maxCellSize: number;
}

export interface ViewerFit {
  readonly cellSize: number;
  /** The picture's own size; it is centred in the available box. */
  readonly picture: Size;
}

/**
 * Cells keep their largest size while the grid fits; otherwise they shrink just enough for the
 * side that overflows. 500 stands for "no limit on this side", so a side that already fits never
 * shrinks the cells below what the other side needs.
 */
export function fitViewer({ dim, available, maxCellSize }: ViewerFitInput): ViewerFit {
  let c = maxCellSize;
  const tooWide = dim.x * c > available.width;
  const tooHigh = dim.y * c > available.height;
  if (tooWide || tooHigh)
    c = Math.min(tooWide ? available.width / dim.x : 500, tooHigh ? available.height / dim.y : 500);
  return { cellSize: c, picture: { width: dim.x * c, height: dim.y * c } };
}
