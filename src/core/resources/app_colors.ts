import type { LinearGradient } from './color';

/** Colours keyed by slot (palettes, 0..16) or by shade (fixed swatches, 50..900). */
export type Swatch = Readonly<Record<number, number>>;

const swatch = (entries: Record<number, number>): Swatch => Object.freeze({ ...entries });

const darkPalette = swatch({
  0: 0xff1f0812,
  1: 0xffffe8cf,
  2: 0xfff2e5d7,
  3: 0xff4effef,
  4: 0xff3d77de,
  5: 0xff2c5296,
  6: 0xffffffff,
  7: 0xff002f77,
  8: 0xff3d77de,
  9: 0xff131f40,
  10: 0xff4effef,
  11: 0xffbdfdff,
  12: 0xfff2e5d7,
  13: 0x00000000,
  14: 0xff3d77de,
  15: 0xff000000,
  16: 0xffffffff,
});

const lightPalette = swatch({
  0: 0xffc9d6ff,
  1: 0xff294b7f,
  2: 0xff294b7f,
  3: 0xff101a29,
  4: 0xffffffff,
  5: 0xffa5c7ff,
  6: 0xffffffff,
  7: 0xffffffff,
  8: 0xff3d77de,
  9: 0xff294b7f,
  10: 0xff294b7f,
  11: 0xff7e9dcc,
  12: 0xfff2e5d7,
  13: 0x00c9d6ff,
  14: 0xffa5c7ff,
  15: 0xffffffff,
  16: 0xff000000,
});

/**
 * The app's colours. One instance holds the active palette (dark until the splash or a settings
 * switch picks the light one); the static accessors read it at every call so that views built
 * after a switch follow it.
 */
export class AppColors {
  static readonly defaultSwatch: Swatch = darkPalette;
  static readonly lightSwatch: Swatch = lightPalette;

  /** Its own scale, lighter than Material's grey. */
  static readonly greySwatch: Swatch = swatch({
    50: 0xffffffff,
    100: 0xfffafafa,
    200: 0xfff5f5f5,
    300: 0xfff0f0f0,
    400: 0xffdedede,
    500: 0xffc2c2c2,
    600: 0xff979797,
    700: 0xff818181,
    800: 0xff606060,
    900: 0xff3c3c3c,
  });

  /** Material Design 2 red. */
  static readonly redSwatch: Swatch = swatch({
    50: 0xffffebee,
    100: 0xffffcdd2,
    200: 0xffef9a9a,
    300: 0xffe57373,
    400: 0xffef5350,
    500: 0xfff44336,
    600: 0xffe53935,
    700: 0xffd32f2f,
    800: 0xffc62828,
    900: 0xffb71c1c,
  });

  /** Material Design 2 green. */
  static readonly greenSwatch: Swatch = swatch({
    50: 0xffe8f5e9,
    100: 0xffc8e6c9,
    200: 0xffa5d6a7,
    300: 0xff81c784,
    400: 0xff66bb6a,
    500: 0xff4caf50,
    600: 0xff43a047,
    700: 0xff388e3c,
    800: 0xff2e7d32,
    900: 0xff1b5e20,
  });

  private static _instance: AppColors | null = null;

  static get get(): AppColors {
    return (AppColors._instance ??= new AppColors(AppColors.defaultSwatch));
  }

  private _swatch: Swatch;

  private constructor(initial: Swatch) {
    this._swatch = initial;
  }

  getSwatch(): Swatch {
    return this._swatch;
  }

  private readonly _listeners = new Set<() => void>();

  lightMode(light: boolean): void {
    const next = light ? AppColors.lightSwatch : AppColors.defaultSwatch;
    if (next === this._swatch) return;
    this._swatch = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** Follows the switches between the palettes (the root view's theme); returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get isLightMode(): boolean {
    return this._swatch === AppColors.lightSwatch;
  }

  /** The background of every screen. */
  getBackgroundGradient(): LinearGradient {
    return { from: [0, -1], to: [-1, 2], colors: [this._swatch[0], this._swatch[7]], stops: [0, 1] };
  }

  /** The same geometry as the screen background, in plain slot 7. */
  getPopupBackgroundGradient(): LinearGradient {
    return { from: [0, -1], to: [-1, 2], colors: [this._swatch[7], this._swatch[7]], stops: [0, 1] };
  }

  /** Top centre to bottom centre (the board's background). */
  get backgroundGradient(): LinearGradient {
    return { from: [0.5, 0], to: [0.5, 1], colors: [this._swatch[0], this._swatch[7]], stops: [0, 1] };
  }

  private static slot(index: number): number {
    return AppColors.get._swatch[index];
  }

  static get background(): number {
    return AppColors.slot(0);
  }
  static get text(): number {
    return AppColors.slot(1);
  }
  static get textOnPrimary(): number {
    return AppColors.slot(4);
  }
  static get cardBackground(): number {
    return AppColors.slot(5);
  }
  static get backgroundLight(): number {
    return AppColors.slot(7);
  }
  static get secondButton(): number {
    return AppColors.slot(8);
  }
  static get backgroundDark(): number {
    return AppColors.slot(9);
  }
  static get colorOnSecond(): number {
    return AppColors.slot(12);
  }
  static get transparent(): number {
    return AppColors.slot(13);
  }
  static get blackOrWhite(): number {
    return AppColors.slot(15);
  }
  static get blackOrWhiteInv(): number {
    return AppColors.slot(16);
  }
}
