import { Difficulty } from '../../nonogram/model/difficulty';
import type { Nonogram } from '../../nonogram/model/nonogram';

/** Puzzles in a chapter. */
export const CHAPTER_SIZE = 12;
/** Stars of its difficulty that each chapter after the first needs more than the one before. */
export const STARS_PER_CHAPTER = 25;

/** Up to twelve puzzles of one difficulty, in catalogue order. */
export class Chapter {
  nonograms: Nonogram[] = [];
  /** Stars earned on its own puzzles. */
  stars = 0;
  /** Stars of its difficulty still needed to open it; 0 or less once reached. */
  starsToUnlock = 0;
  locked = true;

  constructor(
    readonly number: number,
    readonly difficulty: Difficulty,
  ) {}

  toString(): string {
    return `Chapter{number: ${this.number}, difficulty: ${this.difficulty}, nonograms: ${this.nonograms.length}}`;
  }
}

/** The chapters of each difficulty, always keyed EASY, MEDIUM, HARD in that order. */
export class Chapters {
  readonly chapters = new Map<Difficulty, Chapter[]>(Difficulty.values.map((d) => [d, []]));

  /**
   * Groups the puzzles into chapters in catalogue order and locks each by the stars of its
   * difficulty alone: chapter N opens at 25 x (N - 1) stars.
   */
  static build(nonograms: readonly Nonogram[]): Chapters {
    const result = new Chapters();
    const starTotals = new Map<Difficulty, number>(Difficulty.values.map((d) => [d, 0]));
    for (const nonogram of [...nonograms].sort(catalogueOrder)) {
      const list = result.of(nonogram.difficulty);
      let chapter = list.at(-1);
      if (chapter === undefined || chapter.nonograms.length >= CHAPTER_SIZE) {
        chapter = new Chapter(list.length + 1, nonogram.difficulty);
        list.push(chapter);
      }
      chapter.nonograms.push(nonogram);
      const stars = nonogram.getStars();
      chapter.stars += stars;
      starTotals.set(nonogram.difficulty, starTotals.get(nonogram.difficulty)! + stars);
    }
    for (const [difficulty, list] of result.chapters) {
      for (const chapter of list) {
        chapter.starsToUnlock = STARS_PER_CHAPTER * (chapter.number - 1) - starTotals.get(difficulty)!;
        chapter.locked = chapter.starsToUnlock > 0;
      }
    }
    return result;
  }

  of(difficulty: Difficulty): Chapter[] {
    return this.chapters.get(difficulty)!;
  }

  /** Opens the chapters bought with gems; their `starsToUnlock` stays as the stars left it. */
  openUnlocked(unlocked: ReadonlyMap<Difficulty, readonly number[]>): this {
    for (const [difficulty, list] of this.chapters) {
      const numbers = new Set(unlocked.get(difficulty) ?? []);
      for (const chapter of list) if (numbers.has(chapter.number)) chapter.locked = false;
    }
    return this;
  }
}

/**
 * Catalogue order: by creation time, a time of 0 first; puzzles that both have time 0 (the first
 * catalogue) by name in character-code order. Remaining ties go by id, so the order does not
 * depend on the order of the rows in the table.
 */
export function catalogueOrder(a: Nonogram, b: Nonogram): number {
  if (a.creationTime === 0 && b.creationTime === 0) {
    const byName = compareText(a.storedName ?? '', b.storedName ?? '');
    if (byName !== 0) return byName;
  } else if (a.creationTime !== b.creationTime) {
    return a.creationTime - b.creationTime;
  }
  return compareText(a.id ?? '', b.id ?? '');
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
