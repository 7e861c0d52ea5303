import { useEffect, useState } from 'react';
import { AppColors } from '../../../core/resources/app_colors';
import { h, w } from '../../../core/resources/sizes';
import { frameTickerProvider } from '../../../core/view/animation/ticker';
import { EdgeInsets } from '../../../core/view/edge_insets';
import { SvgPicture } from '../../../core/view/svg_picture';
import { heartPlaces, type PerHeart } from '../model/board_rules';
import { StarsAnimation, starTweens, starValueAt } from './stars_animation';

export const starFullPicture = 'assets/svgs/star_full.svg';
export const starOutPicture = 'assets/svgs/star_out.svg';

/** The outer stars lean out, in radians: 45 rad is a small tilt once the star's symmetry is counted. */
const starAngles: PerHeart<number> = [45, 0, -45];
/** Each star's width in w when no size is given: the middle one stands out. */
const starWidths: PerHeart<number> = [40, 50, 40];

export interface StarsWidgetProps {
  /** How many of the three stars are full. */
  stars: number;
  /** The width of every star; when absent the middle one is 50 w and the others 40 w. */
  size?: number;
  animated?: boolean;
  /** The short animation. */
  fast?: boolean;
  /** Drawn in the palette's primary colour, still. */
  colored?: boolean;
  /** Default: 8 h at the top. */
  padding?: EdgeInsets;
  /** Milliseconds before the animation starts. */
  delay?: number;
}

/**
 * Three stars, the first `stars` of them full. `animated`, `size`, `padding` and `fast` are taken
 * when the view is made; `stars` and `colored` are read at every render.
 */
export function StarsWidget(props: StarsWidgetProps) {
  const { stars, colored = false } = props;
  const [initial] = useState(() => ({
    animated: props.animated ?? false,
    fast: props.fast ?? false,
    size: props.size,
    padding: props.padding ?? EdgeInsets.only({ top: h(8) }),
    delay: props.delay ?? 0,
    stars,
  }));
  // Where the animation stands (0 to 1); the still stars ignore it.
  const [t, setT] = useState(0);
  const [tweens] = useState(() => (initial.animated ? starTweens(initial.stars, initial.fast) : null));

  useEffect(() => {
    if (!initial.animated) return;
    const animation = new StarsAnimation(frameTickerProvider, initial.stars, initial.fast);
    animation.controller.addListener(() => setT(animation.controller.value));
    const timer = setTimeout(() => animation.start(), initial.delay);
    return () => {
      // A timer cut short starts nothing; a closed view gets no more frames.
      clearTimeout(timer);
      animation.dispose();
    };
  }, [initial]);

  return (
    <div
      data-testid="stars"
      data-stars={stars}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-end',
        padding: EdgeInsets.css(initial.padding),
      }}
    >
      {heartPlaces.map((i) => {
        const width = initial.size ?? w(starWidths[i]);
        const picture = i + 1 <= stars ? starFullPicture : starOutPicture;
        const rotate = `rotate(${starAngles[i]}rad)`;
        // Tinted stars stand still; the others scale and fade with the animation, and hold its
        // start values until it runs, so nothing shows before the fade.
        const scale = !colored && tweens ? starValueAt(tweens.scales[i], t) : 1;
        const opacity = !colored && tweens ? starValueAt(tweens.opacities[i], t) : 1;
        return (
          <SvgPicture
            key={i}
            src={picture}
            width={width}
            height={width}
            tint={colored ? AppColors.get.getSwatch()[2] : undefined}
            style={
              colored
                ? { transform: rotate }
                : { transform: `${rotate} scale(${scale})`, opacity, pointerEvents: 'none' }
            }
          />
        );
      })}
    </div>
  );
}
