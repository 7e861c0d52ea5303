/*
 * Lets the player pick, sign in to or create a cloud account in a dialog, and answers with the
 * user or null. A sign-in call waits for the kept session, opens the dialog and then waits for it
 * to close; whatever user the dialog closes with is the answer. Inside, one mode decides between
 * the list with the known account and the form, and the form serves both signing in and creating.
 * The form checks its fields first, then asks the service, and a failure becomes a message while
 * the dialog stays open.
 */
import { useId, useRef, useState, type InputHTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import { AppColors } from '../../resources/app_colors';
import { argbToCss, withOpacity, type Argb } from '../../resources/color';
import { h, screenWidth, sp, w } from '../../resources/sizes';
import type { TextStyle } from '../../resources/text_styles';
import { TranslationText } from '../../translation/translation_text';
import { Translations } from '../../translation/translations';
import { DialogFrame } from '../dialog/dialog_frame';
import { inkOnWhite } from '../dialog/dialog_ink';
import { Dialogs, type DialogHandle, type DialogStack } from '../dialog/dialogs';
import { InkSurface } from '../ink_surface';
import { NonoButton } from '../nono_button';
import { SvgPicture } from '../svg_picture';
import { TextButton } from '../text_button';
import { MIN_PASSWORD_LENGTH, type CloudAuth, type CloudUser } from '../../../platform/cloud/cloud_auth';
import type { AccountSignIn } from '../../../platform/sign_in/account_sign_in';
import {
  failureMessage,
  formProblem,
  type FormField,
  type FormMessage,
  type FormMode,
} from '../../../platform/sign_in/sign_in_form';
import './account_chooser.css';

/**
 * Sign-in through an account chooser over the cloud's e-mail and password accounts: the account
 * already signed in on this device can be taken as it is, another one signed in, or a new one
 * made. The password goes to the service and nowhere else.
 */
export class AccountChooser implements AccountSignIn {
  /**
   * The call in progress, or null when the chooser is free. It is set before the dialog exists, so
   * it also covers the wait for the session.
   */
  private _open: Promise<CloudUser | null> | null = null;

  constructor(
    private readonly _auth: CloudAuth,
    private readonly _dialogs: DialogStack = Dialogs,
  ) {}

  /**
   * A second call while the chooser is open (a double tap) opens nothing and answers null at
   * once, so one sign-in is told once.
   */
  signIn(): Promise<CloudUser | null> {
    if (this._open) return Promise.resolve(null);
    // `_show` runs only up to its first await before the assignment, so no second call can slip in
    // between. The finally part frees the chooser after a failure too; otherwise one rejected call
    // would make all later ones answer null.
    return (this._open = this._show().finally(() => (this._open = null)));
  }

  private async _show(): Promise<CloudUser | null> {
    // The view reads the current user in its first render to choose its starting mode. Without
    // this wait a session still being read back would be missed and the player asked for a
    // password.
    await this._auth.ready();
    const handle = this._dialogs.show<CloudUser>(
      (dialog) => <AccountChooserView auth={this._auth} dialog={dialog} />,
      { label: Translations.text('sign_in_title') },
    );
    // Cancel and back close the dialog without a value; that undefined becomes the null the caller
    // expects.
    return (await handle.closed) ?? null;
  }
}

type Mode = 'choose' | FormMode;

/**
 * The default colour is worked out at each call, not once when the module loads.
 */
const textStyle = (size: number, color: Argb = inkOnWhite(), fontWeight = 700): TextStyle => ({
  fontSize: sp(size),
  fontWeight,
  fontFamily: 'text',
  color,
});

/**
 * Holds the mode and closes the dialog with a user or with nothing. The list and the form only
 * report what was pressed.
 */
export function AccountChooserView({ auth, dialog }: { auth: CloudAuth; dialog: DialogHandle<CloudUser> }) {
  const known = auth.currentUser;
  // The known account matters for the first render only; after that the mode changes by the
  // player's choice alone. "Use another account" leads to the form, from which no control leads
  // back to the list.
  const [mode, setMode] = useState<Mode>(known ? 'choose' : 'signIn');
  const ink = inkOnWhite();
  const titleKey =
    mode === 'create' ? 'sign_in_create_title' : mode === 'choose' ? 'sign_in_choose' : 'sign_in_title';
  // The form is keyed by mode, so switching between signing in and creating mounts a new one:
  // typed text, message and busy state start empty. The width follows the screen up to a limit:
  // 360 wide gives 280, while 1024 gives 400.
  return (
    <DialogFrame
      scroll
      // One width in every mode and language: the side insets of the dialog, up to a form's width.
      style={{ width: Math.min(screenWidth() - 80, 400), padding: `${h(24)}px ${w(24)}px ${h(12)}px` }}
    >
      <div
        className="account-chooser"
        data-testid="account-chooser"
        data-mode={mode}
        style={{ color: argbToCss(ink) }}
      >
        <header className="account-chooser-header">
          <SvgPicture src="assets/svgs/app_icon.svg" width={w(44)} height={w(44)} />
          <h2 style={{ fontSize: sp(22) }}>
            <TranslationText textKey={titleKey} />
          </h2>
          <TranslationText
            textKey="sign_in_subtitle"
            params={[Translations.text('app_name')]}
            style={textStyle(14)}
          />
        </header>
        {mode === 'choose' && known ? (
          <ChooseAccount
            user={known}
            onChosen={() => dialog.close(known)}
            onOther={() => setMode('signIn')}
            onCancel={() => dialog.close()}
          />
        ) : (
          <AccountForm
            key={mode}
            mode={mode === 'create' ? 'create' : 'signIn'}
            auth={auth}
            onSignedIn={(user) => dialog.close(user)}
            onSwitch={() => setMode(mode === 'create' ? 'signIn' : 'create')}
            onCancel={() => dialog.close()}
          />
        )}
      </div>
    </DialogFrame>
  );
}

/**
 * A function, so the colour is computed when a row is drawn.
 */
const rowHighlight = () => withOpacity(AppColors.greySwatch[500], 0.25);

/**
 * Taking the known account sends no request and asks for no password: the user object already at
 * hand is the answer.
 */
function ChooseAccount(props: {
  user: CloudUser;
  onChosen: () => void;
  onOther: () => void;
  onCancel: () => void;
}) {
  const { user } = props;
  return (
    <>
      <ul className="account-chooser-list">
        <li>
          <InkSurface
            onTap={props.onChosen}
            highlightColor={rowHighlight()}
            radius={w(12)}
            testId="account-chooser-known"
            style={{ width: '100%', justifyContent: 'flex-start' }}
          >
            <Avatar>{initial(user)}</Avatar>
            <span className="account-chooser-who">
              <span className="account-chooser-name" style={{ fontSize: sp(16) }}>
                {user.displayName}
              </span>
              <span className="account-chooser-email" style={{ fontSize: sp(14) }}>
                {user.email}
              </span>
            </span>
          </InkSurface>
        </li>
        <li>
          <InkSurface
            onTap={props.onOther}
            highlightColor={rowHighlight()}
            radius={w(12)}
            testId="account-chooser-other"
            style={{ width: '100%', justifyContent: 'flex-start' }}
          >
            <Avatar plain>+</Avatar>
            <TranslationText textKey="sign_in_use_another" style={textStyle(16)} />
          </InkSurface>
        </li>
      </ul>
      <Footer onCancel={props.onCancel} />
    </>
  );
}

const initial = (user: CloudUser) => [...(user.displayName.trim() || user.email)][0]?.toUpperCase() ?? '?';

/**
 * Hidden from screen readers, since the text beside it already says what the row is. The plain
 * form, an outline without a fill, marks the row that is not an account.
 */
function Avatar({ children, plain = false }: { children: ReactNode; plain?: boolean }) {
  const size = w(40);
  return (
    <span
      aria-hidden
      className="account-chooser-avatar"
      style={{
        width: size,
        height: size,
        fontSize: sp(18),
        background: plain ? 'transparent' : argbToCss(AppColors.secondButton),
        border: plain ? `1.5px solid ${argbToCss(AppColors.greySwatch[400])}` : 'none',
        color: plain ? 'inherit' : '#fff',
      }}
    >
      {children}
    </span>
  );
}

/**
 * One form for both modes; creating adds the name field and the password hint. The fields are
 * controlled by the state here and locked while a request is out.
 */
function AccountForm(props: {
  mode: FormMode;
  auth: CloudAuth;
  onSignedIn: (user: CloudUser) => void;
  onSwitch: () => void;
  onCancel: () => void;
}) {
  const { mode, auth } = props;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // One message at a time. Its `field`, when it has one, names the input to mark as invalid.
  const [message, setMessage] = useState<FormMessage | null>(null);
  const [busy, setBusy] = useState(false);
  // Set at once, before a render: a second tap or Enter while a request is out sends nothing.
  const sending = useRef(false);
  // Prefix for the ids that tie labels and the message to their inputs, unique even if two forms
  // are on the page.
  const id = useId();

  // Reached from the button, from Enter in a field and from the form's own submit event, so the
  // guard belongs here and not in any one of them.
  const submit = async () => {
    if (sending.current) return;
    // Checked on the device first: a problem found here is shown and no request goes out.
    const problem = formProblem(mode, { email, password, name });
    if (problem) return setMessage(problem);
    sending.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const user =
        mode === 'create'
          ? await auth.createAccount(email.trim(), password, name.trim())
          : await auth.signIn(email.trim(), password);
      // Closes the dialog by way of the parent, which ends the wait in `signIn`.
      props.onSignedIn(user);
    } catch (e) {
      setMessage(failureMessage(e));
      // A refused password is typed again; the e-mail stays.
      setPassword('');
    } finally {
      // Runs after success and failure alike; left set, it would block every further try in this
      // form.
      sending.current = false;
      setBusy(false);
    }
  };
  const onEnter = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      // Keeps the browser from also submitting the form for the same key press.
      e.preventDefault();
      void submit();
    }
  };
  // Builds one labelled input. The given attributes are spread last and so win over the shared
  // ones, except `id` and `className`, which the type shuts out because the label and the layout
  // rely on them. `|| undefined` drops `aria-invalid` from the element instead of writing it as
  // false.
  const field = (
    key: FormField,
    label: string,
    input: Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'className'>,
  ) => (
    <div className="account-chooser-field">
      <label htmlFor={`${id}-${key}`}>
        <TranslationText textKey={label} />
      </label>
      <input
        id={`${id}-${key}`}
        data-testid={`account-chooser-${key}`}
        disabled={busy}
        onKeyDown={onEnter}
        aria-invalid={message?.field === key || undefined}
        aria-describedby={message?.field === key ? `${id}-message` : undefined}
        {...input}
      />
    </div>
  );

  // `noValidate` turns off the browser's own checks, so the player sees the app's translated
  // messages. The message paragraph is rendered even when empty: screen readers announce an alert
  // region more reliably when text changes inside one that already exists. During a request the
  // submit button loses its handler and turns grey.
  return (
    <form
      className="account-chooser-form"
      noValidate
      aria-busy={busy}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void submit();
      }}
    >
      {mode === 'create' &&
        field('name', 'sign_in_name', {
          value: name,
          onChange: (e) => setName(e.target.value),
          autoComplete: 'name',
          maxLength: 60,
          autoFocus: true,
          enterKeyHint: 'next',
        })}
      {field('email', 'sign_in_email', {
        value: email,
        onChange: (e) => setEmail(e.target.value),
        type: 'email',
        inputMode: 'email',
        autoComplete: mode === 'create' ? 'email' : 'username',
        autoCapitalize: 'none',
        spellCheck: false,
        maxLength: 254,
        autoFocus: mode === 'signIn',
        enterKeyHint: 'next',
      })}
      {field('password', 'sign_in_password', {
        value: password,
        onChange: (e) => setPassword(e.target.value),
        type: showPassword ? 'text' : 'password',
        autoComplete: mode === 'create' ? 'new-password' : 'current-password',
        autoCapitalize: 'none',
        spellCheck: false,
        maxLength: 200,
        enterKeyHint: 'go',
      })}
      <div className="account-chooser-options">
        <label className="account-chooser-check">
          <input
            type="checkbox"
            data-testid="account-chooser-show-password"
            checked={showPassword}
            onChange={(e) => setShowPassword(e.target.checked)}
          />
          <TranslationText textKey="sign_in_show_password" style={textStyle(14)} />
        </label>
        {mode === 'create' && (
          <TranslationText
            textKey="sign_in_password_hint"
            params={[MIN_PASSWORD_LENGTH]}
            style={textStyle(13, AppColors.greySwatch[800])}
          />
        )}
      </div>
      <p
        id={`${id}-message`}
        className="account-chooser-message"
        role="alert"
        data-testid="account-chooser-message"
        style={{ fontSize: sp(14), color: argbToCss(AppColors.redSwatch[700]) }}
      >
        {message && <TranslationText textKey={message.key} params={message.params} />}
      </p>
      <TextButton
        onPress={props.onSwitch}
        testId="account-chooser-switch"
        style={{ alignSelf: 'flex-start' }}
      >
        <TranslationText
          textKey={mode === 'create' ? 'sign_in_have_account' : 'sign_in_create_link'}
          style={textStyle(15, AppColors.secondButton, 900)}
        />
      </TextButton>
      <Footer
        onCancel={props.onCancel}
        action={
          <NonoButton
            textKey={mode === 'create' ? 'sign_in_create_action' : 'sign_in_action'}
            testId="account-chooser-submit"
            onPressed={busy ? undefined : () => void submit()}
            customBackgroundColor={busy ? AppColors.greySwatch[400] : AppColors.secondButton}
            customTextColor={0xffffffff}
            fontSize={sp(16)}
          />
        }
      />
    </form>
  );
}

/**
 * Shared by the list and the form. The list passes no action, as tapping a row is already the
 * choice, and so shows cancel alone.
 */
function Footer({ onCancel, action }: { onCancel: () => void; action?: ReactNode }) {
  return (
    <div className="account-chooser-footer">
      <TextButton onPress={onCancel} testId="account-chooser-cancel">
        <TranslationText textKey="cancel" uppercase style={textStyle(15, AppColors.greySwatch[800])} />
      </TextButton>
      {action}
    </div>
  );
}
