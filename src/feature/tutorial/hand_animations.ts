import { AnimationController } from '../../core/view/animation/animation_controller';
import { Curves, type Curve } from '../../core/view/animation/curves';
import { TickerCanceled, type TickerProvider } from '../../core/view/animation/ticker';
import { TweenSequence, type SequenceStep } from '../nonogram/view/frame_scheduler';

/** The hand picture's side, in units of w. */
export const HAND_SIZE = 100;
/** Where the fingertip touches, in the picture's own 100 x 100 box. */
export const FINGERTIP = Object.freeze({ x: 94, y: 5 });
/** The cross lesson's hand turns about its centre to point down at the palette. */
export const CROSS_LESSON_ROTATION = 0.82 * Math.PI;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where and how the hand picture is drawn: its top-left corner in the step's content area. */
export interface HandPose {
  readonly x: number;
  readonly y: number;
  readonly opacity: number;
  /** Radians, clockwise, about the picture's centre. */
  readonly rotation: number;
}

const step = (durationMs: number, begin: number, end: number = begin, curve: Curve = Curves.linear) =>
  ({ durationMs, begin, end, curve }) satisfies SequenceStep;

/** Fades in over a third of `ms`, stays for a third, fades out over the last third. */
const blink = (ms: number): SequenceStep[] => [
  step(ms / 3, 0, 1, Curves.ease),
  step(ms / 3, 1),
  step(ms / 3, 1, 0, Curves.ease),
];

/** The hand's values over one period of its controller. */
interface HandTracks {
  readonly opacity: TweenSequence;
  readonly x: TweenSequence;
  readonly y: TweenSequence;
}

const still = (periodMs: number, value: number) => new TweenSequence([step(periodMs, value)]);

/**
 * A demonstration that repeats until stopped: one controller of `periodMs`, read as a pose at
 * every frame.
 */
export class HandAnimation {
  readonly controller: AnimationController;

  constructor(
    vsync: TickerProvider,
    periodMs: number,
    private readonly _tracks: HandTracks,
  ) {
    this.controller = new AnimationController(vsync, periodMs);
  }

  protected rotationAt(_t: number): number {
    return 0;
  }

  poseAt(t: number): HandPose {
    const { opacity, x, y } = this._tracks;
    return {
      x: x.transform(t),
      y: y.transform(t),
      opacity: opacity.transform(t),
      rotation: this.rotationAt(t),
    };
  }

  get pose(): HandPose {
    return this.poseAt(this.controller.value);
  }

  /** Repeats until stopped or disposed. */
  start(): void {
    this.controller.repeat().orCancel.catch((e: unknown) => {
      if (!(e instanceof TickerCanceled)) throw e;
    });
  }

  stop(): void {
    this.controller.stop();
  }

  dispose(): void {
    this.controller.dispose();
  }
}

/** Step 1: slides along the first row from a to b at height y. */
export class TutoHand1Animation extends HandAnimation {
  constructor(vsync: TickerProvider, a: number, b: number, y: number) {
    super(vsync, 2500, {
      opacity: new TweenSequence([step(500, 0, 1, Curves.ease), step(1500, 1), step(500, 1, 0, Curves.ease)]),
      x: new TweenSequence([step(375, a), step(1625, a, b, Curves.easeInOut), step(500, b)]),
      y: still(2500, y),
    });
  }
}

/** Step 2: two strokes on the first row, from a over one and a half fifths, then the last fifth to b. */
export class TutoHand2Animation extends HandAnimation {
  constructor(vsync: TickerProvider, a: number, b: number, y: number) {
    const g = (b - a) / 5;
    const once = [step(350, 0, 1, Curves.ease), step(1050, 1), step(350, 1, 0, Curves.ease)];
    super(vsync, 3500, {
      opacity: new TweenSequence([...once, ...once]),
      x: new TweenSequence([step(1750, a, a + 1.5 * g, Curves.ease), step(1750, a + 4 * g, b, Curves.ease)]),
      y: still(3500, y),
    });
  }
}

/** Step 3's first hand: a stroke on the first row, a tap on the second colour, two taps on the row. */
export class TutoHand3Animation0 extends HandAnimation {
  /**
   * `row` is the hand's height over the grid's first row; `colour` the hand's top-left corner
   * when its fingertip rests on the palette's second colour.
   */
  constructor(vsync: TickerProvider, a: number, b: number, row: number, colour: Point) {
    const g = (b - a) / 5;
    const q = 875;
    super(vsync, 3500, {
      opacity: new TweenSequence([...blink(q), ...blink(q), ...blink(q), ...blink(q)]),
      x: new TweenSequence([
        step(q, a, a + 1.5 * g, Curves.ease),
        step(q, colour.x),
        step(q, a + 2.6 * g),
        step(q, b),
      ]),
      y: new TweenSequence([
        step(q, row),
        step(q, colour.y + 5, colour.y, Curves.ease),
        step(q, row),
        step(q, row),
      ]),
    });
  }
}

/** Step 3's cross lesson: a press on the cross tool, turned to point down, then a tap on the empty cell. */
export class TutoHand3Animation1 extends HandAnimation {
  /** `cross` is the hand's top-left corner (before turning) when its fingertip rests on the cross tool. */
  constructor(vsync: TickerProvider, a: number, b: number, row: number, cross: Point) {
    const g = (b - a) / 5;
    const half = 1750;
    super(vsync, 3500, {
      opacity: new TweenSequence([...blink(half), ...blink(half)]),
      x: new TweenSequence([step(half, cross.x), step(half, a + 4 * g - 10)]),
      y: new TweenSequence([step(half, cross.y - 10, cross.y, Curves.ease), step(half, row)]),
    });
  }

  protected override rotationAt(t: number): number {
    return t < 0.5 ? CROSS_LESSON_ROTATION : 0;
  }
}

/** What the hands are placed by, measured 500 ms after a practice step opens. */
export interface HandMeasures {
  /** The grid's drawn area: top-left corner in the step's content area, but y on the screen. */
  readonly p: Point;
  /** Its size. */
  readonly s: { readonly width: number; readonly height: number };
  /** The status bar's height: the content area starts below it. */
  readonly t: number;
  /** The screen's size. */
  readonly screen: { readonly width: number; readonly height: number };
  /** The design units. */
  readonly w: (n: number) => number;
  readonly h: (n: number) => number;
  /** Centres of the palette's second colour and of the cross tool in the content area, once laid out. */
  readonly secondColour: Point | null;
  readonly cross: Point | null;
}

/** The top-left corner of a hand of `side` turned by `rotation`, whose fingertip lands on `target`. */
export function handCornerFor(target: Point, side: number, rotation = 0): Point {
  const k = side / HAND_SIZE;
  const dx = (FINGERTIP.x - HAND_SIZE / 2) * k;
  const dy = (FINGERTIP.y - HAND_SIZE / 2) * k;
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const tipX = side / 2 + dx * cos - dy * sin;
  const tipY = side / 2 + dx * sin + dy * cos;
  return { x: target.x - tipX, y: target.y - tipY };
}

export function createTutoHand1(vsync: TickerProvider, m: HandMeasures): TutoHand1Animation {
  const { p, s, t, w, h } = m;
  return new TutoHand1Animation(vsync, p.x - w(70), p.x + s.width - w(110), p.y - t + h(10));
}

export function createTutoHand2(vsync: TickerProvider, m: HandMeasures): TutoHand2Animation {
  const { p, s, t, w, h } = m;
  return new TutoHand2Animation(vsync, p.x - w(80), p.x + s.width - w(130), p.y - t + h(10));
}

/**
 * Step 3's two hands. The palette points are taken from the laid-out palette when it is there,
 * so the fingertip rests on the very buttons; otherwise from the screen's centre and bottom.
 */
export function createTutoHands3(
  vsync: TickerProvider,
  m: HandMeasures,
): [TutoHand3Animation0, TutoHand3Animation1] {
  const { p, s, t, w, h, screen } = m;
  const side = w(HAND_SIZE);
  const c = p.y - t + h(25);
  const colour = m.secondColour
    ? handCornerFor(m.secondColour, side)
    : { x: screen.width / 2 - w(90), y: screen.height - h(150) - t + h(20) };
  const cross = m.cross
    ? handCornerFor(m.cross, side, CROSS_LESSON_ROTATION)
    : { x: screen.width / 2 - w(30), y: screen.height - h(220) };
  return [
    new TutoHand3Animation0(vsync, p.x - w(80), p.x + s.width - w(120), c - t + h(20), colour),
    new TutoHand3Animation1(vsync, p.x - w(90), p.x + s.width - w(120), c, cross),
  ];
}
