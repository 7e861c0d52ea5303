import { useEffect, useState } from 'react';
import { getIt } from '../../core/di/locator';
import { AppColors } from '../../core/resources/app_colors';
import { cssLinearGradient } from '../../core/resources/color';
import { screenHeight, screenWidth } from '../../core/resources/sizes';
import { useNavigator } from '../../core/route/navigator';
import { Routes, type TutorialPageParams } from '../../core/route/routes';
import { TrackingManager } from '../../core/util/tracking_manager';
import { FadeOutInAnimation } from '../../core/view/animation/fade_out_in_animation';
import { frameTickerProvider } from '../../core/view/animation/ticker';
import { useAnimationValue } from '../../core/view/animation/use_animation';
import { statusBarInset } from '../../core/view/nono_scaffold';
import { GameStatusRepo } from '../game/game_status_repo';
import { uncaught } from './practice_step_model';
import { TutorialPageState1, TutorialPageState2, TutorialPageState3 } from './practice_step_view';
import { TutorialFlow } from './tutorial_flow';
import { TutorialPageState0, TutorialPageState4 } from './tutorial_steps';
import type { TutorialStepProps } from './tutorial_widgets';

/** The view of a step; none for any other number. */
function getTutorialPage(step: number, props: TutorialStepProps) {
  switch (step) {
    case 0:
      return <TutorialPageState0 {...props} />;
    case 1:
      return <TutorialPageState1 {...props} />;
    case 2:
      return <TutorialPageState2 {...props} />;
    case 3:
      return <TutorialPageState3 {...props} />;
    case 4:
      return <TutorialPageState4 />;
    default:
      return null;
  }
}

/**
 * The five-step tutorial of route "/tutorial": the introduction, three practice puzzles and the
 * closing step that hands over a first puzzle. A replay plays the practice steps only. Steps
 * change with a fade: out, the next step in its place, back in.
 */
export function TutorialPage({ params }: { params: TutorialPageParams }) {
  const navigator = useNavigator();
  const [flow] = useState(() => new TutorialFlow(params.replay));
  const [step, setStep] = useState(flow.step);
  const [fade] = useState(
    () =>
      new FadeOutInAnimation(frameTickerProvider, () => {
        flow.advance();
        setStep(flow.step);
      }),
  );
  const opacity = useAnimationValue(fade.opacity);
  useEffect(() => () => fade.controller.stop(), [fade]);

  const onNext = () => {
    const move = flow.next();
    if (move === 'home') void navigator.pushReplacementNamed(Routes.home);
    else if (move === 'fade') fade.start();
  };

  const onSkip = () => {
    const state = flow.skip();
    if (state === null) return;
    TrackingManager._instance.logEvent('tutorial_skip', { state });
    const saved = getIt.get(GameStatusRepo).change((status) => {
      status.tutorial = true;
    });
    // Home opens once the save has settled; a failed save still lets the player out (the
    // tutorial then comes back at the next start).
    void saved.catch(uncaught).finally(() => void navigator.pushReplacementNamed(Routes.home));
  };

  return (
    <div
      data-testid="tutorial-page"
      data-step={step}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight()),
      }}
    >
      <div style={{ position: 'absolute', top: statusBarInset, left: 0, right: 0, bottom: 0, opacity }}>
        <StepView key={step} step={step} onNext={onNext} onSkip={onSkip} />
      </div>
    </div>
  );
}

function StepView({ step, ...props }: TutorialStepProps & { step: number }) {
  return getTutorialPage(step, props);
}
