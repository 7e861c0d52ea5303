/*
 * Exercises the palette model without a DOM: sizes and halos come from pure functions, edits run
 * on plain arrays, and presses are hand-made events. The selection changes the arrays in place, so
 * the edit tests check the array as well as the result. Time in the press tests is one stored
 * timer callback, fired by hand or left alone.
 */
import { describe, expect, it } from 'vitest';
import {
  ColorPickerSelection,
  CROSS,
  haloColor,
  NONE,
  paletteButtonSize,
  PressRecognizer,
} from './color_picker_model';

/**
 * Identity scaling: `w(50)` is 50, so the expected sizes can be worked out by hand.
 */
const one = (n: number) => n;

describe('palette layout and colours', () => {
  // Two slots are added to the colour count. Eight colours need (50 + 4) * 10 + 60 = 600, over
  // 360, so the side is (360 - 60 - 40) / 10 = 26; three need 330 and keep 50.
  it.each([
    ['8 colours on a 360 pixel screen shrink', 8, 360, 26],
    ['3 colours on a 415 pixel screen keep 50', 3, 415, 50],
    ['10 colours on a 415 pixel screen shrink', 10, 415, (415 - 60 - 48) / 12],
  ])('%s', (_, colors, width, size) => {
    expect(paletteButtonSize(colors, width, one)).toBeCloseTo(size);
  });

  // The channel sum decides: black gives 0, under 150; white 765, over 600; the mid colour 33 +
  // 150 + 243 = 426, between the limits.
  it.each([
    ['black in the dark palette: white', 0xff000000, false, 0xffffffff],
    ['black in the light palette: itself', 0xff000000, true, 0xff000000],
    ['white in the light palette: grey', 0xffffffff, true, 0xff9e9e9e],
    ['white in the dark palette: itself', 0xffffffff, false, 0xffffffff],
    ['a mid colour: itself', 0xff2196f3, true, 0xff2196f3],
  ])('halo of %s', (_, color, light, halo) => {
    expect(haloColor(color, light)).toBe(halo);
  });
});

describe('palette selection and edits', () => {
  const A = 0xffe53935;
  const B = 0xff1e88e5;

  it('selects the first colour, or nothing in an empty palette', () => {
    expect(new ColorPickerSelection([A]).selection).toBe(0);
    expect(new ColorPickerSelection([]).selection).toBe(NONE);
  });

  it('a tap on the selected entry keeps it; another entry becomes selected and the old one shrinks', () => {
    const s = new ColorPickerSelection([A, B]);
    expect(s.select(0)).toBe(false);
    expect(s.select(CROSS)).toBe(true);
    expect(s.select(CROSS)).toBe(false);
    // The refused second tap on the cross must leave `previous` at 0 as well.
    expect([s.selection, s.previous]).toEqual([CROSS, 0]);
  });

  it('adds a new colour and selects it; a colour already there, or an eleventh, changes nothing', () => {
    const colors = [A];
    const s = new ColorPickerSelection(colors);
    expect(s.add(colors, A)).toBeNull();
    expect(s.add(colors, B)).toBe(1);
    expect([colors, s.selection]).toEqual([[A, B], 1]);
    // B is not among these ten, so the refusal comes from the size and not from a duplicate.
    const full = Array.from({ length: 10 }, (_, i) => 0xff000000 + i);
    expect(new ColorPickerSelection(full).add(full, B)).toBeNull();
    expect(full).toHaveLength(10);
  });

  it('changes a colour unless the new value is in the palette already', () => {
    const colors = [A, B];
    const s = new ColorPickerSelection(colors);
    expect(s.change(colors, 0, B)).toBe(false);
    expect(s.change(colors, 0, 0xff43a047)).toBe(true);
    expect(colors).toEqual([0xff43a047, B]);
  });

  it.each([
    ['the selected colour', 0],
    ['another colour', 1],
  ])('deleting %s leaves nothing selected', (_, index) => {
    const colors = [A, B];
    const s = new ColorPickerSelection(colors);
    s.delete(colors, index);
    expect(s.selection).toBe(NONE);
    expect(colors).toEqual(index === 0 ? [B] : [A]);
  });
});

describe('palette presses', () => {
  /** Runs a press: down, the moves, then up after `heldMs`; reports what was recognised. */
  function press({ moves = [] as [number, number][], heldMs = 50, type = 'touch', button = 0, long = true }) {
    const log: string[] = [];
    // Holds the one pending timer; clearing empties it, so a cancelled long press can no longer
    // fire.
    let due: { fn: () => void; at: number } | null = null;
    const recognizer = new PressRecognizer({
      setTimeout: (fn, ms) => (due = { fn, at: ms }),
      clearTimeout: () => (due = null),
    });
    const h = recognizer.handlers(() => log.push('tap'), long ? () => log.push('long press') : undefined);
    const event = (x = 0, y = 0) => ({ pointerId: 1, pointerType: type, button, clientX: x, clientY: y });
    h.onPointerDown(event());
    for (const [x, y] of moves) h.onPointerMove(event(x, y));
    // The closures assign `due` where the type checker does not follow, so without the cast it
    // would count as null here.
    const pending = due as { fn: () => void; at: number } | null;
    // Fires before the up, as a real timer would. The long press forgets the pointer, so the up
    // that follows adds no tap.
    if (pending && heldMs >= pending.at) pending.fn();
    h.onPointerUp(event());
    return log;
  }

  it.each([
    ['a quick press is a tap', {}, ['tap']],
    ['a wobbling finger still taps', { moves: [[5, 8]] as [number, number][] }, ['tap']],
    ['a press that slides away is nothing', { moves: [[30, 0]] as [number, number][] }, []],
    ['a press held 500 ms is a long press, and no tap', { heldMs: 500 }, ['long press']],
    ['without a long press, a held press taps', { heldMs: 900, long: false }, ['tap']],
    ['a right click is nothing', { type: 'mouse', button: 2 }, []],
  ])('%s', (_, options, log) => {
    expect(press(options)).toEqual(log);
  });

  it('a keyboard click taps; a pointer click is left to the pointer events', () => {
    const log: string[] = [];
    const h = new PressRecognizer().handlers(() => log.push('tap'));
    h.onClick({ detail: 1 });
    h.onClick({ detail: 0 });
    expect(log).toEqual(['tap']);
  });
});
