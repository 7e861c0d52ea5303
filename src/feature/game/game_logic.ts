import { w } from '../../core/resources/sizes';

export class GameLogic {
  private constructor() {}

  /** The default and largest cell size of thumbnails and grids, in logical pixels. */
  static maxCellSize = 50;

  /** Follows the design size: called by the splash right after it fixes it. */
  static init(): void {
    GameLogic.maxCellSize = w(50);
  }
}
