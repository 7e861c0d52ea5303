/*
 * Draws small action pictures as inline SVG. A caller gives an icon name and a size; the name
 * picks bare shapes from a constant table, and a shared frame wraps them in the svg element. The
 * shapes hold geometry only, so colour, line thickness and line ends are set in one place, and the
 * frame also accepts shapes from other callers.
 */
import type { ReactElement, ReactNode } from 'react';

/** The curator row's action pictures, drawn in the current text colour on a 24-unit grid. */
export type ActionIcon =
  | 'delete'
  | 'edit'
  | 'check'
  | 'update'
  | 'cloud_off'
  | 'close'
  // The curator pages' title bars and request rows.
  | 'cloud_upload'
  | 'group'
  | 'add'
  | 'sync'
  | 'flight_takeoff'
  | 'link';

/**
 * The Record type makes a name added to `ActionIcon` without a shape here a type error. The stroke
 * reaches 1.1 units either side of a path, so points closer than that to the 0 or 24 edge are cut
 * off.
 */
const shapes: Record<ActionIcon, ReactElement> = {
  delete: (
    <>
      <path d="M4 7h16" />
      <path d="M9 7V4.5h6V7" />
      <path d="M6.5 7l1 13h9l1-13" />
      <path d="M10 11v5.5M14 11v5.5" />
    </>
  ),
  edit: (
    <>
      <path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 0l.5.5a2.1 2.1 0 0 1 0 3L8.5 19z" />
      <path d="M13.5 7l3.5 3.5" />
    </>
  ),
  check: <path d="M4.5 12.5l5 5L19.5 7" />,
  update: (
    <>
      <path d="M20 12a8 8 0 1 1-2.34-5.66" />
      <path d="M20 4v4.5h-4.5" />
      <path d="M12 8v4.5l3 2" />
    </>
  ),
  cloud_off: (
    <>
      <path d="M8.5 9.2A5 5 0 0 0 7 18.5h10.5" />
      <path d="M10.7 6.6A5.5 5.5 0 0 1 17.6 10a4 4 0 0 1 2.6 6.6" />
      <path d="M3.5 3.5l17 17" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6L6 18" />,
  cloud_upload: (
    <>
      <path d="M7.5 18.5a4.5 4.5 0 0 1-.6-8.96A5.5 5.5 0 0 1 17.6 9a4 4 0 0 1-.1 9.5" />
      <path d="M12 20v-7.5M9 15l3-3 3 3" />
    </>
  ),
  group: (
    <>
      <circle cx="9" cy="8.5" r="3" />
      <path d="M3.5 19a5.5 5.5 0 0 1 11 0" />
      <path d="M15 5.8a3 3 0 0 1 0 5.4M17 14.2a5.5 5.5 0 0 1 3.5 4.8" />
    </>
  ),
  add: <path d="M12 5v14M5 12h14" />,
  sync: (
    <>
      <path d="M19 12a7 7 0 0 0-12.2-4.7L5 9" />
      <path d="M5 4.5V9h4.5" />
      <path d="M5 12a7 7 0 0 0 12.2 4.7L19 15" />
      <path d="M19 19.5V15h-4.5" />
    </>
  ),
  flight_takeoff: (
    <>
      <path d="M3.5 20.5h17" />
      <path d="M4 14.5l2.5 2.2 13-4.6a1.7 1.7 0 0 0-1.1-3.2l-4 1.4-6-4.3-2 .7 3.6 5-3.4 1.2-2.3-1.5-1.6.6z" />
    </>
  ),
  link: (
    <>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </>
  ),
};

/** A picture of strokes in the current text colour, on a 24-unit grid. */
export function StrokeIcon({ size, children }: { size: number; children: ReactNode }) {
  // The viewBox scales the stroke with the picture: at size 48 one unit is 2 pixels and a line is
  // 4.4 wide. Hidden from assistive technology, so the control around it must carry its own label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export function ActionIconPicture({ icon, size }: { icon: ActionIcon; size: number }) {
  return <StrokeIcon size={size}>{shapes[icon]}</StrokeIcon>;
}
