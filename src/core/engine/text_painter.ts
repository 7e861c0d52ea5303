import { argbToCss, type Argb } from '../resources/color';
import type { Canvas } from './canvas';
import { Vector2 } from './geometry';

export interface TextStyle {
  readonly fontFamily?: string;
  /** Logical pixels; 14 when absent. */
  readonly fontSize?: number;
  /** 100 to 900; 400 when absent. */
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Argb;
}

export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end';
export type TextDirection = 'ltr' | 'rtl';

export interface TextMetrics {
  readonly width: number;
  /** Above and below the baseline: the font's, not the glyphs', so every line of a font is as high. */
  readonly ascent: number;
  readonly descent: number;
}

/** Measures a run of text in a CSS font. */
export interface TextMeasurer {
  measure(text: string, font: string): TextMetrics;
}

export interface TextLine {
  readonly text: string;
  readonly width: number;
  /** Offset of the line's box from the painter's top-left corner. */
  readonly left: number;
  readonly top: number;
  readonly ascent: number;
  readonly height: number;
}

/** The CSS font of a style; the family falls back to the platform's sans-serif face. */
export function cssFont(style: TextStyle): string {
  const family = style.fontFamily ? `"${style.fontFamily}", sans-serif` : 'sans-serif';
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${style.fontSize ?? 14}px ${family}`;
}

class CanvasTextMeasurer implements TextMeasurer {
  private ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null = null;

  measure(text: string, font: string): TextMetrics {
    const ctx = (this.ctx ??= createMeasuringContext());
    ctx.font = font;
    const m = ctx.measureText(text);
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14);
    return {
      width: m.width,
      ascent: m.fontBoundingBoxAscent ?? size * 0.8,
      descent: m.fontBoundingBoxDescent ?? size * 0.2,
    };
  }
}

function createMeasuringContext(): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  const ctx =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(1, 1).getContext('2d')
      : document.createElement('canvas').getContext('2d');
  if (!ctx) throw new Error('This browser cannot measure text on a 2D canvas');
  return ctx;
}

let measurer: TextMeasurer = new CanvasTextMeasurer();

/** Replaces the text measurer (tests run without a canvas). Returns the previous one. */
export function setTextMeasurer(m: TextMeasurer): TextMeasurer {
  const previous = measurer;
  measurer = m;
  return previous;
}

/**
 * A text laid out for painting on the board: measured in its style, wrapped at word boundaries to
 * a maximum width (a word wider than that is broken between characters; "\n" always breaks) and
 * each line aligned within the painter's width. `layout` must run before reading sizes or painting.
 */
export class TextPainter {
  text: string;
  style: TextStyle;
  textAlign: TextAlign;
  textDirection: TextDirection;
  maxLines: number | null;
  private _lines: TextLine[] | null = null;
  private _width = 0;
  private _height = 0;
  private _exceeded = false;

  constructor(options: {
    text: string;
    style?: TextStyle;
    textAlign?: TextAlign;
    textDirection?: TextDirection;
    maxLines?: number | null;
  }) {
    this.text = options.text;
    this.style = options.style ?? {};
    this.textAlign = options.textAlign ?? 'start';
    this.textDirection = options.textDirection ?? 'ltr';
    this.maxLines = options.maxLines ?? null;
  }

  get font(): string {
    return cssFont(this.style);
  }

  layout(constraints: { minWidth?: number; maxWidth?: number } = {}): void {
    const minWidth = constraints.minWidth ?? 0;
    const maxWidth = Math.max(minWidth, constraints.maxWidth ?? Infinity);
    const font = this.font;
    const measure = (t: string) => measurer.measure(t, font);

    let pieces: string[] = [];
    for (const paragraph of this.text.split('\n'))
      pieces.push(...wrap(paragraph, maxWidth, (t) => measure(t).width));
    this._exceeded = this.maxLines !== null && pieces.length > this.maxLines;
    if (this.maxLines !== null) pieces = pieces.slice(0, Math.max(1, this.maxLines));

    const metrics = pieces.map((t) => ({ text: t, ...measure(t === '' ? ' ' : t), empty: t === '' }));
    const intrinsic = this.text
      .split('\n')
      .reduce((w, paragraph) => Math.max(w, measure(paragraph).width), 0);
    this._width = Math.min(maxWidth, Math.max(minWidth, intrinsic));

    let top = 0;
    this._lines = metrics.map((m) => {
      const width = m.empty ? 0 : m.width;
      const line: TextLine = {
        text: m.text,
        width,
        left: this.lineLeft(width),
        top,
        ascent: m.ascent,
        height: m.ascent + m.descent,
      };
      top += line.height;
      return line;
    });
    this._height = top;
  }

  get width(): number {
    return this.laidOut()._width;
  }

  get height(): number {
    return this.laidOut()._height;
  }

  get size(): Vector2 {
    return new Vector2(this.width, this.height);
  }

  get lines(): readonly TextLine[] {
    return this.laidOut()._lines ?? [];
  }

  /** Some lines were dropped for `maxLines`. */
  get didExceedMaxLines(): boolean {
    return this.laidOut()._exceeded;
  }

  /** Paints the text with its top-left corner at `offset`. */
  paint(canvas: Canvas, offset: Vector2 = Vector2.zero()): void {
    const ctx = canvas.ctx;
    ctx.font = this.font;
    ctx.fillStyle = argbToCss(this.style.color ?? 0xff000000);
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.direction = this.textDirection;
    for (const line of this.lines) {
      if (line.text !== '') ctx.fillText(line.text, offset.x + line.left, offset.y + line.top + line.ascent);
    }
  }

  private laidOut(): this {
    if (this._lines === null) throw new Error('TextPainter.layout must be called before use');
    return this;
  }

  private lineLeft(lineWidth: number): number {
    const free = this._width - lineWidth;
    const rtl = this.textDirection === 'rtl';
    switch (this.textAlign) {
      case 'left':
        return 0;
      case 'right':
        return free;
      case 'center':
        return free / 2;
      case 'start':
        return rtl ? free : 0;
      case 'end':
        return rtl ? 0 : free;
    }
  }
}

/** Greedy line breaking: as many words as fit, spaces at a break dropped. */
export function wrap(paragraph: string, maxWidth: number, width: (t: string) => number): string[] {
  if (!Number.isFinite(maxWidth) || width(paragraph) <= maxWidth) return [paragraph];
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(/(?<=\s)(?=\S)/)) {
    const candidate = line + word;
    if (line === '' || width(candidate.trimEnd()) <= maxWidth) {
      line = candidate;
      continue;
    }
    lines.push(line.trimEnd());
    line = word;
  }
  lines.push(line.trimEnd());
  // Words still too wide are broken between characters.
  return lines.flatMap((l) => (width(l) <= maxWidth ? [l] : breakChars(l, maxWidth, width)));
}

function breakChars(text: string, maxWidth: number, width: (t: string) => number): string[] {
  const out: string[] = [];
  let line = '';
  for (const ch of Array.from(text)) {
    if (line !== '' && width(line + ch) > maxWidth) {
      out.push(line);
      line = ch.trimStart();
    } else line += ch;
  }
  if (line !== '') out.push(line);
  return out;
}
