import type { Page } from '@playwright/test';

// What the screen shows in a region, as the player sees it: every layer composited, read from a
// screenshot that the page itself decodes.

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The region's pixels as RGBA, row by row, one per CSS pixel. */
export async function screenPixels(page: Page, region: Region): Promise<number[]> {
  const png = (await page.screenshot({ clip: region, scale: 'css' })).toString('base64');
  return page.evaluate(
    async ({ png, width, height }) => {
      // Decoded from bytes: the page's content rules refuse to fetch a data address.
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0, width, height);
      return Array.from(context.getImageData(0, 0, width, height).data);
    },
    { png, width: Math.round(region.width), height: Math.round(region.height) },
  );
}

/** Relative luminance of an sRGB colour (0 to 255 a channel). */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * How many pixels of `after` stand out from the same pixel of `before` by a contrast ratio of at
 * least `ratio`: what a change drew that an eye picks out.
 */
export function pixelsStandingOut(before: readonly number[], after: readonly number[], ratio = 2): number {
  let count = 0;
  for (let i = 0; i < after.length; i += 4) {
    const a = luminance(before[i], before[i + 1], before[i + 2]);
    const b = luminance(after[i], after[i + 1], after[i + 2]);
    if ((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) >= ratio) count++;
  }
  return count;
}
