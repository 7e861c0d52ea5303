// Renders the shipped catalogue (seed and later synchronizations) to one PNG, each puzzle shown on the
// dark and on the light board, so the pictures can be judged at a glance.
//   npx tsx scripts/catalogue/contact_sheet.ts [out.png] [--only=easy|medium|hard] [--release=seed|1|2...] [--columns=8]

import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { DARK_BOARD, LIGHT_BOARD } from './colour.ts';
import {
  DIFFICULTIES,
  SEED_FILE,
  difficultyOf,
  syncFileName,
  type NonogramRecord,
  type SynchronizationFile,
} from './catalogue.ts';

/**
 * Two pictures share a tile: 12 + 130 + 10 + 130 = 282 of the 300 pixels across. They end 140
 * pixels down, which leaves room for the two text lines at 158 and 176.
 */
const TILE_W = 300;
const TILE_H = 190;
const PICTURE = 130;

/**
 * Drops the alpha byte, since the six-digit CSS form has no place for it.
 */
const css = (argb: number): string => `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
/**
 * The ampersand must be replaced first, or the entities made by the later steps would be escaped
 * again.
 */
const escape = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const gridRows = (record: NonogramRecord): string[] => record.encoded.split(',').filter((r) => r.length > 0);

function picture(record: NonogramRecord, x0: number, y0: number, board: number): string {
  const rows = gridRows(record);
  const w = rows[0].length;
  const h = rows.length;
  // Whole-pixel cells keep the edges sharp, and the remainder becomes margin. A 20x15 grid gets
  // 6-pixel cells, so it covers 120x90 and sits 5 pixels in from the left and 20 from the top.
  const cell = Math.floor(PICTURE / Math.max(w, h));
  const ox = x0 + (PICTURE - cell * w) / 2;
  const oy = y0 + (PICTURE - cell * h) / 2;
  let out = `<rect x="${ox}" y="${oy}" width="${cell * w}" height="${cell * h}" fill="${css(board)}"/>`;
  rows.forEach((row, y) =>
    [...row].forEach((ch, x) => {
      if (ch === '-') return;
      // Each cell is a single digit, so this encoding can address palette indices 0 to 9 only.
      const fill = css(record.colors[Number(ch)]);
      // The half-pixel inset leaves a one-pixel gap between neighbouring cells, where the board
      // colour shows through.
      out += `<rect x="${ox + x * cell + 0.5}" y="${oy + y * cell + 0.5}" width="${cell - 1}" height="${cell - 1}" rx="${cell / 6}" fill="${fill}"/>`;
    }),
  );
  return out;
}

interface Entry {
  record: NonogramRecord;
  section: string;
  note: string;
}

function main(): void {
  const args = process.argv.slice(2);
  const out = args.find((a) => !a.startsWith('--')) ?? 'contact_sheet.png';
  const only = args.find((a) => a.startsWith('--only='))?.slice(7);
  const release = args.find((a) => a.startsWith('--release='))?.slice(10);
  const COLUMNS = Number(args.find((a) => a.startsWith('--columns='))?.slice(10) ?? 8);

  const entries: Entry[] = [];
  // Looping over difficulties on the outside keeps the entries of a section next to each other,
  // which the layout below relies on to print each heading once. Within a section the file's order
  // is kept.
  const add = (records: NonogramRecord[], label: string, updates = new Set<string>()): void => {
    for (const d of DIFFICULTIES) {
      if (only && only !== d) continue;
      records
        .filter((r) => {
          const rows = gridRows(r);
          return difficultyOf(rows[0].length, rows.length) === d;
        })
        .forEach((record) =>
          entries.push({ record, section: `${label} · ${d}`, note: updates.has(record.id) ? 'update' : '' }),
        );
    }
  };
  if (!release || release === 'seed') add(JSON.parse(readFileSync(SEED_FILE, 'utf8')), 'seed');
  // Stops at the first missing file, so synchronizations must be numbered without gaps. The
  // release filter skips files inside the loop and does not end it.
  for (let v = 1; existsSync(syncFileName(v)); v++) {
    if (release && release !== String(v)) continue;
    const sync = JSON.parse(readFileSync(syncFileName(v), 'utf8')) as SynchronizationFile;
    const updates = new Set(sync.operations.filter((o) => o.type === 'update').map((o) => o.nonogram_id));
    add(sync.nonograms, `sync ${v}`, updates);
  }

  let svg = '';
  let y = 0;
  let section = '';
  let column = COLUMNS;
  let number = 0;
  for (const { record, section: s, note } of entries) {
    if (s !== section) {
      // Close the open row of the previous section, full or not.
      if (section && column !== 0) y += TILE_H;
      svg += `<text x="12" y="${y + 34}" font-size="26" font-weight="bold" fill="#222">${escape(s)}</text>`;
      y += 48;
      section = s;
      column = 0;
      number = 0;
    }
    // A full row is closed only when another puzzle follows. With 8 columns the ninth puzzle moves
    // down, while a section of exactly 8 adds no blank row.
    if (column === COLUMNS) {
      column = 0;
      y += TILE_H;
    }
    number++;
    const x = column * TILE_W;
    const rows = gridRows(record);
    svg += `<rect x="${x + 4}" y="${y + 4}" width="${TILE_W - 8}" height="${TILE_H - 8}" rx="8" fill="#e8e8ec"/>`;
    // Each board is drawn as one flat shade, the second end of the dark gradient and the first end
    // of the light one.
    svg += picture(record, x + 12, y + 10, DARK_BOARD[1]);
    svg += picture(record, x + 12 + PICTURE + 10, y + 10, LIGHT_BOARD[0]);
    const label = `${number}. ${record.name} / ${record.name_fr}`;
    svg += `<text x="${x + 12}" y="${y + 158}" font-size="14" fill="#111">${escape(label)}</text>`;
    svg += `<text x="${x + 12}" y="${y + 176}" font-size="12" fill="#555">${rows[0].length}x${rows.length} · ${record.colors.length} colours${note ? ` · ${note}` : ''}</text>`;
    column++;
  }
  // Until here `y` is the top of the last row, so its height is still to be added.
  y += TILE_H;
  const doc =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${COLUMNS * TILE_W}" height="${y}" font-family="DejaVu Sans, sans-serif">` +
    `<rect width="100%" height="100%" fill="#fafafa"/>${svg}</svg>`;
  // The labels are drawn with fonts installed on the system, so their look can vary between
  // machines.
  const png = new Resvg(doc, { font: { loadSystemFonts: true } }).render().asPng();
  writeFileSync(out, png);
  console.log(`${entries.length} puzzles -> ${out}`);
}

main();
