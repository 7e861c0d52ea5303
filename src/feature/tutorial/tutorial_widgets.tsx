import { useEffect, useRef } from 'react';
import { AppColors } from '../../core/resources/app_colors';
import { h, sp, w } from '../../core/resources/sizes';
import { SizeExtension, TextStyles } from '../../core/resources/text_styles';
import { TranslationText } from '../../core/translation/translation_text';
import type { ButtonAnimation } from '../../core/view/animation/button_animation';
import { useAnimationValue } from '../../core/view/animation/use_animation';
import { EdgeInsets } from '../../core/view/edge_insets';
import { NonoButton } from '../../core/view/nono_button';
import { TextButton } from '../../core/view/text_button';
import { HAND_SIZE, type HandAnimation } from './hand_animations';
import type { ThumbAnimation } from './tutorial_animations';

export const handPicture = 'assets/images/hand_tutorial.png';
export const thumbPicture = 'assets/images/thumb_up.png';

/** The text at the top right of every step but the last, which ends the tutorial. */
export function SkipText({ onSkip }: { onSkip: () => void }) {
  // Shade 400 all but vanishes on the light palette's pale background: a darker grey there.
  const grey = AppColors.greySwatch[AppColors.get.isLightMode ? 700 : 400];
  return (
    <TextButton
      onPress={onSkip}
      testId="tutorial-skip"
      style={{ position: 'absolute', top: h(8), right: w(12), padding: `${h(8)}px ${w(10)}px`, zIndex: 1 }}
    >
      <TranslationText
        textKey="skip_tutorial"
        style={SizeExtension.size({ ...TextStyles.text, color: grey }, sp(15))}
      />
    </TextButton>
  );
}

/** The demonstrating hand; it never takes a touch, so the grid beneath gets them all. */
export function HandView({ hand, testId }: { hand: HandAnimation; testId: string }) {
  useAnimationValue(hand.controller);
  const pose = hand.pose;
  const side = w(HAND_SIZE);
  return (
    <img
      src={handPicture}
      alt=""
      data-testid={testId}
      draggable={false}
      width={side}
      height={side}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        pointerEvents: 'none',
        opacity: pose.opacity,
        transform: `translate(${pose.x}px, ${pose.y}px) rotate(${pose.rotation}rad)`,
        willChange: 'transform, opacity',
      }}
    />
  );
}

/** The thumb of a solved puzzle, rising into place. */
export function ThumbView({ animation, height }: { animation: ThumbAnimation; height: number }) {
  useAnimationValue(animation.controller);
  return (
    <img
      src={thumbPicture}
      alt=""
      data-testid="tutorial-thumb"
      draggable={false}
      height={height}
      width={height}
      style={{
        display: 'block',
        margin: '0 auto',
        pointerEvents: 'none',
        opacity: animation.opacity.value,
        transform: `translateY(${animation.offset.value}px) rotate(${animation.rotation.value}rad)`,
      }}
    />
  );
}

/** "next": always there, breathing once the puzzle is solved. */
export function NextButton({
  pulse,
  onNext,
  height,
}: {
  pulse: ButtonAnimation;
  onNext: () => void;
  height: number;
}) {
  const scale = useAnimationValue(pulse.scale);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', transform: `scale(${scale})` }}>
      <NonoButton
        textKey="next"
        secondStyle
        width={w(200)}
        height={height}
        onPressed={onNext}
        testId="tutorial-next"
        innerPadding={EdgeInsets.symmetric({ horizontal: w(10) })}
      />
    </div>
  );
}

/** Runs `run` once for the view, however often its effects run (React's strict mode runs them twice). */
export function useOnce(run: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on purpose
  }, []);
}

/** What the tutorial page gives the steps that offer "next" and skip. */
export interface TutorialStepProps {
  onNext: () => void;
  onSkip: () => void;
}
