/*
 * Drives the line highlights frame by frame on a hand-run clock and checks the opacity of the
 * current bands, the list of cut bands and the rectangles the painter fills. Triggers and cuts
 * change which bands exist at once, while opacities move on as the clock delivers frames. An
 * animation counts its time from the first frame after its launch, so `frames(160, 310)` stands
 * for 150 ms of progress.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../../core/resources/app_colors';
import { Dim } from '../../../core/util/dim';
import { Canvas } from '../../../core/engine/canvas';
import { ManualClock } from '../../../core/engine/testing/manual_clock';
import { RecordingContext } from '../../../core/engine/testing/recording_context';
import { FrameScheduler } from './frame_scheduler';
import { BackgroundLine, GridHighlights, lineRect, paintBackground } from './nonogram_grid_background';

function rig() {
  const clock = new ManualClock();
  const highlights = new GridHighlights(new FrameScheduler(clock));
  // An absent band reads as NaN rather than 0, so it cannot pass for a fully faded one. Four
  // decimals are enough to compare exactly with 0.15 and 0.1.
  const row = () => Number((highlights.lines.first?.opacity ?? NaN).toFixed(4));
  const column = () => Number((highlights.lines.second?.opacity ?? NaN).toFixed(4));
  return { clock, highlights, row, column };
}

describe('line highlights', () => {
  it('a second trigger of the same row restarts the flash from where it began', () => {
    const { clock, highlights, row } = rig();
    highlights.triggerRow(2);
    clock.frames(0, 150);
    expect(row()).toBe(0.15);
    const band = highlights.lines.first;
    highlights.triggerRow(2);
    // A repeated index restarts the existing animation instead of making a band, and the opacity
    // is back at its starting 0 before another frame arrives.
    expect(highlights.lines.first).toBe(band);
    expect(row()).toBe(0);
    clock.frames(160, 310);
    expect(row()).toBe(0.15);
  });

  it('another row replaces the current band at once, without a fade', () => {
    const { clock, highlights } = rig();
    highlights.triggerRow(2);
    clock.frames(0, 300);
    highlights.triggerRow(3);
    expect(highlights.lines.first?.index).toBe(3);
    // Replacement disposes row 2's animation and drops its band; an explicit cut is what puts one
    // in `cutLines`.
    expect(highlights.cutLines).toEqual([]);
  });

  it('a cut while the band is still entering fades it from its present opacity within 200 ms', () => {
    const { clock, highlights } = rig();
    highlights.triggerColumn(1);
    clock.frames(0, 75);
    const band = highlights.lines.second!;
    expect(band.opacity).toBeCloseTo(0.0473, 4);
    highlights.cutColumn();
    expect(highlights.lines.second).toBeNull();
    expect(highlights.cutLines).toEqual([band]);
    // The fade counts from 80, so 180 is its halfway point and 280 its end.
    clock.frames(80, 180);
    expect(band.opacity).toBeLessThan(0.0473);
    expect(band.opacity).toBeGreaterThan(0);
    clock.frame(280);
    expect(band.opacity).toBe(0);
    expect(highlights.cutLines).toEqual([]);
    expect(clock.pendingFrames).toBe(0);
  });

  it('a one-cell gesture: both bands flash to 0.15, settle at 0.1 and are gone 200 ms after the lift', () => {
    const { clock, highlights, row, column } = rig();
    highlights.triggerRow(0);
    highlights.triggerColumn(0);
    clock.frames(0, 150);
    expect([row(), column()]).toEqual([0.15, 0.15]);
    clock.frame(300);
    expect([row(), column()]).toEqual([0.1, 0.1]);
    highlights.cutColumn();
    highlights.cutRow();
    expect(highlights.cutLines.map((b) => b.horizontal)).toEqual([false, true]);
    clock.frames(500, 700);
    expect(highlights.cutLines).toEqual([]);
  });

  it('cutting with no current band does nothing', () => {
    const { highlights } = rig();
    highlights.cutRow();
    highlights.cutColumn();
    expect(highlights.cutLines).toEqual([]);
  });
});

describe('band placement and painting', () => {
  // Cells come out 20 by 20: (120 - 20) / 5 wide and (90 - 10) / 4 high. Row 1 then starts at 10 +
  // 1 * 20 = 30, and column 4 at 20 + 4 * 20 = 100.
  const geometry = { dim: new Dim(5, 4), clueArea: { width: 20, height: 10 } };
  const size = { width: 120, height: 90 };

  it.each([
    ['row 1 spans the whole width, under the column clues', true, 1, [0, 30, 120, 20]],
    ['column 4 spans the whole height, right of the row clues', false, 4, [100, 0, 20, 90]],
  ])('%s', (_, horizontal, index, [left, top, width, height]) => {
    const r = lineRect(new BackgroundLine(horizontal, index), size, geometry);
    expect([r.left, r.top, r.width, r.height]).toEqual([left, top, width, height]);
  });

  it('paints the row, the column, then the cut bands, in slot 2 at their opacities', () => {
    const { clock, highlights } = rig();
    highlights.triggerColumn(4);
    clock.frames(0, 150);
    highlights.cutColumn();
    highlights.triggerRow(1);
    highlights.triggerColumn(0);
    // At 310 the two new bands are 150 ms into their flash, while column 4 is 150 ms into its 200
    // ms fade and so fainter. It was triggered first but is filled last.
    clock.frames(160, 310);
    const recording = new RecordingContext();
    paintBackground(new Canvas(recording.asContext()), highlights, size, geometry, AppColors.lightSwatch);
    expect(recording.ops('fillRect').map((c) => [c.args[0], c.args[1], c.state.fillStyle])).toEqual([
      [0, 30, 'rgba(41, 75, 127, 0.149)'],
      [20, 0, 'rgba(41, 75, 127, 0.149)'],
      [100, 0, 'rgba(41, 75, 127, 0.0549)'],
    ]);
  });
});
