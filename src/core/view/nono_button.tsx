import type { ReactElement, ReactNode } from 'react';
import { AppColors } from '../resources/app_colors';
import { type Argb, withOpacity } from '../resources/color';
import { sp, w, h } from '../resources/sizes';
import { TranslationText } from '../translation/translation_text';
import { EdgeInsets } from './edge_insets';
import type { HitRoom } from './hit_area';
import { InkSurface } from './ink_surface';

export interface NonoButtonProps {
  textKey: string;
  onPressed?: () => void;
  /** The secondary colours (slot 8 with its text colour) instead of the primary ones. */
  secondStyle?: boolean;
  /** Text only, no filled shape. */
  flat?: boolean;
  width?: number;
  height?: number;
  fontSize?: number;
  /** Outer margin. */
  padding?: EdgeInsets;
  /** Space between the shape and the label. */
  innerPadding?: EdgeInsets;
  /** Shown after the label. */
  additionalWidget?: ReactNode;
  customBackgroundColor?: Argb;
  customTextColor?: Argb;
  testId?: string;
  /** A hit area a thumb can hit, within this room around the button. */
  hit?: HitRoom;
}

/** The app's button: a rounded filled shape with a translated label. */
export function NonoButton(props: NonoButtonProps) {
  const { flat = false, secondStyle = false, onPressed, width, height, padding, additionalWidget } = props;
  const inner = props.innerPadding ?? EdgeInsets.symmetric({ horizontal: w(20), vertical: h(9) });
  const label = NonoButton.buildTranslationText(props);
  const fill =
    props.customBackgroundColor ?? (secondStyle ? AppColors.secondButton : AppColors.get.getSwatch()[2]);
  return (
    <div
      style={{
        display: 'inline-flex',
        boxSizing: 'content-box',
        width,
        height,
        margin: padding ? EdgeInsets.css(padding) : undefined,
      }}
    >
      <InkSurface
        onTap={onPressed}
        testId={props.testId}
        hit={props.hit}
        color={flat ? undefined : fill}
        radius={flat ? 4 : w(30)}
        highlightColor={withOpacity(AppColors.text, 0.2)}
        style={{ flex: 1, minWidth: 0, padding: EdgeInsets.css(inner) }}
      >
        {additionalWidget !== undefined && !flat ? (
          <span style={{ display: 'inline-flex', alignItems: 'center' }}>
            {label}
            {additionalWidget}
          </span>
        ) : (
          label
        )}
      </InkSurface>
    </div>
  );
}

/** The label: the translation of `textKey`, centred, in the button's font and colour. */
NonoButton.buildTranslationText = (
  props: Pick<NonoButtonProps, 'textKey' | 'fontSize' | 'customTextColor' | 'secondStyle'>,
): ReactElement => (
  <TranslationText
    textKey={props.textKey}
    textAlign="center"
    style={{
      fontFamily: 'text',
      fontWeight: 700,
      fontSize: props.fontSize ?? sp(18),
      color: props.customTextColor ?? (props.secondStyle ? AppColors.colorOnSecond : AppColors.textOnPrimary),
    }}
  />
);
