// Renders the tutorial's pictures from the hand-drawn SVG sources beside this file:
//   assets/images/hand_tutorial.png  the pointing hand (3x its 100 x 100 design box)
//   assets/images/thumb_up.png       the thumb of a solved practice puzzle
//   assets/images/tuto.gif           the introduction's loop: a small puzzle solved cell by cell
// Run with `npm run pictures` after changing a source; the outputs are committed.
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { indicatorsForLine } from '../../src/feature/nonogram/model/indicators.ts';

const { applyPalette, GIFEncoder, quantize } = gifenc;
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'assets', 'images');

function renderPng(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

// ---- the introduction loop ----------------------------------------------------------------

/** The box the step shows it in; the picture's own background matches it so no edge shows. */
const BOX = '#1A3052';
const PINK = '#F2709C';
const YELLOW = '#FFC940';
const GREEN = '#5BBE62';
const COLORS = [PINK, YELLOW, GREEN];
/** A flower: rows of palette indexes, '-' empty. */
const PICTURE = ['-000-', '00100', '-000-', '2-2--', '-22--'];
const grid = PICTURE.map((row) => [...row].map((c) => (c === '-' ? -1 : Number(c))));
const ROWS = grid.length;
const COLS = grid[0].length;

const VIEW_W = 240;
const VIEW_H = 210;
const CELL = 26;
const CHIP_W = 13;
const CHIP_H = 15;
const CHIP_GAP = 2;

const rowClues = grid.map((row) => indicatorsForLine(row).list);
const columnClues = Array.from({ length: COLS }, (_, x) => indicatorsForLine(grid.map((row) => row[x])).list);
const clueW = Math.max(...rowClues.map((c) => c.length)) * (CHIP_W + CHIP_GAP) + 4;
const clueH = Math.max(...columnClues.map((c) => c.length)) * (CHIP_H + CHIP_GAP) + 4;
const GRID_X = Math.round((VIEW_W - (clueW + COLS * CELL)) / 2 + clueW);
const GRID_Y = Math.round((VIEW_H - (clueH + ROWS * CELL)) / 2 + clueH);

// Figures drawn as strokes in a 6 x 10 box.
const DIGITS: Record<number, string> = {
  1: 'M1.3 2 L3.4 0 V10',
  2: 'M0.6 2.6 Q0.8 0 3 0 Q5.4 0 5.4 2.6 Q5.4 4.6 3 6.6 L0.6 10 H5.6',
  3: 'M0.6 1 Q2.6 -0.4 4.4 0.6 Q6 2.2 4.6 3.8 Q3.8 4.6 2.6 4.6 Q6 4.8 5.6 7.8 Q5 10.4 2.4 10 Q1.2 9.8 0.4 9.2',
  4: 'M4.2 10 V0 L0.4 6.8 H5.8',
  5: 'M5.4 0 H1.2 L0.8 4.6 Q2.6 3.6 4.4 4.4 Q6.2 5.6 5.6 8 Q4.8 10.4 2.4 10 Q1.2 9.8 0.4 9.2',
};

function chip(x: number, y: number, colorIndex: number, count: number, done: boolean): string {
  const ink = colorIndex === 1 ? '#3A2A00' : '#FFFFFF';
  return (
    `<g opacity="${done ? 0.45 : 1}"><rect x="${x}" y="${y}" width="${CHIP_W}" height="${CHIP_H}" rx="3.5" fill="${COLORS[colorIndex]}"/>` +
    `<path transform="translate(${x + 3.4} ${y + 2.6}) scale(1)" d="${DIGITS[count]}" fill="none" stroke="${ink}" ` +
    `stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></g>`
  );
}

/** Cells in the order the loop solves them: row by row, painted ones and crosses alike. */
const order: [number, number][] = [];
for (let y = 0; y < ROWS; y++) for (let x = 0; x < COLS; x++) order.push([x, y]);

const handSvg = readFileSync(join(here, 'hand_tutorial.svg'), 'utf8');
const handInner = handSvg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

interface Frame {
  /** Cells done so far, and how far the newest has grown (0..1). */
  done: number;
  grow: number;
  /** Size of every cell's mark, 1 at rest: the loop ends with the marks shrinking away. */
  cellsScale: number;
  /** Where the hand's fingertip points, or none. */
  hand: { x: number; y: number; opacity: number } | null;
  /** 0..1: the solved picture's little bounce. */
  cheer: number;
}

function lineDone(done: number, y: number | null, x: number | null): boolean {
  return order.every(([cx, cy], i) => (y !== null && cy !== y) || (x !== null && cx !== x) || i < done);
}

function frameSvg(f: Frame): string {
  const parts: string[] = [`<rect width="${VIEW_W}" height="${VIEW_H}" fill="${BOX}"/>`];
  rowClues.forEach((clues, y) => {
    const right = GRID_X - 4;
    const done = lineDone(f.done, y, null);
    clues.forEach((c, i) => {
      const x = right - (clues.length - i) * (CHIP_W + CHIP_GAP);
      parts.push(chip(x, GRID_Y + y * CELL + (CELL - CHIP_H) / 2, c.colorIndex, c.count, done));
    });
  });
  columnClues.forEach((clues, x) => {
    const bottom = GRID_Y - 4;
    const done = lineDone(f.done, null, x);
    clues.forEach((c, i) => {
      const y = bottom - (clues.length - i) * (CHIP_H + CHIP_GAP);
      parts.push(chip(GRID_X + x * CELL + (CELL - CHIP_W) / 2, y, c.colorIndex, c.count, done));
    });
  });
  const s = 1 + 0.06 * Math.sin(Math.PI * f.cheer);
  const cx = GRID_X + (COLS * CELL) / 2;
  const cy = GRID_Y + (ROWS * CELL) / 2;
  parts.push(`<g transform="translate(${cx} ${cy}) scale(${s}) translate(${-cx} ${-cy})">`);
  for (let y = 0; y < ROWS; y++)
    for (let x = 0; x < COLS; x++) {
      const px = GRID_X + x * CELL;
      const py = GRID_Y + y * CELL;
      parts.push(
        `<rect x="${px + 1.5}" y="${py + 1.5}" width="${CELL - 3}" height="${CELL - 3}" rx="5" fill="#FFFFFF" fill-opacity="0.09"/>`,
      );
    }
  order.forEach(([x, y], i) => {
    if (i >= f.done) return;
    const k = (i === f.done - 1 ? f.grow : 1) * f.cellsScale;
    const px = GRID_X + x * CELL + CELL / 2;
    const py = GRID_Y + y * CELL + CELL / 2;
    const v = grid[y][x];
    if (v < 0) {
      parts.push(`<circle cx="${px}" cy="${py}" r="${2.2 * k}" fill="#FFFFFF" fill-opacity="0.5"/>`);
    } else {
      const side = (CELL - 3) * (f.cellsScale < 1 ? k : 0.55 + 0.45 * k);
      parts.push(
        `<rect x="${px - side / 2}" y="${py - side / 2}" width="${side}" height="${side}" rx="${5 + 6 * (1 - Math.min(1, k))}" ` +
          `fill="${COLORS[v]}"/>`,
      );
    }
  });
  parts.push('</g>');
  if (f.hand) {
    // The hand's fingertip is at (94, 5) of its 100 x 100 box; drawn 44 wide here.
    const k = 0.44;
    parts.push(
      `<g opacity="${f.hand.opacity}" transform="translate(${f.hand.x - 94 * k} ${f.hand.y - 5 * k}) scale(${k})">${handInner}</g>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${VIEW_W}" height="${VIEW_H}" viewBox="0 0 ${VIEW_W} ${VIEW_H}">${parts.join('')}</svg>`;
}

/** The loop: a pause, every cell in turn under the moving hand, a cheer, and a fade to empty. */
function timeline(): { frame: Frame; delayMs: number }[] {
  const frames: { frame: Frame; delayMs: number }[] = [];
  const add = (frame: Frame, delayMs = 70) => frames.push({ frame, delayMs });
  const centre = (i: number) => {
    const [x, y] = order[Math.min(i, order.length - 1)];
    return { x: GRID_X + x * CELL + CELL * 0.6, y: GRID_Y + y * CELL + CELL * 0.55 };
  };
  const still = { done: 0, grow: 1, cellsScale: 1, cheer: 0 };
  add({ ...still, hand: null }, 600);
  for (let t = 1; t <= 3; t++) add({ ...still, hand: { ...centre(0), opacity: t / 3 } });
  for (let i = 1; i <= order.length; i++) {
    const from = centre(i - 1);
    const to = centre(i);
    add({ ...still, done: i, grow: 0.5, hand: { ...from, opacity: 1 } });
    const last = i === order.length;
    add({
      ...still,
      done: i,
      grow: 1,
      hand: last ? { ...from, opacity: 1 } : { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2, opacity: 1 },
    });
  }
  const end = centre(order.length - 1);
  for (let t = 1; t <= 3; t++) add({ ...still, done: order.length, hand: { ...end, opacity: 1 - t / 3 } });
  for (let t = 1; t <= 6; t++) add({ ...still, done: order.length, cheer: t / 6, hand: null }, 60);
  add({ ...still, done: order.length, hand: null }, 1400);
  for (let t = 1; t <= 5; t++) add({ ...still, done: order.length, cellsScale: 1 - t / 5, hand: null }, 60);
  return frames;
}

function renderGif(scale: number): Uint8Array {
  const rendered = timeline().map(({ frame, delayMs }) => {
    const image = new Resvg(frameSvg(frame), { fitTo: { mode: 'zoom', value: scale } }).render();
    return { rgba: new Uint8Array(image.pixels), width: image.width, height: image.height, delayMs };
  });
  // One palette for the whole loop, from a frame that shows every colour (hand on the solved picture).
  const sample = new Resvg(
    frameSvg({
      done: order.length,
      grow: 1,
      cellsScale: 1,
      cheer: 0,
      hand: { x: GRID_X + CELL, y: GRID_Y + CELL, opacity: 1 },
    }),
    { fitTo: { mode: 'zoom', value: scale } },
  ).render();
  const colours = quantize(new Uint8Array(sample.pixels), 127);
  // One more entry, never mapped to, marks the pixels a frame leaves as the frame before drew them:
  // only what moves is stored.
  const keep = colours.length;
  const palette = [...colours, [0, 0, 0]];
  const gif = GIFEncoder();
  let previous: Uint8Array | null = null;
  for (const f of rendered) {
    const index = applyPalette(f.rgba, colours);
    const stored = index.slice();
    if (previous) for (let i = 0; i < index.length; i++) if (index[i] === previous[i]) stored[i] = keep;
    gif.writeFrame(stored, f.width, f.height, {
      palette,
      delay: f.delayMs,
      repeat: 0,
      transparent: previous !== null,
      transparentIndex: keep,
      dispose: 1,
    });
    previous = index;
  }
  gif.finish();
  return gif.bytes();
}

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'hand_tutorial.png'), renderPng(handSvg, 300));
writeFileSync(join(out, 'thumb_up.png'), renderPng(readFileSync(join(here, 'thumb_up.svg'), 'utf8'), 360));
writeFileSync(join(out, 'tuto.gif'), renderGif(2));
if (process.argv.includes('--frames')) {
  // A look at single frames while drawing: /tmp/tuto_frame_<n>.png
  timeline().forEach(({ frame }, i) => {
    if (i % 8 === 0) writeFileSync(`/tmp/tuto_frame_${i}.png`, renderPng(frameSvg(frame), VIEW_W * 2));
  });
}
console.log('hand_tutorial.png, thumb_up.png, tuto.gif -> assets/images');
