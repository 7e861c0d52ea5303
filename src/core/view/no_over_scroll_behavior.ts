import type { CSSProperties } from 'react';

/**
 * A scrolled list that shows no glow or stretch at its ends and does not hand its scroll on
 * to the page: spread `style` onto the scrolling element.
 */
export class NoOverScrollBehavior {
  readonly style: Readonly<CSSProperties> = Object.freeze({ overscrollBehavior: 'none' });
}
