import { GameView, type GameViewOptions } from '../../../core/engine/game_view';
import type { NonoGame } from './nono_game';

/**
 * Shows a board on a canvas of the page and ties it to the page's lifecycle. A move is saved a
 * second after the last one; a page hidden or closed in that second would lose it, so a hidden or
 * closed page saves it at once. The page that hosts the board calls `flushUpdate` where it
 * leaves for good without being hidden (a route popped) and `dispose` when it is done.
 */
export class BoardHost {
  readonly view: GameView;
  private readonly _unlisten: () => void;
  private _disposed = false;

  constructor(
    canvas: HTMLCanvasElement,
    readonly game: NonoGame,
    options: GameViewOptions = {},
  ) {
    this.view = new GameView(canvas, game, options);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') game.flushUpdate();
    };
    const onPageHide = () => game.flushUpdate();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    this._unlisten = () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }

  /** Runs a save still waiting for its debounce, now. */
  flushUpdate(): void {
    this.game.flushUpdate();
  }

  /** Saves what is pending, then stops the loop and every listener. Later calls do nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._unlisten();
    this.game.dispose();
    this.view.dispose();
  }
}
