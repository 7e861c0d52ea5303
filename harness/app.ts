import { messagesReceived, settled } from './activity';
import { AdManager } from '../src/core/ad/ad_manager';
import { navigatorKey } from '../src/core/route/navigator_key';
import type { NonoGame } from '../src/feature/game/view/nono_game';
import { encodeProgress, encodeSolution } from '../src/feature/nonogram/model/grid_codec';
import { adNetwork } from '../src/core/di/platform_services';
import '../src/main';

// The whole app, as started from index.html, with hooks for tests: `plaidora.pushNamed(name)`
// opens a route by its name, as a page reached by its address would be; `plaidora.board()` tells
// where the cells and palette entries of the play page on top lie, so a test can play it by touch;
// `plaidora.settled()` resolves once the app has nothing in flight and `messagesReceived()` counts
// the push messages that reached it (see activity.ts);
// `plaidora.startAds()` starts the ad layer ahead of home, which otherwise starts it.

type Point = { x: number; y: number };

export interface AppBoard {
  /** The puzzle being played. */
  readonly id: string | null;
  /** The puzzle's solution and the player's marks, in the grid text form. */
  readonly solution: string;
  readonly progress: string;
  /** Page coordinates of the centre of cell (x, y) and of palette entry i. */
  cellCenter(x: number, y: number): Point;
  entryCenter(i: number): Point;
  /** A save of the moves is waiting for its debounce. */
  readonly savePending: boolean;
}

declare global {
  interface Window {
    plaidora: {
      pushNamed(name: string): boolean;
      board(): AppBoard | null;
      settled(): Promise<void>;
      messagesReceived(): number;
      startAds(): Promise<void>;
      /** An interstitial is loaded and may show now. */
      interstitialReady(): Promise<boolean>;
    };
  }
}

/** The game of the board canvas on the current page, found through the view that draws it. */
function currentGame(): { game: NonoGame; canvas: HTMLCanvasElement } | null {
  const canvas = document.querySelector<HTMLCanvasElement>('.nono-route[data-current] [data-testid="board"]');
  if (!canvas) return null;
  const key = Object.keys(canvas).find((k) => k.startsWith('__reactFiber$'));
  type Fiber = { memoizedProps?: { game?: NonoGame }; return: Fiber | null };
  let fiber = key ? ((canvas as unknown as Record<string, Fiber>)[key] ?? null) : null;
  while (fiber && !fiber.memoizedProps?.game) fiber = fiber.return;
  const game = fiber?.memoizedProps?.game;
  return game ? { game, canvas } : null;
}

window.plaidora = {
  pushNamed(name) {
    if (!navigatorKey.current) return false;
    void navigatorKey.current.pushNamed(name);
    return true;
  },
  board() {
    const found = currentGame();
    const build = found?.game.view.board;
    if (!found || !build) return null;
    const { game, canvas } = found;
    const origin = canvas.getBoundingClientRect();
    const page = (p: Point) => ({ x: origin.left + p.x, y: origin.top + p.y });
    return {
      id: game.nonogram.id,
      solution: encodeSolution(game.nonogram.matrix),
      progress: encodeProgress(game.nonogram.matrix),
      savePending: game.updatePending,
      cellCenter(x, y) {
        const grid = build.nonogramGO;
        return page(grid.outerTopLeft.add(grid.getCellByPosition(x, y)!.position));
      },
      entryCenter(i) {
        const palette = build.colorPickerGO;
        return page(palette.outerTopLeft.add(palette.children[i].position));
      },
    };
  },
  settled,
  messagesReceived,
  startAds: () => AdManager.instance.init(),
  async interstitialReady() {
    const network = adNetwork();
    return (await network.canShow('interstitial')) && (await network.isLoaded('interstitial'));
  },
};
