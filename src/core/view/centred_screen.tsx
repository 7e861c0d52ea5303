/*
 * Draws a full-height main element whose flex column centres its children over the current
 * palette's gradient. The gap and padding numbers go through sp() on each render, and the
 * remaining attributes are passed on to the element.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../resources/app_colors';
import { cssLinearGradient } from '../resources/color';
import { screenHeight, screenWidth, setDesignSize, sp } from '../resources/sizes';

/** A whole screen on the palette's background, its content stacked in the middle. */
export function CentredScreen({
  children,
  gap,
  padding,
  ...attributes
}: {
  children: ReactNode;
  gap: number;
  padding: number;
  'data-testid': string;
  role?: string;
  'aria-labelledby'?: string;
}) {
  // Called before screenWidth(), screenHeight() and sp(), so this render's measurements are all
  // taken after it.
  setDesignSize();
  const background = cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight());
  return (
    <main
      {...attributes}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sp(gap),
        padding: sp(padding),
        boxSizing: 'border-box',
        background,
      }}
    >
      {children}
    </main>
  );
}
