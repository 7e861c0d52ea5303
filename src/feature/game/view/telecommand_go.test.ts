/*
 * Checks the remote control's geometry and tools, then the helper that turns pans on it into moves
 * and painting. The remote is drawn on a recording context, which both sets its pointer and lets
 * the test read back the circles drawn. For the helper, `setUp` joins a real grid, line drag and
 * remote, so a pan runs from the press through the tip's position to the cells hovered or painted.
 */
import { describe, expect, it } from 'vitest';
import { Canvas } from '../../../core/engine/canvas';
import { Rect, Vector2 } from '../../../core/engine/geometry';
import { RecordingContext } from '../../../core/engine/testing/recording_context';
import type { CellGO } from './cell_go';
import { DragHelper } from './drag_helper';
import { NonogramGO } from './nonogram_go';
import { TelecommandDragHelper } from './telecommand_drag_helper';
import {
  CROSS_TOOL,
  TelecommandColorButtonGO,
  TelecommandDragButtonGO,
  TelecommandGO,
} from './telecommand_go';
import { phoneContext, puzzle } from './testing/fixtures';

// Unit scale: u = 50, the tip 40 above the pill, the screen 415 x 738.
const red = 0xffe53935;

/**
 * Rendering also recomputes `pointer`, which stays at zero on a new remote until a draw or a move.
 */
function draw(remote: TelecommandGO): RecordingContext {
  const rec = new RecordingContext();
  remote.render(new Canvas(rec.asContext()));
  return rec;
}

describe('TelecommandGO', () => {
  it('starts at the middle of the screen, 0.7 of the way down, with its pointer unset until drawn', () => {
    const remote = new TelecommandGO(phoneContext, red);
    // 415 / 2 = 207.5 and 0.7 * 738 = 516.6; the pill is 2u by u, hence 100 x 50.
    expect(remote.toRect()).toEqual(Rect.fromCenter(new Vector2(207.5, 516.6), 100, 50));
    expect(remote.children[0]).toBeInstanceOf(TelecommandColorButtonGO);
    expect(remote.children[1]).toBeInstanceOf(TelecommandDragButtonGO);
    expect(remote.pointer).toEqual(Vector2.zero());
    draw(remote);
    // The stick stands upright a little right of the middle of a centred remote.
    expect(remote.pointer.x).toBeCloseTo(207.5 - 50 + 30 + (75 * 157.5) / 415);
    expect(remote.pointer.y).toBeCloseTo(516.6 - 25 - 40);
  });

  // The lean is 0.6 + 1.5 * (centreX - 50) / 415 in units of u: 0.6 at 50, 1.35 half a screen
  // further and 2.1 a whole screen further. The last centre lies off the screen, which `translate`
  // allows because only `keepWithin` clamps.
  it.each([
    { centreX: 50, tip: 0.6 },
    { centreX: 415 + 50, tip: 2.1 },
    { centreX: 50 + 415 / 2, tip: 1.35 },
  ])('at x = $centreX its tip is $tip u right of its left edge', ({ centreX, tip }) => {
    const remote = new TelecommandGO(phoneContext, red);
    remote.translate(new Vector2(centreX - remote.position.x, 0));
    draw(remote);
    expect(remote.pointer.x - (centreX - 50)).toBeCloseTo(tip * 50);
  });

  it('shows a cross at its tip and on its right half while the cross tool is in hand', () => {
    const remote = new TelecommandGO(phoneContext, 0xfffdd835);
    // A coloured tip dot of 3 and the foot of the stick of 2; the colour half's disc of 15.
    const discs = () => {
      const rec = draw(remote);
      return rec
        .ops('arc')
        .map((c) => c.args[2])
        .sort();
    };
    // The default sort compares numbers as text, so 15 comes before 2. A contrast ring would add a
    // second 15, so this also expects none for this colour.
    expect(discs()).toEqual([15, 2, 3]);
    remote.selectDelete();
    expect([remote.isCross, remote.colorButtonGO.isCross]).toEqual([true, true]);
    // Only the foot of the stick is left, as both the tip's dot and the half's disc give way to
    // crosses.
    expect(discs()).toEqual([2]);
    remote.selectColor(0xff1e88e5);
    expect([remote.isCross, remote.colorButtonGO.isCross, remote.colorButtonGO.color]).toEqual([
      false,
      false,
      0xff1e88e5,
    ]);
    expect(new TelecommandGO(phoneContext, CROSS_TOOL).colorButtonGO.isCross).toBe(true);
  });
});

describe('TelecommandDragHelper', () => {
  // A 6 x 6 grid of 20 px cells from (100, 300); the remote's tip starts 25 + 40 above its centre.
  function setUp() {
    const grid = new NonogramGO(
      phoneContext,
      new Rect(100, 300, 120, 120),
      puzzle(Array(6).fill('000000').join(',')),
      20,
    );
    // A point on the grid but on no cell can answer the grid itself, which must not pass for a
    // cell.
    const cellAt = (p: Vector2) => {
      const hit = grid.objectByPosition(p);
      return hit && hit !== grid ? (hit as CellGO) : null;
    };
    // One entry for each change of the line drag, listing its cells as "x,y"; an empty list means
    // nothing was painted.
    const painted: string[][] = [];
    const drag = new DragHelper<CellGO>({
      onDragChanged: (d) => painted.push(d.cells.map((c) => `${c.cell.x},${c.cell.y}`)),
      onDragCompleted: () => {},
      cellAt,
      cellByIndex: (x, y) => grid.getCellByPosition(x, y),
    });
    // The bounds are the whole screen, so the short moves below are not clamped.
    const helper = new TelecommandDragHelper(drag, cellAt, () => new Rect(0, 0, 415, 738));
    const remote = new TelecommandGO(phoneContext, red);
    // Its centre at (x, y) puts the tip over (x - 50 + k, y - 65).
    remote.translate(new Vector2(150 - remote.position.x, 395 - remote.position.y));
    draw(remote);
    // Set directly instead of through `attach`, which would already hover the cell under the tip
    // before a press.
    helper.telecommandGO = remote;
    const move = (p: Vector2) => helper.onPanUpdate(p);
    return { grid, helper, remote, painted, move };
  }

  it('moves the remote by the handle without painting, hovering the cell under the tip', () => {
    const { helper, remote, painted, move, grid } = setUp();
    const start = remote.position;
    // The middle of the left half, which spans the 50 px left of the centre.
    const handle = start.add(new Vector2(-25, 0));
    helper.onPanDown(handle);
    expect([helper.dragging, helper.dragButton]).toEqual([true, true]);
    const first = helper.hoveredCell;
    expect(first).not.toBeNull();
    move(handle.add(new Vector2(0, 20)));
    // Each pan is measured from the one before, so the two add up to 40 px, not 20 + 40. At 20 px
    // a cell the tip ends two rows down.
    move(handle.add(new Vector2(0, 40)));
    expect(remote.position).toEqual(start.add(new Vector2(0, 40)));
    expect(painted).toEqual([]);
    expect(helper.hoveredCell).toBe(grid.getCellByPosition(first!.cell.x, first!.cell.y + 2));
    expect(first!.hoverStatus.constructor.name).toBe('UnselectedStatus');
    helper.onPanEnd();
    expect(helper.dragging).toBe(false);
  });

  it('paints at the tip from the press on the colour half, then along a line', () => {
    const { helper, remote, painted, move } = setUp();
    const half = remote.position.add(new Vector2(25, 0));
    helper.onPanDown(half);
    expect(helper.dragButton).toBe(false);
    // The starting cell is read from the first entry, so the test does not depend on where the
    // lean puts the tip.
    const [x, y] = painted[0][0].split(',').map(Number);
    expect(painted).toEqual([[`${x},${y}`]]);
    move(half.add(new Vector2(0, 40)));
    // A single pan of 40 px still paints the row it jumped over, because the drag fills the line
    // from its first cell.
    expect(painted.at(-1)).toEqual([`${x},${y}`, `${x},${y + 1}`, `${x},${y + 2}`]);
    helper.onPanEnd();
    expect(helper.dragHelper.drag).toBeNull();
  });

  it('ignores presses beside the remote, and a pan whose remote was taken away ends', () => {
    const { helper, remote, painted } = setUp();
    // 30 px below the centre is just outside the pill, whose half height is 25.
    helper.onPanDown(remote.position.add(new Vector2(0, 30)));
    expect(helper.dragging).toBe(false);
    helper.onPanDown(remote.position.add(new Vector2(25, 0)));
    // The next pan finds a drag without a remote and ends it; the one painted entry is the press
    // itself.
    helper.telecommandGO = null;
    helper.onPanUpdate(remote.position.add(new Vector2(25, 30)));
    expect(helper.dragging).toBe(false);
    expect(painted).toHaveLength(1);
  });
});
