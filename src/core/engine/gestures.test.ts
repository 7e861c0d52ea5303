/*
 * Plays scripted pointer steps into a gesture recognizer and compares the hooks it calls, in
 * order, with an expected log. Each table row gives the steps and the log; `run` builds a fresh
 * recognizer, feeds it and returns what the listener wrote down. Waiting is simulated by advancing
 * vitest's fake clock, so the fake timers have to be in place before `run` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from './geometry';
import { GestureRecognizer, type GestureListener, type PointerKind } from './gestures';

/**
 * A pointer step is the event, x, y and an optional pointer id; a wait is in milliseconds.
 */
type Step = ['down' | 'move' | 'up' | 'cancel', number, number, number?] | ['wait', number];

function run(steps: Step[], kind: PointerKind = 'touch'): string[] {
  const log: string[] = [];
  const p = (v: Vector2) => `${v.x},${v.y}`;
  // `Required` turns a hook missing here into a type error, so a hook added to the listener can't
  // go unlogged unnoticed.
  const listener: Required<GestureListener> = {
    onTapDown: (i) => log.push(`tapDown ${p(i.position)}`),
    onTapUp: (i) => log.push(`tapUp ${p(i.position)}`),
    onTap: () => log.push('tap'),
    onTapCancel: () => log.push('tapCancel'),
    onPanDown: (i) => log.push(`panDown ${p(i.position)}`),
    onPressMove: (i) => log.push(`pressMove ${p(i.position)} d${p(i.delta)}`),
    onPanStart: (i) => log.push(`panStart ${p(i.position)}`),
    onPanUpdate: (i) => log.push(`panUpdate ${p(i.position)} d${p(i.delta)}`),
    onPanEnd: (i) => log.push(`panEnd ${p(i.position)}`),
    onPanCancel: () => log.push('panCancel'),
  };
  // No timers are passed, so the recognizer uses its default ones, which look up the global
  // `setTimeout` at each call and thus reach the fake clock.
  const g = new GestureRecognizer(listener);
  for (const s of steps) {
    if (s[0] === 'wait') {
      vi.advanceTimersByTime(s[1]);
      continue;
    }
    // The id defaults to 1, so rows with a single finger can leave it out.
    const [what, x, y, id = 1] = s;
    const sample = { id, kind, position: new Vector2(x, y) };
    if (what === 'down') g.pointerDown(sample);
    else if (what === 'move') g.pointerMove(sample);
    else if (what === 'up') g.pointerUp(sample);
    else g.pointerCancel(sample);
  }
  return log;
}

describe('GestureRecognizer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The thresholds decide these rows. Waits of 99 and 1 ms add up to the 100 ms press timeout, and
  // a move to 12,12 is only about 2.8 px from the press. For a finger, 10 px stays within the slop
  // of 18 while 19 px passes it; a mouse passes its slop of 2 at 3 px. The first pan update
  // measures its delta from the press, hence d19,0 after a press move to 10,0.
  it.each<{ name: string; steps: Step[]; kind?: PointerKind; log: string[] }>([
    {
      name: 'a quick tap: pan down at the press, the tap at the release, then the pan is cancelled',
      steps: [
        ['down', 10, 10],
        ['up', 11, 10],
      ],
      log: ['panDown 10,10', 'tapDown 10,10', 'tapUp 11,10', 'tap', 'panCancel'],
    },
    {
      name: 'a held tap reports its tap down after the press timeout',
      steps: [
        ['down', 10, 10],
        ['wait', 99],
        ['move', 12, 12],
        ['wait', 1],
        ['up', 12, 12],
      ],
      log: ['panDown 10,10', 'pressMove 12,12 d2,2', 'tapDown 10,10', 'tapUp 12,12', 'tap', 'panCancel'],
    },
    {
      name: 'a finger moving past the slop pans from that move on; updates carry the delta since the last event',
      steps: [
        ['down', 0, 0],
        ['move', 10, 0],
        ['move', 19, 0],
        ['move', 30, 5],
        ['up', 30, 5],
      ],
      log: [
        'panDown 0,0',
        'pressMove 10,0 d10,0',
        'panStart 19,0',
        'panUpdate 19,0 d19,0',
        'panUpdate 30,5 d11,5',
        'panEnd 30,5',
      ],
    },
    {
      name: 'a pan after the press timeout cancels the tap down already reported',
      steps: [
        ['down', 0, 0],
        ['wait', 150],
        ['move', 0, 40],
        ['up', 0, 40],
      ],
      log: [
        'panDown 0,0',
        'tapDown 0,0',
        'tapCancel',
        'panStart 0,40',
        'panUpdate 0,40 d0,40',
        'panEnd 0,40',
      ],
    },
    {
      name: 'a mouse pans after a few pixels',
      kind: 'mouse',
      steps: [
        ['down', 0, 0],
        ['move', 3, 0],
        ['move', 4, 0],
        ['up', 4, 0],
      ],
      log: ['panDown 0,0', 'panStart 3,0', 'panUpdate 3,0 d3,0', 'panUpdate 4,0 d1,0', 'panEnd 4,0'],
    },
    {
      name: 'a second finger is ignored until the first lifts',
      steps: [
        ['down', 0, 0, 1],
        ['down', 50, 50, 2],
        ['move', 90, 90, 2],
        ['up', 50, 50, 2],
        ['up', 0, 0, 1],
        ['down', 5, 5, 2],
      ],
      log: ['panDown 0,0', 'tapDown 0,0', 'tapUp 0,0', 'tap', 'panCancel', 'panDown 5,5'],
    },
    {
      name: 'a press taken away by the system cancels both',
      steps: [
        ['down', 0, 0],
        ['wait', 120],
        ['cancel', 0, 0],
      ],
      log: ['panDown 0,0', 'tapDown 0,0', 'tapCancel', 'panCancel'],
    },
    {
      name: 'a pan taken away by the system ends',
      steps: [
        ['down', 0, 0],
        ['move', 0, 30],
        ['cancel', 0, 30],
        ['wait', 200],
      ],
      log: ['panDown 0,0', 'panStart 0,30', 'panUpdate 0,30 d0,30', 'panEnd 0,30'],
    },
  ])('$name', ({ steps, kind, log }) => {
    // Comparing the whole log also catches extra or reordered calls. A row without a kind passes
    // undefined, which makes `run` fall back to touch.
    expect(run(steps, kind)).toEqual(log);
  });
});
