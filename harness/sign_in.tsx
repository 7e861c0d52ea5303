/*
 * Shows the account sign-in and the curation of one drawn puzzle as buttons with their states in
 * text beside them. `start` waits for the dependencies and the cloud session, then mounts
 * `AboutStandIn`, which holds `Curation`, under providers for their two blocs. The buttons mostly
 * add events, and the answers return as bloc states that the components print. Errors thrown in
 * handlers take another road, from `Bloc.uncaughtError` through `shownError` to the error line of
 * `Curation`.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../src/core/bloc/bloc_provider';
import { initDependencies } from '../src/core/di/injection';
import { AppColors } from '../src/core/resources/app_colors';
import { argbToCss, cssLinearGradient } from '../src/core/resources/color';
import { installFonts } from '../src/core/resources/fonts';
import { screenHeight, screenWidth, setDesignSize } from '../src/core/resources/sizes';
import { TranslationsScope } from '../src/core/translation/translations_scope';
import { setUpLogging } from '../src/core/util/logger';
import { DialogHost } from '../src/core/view/dialog/dialog_host';
import { Dialogs } from '../src/core/view/dialog/dialogs';
import { NonoButton } from '../src/core/view/nono_button';
import {
  AdminBloc,
  AdminLoaded,
  LoadAdmin,
  LoggedToGoogle,
  LoginGoogle,
} from '../src/feature/admin/bloc/admin_bloc';
import {
  DeleteNonogram,
  DeleteNonogramFromSynchronization,
  DeletingNonogram,
  Failure,
  InitialNonogramState,
  NonogramBloc,
  NonogramDeleted,
  NonogramDeletedFromSynchronization,
  NonogramSaved,
  NonogramValidated,
  SaveNonogram,
  SavingNonogram,
  ValidateNonogram,
  ValidatingNonogram,
  type NonogramEvent,
  type NonogramState,
} from '../src/feature/nonogram/bloc/nonogram_bloc';
import { Nonogram } from '../src/feature/nonogram/model/nonogram';
import { NonogramDto } from '../shared/nonogram_dto';
import { Bloc } from '../src/core/bloc/bloc';
import { cloudAuth } from '../src/platform/cloud/cloud';
import { CloudError } from '../src/platform/cloud/cloud_documents';
import type { CloudUser } from '../src/platform/cloud/cloud_auth';
import '../src/app.css';

// The account sign-in over a stand-in for the about page: its button runs the sign-in through
// the page's `AdminBloc`, as becoming a contributor does, and each sign-in then loads the account.
// Below it, a stand-in for the maker and the curator list sends the curation events of a
// `NonogramBloc` for one drawn puzzle. The app's real cloud, database and preferences are used,
// so a reload keeps the session.
// "?light" picks the light palette and "?lang=de" the language; "?open" opens the chooser at once.

const params = new URLSearchParams(location.search);

export interface SignInHarness {
  /** Every `LoggedToGoogle` seen, by user id. */
  readonly signIns: string[];
}
/**
 * Changed in place and never replaced, so the reference put on the window stays current.
 */
const state: SignInHarness = { signIns: [] };

// A handler error (a refused withdrawal) is shown on the page rather than thrown.
let shownError: (text: string) => void = () => {};
// The arrow looks up `shownError` when an error occurs, so it picks up the setter that `Curation`
// installs later. Until then the empty function drops the text. Cloud errors are shown by their
// short code, others as plain text.
Bloc.uncaughtError = (e) => shownError(e instanceof CloudError ? e.code : String(e));

/** A new drawing, as the maker makes it: no id yet, a draft. */
const drawn = () =>
  Nonogram.fromDto(
    NonogramDto.fromMap({
      name: `Harness ${Date.now()}`,
      colors: [0xffe53935, 0xff43a047],
      encoded: '01-,-10,1-0',
      creation_time: Date.now(),
      status: 'status.creation',
    }),
  );

// Class names do not survive the build's minifier.
const stateNames: [abstract new (...args: never[]) => NonogramState, string][] = [
  [InitialNonogramState, 'InitialNonogramState'],
  [SavingNonogram, 'SavingNonogram'],
  [NonogramSaved, 'NonogramSaved'],
  [ValidatingNonogram, 'ValidatingNonogram'],
  [NonogramValidated, 'NonogramValidated'],
  [DeletingNonogram, 'DeletingNonogram'],
  [NonogramDeleted, 'NonogramDeleted'],
  [NonogramDeletedFromSynchronization, 'NonogramDeletedFromSynchronization'],
  [Failure, 'Failure'],
];
/**
 * The first matching entry wins, so a state class derived from another listed one would have to
 * stand before it. A state missing from the table shows as `other`.
 */
const nameOf = (s: NonogramState) => stateNames.find(([type]) => s instanceof type)?.[1] ?? 'other';

function Curation() {
  const bloc = useBloc(NonogramBloc);
  const curation = useBlocState(bloc);
  const [puzzle, setPuzzle] = useState<Nonogram | null>(null);
  const [error, setError] = useState('');
  // A render counter. `puzzle` stays the same object after saving or validating, so an id or
  // status written into it would not make React render by itself; the listener below raises the
  // counter on the bloc's states instead.
  const [, rendered] = useState(0);
  // Lends the setter to the module-level hook. React keeps a state setter the same for the
  // component's life, so once is enough.
  useEffect(() => {
    shownError = setError;
  }, []);
  useBlocListener(bloc, () => rendered((n) => n + 1));
  // Returns a click handler for one kind of event, aimed at the current puzzle unless another is
  // given. With no puzzle the click does nothing. The old error is cleared before the event goes
  // out, so a text shown afterwards comes from a later failure.
  const send =
    (event: (n: Nonogram) => NonogramEvent, n = puzzle) =>
    () => {
      if (!n) return;
      setError('');
      bloc.add(event(n));
    };
  const line = { margin: 0, font: '700 15px "text", sans-serif', color: argbToCss(AppColors.text) };
  const button = { font: '700 15px "text", sans-serif', padding: '8px 12px' };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <p style={line} data-testid="curation">
        curation: {nameOf(curation)}
      </p>
      <p style={line} data-testid="puzzle">
        puzzle: {puzzle ? `${puzzle.id ?? 'new'} ${puzzle.status?.storedForm ?? ''}` : 'none'}
      </p>
      <p style={line} data-testid="curation-error">
        error: {error || 'none'}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <button
          style={button}
          onClick={() => {
            const n = drawn();
            setPuzzle(n);
            // The new drawing is passed explicitly because `puzzle` keeps its old value until the
            // next render. The trailing call runs the handler at once.
            send((p) => new SaveNonogram(p), n)();
          }}
        >
          save new
        </button>
        <button style={button} onClick={send((n) => new ValidateNonogram(n))}>
          validate
        </button>
        <button style={button} onClick={send((n) => new DeleteNonogramFromSynchronization(n))}>
          withdraw
        </button>
        <button style={button} onClick={send((n) => new DeleteNonogram(n))}>
          delete
        </button>
      </div>
    </div>
  );
}
// The cast goes through `unknown` because the window's type does not declare this property. It is
// set at load, before `start` has run.
(window as unknown as { signInHarness: SignInHarness }).signInHarness = state;

function AboutStandIn() {
  const bloc = useBloc(AdminBloc);
  const admin = useBlocState(bloc);
  // `start` has already awaited the cloud session, so a user kept from an earlier visit is there
  // on the first render.
  const [user, setUser] = useState<CloudUser | null>(cloudAuth().currentUser);
  // The value returned by `onUserChanged` becomes the effect's cleanup, which ends the
  // subscription on unmounting.
  useEffect(() => cloudAuth().onUserChanged(setUser), []);
  // Loads the account for a session that already exists. Strict mode runs effects twice in
  // development, so these events may be sent twice there.
  useEffect(() => {
    bloc.add(new LoadAdmin());
    if (params.has('open')) bloc.add(new LoginGoogle());
  }, [bloc]);
  // The load sent on mounting came before this login, so the account is asked for again. Signing
  // in twice with one account records its id twice.
  useBlocListener(bloc, (s) => {
    if (!(s instanceof LoggedToGoogle)) return;
    state.signIns.push(s.user.id);
    bloc.add(new LoadAdmin());
  });
  // Both handlers are kept in constants because removal needs the same function that was added.
  // The browser's back button is passed to the dialogs, and a resize computes the design size
  // again.
  useEffect(() => {
    const onResize = () => setDesignSize();
    window.addEventListener('resize', onResize);
    const onPop = () => Dialogs.handleBack();
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('popstate', onPop);
    };
  }, []);
  const line = { margin: 0, font: '700 16px "text", sans-serif', color: argbToCss(AppColors.text) };
  return (
    <div
      data-testid="screen"
      style={{
        height: '100%',
        padding: 16,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight()),
      }}
    >
      <p style={line} data-testid="signed-in">
        {user ? `signed in: ${user.displayName} <${user.email}>` : 'signed out'}
      </p>
      <p style={line} data-testid="account">
        {admin instanceof AdminLoaded ? `account: ${admin.admin.role.name}` : 'account: none'}
      </p>
      <div>
        <NonoButton
          textKey="sign_in_title"
          testId="become-contributor"
          onPressed={() => bloc.add(new LoginGoogle())}
        />
      </div>
      <button style={{ alignSelf: 'flex-start' }} onClick={() => void cloudAuth().signOut()}>
        sign out
      </button>
      <Curation />
    </div>
  );
}

async function start() {
  setUpLogging();
  installFonts();
  setDesignSize();
  AppColors.get.lightMode(params.has('light'));
  // Both run side by side, and rendering waits for the slower one. If either fails, the await
  // throws and nothing is mounted.
  await Promise.all([initDependencies(), cloudAuth().ready()]);
  // Without `?lang` the scope gets undefined and is left to its own choice of language.
  const lang = params.get('lang');
  createRoot(document.getElementById('harness')!).render(
    <StrictMode>
      <TranslationsScope languages={lang ? () => [lang] : undefined}>
        <BlocProvider type={AdminBloc} create={() => new AdminBloc()}>
          <BlocProvider type={NonogramBloc} create={() => new NonogramBloc()}>
            <AboutStandIn />
          </BlocProvider>
        </BlocProvider>
        <DialogHost />
      </TranslationsScope>
    </StrictMode>,
  );
}

void start();
