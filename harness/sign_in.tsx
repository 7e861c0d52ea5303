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
import { cloudAuth } from '../src/platform/cloud/cloud';
import type { CloudUser } from '../src/platform/cloud/cloud_auth';
import '../src/app.css';

// The account sign-in over a stand-in for the about page: its button runs the sign-in through
// the page's `AdminBloc`, as becoming a contributor does, and each sign-in then loads the account.
// The app's real cloud, database and preferences are used, so a reload keeps the session.
// "?light" picks the light palette and "?lang=de" the language; "?open" opens the chooser at once.

const params = new URLSearchParams(location.search);

export interface SignInHarness {
  /** Every `LoggedToGoogle` seen, by user id. */
  readonly signIns: string[];
}
const state: SignInHarness = { signIns: [] };
(window as unknown as { signInHarness: SignInHarness }).signInHarness = state;

function AboutStandIn() {
  const bloc = useBloc(AdminBloc);
  const admin = useBlocState(bloc);
  const [user, setUser] = useState<CloudUser | null>(cloudAuth().currentUser);
  useEffect(() => cloudAuth().onUserChanged(setUser), []);
  useEffect(() => {
    bloc.add(new LoadAdmin());
    if (params.has('open')) bloc.add(new LoginGoogle());
  }, [bloc]);
  useBlocListener(bloc, (s) => {
    if (!(s instanceof LoggedToGoogle)) return;
    state.signIns.push(s.user.id);
    bloc.add(new LoadAdmin());
  });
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
    </div>
  );
}

async function start() {
  setUpLogging();
  installFonts();
  setDesignSize();
  AppColors.get.lightMode(params.has('light'));
  await Promise.all([initDependencies(), cloudAuth().ready()]);
  const lang = params.get('lang');
  createRoot(document.getElementById('harness')!).render(
    <StrictMode>
      <TranslationsScope languages={lang ? () => [lang] : undefined}>
        <BlocProvider type={AdminBloc} create={() => new AdminBloc()}>
          <AboutStandIn />
        </BlocProvider>
        <DialogHost />
      </TranslationsScope>
    </StrictMode>,
  );
}

void start();
