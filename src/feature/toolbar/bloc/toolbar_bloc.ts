import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { AppColors } from '../../../core/resources/app_colors';
import { Equatable } from '../../../core/util/equatable';
import { GameStatusRepo, NoGameStatusError } from '../../game/game_status_repo';
import type { GameStatus } from '../../game/model/game_status';

/** Toolbar events carry nothing: each one is equal only to itself. */
export abstract class ToolbarEvent {}

/** Re-read the gem count and the palette mode. */
export class LoadToolbar extends ToolbarEvent {}

/** Flip the palette between dark and light. */
export class SwitchLightMode extends ToolbarEvent {}

export abstract class ToolbarState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialToolbarState extends ToolbarState {}

/** Compared by mode and gems only: a reload that changes neither is not shown again. */
export class ToolbarLoaded extends ToolbarState {
  constructor(
    readonly lightMode: boolean,
    readonly boostCount: number,
    readonly gameStatus: GameStatus,
  ) {
    super();
  }

  static of(gameStatus: GameStatus): ToolbarLoaded {
    return new ToolbarLoaded(gameStatus.lightMode, gameStatus.boostCount, gameStatus);
  }

  override get props(): readonly unknown[] {
    return [this.lightMode, this.boostCount];
  }
}

/** Keeps the gem count and the palette mode of the frame's toolbar on screen. */
export class ToolbarBloc extends Bloc<ToolbarEvent, ToolbarState> {
  constructor(private readonly _gameStatusRepo: GameStatusRepo = getIt.get(GameStatusRepo)) {
    super(new InitialToolbarState());
    this.on(LoadToolbar, (_, emit) => this._onLoadToolbar(emit));
    this.on(SwitchLightMode, (_, emit) => this._onSwitchLightMode(emit));
  }

  private async _onLoadToolbar(emit: Emitter<ToolbarState>): Promise<void> {
    const gameStatus = await this._gameStatusRepo.get();
    if (gameStatus === null) throw new NoGameStatusError();
    emit(ToolbarLoaded.of(gameStatus));
  }

  /**
   * The flip is made on the record as stored, so two quick taps make two flips; the palette
   * follows only once it is stored, so a failed save leaves both as they were.
   */
  private async _onSwitchLightMode(emit: Emitter<ToolbarState>): Promise<void> {
    const stored = await this._gameStatusRepo.change((status) => {
      status.lightMode = !status.lightMode;
    });
    AppColors.get.lightMode(stored.lightMode);
    emit(ToolbarLoaded.of(stored));
  }
}
