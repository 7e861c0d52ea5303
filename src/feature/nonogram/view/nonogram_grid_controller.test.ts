/*
 * Checks the grid controller's rules by feeding it pointer positions and comparing the puzzle, the
 * gesture and the order of the calls it makes to the layers around it. Most cases go through a rig
 * whose fake layers write to one shared log. Puzzles enter as text and are read back through the
 * codec: the solution for drawing mode, the progress for play mode. The last case uses the real
 * morph animation on a manual clock, to see how two overlapping morphs end.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../core/engine/testing/manual_clock';
import { puzzle } from '../../game/view/testing/fixtures';
import type { Cell } from '../model/cell';
import { encodeProgress, encodeSolution } from '../model/grid_codec';
import { FrameScheduler } from './frame_scheduler';
import { initGraphics, startCornerRadiusAnimation } from './cell_morph';
import { Offset } from '../../../core/view/offset';
import { TapPosition } from '../../../core/view/positioned_tap_detector';
import { CROSS_SELECTION, NO_SELECTION, NonogramGridController } from './nonogram_grid_controller';

const C = 10;
/** A pointer at (x, y) of the grid box, which lies at the screen's top-left corner. */
const tap = (x: number, y: number) => new TapPosition(new Offset(x, y), new Offset(x, y));
/**
 * Keyed by the `showOffset` a morph aims for: 0 crossed, 1 empty, 2 filled.
 */
const looks: Record<number, string> = { 0: 'cross', 1: 'clear', 2: 'paint' };

/**
 * A grid with every layer replaced by a log. Puzzles are grid texts: solution rows of digits
 * ("-" empty), progress rows with "." crossed. Pointer positions are cell centres.
 */
class Rig {
  /**
   * The fake layers append to this one list, so a test can check the order between layers as well
   * as within one. Some tests empty it after the first tap to look at the next step alone.
   */
  readonly log: string[] = [];
  readonly controller: NonogramGridController;
  errors = 0;
  updates = 0;

  constructor(
    readonly nonogram = puzzle('--------', null, [0xffe53935, 0xff1e88e5, 0xff43a047]),
    edition = true,
  ) {
    // Runs before the controller gets a tap, because taps write `cell.graphic.lastColor` and the
    // fake morph writes `showOffset`.
    initGraphics(nonogram, edition);
    const log = this.log;
    this.controller = new NonogramGridController({
      nonogram,
      edition,
      cellSize: () => C,
      highlights: {
        triggerRow: (i, o) => log.push(`row ${i}${o?.half ? ' half' : ''}`),
        triggerColumn: (i, o) => log.push(`column ${i}${o?.half ? ' half' : ''}`),
        cutRow: () => log.push('cut row'),
        cutColumn: () => log.push('cut column'),
      },
      counter: { updateDrag: (d) => log.push(d && d.count > 1 ? `counter ${d.count}` : 'counter hidden') },
      feedback: { playStop: () => log.push('stop'), vibrate: () => log.push('impact') },
      // Jumps straight to the target look, with no frames or sounds, so the log is complete as
      // soon as a pointer call returns.
      morph: (cell, target) => {
        cell.graphic.showOffset = target;
        log.push(`${looks[target]} ${cell.x},${cell.y}`);
      },
      onRebuild: () => {},
      onUpdate: () => this.updates++,
      onTapError: () => {
        this.errors++;
        log.push('error');
      },
    });
  }

  static play(solution: string, progress: string | null = null): Rig {
    return new Rig(puzzle(solution, progress, [0xffe53935, 0xff1e88e5, 0xff43a047]), false);
  }

  /**
   * Adds half a cell: (2, 0) gives the point (25, 5), which the hit test divides by 10 and floors
   * back to (2, 0).
   */
  at(x: number, y: number): TapPosition {
    return tap(x * C + 5, y * C + 5);
  }

  select(value: number): this {
    this.controller.onColorSelected(value);
    return this;
  }

  down(x: number, y: number): this {
    this.controller.handleTapDown(this.at(x, y));
    return this;
  }

  move(...cells: [number, number][]): this {
    for (const [x, y] of cells) this.controller.handleDragMove(this.at(x, y));
    return this;
  }

  up(): this {
    this.controller.handleTapUp();
    return this;
  }

  /** Only the lines of the log that match. */
  only(pattern: RegExp): string[] {
    return this.log.filter((l) => pattern.test(l));
  }

  get solution(): string {
    return encodeSolution(this.nonogram.matrix);
  }

  get progress(): string {
    return encodeProgress(this.nonogram.matrix);
  }

  cell(x: number, y: number): Cell {
    return this.nonogram.matrix.columns[x][y];
  }
}

describe('line drags', () => {
  it('paints along a row: the first column fades, the row flashes again, the new column comes up at half', () => {
    const rig = new Rig().select(0).down(0, 0).move([1, 0]);
    expect(rig.solution).toBe('00------');
    expect(rig.controller.drag?.horizontal).toBe(true);
    // During the first tap there is no drag yet, so both bands flash in full, and the counter then
    // hears of a count of 1. The second tap already knows the axis: it raises the count to 2, cuts
    // the column left behind and lights the new one at half.
    expect(rig.log).toEqual([
      'paint 0,0',
      'impact',
      'row 0',
      'column 0',
      'counter hidden',
      'paint 1,0',
      'impact',
      'cut column',
      'row 0',
      'column 1 half',
      'counter 2',
    ]);
  });

  it('along a column, the row is cut and the crossing rows come up at half', () => {
    const rig = new Rig(puzzle('-,-,-', null, [0xffe53935])).select(0).down(0, 0).move([0, 1]);
    expect(rig.solution).toBe('0,0,-');
    expect(rig.log.slice(-5)).toEqual(['impact', 'cut row', 'column 0', 'row 1 half', 'counter 2']);
  });

  it('a first step to a diagonal neighbour ends the gesture', () => {
    const rig = new Rig(puzzle('---,---', null, [0xffe53935])).select(0).down(0, 0).move([1, 1], [2, 1]);
    expect(rig.solution).toBe('0--,---');
    expect(rig.controller.drag).toBeNull();
    // The diagonal step drops the drag and sends null to the counter; the later move finds no drag
    // and sends null again. Neither taps a cell.
    expect(rig.log.slice(-2)).toEqual(['counter hidden', 'counter hidden']);
  });

  it('once along a row, moves down its column are ignored and a diagonal move is projected onto the row', () => {
    const rig = new Rig(puzzle('----,----,----', null, [0xffe53935])).select(0);
    // From (1, 0), the cells (1, 1) and (1, 2) share its column, which a row gesture ignores, so
    // the drag stays at (1, 0).
    rig.down(0, 0).move([1, 0], [1, 1], [1, 2]);
    expect(rig.solution).toBe('00--,----,----');
    // (3, 2) is projected to (3, 0), and the skipped (2, 0) is filled on the way.
    rig.move([3, 2]);
    expect(rig.solution).toBe('0000,----,----');
  });

  it.each([
    ['forward, 2 to 6', 2, 6, ['3', '4', '5', '6']],
    ['backward, 6 to 2', 6, 2, ['3', '4', '5', '2']],
  ])('a fast move %s taps the skipped cells first, in increasing order', (_, from, to, order) => {
    const rig = new Rig(puzzle('--------', null, [0xffe53935])).select(0).down(from, 0);
    rig.log.length = 0;
    // The target is tapped last in either direction, so 6 to 2 gives 3, 4, 5 and then 2.
    rig.move([to, 0]);
    expect(rig.only(/^paint/).map((l) => l.split(' ')[1].split(',')[0])).toEqual(order);
    expect(rig.solution).toBe('--00000-');
  });

  it('a wrong move among the skipped cells ends the gesture and stops the fill there', () => {
    // Cell 1 is right, but cell 2 wants colour 1 and fails. The fill loop then sees that the drag
    // is gone and returns before cells 3 to 6.
    const rig = Rig.play('0010000').select(0).down(0, 0).move([6, 0]);
    expect(rig.progress).toBe('00-----');
    expect(rig.errors).toBe(1);
    expect(rig.controller.drag).toBeNull();
    rig.move([5, 0]);
    expect(rig.progress).toBe('00-----');
  });

  it('leaving the grid ends the gesture; coming back does not resume it', () => {
    const rig = new Rig(puzzle('----', null, [0xffe53935])).select(0).down(0, 0);
    // A y of -20 floors to row -2, outside the grid, and the drag is dropped. The later moves tap
    // nothing, since a new drag needs a new down.
    rig.controller.handleDragMove(tap(5, -20));
    rig.move([1, 0], [2, 0]);
    expect(rig.solution).toBe('0---');
  });

  it('a wrong first cell still starts a gesture, and the counter counts the paints after it', () => {
    const rig = Rig.play('100').select(0).down(0, 0).move([1, 0], [2, 0]);
    expect(rig.progress).toBe('-00');
    // Hidden by the wrong move, then by the new gesture's count of 1.
    expect(rig.only(/^counter/)).toEqual(['counter hidden', 'counter hidden', 'counter 2', 'counter 3']);
  });

  it('lifting the finger hides the counter and fades the column, then the row', () => {
    const rig = new Rig(puzzle('--', null, [0xffe53935])).select(0).down(0, 0);
    rig.log.length = 0;
    rig.up();
    expect(rig.log).toEqual(['counter hidden', 'cut column', 'cut row']);
    expect(rig.controller.drag).toBeNull();
  });

  it('a down outside the grid does nothing', () => {
    const rig = new Rig().select(0);
    // Eight cells of 10 end at x = 80, so 85 falls in column 8, one past the last. The next
    // position has no place relative to the grid at all.
    rig.controller.handleTapDown(tap(85, 5));
    rig.controller.handleTapDown(new TapPosition(new Offset(5, 5), null));
    expect(rig.log).toEqual([]);
    expect(rig.controller.drag).toBeNull();
  });
});

describe('cell taps', () => {
  // Play mode, colour 1 (index 1) in hand unless said otherwise. Each tap is one down and up.
  it.each([
    [
      'colour 1 on an untouched cell of solution 1',
      1,
      '1',
      '-',
      '1',
      ['paint 0,0', 'impact', 'row 0', 'column 0'],
    ],
    [
      'colour 1 on an untouched cell of solution 2',
      1,
      '2',
      '-',
      '-',
      ['error', 'cut row', 'cut column', 'stop'],
    ],
    ['colour 1 on an untouched empty cell', 1, '-', '-', '-', ['error', 'cut row', 'cut column', 'stop']],
    ['colour 1 on a cell painted 2', 1, '2', '2', '2', ['row 0', 'column 0']],
    ['colour 1 on a crossed cell', 1, '-', '.', '.', ['row 0', 'column 0']],
    ['colour 1 on a cell already 1', 1, '1', '1', '1', []],
    ['the cross on an untouched empty cell', CROSS_SELECTION, '-', '-', '.', ['cross 0,0']],
    ['the cross on an untouched cell of a colour', CROSS_SELECTION, '1', '-', '-', ['error', 'stop']],
    ['the cross on a crossed cell', CROSS_SELECTION, '-', '.', '.', []],
    ['the cross on a painted cell', CROSS_SELECTION, '1', '1', '1', []],
    ['nothing selected, on a painted cell', NO_SELECTION, '1', '1', '-', ['clear 0,0']],
    ['nothing selected, on a crossed cell', NO_SELECTION, '-', '.', '-', ['clear 0,0']],
  ])('play mode: %s', (_, selection, solution, progress, after, log) => {
    const rig = Rig.play(solution, progress).select(selection).down(0, 0);
    // Counter lines are left out because each down on a cell adds one, whatever rule applied. A
    // wrong colour shows the order of the rest: the error, both cuts, then the stop sound, which
    // waits until `onUpdate` has run.
    expect({ progress: rig.progress, log: rig.log.filter((l) => !l.startsWith('counter')) }).toEqual({
      progress: after,
      log,
    });
    // Holds for the cases with an empty log too, since `onUpdate` runs after the rule whichever
    // branch was taken.
    expect(rig.updates).toBe(1);
  });

  it.each([
    ['a colour on an empty cell', 0, '-', '0', 'paint'],
    ['a colour on a cell of another colour', 1, '0', '1', 'paint'],
    ['the selected colour on its own cell', 0, '0', '-', 'clear'],
    ['nothing selected', NO_SELECTION, '1', '-', 'clear'],
  ])('edition: %s', (_, selection, before, after, look) => {
    const rig = new Rig(puzzle(before, null, [0xffe53935, 0xff1e88e5])).select(selection).down(0, 0);
    expect(rig.solution).toBe(after);
    expect(rig.log[0]).toBe(`${look} 0,0`);
    expect(rig.errors).toBe(0);
  });

  it('a cleared cell remembers the colour it fades out in', () => {
    const rig = new Rig(puzzle('1', null, [0xffe53935, 0xff1e88e5])).select(0).down(0, 0);
    // The memory is taken before the cell changes: painting 0 over 1 stores 1. The next tap with 0
    // clears the cell and stores 0.
    expect(rig.cell(0, 0).graphic.lastColor).toBe(1);
    rig.up().select(0).down(0, 0);
    expect(rig.cell(0, 0).graphic.lastColor).toBe(0);
  });

  it('selects nothing at first in edition mode with an empty palette, else the first colour', () => {
    expect(new Rig(puzzle('-', null, [])).controller.selection).toBe(NO_SELECTION);
    expect(new Rig(puzzle('-', null, [0xffe53935])).controller.selection).toBe(0);
    expect(Rig.play('0').controller.selection).toBe(0);
  });
});

describe('palette deletion', () => {
  it('clears the cells of the deleted colour and moves the later colours down by one', () => {
    const rig = new Rig(puzzle('012,210,-1-', null, [0xffe53935, 0xff1e88e5, 0xff43a047]));
    // A cell that faded out from colour 2 and one from colour 1.
    rig.cell(0, 2).graphic.lastColor = 2;
    rig.cell(2, 2).graphic.lastColor = 1;
    // The colour leaves the palette before the controller is told, as `onColorDeleted` expects.
    rig.nonogram.colors.splice(1, 1);
    // Erasing goes through `onCellTap`, which takes its clearing branch for any cell value when
    // nothing is selected.
    rig.select(NO_SELECTION);
    rig.controller.onColorDeleted(1);
    expect(rig.solution).toBe('0-1,1-0,---');
    expect(rig.only(/^clear/)).toEqual(['clear 1,0', 'clear 1,1', 'clear 1,2']);
    const memories = rig.nonogram.matrix.columns.flat().map((c) => c.graphic.lastColor);
    // Index 2 would lie past the end of the two colours left, so memories shift along with the
    // cells: 2 becomes 1, and a memory of the deleted 1 becomes -1.
    expect(Math.max(...memories)).toBeLessThan(rig.nonogram.colors.length);
    expect([rig.cell(0, 2).graphic.lastColor, rig.cell(2, 2).graphic.lastColor]).toEqual([1, -1]);
  });
});

describe('cell morphs', () => {
  it('a second tap within 200 ms ends on the second look, and the sounds follow the looks', () => {
    const clock = new ManualClock();
    const scheduler = new FrameScheduler(clock);
    const sounds: string[] = [];
    const nonogram = puzzle('-', null, [0xffe53935]);
    initGraphics(nonogram, true);
    const controller = new NonogramGridController({
      nonogram,
      edition: true,
      cellSize: () => C,
      highlights: { triggerRow() {}, triggerColumn() {}, cutRow() {}, cutColumn() {} },
      counter: { updateDrag() {} },
      feedback: { playStop() {}, vibrate() {} },
      morph: (cell, target) =>
        startCornerRadiusAnimation(
          scheduler,
          cell,
          target,
          { playPop: () => sounds.push('pop'), playCross: () => sounds.push('cross') },
          () => {},
        ),
      onRebuild() {},
    });
    const graphic = nonogram.matrix.columns[0][0].graphic;
    // Colour 0 stays in hand throughout, so the first tap paints the cell and the second clears
    // it.
    const tapCell = () => {
      controller.handleTapDown(tap(5, 5));
      controller.handleTapUp();
    };
    tapCell();
    clock.frames(0, 100);
    // Halfway through the 200 ms from empty (1) to filled (2).
    expect(graphic.showOffset).toBeCloseTo(1.5);
    tapCell();
    expect(graphic.radiusController).not.toBeNull();
    // The second morph counts from 116 and so ends at 316, back at 1. Clearing pops just as
    // painting does, which makes two pops and no cross.
    clock.frames(116, 216, 316);
    expect(graphic.showOffset).toBe(1);
    expect(graphic.radiusController).toBeNull();
    expect(sounds).toEqual(['pop', 'pop']);
    expect(clock.pendingFrames).toBe(0);
  });
});
