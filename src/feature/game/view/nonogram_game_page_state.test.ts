/*
 * Drives the state behind the play page, without rendering it, from opening a puzzle through
 * losing, saving, retrying and completing it. One helper builds the state on a database and real
 * containers, with recording fakes for ads, tracking, popups, review and lifecycle, and returns a
 * small handle that taps cells and reads back what was stored. Time is faked, so a case moves it
 * only through `settle`, which also lets promise chains finish before anything is asserted. The
 * cases then compare three things: the live state, the calls in the log and the stored row.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../../../core/audio/audio_manager';
import { h } from '../../../core/resources/sizes';
import { collectHandlerErrors } from '../../../core/bloc/testing/bloc_recorder';
import type { AppLifecycleState } from '../../../core/util/app_lifecycle';
import type { DialogHandle } from '../../../core/view/dialog/dialogs';
import type { GameLoosePopupOptions } from '../../../core/view/game_popups/game_loose_popup';
import { ManualTickerProvider } from '../../../core/view/testing/manual_ticker';
import { SettingBloc } from '../../about/bloc/setting_bloc';
import { encodeProgress } from '../../nonogram/model/grid_codec';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { ToolbarBloc } from '../../toolbar/bloc/toolbar_bloc';
import { IncrementNonogramEvent, type GameCenterEvent } from '../bloc/gamecenter/game_center_bloc';
import { GameStatusBloc } from '../bloc/game_status_bloc';
import type { GameHost } from '../../../core/engine/game';
import { setTextMeasurer } from '../../../core/engine/text_painter';
import { fixedWidthMeasurer } from '../../../core/engine/testing/recording_context';
import { Vector2 } from '../../../core/engine/geometry';
import { GameWorld } from '../testing/game_world';
import { LifeWidgetState } from './life_widget_state';
import {
  NonogramGamePageState,
  NonogramGameResult,
  SCORE_SAVE_MS,
  type PlayServices,
} from './nonogram_game_page_state';
import { puzzle } from './testing/fixtures';

collectHandlerErrors();
/**
 * The setter hands back the measurer it replaces, which is kept here so that the one in force
 * before can be restored at the end.
 */
let previousMeasurer: ReturnType<typeof setTextMeasurer>;
beforeAll(() => (previousMeasurer = setTextMeasurer(fixedWidthMeasurer)));
afterAll(() => void setTextMeasurer(previousMeasurer));
beforeEach(() => {
  // Only timers and `performance` are faked. Promises still resolve on the real microtask queue,
  // which is why `settle` has to drain it separately from advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A silent audio manager is put in for each case, so plays and vibrations triggered by taps
  // reach no device.
  AudioManager.replaceInstance(
    new AudioManager(
      { load: () => {}, play: () => Promise.resolve() },
      { canVibrate: () => false, impact: () => Promise.resolve(), warning: () => Promise.resolve() },
    ),
  );
});
/**
 * Set by `openPage` and closed after each case, so a case must open exactly one page: a second
 * call would overwrite the first world and leave it unclosed.
 */
let world: GameWorld;
afterEach(async () => {
  // Real timers return before the world closes, so a timed wait during closing could not hang on a
  // clock that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  AudioManager.replaceInstance(undefined);
  await world.close();
});

// 4 columns x 3 rows: colour 0 at (0,0) (1,0) (0,1), colour 1 at (2,0) (3,0) (3,1).
const solution = '0011,0--1,----';
const RED = 0;
const BLUE = 1;
/**
 * Five of the six coloured cells. Playing them in their own colours leaves (3, 1) as the only cell
 * between the board and completion.
 */
const everyCellBut31: [number, number, number][] = [
  [0, 0, RED],
  [1, 0, RED],
  [0, 1, RED],
  [2, 0, BLUE],
  [3, 0, BLUE],
];

/** A popup that records how it was closed. */
class FakePopup implements DialogHandle<string> {
  closes: (string | undefined)[] = [];
  /**
   * Never resolves, so code waiting for the popup's result does not go on; the cases call the
   * popup's option callbacks directly instead.
   */
  readonly closed = new Promise<string | undefined>(() => {});
  constructor(readonly options: GameLoosePopupOptions) {}
  get isOpen() {
    // Open is derived from the record, so even a close without a result counts, since it adds an
    // `undefined` entry.
    return this.closes.length === 0;
  }
  close(result?: string): boolean {
    // A repeated close is refused and not recorded, so a one-element `closes` shows which result
    // came first, not that close was called just once.
    if (!this.isOpen) return false;
    this.closes.push(result);
    return true;
  }
}

/**
 * With nothing set, a case gets 3 lives, 0 seconds, 3 gems, a stored puzzle, a 738-tall screen, a
 * rewarded video ready, and neither interstitial nor stars popup.
 */
interface Options {
  lives?: number;
  seconds?: number;
  preview?: boolean;
  screenHeight?: number;
  gems?: number;
  stored?: boolean;
  rewardedReady?: boolean;
  interstitial?: boolean;
  starsPopup?: boolean;
}

/** The page's state on a real database and real containers, its outside services recorded. */
async function openPage(o: Options = {}) {
  world = await GameWorld.open({ boostCount: o.gems ?? 3 });
  const fresh = puzzle(solution);
  fresh.scoreLives = o.lives ?? 3;
  fresh.scoreSeconds = o.seconds ?? 0;
  // With `stored: false` the database holds no row for the puzzle and the page gets the fixture
  // object itself; otherwise the page gets what the repository returns for its id.
  if (o.stored !== false) await world.db.nonogramDao.createNonogram(fresh.toDO());
  const nonogram = o.stored === false ? fresh : (await world.nonogramRepo().getNonogramById('test'))!;
  const toolbar = new ToolbarBloc(world.gameStatusRepo());
  const settingBloc = new SettingBloc(toolbar, world.gameStatusRepo(), world.preferences);
  const gameStatusBloc = new GameStatusBloc(toolbar, world.gameStatusRepo(), world.nonogramRepo());
  const repo = world.nonogramRepo();
  // Events from several sources share one list: tracking names, "progression", "interstitial" and
  // "immersive". Saves are counted in two places: `updates` for the page's own writes,
  // `checkpoints` for those sent through the route.
  const log = {
    events: [] as string[],
    gameCenter: [] as GameCenterEvent[],
    closed: [] as (NonogramGameResult | undefined)[],
    popups: [] as FakePopup[],
    checkpoints: 0,
    updates: 0,
    reminders: 0,
    reviews: 0,
    sounds: 0,
    rewarded: [] as (() => void)[],
  };
  let lifecycle: ((state: AppLifecycleState) => void) | null = null;
  const vsync = new ManualTickerProvider();
  const services: PlayServices = {
    nonogramRepo: {
      update: (n) => {
        log.updates++;
        return repo.update(n);
      },
      cleanNonogram: (id) => repo.cleanNonogram(id),
    },
    ads: {
      isRewardedReady: async () => o.rewardedReady ?? true,
      // Reports the video as shown but only keeps the reward callback, so a case decides when the
      // reward arrives and can fire it twice.
      showRewarded: async (onRewarded) => {
        log.rewarded.push(onRewarded);
        return true;
      },
      showInterstitial: async (then) => {
        log.events.push('interstitial');
        // The continuation runs at once, as though the ad had been closed immediately.
        then();
      },
    },
    remote: {
      needToShowInterstitial: () => o.interstitial ?? false,
      needToShowStarsPopup: () => o.starsPopup ?? false,
    },
    tracking: {
      logEvent: (name: string) => void log.events.push(name),
      trackProgression: async () => void log.events.push('progression'),
    } as PlayServices['tracking'],
    review: { isAvailable: async () => true, requestReview: async () => void log.reviews++ },
    playSuccess: () => log.sounds++,
    showLoosePopup: (options) => {
      const popup = new FakePopup(options);
      log.popups.push(popup);
      return popup;
    },
    vsync,
    boardContext: { screenSize: new Vector2(415, o.screenHeight ?? 738) },
    screenSize: () => ({ width: 415, height: o.screenHeight ?? 738 }),
    now: () => 1_700_000_000_000,
    lifecycle: (listener) => {
      // Holds the page's listener for as long as it is subscribed. Unsubscribing clears it, so
      // sending a lifecycle state after that throws.
      lifecycle = listener;
      return () => (lifecycle = null);
    },
    remind: () => log.reminders++,
    // Runs the callback synchronously, so work put off to the next frame is already done when the
    // call returns.
    afterFrame: (run) => run(),
    immersive: () => log.events.push('immersive'),
  };
  const state = new NonogramGamePageState(
    { nonogram, preview: o.preview ?? false },
    {
      settingBloc,
      gameStatusBloc,
      gameCenter: { add: (e) => log.gameCenter.push(e) },
      saveProgress: (n) => {
        log.checkpoints++;
        // The write is not awaited, so a case has to settle before it reads the row.
        void repo.update(n);
      },
      close: (result) => log.closed.push(result),
    },
    services,
  );
  // A host that neither schedules nor draws, which lets the game run without a canvas.
  const host: GameHost = { start: () => {}, stop: () => {}, redraw: () => {} };
  state.game.attachHost(host);
  state.attach();
  await settle();
  state.game.onGameResize(new Vector2(415, o.screenHeight ?? 738));
  // The hearts as the view puts them up: while they are shown, anew after each completion.
  let life: LifeWidgetState | null = null;
  // Starts at a value meant to match no real key, so the first pass creates the hearts.
  let heartsKey = -1;
  // Stands in for mounting and unmounting by React: hidden hearts clear the ref, and a changed key
  // builds a new widget state from the puzzle's current lives. With an unchanged key the present
  // one stays, along with the hearts it has counted down.
  const showHearts = () => {
    if (!state.heartsShown) {
      life = null;
      state.lifeRef(null);
    } else if (heartsKey !== state.heartsKey) {
      heartsKey = state.heartsKey;
      life = new LifeWidgetState(vsync, state.nonogram.scoreLives, state.onLoose);
      state.lifeRef(life);
      life.attach();
    }
  };
  state.subscribe(showHearts);
  // The subscription reports only later changes, so this first call picks up the state that
  // loading has already produced.
  showHearts();

  // Looked up on each call rather than held, so taps after a retry reach the board in use at that
  // moment.
  const rules = () => state.game.view.board!.gameStateContext;
  const palette = () => state.game.view.board!.colorPickerGO;
  const page = {
    state,
    log,
    life: () => life,
    vsync,
    nonogram: () => state.nonogram,
    /** Colour `color` on cell (x, y), as a tap on the board plays it. */
    play(x: number, y: number, color: number) {
      // The colour must be picked before the cell is tapped, because the cell tap plays the colour
      // selected at that time. Coordinates must lie on the board, since a missing cell is not
      // handled.
      rules().onColorTap(palette().colorGOs[color]);
      rules().onCellTap(state.game.view.board!.nonogramGO.getCellByPosition(x, y)!);
      // Past the lock that follows a lost heart.
      rules().lastErrorTime = -Infinity;
    },
    lifecycle: (s: AppLifecycleState) => lifecycle!(s),
    // Reads the row itself, not the live puzzle, so it shows what would survive closing the app.
    // It needs a stored puzzle. In the progress text a digit is a coloured cell, "-" an untouched
    // one and "." one marked empty.
    async stored() {
      const n = (await world.nonogramRepo().getNonogramById('test'))!;
      return { progress: encodeProgress(n.matrix), lives: n.scoreLives, seconds: n.scoreSeconds };
    },
  };
  return page;
}

/** Lets the containers' handlers and the database finish. */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

describe('opening the play page', () => {
  it('starts the timer from the stored time and shows the board once the settings are loaded', async () => {
    const page = await openPage({ seconds: 125 });
    expect(page.state.boardShown).toBe(true);
    expect(page.state.timer!.seconds).toBe(125);
    // Three ticks on top of the stored time: 125 + 3 = 128.
    await settle(3000);
    expect(page.state.timer!.seconds).toBe(128);
    expect(page.log.reminders).toBe(1);
    expect(page.log.events).toContain('immersive');
  });

  // The two heights sit on either side of the limit: at 679 there is no banner and no padding, at
  // 680 both appear.
  it.each([
    [679, false, null],
    [680, true, h(16)],
  ])('on a screen %i tall the banner is %s and the palette lifted by %s', async (height, banner, lift) => {
    const page = await openPage({ screenHeight: height });
    expect(page.state.showBanner).toBe(banner);
    expect(page.state.game.view.bottomPadding).toBe(lift);
  });

  it('opens the lost-game popup 50 ms after a puzzle stored without hearts', async () => {
    const page = await openPage({ lives: 0 });
    // Opening advances the clock by 0 ms, so the delayed popup cannot have appeared yet.
    expect(page.log.popups).toHaveLength(0);
    await settle(50);
    expect(page.log.popups).toHaveLength(1);
    expect([page.state.loose, page.state.timer!.paused]).toEqual([true, true]);
  });
});

describe('what is stored, and when', () => {
  it('leaving stores the cells, the hearts lost and the time, so leaving gives no heart back', async () => {
    const page = await openPage({ seconds: 10 });
    // Both taps use the wrong colour, so 3 hearts become 1. A wrong tap still fills in the right
    // colour, which is why row 0 is stored as "-01-". Columns 1 and 2 are then finished, and their
    // remaining cells are marked ".".
    page.play(2, 0, RED);
    page.play(1, 0, BLUE);
    await settle(4000);
    expect(page.life()!.lives).toBe(1);
    page.state.detach();
    await settle();
    expect(await page.stored()).toEqual({ progress: '-01-,-..-,-..-', lives: 1, seconds: 14 });
  });

  it('stores itself once when it starts to close, and nothing after that', async () => {
    const page = await openPage();
    page.play(2, 0, RED);
    page.state.leave();
    page.state.leave();
    // This move, the trip to the background and the later detach all follow the first `leave`, and
    // none may write again. The two seconds also outlast the quiet second after which a move would
    // be checkpointed.
    page.play(0, 0, RED);
    page.lifecycle('paused');
    await settle(2000);
    page.state.detach();
    await settle();
    expect([page.log.updates, page.log.checkpoints]).toEqual([1, 0]);
    expect((await page.stored()).lives).toBe(2);
  });

  it('going to the background stores hearts, time and the cells at once, without a timer', async () => {
    const page = await openPage();
    page.play(0, 0, RED);
    page.play(2, 0, RED);
    await settle(2000);
    // Within the board's second of quiet: the cells have not been saved yet.
    page.play(0, 1, RED);
    page.lifecycle('paused');
    // Nothing is left to a timer the frozen page would never run.
    await Promise.resolve();
    await settle();
    // Cell (0, 1) is included although its quiet second had not passed. It finishes column 0,
    // hence the "." in row 2; the wrong tap on (2, 0) accounts for the 2 lives and for column 2.
    expect(await page.stored()).toEqual({ progress: '0-1-,0-.-,.-.-', lives: 2, seconds: 2 });
    expect(page.state.timer!.paused).toBe(true);
    page.lifecycle('resumed');
    expect(page.state.timer!.paused).toBe(false);
  });

  it('a move is checkpointed a second after the last one, the score only on request', async () => {
    const page = await openPage();
    page.play(0, 0, RED);
    await settle(500);
    page.play(1, 0, RED);
    // The second move restarts the wait: at 1400 ms only 900 have passed since it, at 1500 the
    // full second has, and one checkpoint covers both moves.
    await settle(900);
    expect(page.log.checkpoints).toBe(0);
    await settle(100);
    expect(page.log.checkpoints).toBe(1);
    expect((await page.stored()).progress).toBe('00--,-.--,-.--');
  });
});

describe('the lost road', () => {
  async function lost(o: Options = {}) {
    // Options are spread last, so a case may override the single life. With one life the wrong tap
    // below loses at once, and the popup is there without any wait.
    const page = await openPage({ lives: 1, ...o });
    page.play(2, 0, RED);
    expect(page.log.popups).toHaveLength(1);
    return { page, popup: page.log.popups[0] };
  }

  it('a video watched to its end gives a heart back, closes the popup once and runs the timer', async () => {
    const { page, popup } = await lost();
    expect(page.state.timer!.paused).toBe(true);
    popup.options.onMoreLives();
    await settle();
    expect(page.log.events).toContain('more_lives');
    const reward = page.log.rewarded[0];
    // The reward is fired twice on purpose: a second call must neither add another heart nor close
    // anything again.
    reward();
    reward();
    expect(popup.closes).toEqual(['popup']);
    expect(page.log.closed).toEqual([]);
    expect([page.life()!.lives, page.state.loose, page.state.timer!.paused]).toEqual([1, false, false]);
    await settle(SCORE_SAVE_MS);
    expect((await page.stored()).lives).toBe(1);
  });

  it('no video ready: the popup stays up and nothing changes', async () => {
    const { page, popup } = await lost({ rewardedReady: false });
    popup.options.onMoreLives();
    await settle();
    expect([page.log.rewarded.length, popup.isOpen, page.state.loose]).toEqual([0, true, true]);
  });

  it('a gem refills the hearts, closes only its popup, and works again when the hearts run out again', async () => {
    const { page, popup } = await lost({ gems: 2 });
    // Two presses before anything settles must cost one gem, so 2 gems become 1 and the hearts go
    // to 3 once.
    popup.options.onBoost();
    popup.options.onBoost();
    await settle();
    expect(popup.closes).toEqual(['popup']);
    expect(page.log.closed).toEqual([]);
    expect([page.life()!.lives, page.state.loose, (await page.stored()).lives]).toEqual([3, false, 3]);
    expect((await world.stored()).boostCount).toBe(1);
    expect(page.log.events.filter((e) => e === 'boost_used')).toHaveLength(1);

    // Three mistakes: (3, 1) belongs to the other colour, and (1, 1) and (0, 2) are empty in the
    // solution. They use up the 3 hearts, and the new loss must accept a gem again.
    for (const [x, y] of [
      [3, 1],
      [1, 1],
      [0, 2],
    ])
      page.play(x, y, RED);
    expect(page.life()!.lives).toBe(0);
    const second = page.log.popups[1];
    second.options.onBoost();
    await settle();
    expect(second.closes).toEqual(['popup']);
    expect(page.life()!.lives).toBe(3);
  });

  it('retry restarts a clean puzzle with full hearts and no time', async () => {
    const { page, popup } = await lost({ seconds: 40 });
    // The popup is closed first and then reports the retry, so the page has to cope with a popup
    // that is no longer open.
    popup.close('popup');
    popup.options.onRetry();
    await settle(SCORE_SAVE_MS);
    expect(page.nonogram().empty).toBe(true);
    expect([page.life()!.lives, page.state.timer!.seconds, page.state.loose]).toEqual([3, 0, false]);
    expect(await page.stored()).toEqual({ progress: '----,----,----', lives: 3, seconds: 0 });
    // Identity matters here: board and page must share the restarted object, or moves would land
    // in a puzzle the page does not save.
    expect(page.state.game.nonogram).toBe(page.nonogram());
  });

  it('a retry asks the interstitial first when the remote chance says so', async () => {
    const { page, popup } = await lost({ interstitial: true });
    popup.options.onRetry();
    await settle();
    expect(page.log.events).toContain('interstitial');
    expect(page.nonogram().empty).toBe(true);
  });

  it('when the move that costs the last heart completes the puzzle, the completion wins', async () => {
    const page = await openPage({ lives: 1 });
    for (const [x, y, c] of everyCellBut31) page.play(x, y, c);
    // The wrong colour takes the last heart but also fills the last open cell, so loss and
    // completion come from the same tap. The popup opens and is closed again, and no hearts left
    // means 0 stars.
    page.play(3, 1, RED);
    const popup = page.log.popups[0];
    expect(popup.closes).toEqual(['popup']);
    expect([page.state.completed, page.state.loose]).toEqual([true, false]);
    expect(page.state.completion!.stars).toBe(0);
    // Waits out the 50 ms after which a puzzle without hearts opens its popup, to show that no
    // second one follows.
    await settle(50);
    expect(page.log.popups).toHaveLength(1);
  });
});

describe('completion', () => {
  it('stores the score, reports the first completion once and shows the completed view', async () => {
    const page = await openPage({ seconds: 7, starsPopup: true });
    // Costs one heart, leaving 2 lives and so 2 stars, and already sets (3, 1) to its right
    // colour. The fifth cell of the loop therefore completes the puzzle.
    page.play(3, 1, RED);
    for (const [x, y, c] of everyCellBut31) page.play(x, y, c);
    page.play(3, 1, BLUE);
    expect(page.state.completed).toBe(true);
    await settle();
    const n = page.nonogram();
    expect([n.scoreLives, n.scoreSeconds, n.playedOneTime, n.playedTime]).toEqual([
      2,
      7,
      true,
      1_700_000_000_000,
    ]);
    expect(page.log.gameCenter).toEqual([expect.any(IncrementNonogramEvent)]);
    expect(page.log.events).toContain('progression');
    expect([page.log.sounds, page.log.reviews, page.state.showBanner]).toEqual([1, 1, false]);
    expect(page.state.completion!.stars).toBe(2);
    expect(page.state.confetti.isPlaying).toBe(true);
    expect(page.state.timer!.paused).toBe(true);
    expect((await page.stored()).lives).toBe(2);

    // A retry from the completed view: new hearts, no banner; a second completion is not reported.
    page.state.onRetryClick();
    await settle(SCORE_SAVE_MS);
    // `playedOneTime` survives the retry, which clears the cells but must not make the next
    // completion count as a first one.
    expect([page.state.completed, page.state.showBanner, page.nonogram().playedOneTime]).toEqual([
      false,
      false,
      true,
    ]);
    expect(page.life()!.lives).toBe(3);
    for (const [x, y, c] of everyCellBut31) page.play(x, y, c);
    page.play(3, 1, BLUE);
    expect(page.state.completion!.stars).toBe(3);
    expect(page.log.gameCenter).toHaveLength(1);
  });

  it('"next_game" closes the page with NEW_GAME, once; other ways out with nothing', async () => {
    const page = await openPage();
    page.state.close(NonogramGameResult.NEW_GAME);
    // A second close is swallowed, so the route is popped once and keeps the first result.
    page.state.close();
    expect(page.log.closed).toEqual([NonogramGameResult.NEW_GAME]);
  });
});

describe('preview', () => {
  it('plays without timer and hearts and stores nothing, not even on leaving', async () => {
    const page = await openPage({ preview: true, lives: 2, seconds: 30 });
    expect([page.state.timer, page.state.heartsShown]).toEqual([null, false]);
    // A mistake costs nothing here: the lives stay at the 2 the puzzle came with, and the stars
    // follow them.
    page.play(2, 0, RED);
    for (const [x, y, c] of everyCellBut31) page.play(x, y, c);
    page.play(3, 1, BLUE);
    expect(page.state.completed).toBe(true);
    // Longer than the quiet second after a move, so a checkpoint would have shown up in the counts
    // below.
    await settle(2000);
    page.state.detach();
    await settle();
    expect(page.log.updates + page.log.checkpoints).toBe(0);
    expect(page.log.gameCenter).toEqual([]);
    expect(page.log.events).not.toContain('progression');
    expect([page.log.reminders, page.log.reviews]).toEqual([0, 0]);
    expect(page.state.completion!.stars).toBe(2);
    expect([page.nonogram().scoreLives, page.nonogram().scoreSeconds]).toEqual([2, 30]);
    expect(await page.stored()).toEqual({ progress: '----,----,----', lives: 2, seconds: 30 });
  });

  it('a retry restarts from a cleared copy, even of a puzzle the database does not hold', async () => {
    // With no row to reload from, the restart can only come from the puzzle in memory.
    const page = await openPage({ preview: true, stored: false });
    const original: Nonogram = page.nonogram();
    page.play(0, 0, RED);
    page.state.onRetryClick();
    await settle();
    expect(page.nonogram()).not.toBe(original);
    expect(page.nonogram().empty).toBe(true);
    // The copy is what gets cleared; the object handed to the page keeps its move.
    expect(original.empty).toBe(false);
    expect(page.state.game.nonogram).toBe(page.nonogram());
  });
});
