/*
 * Checks the arithmetic of the crop frame: its starting shape, its place on the picture and the
 * pixel size of the result. The cases are plain boxes and numbers, so no cropper is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  aspectPresets,
  centredBox,
  clampInto,
  outputSize,
  presetRatio,
  withinBox,
  type Box,
} from './crop_geometry';

/**
 * Its corner isn't at zero, so a result that forgets the picture's offset fails.
 */
const picture: Box = { x: 24, y: 100, width: 360, height: 240 };

describe('the frame shapes', () => {
  // Each preset's frame on a 3:2 landscape picture shown at 360 x 240.
  it.each([
    ['original', { x: 24, y: 100, width: 360, height: 240 }],
    ['1:1', { x: 84, y: 100, width: 240, height: 240 }],
    ['3:2', { x: 24, y: 100, width: 360, height: 240 }],
    ['4:3', { x: 44, y: 100, width: 320, height: 240 }],
    ['16:9', { x: 24, y: 118.75, width: 360, height: 202.5 }],
  ] as const)('%s is the largest such frame in the middle of the picture', (preset, frame) => {
    // For 16:9 the width limits: 360 wide gives 202.5 high, and half of the 37.5 left over puts y
    // at 118.75. For 4:3 the height limits: 240 x 4 / 3 = 320 wide, so x is 24 + 20 = 44.
    expect(centredBox(picture, presetRatio(preset, picture))).toEqual(frame);
  });

  it('offers the picture, the square and the three landscape ratios', () => {
    expect(aspectPresets).toEqual(['original', '1:1', '3:2', '4:3', '16:9']);
    expect(presetRatio('original', { width: 200, height: 500 })).toBe(0.4);
  });
});

describe('keeping the frame on the picture', () => {
  it.each<[string, Box, boolean, Box]>([
    ['inside', { x: 50, y: 120, width: 100, height: 100 }, true, { x: 50, y: 120, width: 100, height: 100 }],
    [
      'on the edges, rounded',
      { x: 23.5, y: 99.6, width: 361, height: 240 },
      true,
      { x: 24, y: 100, width: 361, height: 240 },
    ],
    [
      'past the left',
      { x: 10, y: 120, width: 100, height: 100 },
      false,
      { x: 24, y: 120, width: 100, height: 100 },
    ],
    [
      'past the bottom right',
      { x: 330, y: 300, width: 100, height: 100 },
      false,
      { x: 284, y: 240, width: 100, height: 100 },
    ],
    [
      'wider than the picture',
      { x: 0, y: 120, width: 400, height: 100 },
      false,
      { x: 24, y: 120, width: 400, height: 100 },
    ],
  ])('%s', (_, frame, within, moved) => {
    // The two answers are separate: the frame at 23.5 passes thanks to the slack of one pixel, yet
    // clamping still moves it to 24. One wider than the picture can't fit, so it's aligned to the
    // left edge with its width kept.
    expect([withinBox(frame, picture), clampInto(frame, picture)]).toEqual([within, moved]);
  });
});

describe('the size of the cropped picture', () => {
  it.each([
    [
      'a photo shrunk to a fifth keeps its pixels',
      { width: 300, height: 200 },
      0.2,
      { width: 1500, height: 1000 },
    ],
    [
      'a larger crop is brought down to 2048 on its longest side',
      { width: 300, height: 200 },
      0.1,
      { width: 2048, height: 1365 },
    ],
    ['a tall one too', { width: 100, height: 400 }, 0.1, { width: 512, height: 2048 }],
    ['a small picture shown larger', { width: 300, height: 300 }, 3, { width: 100, height: 100 }],
    ['never below one pixel', { width: 0.2, height: 0.2 }, 1, { width: 1, height: 1 }],
  ])('%s', (_, frame, scale, size) => {
    // At scale 0.1 a 300 x 200 frame covers 3000 x 2000 pixels; both sides are divided by 3000 /
    // 2048, giving 2048 x 1365. A frame of 0.2 would round to 0 and is raised to 1.
    expect(outputSize(frame, scale, 2048)).toEqual(size);
  });
});
