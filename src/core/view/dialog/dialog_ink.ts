import { AppColors } from '../../resources/app_colors';
import { blueOf, greenOf, redOf, type Argb } from '../../resources/color';

/** WCAG relative luminance of an opaque colour. */
function luminance(argb: Argb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(redOf(argb)) + 0.7152 * channel(greenOf(argb)) + 0.0722 * channel(blueOf(argb));
}

export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Below this a title or a button label on the card is hard to read (WCAG's large-text line). */
const minimumContrast = 3;

/**
 * The ink of titles, texts and buttons on a white dialog card: the palette's on-primary colour
 * (slot 4). The light palette's is white itself, so there the palette's text colour (slot 1)
 * stands in rather than writing white on white.
 */
export function inkOnWhite(): Argb {
  const onPrimary = AppColors.textOnPrimary;
  return contrastRatio(onPrimary, 0xffffffff) >= minimumContrast ? onPrimary : AppColors.text;
}
