import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, type Argb } from '../../resources/color';
import { w } from '../../resources/sizes';

export interface DialogFrameProps {
  children?: ReactNode;
  /** 0xAARRGGBB; white by default. */
  color?: Argb;
  /** Corner radius in logical pixels; 22 w by default. */
  radius?: number;
  /** Stretches over the width the dialog may take (the message dialogs do). */
  fill?: boolean;
  /** Lets a content taller than the screen scroll inside the frame. */
  scroll?: boolean;
  style?: CSSProperties;
  className?: string;
}

/** The card of a dialog: its colour, rounded corners and raised shadow. */
export function DialogFrame({
  children,
  color = 0xffffffff,
  radius = w(22),
  fill = false,
  scroll = false,
  style,
  className,
}: DialogFrameProps) {
  return (
    <div
      className={className}
      style={{
        background: argbToCss(color),
        borderRadius: radius,
        boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
        boxSizing: 'border-box',
        width: fill ? '100%' : undefined,
        maxHeight: '100%',
        overflowY: scroll ? 'auto' : 'hidden',
        overscrollBehavior: 'none',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
