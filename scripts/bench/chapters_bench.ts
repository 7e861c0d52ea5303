// Chapters of the catalogue: the whole table read, decoded, sorted and grouped at every call.
import { openMemoryDatabase } from '../../src/core/database/testing/memory_store';
import { Chapters } from '../../src/feature/chapter/model/chapter';
import { NonogramDao } from '../../src/feature/nonogram/database/nonogram_dao';
import { NonogramRepo } from '../../src/feature/nonogram/nonogram_repo';
import { MemoryPreferenceStore, MirroredPreferences } from '../../src/platform/preferences/preferences';
import { generateCatalogue } from './database_bench';

export interface ChapterFigures {
  puzzles: number;
  /** `getChapters()`: read every row, decode it, sort and group; median of the runs. */
  getChaptersMs: number;
  /** `getChaptersWithGemUnlocks()`, what the chapters screen and the resume row use. */
  withUnlocksMs: number;
  /** `Chapters.build` over puzzles already decoded: sort, group, stars and locks only. */
  groupOnlyMs: number;
  runs: number;
}

async function median(runs: number, work: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return Math.round(times[Math.floor(runs / 2)] * 100) / 100;
}

export async function benchChapters(count: number, runs = 7): Promise<ChapterFigures> {
  const db = await openMemoryDatabase();
  try {
    await db.transaction(async (tx) => {
      const dao = new NonogramDao(tx);
      for (const r of generateCatalogue(count)) await dao.createNonogram(r);
    });
    const prefs = await MirroredPreferences.open(new MemoryPreferenceStore());
    const repo = new NonogramRepo(db.nonogramDao, async () => prefs);
    const puzzles = await repo.getAll();
    return {
      puzzles: count,
      getChaptersMs: await median(runs, () => repo.getChapters()),
      withUnlocksMs: await median(runs, () => repo.getChaptersWithGemUnlocks()),
      groupOnlyMs: await median(runs, () => Chapters.build(puzzles)),
      runs,
    };
  } finally {
    await db.close();
  }
}
