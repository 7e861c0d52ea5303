/*
 * Covers its container with an error icon, a fixed title, a text chosen by the caller and a retry
 * button. It is positioned absolutely with no background of its own, so it fills the nearest
 * positioned ancestor and lets that show through. The text colour is set once on the outer box,
 * and the icon picks it up through currentColor.
 */
import { AppColors } from '../resources/app_colors';
import { argbToCss } from '../resources/color';
import { h, sp, w } from '../resources/sizes';
import { SizeExtension, TextStyles } from '../resources/text_styles';
import { TranslationText } from '../translation/translation_text';
import { EdgeInsets } from './edge_insets';
import { NonoButton } from './nono_button';

export interface ErrorViewProps {
  /** What could not be done, said to the player. */
  textKey: string;
  /**
   * The view keeps no state of an attempt under way, so taking it off the screen is up to the
   * caller.
   */
  onRetry: () => void;
  /**
   * The button's id is derived from it: "load" gives "load-retry". Without it neither gets an id.
   */
  testId?: string;
}

/** Says that something failed and offers to try again, over whatever background the screen has. */
export function ErrorView({ textKey, onRetry, testId }: ErrorViewProps) {
  return (
    <div
      role="alert"
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sp(18),
        padding: `0 ${w(32)}px`,
        boxSizing: 'border-box',
        color: argbToCss(AppColors.text),
      }}
    >
      <svg width={w(72)} height={w(72)} viewBox="0 0 72 72" aria-hidden="true">
        <circle cx="36" cy="36" r="32" fill="none" stroke="currentColor" strokeWidth="5" />
        <path d="M36 18v22" stroke="currentColor" strokeWidth="6" strokeLinecap="round" />
        <circle cx="36" cy="52" r="4" fill="currentColor" />
      </svg>
      <TranslationText
        textKey="error_title"
        textAlign="center"
        style={SizeExtension.size(TextStyles.boldText, sp(24))}
      />
      <TranslationText
        textKey={textKey}
        textAlign="center"
        style={SizeExtension.size(TextStyles.text, sp(16))}
      />
      <NonoButton
        textKey="try_again"
        onPressed={onRetry}
        innerPadding={EdgeInsets.symmetric({ horizontal: w(36), vertical: h(10) })}
        testId={testId && `${testId}-retry`}
      />
    </div>
  );
}
