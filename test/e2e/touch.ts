import type { CDPSession, Page } from '@playwright/test';

export type Point = { readonly x: number; readonly y: number };

export interface TouchOptions {
  /** The longest step between two reported positions, in CSS pixels. */
  stepPx?: number;
  /** Time between two reported positions, like a phone's touch sampling; none waits for nothing. */
  intervalMs?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A finger pressed at the first point, moved through the others and lifted at the last, sent
 * through the browser's own touch input (the page sees touch pointer events).
 */
export async function touchDrag(
  page: Page,
  points: readonly Point[],
  options: TouchOptions = {},
): Promise<void> {
  const { stepPx = 4, intervalMs } = options;
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  try {
    await touch('touchStart', points[0]);
    let last = Date.now();
    for (let i = 1; i < points.length; i++) {
      const [a, b] = [points[i - 1], points[i]];
      const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / stepPx));
      for (let k = 1; k <= steps; k++) {
        if (intervalMs !== undefined) {
          await sleep(Math.max(0, last + intervalMs - Date.now()));
          last = Date.now();
        }
        await touch('touchMove', { x: a.x + ((b.x - a.x) * k) / steps, y: a.y + ((b.y - a.y) * k) / steps });
      }
    }
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}
