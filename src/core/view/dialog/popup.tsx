import { AppColors } from '../../resources/app_colors';
import { h, sp, w } from '../../resources/sizes';
import { SizeExtension, TextStyles, type TextStyle } from '../../resources/text_styles';
import { TranslationText } from '../../translation/translation_text';
import { TextButton } from '../text_button';
import { DialogFrame } from './dialog_frame';
import { inkOnWhite } from './dialog_ink';
import { Dialogs, type DialogHandle, type DialogStack } from './dialogs';

/** What the message dialog's buttons close it with. */
export const popupResult = 'popup';

export interface PopupOptions {
  /** The action button's text key; "ok" by default. */
  actionId?: string;
  /** Runs after the dialog has closed on its action; when given, a cancel button is offered too. */
  positiveAction?: () => void;
}

/**
 * The button handlers of one message dialog. Each first closes the dialog and acts only if
 * that close was the first: a second tap while the dialog fades out runs nothing twice and
 * closes nothing else.
 */
export function popupActions(dialog: DialogHandle, positiveAction?: () => void) {
  return {
    cancel: () => void dialog.close(popupResult),
    action: () => {
      if (dialog.close(popupResult)) positiveAction?.();
    },
  };
}

export class Popup {
  private constructor() {}

  /** Shows a message with one action (and a cancel when there is a positive action). */
  static showPopup(
    titleKey: string,
    textKey: string,
    options: PopupOptions = {},
    stack: DialogStack = Dialogs,
  ) {
    const { actionId = 'ok', positiveAction } = options;
    stack.show(
      (dialog) => (
        <PopupContent
          dialog={dialog}
          titleKey={titleKey}
          textKey={textKey}
          actionId={actionId}
          positiveAction={positiveAction}
        />
      ),
      { label: titleKey },
    );
  }
}

interface PopupContentProps {
  dialog: DialogHandle;
  titleKey: string;
  textKey: string;
  actionId: string;
  positiveAction?: () => void;
}

export function PopupContent({ dialog, titleKey, textKey, actionId, positiveAction }: PopupContentProps) {
  const ink = inkOnWhite();
  const { cancel, action } = popupActions(dialog, positiveAction);
  const title: TextStyle = { fontSize: sp(22), fontWeight: 900, color: ink, fontFamily: 'text' };
  const body: TextStyle = { fontSize: sp(15), fontWeight: 700, color: ink, fontFamily: 'text' };
  const cancelStyle: TextStyle = {
    ...SizeExtension.size(TextStyles.text, sp(15)),
    color: AppColors.greySwatch[700],
  };
  const actionStyle: TextStyle = { ...SizeExtension.size(TextStyles.boldText, sp(15)), color: ink };
  return (
    <DialogFrame fill scroll style={{ padding: `${h(32)}px ${w(32)}px ${h(8)}px` }}>
      <div data-testid="popup" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <TranslationText textKey={titleKey} style={title} textAlign="left" />
        <div style={{ height: h(16) }} />
        <TranslationText textKey={textKey} style={body} />
        <div
          style={{
            marginTop: h(16),
            alignSelf: 'stretch',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          {positiveAction ? (
            <TextButton onPress={cancel} testId="popup-cancel">
              <TranslationText textKey="cancel" style={cancelStyle} uppercase />
            </TextButton>
          ) : (
            <span />
          )}
          <TextButton onPress={action} testId="popup-action">
            <TranslationText textKey={actionId} style={actionStyle} textAlign="center" uppercase />
          </TextButton>
        </div>
      </div>
    </DialogFrame>
  );
}
