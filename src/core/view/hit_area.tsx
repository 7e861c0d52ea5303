/** The side of the smallest box a thumb hits reliably, in logical pixels. */
export const MIN_HIT = 44;

/** How far, at most, a hit area may reach past each side of its control; unbounded by default. */
export interface HitRoom {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
}

/**
 * How far the area reaches past one side: half of what the control lacks of `MIN_HIT`, or more
 * when the other side has less room, never more than this side's own room.
 */
function reach(room: number, otherRoom: number): string {
  const lack = `(${MIN_HIT}px - 100%)`;
  let grow = Number.isFinite(otherRoom) ? `max(${lack} / 2, ${lack} - ${otherRoom}px)` : `${lack} / 2`;
  if (Number.isFinite(room)) grow = `min(${room}px, ${grow})`;
  return `calc(-1 * max(0px, ${grow}))`;
}

/**
 * An invisible box over a small control, at least `MIN_HIT` across each way where the room
 * allows, so that a thumb hits what the eye sees; nothing drawn changes. It goes inside the
 * control, which must be positioned.
 */
export function HitArea({ left = Infinity, right = Infinity, top = Infinity, bottom = Infinity }: HitRoom) {
  return (
    <span
      aria-hidden
      data-hit-area
      style={{
        position: 'absolute',
        left: reach(left, right),
        right: reach(right, left),
        top: reach(top, bottom),
        bottom: reach(bottom, top),
      }}
    />
  );
}
