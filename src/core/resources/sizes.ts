/**
 * Design units. Layouts are written for a design screen (415 x 738 on phones, 600 x 900 on
 * tablets) and scaled to the real one: N w by the width factor, N h by the height factor, N sp
 * (text) by the smaller of the two so that text never outgrows a wide or a short window.
 */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export const phoneDesignSize: Size = Object.freeze({ width: 415, height: 738 });
export const tabletDesignSize: Size = Object.freeze({ width: 600, height: 900 });

/** Android's sw600dp line: a screen whose shorter side has 600 logical pixels is a tablet. */
const tabletShortestSide = 600;

let design: Size = phoneDesignSize;
let screen: Size | null = null;

/** The window's size in logical (CSS) pixels; the phone design size where there is no window. */
export function windowSize(): Size {
  if (typeof window === 'undefined') return phoneDesignSize;
  return { width: window.innerWidth, height: window.innerHeight };
}

export function isTablet(size: Size = screen ?? windowSize()): boolean {
  return Math.min(size.width, size.height) >= tabletShortestSide;
}

export function designSizeFor(tablet: boolean): Size {
  return tablet ? tabletDesignSize : phoneDesignSize;
}

/**
 * Fixes the design size and the screen it is scaled to; every later w, h and sp is relative to
 * them. Without arguments the screen is measured and the design size follows tablet detection.
 */
export function setDesignSize(size?: Size, screenSize: Size = windowSize()): void {
  screen = screenSize;
  design = size ?? designSizeFor(isTablet(screenSize));
}

export function designSize(): Size {
  return design;
}

/** W and H: the screen's width and height in logical pixels. */
export function screenWidth(): number {
  return (screen ?? windowSize()).width;
}

export function screenHeight(): number {
  return (screen ?? windowSize()).height;
}

export const scaleWidth = (): number => screenWidth() / design.width;
export const scaleHeight = (): number => screenHeight() / design.height;
export const scaleText = (): number => Math.min(scaleWidth(), scaleHeight());

export const w = (n: number): number => n * scaleWidth();
export const h = (n: number): number => n * scaleHeight();
export const sp = (n: number): number => n * scaleText();
