// `npm run catalogue`: checks every puzzle source, then writes the seed catalogue, the later
// synchronizations and the id map. Exits with 1 when a puzzle falls short (the files are still written,
// so the contact sheet can show what is wrong).

import { mkdirSync, writeFileSync, readFileSync, existsSync, readdirSync, rmSync } from 'node:fs';
import { checkSource, minPaletteDistance, type SourceReport } from './check.ts';
import { AIMS, bandFigures, bandProblems, percent, type BandFigures } from './difficulty.ts';
import {
  DIFFICULTIES,
  IDS_FILE,
  LATER_DIR,
  SEED_FILE,
  buildCatalogue,
  difficultyOf,
  formatSync,
  formatRecords,
  height,
  readIds,
  readSources,
  syncFileName,
  width,
  type BuildOutput,
  type DifficultyName,
  type PuzzleSource,
} from './catalogue.ts';

/** Problems that concern the catalogue as a whole rather than one picture. */
export function catalogueProblems(sources: PuzzleSource[]): string[] {
  const problems: string[] = [];
  const seen = new Map<string, string>();
  const names = new Map<string, string>();
  for (const s of sources) {
    const other = seen.get(s.slug);
    // The map keeps the latest file for a slug, so a third use is reported against the second.
    // Redraws go through this check too; only the name checks below skip them.
    if (other) problems.push(`${s.file}: the name "${s.slug}" is also used by ${other}`);
    seen.set(s.slug, s.file);
    // A redraw may keep the name of the puzzle it replaces.
    if (s.updates) continue;
    // The label is part of the key, so names are compared within one language only: a French name
    // may equal another puzzle's English one. Lower case makes "Cat" and "cat" clash.
    for (const [label, name] of [
      ['name', s.name.toLowerCase()],
      ['nameFr', s.nameFr.toLowerCase()],
    ]) {
      const clash = names.get(`${label}:${name}`);
      if (clash) problems.push(`${s.file}: ${label} "${name}" is also the ${label} of ${clash}`);
      names.set(`${label}:${name}`, s.file);
    }
  }
  return problems;
}

/** Every puzzle of each folder, the later ones and the redraws included. */
export function bands(reports: SourceReport[]): Record<DifficultyName, BandFigures> {
  const of = (d: DifficultyName): BandFigures =>
    bandFigures(reports.filter((r) => r.source.folder === d).map((r) => r.reasoning));
  return { easy: of('easy'), medium: of('medium'), hard: of('hard') };
}

/**
 * Leaves writing the files to main. The problems returned are those of the whole catalogue and of
 * the difficulty bands; what is wrong with a single puzzle stays in its report, so a caller has to
 * look at both.
 */
export function checkAndBuild(): { reports: SourceReport[]; problems: string[]; output: BuildOutput } {
  const sources = readSources();
  const reports = sources.map(checkSource);
  const figures = bands(reports);
  const problems = [
    ...catalogueProblems(sources),
    ...DIFFICULTIES.flatMap((d) => bandProblems(d, figures[d])),
  ];
  const output = buildCatalogue(
    reports.map((r) => ({ source: r.source, effort: r.effort })),
    readIds(),
  );
  return { reports, problems, output };
}

function main(): void {
  const { reports, problems, output } = checkAndBuild();
  let failed = problems.length > 0;
  for (const { source, problems: own, result, reasoning, effort } of reports) {
    const w = width(source);
    const h = height(source);
    const total = w * h;
    const release = source.release === 0 ? 'seed' : `sync ${source.release}`;
    // The share of known cells is rounded down, so 399 of 400 shows as 99% and 100% appears only
    // when every cell is known. padEnd does not cut, so a longer text pushes the later columns to
    // the right.
    const line =
      `${own.length ? 'FAIL' : 'ok  '} ${source.folder}/${source.slug}`.padEnd(34) +
      `${w}x${h}`.padEnd(7) +
      `${source.colors.length} col  ΔE≥${minPaletteDistance(source.colors).toFixed(0)}`.padEnd(15) +
      `lines ${Math.floor((100 * result.known) / total)}%`.padEnd(11) +
      `${reasoning.sweeps} sweeps, ${percent(reasoning.openAfterFirst)} open`.padEnd(22) +
      `effort ${effort.toFixed(1)}`.padEnd(13) +
      `${release}${source.updates ? ` (updates ${source.updates})` : ''}`;
    console.log(line);
    for (const p of own) console.log(`       - ${p}`);
    if (!result.solved && !result.contradiction) {
      // Where logic got stuck: "?" marks the cells it could not decide.
      const keys = source.keys;
      // Null is an undecided cell, a negative value prints as a dot, and any other value is an
      // index into the puzzle's keys: with "a" as the first key, null, -1, 0 prints as "?.a".
      for (const row of result.cells)
        console.log(`         ${row.map((v) => (v === null ? '?' : v < 0 ? '.' : keys[v])).join('')}`);
    }
    failed ||= own.length > 0;
  }

  // The reasoning each band asks for, comparable from one catalogue to the next.
  const figures = bands(reports);
  // Puts a band's aims into words, naming only the limit that binds. An open range of 0 to 0.4
  // prints just its upper limit, 0.6 to 1 just its lower one, and 0.2 to 0.5 prints both.
  const aimText = (d: DifficultyName): string => {
    const {
      medianSweeps: [low, high],
      medianOpen: [from, to],
      minSweeps,
    } = AIMS[d];
    const sweeps = high === Infinity ? `median >= ${low}` : `median <= ${high}`;
    const open =
      from === 0
        ? `<= ${percent(to)}`
        : to === 1
          ? `>= ${percent(from)}`
          : `${percent(from)} to ${percent(to)}`;
    return `sweeps ${sweeps}${minSweeps ? `, none under ${minSweeps}` : ''}; open ${open}`;
  };
  console.log('\n         puzzles  sweeps median  max  min  open after the first sweep (median)  aim');
  for (const d of DIFFICULTIES) {
    const f = figures[d];
    console.log(
      `${d.padEnd(9)}${String(f.count).padStart(7)}${String(f.medianSweeps).padStart(15)}` +
        `${String(f.maxSweeps).padStart(5)}${String(f.minSweeps).padStart(5)}` +
        `${percent(f.medianOpen).padStart(38)}  ${aimText(d)}`,
    );
  }
  for (const p of problems) console.log(`FAIL ${p}`);

  mkdirSync(LATER_DIR, { recursive: true });
  writeFileSync(SEED_FILE, formatRecords(output.seed));
  const written = new Set<string>();
  for (const sync of output.syncs) {
    const file = syncFileName(sync.version);
    writeFileSync(file, formatSync(sync));
    written.add(file);
  }
  // Clears out sync files of versions that are no longer built; files with other names stay. The
  // paths are compared as text, so syncFileName must give the same form as the path built here, or
  // the files just written would be removed.
  for (const file of readdirSync(LATER_DIR)) {
    const path = `${LATER_DIR}/${file}`;
    if (/^sync_\d+\.json$/.test(file) && !written.has(path)) rmSync(path);
  }
  const idsText = `${JSON.stringify(output.ids, null, 2)}\n`;
  // Rewritten only when the text differs, so an unchanged id map keeps its modification time. The
  // existence test comes first because reading a missing file throws.
  if (!existsSync(IDS_FILE) || readFileSync(IDS_FILE, 'utf8') !== idsText) writeFileSync(IDS_FILE, idsText);
  for (const label of output.newIds) console.log(`new id: ${label}`);

  // Counts new puzzles by the difficulty their size gives, while the bands above go by folder and
  // include redraws, so the two sets of figures need not agree.
  const count = (release: (r: number) => boolean): string =>
    DIFFICULTIES.map((d) => {
      const n = reports.filter(
        (r) =>
          release(r.source.release) &&
          !r.source.updates &&
          difficultyOf(width(r.source), height(r.source)) === d,
      ).length;
      return `${d} ${n}`;
    }).join(', ');
  console.log(`\nseed: ${count((r) => r === 0)}`);
  for (const sync of output.syncs) {
    const updates = sync.operations.filter((o) => o.type === 'update').length;
    console.log(`sync ${sync.version}: ${count((r) => r === sync.version)}, ${updates} update(s)`);
  }
  console.log(failed ? '\nSome puzzles fall short (see FAIL above).' : '\nEvery puzzle passes.');
  // The files are written synchronously, so they are complete before the process ends here.
  process.exit(failed ? 1 : 0);
}

// Lets other scripts import the exported functions without starting a build.
if (process.argv[1]?.endsWith('build.ts')) main();
