/*
 * Draws the first and the last step of the tutorial. The introduction holds no state and passes
 * its taps up through onNext and onSkip. The closing step takes no props: it wires a
 * ClosingStepModel to tracking, the saved game status, the puzzle catalogue and the navigator, and
 * the model then moves on to home without a tap. The page shows one of them at a time, and they
 * share no state.
 */
import { h, w } from '../../core/resources/sizes';
import { getIt } from '../../core/di/locator';
import { useNavigator } from '../../core/route/navigator';
import { HomePageParams, Routes } from '../../core/route/routes';
import { argbToCss } from '../../core/resources/color';
import { TrackingManager } from '../../core/util/tracking_manager';
import { frameTickerProvider } from '../../core/view/animation/ticker';
import { useAnimationValue } from '../../core/view/animation/use_animation';
import { useAttachedNotifier } from '../../core/view/change_notifier';
import { NonoButton } from '../../core/view/nono_button';
import { GameStatusRepo } from '../game/game_status_repo';
import { NonogramRepo } from '../nonogram/nonogram_repo';
import { ClosingStepModel } from './closing_step_model';
import { uncaught } from './practice_step_model';
import { handOverNonogram } from './tutorial_flow';
import { TutorialPageStateUtil } from './tutorial_text';
import { SkipText, useOnce, type TutorialStepProps } from './tutorial_widgets';

export const introPicture = 'assets/images/tuto.gif';
/** The intro picture's box, the colour the picture itself is drawn on. */
const introBox = 0xff1a3052;

/** Step 0: what the game is about, and the way in. */
export function TutorialPageState0({ onNext, onSkip }: TutorialStepProps) {
  // The other steps log through their models; this one has no model, so the view does it.
  useOnce(() => TrackingManager._instance.logEvent('tutorial_state_0'));
  return (
    <div data-testid="tutorial-step-0" style={{ position: 'absolute', inset: 0 }}>
      <SkipText onSkip={onSkip} />
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding: `0 ${w(30)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* The bubble keeps its whole text when a language needs more room; the picture gives way. */}
        <div style={{ flex: '2 1 0', minHeight: 'min-content' }}>
          {TutorialPageStateUtil.getTutorialText('tuto_0_text')}
        </div>
        <div style={{ flex: '2 1 0', minHeight: 0, display: 'flex', paddingTop: h(16) }}>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              boxSizing: 'border-box',
              padding: w(10),
              borderRadius: w(20),
              background: argbToCss(introBox),
            }}
          >
            <img
              src={introPicture}
              alt=""
              data-testid="tutorial-intro-picture"
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </div>
        </div>
        <div
          style={{
            flex: '1 1 0',
            minHeight: 'min-content',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NonoButton
            textKey="begin_tutorial"
            secondStyle
            height={h(50)}
            onPressed={onNext}
            testId="tutorial-begin"
          />
        </div>
      </div>
    </div>
  );
}

/** Step 4: three bubbles, then the first puzzle of the catalogue, by itself. */
export function TutorialPageState4() {
  const navigator = useNavigator();
  const model = useAttachedNotifier(
    () =>
      new ClosingStepModel({
        vsync: frameTickerProvider,
        logShown: () => TrackingManager._instance.logEvent('tutorial_state_4'),
        // Called as soon as the step shows, not at the hand-over, so a player who leaves during
        // the 4000 ms wait has still finished the tutorial. Skipping sets the same flag.
        markDone: () =>
          getIt.get(GameStatusRepo).change((status) => {
            status.tutorial = true;
          }),
        // The catalogue is read only when the wait is over. The answer is null when the appointed
        // puzzle is gone and there is no easy one to replace it.
        findNonogram: () => handOverNonogram(getIt.get(NonogramRepo)),
        // Also called with null, after a failed read or when no puzzle was found; home then opens
        // without one.
        open: (nonogram) =>
          void navigator.pushReplacementNamed(Routes.home, new HomePageParams(nonogram, false)),
        // Wrapped because browsers reject setTimeout when it is called as a method of an object
        // other than window, as it would be on this deps object. The same goes for clearTimeout.
        setTimeout: (run, ms) => window.setTimeout(run, ms),
        clearTimeout: (id) => window.clearTimeout(id),
        reportError: uncaught,
      }),
  );
  // Three tweens on one controller, each with its own third of the 2500 ms run. At 1250 ms the
  // first is at 1, the second about halfway and the third still at 0; all are full from 2475 ms.
  const { first, second, third } = model.animation;
  // Called to redraw as the controller moves, its result unused: one subscription serves all three
  // bubbles, whose values are read during the render below.
  useAnimationValue(model.animation.controller);
  return (
    <div
      data-testid="tutorial-step-4"
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: `0 ${w(30)}px ${h(100)}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div style={{ opacity: first.value }}>{TutorialPageStateUtil.getTutorialText('now')}</div>
      <div style={{ opacity: second.value }}>{TutorialPageStateUtil.getTutorialText('your_turn', true)}</div>
      <div style={{ opacity: third.value }}>{TutorialPageStateUtil.getTutorialText('good_luck', true)}</div>
    </div>
  );
}
