/** A rectangle in the cropper's own pixels, from its top-left corner. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The shapes the crop frame can be given; the frame can then be resized freely. */
export const aspectPresets = ['original', '1:1', '3:2', '4:3', '16:9'] as const;
export type AspectPreset = (typeof aspectPresets)[number];

/** Width over height of a preset, for a picture of the given size. */
export function presetRatio(preset: AspectPreset, picture: { width: number; height: number }): number {
  if (preset === 'original') return picture.width / picture.height;
  const [w, h] = preset.split(':').map(Number);
  return w / h;
}

/** The largest box of `ratio` (width over height) centred in `bounds`. */
export function centredBox(bounds: Box, ratio: number): Box {
  const width = Math.min(bounds.width, bounds.height * ratio);
  const height = width / ratio;
  return {
    x: bounds.x + (bounds.width - width) / 2,
    y: bounds.y + (bounds.height - height) / 2,
    width,
    height,
  };
}

// The cropper rounds its boxes to whole pixels: a frame on the picture's edge may stand half a
// pixel past it.
const SLACK = 1;

export function withinBox(box: Box, bounds: Box): boolean {
  return (
    box.x >= bounds.x - SLACK &&
    box.y >= bounds.y - SLACK &&
    box.x + box.width <= bounds.x + bounds.width + SLACK &&
    box.y + box.height <= bounds.y + bounds.height + SLACK
  );
}

/** `box` moved the least way back inside `bounds`, its size kept. */
export function clampInto(box: Box, bounds: Box): Box {
  const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)));
  return {
    ...box,
    x: clamp(box.x, bounds.x, bounds.x + bounds.width - box.width),
    y: clamp(box.y, bounds.y, bounds.y + bounds.height - box.height),
  };
}

/**
 * The pixel size of the cropped picture: the frame at the picture's own resolution (`scale` is
 * how much the picture is shrunk on screen), its longest side brought down to `maxSide`, which
 * is plenty to trace over and keeps a large photo's crop light in memory.
 */
export function outputSize(
  frame: { width: number; height: number },
  scale: number,
  maxSide: number,
): { width: number; height: number } {
  let width = frame.width / scale;
  let height = frame.height / scale;
  const over = Math.max(width, height) / maxSide;
  if (over > 1) {
    width /= over;
    height /= over;
  }
  return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
}
