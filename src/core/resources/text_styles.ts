import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';
import { argbToCss } from './color';
import { sp } from './sizes';

/** A text style that both React views and the canvas board can apply. */
export interface TextStyle {
  /** Logical pixels. */
  readonly fontSize: number;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly fontWeight: number;
  readonly fontFamily: string;
}

/** The four shared styles, built anew from the active palette at every read. */
export class TextStyles {
  private constructor() {}

  static get text(): TextStyle {
    return { fontSize: sp(18), color: AppColors.text, fontWeight: 700, fontFamily: 'text' };
  }

  static get boldText(): TextStyle {
    return { fontSize: sp(18), color: AppColors.text, fontWeight: 900, fontFamily: 'text' };
  }

  static get textOnPrimary(): TextStyle {
    return { fontSize: sp(18), color: AppColors.textOnPrimary, fontWeight: 700, fontFamily: 'text' };
  }

  static get boldTextOnPrimary(): TextStyle {
    return { fontSize: sp(18), color: AppColors.textOnPrimary, fontWeight: 900, fontFamily: 'text' };
  }
}

export const SizeExtension = {
  /** A copy of style with the font size x. */
  size(style: TextStyle, x: number): TextStyle {
    return { ...style, fontSize: x };
  },
};

/** The style as inline CSS. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontSize: `${style.fontSize}px`,
    color: argbToCss(style.color),
    fontWeight: style.fontWeight,
    fontFamily: `"${style.fontFamily}", sans-serif`,
  };
}

/** The style as a canvas `font` value. */
export function canvasFont(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px "${style.fontFamily}", sans-serif`;
}
