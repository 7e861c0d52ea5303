/** Space on the four sides of a box, in logical pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const EdgeInsets = {
  all: (v: number): EdgeInsets => ({ top: v, right: v, bottom: v, left: v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    top: vertical,
    right: horizontal,
    bottom: vertical,
    left: horizontal,
  }),
  only: ({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets => ({
    top,
    right,
    bottom,
    left,
  }),
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
  /** The CSS `padding` / `margin` value. */
  css: (e: EdgeInsets): string => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`,
};
