import { screenHeight, screenWidth } from './sizes';

/** Offsets proportional to the screen, in logical pixels. */
export class AppDimens {
  private constructor() {}

  /** H times factor. */
  static hOffset(factor: number): number {
    return screenHeight() * factor;
  }

  /** W times 0.26. */
  static wOffset(): number {
    return screenWidth() * 0.26;
  }
}
