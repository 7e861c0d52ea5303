/** An affine transform [a, b, c, d, e, f] as the 2D context keeps it. */
export type Matrix = readonly [number, number, number, number, number, number];

const identity: Matrix = [1, 0, 0, 1, 0, 0];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

interface DrawState {
  transform: Matrix;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  direction: string;
}

export interface RecordedCall {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly state: Readonly<DrawState>;
  /** Maps a point given in the call's own coordinates to canvas pixels. */
  at(x: number, y: number): [number, number];
}

export interface RecordedGradient {
  readonly from: [number, number];
  readonly to: [number, number];
  readonly stops: [number, string][];
  addColorStop(offset: number, color: string): void;
}

/**
 * A 2D context that draws nothing and records every call with the transform and styles in force,
 * so a test can tell where and in what colour something was drawn.
 */
export class RecordingContext {
  readonly calls: RecordedCall[] = [];
  private state: DrawState = {
    transform: identity,
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'inherit',
  };
  private readonly stack: DrawState[] = [];

  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  /** The calls of one kind, e.g. "fillRect". */
  ops(op: string): RecordedCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  clear(): void {
    this.calls.length = 0;
  }

  get transform(): Matrix {
    return this.state.transform;
  }

  private record(op: string, args: unknown[]): void {
    const state = { ...this.state };
    const m = state.transform;
    this.calls.push({
      op,
      args,
      state,
      at: (x, y) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]],
    });
  }

  save(): void {
    this.stack.push({ ...this.state });
    this.record('save', []);
  }

  restore(): void {
    const s = this.stack.pop();
    if (s) this.state = s;
    this.record('restore', []);
  }

  translate(x: number, y: number): void {
    this.state.transform = multiply(this.state.transform, [1, 0, 0, 1, x, y]);
  }

  rotate(a: number): void {
    const c = Math.cos(a);
    const s = Math.sin(a);
    this.state.transform = multiply(this.state.transform, [c, s, -s, c, 0, 0]);
  }

  scale(x: number, y: number): void {
    this.state.transform = multiply(this.state.transform, [x, 0, 0, y, 0, 0]);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.state.transform = [a, b, c, d, e, f];
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    const stops: [number, string][] = [];
    return { from: [x0, y0], to: [x1, y1], stops, addColorStop: (o, c) => void stops.push([o, c]) };
  }

  measureText(text: string) {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.state.font)?.[1] ?? 10);
    return {
      width: text.length * size * 0.6,
      fontBoundingBoxAscent: size * 0.8,
      fontBoundingBoxDescent: size * 0.2,
    };
  }

  get fillStyle(): unknown {
    return this.state.fillStyle;
  }
  set fillStyle(v: unknown) {
    this.state.fillStyle = v;
  }
  get strokeStyle(): unknown {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: unknown) {
    this.state.strokeStyle = v;
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    if (v > 0 && Number.isFinite(v)) this.state.lineWidth = v;
  }
  get lineCap(): string {
    return this.state.lineCap;
  }
  set lineCap(v: string) {
    this.state.lineCap = v;
  }
  get font(): string {
    return this.state.font;
  }
  set font(v: string) {
    this.state.font = v;
  }
  get textAlign(): string {
    return this.state.textAlign;
  }
  set textAlign(v: string) {
    this.state.textAlign = v;
  }
  get textBaseline(): string {
    return this.state.textBaseline;
  }
  set textBaseline(v: string) {
    this.state.textBaseline = v;
  }
  get direction(): string {
    return this.state.direction;
  }
  set direction(v: string) {
    this.state.direction = v;
  }
}

// Drawing calls are only recorded.
for (const op of [
  'clearRect',
  'fillRect',
  'strokeRect',
  'beginPath',
  'closePath',
  'moveTo',
  'lineTo',
  'arc',
  'roundRect',
  'fill',
  'stroke',
  'fillText',
  'drawImage',
  'rect',
  'clip',
]) {
  Object.defineProperty(RecordingContext.prototype, op, {
    value(this: RecordingContext, ...args: unknown[]) {
      (this as unknown as { record(op: string, args: unknown[]): void }).record(op, args);
    },
  });
}

/** Measures text as a fixed-width font: each character 0.6 of the size wide, lines 1.0 high. */
export const fixedWidthMeasurer = {
  measure(text: string, font: string) {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14);
    return { width: Array.from(text).length * size * 0.6, ascent: size * 0.8, descent: size * 0.2 };
  },
};

// Advance widths of the figures of the clue font (Fredoka, bold), per pixel of font size, as
// Chromium measures them.
const digitFontWidths: Record<string, number> = {
  '0': 0.565,
  '1': 0.379,
  '2': 0.566,
  '3': 0.565,
  '4': 0.551,
  '5': 0.493,
  '6': 0.521,
  '7': 0.522,
  '8': 0.541,
  '9': 0.521,
};

/** Measures text as the clue font does in the browser: proportional figures, a box of 1.2 em. */
export const digitFontMeasurer = {
  measure(text: string, font: string) {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14);
    const width = Array.from(text).reduce((w, ch) => w + (digitFontWidths[ch] ?? 0.6) * size, 0);
    return { width, ascent: Math.ceil(0.97 * size), descent: Math.round(0.24 * size) };
  },
};
