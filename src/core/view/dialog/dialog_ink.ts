import { AppColors } from '../../resources/app_colors';
import { relativeLuminance, type Argb } from '../../resources/color';

export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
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
