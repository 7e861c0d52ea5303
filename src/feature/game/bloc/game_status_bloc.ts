import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { Logger } from '../../../core/util/logger';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { START_LIVES } from '../../nonogram/model/board_rules';
import { NonogramRepo } from '../../nonogram/nonogram_repo';
import { LoadToolbar, type ToolbarBloc } from '../../toolbar/bloc/toolbar_bloc';
import { GameStatusRepo, NoGameStatusError, type BoostPurchase } from '../game_status_repo';
import type { GameStatus } from '../model/game_status';

/** Gems it takes to refill the hearts of a lost puzzle. */
export const REFILL_HEARTS_COST = 1;

// Events and states are plain objects, each equal only to itself: every state is delivered,
// a `BoostUsed` right after another included.
export abstract class GameStatusEvent {}

export class LoadGameStatus extends GameStatusEvent {}

/** Spend a gem to give `nonogram` (the very object being played) its hearts back. */
export class UseBoost extends GameStatusEvent {
  constructor(readonly nonogram: Nonogram) {
    super();
  }
}

export abstract class GameStatusState {}

export class InitialGameStatusState extends GameStatusState {}

export class GameStatusLoaded extends GameStatusState {
  constructor(readonly gameStatus: GameStatus) {
    super();
  }
}

/** A gem was spent and the puzzle holds its hearts again. */
export class BoostUsed extends GameStatusState {}

/** The settings record for the lost-game popup, and the gem that refills the hearts. */
export class GameStatusBloc extends Bloc<GameStatusEvent, GameStatusState> {
  /** Puzzles whose refill is under way: a second tap meanwhile spends nothing more. */
  private readonly _refilling = new Set<Nonogram>();
  private readonly _log = Logger.get('GameStatusBloc');

  constructor(
    private readonly _toolbarBloc: ToolbarBloc,
    private readonly _gameStatusRepo: GameStatusRepo = getIt.get(GameStatusRepo),
    private readonly _nonogramRepo: NonogramRepo = getIt.get(NonogramRepo),
  ) {
    super(new InitialGameStatusState());
    this.on(UseBoost, (event, emit) => this._onUseBoost(event, emit));
    this.on(LoadGameStatus, (_, emit) => this._onLoadGameStatus(emit));
  }

  private async _onLoadGameStatus(emit: Emitter<GameStatusState>): Promise<void> {
    const gameStatus = await this._gameStatusRepo.get();
    if (gameStatus === null) throw new NoGameStatusError();
    emit(new GameStatusLoaded(gameStatus));
  }

  /**
   * The hearts are stored on the puzzle before the gem is taken, and `BoostUsed` comes once
   * both are stored: a failed write never leaves hearts given for a gem still held, nor a gem
   * taken for hearts not given.
   */
  private async _onUseBoost(event: UseBoost, emit: Emitter<GameStatusState>): Promise<void> {
    const { nonogram } = event;
    if (this._refilling.has(nonogram)) return;
    this._refilling.add(nonogram);
    try {
      const spend = await this._gameStatusRepo.spendBoosts(REFILL_HEARTS_COST, this._refill(nonogram));
      if (!spend.spent) return;
    } finally {
      this._refilling.delete(nonogram);
    }
    emit(new BoostUsed());
    this._toolbarBloc.add(new LoadToolbar());
  }

  private _refill(nonogram: Nonogram): BoostPurchase {
    const before = nonogram.scoreLives;
    const store = async (lives: number | null) => {
      nonogram.scoreLives = lives;
      await this._nonogramRepo.update(nonogram);
    };
    return {
      deliver: async () => {
        try {
          await store(START_LIVES);
        } catch (e) {
          // The row may hold the hearts though the file could not be stored: put it back, so
          // that the next store does not carry hearts the player was never given.
          await store(before).catch((restore: unknown) =>
            this._log.severe('Restoring the hearts failed', restore),
          );
          throw e;
        }
      },
      withdraw: () => store(before),
    };
  }
}
