/*
 * Checks what the grid painter draws without needing a browser canvas. The painter goes through
 * Canvas into a RecordingContext, and the recorded calls are either boiled down to one line of
 * text per shape or looked up by operation name. A test first fixes each cell's morph, by setting
 * showOffset by hand or through initGraphics, because the painter takes the shape from that number
 * and not from the cell's value alone. With a unit of 1, the expected boxes follow directly from
 * the cell size.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, type Swatch } from '../../../core/resources/app_colors';
import { Canvas } from '../../../core/engine/canvas';
import { RecordingContext } from '../../../core/engine/testing/recording_context';
import { puzzle } from '../../game/view/testing/fixtures';
import type { Nonogram } from '../model/nonogram';
import { initGraphics } from './cell_morph';
import { NonogramPainter } from './nonogram_painter';

const RED = 0xffe53935;

function paint(
  nonogram: Nonogram,
  { swatch = AppColors.defaultSwatch as Swatch, cellSize = 20, edition = false } = {},
) {
  const recording = new RecordingContext();
  new NonogramPainter({ nonogram, cellSize, edition, swatch, unit: 1 }).paint(
    new Canvas(recording.asContext()),
  );
  return recording;
}

/** Each shape drawn, as its kind, its box and its colour. */
function shapes(recording: RecordingContext): string[] {
  // Shapes come out in drawing order, so the tests also pin what lies on top of what.
  const out: string[] = [];
  // Holds the latest path until a fill or stroke uses it. One slot is enough because the painter
  // finishes each shape before it begins the next.
  let path: string | null = null;
  for (const c of recording.calls) {
    // Two decimals hide floating-point noise, and going back through Number drops trailing zeros,
    // so 10.00 reads as 10.
    const n = (v: unknown) => Number((v as number).toFixed(2));
    // Lines in canvas pixels, through whatever turns the canvas.
    const point = () =>
      c
        .at(c.args[0] as number, c.args[1] as number)
        .map(n)
        .join(' ');
    if (c.op === 'moveTo') path = `line ${point()}`;
    else if (c.op === 'lineTo') path = `${path} ${point()} w${c.state.lineWidth}`;
    else if (c.op === 'roundRect') path = `rounded ${c.args.slice(0, 5).map(n).join(' ')}`;
    else if (c.op === 'arc') path = `circle ${c.args.slice(0, 3).map(n).join(' ')}`;
    else if (c.op === 'fill') out.push(`fill ${path} ${String(c.state.fillStyle)}`);
    else if (c.op === 'stroke' && path) out.push(`stroke ${path} ${String(c.state.strokeStyle)}`);
    else if (c.op === 'strokeRect')
      out.push(`stroke square ${c.args.map(n).join(' ')} ${String(c.state.strokeStyle)}`);
  }
  return out;
}

describe('NonogramPainter', () => {
  it('draws a filled, an empty and a crossed cell at rest', () => {
    const nonogram = puzzle('0--', '0-.', [RED]);
    // Brings the three cells to rest; the shapes below are those of offsets 2, 1 and 0.
    initGraphics(nonogram, false);
    expect(shapes(paint(nonogram))).toEqual([
      // A rounded square 1 w inside its cell with corners of 2 w; its outline has faded out.
      'fill rounded 1 1 18 18 2 #e53935',
      // The whole cell's square outline in slot 8; its disc has faded out.
      'stroke square 20 0 20 20 rgba(61, 119, 222, 0.302)',
      // A dot at the centre under a cross of 0.4 cells, turned by an eighth of a turn.
      'fill circle 50 10 0.5 rgba(242, 229, 215, 0.2)',
      'stroke square 49.5 9.5 1 1 rgba(61, 119, 222, 0.302)',
      'stroke line 52.83 12.83 47.17 7.17 w1.5 #f2e5d7',
      'stroke line 47.17 12.83 52.83 7.17 w1.5 #f2e5d7',
    ]);
  });

  it.each([
    ['dark', AppColors.defaultSwatch, '#f2e5d7'],
    ['light', AppColors.lightSwatch, '#294b7f'],
  ])('grows and turns the cross in as an empty cell morphs into a crossed one (%s)', (_, swatch, ink) => {
    // The cell's value stays empty throughout: at offsets of 1 and below the painter looks at
    // showOffset alone, so the cross appears without a crossed mark.
    const nonogram = puzzle('-', null, [RED]);
    const graphic = nonogram.matrix.columns[0][0].graphic;
    graphic.showOffset = 1;
    expect(shapes(paint(nonogram, { swatch })).join()).not.toMatch(/line/);
    graphic.showOffset = 0.5;
    // Half its length, a quarter turn short of where it rests.
    expect(shapes(paint(nonogram, { swatch })).filter((d) => d.startsWith('stroke line'))).toEqual([
      `stroke line 11.41 8.59 8.59 11.41 w1.5 ${ink}`,
      `stroke line 11.41 11.41 8.59 8.59 w1.5 ${ink}`,
    ]);
  });

  it.each([
    ['dark', AppColors.defaultSwatch, 'rgba(242, 229, 215, 0.102)'],
    ['light', AppColors.lightSwatch, 'rgba(41, 75, 127, 0.4)'],
  ])('half-way into a fill, the outline in the %s palette', (_, swatch, stroke) => {
    const nonogram = puzzle('0', '0', [RED]);
    // Half-way, t is 0.5: the side is 20 - 2 * 0.5 = 19 and the radius 10 + (2 - 10) * 0.5 = 6.
    nonogram.matrix.columns[0][0].graphic.showOffset = 1.5;
    const drawn = shapes(paint(nonogram, { swatch }));
    // Side c - 2 w t, corner radius between half the cell and 2 w.
    expect(drawn[0]).toBe('fill rounded 0.5 0.5 19 19 6 rgba(229, 57, 53, 0.502)');
    // The outline starts at 0.2 opacity in the dark palette and 0.8 in the light one, and is
    // halved here. The painter tells them apart by comparing with the lightSwatch object itself,
    // so a copy of it would get the dark value. Alpha is kept in one byte, hence 26 / 255 = 0.102
    // for 0.1.
    expect(drawn[1]).toBe(`stroke rounded 0.5 0.5 19 19 6 ${stroke}`);
  });

  it('a cleared cell fades out in the colour it had, and in nothing once its colour is deleted', () => {
    const nonogram = puzzle('-', null, [RED]);
    const graphic = nonogram.matrix.columns[0][0].graphic;
    graphic.showOffset = 1.5;
    graphic.lastColor = 0;
    expect(shapes(paint(nonogram, { edition: true }))[0]).toMatch(
      /^fill rounded .* rgba\(229, 57, 53, 0.502\)$/,
    );
    // No palette entry has index -1, so the fill is skipped and the outline becomes the first
    // shape.
    graphic.lastColor = -1;
    expect(shapes(paint(nonogram, { edition: true }))[0]).toMatch(/^stroke rounded/);
  });

  it('repaints only round the given cells, clipped to them', () => {
    const nonogram = puzzle('0------', null, [RED]);
    initGraphics(nonogram, true);
    const recording = new RecordingContext();
    const painter = new NonogramPainter({
      nonogram,
      cellSize: 20,
      edition: true,
      swatch: AppColors.defaultSwatch,
      unit: 1,
    });
    // Column 3 spans 60 to 80; one unit of outline on either side makes the cleared box start at
    // 59 and measure 22.
    painter.paintCells(new Canvas(recording.asContext()), [nonogram.matrix.columns[3][0]]);
    expect(recording.ops('clearRect').map((c) => c.args)).toEqual([[59, -1, 22, 22]]);
    expect(recording.ops('clip')).toHaveLength(1);
    // Cells 2, 3 and 4, whose outlines reach into the cleared box.
    expect(recording.ops('strokeRect').map((c) => c.args[0])).toEqual([40, 60, 80]);
  });

  it('reads the solution while drawing and the marks while playing', () => {
    const nonogram = puzzle('0', '-', [RED]);
    // An offset of 2 would show a full square, so the result depends only on which value is read:
    // colour 0 from the solution, or the empty mark.
    nonogram.matrix.columns[0][0].graphic.showOffset = 2;
    expect(shapes(paint(nonogram, { edition: true }))[0]).toBe('fill rounded 1 1 18 18 2 #e53935');
    expect(shapes(paint(nonogram)).join()).not.toMatch(/e53935/);
  });

  it.each([
    [15, 15, ['v 50', 'v 100', 'h 50', 'h 100']],
    [10, 3, ['v 50']],
    [5, 5, []],
  ])('guides every fifth line inside a %i x %i grid, never on its border', (columns, rows, guides) => {
    const row = '-'.repeat(columns);
    const nonogram = puzzle(Array.from({ length: rows }, () => row).join(','), null, [RED]);
    const recording = paint(nonogram, { cellSize: 10 });
    // Crosses would also record moveTo, so this relies on the grid having none. A vertical guide
    // starts at y 0, while a horizontal one starts at least five cells down.
    const lines = recording.ops('moveTo').map((m) => {
      const [x, y] = m.args as number[];
      return y === 0 ? `v ${x}` : `h ${y}`;
    });
    expect(lines).toEqual(guides);
    for (const line of recording.ops('lineTo'))
      expect(line.state.strokeStyle).toBe('rgba(242, 229, 215, 0.4)');
  });
});
