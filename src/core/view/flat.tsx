import { useState } from 'react';
import { ColorSwatchProvider } from '../di/injection';
import { getIt } from '../di/locator';
import { type Argb, withOpacity } from '../resources/color';
import { h, w } from '../resources/sizes';
import { TranslationText } from '../translation/translation_text';
import { InkSurface } from './ink_surface';

export interface FlatProps {
  onPressed?: () => void;
  textKey: string;
  fontColor?: Argb;
  /** Logical pixels. */
  fontSize?: number;
  testId?: string;
}

/**
 * An upper-case text button, never smaller than 24 w by 24 h. Without `fontColor` it takes the
 * text colour of the shared swatch holder, which keeps the dark palette in both modes.
 */
export function Flat({ onPressed, textKey, fontColor, fontSize = 14, testId }: FlatProps) {
  const [swatch] = useState(() => getIt.get(ColorSwatchProvider).value);
  const color = fontColor ?? swatch[1];
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: w(24),
        minHeight: h(24),
      }}
    >
      <InkSurface
        onTap={onPressed}
        radius={4}
        highlightColor={withOpacity(color, 0.12)}
        style={{ padding: w(4) }}
        testId={testId}
      >
        <TranslationText
          textKey={textKey}
          uppercase
          textAlign="center"
          style={{ fontFamily: 'Alata', fontWeight: 700, fontSize, color }}
        />
      </InkSurface>
    </span>
  );
}
