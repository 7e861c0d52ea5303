import { windowSize } from '../../../core/resources/sizes';
import { Vector2 } from '../../../core/engine/geometry';

/** What the board objects may ask of the view that hosts the board. */
export interface BoardContext {
  /** W x H: the screen in logical pixels. */
  readonly screenSize: Vector2;
}

/**
 * The context of a board shown on the app's screen. The screen is read as it is now, not as it
 * was at start-up: a rotated phone or a resized window lays the board out for its new size (the
 * design units stay those fixed at start-up).
 */
export const screenBoardContext: BoardContext = {
  get screenSize() {
    const { width, height } = windowSize();
    return new Vector2(width, height);
  },
};
