/*
 * Checks that the demonstrating hands point at the right cells of the real practice puzzles. Each
 * hand is built from made-up grid measures and sampled through poseAt, without starting its
 * controller; the fingertip position is worked out from the pose and mapped to a grid column and
 * row. Those cells are then compared with the colours in the puzzle file, so a change to a hand's
 * offsets or to a puzzle's first rows shows up here.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { ManualTickerProvider } from '../../core/view/testing/manual_ticker';
import {
  CROSS_LESSON_ROTATION,
  createTutoHand1,
  createTutoHand2,
  createTutoHands3,
  FINGERTIP,
  handCornerFor,
  HAND_SIZE,
  type HandAnimation,
  type HandMeasures,
  type HandPose,
  type Point,
} from './hand_animations';
import { loadPracticePuzzle, practiceSteps, type PracticeStepNumber } from './practice_step';

const vsync = new ManualTickerProvider();
const unit = (n: number) => n;

/** Where the fingertip of a pose touches, the picture turned about its centre. */
function fingertip(pose: HandPose): Point {
  // Repeats the turn of handCornerFor in the opposite direction: from corner to tip. Unturned, the
  // offset from the centre is (44, -45), so the tip lies at the corner plus (94, 5).
  const half = HAND_SIZE / 2;
  const dx = FINGERTIP.x - half;
  const dy = FINGERTIP.y - half;
  const cos = Math.cos(pose.rotation);
  const sin = Math.sin(pose.rotation);
  return { x: pose.x + half + dx * cos - dy * sin, y: pose.y + half + dx * sin + dy * cos };
}

/** A phone at its design size: the grid of five columns at (70, 300) of the content area. */
function measures(cell: number, t = 0): HandMeasures {
  // p.y is a screen coordinate and so includes the status bar, while the palette points are
  // already in the content area and do not move with t.
  return {
    p: { x: 70, y: 300 + t },
    s: { width: 5 * cell, height: 5 * cell },
    t,
    screen: { width: 415, height: 738 },
    w: unit,
    h: unit,
    secondColour: { x: 207, y: 620 },
    cross: { x: 261, y: 620 },
  };
}

interface Touch {
  t: number;
  column: number;
  row: number;
}

/** The cells the fingertip rests on while the hand shows, sampled over one period. */
function touches(hand: HandAnimation, m: HandMeasures, cell: number): Touch[] {
  const result: Touch[] = [];
  for (let i = 0; i < 400; i++) {
    const t = i / 400;
    const pose = hand.poseAt(t);
    // Faded frames do not count as pointing at a cell, and the turned hand is pressing the cross
    // tool, not the grid.
    if (pose.opacity < 0.5 || pose.rotation !== 0) continue;
    const tip = fingertip(pose);
    const column = Math.floor((tip.x - m.p.x) / cell);
    // Poses are in the content area, so the status bar is taken off the grid's screen y first.
    const row = Math.floor((tip.y - (m.p.y - m.t)) / cell);
    // Samples outside the five by five grid are dropped, which is how a tap on the palette leaves
    // no touch.
    if (column >= 0 && column < 5 && row >= 0 && row < 5) result.push({ t, column, row });
  }
  return result;
}

const solution = async (n: PracticeStepNumber) => {
  // The path is relative, so the tests must run from the project root. In the returned lookup, -1
  // is an empty cell and other values are palette indexes.
  const p = await loadPracticePuzzle(practiceSteps[n].file, { loadString: (f) => readFile(f, 'utf8') });
  return (column: number, row: number) => p.matrix.columns[column][row].colorS;
};

const columns = (list: Touch[]) => [...new Set(list.map((c) => c.column))].sort();

// Cells of 40 to 50 logical pixels: the grid shrinks under a long bubble text.
describe.each([40, 47, 50])('hands over a grid of %i-pixel cells', (cell) => {
  it('step 1 slides along the whole first row', async () => {
    const m = measures(cell);
    const list = touches(createTutoHand1(vsync, m), m, cell);
    const colour = await solution(1);
    expect(list.every((c) => c.row === 0 && colour(c.column, 0) === 0)).toBe(true);
    // Also proves the list is not empty, as every() passes on an empty one. With 40-pixel cells
    // the tip goes from x 94 to 254, which is 0.6 to 4.6 cells into the grid.
    expect(columns(list)).toEqual([0, 1, 2, 3, 4]);
  });

  it('step 2 paints the first row in two strokes around its gap', async () => {
    const m = measures(cell);
    const list = touches(createTutoHand2(vsync, m), m, cell);
    const colour = await solution(2);
    expect(list.every((c) => c.row === 0 && colour(c.column, 0) === 0)).toBe(true);
    // Each stroke fills half of the period, so t = 0.5 parts them. With 40-pixel cells the tip
    // covers x 84 to 129, then 204 to 234, and skips column 2.
    expect(columns(list.filter((c) => c.t < 0.5))).toEqual([0, 1]);
    expect(columns(list.filter((c) => c.t >= 0.5))).toEqual([3, 4]);
  });

  it.each([0, 24])('step 3 shows colours, then the cross, on the first rows (status bar %i)', async (bar) => {
    const m = measures(cell, bar);
    const [first, second] = createTutoHands3(vsync, m);
    const colour = await solution(3);
    const painted = touches(first, m, cell);
    // The status bar moves this hand: its tip is at y 350 without a bar, which is row 1 for all
    // three cell sizes, and at 326 with a bar of 24, which is row 0.
    expect(painted.every((c) => c.row <= 1)).toBe(true);
    const quarter = (q: number) => painted.filter((c) => c.t >= q / 4 && c.t < (q + 1) / 4);
    expect(columns(quarter(0))).toEqual([0, 1]);
    expect(quarter(0).every((c) => colour(c.column, c.row) === 0)).toBe(true);
    // The second quarter is the tap on the palette, at y 620 and thus below the grid.
    expect(quarter(1)).toEqual([]);
    expect(columns(quarter(2))).toEqual([2]);
    expect(columns(quarter(3))).toEqual([4]);
    expect([...quarter(2), ...quarter(3)].every((c) => colour(c.column, c.row) === 1)).toBe(true);
    const crossed = touches(second, m, cell);
    expect(crossed.length).toBeGreaterThan(0);
    expect(crossed.every((c) => c.t >= 0.5 && colour(c.column, c.row) === -1)).toBe(true);
  });
});

describe('palette points of step 3', () => {
  it('rest the fingertip on the second colour and, turned, on the cross tool', () => {
    const m = measures(47);
    const [first, second] = createTutoHands3(vsync, m);
    expect(fingertip(first.poseAt(0.49))).toEqual({ x: 207, y: expect.closeTo(620, 0) });
    // Just before the half, where the press has all but eased down to the tool; from 0.5 on the
    // hand is no longer turned.
    const pressed = second.poseAt(0.4999);
    expect(pressed.rotation).toBeCloseTo(CROSS_LESSON_ROTATION);
    const tip = fingertip(pressed);
    expect([tip.x, tip.y]).toEqual([expect.closeTo(261, 5), expect.closeTo(620, 0)]);
  });

  it('fall back to the screen centre and bottom when the palette is not laid out', () => {
    const m = { ...measures(47), secondColour: null, cross: null };
    const [first, second] = createTutoHands3(vsync, m);
    expect(first.poseAt(0.49).x).toBeCloseTo(415 / 2 - 90);
    expect(second.poseAt(0.49)).toMatchObject({ x: 415 / 2 - 30, y: expect.closeTo(738 - 220, 0) });
  });

  it('turns the corner with the picture so the fingertip stays on its target', () => {
    const target = { x: 100, y: 200 };
    for (const rotation of [0, Math.PI / 2, CROSS_LESSON_ROTATION]) {
      const corner = handCornerFor(target, HAND_SIZE, rotation);
      const tip = fingertip({ ...corner, opacity: 1, rotation });
      expect([tip.x, tip.y]).toEqual([expect.closeTo(100, 6), expect.closeTo(200, 6)]);
    }
  });
});
