import { useRef, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { argbToCss, type Argb } from '../resources/color';
import { HitArea, type HitRoom } from './hit_area';
import './ink_surface.css';

export interface InkSurfaceProps {
  /** Given the click, whose `detail` counts the taps of a multiple tap. */
  onTap?: (event: MouseEvent<HTMLButtonElement>) => void;
  children?: ReactNode;
  /** The fill; none leaves the surface clear. */
  color?: Argb;
  /** Corner radius of the shape, in logical pixels. */
  radius?: number;
  /** Corner radius the ink is clipped to, when it differs from the shape's. */
  inkRadius?: number;
  /** Shown while pressed, and the colour of the splash that spreads from the finger. */
  highlightColor: Argb;
  border?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  ariaPressed?: boolean;
  testId?: string;
  /** Gives a small surface a hit area a thumb can hit, within this room around it. */
  hit?: HitRoom;
}

/**
 * A pressable shape with the ink response of the app's buttons: a highlight while the finger is
 * down and a splash spreading from where it landed, both clipped to the shape. A surface
 * without `onTap` is inert.
 */
export function InkSurface({
  onTap,
  children,
  color,
  radius = 0,
  inkRadius = radius,
  highlightColor,
  border,
  style,
  ariaLabel,
  ariaPressed,
  testId,
  hit,
}: InkSurfaceProps) {
  const ink = useRef<HTMLSpanElement>(null);
  const enabled = onTap !== undefined;

  const press = (e: PointerEvent<HTMLButtonElement>) => {
    const layer = ink.current;
    if (!enabled || !layer || e.button > 0) return;
    splash(layer, e.clientX, e.clientY, argbToCss(highlightColor));
  };

  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
      disabled={!enabled}
      onClick={onTap}
      onPointerDown={press}
      className="ink-surface"
      style={{
        border: border ?? 'none',
        borderRadius: radius,
        background: color === undefined ? 'transparent' : argbToCss(color),
        cursor: enabled ? 'pointer' : 'default',
        ...style,
      }}
    >
      {hit && <HitArea {...hit} />}
      {children}
      <span ref={ink} aria-hidden className="ink-surface__ink" style={{ borderRadius: inkRadius }} />
    </button>
  );
}

/**
 * The ink of one press, drawn outside React: it lives only for its animation. The highlight
 * stays while the finger is down; both fade once it lifts (or the press is cancelled).
 */
function splash(layer: HTMLElement, x: number, y: number, color: string): void {
  const box = layer.getBoundingClientRect();
  const cx = x - box.left;
  const cy = y - box.top;
  const r = Math.hypot(Math.max(cx, box.width - cx), Math.max(cy, box.height - cy));
  const highlight = document.createElement('span');
  const wave = document.createElement('span');
  Object.assign(highlight.style, { position: 'absolute', inset: '0', background: color });
  Object.assign(wave.style, {
    position: 'absolute',
    left: `${cx - r}px`,
    top: `${cy - r}px`,
    width: `${2 * r}px`,
    height: `${2 * r}px`,
    borderRadius: '50%',
    background: color,
  });
  layer.append(highlight, wave);
  highlight.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 120, fill: 'forwards' });
  wave.animate([{ transform: 'scale(0.1)' }, { transform: 'scale(1)' }], {
    duration: 300,
    easing: 'ease-out',
    fill: 'forwards',
  });
  const release = () => {
    window.removeEventListener('pointerup', release);
    window.removeEventListener('pointercancel', release);
    for (const el of [highlight, wave])
      el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 250, delay: 80, fill: 'forwards' }).onfinish =
        () => el.remove();
  };
  window.addEventListener('pointerup', release);
  window.addEventListener('pointercancel', release);
}
