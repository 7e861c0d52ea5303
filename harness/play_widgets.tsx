/*
 * Mounts the hearts, the lost-game dialog, the settings sheet and the completed view on one page,
 * and publishes `window.playWidgets` so that a script can read and adjust the outcome. `start`
 * prepares the dependencies, makes sure that a stored status and one puzzle row exist, builds the
 * blocs and renders `Page` with them. In `Page` the hearts report a loss through `onLoose`, and
 * the dialog it shows leads back to them by a rewarded video, a boost or a retry. The hearts'
 * imperative state is kept in two refs, one for `Page` and one for the window object, and what
 * happens is appended to the shared `events` list.
 */
import { StrictMode, useReducer, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AdManager } from '../src/core/ad/ad_manager';
import { BlocProvider, useBlocListener } from '../src/core/bloc/bloc_provider';
import { AppDatabase } from '../src/core/database/app_database';
import { initDependencies } from '../src/core/di/injection';
import { getIt } from '../src/core/di/locator';
import { AppColors } from '../src/core/resources/app_colors';
import { withOpacity } from '../src/core/resources/color';
import { installFonts } from '../src/core/resources/fonts';
import { h, screenHeight, screenWidth, setDesignSize, w } from '../src/core/resources/sizes';
import { RouteContext } from '../src/core/route/route_context';
import { TranslationsScope } from '../src/core/translation/translations_scope';
import { setUpLogging } from '../src/core/util/logger';
import { TrackingManager } from '../src/core/util/tracking_manager';
import { frameTickerProvider } from '../src/core/view/animation/ticker';
import { useBlocState } from '../src/core/bloc/bloc_provider';
import { gameServices } from '../src/core/di/platform_services';
import { DialogHost } from '../src/core/view/dialog/dialog_host';
import { popupResult } from '../src/core/view/dialog/popup';
import type { DialogHandle } from '../src/core/view/dialog/dialogs';
import { GameLoosePopup } from '../src/core/view/game_popups/game_loose_popup';
import '../src/core/view/game_popups/get_boost_popup';
import { NonoScaffold } from '../src/core/view/nono_scaffold';
import { SvgPicture } from '../src/core/view/svg_picture';
import { SettingBloc } from '../src/feature/about/bloc/setting_bloc';
import {
  GameCenterBloc,
  IncrementNonogramEvent,
  SignInEvent,
  SignedInState,
} from '../src/feature/game/bloc/gamecenter/game_center_bloc';
import { BoostUsed, GameStatusBloc, UseBoost } from '../src/feature/game/bloc/game_status_bloc';
import { GameStatusRepo } from '../src/feature/game/game_status_repo';
import { GameStatus } from '../src/feature/game/model/game_status';
import { CompletedAnimation } from '../src/feature/game/view/completed_animation';
import { CompletedView } from '../src/feature/game/view/completed_view';
import type { Completion } from '../src/feature/game/view/nonogram_game_page_state';
import { showGameSettingsSheet } from '../src/feature/game/view/game_settings_widget';
import { LifeWidget, type LifeWidgetState } from '../src/feature/game/view/life_widget';
import type { Nonogram } from '../src/feature/nonogram/model/nonogram';
import { NonogramRepo } from '../src/feature/nonogram/nonogram_repo';
import { puzzleRow } from '../src/feature/nonogram/testing/puzzle_rows';
import { ToolbarBloc } from '../src/feature/toolbar/bloc/toolbar_bloc';
import '../src/app.css';

// The pieces the play page hosts, on the app's database and the local ad network, wired as the
// play page wires them: the hearts with their lost road (the lost-game dialog, a heart for a
// video, hearts for a gem, retry), the settings sheet, the completed view's timeline, and the
// toolbar's gem pill opening the gem dialog. "?lives=N&gems=N&light&lang=de" set the start.

export interface PlayWidgetsHarness {
  /**
   * The very array the page pushes to, so a caller that holds it sees later entries without asking
   * again.
   */
  readonly events: string[];
  /**
   * Null while no hearts are mounted, as when the completed view has taken their place.
   */
  lives(): number | null;
  /**
   * Goes to the game status repository on each call, so it does not depend on what the blocs
   * currently hold.
   */
  stored(): Promise<{ boostCount: number; mute: boolean; vibration: boolean; telecommand: boolean }>;
  setGems(count: number): Promise<void>;
}

/**
 * The imports make this a module, so the window's type can only be extended from inside a `declare
 * global` block.
 */
declare global {
  interface Window {
    playWidgets: PlayWidgetsHarness;
  }
}

const params = new URLSearchParams(location.search);
const events: string[] = [];
/**
 * Looked up on each call and not at load, because the module body runs before `start` has awaited
 * `initDependencies`.
 */
const statusRepo = () => getIt.get(GameStatusRepo);
/**
 * Kept outside React, since `window.playWidgets` is built before any component exists and has to
 * reach the hearts from there.
 */
const lifeRef: { current: LifeWidgetState | null } = { current: null };

window.playWidgets = {
  events,
  lives: () => lifeRef.current?.lives ?? null,
  async stored() {
    // Relies on `start` having stored a status. Called earlier, when the repository still answers
    // null, the field reads below would reject the promise.
    const s = (await statusRepo().get())!;
    return { boostCount: s.boostCount, mute: s.mute, vibration: s.vibration, telecommand: s.telecommand };
  },
  async setGems(count) {
    await statusRepo().change((s) => (s.boostCount = count));
  },
};

/**
 * A fixed id lets a reload find the row made by the first run, and lets `complete` overwrite that
 * same row.
 */
const PUZZLE_ID = 'harness-hearts';

function Page({
  nonogram,
  gameStatusBloc,
  settingBloc,
  gameCenterBloc,
}: {
  nonogram: Nonogram;
  gameStatusBloc: GameStatusBloc;
  settingBloc: SettingBloc;
  gameCenterBloc: GameCenterBloc;
}) {
  const gameCenter = useBlocState(gameCenterBloc);
  // The counter's value is never read; a new number is just a way to make React render again, so
  // that the `w` and `h` sizes below are computed afresh when the toolbar changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const life = useRef<LifeWidgetState | null>(null);
  // A ref, because the callbacks below finish long after the render that made them and must reach
  // the dialog that is open by then.
  const popup = useRef<DialogHandle<string> | null>(null);
  // Hearts are built anew after a restart from the completed view, from the cleaned puzzle's 3.
  const [hearts, setHearts] = useState({ key: 0, lives: nonogram.scoreLives });
  // Null shows the hearts and the buttons. A value swaps in the completed view, which unmounts the
  // hearts and so clears both refs to them.
  const [completed, setCompleted] = useState<Completion | null>(null);

  // Forgetting the handle makes a second call do nothing, so the video and the boost can both end
  // here without closing a dialog twice.
  const closePopup = () => {
    popup.current?.close(popupResult);
    popup.current = null;
  };

  // Both the argument and its field have defaults, so a call with nothing at all opens the dialog
  // at once.
  const onLoose = ({ delayed = false } = {}) => {
    events.push(delayed ? 'loose delayed' : 'loose');
    const show = () => {
      popup.current = GameLoosePopup.show({
        onMoreLives: () => void onMoreLives(),
        onRetry: () => {
          events.push('retry');
          life.current?.resetAnimations();
        },
        onBoost: () => gameStatusBloc.add(new UseBoost(nonogram)),
        gameStatusBloc,
      });
    };
    if (delayed) setTimeout(show, 50);
    else show();
  };

  // The event is recorded before the ad check, so `more_lives` in the list says that the offer was
  // taken up, not that a video was shown. When no video is ready the method just returns, and
  // nothing here closes the dialog.
  const onMoreLives = async () => {
    events.push('more_lives');
    TrackingManager._instance.logEvent('more_lives');
    if (!(await AdManager.instance.isRewardedReady())) return;
    // The heart is given only in the reward callback. A video closed early reaches `onClose`,
    // which notes the fact and leaves hearts and dialog as they are.
    await AdManager.instance.showRewarded(
      () => {
        events.push('heart rewarded');
        life.current?.incrementLives();
        closePopup();
      },
      { onClose: () => events.push('video closed early') },
    );
  };

  // Second half of the boost road: the dialog's `onBoost` merely sends `UseBoost`, and the hearts
  // are refilled only once the bloc answers with `BoostUsed`. Other states are ignored, so without
  // that answer neither the hearts nor the dialog change here.
  useBlocListener(gameStatusBloc, (state) => {
    if (!(state instanceof BoostUsed)) return;
    events.push('boost used');
    life.current?.resetLives();
    closePopup();
  });

  const complete = async () => {
    // The puzzle is stored complete, as the play page's completion does, before the game services hear of it.
    await getIt.get(AppDatabase).nonogramDao.updateNonogram(puzzleRow(PUZZLE_ID, { progress: 'completed' }));
    gameCenterBloc.add(new IncrementNonogramEvent());
    // Half of `side` is taken off each coordinate so that the square is centred on its point. With
    // W 400, H 800 and a side of 150, x is 200 - 75 = 125, the first y is 440 - 75 = 365, the
    // second about 348 - 75 = 273, and the growth is 176 - 150 = 26.
    const side = w(150);
    const W = screenWidth();
    const H = screenHeight();
    const animation = new CompletedAnimation(
      frameTickerProvider,
      0.22 * H - side,
      { x: W / 2 - side / 2, y: H * 0.55 - side / 2 },
      { x: W / 2 - side / 2, y: H / 2.3 - side / 2 },
    );
    // The stars are read from the hearts before this update unmounts them. Afterwards
    // `life.current` is null and the count would fall back to 0.
    setCompleted({
      animation,
      size: { width: side, height: side },
      growth: 0.22 * H - side,
      stars: life.current?.lives ?? 0,
    });
    // Not awaited, so `completed` is noted when the timeline starts and not when it ends.
    void animation.start();
    events.push('completed');
  };

  // Disposes the animation while `completed` still refers to it, then brings the hearts back. They
  // start from 3 whatever `?lives` gave at first, and the raised key, 0 to 1 on the first restart,
  // marks them as a new instance for React.
  const restart = () => {
    completed?.animation.dispose();
    setCompleted(null);
    setHearts((old) => ({ key: old.key + 1, lives: 3 }));
    events.push('restart');
  };

  // Quitting is only noted, as there is no page to go back to. Retry takes the same step on the
  // hearts as the retry of the lost-game dialog.
  const openSettings = () =>
    showGameSettingsSheet({
      settingBloc,
      onQuit: () => events.push('quit'),
      onRetry: () => {
        events.push('settings retry');
        life.current?.resetAnimations();
      },
    });

  return (
    <NonoScaffold padBelowToolbar showToolbar onToolbarChanged={redraw}>
      <div data-hit style={{ position: 'relative', height: '100%' }}>
        {completed ? (
          <CompletedView
            nonogram={nonogram}
            completion={completed}
            screen={{ width: screenWidth(), height: screenHeight() }}
            onRetry={restart}
            onNextGame={() => events.push('next game')}
            onHome={() => events.push('home')}
          />
        ) : (
          <>
            <div style={{ position: 'absolute', top: h(45), left: 0, right: 0 }}>
              <LifeWidget
                key={hearts.key}
                lives={hearts.lives}
                onLoose={onLoose}
                ref={(state) => {
                  // React calls this with the mounted state and with null on unmounting, so both
                  // refs always change together. As the function is new on each render, it is also
                  // called with null and then the state again after a redraw.
                  life.current = state;
                  lifeRef.current = state;
                }}
              />
            </div>
            <button
              type="button"
              aria-label="settings"
              data-testid="settings-button"
              onClick={openSettings}
              style={{
                position: 'absolute',
                top: h(38),
                right: w(5),
                background: 'none',
                border: 0,
                padding: w(4),
              }}
            >
              <SvgPicture
                src="assets/svgs/settings.svg"
                width={w(25)}
                height={w(25)}
                tint={withOpacity(AppColors.blackOrWhiteInv, 0.8)}
              />
            </button>
            <div
              style={{
                position: 'absolute',
                top: h(120),
                left: w(16),
                right: w(16),
                display: 'flex',
                flexWrap: 'wrap',
                gap: 8,
              }}
            >
              <button type="button" data-testid="wrong-move" onClick={() => life.current?.decrementLives()}>
                wrong move
              </button>
              <button type="button" data-testid="complete" onClick={() => void complete()}>
                complete
              </button>
              <button
                type="button"
                data-testid="sign-in"
                onClick={() => gameCenterBloc.add(new SignInEvent(true))}
              >
                sign in
              </button>
              {gameCenter instanceof SignedInState && (
                <>
                  <button
                    type="button"
                    data-testid="achievements"
                    onClick={() => void gameServices().showAchievements()}
                  >
                    achievements
                  </button>
                  <button
                    type="button"
                    data-testid="leaderboards"
                    onClick={() => void gameServices().showLeaderboards()}
                  >
                    leaderboards
                  </button>
                </>
              )}
            </div>
          </>
        )}
      </div>
    </NonoScaffold>
  );
}

/**
 * The order matters: the repositories are used only after `initDependencies`, and the status,
 * palette and puzzle must be ready before the first render, because `Page` takes them as settled
 * values.
 */
async function start() {
  setUpLogging();
  installFonts();
  setDesignSize();
  await initDependencies();
  let status = await statusRepo().get();
  // The query counts only on the first run. A status found in the database wins on later loads,
  // whatever `?gems` or `?light` then say.
  if (status === null) {
    status = new GameStatus({
      boostCount: Number(params.get('gems') ?? 3),
      lightMode: params.has('light'),
      tutorial: true,
    });
    await statusRepo().create(status);
  }
  // Follows the stored status and not the query, and comes before rendering because the widgets
  // read their colours while they render.
  AppColors.get.lightMode(status.lightMode);
  const nonograms = getIt.get(NonogramRepo);
  let nonogram = await nonograms.getNonogramById(PUZZLE_ID);
  // The same rule for the puzzle: a first visit with `?lives=1` stores a row with 1 heart, and a
  // later `?lives=2` finds that row and changes nothing.
  if (!nonogram) {
    const lives = Number(params.get('lives') ?? 3);
    await getIt
      .get(AppDatabase)
      .nonogramDao.createNonogram(puzzleRow(PUZZLE_ID, { progress: 'playing', lives }));
    // Read back through the repository, so that a new puzzle reaches the page by the same path as
    // one found from an earlier run.
    nonogram = (await nonograms.getNonogramById(PUZZLE_ID))!;
  }
  // Rendering does not wait for the ads; `onMoreLives` asks whether a video is ready at the moment
  // it needs one.
  void AdManager.instance.init();
  const lang = params.get('lang');
  // One instance serves both blocs and the provider below. With separate ones, what the blocs send
  // would not reach the toolbar that the page shows.
  const toolbar = new ToolbarBloc();
  const gameStatusBloc = new GameStatusBloc(toolbar);
  const settingBloc = new SettingBloc(toolbar);
  const gameCenterBloc = new GameCenterBloc();
  // Stands for a route that is on top with nothing beneath it, so `pop` has nothing to do.
  const route = { canPop: () => false, pop: () => {}, isCurrent: true };
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <TranslationsScope languages={lang ? () => [lang] : undefined}>
        <BlocProvider type={ToolbarBloc} value={toolbar}>
          <RouteContext.Provider value={route}>
            <Page
              nonogram={nonogram}
              gameStatusBloc={gameStatusBloc}
              settingBloc={settingBloc}
              gameCenterBloc={gameCenterBloc}
            />
          </RouteContext.Provider>
        </BlocProvider>
        <DialogHost />
      </TranslationsScope>
    </StrictMode>,
  );
}

void start();
