/*
 * Checks the rectangle given to a picture in a 100 x 100 box: negative left crops both sides
 * equally, and top stays 0.
 */
import { describe, expect, it } from 'vitest';
import { fitPicture, type ImageFit } from './picture_fit';

describe('tracing picture fit', () => {
  // A 200 x 100 picture in a 100 x 100 box, and a 100 x 200 one.
  it.each<[ImageFit, number, number, number[]]>([
    ['cover', 200, 100, [-50, 0, 200, 100]],
    ['contain', 200, 100, [0, 0, 100, 50]],
    ['fill', 200, 100, [0, 0, 100, 100]],
    ['fitWidth', 100, 200, [0, 0, 100, 200]],
    ['fitHeight', 100, 200, [25, 0, 50, 100]],
    ['fitHeight', 200, 100, [-50, 0, 200, 100]],
  ])('%s of a %i x %i picture, aligned at the top centre', (fit, width, height, rect) => {
    // For the first case the scales are 0.5 and 1; cover takes 1, so left is (100 - 200) / 2 =
    // -50.
    const r = fitPicture(fit, { width, height }, { width: 100, height: 100 });
    expect([r.left, r.top, r.width, r.height]).toEqual(rect);
  });
});
