import { Difficulty } from '../nonogram/model/difficulty';
import type { Nonogram } from '../nonogram/model/nonogram';
import type { NonogramRepo } from '../nonogram/nonogram_repo';
import type { Chapters } from '../chapter/model/chapter';

/** The catalogue puzzle a new player is handed after the tutorial. */
export const FIRST_NONOGRAM_ID = 'c4977d90-0acc-11ea-aafb-210af22cfd55';
/** The closing step hands over this long after it shows. */
export const HAND_OVER_MS = 4000;
/** The introduction, the three practice steps and the closing step. */
export const LAST_STEP = 4;
/** A replay skips the introduction and ends after the last practice step. */
export const LAST_PRACTICE_STEP = 3;

/** What "next" leads to. */
export type NextMove = 'fade' | 'home' | 'ignored';

/**
 * The passage from step to step. One passage at a time: a tap on "next" while the old step fades
 * out, or once the page is leaving, is ignored, so a quick double tap never skips a step; the new
 * step takes taps as soon as it is there.
 */
export class TutorialFlow {
  step: number;
  private _fading = false;
  private _leaving = false;

  constructor(readonly replay: boolean) {
    this.step = replay ? 1 : 0;
  }

  get leaving(): boolean {
    return this._leaving;
  }

  /** The steps that offer "next" and skip; the closing step offers neither. */
  get interactive(): boolean {
    return this.step < LAST_STEP;
  }

  next(): NextMove {
    if (this._fading || this._leaving || !this.interactive) return 'ignored';
    if (this.replay && this.step === LAST_PRACTICE_STEP) {
      this._leaving = true;
      return 'home';
    }
    this._fading = true;
    return 'fade';
  }

  /** The fade's middle: nothing shows, the next step takes the place. */
  advance(): void {
    if (this.step < LAST_STEP) this.step += 1;
    this._fading = false;
  }

  /** The step to report when the player skips, or null when the page is leaving already. */
  skip(): number | null {
    if (this._leaving || !this.interactive) return null;
    this._leaving = true;
    return this.step;
  }
}

/** The first puzzle of the first easy chapter, the catalogue's start for a new player. */
export function firstEasyNonogram(chapters: Chapters): Nonogram | null {
  return chapters.of(Difficulty.EASY)[0]?.nonograms[0] ?? null;
}

/**
 * The puzzle the tutorial hands over: the catalogue's appointed first puzzle, or, when a
 * catalogue change removed it, the first puzzle of the first easy chapter; none in an empty
 * catalogue.
 */
export async function handOverNonogram(repo: NonogramRepo): Promise<Nonogram | null> {
  const appointed = await repo.getNonogramById(FIRST_NONOGRAM_ID);
  if (appointed) return appointed;
  return firstEasyNonogram(await repo.getChapters());
}
