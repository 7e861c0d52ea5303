import type { CSSProperties, ReactElement } from 'react';
import { AppColors } from '../../core/resources/app_colors';
import { argbToCss } from '../../core/resources/color';
import { h, sp, w } from '../../core/resources/sizes';
import { SizeExtension, TextStyles } from '../../core/resources/text_styles';
import { TranslationText } from '../../core/translation/translation_text';
import { appIcon } from '../splash/view/splash_screen';

export interface TutorialTextProps {
  textKey: string;
  /** A bubble that follows another: no icon, a small gap above, every corner round. */
  followUp?: boolean;
  /** Takes its room without showing (the practice steps keep the bubble's room above the grid). */
  hidden?: boolean;
  style?: CSSProperties;
}

/**
 * The tutorial's speech bubble: the app's icon speaking, and the text in a card whose corner
 * next to the icon is square, the bubble's point.
 */
export function TutorialText({ textKey, followUp = false, hidden = false, style }: TutorialTextProps) {
  const radius = w(20);
  return (
    <div
      data-testid={hidden ? undefined : 'tutorial-text'}
      data-text={hidden ? undefined : textKey}
      aria-hidden={hidden || undefined}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        visibility: hidden ? 'hidden' : undefined,
        ...style,
      }}
    >
      {followUp ? (
        <span style={{ width: w(60), flex: 'none' }} />
      ) : (
        <img src={appIcon} alt="" width={w(60)} height={w(60)} style={{ flex: 'none', marginTop: h(100) }} />
      )}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          boxSizing: 'border-box',
          marginTop: followUp ? h(4) : h(100),
          marginLeft: w(4),
          padding: w(10),
          background: argbToCss(AppColors.cardBackground),
          borderRadius: followUp ? radius : `0 ${radius}px ${radius}px ${radius}px`,
        }}
      >
        <TranslationText textKey={textKey} style={SizeExtension.size(TextStyles.text, sp(16))} />
      </div>
    </div>
  );
}

export const TutorialPageStateUtil = {
  /** The bubble of `textKey`; a follow-up has no icon. */
  getTutorialText(textKey: string, followUp = false): ReactElement {
    return <TutorialText textKey={textKey} followUp={followUp} />;
  },
};
