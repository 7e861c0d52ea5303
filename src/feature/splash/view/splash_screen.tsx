import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../../core/bloc/bloc_provider';
import { AppColors } from '../../../core/resources/app_colors';
import { cssLinearGradient } from '../../../core/resources/color';
import { h, screenHeight, screenWidth, setDesignSize, w } from '../../../core/resources/sizes';
import { useNavigator } from '../../../core/route/navigator';
import { HomePageParams, Routes } from '../../../core/route/routes';
import { Translations } from '../../../core/translation/translations';
import { TrackingManager } from '../../../core/util/tracking_manager';
import { ErrorView } from '../../../core/view/error_view';
import { GameLogic } from '../../game/game_logic';
import { Sync, SynchronizationBloc } from '../../sync/bloc/synchronization_bloc';
import { Init, NavigateToHome, NavigateToTutorial, SplashBloc, SplashFailed } from '../bloc/splash_bloc';
import './splash.css';

export const appIcon = 'assets/svgs/app_icon.svg';

/** The pulsing circle's size in logical pixels (not scaled). */
const pulseSize = 200;

/**
 * The first screen of every start: the app icon over a pulsing circle while the splash container
 * gets the app ready, then home or the tutorial in its place. A failure shows what happened and
 * a retry instead of a splash that never ends.
 */
export function SplashScreen() {
  // Every later w, h and sp is relative to the design size fixed here.
  setDesignSize();
  GameLogic.init();

  const bloc = useBloc(SplashBloc);
  const sync = useBloc(SynchronizationBloc);
  const navigator = useNavigator();
  const [failed, setFailed] = useState(false);

  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    bloc.add(new Init());
  }, [bloc]);

  useBlocListener(bloc, (state) => {
    if (state instanceof SplashFailed) return setFailed(true);
    if (state instanceof NavigateToHome) {
      void navigator.pushReplacementNamed(Routes.home, new HomePageParams(null, true));
    } else if (state instanceof NavigateToTutorial) {
      if (state.firstSyncNeeded) {
        TrackingManager._instance.logEvent('first_sync');
        sync.add(new Sync());
      }
      void navigator.pushReplacementNamed(Routes.tutorial);
    }
  });

  const retry = () => {
    setFailed(false);
    bloc.add(new Init());
  };

  return (
    <div
      className="splash"
      data-testid="splash"
      aria-busy={!failed}
      style={{
        background: cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight()),
      }}
    >
      {failed ? (
        <ErrorView textKey="start_error_text" onRetry={retry} testId="splash-error" />
      ) : (
        <div className="splash__centre" style={{ width: pulseSize, height: pulseSize }}>
          <span className="splash__pulse" />
          <img
            className="splash__icon"
            src={appIcon}
            alt={Translations.text('app_name')}
            width={w(65)}
            height={h(65)}
            draggable={false}
          />
        </div>
      )}
    </div>
  );
}
