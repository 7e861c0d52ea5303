/*
 * Checks how the nonogram grid indexes and hit-tests its cells, and how a single cell draws its
 * checker square, paint, cross and error mark. Drawing goes into a recording context, which keeps
 * each call with its arguments, style state and transform, so the tests read geometry and colours
 * without a real canvas. Most cases build a fresh small grid, because cells carry mutable
 * statuses. Animations advance only through explicit `update` calls in seconds, which makes the
 * expected sizes computable from the status value at that moment.
 */
import { describe, expect, it } from 'vitest';
import { Canvas } from '../../../core/engine/canvas';
import { Game } from '../../../core/engine/game';
import { Rect, Vector2 } from '../../../core/engine/geometry';
import { RecordingContext } from '../../../core/engine/testing/recording_context';
import { CellGO } from './cell_go';
import { NonogramGO } from './nonogram_go';
import { SelectedStatus, UnselectedStatus } from './selection_status';
import { phoneContext, puzzle } from './testing/fixtures';

// 3 columns x 2 rows at (100, 200) with 20 px cells; (0,0) painted, (2,0) crossed.
const grid = (solution = '01-,--0', progress: string | null = '0-.,---') =>
  new NonogramGO(phoneContext, new Rect(100, 200, 60, 40), puzzle(solution, progress), 20);

/**
 * Renders the object directly, without a parent, so a cell's drawing comes out in its own
 * coordinates: a 20 px cell has its centre at (10, 10) wherever it sits in the grid.
 */
function draw(go: { render(c: Canvas): void }) {
  const rec = new RecordingContext();
  go.render(new Canvas(rec.asContext()));
  return rec;
}

describe('NonogramGO', () => {
  it('lays the cells out column after column on their squares, with their solution colours', () => {
    const g = grid();
    // With 2 rows, cell (x, y) sits at index x * 2 + y, so (2, 1) is the last one, at 5. The
    // colour list below follows the same order.
    expect(g.cells.map((c) => `${c.cell.x},${c.cell.y}`)).toEqual(['0,0', '0,1', '1,0', '1,1', '2,0', '2,1']);
    // Cell rectangles are relative to the grid, so its (100, 200) origin does not show up here.
    expect(g.getCellByPosition(2, 1)!.rect).toEqual(Rect.fromLTRB(40, 20, 60, 40));
    expect(g.getCellByPosition(2, 1)!.position).toEqual(new Vector2(50, 30));
    // A solution digit is an index into the puzzle's colours; a dash stays -1 and is never looked
    // up.
    expect(g.cells.map((c) => c.solutionColor)).toEqual([0xffe53935, -1, 0xff1e88e5, -1, -1, 0xffe53935]);
    expect(g.getCellsByX(1).map(String)).toEqual(['Cell{x: 1, y: 0}', 'Cell{x: 1, y: 1}']);
    expect(g.getCellsByY(1).map(String)).toEqual([
      'Cell{x: 0, y: 1}',
      'Cell{x: 1, y: 1}',
      'Cell{x: 2, y: 1}',
    ]);
    expect(g.getCellByPosition(3, 0)).toBeUndefined();
    // Row 2 needs the explicit bounds check: the index 0 * 2 + 2 exists in the array and would
    // return cell (1, 0).
    expect(g.getCellByPosition(0, 2)).toBeUndefined();
  });

  it('selects the cells a saved game has touched, and only those', () => {
    const selected = grid().cells.map((c) => c.selectionStatus instanceof SelectedStatus);
    // Indexes 0 and 4 are the painted (0, 0) and the crossed (2, 0): a cross counts as touched
    // just like a colour.
    expect(selected).toEqual([true, false, false, false, true, false]);
  });

  // Left and top edges belong to a cell, right and bottom edges do not. So (120, 220) falls to (1,
  // 1) alone, and x = 160 or y = 240 is already outside the 60 x 40 grid.
  it.each([
    { point: [100, 200], hit: 'Cell{x: 0, y: 0}' },
    { point: [119.9, 219.9], hit: 'Cell{x: 0, y: 0}' },
    { point: [120, 220], hit: 'Cell{x: 1, y: 1}' },
    { point: [159.9, 239.9], hit: 'Cell{x: 2, y: 1}' },
    { point: [160, 210], hit: null },
    { point: [130, 240], hit: null },
    { point: [99.9, 210], hit: null },
  ])('objectByPosition($point) is $hit', ({ point, hit }) => {
    const found = grid().objectByPosition(new Vector2(point[0], point[1]));
    expect(found === null ? null : String(found)).toBe(hit);
  });

  it('draws each cell at its own square of the grid', () => {
    // Rendering through a `Game` applies the grid's own offset as well, and `at(0, 0)` maps each
    // cell's origin through the transform in force when its square was filled.
    const game = new Game();
    game.add(grid());
    const rec = new RecordingContext();
    game.render(new Canvas(rec.asContext()));
    const squares = rec.ops('fillRect').map((c) => c.at(0, 0));
    expect(squares).toEqual([
      [100, 200],
      [100, 220],
      [120, 200],
      [120, 220],
      [140, 200],
      [140, 220],
    ]);
  });
});

describe('CellGO', () => {
  // Six cells a side is the smallest board that reaches past the first 5 x 5 block in both
  // directions.
  const cellAt = (x: number, y: number) => {
    const g = new NonogramGO(
      phoneContext,
      new Rect(0, 0, 60, 60),
      puzzle(Array(6).fill('------').join(',')),
      10,
    );
    return g.getCellByPosition(x, y)!;
  };
  // The checker square is the first fill of a cell, so later fills for paint or errors do not
  // affect this reading.
  const shade = (c: CellGO) => draw(c).ops('fillRect')[0].state.fillStyle;

  it('alternates the checker shade by blocks of 5 x 5 cells', () => {
    expect(shade(cellAt(4, 4))).toBe(shade(cellAt(0, 0)));
    expect(shade(cellAt(5, 4))).not.toBe(shade(cellAt(4, 4)));
    // (5, 5) lies one block across and one down from (0, 0), and diagonal blocks share a shade.
    expect(shade(cellAt(5, 5))).toBe(shade(cellAt(0, 0)));
    expect([shade(cellAt(0, 0)), shade(cellAt(5, 0))]).toEqual([
      'rgba(61, 119, 222, 0.1804)',
      'rgba(61, 119, 222, 0.102)',
    ]);
  });

  it('an untouched cell shows only its checker square and its outline', () => {
    const rec = draw(grid('01-,--0', null).getCellByPosition(0, 0)!);
    expect(rec.calls.map((c) => c.op).filter((op) => op !== 'save' && op !== 'restore')).toEqual([
      'fillRect',
      'beginPath',
      'roundRect',
      'stroke',
    ]);
    expect(rec.ops('stroke')[0].state).toMatchObject({
      lineWidth: 1,
      strokeStyle: 'rgba(61, 119, 222, 0.4)',
    });
  });

  it("a saved game's cross grows and turns in as the cell springs in", () => {
    const crossed = grid().getCellByPosition(2, 0)!;
    // A fresh status at 0 replaces the one the constructor set for the saved cross, so the growth
    // is measured from a known start.
    crossed.selectionStatus = Object.assign(new SelectedStatus(), { value: 0 });
    const lengths: number[] = [];
    for (let i = 0; i < 4; i++) {
      crossed.update(0.02);
      const rec = draw(crossed);
      const [from, to] = [rec.ops('moveTo')[0], rec.ops('lineTo')[0]];
      // Both ends are mapped through the recorded transform, so the cell's rotation is included;
      // it leaves the stroke's length unchanged.
      const a = from.at(from.args[0] as number, from.args[1] as number);
      const b = to.at(to.args[0] as number, to.args[1] as number);
      lengths.push(Math.hypot(a[0] - b[0], a[1] - b[1]));
      // Centred on the cell.
      expect((a[0] + b[0]) / 2).toBeCloseTo(10, 9);
      expect((a[1] + b[1]) / 2).toBeCloseTo(10, 9);
    }
    const sel = crossed.selectionStatus.value;
    expect(lengths[0]).toBeGreaterThan(0);
    // Comparing with a sorted copy proves that no step got shorter than the one before.
    expect(lengths).toEqual([...lengths].sort((p, q) => p - q));
    // The stroke is 0.3 of the cell side times the selection value, which makes 6 px at a value of
    // 1.
    expect(lengths[3]).toBeCloseTo(0.3 * 20 * sel, 9);
  });

  it('a painted cell shows a rounded square of its colour, sized by the selection', () => {
    const painted = grid().getCellByPosition(0, 0)!;
    painted.selectionStatus = Object.assign(new SelectedStatus(), { value: 1.05 });
    const rec = draw(painted);
    // The outline is a rounded rectangle too, but 20 px wide like the cell; the width tells the
    // two apart.
    const square = rec.ops('roundRect').find((c) => c.args[2] !== 20)!;
    // At 1.05 the side is 0.9 * 20 * 1.05 = 18.9, and the inset (20 - 18.9) / 2 = 0.55 keeps it
    // centred.
    [0.55, 0.55, 18.9, 18.9, 2.2].forEach((v, i) => expect(square.args[i]).toBeCloseTo(v, 9));
    expect(rec.ops('fill').at(-1)!.state.fillStyle).toBe('#e53935');
  });

  it('an error marks the cell red with a cross that opens while it fades out', () => {
    const c = grid('01-,--0', null).getCellByPosition(2, 0)!;
    c.error();
    const crossLength = (rec: RecordingContext) => {
      // Counted from the end, because the error cross is drawn last; the second to last pair is
      // one of its strokes.
      const [m, l] = [rec.ops('moveTo').at(-2)!, rec.ops('lineTo').at(-2)!];
      const a = m.at(m.args[0] as number, m.args[1] as number);
      const b = l.at(l.args[0] as number, l.args[1] as number);
      return Math.hypot(a[0] - b[0], a[1] - b[1]);
    };
    let rec = draw(c);
    expect(rec.ops('fill').at(-1)!.state.fillStyle).toBe('#ff7676');
    expect(rec.ops('stroke').at(-1)!.state).toMatchObject({ strokeStyle: '#ff4d00', lineWidth: 3 });
    expect(crossLength(rec)).toBeCloseTo(0.4 * 20, 9);
    c.update(0.1);
    // Read after the update, since the expected length depends on the progress just reached: the
    // stroke opens from 0.4 towards 0.7 of the cell side, 8 to 14 px.
    const g = 1 - c.errorStatus!.value;
    rec = draw(c);
    expect(crossLength(rec)).toBeCloseTo((0.7 - 0.3 * g) * 20, 9);
    c.update(5);
    // Five seconds outlast the animation, and the red fill is then gone altogether.
    expect(draw(c).ops('fill')).toHaveLength(0);
    const first = c.errorStatus;
    c.error();
    // A repeated error gets a new status object, so the mark plays from its start again.
    expect(c.errorStatus).not.toBe(first);
  });

  it('hover and unhover change the status only when it changes state', () => {
    const c = grid().getCellByPosition(0, 1)!;
    c.hover();
    const hovered = c.hoverStatus;
    c.hover();
    // Identity matters here: a replaced status would restart the animation while the pointer stays
    // on the same cell.
    expect(c.hoverStatus).toBe(hovered);
    c.unhover();
    expect(c.hoverStatus).toBeInstanceOf(UnselectedStatus);
    const unhovered = c.hoverStatus;
    c.unhover();
    expect(c.hoverStatus).toBe(unhovered);
    // The constructor has already selected this painted cell, so another `select` must keep its
    // status.
    const selected = grid().getCellByPosition(0, 0)!;
    const status = selected.selectionStatus;
    selected.select();
    expect(selected.selectionStatus).toBe(status);
  });

  it('a new hover starts at 0, not at the value of the fading one', () => {
    const c = grid().getCellByPosition(0, 1)!;
    c.hover();
    // Moves the first hover off 0, otherwise the final check could not tell a new value from a
    // carried-over one.
    c.update(0.1);
    c.unhover();
    c.hover();
    expect(c.hoverStatus.value).toBe(0);
  });

  it('equals another cell object at the same place', () => {
    // The cells come from two separate grids, so equality has to rest on position rather than
    // identity, and equal cells must share a hash code.
    const [a, b] = [grid().getCellByPosition(1, 1)!, grid().getCellByPosition(1, 1)!];
    expect(a.equals(b)).toBe(true);
    expect(a.equals(grid().getCellByPosition(1, 0))).toBe(false);
    expect(a.hashCode).toBe(b.hashCode);
  });
});
