import type { ReactNode } from 'react';
import { AppColors } from '../resources/app_colors';
import { type Argb, withOpacity } from '../resources/color';
import { w } from '../resources/sizes';
import { InkSurface } from './ink_surface';

export interface NonoInkButtonProps {
  onTap?: () => void;
  children?: ReactNode;
  color: Argb;
  /** Corner radius in logical pixels; 5 w when not given. */
  borderRadius?: number;
  /** A CSS border; none when not given. */
  border?: string;
  testId?: string;
  ariaLabel?: string;
}

/** A filled shape around any content, with the ink of the app's buttons. */
export function NonoInkButton({
  onTap,
  children,
  color,
  borderRadius,
  border,
  testId,
  ariaLabel,
}: NonoInkButtonProps) {
  return (
    <InkSurface
      onTap={onTap}
      color={color}
      radius={borderRadius ?? w(5)}
      border={border}
      highlightColor={withOpacity(AppColors.background, 0.2)}
      testId={testId}
      ariaLabel={ariaLabel}
    >
      {children}
    </InkSurface>
  );
}
