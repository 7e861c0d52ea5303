import { useEffect, useState, type CSSProperties } from 'react';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss } from '../../../core/resources/color';
import { h, w } from '../../../core/resources/sizes';
import { frameTickerProvider } from '../../../core/view/animation/ticker';
import { StarsAnimation, starTweens, starValueAt } from './stars_animation';

/** Space around a view, in logical pixels. */
export interface EdgeInsets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export const starFullPicture = 'assets/svgs/star_full.svg';
export const starOutPicture = 'assets/svgs/star_out.svg';

/** The outer stars lean out, in radians: 45 rad is a small tilt once the star's symmetry is counted. */
const starAngles = [45, 0, -45];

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
    padding: props.padding ?? { top: h(8) },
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

  const { padding } = initial;
  return (
    <div
      data-testid="stars"
      data-stars={stars}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-end',
        paddingTop: padding.top ?? 0,
        paddingRight: padding.right ?? 0,
        paddingBottom: padding.bottom ?? 0,
        paddingLeft: padding.left ?? 0,
      }}
    >
      {[0, 1, 2].map((i) => {
        const width = initial.size ?? (i === 1 ? w(50) : w(40));
        const full = i + 1 <= stars;
        const picture = full ? starFullPicture : starOutPicture;
        const rotate = `rotate(${starAngles[i]}rad)`;
        if (colored)
          return <TintedStar key={i} picture={picture} width={width} transform={rotate} full={full} />;
        const scale = tweens ? starValueAt(tweens.scales[i], t) : 1;
        const opacity = tweens ? starValueAt(tweens.opacities[i], t) : 1;
        return (
          <img
            key={i}
            src={picture}
            alt=""
            data-full={full}
            draggable={false}
            style={{
              width,
              height: width,
              display: 'block',
              transform: `${rotate} scale(${scale})`,
              opacity,
              pointerEvents: 'none',
            }}
          />
        );
      })}
    </div>
  );
}

/** The picture's shape filled with the palette's primary colour. */
function TintedStar({
  picture,
  width,
  transform,
  full,
}: {
  picture: string;
  width: number;
  transform: string;
  full: boolean;
}) {
  const mask = `url("${picture}") center / contain no-repeat`;
  const style: CSSProperties = {
    width,
    height: width,
    display: 'block',
    transform,
    backgroundColor: argbToCss(AppColors.get.getSwatch()[2]),
    mask,
    WebkitMask: mask,
  };
  return <span data-full={full} style={style} />;
}
