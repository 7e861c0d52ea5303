import { screenHeight, screenWidth } from '../../../core/resources/sizes';
import { Vector2 } from '../engine/geometry';

/** What the board objects may ask of the view that hosts the board. */
export interface BoardContext {
  /** W x H: the screen in logical pixels. */
  readonly screenSize: Vector2;
}

/** The context of a board shown on the app's screen. */
export const screenBoardContext: BoardContext = {
  get screenSize() {
    return new Vector2(screenWidth(), screenHeight());
  },
};
