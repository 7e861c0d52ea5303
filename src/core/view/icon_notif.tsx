/*
 * Lays a count badge over an icon button. The badge is a sibling of the `InkSurface`, placed
 * against the wrapping span, so the ink's clipping does not touch it.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../resources/app_colors';
import { argbToCss, withOpacity } from '../resources/color';
import { h, sp, w } from '../resources/sizes';
import { InkSurface } from './ink_surface';

export interface IconNotifProps {
  /**
   * Left out, the button is disabled, but the badge still shows.
   */
  onPressed?: () => void;
  /**
   * Only 0 hides the badge; other values are printed as they are, with no upper limit.
   */
  count: number;
  icon: ReactNode;
  ariaLabel?: string;
  /**
   * The badge adds `-badge` to it.
   */
  testId?: string;
}

/**
 * ARGB, with the leading `ff` making it opaque.
 */
const badgeColor = 0xffff4d00;

/** An icon button with a count badge at its top right; a count of 0 shows no badge. */
export function IconNotif({ onPressed, count, icon, ariaLabel, testId }: IconNotifProps) {
  // `pointerEvents: 'none'` lets a tap on the badge reach the button beneath it.
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <InkSurface
        onTap={onPressed}
        radius={24}
        highlightColor={withOpacity(AppColors.text, 0.12)}
        style={{ width: 48, height: 48, padding: 8 }}
        ariaLabel={ariaLabel}
        testId={testId}
      >
        {icon}
      </InkSurface>
      {count !== 0 && (
        <span
          data-testid={testId && `${testId}-badge`}
          style={{
            position: 'absolute',
            top: h(13),
            right: w(13),
            width: w(13),
            height: h(13),
            borderRadius: '50%',
            background: argbToCss(badgeColor),
            color: argbToCss(AppColors.text),
            fontFamily: 'text',
            fontWeight: 700,
            fontSize: sp(10),
            lineHeight: `${h(13)}px`,
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {count}
        </span>
      )}
    </span>
  );
}
