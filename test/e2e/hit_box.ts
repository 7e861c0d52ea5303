import type { Locator } from '@playwright/test';

/** The side of the smallest box a thumb hits reliably. */
export const THUMB = 44;

/**
 * What a thumb would find wrong with a control: probed pixel by pixel around it, the taps that
 * reach it must fill a box of at least `THUMB` each way, holding what is drawn, with no pixel
 * in it taken by another control; and the control and its hit area stay inside the screen.
 */
export function thumbFaults(control: Locator): Promise<string[]> {
  return control.evaluate((el, min) => {
    const faults: string[] = [];
    const [W, H] = [innerWidth, innerHeight];
    const drawn = el.getBoundingClientRect();
    for (const box of [
      drawn,
      ...[...el.querySelectorAll('[data-hit-area]')].map((a) => a.getBoundingClientRect()),
    ])
      if (box.left < -0.01 || box.top < -0.01 || box.right > W + 0.01 || box.bottom > H + 0.01)
        faults.push(`reaches out of the screen: ${box.left},${box.top} to ${box.right},${box.bottom}`);
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x + 0.5, y + 0.5);
      return at !== null && el.contains(at);
    };
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    const [x0, x1] = [Math.max(0, Math.floor(drawn.left - min)), Math.min(W, Math.ceil(drawn.right + min))];
    const [y0, y1] = [Math.max(0, Math.floor(drawn.top - min)), Math.min(H, Math.ceil(drawn.bottom + min))];
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++)
        if (hits(x, y))
          [left, top, right, bottom] = [
            Math.min(left, x),
            Math.min(top, y),
            Math.max(right, x + 1),
            Math.max(bottom, y + 1),
          ];
    if (right - left < min || bottom - top < min)
      faults.push(`is hit over ${right - left} x ${bottom - top} px`);
    if (drawn.left < left - 1 || drawn.top < top - 1 || drawn.right > right + 1 || drawn.bottom > bottom + 1)
      faults.push('is not hit over all it draws');
    let taken = 0;
    for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) if (!hits(x, y)) taken++;
    if (taken > 0) faults.push(`loses ${taken} px of its hit area to what lies over it`);
    return faults;
  }, THUMB);
}
