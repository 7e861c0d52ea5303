/*
 * Checks the two clue areas end to end: where chips land, what reaches the canvas, and how
 * selecting and completing change a chip over time. A fixed-width text measurer stands in for real
 * fonts, so box sizes and digit offsets can be worked out by hand. Drawing goes to a recording
 * context, whose calls are then read back with the transform and paint state in force at that
 * moment. Animation moves only through explicit `update` calls, so chips must be advanced before a
 * changed underline or digit size can be seen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Indicator, Indicators } from '../../nonogram/model/indicators';
import { Canvas } from '../../../core/engine/canvas';
import { Game } from '../../../core/engine/game';
import { Rect } from '../../../core/engine/geometry';
import { setTextMeasurer } from '../../../core/engine/text_painter';
import { fixedWidthMeasurer, RecordingContext } from '../../../core/engine/testing/recording_context';
import { IndicatorsGO } from './indicators_go';
import { SelectedStatus, UnselectedStatus } from './selection_status';
import { phoneContext } from './testing/fixtures';

// Digits at font size 10: 6 wide, 10 high; neighbouring chips 1.5 (a quarter digit) apart.
let previous: ReturnType<typeof setTextMeasurer>;
// The measurer is shared by the whole module, so the result of this call is kept and handed back
// once the tests are done.
beforeAll(() => (previous = setTextMeasurer(fixedWidthMeasurer)));
afterAll(() => void setTextMeasurer(previous));

const colors = [0xff101010, 0xff808080, 0xfffdd835];
/**
 * Each pair is colour index, then count. A clue's place in the list serves as both its start and
 * its end, so the third clue reads start 2, end 2.
 */
const clues = (...specs: [number, number][]) =>
  new Indicators(specs.map(([colorIndex, count], i) => new Indicator(colorIndex, count, i, i)));

// Row area at (0, 100), 60 wide; column area at (60, 40), 30 high; cells of 20.
const rows = () =>
  new IndicatorsGO(
    phoneContext,
    new Rect(0, 100, 60, 40),
    [clues([0, 3], [1, 12], [2, 1]), clues()],
    true,
    20,
    10,
    colors,
  );
const columns = () =>
  new IndicatorsGO(
    phoneContext,
    new Rect(60, 40, 40, 30),
    [clues([0, 2], [1, 10]), clues([2, 4])],
    false,
    20,
    10,
    colors,
  );

/**
 * Plain numbers let a whole line of boxes be compared in one `toEqual`.
 */
const box = (r: Rect) => [r.left, r.top, r.width, r.height];

describe('IndicatorsGO', () => {
  it('packs a row from the grid outwards, widths by digit count, apart, and lists the chips in that order', () => {
    const area = rows();
    expect(area.lines[0].map((c) => c.indicator.count)).toEqual([1, 12, 3]);
    // Worked from the grid edge at 60: 60 - 6 = 54, then 54 - 1.5 - 12 = 40.5, then 40.5 - 1.5 - 6
    // = 33. The top is (20 - 12) / 2 = 4, centred in the cell.
    expect(area.lines[0].map((c) => box(c.toRect()))).toEqual([
      [54, 4, 6, 12],
      [40.5, 4, 12, 12],
      [33, 4, 6, 12],
    ]);
    // A line without clues still takes an entry, so an index into `lines` stays the index of the
    // grid line.
    expect(area.lines[1]).toEqual([]);
    expect(area.children).toEqual(area.lines.flat());
  });

  it('stacks a column bottom up, its last clue lowest and right above the grid, no chip wider than its cell', () => {
    const area = columns();
    expect(area.lines.map((l) => l.map((c) => c.indicator.count))).toEqual([[10, 2], [4]]);
    // "10" would be 24 wide: it keeps to its cell of 20, less the gap to the next column's chips.
    expect(area.lines.map((l) => l.map((c) => box(c.toRect())))).toEqual([
      [
        [0.75, 20, 18.5, 10],
        [4, 8.5, 12, 10],
      ],
      [[24, 20, 12, 10]],
    ]);
  });

  it('draws each chip block at its place on the board', () => {
    const game = new Game();
    game.add(rows());
    game.add(columns());
    const rec = new RecordingContext();
    game.render(new Canvas(rec.asContext()));
    // `at(0, 0)` gives the chip's corner on the board: 4 within the area plus the area's top of
    // 100 makes 104. The order follows the adding order of the areas, then the chip order of each.
    expect(rec.ops('fillRect').map((c) => [...c.at(0, 0), c.args[2], c.args[3], c.state.fillStyle])).toEqual([
      [54, 104, 6, 12, '#fdd835'],
      [40.5, 104, 12, 12, '#808080'],
      [33, 104, 6, 12, '#101010'],
      [60.75, 60, 18.5, 10, '#808080'],
      [64, 48.5, 12, 10, '#101010'],
      [84, 60, 12, 10, '#fdd835'],
    ]);
    // Digits centred in their chips.
    expect(rec.ops('fillText').map((c) => [c.args[0], ...c.at(0, 0)])).toEqual([
      ['1', 54, 105],
      ['12', 40.5, 105],
      ['3', 33, 105],
      ['10', 64, 60],
      ['2', 67, 48.5],
      ['4', 87, 60],
    ]);
  });

  it('underlines the chips of the colour in hand, never a complete one', () => {
    const area = rows();
    const [one, twelve, three] = area.lines[0];
    three.complete();
    // Only the chip just completed has this colour, and `select` refuses complete chips, so
    // nothing is underlined.
    area.selectColor(colors[0]);
    expect([one, twelve, three].map((c) => c.selectionStatus instanceof SelectedStatus)).toEqual([
      false,
      false,
      false,
    ]);
    area.selectColor(colors[1]);
    expect([one, twelve, three].map((c) => c.selectionStatus instanceof SelectedStatus)).toEqual([
      false,
      true,
      false,
    ]);
    // Identity matters here: a new status object for a colour already in hand would start the
    // underline's animation over.
    const underline = twelve.selectionStatus;
    area.selectColor(colors[1]);
    expect(twelve.selectionStatus).toBe(underline);
    area.unselectAll();
    expect([one, twelve, three].every((c) => c.selectionStatus instanceof UnselectedStatus)).toBe(true);
  });

  it('completes once: the underline retracts and a second call restarts nothing', () => {
    const chip = rows().lines[0][0];
    chip.select();
    chip.update(0.2);
    chip.complete();
    // Both statuses are captured so that the second `complete` can be shown to replace neither.
    // The retracting one starts from the value the underline had reached, hence above 0.9.
    const [retract, shrink] = [chip.selectionStatus, chip.completeStatus];
    expect(retract).toBeInstanceOf(UnselectedStatus);
    expect(retract.value).toBeGreaterThan(0.9);
    chip.update(0.1);
    chip.complete();
    expect(chip.selectionStatus).toBe(retract);
    expect(chip.completeStatus).toBe(shrink);
  });

  it.each([
    {
      name: 'a very dark clue: white digits, white underline',
      index: 0,
      digits: '#ffffff',
      underline: 'rgba(255, 255, 255, 0.702)',
    },
    {
      name: 'a clue of luminance 0.22: white digits, black underline',
      index: 1,
      digits: '#ffffff',
      underline: 'rgba(0, 0, 0, 0.702)',
    },
    {
      name: 'a bright clue: black digits, black underline',
      index: 2,
      digits: '#000000',
      underline: 'rgba(0, 0, 0, 0.702)',
    },
  ])('$name', ({ index, digits, underline }) => {
    // Found by colour index because the chips lie in reverse clue order.
    const chip = rows().lines[0].find((c) => c.indicator.colorIndex === index)!;
    chip.select();
    // `render` skips the underline while the selection value is 0, so without this step there
    // would be no stroke to read.
    chip.update(0.1);
    const rec = new RecordingContext();
    chip.render(new Canvas(rec.asContext()));
    expect(rec.ops('fillText')[0].state.fillStyle).toBe(digits);
    // The 0.7 opacity is held in one byte: 0.7 × 255 = 178.5 becomes 179, and 179 / 255 is about
    // 0.702.
    expect(rec.ops('stroke')[0].state.strokeStyle).toBe(underline);
  });

  it('underlines under the digits, as long as 0.8 of them, and shrinks complete digits around their centre', () => {
    const chip = rows().lines[0][1]; // "12", 12 x 12, digits 12 x 10
    chip.select();
    chip.update(0.3);
    // The value is read, not assumed, so the expected length holds wherever the animation stands
    // after 0.3.
    const sel = chip.selectionStatus.value;
    let rec = new RecordingContext();
    chip.render(new Canvas(rec.asContext()));
    const [from, to] = [rec.ops('moveTo')[0].args, rec.ops('lineTo')[0].args];
    // For a row chip the line lies at digit height plus `h(1)`, here 10 + 1.
    expect(from[1]).toBe(11);
    expect((to[0] as number) - (from[0] as number)).toBeCloseTo(0.8 * 12 * sel, 9);
    chip.complete();
    // Long enough for the shrinking to finish, which leaves the scale at 1 - 0.3 = 0.7.
    chip.update(5);
    rec = new RecordingContext();
    chip.render(new Canvas(rec.asContext()));
    const text = rec.ops('fillText')[0];
    // 70 % of 12 x 10 around the centre (6, 6) of the chip.
    const [x0, y0] = text.at(0, 0);
    // The far corner of the unscaled digits; its distance from the first gives the drawn size. The
    // start is 6 - 0.7 × 6 = 1.8 across and 6 - 0.7 × 5 = 2.5 down.
    const [x1, y1] = text.at(12, 10);
    expect([x0, y0, x1 - x0, y1 - y0].map((v) => Number(v.toFixed(6)))).toEqual([1.8, 2.5, 8.4, 7]);
  });

  it('rebuilds the digits on request', () => {
    const area = rows();
    const before = area.lines[0][0].textPainter;
    area.needToRefreshPainting();
    // The text and colour are unchanged, so only a different object shows that the layout was
    // redone.
    expect(area.lines[0][0].textPainter).not.toBe(before);
    expect(area.lines[0][0].painterColor).toBe(colors[2]);
    expect(String(area.lines[0][0])).toBe('Indicator{colorIndex: 2, count: 1, start: 2, end: 2}');
  });
});
