import {
  GameStatusLoaded,
  LoadGameStatus,
  type GameStatusBloc,
} from '../../../feature/game/bloc/game_status_bloc';
import type { GameStatus } from '../../../feature/game/model/game_status';
import { ChangeNotifier } from '../change_notifier';

/** Seconds the lost-game offers stay open. */
export const LOOSE_COUNTDOWN_S = 10;

interface Timers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTimers: Timers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * What the lost-game dialog shows: the settings record once loaded, and a countdown of ten
 * seconds after which the heart and gem offers close; retry stays.
 */
export class LoosePopupModel extends ChangeNotifier {
  private _countdown = LOOSE_COUNTDOWN_S;
  private _offersOpen = true;
  private _gameStatus: GameStatus | null = null;
  private _timer: unknown = null;
  private _unlisten: (() => void) | null = null;

  constructor(
    private readonly _gameStatusBloc: GameStatusBloc,
    private readonly _timers: Timers = browserTimers,
  ) {
    super();
  }

  get countdown(): number {
    return this._countdown;
  }

  get offersOpen(): boolean {
    return this._offersOpen;
  }

  get gameStatus(): GameStatus | null {
    return this._gameStatus;
  }

  /** The video offer: open while the countdown runs. */
  get videoEnabled(): boolean {
    return this._offersOpen;
  }

  /** The gem offer: open while the countdown runs and the player has a gem. */
  get gemEnabled(): boolean {
    return this._offersOpen && (this._gameStatus?.boostCount ?? 0) !== 0;
  }

  /** Loads the record and runs the countdown on from where it stands (a view put up again goes on). */
  attach(): void {
    if (this._unlisten) return;
    this._unlisten = this._gameStatusBloc.listen((state) => {
      if (!(state instanceof GameStatusLoaded)) return;
      this._gameStatus = state.gameStatus;
      this.notifyListeners();
    });
    this._gameStatusBloc.add(new LoadGameStatus());
    if (this._offersOpen) this._timer = this._timers.setInterval(() => this._tick(), 1000);
  }

  detach(): void {
    this._unlisten?.();
    this._unlisten = null;
    this._stopTimer();
  }

  private _tick(): void {
    this._countdown = Math.max(0, this._countdown - 1);
    if (this._countdown === 0) {
      this._stopTimer();
      this._offersOpen = false;
    }
    this.notifyListeners();
  }

  private _stopTimer(): void {
    if (this._timer !== null) this._timers.clearInterval(this._timer);
    this._timer = null;
  }
}
