import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { GameStatusRepo } from '../../game/game_status_repo';
import { NonogramRepo } from '../../nonogram/nonogram_repo';
import { LoadToolbar, type ToolbarBloc } from '../../toolbar/bloc/toolbar_bloc';
import type { Chapter } from '../model/chapter';
import {
  ChapterInitial,
  ChaptersNotEnoughBoost,
  ChaptersUnlocked,
  type ChaptersEvent,
  type ChaptersState,
  UnlockChapter,
} from './chapters_state';

/** Gems it takes to open a chapter early. */
export const UNLOCK_CHAPTER_COST = 10;

/**
 * Openings run one after another across every container, so that the question "is it open
 * already?" is asked only once the opening before has landed: a double tap or two offers for
 * one chapter charge once.
 */
let openings: Promise<unknown> = Promise.resolve();

/** Opens a chapter with gems and tells the toolbar the new count. */
export class UnlockChapterBloc extends Bloc<ChaptersEvent, ChaptersState> {
  constructor(
    private readonly _toolbarBloc: ToolbarBloc,
    private readonly _gameStatusRepo: GameStatusRepo = getIt.get(GameStatusRepo),
    private readonly _nonogramRepo: NonogramRepo = getIt.get(NonogramRepo),
  ) {
    super(new ChapterInitial());
    this.on(UnlockChapter, (event, emit) => this._onUnlockChapter(event, emit));
  }

  private async _onUnlockChapter(event: UnlockChapter, emit: Emitter<ChaptersState>): Promise<void> {
    const opening = openings.then(() => this._open(event.chapter));
    openings = opening.catch(() => {});
    emit(await opening);
  }

  /** The chapter's number is stored before the gems are taken; a failure on either rejects. */
  private async _open(chapter: Chapter): Promise<ChaptersState> {
    if (await this._isOpen(chapter)) return new ChaptersUnlocked(false);
    const spend = await this._gameStatusRepo.spendBoosts(
      UNLOCK_CHAPTER_COST,
      this._nonogramRepo.chapterPurchase(chapter),
    );
    if (!spend.spent) return new ChaptersNotEnoughBoost(spend.gameStatus);
    this._toolbarBloc.add(new LoadToolbar());
    return new ChaptersUnlocked();
  }

  /** Open as the chapters screen shows it now: by stars or bought with gems. */
  private async _isOpen(chapter: Chapter): Promise<boolean> {
    const chapters = await this._nonogramRepo.getChaptersWithGemUnlocks();
    const current = chapters.of(chapter.difficulty).find((c) => c.number === chapter.number);
    return current !== undefined && !current.locked;
  }
}
