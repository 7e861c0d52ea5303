import type { ReactElement } from 'react';
import { withOpacity, type Argb, argbToCss } from '../../core/resources/color';
import { InkSurface } from '../../core/view/ink_surface';
import { StrokeIcon } from '../nonogram/view/action_icons';

/** The maker's and the cropper's pictures, drawn in the current text colour on a 24-unit grid. */
export type MakerIcon = 'check' | 'close' | 'wrap' | 'rotate' | 'reset';

const shapes: Record<MakerIcon, ReactElement> = {
  check: <path d="M4.5 12.5l5 5L19.5 7" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
  // Four corners pulled in: the grid is brought in to its drawing.
  wrap: (
    <>
      <path d="M9 4v5H4" />
      <path d="M15 4v5h5" />
      <path d="M9 20v-5H4" />
      <path d="M15 20v-5h5" />
    </>
  ),
  // A quarter turn of a frame.
  rotate: (
    <>
      <rect x="4" y="10" width="10" height="10" rx="1.5" />
      <path d="M9 6.5h4.5a5 5 0 0 1 5 5V14" />
      <path d="M16 11.5l2.5 2.5 2.5-2.5" />
    </>
  ),
  reset: (
    <>
      <path d="M9 6H5v4" />
      <path d="M5 10a8 8 0 1 1 1.7 5.3" />
    </>
  ),
};

export function MakerIconPicture({ icon, size }: { icon: MakerIcon; size: number }) {
  return <StrokeIcon size={size}>{shapes[icon]}</StrokeIcon>;
}

export interface MakerIconButtonProps {
  icon: MakerIcon;
  label: string;
  color: Argb;
  onPressed: () => void;
  /** The picture's side; the button keeps at least 44 px to be easy to hit. */
  size?: number;
  testId?: string;
}

/** A round icon button with the app's ink response. */
export function MakerIconButton({ icon, label, color, onPressed, size = 24, testId }: MakerIconButtonProps) {
  const side = Math.max(44, size + 16);
  return (
    <InkSurface
      onTap={onPressed}
      radius={side / 2}
      highlightColor={withOpacity(color, 0.16)}
      style={{ width: side, height: side, color: argbToCss(color), flex: 'none' }}
      ariaLabel={label}
      testId={testId}
    >
      <MakerIconPicture icon={icon} size={size} />
    </InkSurface>
  );
}
