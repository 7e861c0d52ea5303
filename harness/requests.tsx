/*
 * Shows one page on which an administrator signs in, loads the enrolment requests and accepts or
 * declines each of them. The buttons only add events to `AdminBloc` or `UserRequestBloc`; the
 * outcome comes back as bloc states, which listeners copy into React state. A Google login
 * reported by the admin bloc also starts a load, so signing in needs no press of the load button.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../src/core/bloc/bloc_provider';
import { initDependencies } from '../src/core/di/injection';
import { AppColors } from '../src/core/resources/app_colors';
import { argbToCss, cssLinearGradient } from '../src/core/resources/color';
import { installFonts } from '../src/core/resources/fonts';
import { screenHeight, screenWidth, setDesignSize } from '../src/core/resources/sizes';
import { TranslationText } from '../src/core/translation/translation_text';
import { TranslationsScope } from '../src/core/translation/translations_scope';
import { setUpLogging } from '../src/core/util/logger';
import { DialogHost } from '../src/core/view/dialog/dialog_host';
import { AdminBloc, LoggedToGoogle, LoginGoogle } from '../src/feature/admin/bloc/admin_bloc';
import {
  AcceptRequest,
  DeclineRequest,
  LoadRequests,
  RequestsLoaded,
  UserRequestBloc,
  UserRequestFailure,
} from '../src/feature/admin/bloc/user_request_bloc';
import { cloudAuth } from '../src/platform/cloud/cloud';
import { requestFailureKey } from '../src/feature/admin/view/request_failure';
import type { CloudUser } from '../src/platform/cloud/cloud_auth';
import '../src/app.css';

// The administrator's side of the enrolment, on the app's own containers: sign in through the
// account chooser, then the requests with accept and decline through `UserRequestBloc`, and what
// failed. Until the contributors page exists, this is where a request is answered.

function Requests() {
  const admin = useBloc(AdminBloc);
  const requests = useBloc(UserRequestBloc);
  // Used only for `data-state`, which carries the class name of the current state; renaming a
  // state class changes what the page reports.
  const state = useBlocState(requests);
  // Kept apart from the bloc's state, so the last loaded list stays on screen while the bloc
  // passes through other states, a failure included.
  const [list, setList] = useState<RequestsLoaded | null>(null);
  const [failure, setFailure] = useState<UserRequestFailure | null>(null);
  // Starts from the user already known to cloud auth, which is why `start` waits for `ready()`
  // before the render.
  const [user, setUser] = useState<CloudUser | null>(cloudAuth().currentUser);
  // The arrow returns the result of `onUserChanged`, which React takes as the effect's cleanup.
  // Adding braces without a return would lose it.
  useEffect(() => cloudAuth().onUserChanged(setUser), []);
  useBlocListener(admin, (s) => {
    // Joins the two blocs, which do not refer to each other in this page.
    if (s instanceof LoggedToGoogle) requests.add(new LoadRequests());
  });
  // A failure sets the message and leaves the list alone. The next state that is not a failure
  // clears the message, so an old error does not linger beside a newer result.
  useBlocListener(requests, (s) => {
    if (s instanceof RequestsLoaded) setList(s);
    setFailure(s instanceof UserRequestFailure ? s : null);
  });
  // Shared by the signed-in line, the failure and the list; the failure overrides only the colour.
  const text = { margin: 0, font: '700 15px "text", sans-serif', color: argbToCss(AppColors.text) };
  return (
    <div
      data-testid="requests"
      data-state={state.constructor.name}
      style={{
        minHeight: '100%',
        padding: 16,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight()),
      }}
    >
      <p style={text} data-testid="signed-in">
        {user ? `signed in: ${user.email}` : 'signed out'}
      </p>
      <div style={{ display: 'flex', gap: 8 }}>
        <button data-testid="sign-in" onClick={() => admin.add(new LoginGoogle())}>
          sign in
        </button>
        <button data-testid="load" onClick={() => requests.add(new LoadRequests())}>
          load
        </button>
      </div>
      {failure && (
        <p style={{ ...text, color: argbToCss(AppColors.redSwatch[300]) }} data-testid="failure">
          <TranslationText textKey={requestFailureKey[failure.reason]} />
        </p>
      )}
      <ul data-testid="request-list" style={{ ...text, padding: 0, listStyle: 'none' }}>
        {list?.requests.map((r) => (
          <li
            key={r.id}
            data-testid="request"
            data-id={r.id ?? ''}
            style={{ padding: '8px 0', display: 'flex', flexDirection: 'column', gap: 4 }}
          >
            <span data-testid="request-text">
              {r.pseudo} · {r.name} · {r.email} · {r.website ?? 'no website'}
            </span>
            <span style={{ display: 'flex', gap: 8 }}>
              <button data-testid="accept" onClick={() => requests.add(new AcceptRequest(r))}>
                accept
              </button>
              <button data-testid="decline" onClick={() => requests.add(new DeclineRequest(r))}>
                decline
              </button>
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

async function start() {
  setUpLogging();
  installFonts();
  setDesignSize();
  // The two do not depend on each other's order here, so they run side by side, but the render
  // needs both. If either rejects, nothing is rendered.
  await Promise.all([initDependencies(), cloudAuth().ready()]);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <TranslationsScope>
        <BlocProvider type={AdminBloc} create={() => new AdminBloc()}>
          <BlocProvider type={UserRequestBloc} create={() => new UserRequestBloc()}>
            <Requests />
          </BlocProvider>
        </BlocProvider>
        <DialogHost />
      </TranslationsScope>
    </StrictMode>,
  );
}

void start();
