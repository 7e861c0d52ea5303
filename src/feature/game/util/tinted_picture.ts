import { argbToCss, type Argb } from '../../../core/resources/color';
import { Logger } from '../../../core/util/logger';

const log = Logger.get('TintedPicture');

/** The side, in pixels, of the bitmap a picture is tinted into: sharp up to a 3x screen. */
const bitmapSide = 192;

/**
 * A picture file (SVG or bitmap) for the canvas, drawn in one colour: the colour replaces the
 * picture's own wherever the picture is opaque. Nothing is shown until the file has loaded (never,
 * where there is no document); a file that fails to load is logged and stays blank.
 */
export class TintedPicture {
  private image: HTMLImageElement | null = null;
  private tint: { color: Argb; bitmap: HTMLCanvasElement } | null = null;
  /** Settles when the file has loaded or failed. */
  readonly loaded: Promise<void>;

  constructor(readonly url: string) {
    if (typeof Image === 'undefined' || typeof document === 'undefined') {
      this.loaded = Promise.resolve();
      return;
    }
    const image = new Image();
    this.loaded = new Promise<void>((resolve) => {
      image.onload = () => {
        this.image = image;
        resolve();
      };
      image.onerror = () => {
        log.warning(`Picture failed to load: ${url}`);
        resolve();
      };
    });
    image.src = url;
  }

  get isLoaded(): boolean {
    return this.image !== null;
  }

  /** The picture in `color`, or none until it has loaded. The last colour asked is kept. */
  inColor(color: Argb): CanvasImageSource | null {
    if (!this.image) return null;
    if (this.tint?.color === color) return this.tint.bitmap;
    const bitmap = this.tint?.bitmap ?? document.createElement('canvas');
    bitmap.width = bitmapSide;
    bitmap.height = bitmapSide;
    const ctx = bitmap.getContext('2d');
    if (!ctx) return null;
    ctx.clearRect(0, 0, bitmapSide, bitmapSide);
    ctx.drawImage(this.image, 0, 0, bitmapSide, bitmapSide);
    ctx.globalCompositeOperation = 'source-in';
    ctx.fillStyle = argbToCss(color);
    ctx.fillRect(0, 0, bitmapSide, bitmapSide);
    ctx.globalCompositeOperation = 'source-over';
    this.tint = { color, bitmap };
    return bitmap;
  }
}
