// Reads the hand-drawn puzzle sources of catalogue/src and turns them into the shipped records:
// the seed catalogue and the later synchronizations. See catalogue/README.md for the source format.

import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join, basename } from 'node:path';
import { v1 as uuidV1 } from 'uuid';
import { Difficulty } from '../../src/feature/nonogram/model/difficulty.ts';
import { indicatorsForLine } from '../../src/feature/nonogram/model/indicators.ts';
import type { Clue } from './line_solver.ts';

export const SOURCE_ROOT = 'catalogue/src';
/**
 * Has to be kept along with the sources: a puzzle missing from it gets a new id and would no
 * longer be the same puzzle to anyone holding the old one.
 */
export const IDS_FILE = 'catalogue/ids.json';
export const SEED_FILE = 'assets/json/nonograms.json';
export const LATER_DIR = 'catalogue/later';

/** The puzzle the tutorial hands over to: it opens the EASY catalogue. */
export const HAND_OVER_ID = 'c4977d90-0acc-11ea-aafb-210af22cfd55';

/**
 * The order counts: sources are read, and each release is laid out, from easy to hard.
 */
export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
export type DifficultyName = (typeof DIFFICULTIES)[number];

export const MAX_SIDE = 15;
/**
 * Ten is the most that `encode` can carry, since it writes each cell as its palette index without
 * a separator: indexes 0 to 9 take one character, while a 10 would read as two cells.
 */
export const MAX_COLOURS = 10;

/** The seed is publication 0; later synchronizations are numbered from 1. */
export type Release = number;

export interface PuzzleSource {
  /**
   * The file name without ".txt"; it keys the id map, so renaming a source file gives the puzzle a
   * new id.
   */
  slug: string;
  file: string;
  folder: string;
  name: string;
  nameFr: string;
  release: Release;
  /** Slug of an earlier puzzle this one renames or redraws (same id, published as an update). */
  updates?: string;
  colors: number[];
  /** The character that stands for each palette entry in the source. */
  keys: string[];
  /** rows[y][x]: palette index or -1. */
  rows: number[][];
}

/** The record form of a puzzle, keys in the order the model writes them. */
export interface NonogramRecord {
  id: string;
  name: string;
  name_fr: string;
  colors: number[];
  encoded: string;
  image_url: null;
  creation_time: number;
  creator_pseudo: null;
  creator_website: null;
  creator_id: null;
  status: string;
}

export interface SyncOperationRecord {
  id: string;
  type: 'create' | 'update' | 'delete';
  nonogram_id: string;
}

/**
 * `operations` and `nonograms` run in parallel: the record at index i is the one operation i
 * creates or updates.
 */
export interface SynchronizationFile {
  id: string;
  version: number;
  operations: SyncOperationRecord[];
  nonograms: NonogramRecord[];
}

/**
 * Puzzles are keyed by slug, synchronizations by release number, and operations by both, such as
 * "2/cat".
 */
export interface IdMap {
  puzzles: Record<string, string>;
  synchronizations: Record<string, string>;
  operations: Record<string, string>;
}

/**
 * Measures the first row alone, which is enough because parseSource rejects a grid with rows of
 * unequal length. An empty grid gives 0.
 */
export function width(source: PuzzleSource): number {
  return source.rows[0]?.length ?? 0;
}

export function height(source: PuzzleSource): number {
  return source.rows.length;
}

export function difficultyOf(w: number, h: number): DifficultyName {
  return Difficulty.forSize(w, h).name.toLowerCase() as DifficultyName;
}

export function parseSource(text: string, file: string, folder: string): PuzzleSource {
  const fail = (line: number, message: string): never => {
    throw new Error(`${file}:${line}: ${message}`);
  };
  const fields = new Map<string, string>();
  const keys = new Map<string, number>();
  const colors: number[] = [];
  const gridLines: { text: string; line: number }[] = [];
  let section: 'head' | 'palette' | 'grid' = 'head';

  text.split(/\r?\n/).forEach((raw, i) => {
    const line = i + 1;
    const trimmed = raw.trim();
    // Comments and blank lines are skipped above the grid only. Within the grid, "#" is read as a
    // cell, and since a palette line starting with "#" counts as a comment, it cannot be a palette
    // key.
    if (section !== 'grid' && (trimmed === '' || trimmed.startsWith('#'))) return;
    if (trimmed === 'palette:') {
      section = 'palette';
      return;
    }
    if (trimmed === 'grid:') {
      section = 'grid';
      return;
    }
    if (section === 'grid') {
      // The line number is kept with the row, as blank lines are dropped and the row index no
      // longer tells where a bad cell stands. Trimming means empty cells at the edge must be drawn
      // as "." or "-".
      if (trimmed !== '') gridLines.push({ text: trimmed, line });
      return;
    }
    if (section === 'palette') {
      // The word boundary refuses a value of 7 or more than 8 hex digits. Text after the value is
      // ignored, so an entry can end in a note.
      const m = /^(\S)\s+#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b/.exec(trimmed);
      if (!m) fail(line, `palette entry must be "<key> <RRGGBB>": ${trimmed}`);
      const [, key, value] = m!;
      if (key === '.' || key === '-') fail(line, `"${key}" is reserved for empty cells`);
      if (keys.has(key)) fail(line, `palette key "${key}" used twice`);
      // Read before the push below, so the key gets the index its colour is about to take.
      keys.set(key, colors.length);
      // Six digits get an opaque alpha in front: FF0000 becomes 0xffff0000, or 4294901760. Eight
      // digits carry their own alpha first, and `>>> 0` keeps the result an unsigned 32-bit
      // number.
      colors.push((value.length === 6 ? 0xff000000 + parseInt(value, 16) : parseInt(value, 16)) >>> 0);
      return;
    }
    const m = /^([A-Za-z]+):\s*(.*)$/.exec(trimmed);
    if (!m) fail(line, `expected "field: value", "palette:" or "grid:": ${trimmed}`);
    // Any field name is accepted here and checked against the known ones after the loop. When a
    // field is repeated, the last value wins.
    fields.set(m![1], m![2].trim());
  });

  const rows = gridLines.map(({ text: row, line }) =>
    [...row].map((ch) => {
      if (ch === '.' || ch === '-') return -1;
      const index = keys.get(ch);
      if (index === undefined) return fail(line, `cell "${ch}" is not in the palette`);
      return index;
    }),
  );
  if (rows.length === 0) fail(0, 'no grid');
  const w = rows[0].length;
  rows.forEach((row, y) => {
    if (row.length !== w) fail(gridLines[y].line, `row has ${row.length} cells, the first has ${w}`);
  });

  for (const field of fields.keys()) {
    if (!['name', 'nameFr', 'release', 'updates'].includes(field)) fail(0, `unknown field "${field}"`);
  }
  const name = fields.get('name') ?? '';
  const nameFr = fields.get('nameFr') ?? '';
  if (!name) fail(0, 'missing "name:"');
  if (!nameFr) fail(0, 'missing "nameFr:"');
  const releaseText = fields.get('release') ?? 'seed';
  // A text that is no number becomes NaN, which the integer test below turns into an error.
  const release = releaseText === 'seed' ? 0 : Number(releaseText);
  if (!Number.isInteger(release) || release < 0)
    fail(0, `release must be "seed" or a number: ${releaseText}`);

  return {
    slug: basename(file).replace(/\.txt$/, ''),
    file,
    folder,
    name,
    nameFr,
    release,
    updates: fields.get('updates') || undefined,
    colors,
    keys: [...keys.keys()],
    rows,
  };
}

export function readSources(root = SOURCE_ROOT): PuzzleSource[] {
  const sources: PuzzleSource[] = [];
  for (const folder of DIFFICULTIES) {
    const dir = join(root, folder);
    if (!existsSync(dir)) continue;
    // Sorted so that the result does not depend on the order in which the file system lists the
    // folder. The folder does not decide the difficulty in buildCatalogue, which goes by the grid
    // size.
    for (const file of readdirSync(dir).sort()) {
      if (!file.endsWith('.txt')) continue;
      const path = join(dir, file);
      sources.push(parseSource(readFileSync(path, 'utf8'), path, folder));
    }
  }
  return sources;
}

/** The grid text: rows joined by ",", "-" for empty, the palette index otherwise. */
export function encode(rows: number[][]): string {
  // For example, [[0, -1], [1, 0]] becomes "0-,10".
  return rows.map((row) => row.map((v) => (v < 0 ? '-' : String(v))).join('')).join(',');
}

/**
 * Derives the clues from the drawing with the app's own `indicatorsForLine`, gathering column x
 * from the x-th cell of each row.
 */
export function pictureClues(rows: number[][]): { columns: Clue[][]; rows: Clue[][] } {
  const w = rows[0]?.length ?? 0;
  return {
    columns: Array.from({ length: w }, (_, x) => indicatorsForLine(rows.map((row) => row[x])).list),
    rows: rows.map((row) => indicatorsForLine(row).list),
  };
}

export function readIds(file = IDS_FILE): IdMap {
  // Without the file every table starts empty, and buildCatalogue then makes all the ids anew.
  if (!existsSync(file)) return { puzzles: {}, synchronizations: {}, operations: {} };
  const ids = JSON.parse(readFileSync(file, 'utf8')) as Partial<IdMap>;
  return {
    puzzles: ids.puzzles ?? {},
    synchronizations: ids.synchronizations ?? {},
    operations: ids.operations ?? {},
  };
}

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;
/** Publication times: the seed, then one later synchronization a month. */
export const SEED_TIME = Date.UTC(2019, 10, 20);
/**
 * A month is a flat 30 days, so release 2 lies 60 days after the seed. Puzzles within a release
 * are an hour apart, which leaves room for 720 of one difficulty before the next release begins.
 */
export const releaseTime = (release: Release): number => SEED_TIME + release * 30 * DAY;

export interface BuildInput {
  source: PuzzleSource;
  /** Orders puzzles of one release and difficulty from gentler to harder. */
  effort: number;
}

export interface BuildOutput {
  seed: NonogramRecord[];
  syncs: SynchronizationFile[];
  ids: IdMap;
  /** Ids that had to be made because the id map lacked them. */
  newIds: string[];
}

/**
 * Assigns ids and creation times and lays the puzzles out as the seed and the later synchronizations.
 * Ids come from the id map; missing ones are made (time-based) and reported in `newIds`.
 */
export function buildCatalogue(inputs: BuildInput[], previousIds: IdMap): BuildOutput {
  // The tables are copied because idFor adds to them, and the caller's map must stay as it was.
  const ids: IdMap = {
    puzzles: { ...previousIds.puzzles },
    synchronizations: { ...previousIds.synchronizations },
    operations: { ...previousIds.operations },
  };
  const newIds: string[] = [];
  // Looks the key up first and makes an id only when there is none, so a second build with the
  // returned map yields the same ids and an empty `newIds`.
  const idFor = (table: Record<string, string>, key: string, label: string): string => {
    if (!table[key]) {
      table[key] = uuidV1();
      newIds.push(label);
    }
    return table[key];
  };

  const bySlug = new Map(inputs.map((input) => [input.source.slug, input]));
  const records = new Map<string, NonogramRecord>();
  const record = (source: PuzzleSource, id: string, creationTime: number): NonogramRecord => ({
    id,
    name: source.name,
    name_fr: source.nameFr,
    colors: source.colors,
    encoded: encode(source.rows),
    image_url: null,
    creation_time: creationTime,
    creator_pseudo: null,
    creator_website: null,
    creator_id: null,
    status: 'status.online',
  });

  // New puzzles, ordered within each release and difficulty; the hand-over puzzle opens its list.
  const groups = new Map<string, BuildInput[]>();
  for (const input of inputs) {
    // An update gets no id or time slot of its own; it takes both from its target further down.
    if (input.source.updates) continue;
    const key = `${input.source.release}/${difficultyOf(width(input.source), height(input.source))}`;
    groups.set(key, [...(groups.get(key) ?? []), input]);
  }
  for (const [key, group] of groups) {
    const release = Number(key.split('/')[0]);
    // Subtracting a's flag from b's gives -1 when a is the hand-over puzzle, which puts it first.
    // It is recognised by its entry in the id map, so that entry must exist before the build.
    // Others go by effort, with the slug as tie-break to keep the order repeatable.
    group.sort((a, b) => {
      const first =
        Number(ids.puzzles[b.source.slug] === HAND_OVER_ID) -
        Number(ids.puzzles[a.source.slug] === HAND_OVER_ID);
      return first || a.effort - b.effort || a.source.slug.localeCompare(b.source.slug);
    });
    // The rank becomes the time slot: the third easy puzzle of release 1 gets the seed time plus
    // 30 days and 2 hours. A puzzle added with a lower effort therefore moves the creation times
    // of those behind it.
    group.forEach((input, rank) => {
      const id = idFor(ids.puzzles, input.source.slug, `puzzle ${input.source.slug}`);
      records.set(input.source.slug, record(input.source, id, releaseTime(release) + rank * HOUR));
    });
  }

  // Updates keep the id and creation time of the puzzle they replace.
  const updates = new Map<string, NonogramRecord>();
  // Runs after all new puzzles have their records, so a target may come later in the input than
  // its update.
  for (const input of inputs) {
    const target = input.source.updates;
    if (!target) continue;
    // `records` holds new puzzles only, so an update cannot name another update; a second redraw
    // has to name the original slug again.
    const original = records.get(target);
    const targetInput = bySlug.get(target);
    if (!original || !targetInput)
      throw new Error(`${input.source.file}: updates unknown puzzle "${target}"`);
    if (targetInput.source.release >= input.source.release) {
      throw new Error(`${input.source.file}: must come in a later release than "${target}"`);
    }
    // Kept apart from `records`, so the earlier release still ships the original picture.
    updates.set(input.source.slug, record(input.source, original.id, original.creation_time));
  }

  // Lays out one release by difficulty, then creation time, then slug. Updates have no entry in
  // `records` and count as time 0, which places them ahead of the new puzzles of their difficulty.
  const ordered = (release: Release): BuildInput[] =>
    inputs
      .filter((input) => input.source.release === release)
      .sort(
        (a, b) =>
          DIFFICULTIES.indexOf(difficultyOf(width(a.source), height(a.source))) -
            DIFFICULTIES.indexOf(difficultyOf(width(b.source), height(b.source))) ||
          (records.get(a.source.slug)?.creation_time ?? 0) -
            (records.get(b.source.slug)?.creation_time ?? 0) ||
          a.source.slug.localeCompare(b.source.slug),
      );

  const seed = ordered(0).map((input) => {
    if (input.source.updates) throw new Error(`${input.source.file}: the seed cannot update a puzzle`);
    return records.get(input.source.slug)!;
  });

  const releases = [...new Set(inputs.map((input) => input.source.release))]
    .filter((r) => r > 0)
    .sort((a, b) => a - b);
  const syncs = releases.map((release, i): SynchronizationFile => {
    // Releases 1 and 3 without a 2 stop here: at i = 1 the release should be 2 but is 3. The tests
    // rely on this when they count the files up from 1.
    if (release !== i + 1)
      throw new Error(`later releases must be numbered 1, 2, ... without gaps (found ${release})`);
    const entries = ordered(release);
    const operations = entries.map((input): SyncOperationRecord => {
      const update = updates.get(input.source.slug);
      // The update is looked up first because an updating source has no entry in `records`; a new
      // puzzle falls through to its own record.
      const nonogram = update ?? records.get(input.source.slug)!;
      return {
        id: idFor(
          ids.operations,
          `${release}/${input.source.slug}`,
          `operation ${release}/${input.source.slug}`,
        ),
        type: update ? 'update' : 'create',
        nonogram_id: nonogram.id,
      };
    });
    // `nonograms` is mapped from the same `entries` as the operations, which keeps the two lists
    // in step.
    return {
      id: idFor(ids.synchronizations, String(release), `synchronization ${release}`),
      version: release,
      operations,
      nonograms: entries.map((input) => updates.get(input.source.slug) ?? records.get(input.source.slug)!),
    };
  });

  return { seed, syncs, ids, newIds };
}

/** One record per line keeps diffs of the catalogue readable. */
export function formatRecords(records: unknown[]): string {
  return `[\n${records.map((r) => `  ${JSON.stringify(r)}`).join(',\n')}\n]\n`;
}

/**
 * Nests both lists one level deeper. `trimEnd` drops the final newline so that the comma follows
 * the bracket, and the replacement indents the remaining lines by two spaces. It cannot touch
 * puzzle text, since `JSON.stringify` escapes newlines within strings. The tests compare this
 * output character by character, so a change of layout means rebuilding the files.
 */
export function formatSync(sync: SynchronizationFile): string {
  return (
    `{\n  "id": ${JSON.stringify(sync.id)},\n  "version": ${sync.version},\n` +
    `  "operations": ${formatRecords(sync.operations).trimEnd().replace(/\n/g, '\n  ')},\n` +
    `  "nonograms": ${formatRecords(sync.nonograms).trimEnd().replace(/\n/g, '\n  ')}\n}\n`
  );
}

/**
 * The build writes through this name and the tests count up through it, so both follow a change
 * made here.
 */
export function syncFileName(version: number): string {
  return join(LATER_DIR, `sync_${version}.json`);
}
