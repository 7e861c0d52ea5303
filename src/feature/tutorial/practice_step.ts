import { rootBundle, type AssetBundle } from '../../core/resources/asset_bundle';
import { Nonogram } from '../nonogram/model/nonogram';
import { NonogramDto } from '../../../shared/nonogram_dto';

export type PracticeStepNumber = 1 | 2 | 3;
export type PracticeStepEvent = `tutorial_state_${PracticeStepNumber}`;

/** What sets the three practice steps apart. */
export interface PracticeStepConfig {
  readonly number: PracticeStepNumber;
  readonly event: PracticeStepEvent;
  readonly file: string;
  readonly textKey: string;
  /** Step 3 celebrates only once a cell is crossed, and teaches crossing when none is. */
  readonly crossLesson: boolean;
  /** Shares of the bubble column's height: bubble, space, thumb, space (step 1: none, spread evenly). */
  readonly bubbleShares: readonly [number, number, number, number] | null;
  /** Room left under the bubble's stand-in above the grid, in h. */
  readonly spaceBelowBubble: number;
  /** The thumb's height, in h. */
  readonly thumbHeight: number;
  /** Step 1's "next" is 50 w high, the others' 50 h. */
  readonly nextHeightInWidth: boolean;
}

export const practiceSteps: Readonly<Record<PracticeStepNumber, PracticeStepConfig>> = {
  1: {
    number: 1,
    event: 'tutorial_state_1',
    file: 'assets/json/tuto_1.json',
    textKey: 'tuto_1_text',
    crossLesson: false,
    bubbleShares: null,
    spaceBelowBubble: 70,
    thumbHeight: 120,
    nextHeightInWidth: true,
  },
  2: {
    number: 2,
    event: 'tutorial_state_2',
    file: 'assets/json/tuto_2.json',
    textKey: 'tuto_2_text',
    crossLesson: false,
    bubbleShares: [5, 1, 5, 1],
    spaceBelowBubble: 70,
    thumbHeight: 120,
    nextHeightInWidth: false,
  },
  3: {
    number: 3,
    event: 'tutorial_state_3',
    file: 'assets/json/tuto_3.json',
    textKey: 'tuto_3_text',
    crossLesson: true,
    bubbleShares: [5, 2, 5, 1],
    spaceBelowBubble: 30,
    thumbHeight: 130,
    nextHeightInWidth: false,
  },
};

/** The cross lesson's bubble, once step 3's picture is complete without a crossed cell. */
export const CROSS_LESSON_TEXT = 'tuto_3_text1';

/** Reads a practice puzzle file: one puzzle record. A file that cannot be read or decoded rejects. */
export async function loadPracticePuzzle(
  file: string,
  bundle: AssetBundle = rootBundle(),
): Promise<Nonogram> {
  const map: unknown = JSON.parse(await bundle.loadString(file));
  return Nonogram.fromDto(NonogramDto.fromMap(map as Record<string, unknown>));
}

/** What a tap on the grid calls for. */
export type PracticeOutcome = 'none' | 'celebrate' | 'crossLesson';

/** The parts of the puzzle a practice step looks at after a tap. */
export interface PracticePuzzle {
  readonly completed: boolean;
  crossCount(): number;
}

/**
 * Where a practice step stands: demonstrating (a hand repeats its moves from 500 ms on), playing
 * (the first tap after the hand showed removes it), celebrated, and in step 3 the cross lesson
 * between the last two.
 */
export class PracticeProgress {
  /** The hands exist once the grid could be measured. */
  handsReady = false;
  firstHandRemoved = false;
  showSecondHand = false;
  /** Shows the thumb. */
  completed = false;
  textKey: string;

  constructor(readonly config: PracticeStepConfig) {
    this.textKey = config.textKey;
  }

  get firstHandShown(): boolean {
    return this.handsReady && !this.firstHandRemoved;
  }

  get secondHandShown(): boolean {
    return this.handsReady && this.showSecondHand;
  }

  /** After every tap on a cell, whatever it did. */
  onUpdate(puzzle: PracticePuzzle): PracticeOutcome {
    // A tap before the hand appeared leaves it to be shown, and removed at the next tap.
    if (this.handsReady) this.firstHandRemoved = true;
    if (!puzzle.completed) return 'none';
    if (this.config.crossLesson && puzzle.crossCount() === 0) {
      this.textKey = CROSS_LESSON_TEXT;
      this.showSecondHand = true;
      return 'crossLesson';
    }
    this.showSecondHand = false;
    this.completed = true;
    return 'celebrate';
  }
}
