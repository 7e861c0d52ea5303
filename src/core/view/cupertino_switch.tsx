import { argbToCss, type Argb } from '../resources/color';

export interface CupertinoSwitchProps {
  value: boolean;
  /** The track's colour while on. */
  activeColor: Argb;
  /** The track's colour while off. */
  trackColor: Argb;
  /** The height; the width follows the iOS proportions. */
  height?: number;
  testId?: string;
}

/**
 * An on/off switch drawn in the iOS style. It shows `value` and takes no input of its own: the
 * row that holds it takes the tap, so one tap makes one change.
 */
export function CupertinoSwitch({
  value,
  activeColor,
  trackColor,
  height = 31,
  testId,
}: CupertinoSwitchProps) {
  const width = (height * 51) / 31;
  const inset = (height * 2) / 31;
  const thumb = height - 2 * inset;
  return (
    <span
      aria-hidden
      data-testid={testId}
      data-on={value}
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        borderRadius: height / 2,
        background: argbToCss(value ? activeColor : trackColor),
        transition: 'background-color 200ms ease',
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: inset,
          left: inset,
          width: thumb,
          height: thumb,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 3px 8px rgba(0,0,0,0.15), 0 3px 1px rgba(0,0,0,0.06)',
          transform: `translateX(${value ? width - thumb - 2 * inset : 0}px)`,
          transition: 'transform 200ms ease',
        }}
      />
    </span>
  );
}
