import type { Page } from '@playwright/test';
import type {} from '../../harness/app';
import { WAIT_MS } from './timeouts';

// Waits for what time leads to on the page, rather than for time itself.

/**
 * Waits until the page has drawn `count` frames from now: what the app does in its own turn in
 * answer to a tap or a message (a screen pushed, a dialog opened) has been drawn by then.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );
}

/**
 * On the app's developer page: waits until the app has nothing in flight (database requests,
 * fetches) over two frames, so that the reactions that need the database or the network have
 * run and been drawn too.
 */
export async function appSettled(page: Page): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The app did not settle within ${WAIT_MS} ms`)), WAIT_MS);
  });
  try {
    await Promise.race([page.evaluate(() => window.plaidora.settled()), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Stops the page's clock where it stands (installed with `page.clock.install()` before the page
 * opened): timers, frames and `performance.now()` wait for `page.clock.runFor` or `resume`.
 * Answers the page's time.
 */
export async function stopClock(page: Page): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    // A little ahead of the page's time, which runs on while the request travels; on a loaded
    // machine the request may take longer, and the next attempt starts from the page's time then.
    const at = (await page.evaluate(() => Date.now())) + 20;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (e) {
      if (attempt === 5 || !String(e).includes('past')) throw e;
    }
  }
}
