/*
 * Turns the stored chapters into states for the chapters screen. A full load emits a loading
 * state, reads the chapters and the synchronisation flag, and works out which tab and which
 * chapter to show first; a refresh reads the same data but leaves those two choices out. The
 * choices come from two functions that depend only on the chapters passed to them.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { preferences as appPreferences, type Preferences } from '../../../platform/preferences/preferences';
import { Difficulty } from '../../nonogram/model/difficulty';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { NonogramRepo } from '../../nonogram/nonogram_repo';
import { isFirstSyncNeeded } from '../../sync/sync_preferences';
import type { Chapters } from '../model/chapter';
import {
  ChapterInitial,
  ChaptersLoaded,
  ChaptersLoading,
  type ChaptersEvent,
  type ChaptersState,
  LoadChapters,
  RefreshChapters,
} from './chapters_state';

/** The chapters of each difficulty with their locks, gem-opened chapters shown open. */
export class ChaptersBloc extends Bloc<ChaptersEvent, ChaptersState> {
  /**
   * Preferences come as a function, called again at each load, so a flag changed in between is
   * seen. Both defaults can be replaced, for example by a test's own stores.
   */
  constructor(
    private readonly _nonogramRepo: NonogramRepo = getIt.get(NonogramRepo),
    private readonly _preferences: () => Promise<Preferences> = appPreferences,
  ) {
    super(new ChapterInitial());
    this.on(LoadChapters, (event, emit) => this._onLoadChapters(event, emit));
    this.on(RefreshChapters, (_, emit) => this._onRefreshChapters(emit));
  }

  private async _onLoadChapters(event: LoadChapters, emit: Emitter<ChaptersState>): Promise<void> {
    emit(new ChaptersLoading());
    const chapters = await this._nonogramRepo.getChaptersWithGemUnlocks();
    const firstSyncNeeded = await this._firstSyncNeeded();
    // A difficulty asked for wins over the one played last; if neither exists, the tab is null.
    emit(
      new ChaptersLoaded(
        chapters,
        firstSyncNeeded,
        event.difficulty ?? lastPlayedDifficulty(chapters),
        firstChaptersToShow(chapters),
      ),
    );
  }

  private async _onRefreshChapters(emit: Emitter<ChaptersState>): Promise<void> {
    const chapters = await this._nonogramRepo.getChaptersWithGemUnlocks();
    // Difficulty and chapterIndexes stay null, so a refresh does not ask for another tab or
    // chapter. No loading state comes before it either.
    emit(new ChaptersLoaded(chapters, await this._firstSyncNeeded()));
  }

  private async _firstSyncNeeded(): Promise<boolean> {
    return isFirstSyncNeeded(await this._preferences());
  }
}

/**
 * Per difficulty, the index of the last open chapter before the first closed one; the last
 * chapter when none is closed, -1 when there is none.
 */
export function firstChaptersToShow(chapters: Chapters): Map<Difficulty, number> {
  const out = new Map<Difficulty, number>();
  for (const difficulty of Difficulty.values) {
    const list = chapters.of(difficulty);
    // With open, open, closed, open the first closed index is 2, which gives 1; the open chapter
    // behind the closed one is not considered. With none closed, findIndex gives -1 and the result
    // -2 falls back to the last index.
    const index = list.findIndex((c) => c.locked) - 1;
    out.set(difficulty, index < 0 ? list.length - 1 : index);
  }
  return out;
}

/** The difficulty of the puzzle played last in an open chapter; null when none was touched. */
export function lastPlayedDifficulty(chapters: Chapters): Difficulty | null {
  let last: Nonogram | null = null;
  for (const difficulty of Difficulty.values) {
    for (const chapter of chapters.of(difficulty)) {
      if (chapter.locked) continue;
      // The first puzzle touched is taken whatever its time, later ones only if strictly greater.
      // Times of 500 in EASY and 900 in MEDIUM give MEDIUM; on a tie the one met first stays.
      for (const n of chapter.nonograms)
        if ((n.playing || n.completed) && (last === null || n.playedTime > last.playedTime)) last = n;
    }
  }
  return last?.difficulty ?? null;
}
