/*
 * Plays scripted finger paths against `DragHelper` and checks which cells a drag collects, which
 * line it locks to, when it ends and how often it reports. `run` turns the steps into points at
 * cell centres, feeds them to the pan handlers and returns a summary of the last reported drag
 * together with the callback counts. The table covers the paths, and the last test covers the
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { Vector2 } from '../../../core/engine/geometry';
import { DragHelper, type DragCell, type NonoDrag } from './drag_helper';

// An 8 x 8 grid of 10 px cells from (0, 0); a step names the cell the finger is over.
type Step = ['down' | 'move', number, number] | ['up'];

class FakeCell implements DragCell {
  constructor(readonly cell: { x: number; y: number }) {}
  /**
   * Gives "x,y", so the expected cells can be written and compared as plain strings.
   */
  toString() {
    return `${this.cell.x},${this.cell.y}`;
  }
}

/**
 * Builds a fresh grid and helper on every call, so no drag carries over from one path to the next.
 */
function run(steps: Step[]) {
  // Column first: `grid[x][y]`, the order both lookups below rely on.
  const grid = Array.from({ length: 8 }, (_, x) =>
    Array.from({ length: 8 }, (_, y) => new FakeCell({ x, y })),
  );
  let changes = 0;
  let completed = 0;
  // Keeps the drag as last reported, because the helper's own is null once it has ended and its
  // cells could no longer be checked.
  let last: NonoDrag<FakeCell> | null = null;
  const helper = new DragHelper<FakeCell>({
    onDragChanged: (d) => {
      changes++;
      last = d;
    },
    onDragCompleted: () => completed++,
    // Points outside give null: column -1 is x = -5, floored to -1, where the grid has no entry,
    // and column 9 lies past the last one.
    cellAt: (p) => grid[Math.floor(p.x / 10)]?.[Math.floor(p.y / 10)] ?? null,
    cellByIndex: (x, y) => grid[x]?.[y],
  });
  for (const step of steps) {
    if (step[0] === 'up') helper.onPanEnd();
    else {
      // Aims at the middle of the cell: column 2 becomes 25, which `cellAt` floors back to 2.
      const at = new Vector2(step[1] * 10 + 5, step[2] * 10 + 5);
      if (step[0] === 'down') helper.onPanDown(at);
      else helper.onPanUpdate(at);
    }
  }
  // The cast is needed because the compiler doesn't follow the assignment inside the callback and
  // would take `last` to be null still.
  const drag = last as NonoDrag<FakeCell> | null;
  // With no drag reported, the cells are empty and the rest null; `horizontal` is also null for a
  // drag whose direction is still open.
  return {
    cells: drag?.cells.map(String) ?? [],
    current: drag ? String(drag.currentCell) : null,
    horizontal: drag?.horizontal ?? null,
    alive: helper.drag !== null,
    changes,
    completed,
  };
}

describe('DragHelper', () => {
  // Cells are compared in the order taken: from 5 back to 2 the gap comes first, ascending, and
  // the cell under the finger last. A case that leaves out `horizontal` doesn't check it, while
  // null expects an undecided direction.
  it.each<{ name: string; steps: Step[]; cells: string[]; alive: boolean; horizontal?: boolean | null }>([
    {
      name: 'a press lists its cell at once',
      steps: [['down', 2, 3]],
      cells: ['2,3'],
      alive: true,
      horizontal: null,
    },
    {
      name: 'a finger that skipped two cells gets them filled in',
      steps: [
        ['down', 2, 3],
        ['move', 5, 3],
      ],
      cells: ['2,3', '3,3', '4,3', '5,3'],
      alive: true,
      horizontal: true,
    },
    {
      name: 'moving back adds and removes nothing',
      steps: [
        ['down', 2, 3],
        ['move', 5, 3],
        ['move', 3, 3],
      ],
      cells: ['2,3', '3,3', '4,3', '5,3'],
      alive: true,
    },
    {
      name: 'skipped cells of a backward move are added in increasing order',
      steps: [
        ['down', 5, 0],
        ['move', 2, 0],
      ],
      cells: ['5,0', '3,0', '4,0', '2,0'],
      alive: true,
    },
    {
      name: 'a diagonal move on a horizontal drag is projected onto its row',
      steps: [
        ['down', 6, 3],
        ['move', 5, 3],
        ['move', 4, 6],
      ],
      cells: ['6,3', '5,3', '4,3'],
      alive: true,
      horizontal: true,
    },
    {
      name: 'straight across a horizontal drag takes nothing',
      steps: [
        ['down', 4, 3],
        ['move', 5, 3],
        ['move', 5, 4],
      ],
      cells: ['4,3', '5,3'],
      alive: true,
    },
    {
      name: 'a vertical drag fills in along its column',
      steps: [
        ['down', 1, 1],
        ['move', 1, 2],
        ['move', 3, 4],
      ],
      cells: ['1,1', '1,2', '1,3', '1,4'],
      alive: true,
      horizontal: false,
    },
    {
      name: 'a first move along a diagonal ends the drag, and later moves find none',
      steps: [
        ['down', 2, 2],
        ['move', 3, 3],
        ['move', 3, 4],
      ],
      cells: ['2,2'],
      alive: false,
    },
    {
      name: 'leaving the grid ends the drag; coming back during the pan paints nothing',
      steps: [
        ['down', 0, 0],
        ['move', 1, 0],
        ['move', -1, 0],
        ['move', 2, 0],
      ],
      cells: ['0,0', '1,0'],
      alive: false,
    },
    {
      name: 'a press outside the grid starts nothing',
      steps: [
        ['down', 9, 1],
        ['move', 1, 1],
      ],
      cells: [],
      alive: false,
    },
    {
      name: 'the release ends the drag',
      steps: [['down', 0, 0], ['move', 0, 1], ['up']],
      cells: ['0,0', '0,1'],
      alive: false,
    },
  ])('$name', ({ steps, cells, alive, horizontal }) => {
    const result = run(steps);
    expect(result.cells).toEqual(cells);
    expect(result.alive).toBe(alive);
    if (horizontal !== undefined) expect(result.horizontal).toBe(horizontal);
  });

  it('reports a taken cell twice, a move across the locked line once, and its end once', () => {
    // The press is one report, and taking the next cell below adds two, hence 3.
    expect(run([['down', 1, 1]]).changes).toBe(1);
    expect(
      run([
        ['down', 1, 1],
        ['move', 2, 1],
      ]).changes,
    ).toBe(3);
    // The second move leaves row 1 after the drag has locked to it, so it projects back onto 2,1,
    // which is already taken: one more report, 1 + 2 + 1 = 4, and the current cell stays.
    const sideways = run([
      ['down', 1, 1],
      ['move', 2, 1],
      ['move', 2, 2],
    ]);
    expect(sideways.changes).toBe(4);
    expect(sideways.current).toBe('2,1');
    // The second release finds no drag and must not complete it again.
    expect(run([['down', 1, 1], ['move', 2, 1], ['up'], ['up']]).completed).toBe(1);
  });
});
