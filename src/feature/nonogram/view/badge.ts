import type { CSSProperties } from 'react';
import { argbToCss, type Argb } from '../../../core/resources/color';
import { w } from '../../../core/resources/sizes';

export interface BadgeLook {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
  readonly background: Argb;
  /** The border's width and colour; none when absent. */
  readonly border?: { readonly width: number; readonly color: Argb };
  readonly padX: number;
  readonly padY: number;
}

/** A one-line text on a pill; a text too long for the row ends in an ellipsis. */
export function badgeStyle(look: BadgeLook): CSSProperties {
  return {
    maxWidth: '100%',
    boxSizing: 'border-box',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    textAlign: 'center',
    fontFamily: '"text", sans-serif',
    fontSize: look.fontSize,
    fontWeight: look.fontWeight,
    lineHeight: 1.25,
    color: argbToCss(look.color),
    background: argbToCss(look.background),
    border: look.border ? `${look.border.width}px solid ${argbToCss(look.border.color)}` : undefined,
    borderRadius: w(25),
    padding: `${look.padY}px ${look.padX}px`,
  };
}

/** A row across the full width of a picture's frame, at its top or bottom edge, centring a badge. */
export function edgeRowStyle(edge: 'top' | 'bottom'): CSSProperties {
  return {
    position: 'absolute',
    left: 0,
    right: 0,
    [edge]: 0,
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
  };
}
