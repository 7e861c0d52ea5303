import type { CSSProperties } from 'react';
import { argbToCss, type Argb } from '../resources/color';

export interface SvgPictureProps {
  /** An app file, such as "assets/svgs/gem.svg". */
  src: string;
  width: number;
  height: number;
  /** Paints the picture's shape in this one colour. */
  tint?: Argb;
  /**
   * Drawn as the box's background rather than as an image element: the same picture, without an
   * element that loads it and reports its load, for pictures repeated down a long list.
   */
  background?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/** A vector picture of the app's own files, drawn as it is or tinted. */
export function SvgPicture({ src, width, height, tint, background, style, testId }: SvgPictureProps) {
  const box: CSSProperties = { display: 'block', width, height, flex: 'none', ...style };
  if (tint === undefined && background)
    return (
      <span
        aria-hidden
        data-testid={testId}
        data-src={src}
        style={{ ...box, background: `url("${src}") center / 100% 100% no-repeat` }}
      />
    );
  if (tint === undefined)
    return <img src={src} alt="" draggable={false} data-testid={testId} data-src={src} style={box} />;
  // A mask keeps the shape and takes the colour from the background.
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      data-testid={testId}
      data-src={src}
      style={{ ...box, background: argbToCss(tint), mask, WebkitMask: mask }}
    />
  );
}
