import { Equatable } from '../../../core/util/equatable';
import type { GameStatus } from '../../game/model/game_status';
import type { Difficulty } from '../../nonogram/model/difficulty';
import type { Chapter, Chapters } from '../model/chapter';

export abstract class ChaptersEvent {}

/** The chapters screen opens, on the tab of `difficulty` when it was asked for one. */
export class LoadChapters extends ChaptersEvent {
  constructor(readonly difficulty: Difficulty | null = null) {
    super();
  }
}

/** Read the chapters again, after an unlock or a synchronisation. */
export class RefreshChapters extends ChaptersEvent {}

/** Open `chapter` with gems. */
export class UnlockChapter extends ChaptersEvent {
  constructor(readonly chapter: Chapter) {
    super();
  }
}

/** Shared by `ChaptersBloc` and `UnlockChapterBloc`. */
export abstract class ChaptersState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ChapterInitial extends ChaptersState {}

export class ChaptersLoading extends ChaptersState {}

/**
 * `Chapters` has no value equality, so every load is a new state. `chapterIndexes` holds, per
 * difficulty, the chapter to show first (-1 when the difficulty has none).
 */
export class ChaptersLoaded extends ChaptersState {
  constructor(
    readonly chapters: Chapters,
    readonly firstSyncNeeded: boolean,
    readonly difficulty: Difficulty | null = null,
    readonly chapterIndexes: ReadonlyMap<Difficulty, number> | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.chapters, this.chapterIndexes, this.difficulty];
  }
}

/** Too few gems to open a chapter; carries the record read (a new object each time). */
export class ChaptersNotEnoughBoost extends ChaptersState {
  constructor(readonly gameStatus: GameStatus) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gameStatus];
  }
}

/**
 * A chapter is open. `charged` is false when it was open already (a second tap, or stars that
 * opened it meanwhile) and no gem was spent. Each one is delivered, also right after another.
 */
export class ChaptersUnlocked extends ChaptersState {
  constructor(readonly charged = true) {
    super();
  }

  override equals(other: unknown): boolean {
    return this === other;
  }
}
