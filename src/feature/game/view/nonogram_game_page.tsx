import { memo, useEffect, useRef, useState } from 'react';
import { useBloc } from '../../../core/bloc/bloc_provider';
import { getIt } from '../../../core/di/locator';
import { AppColors } from '../../../core/resources/app_colors';
import { withOpacity } from '../../../core/resources/color';
import { h, w, windowSize } from '../../../core/resources/sizes';
import { useRoute } from '../../../core/route/route_context';
import type { NonogramGamePageParams } from '../../../core/route/routes';
import { Translations } from '../../../core/translation/translations';
import { useListenable } from '../../../core/view/change_notifier';
import { useLightMode } from '../../../core/view/use_light_mode';
import { NonoScaffold } from '../../../core/view/nono_scaffold';
import { HitArea } from '../../../core/view/hit_area';
import { SvgPicture } from '../../../core/view/svg_picture';
import { AdBannerView } from '../../../core/view/stand_in/banner_view';
import { SettingBloc } from '../../about/bloc/setting_bloc';
import { NonogramBloc, UpdateNonogram } from '../../nonogram/bloc/nonogram_bloc';
import { NonogramRepo } from '../../nonogram/nonogram_repo';
import { GameCenterBloc } from '../bloc/gamecenter/game_center_bloc';
import { GameStatusBloc } from '../bloc/game_status_bloc';
import { BoardHost } from './board_host';
import { CompletedView } from './completed_view';
import { ConfettiLayer } from '../../../core/view/confetti/confetti_layer';
import { showGameSettingsSheet } from './game_settings_widget';
import { LifeWidget } from './life_widget';
import type { NonoGame } from './nono_game';
import {
  appPlayServices,
  NonogramGamePageState,
  NonogramGameResult,
  type PlayParams,
  type PlayRoute,
  type PlayServices,
} from './nonogram_game_page_state';

export { NonogramGameResult } from './nonogram_game_page_state';

export const settingsPicture = 'assets/svgs/settings.svg';

export interface NonogramGamePageProps {
  params: NonogramGamePageParams;
}

/**
 * The screen of one puzzle: the board with the hearts, the banner and the settings button over
 * it, the lost road and, once solved, the completed view. The route provides its containers
 * (settings, gems, game services, puzzles); the page closes with `NonogramGameResult.NEW_GAME` from
 * "next_game" and with nothing on every other way out.
 */
export function NonogramGamePage({ params }: NonogramGamePageProps) {
  return <NonogramGamePageView state={useNonogramGamePageState(params)} />;
}

/**
 * The page's state for the calling view, on the containers of its route, attached while the
 * view is on screen; `services` replaces the app's own (a developer page).
 */
export function useNonogramGamePageState(params: PlayParams, services?: PlayServices): NonogramGamePageState {
  const settingBloc = useBloc(SettingBloc);
  const gameStatusBloc = useBloc(GameStatusBloc);
  const gameCenterBloc = useBloc(GameCenterBloc);
  const nonogramBloc = useBloc(NonogramBloc);
  // Its pop closes this route, whichever screen is on top by then.
  const route = useRoute();
  const [state] = useState(() => {
    const repo = services?.nonogramRepo ?? getIt.get(NonogramRepo);
    const playRoute: PlayRoute = {
      settingBloc,
      gameStatusBloc,
      gameCenter: gameCenterBloc,
      saveProgress: (nonogram) => nonogramBloc.add(new UpdateNonogram(nonogram)),
      close: (result) => route?.pop(result),
    };
    return new NonogramGamePageState(params, playRoute, services ?? appPlayServices(repo));
  });
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // The opener reads the puzzle back as soon as it gets the result, before this page is gone.
  useEffect(() => route?.onLeave?.(() => state.leave()), [state, route]);
  return state;
}

export function NonogramGamePageView({ state }: { state: NonogramGamePageState }) {
  useListenable(state);
  // The settings sheet switches the palette without a toolbar: the controls follow it at once.
  useLightMode();
  const settingBloc = useBloc(SettingBloc);
  const close = (result?: NonogramGameResult) => state.close(result);
  const openSettings = () =>
    showGameSettingsSheet({ settingBloc, onQuit: () => close(), onRetry: state.onRetryClick });

  const completion = state.completion;
  const { lifeRef } = state;
  return (
    <NonoScaffold padBelowToolbar={false} showToolbar={false}>
      <div data-testid="play-page" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {state.boardShown && <BoardCanvas game={state.game} />}
        {!completion && (
          <div style={{ position: 'absolute', top: h(45), left: 0, right: 0 }}>
            {state.heartsShown && (
              <LifeWidget
                key={state.heartsKey}
                lives={state.nonogram.scoreLives}
                onLoose={state.onLoose}
                ref={lifeRef}
              />
            )}
          </div>
        )}
        {state.showBanner && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <AdBannerView size="BANNER" />
          </div>
        )}
        {!completion && (
          <button
            type="button"
            data-testid="play-settings"
            aria-label={Translations.text('settings')}
            onClick={openSettings}
            style={{
              position: 'absolute',
              top: h(38),
              right: w(5),
              padding: 0,
              margin: 0,
              border: 0,
              background: 'none',
              cursor: 'pointer',
              lineHeight: 0,
            }}
          >
            <SvgPicture
              src={settingsPicture}
              width={w(25)}
              height={w(25)}
              tint={withOpacity(AppColors.blackOrWhiteInv, 0.8)}
            />
            <HitArea right={w(5)} />
          </button>
        )}
        {completion && <ConfettiLayer controller={state.confetti} testId="confetti" />}
        {completion && (
          <CompletedView
            nonogram={state.nonogram}
            completion={completion}
            screen={windowSize()}
            onRetry={state.onRetryClick}
            onNextGame={() => close(NonogramGameResult.NEW_GAME)}
            onHome={() => close()}
          />
        )}
      </div>
    </NonoScaffold>
  );
}

/** The board's canvas under everything else; it is drawn by the board alone, never by React. */
const BoardCanvas = memo(function BoardCanvas({ game }: { game: NonoGame }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const host = new BoardHost(ref.current!, game);
    return () => host.dispose();
  }, [game]);
  return (
    <canvas
      ref={ref}
      data-testid="board"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
});
