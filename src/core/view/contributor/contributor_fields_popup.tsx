/*
 * Shows the form in which a signed-in player enters a pseudo and a profile handle. Typed text is
 * held in ContributorFields and passes through limitFieldLength on its way there. Confirming
 * validates the pseudo, then the handle, and either shows one error under its field or closes the
 * dialog and hands the pseudo and the built address to the caller. Field is the shared input row,
 * coloured through CSS variables that the form computes from the palette.
 */
import { useId, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { AppSettings } from '../../settings/app_settings';
import { AppColors } from '../../resources/app_colors';
import { argbToCss, cssLinearGradient, withOpacity, type Argb } from '../../resources/color';
import { h, sp, w } from '../../resources/sizes';
import { SizeExtension, TextStyles, type TextStyle } from '../../resources/text_styles';
import { TranslationText } from '../../translation/translation_text';
import { Translations } from '../../translation/translations';
import {
  handleError,
  limitFieldLength,
  profileAddress,
  pseudoError,
} from '../../../feature/admin/model/contributor_fields';
import { DialogFrame } from '../dialog/dialog_frame';
import { contrastRatio, inkOnWhite } from '../dialog/dialog_ink';
import { Dialogs, type DialogHandle, type DialogStack } from '../dialog/dialogs';
import { SvgPicture } from '../svg_picture';
import { TextButton } from '../text_button';
import './contributor_fields_popup.css';

/** Given the pseudo as typed and the profile address, or none. */
export type ContributorFieldsCallback = (pseudo: string, website: string | null) => void;

/**
 * Static entry point to the form; the private constructor keeps it from being instantiated.
 */
export class ContributorFieldsPopup {
  private constructor() {}

  /**
   * Opens the enrolment form for the signed-in `displayName`. Only its two buttons close it; "ok"
   * closes it only once both fields pass, after handing them to `onOk`.
   */
  static show(
    displayName: string,
    onOk: ContributorFieldsCallback,
    options: { prefix?: string; stack?: DialogStack } = {},
  ): DialogHandle {
    // These defaults replace undefined only, so an empty prefix passed by a caller is kept.
    const { prefix = AppSettings.profileAddressPrefix, stack = Dialogs } = options;
    // The handle is returned, so the caller holds the same kind of object that the form's own
    // buttons use to close the dialog.
    return stack.show(
      (dialog) => <ContributorFields dialog={dialog} displayName={displayName} prefix={prefix} onOk={onOk} />,
      { barrierDismissible: false, backDismissible: false, label: Translations.text('become_contributor') },
    );
  }
}

/**
 * prefix is used twice: shortened as the text shown before the handle, and in full when the
 * address is built.
 */
interface ContributorFieldsProps {
  dialog: DialogHandle;
  displayName: string;
  prefix: string;
  onOk: ContributorFieldsCallback;
}

/**
 * White on the band, as on the dark palette's deep gradient; the light palette's pale gradient
 * takes the palette's primary colour instead, which white would all but vanish on.
 */
function headerInk(): Argb {
  // Only the gradient's first colour is measured. White is kept from a contrast of 2 upwards;
  // below that, entry 2 of the palette's swatch is used, the same entry that colours a focused
  // field.
  const [from] = AppColors.get.getBackgroundGradient().colors;
  return contrastRatio(0xffffffff, from) >= 2 ? 0xffffffff : AppColors.get.getSwatch()[2];
}

/** The prefix as a player reads it: "instagram.com/" for "https://www.instagram.com/". */
const shortPrefix = (prefix: string) => prefix.replace(/^https:\/\/(www\.)?/, '');

/**
 * Owns the text of both fields and their errors. The fields are controlled: each keystroke comes
 * back through setPseudo or setHandle and is drawn from state.
 */
function ContributorFields({ dialog, displayName, prefix, onOk }: ContributorFieldsProps) {
  const [pseudo, setPseudo] = useState('');
  const [handle, setHandle] = useState('');
  // Each entry is a translation key, or null when there is nothing to show. Only confirm writes
  // here, so a message stays while the player types and is replaced at the next confirmation.
  const [errors, setErrors] = useState<{ pseudo: string | null; handle: string | null }>({
    pseudo: null,
    handle: null,
  });
  // Lets Enter in the pseudo field move the focus on to the handle field.
  const handleInput = useRef<HTMLInputElement>(null);
  const ink = inkOnWhite();

  const confirm = () => {
    // The pseudo is checked first; the handle only once the pseudo passes.
    const pseudoProblem = pseudoError(pseudo);
    // With both fields wrong, only the pseudo's error appears. The handle's is then null, which
    // also removes a handle error left from an earlier attempt.
    const handleProblem = pseudoProblem === null ? handleError(handle) : null;
    // Set even when both are null, so messages from the last attempt disappear once the fields
    // pass.
    setErrors({ pseudo: pseudoProblem, handle: handleProblem });
    if (pseudoProblem !== null || handleProblem !== null) return;
    // Reached only after handleError has accepted the handle. A null result means the player gave
    // no profile address, and it is passed on as such.
    const website = profileAddress(handle, prefix);
    // The dialog closes before onOk runs, and onOk is skipped when close reports false, so a
    // second confirmation during closing doesn't hand the fields over twice. Cancel calls close
    // without a value and never reaches onOk.
    if (dialog.close('ok')) onOk(pseudo, website);
  };

  const label: TextStyle = { fontSize: sp(16), fontWeight: 900, color: ink, fontFamily: 'text' };
  const info: TextStyle = {
    fontSize: sp(13),
    fontWeight: 700,
    color: withOpacity(ink, 0.75),
    fontFamily: 'text',
  };
  // Passed to both fields and set on their outer element, where the elements inside can read the
  // variables; the prefix text takes its colour from --field-hint. The cast is needed because
  // CSSProperties doesn't know custom property names.
  const fieldVars = {
    '--field-ink': argbToCss(ink),
    '--field-hint': argbToCss(withOpacity(AppColors.backgroundDark, 0.3)),
    '--field-line': argbToCss(withOpacity(ink, 0.45)),
    '--field-focus': argbToCss(AppColors.get.getSwatch()[2]),
    '--field-error': argbToCss(AppColors.redSwatch[700]),
    font: `700 ${sp(16)}px "text", sans-serif`,
  } as CSSProperties;
  const section: CSSProperties = { display: 'flex', flexDirection: 'column', gap: h(4) };

  // The frame's own padding is removed so the coloured band reaches its edges; the block below the
  // band brings its own. The gradient's height of 96 is the band's: 18 above the picture, 60 for
  // it and 18 below.
  return (
    <DialogFrame fill scroll style={{ padding: 0 }}>
      <div data-testid="contributor-fields" style={{ display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            padding: `${h(18)}px 0`,
            background: cssLinearGradient(AppColors.get.getBackgroundGradient(), w(320), h(96)),
          }}
        >
          <SvgPicture src="assets/svgs/contact_form.svg" width={h(60)} height={h(60)} tint={headerInk()} />
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(14),
            padding: `${h(18)}px ${w(24)}px ${h(8)}px`,
          }}
        >
          <span data-testid="contributor-fields-title">
            <TranslationText
              textKey="contributor_field_popup_title"
              params={[displayName]}
              style={{ fontSize: sp(22), fontWeight: 900, color: ink, fontFamily: 'text' }}
            />
          </span>
          <div style={section}>
            <TranslationText textKey="contributor_field_popup_pseudo" style={label} />
            <TranslationText textKey="contributor_field_popup_pseudo_info" style={info} />
            <Field
              name="pseudo"
              value={pseudo}
              onChange={setPseudo}
              hintKey="contributor_field_popup_pseudo_hint"
              errorKey={errors.pseudo}
              style={fieldVars}
              onEnter={() => handleInput.current?.focus()}
              autoFocus
            />
          </div>
          <div style={section}>
            <TranslationText textKey="contributor_field_popup_website" style={label} />
            <TranslationText textKey="contributor_field_popup_website_info" style={info} />
            <Field
              name="handle"
              value={handle}
              onChange={setHandle}
              hintKey="contributor_field_popup_website_hint"
              errorKey={errors.handle}
              style={fieldVars}
              onEnter={confirm}
              inputRef={handleInput}
              prefix={shortPrefix(prefix)}
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <TextButton onPress={() => void dialog.close()} testId="contributor-fields-cancel">
              <TranslationText
                textKey="cancel"
                uppercase
                style={{ ...SizeExtension.size(TextStyles.text, sp(16)), color: AppColors.greySwatch[700] }}
              />
            </TextButton>
            <TextButton onPress={confirm} testId="contributor-fields-ok">
              <TranslationText
                textKey="ok"
                uppercase
                style={{ ...SizeExtension.size(TextStyles.boldText, sp(16)), color: ink }}
              />
            </TextButton>
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * What one input row needs from the form; the row keeps no text or error of its own.
 */
interface FieldProps {
  /**
   * Builds the test ids and also selects keyboard behaviour: "handle" turns automatic capitals off
   * and labels the Enter key "done", while other names get capitalised words and "next".
   */
  name: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Translation key used for both the placeholder and the accessible label, since the visible
   * heading isn't linked to the input.
   */
  hintKey: string;
  /**
   * Translation key of the message; null means the field has no error.
   */
  errorKey: string | null;
  style: CSSProperties;
  /**
   * Differs by field: the pseudo moves the focus to the handle, and the handle confirms the form.
   */
  onEnter: () => void;
  inputRef?: React.Ref<HTMLInputElement>;
  /** Shown before the text, as the start of what it becomes. */
  prefix?: string;
  autoFocus?: boolean;
}

/**
 * Draws the optional prefix, the input and the error message. Text goes through limitFieldLength
 * before onChange, so the form's state receives the limited value, pasted text included.
 */
function Field({
  name,
  value,
  onChange,
  hintKey,
  errorKey,
  style,
  onEnter,
  inputRef,
  prefix,
  autoFocus,
}: FieldProps) {
  // Unique to each instance, so the two fields on the form point to their own messages. The input
  // refers to it only while there is an error, because the element with this id exists only then.
  const errorId = useId();
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Stops the browser's own handling of Enter, leaving onEnter as the one effect of the key.
    e.preventDefault();
    onEnter();
  };
  // The layout properties come after the spread, so they win over anything of the same name in
  // style.
  return (
    <div style={{ ...style, display: 'flex', flexDirection: 'column', gap: h(4) }}>
      <div className={`contributor-field-row${errorKey ? ' contributor-field-row--error' : ''}`}>
        {prefix !== undefined && (
          <span
            data-testid={`contributor-fields-${name}-prefix`}
            style={{ color: 'var(--field-hint)', flex: 'none' }}
          >
            {prefix}
          </span>
        )}
        <input
          ref={inputRef}
          data-testid={`contributor-fields-${name}`}
          className="contributor-field"
          type="text"
          value={value}
          placeholder={Translations.text(hintKey)}
          aria-label={Translations.text(hintKey)}
          aria-invalid={errorKey !== null}
          aria-describedby={errorKey ? errorId : undefined}
          autoComplete="off"
          autoCapitalize={name === 'handle' ? 'none' : 'words'}
          spellCheck={false}
          enterKeyHint={name === 'handle' ? 'done' : 'next'}
          autoFocus={autoFocus}
          onChange={(e) => onChange(limitFieldLength(e.target.value))}
          onKeyDown={onKeyDown}
        />
      </div>
      {errorKey && (
        <span id={errorId} role="alert" data-testid={`contributor-fields-${name}-error`}>
          <TranslationText
            textKey={errorKey}
            style={{ fontSize: sp(12), fontWeight: 700, color: AppColors.redSwatch[700], fontFamily: 'text' }}
          />
        </span>
      )}
    </div>
  );
}
