import { useEffect, useImperativeHandle, type Ref } from 'react';
import { w } from '../../../core/resources/sizes';
import type { Animation } from '../../../core/view/animation/animation_controller';
import { frameTickerProvider, type TickerProvider } from '../../../core/view/animation/ticker';
import { useAnimationValue } from '../../../core/view/animation/use_animation';
import { useAttachedNotifier } from '../../../core/view/change_notifier';
import { heartPlaces } from '../../nonogram/model/board_rules';
import type { LifeAnimation } from './life_animation';
import { LifeWidgetState, type OnLoose } from './life_widget_state';

export { clampLives, LifeWidgetState, type OnLoose } from './life_widget_state';

export const heartFillPicture = 'assets/svgs/heart_fill.svg';
export const heartEmptyPicture = 'assets/svgs/heart_empty.svg';

/** How far a shaking heart swings to each side, in logical pixels. */
const SHAKE_PX = 3;

export interface LifeWidgetProps {
  onLoose: OnLoose;
  /** Hearts at creation (3 when absent); later changes of it are not followed. */
  lives?: number | null;
  /** Reaches the hearts' state while they are on screen. */
  ref?: Ref<LifeWidgetState>;
  /** The frame clock of the animations (the display's frames unless a test drives them). */
  vsync?: TickerProvider;
}

/** The row of three hearts; a lost heart shakes, then shrinks and fades into its outline. */
export function LifeWidget({ onLoose, lives, ref, vsync = frameTickerProvider }: LifeWidgetProps) {
  const state = useAttachedNotifier(() => new LifeWidgetState(vsync, lives, onLoose));
  useEffect(() => {
    state.setOnLoose(onLoose);
  });
  useImperativeHandle(ref, () => state, [state]);

  const animations = state.animations;
  return (
    <div
      data-testid="hearts"
      data-lives={state.lives}
      style={{ display: 'flex', justifyContent: 'center', width: '100%', pointerEvents: 'none' }}
    >
      {heartPlaces.map((i) =>
        animations ? (
          <Heart key={i} index={i} animation={animations[i]} />
        ) : (
          <StillHeart key={i} index={i} full={i < state.lives} />
        ),
      )}
    </div>
  );
}

function Heart({ index, animation }: { index: number; animation: LifeAnimation }) {
  // Every tween follows the one controller, so its value alone tells when to draw again.
  const t = useAnimationValue(animation.controller as Animation<number>);
  return (
    <HeartPictures
      index={index}
      full={t === 0}
      shake={animation.shake.value}
      scale={animation.scale.value}
      opacity={animation.opacity.value}
    />
  );
}

/** Before the animations exist (the first drawing), a heart is simply full or empty. */
function StillHeart({ index, full }: { index: number; full: boolean }) {
  return <HeartPictures index={index} full={full} shake={0} scale={full ? 1 : 0} opacity={full ? 1 : 0} />;
}

function HeartPictures(props: {
  index: number;
  full: boolean;
  shake: number;
  scale: number;
  opacity: number;
}) {
  const { index, full, shake, scale, opacity } = props;
  const side = w(25);
  // At rest after a shake the curve stands at exactly 1: the heart is back in place.
  const dx = shake === 1 ? 0 : SHAKE_PX * shake;
  const picture = { position: 'absolute', inset: 0, width: side, height: side, display: 'block' } as const;
  return (
    <div
      data-testid={`heart-${index}`}
      data-full={full}
      style={{ position: 'relative', width: side, height: side, margin: w(5), flex: 'none' }}
    >
      <img
        src={heartFillPicture}
        alt=""
        draggable={false}
        style={{ ...picture, transform: `translateX(${dx}px) scale(${scale})`, opacity }}
      />
      <img src={heartEmptyPicture} alt="" draggable={false} style={{ ...picture, opacity: 1 - opacity }} />
    </div>
  );
}
