/*
 * Renders the background into a recording context and reads back the canvas calls, on a 415 x 738
 * screen. The first test expects a single gradient rectangle and no filled path. The second
 * completes the background, advances it by hand and compares the rays' transformed corners with
 * the rotation worked out separately.
 */
import { describe, expect, it } from 'vitest';
import { Canvas } from '../../../core/engine/canvas';
import { RecordingContext } from '../../../core/engine/testing/recording_context';
import { BackgroundGO } from './background_go';
import { phoneContext } from './testing/fixtures';

const draw = (bg: BackgroundGO) => {
  const rec = new RecordingContext();
  bg.render(new Canvas(rec.asContext()));
  return rec;
};

describe('BackgroundGO', () => {
  it('covers the screen with the vertical background gradient', () => {
    const bg = new BackgroundGO(phoneContext);
    expect(bg.toRect()).toMatchObject({ left: 0, top: 0, width: 415, height: 738 });
    const rec = draw(bg);
    const fill = rec.ops('fillRect');
    expect(fill.map((c) => c.args)).toEqual([[0, 0, 415, 738]]);
    expect(fill[0].state.fillStyle).toMatchObject({
      from: [207.5, 0],
      to: [207.5, 738],
      stops: [
        [0, '#1f0812'],
        [1, '#002f77'],
      ],
    });
    expect(rec.ops('fill')).toHaveLength(0);
  });

  it('after completion grows 15 rays out of the centre that turn at 0.1 rad/s', () => {
    const bg = new BackgroundGO(phoneContext);
    // Time passed before completion must not count towards the rotation.
    bg.update(3);
    expect(bg.elapsed).toBeNull();
    bg.complete();
    const status = bg.raysStatus;
    // A second completion has to keep the same status object, otherwise the growth would start
    // again.
    bg.complete();
    expect(bg.raysStatus).toBe(status);
    bg.update(0.05);
    bg.update(0.05);
    expect(bg.elapsed).toBeCloseTo(0.1, 12);
    const v = bg.raysStatus!.value;
    const rec = draw(bg);
    expect(rec.ops('fill')).toHaveLength(15);
    // The apex of every ray sits at the centre; ray 1's base corner is turned by 2 pi / 15 + 0.01.
    const apexes = rec.ops('moveTo').map((c) => c.at(0, 0));
    for (const [x, y] of apexes) {
      expect(x).toBeCloseTo(207.5, 9);
      expect(y).toBeCloseTo(369, 9);
    }
    // Each triangle gives one moveTo and two lineTo calls, so index 2 is the first base corner of
    // ray 1.
    const corner = rec.ops('lineTo')[2];
    const [x, y] = corner.at(corner.args[0] as number, corner.args[1] as number);
    const angle = (2 * Math.PI) / 15 + 0.01;
    const [bx, by] = [-60 * v, -0.75 * 738 * v];
    expect(x).toBeCloseTo(207.5 + bx * Math.cos(angle) - by * Math.sin(angle), 9);
    expect(y).toBeCloseTo(369 + bx * Math.sin(angle) + by * Math.cos(angle), 9);
    // The gradient is in the ray's own coordinates, before the move to the centre. Opacity 0.3
    // becomes alpha byte 77, and 77 / 255 reads back as 0.302.
    expect(rec.ops('fill')[0].state.fillStyle).toMatchObject({
      from: [0, 0],
      to: [0, -0.75 * 738 * v],
      stops: [
        [0, 'rgba(0, 0, 0, 0)'],
        [0.3, 'rgba(61, 119, 222, 0.4)'],
        [0.7, 'rgba(61, 119, 222, 0.302)'],
        [1, 'rgba(0, 0, 0, 0)'],
      ],
    });
  });
});
