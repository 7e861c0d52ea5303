/*
 * Checks the palette in two ways: its layout as pure geometry, and its entries through the circles
 * they draw on a recording canvas. The drawing tests select a tool, step the springs until they
 * rest, then compare the recorded radii. Hit tests use board coordinates, offset from the
 * palette's own corner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Canvas } from '../../../core/engine/canvas';
import { Vector2 } from '../../../core/engine/geometry';
import { RecordingContext } from '../../../core/engine/testing/recording_context';
import { ColorGO, ColorPickerGO, DeleteGO, layoutPalette } from './color_picker_go';
import type { GameObject } from './game_object';
import { phoneContext } from './testing/fixtures';

const round = (v: number) => Math.round(v * 100) / 100;
const colors = [0xffe53935, 0xff1e88e5, 0xfffdd835];

// Puts the real console.log back, so a spy from one test never collects the calls of the next.
afterEach(() => vi.restoreAllMocks());

describe('layoutPalette', () => {
  it.each([
    {
      name: 'a palette that fits has entries of the asked size and no margin',
      colors: 3,
      total: 272,
      entry: 60,
      center: [207.5, 668],
      entryX: [30, 98, 166, 234],
    },
    {
      name: 'six colours on a 415 wide screen shrink, spread evenly between the side margins',
      colors: 6,
      total: 399,
      entry: 50.14,
      center: [207.5, 677.86],
      entryX: [25.07, 83.21, 141.36, 199.5, 257.64, 315.79, 373.93],
    },
    {
      name: 'five colours would only just fit, up to the edges: they shrink too',
      colors: 5,
      total: 399,
      entry: 59.83,
      center: [207.5, 668.17],
      entryX: [29.92, 97.75, 165.58, 233.42, 301.25, 369.08],
    },
  ])('$name', ({ colors, total, entry, center, entryX }) => {
    // Six colours and the cross tool would need 7 * (60 + 8) = 476, more than 415 - 2 * 8 = 399,
    // so each entry becomes (399 - 6 * 8) / 7 = 50.14. Five colours need 408: less than the
    // screen, but more than 399.
    const l = layoutPalette(new Vector2(415, 738), colors, 60);
    expect(round(l.totalWidth)).toBe(total);
    expect(round(l.entrySize)).toBe(entry);
    expect([l.rect.center.x, l.rect.center.y].map(round)).toEqual(center);
    expect(l.entries.map((e) => round(e.center.x))).toEqual(entryX);
    // Entries stay on the line of the unshrunk size.
    for (const e of l.entries) expect(e.center.y).toBe(30);
  });
});

/** The radii of the circles an object draws, in drawing order. */
function radii(go: GameObject): number[] {
  const rec = new RecordingContext();
  go.render(new Canvas(rec.asContext()));
  // Settled springs rest within a thousandth of their end.
  return rec.ops('arc').map((c) => Math.round((c.args[2] as number) * 10) / 10);
}

const settle = (go: GameObject) => {
  // One simulated second in frame-sized steps; radii read earlier would catch the springs midway.
  for (let i = 0; i < 60; i++) go.update(1 / 60);
};

describe('ColorPickerGO', () => {
  const picker = () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    return new ColorPickerGO(phoneContext, colors, 60);
  };

  it('prints its two sizes and holds its colours, then the cross tool, as children', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = new ColorPickerGO(phoneContext, colors, 60);
    expect(log.mock.calls).toEqual([['totalWidth: 272'], ['colorSize: 60']]);
    // The order matters: place() pairs children with layout entries by index.
    expect(p.children).toEqual([...p.colorGOs, p.deleteGO]);
    expect(p.colorGOs.map((c) => [c.color, c.index])).toEqual(colors.map((c, i) => [c, i]));
  });

  it('finds the entry under a point, and none between entries', () => {
    const p = picker();
    const top = p.outerTopLeft;
    expect(p.objectByPosition(top.add(new Vector2(98, 30)))).toBe(p.colorGOs[1]);
    expect(p.objectByPosition(top.add(new Vector2(234, 30)))).toBeInstanceOf(DeleteGO);
    // Entries span 0 to 60 and 68 to 128, so 64 falls in the gap and the palette itself answers;
    // at y = -1 the point is outside its box too.
    expect(p.objectByPosition(top.add(new Vector2(64, 30)))).toBe(p);
    expect(p.objectByPosition(top.add(new Vector2(64, -1)))).toBeNull();
  });

  it('grows the colour in hand and shrinks the rest; the cross tool does the reverse', () => {
    const p = picker();
    p.selectColor(colors[1]);
    settle(p);
    // A small dot on a ring; in hand a halo, a large ring and a large dot (r = 30).
    expect(radii(p.colorGOs[0])).toEqual([10.5, 7.5]);
    // With the status at 1 the radii are 30, (0.35 + 0.5) * 30 = 25.5 and (0.25 + 0.25) * 30 = 15.
    // At 0 the halo's radius is 0 and adds no arc to the list.
    expect(radii(p.colorGOs[1])).toEqual([30, 25.5, 15]);
    expect(radii(p.deleteGO)).toEqual([10.5]);

    p.selectDelete();
    settle(p);
    expect(p.colorGOs.map(radii)).toEqual([
      [10.5, 7.5],
      [10.5, 7.5],
      [10.5, 7.5],
    ]);
    expect(radii(p.deleteGO)).toEqual([30, 19.5]);
  });

  it('gives a dark colour a white ring on the dark palette', () => {
    const entry = new ColorGO(phoneContext, picker().colorGOs[0].toRect(), 0xff101010, 0);
    const rec = new RecordingContext();
    entry.render(new Canvas(rec.asContext()));
    // The ring's 0.3 opacity becomes 77 of 255 in an 8-bit alpha, hence 0.302.
    expect(rec.ops('fill').map((c) => c.state.fillStyle)).toEqual(['rgba(255, 255, 255, 0.302)', '#101010']);
  });
});
