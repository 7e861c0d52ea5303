import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocProvider } from '../src/core/bloc/bloc_provider';
import { initDependencies } from '../src/core/di/injection';
import { getIt } from '../src/core/di/locator';
import { AppColors } from '../src/core/resources/app_colors';
import { installFonts } from '../src/core/resources/fonts';
import { setDesignSize } from '../src/core/resources/sizes';
import { Navigator } from '../src/core/route/navigator';
import { RouteGenerator } from '../src/core/route/route_generator';
import { RouteSettings } from '../src/core/route/route_stack';
import { AboutPageParams, Routes } from '../src/core/route/routes';
import { TranslationsScope } from '../src/core/translation/translations_scope';
import { setUpLogging } from '../src/core/util/logger';
import { DialogHost } from '../src/core/view/dialog/dialog_host';
import { GameStatusRepo } from '../src/feature/game/game_status_repo';
import { GameStatus } from '../src/feature/game/model/game_status';
import { ToolbarBloc } from '../src/feature/toolbar/bloc/toolbar_bloc';
import { cloudAuth } from '../src/platform/cloud/cloud';
import type { CloudUser } from '../src/platform/cloud/cloud_auth';
import { setPackageInfo, type PackageInfo } from '../src/platform/package_info/package_info';
import { setAccountSignIn } from '../src/core/di/platform_services';
import '../src/app.css';

// The about page on the app's own route, database and cloud, opened first. "?light" and
// "?lang=de" pick the palette and the language; "?version" holds the version back until
// `aboutHarness.releaseVersion()`; "?signed=<name>" signs in as a stand-in user of that name
// without the chooser (to look at the form), "?signed=" gives up the sign-in; "?offer" opens
// the page as a push message asking for the enrolment does.

const params = new URLSearchParams(location.search);

export interface AboutHarness {
  releaseVersion(): void;
}

let release: (info: PackageInfo) => void = () => {};
if (params.has('version')) {
  const held = new Promise<PackageInfo>((resolve) => (release = resolve));
  setPackageInfo({ read: () => held });
}
(window as unknown as { aboutHarness: AboutHarness }).aboutHarness = {
  releaseVersion: () => release({ appName: 'Plaidora', version: '9.8.7' }),
};

const signed = params.get('signed');
if (signed !== null) {
  const user: CloudUser = { id: 'stand-in', displayName: signed, email: 'stand-in@example.com' };
  setAccountSignIn({ signIn: async () => (signed === '' ? null : user) });
}

// The first page is the about page, with the offer when "?offer" asks for it as a push would.
let first = true;
const generate = (settings: RouteSettings) => {
  const asked = first && params.has('offer');
  first = false;
  return RouteGenerator.generateRoute(
    asked ? new RouteSettings(Routes.about, new AboutPageParams(true)) : settings,
  );
};

async function start() {
  setUpLogging();
  installFonts();
  setDesignSize();
  AppColors.get.lightMode(params.has('light'));
  await Promise.all([initDependencies(), cloudAuth().ready()]);
  // The settings record the splash makes on a first start.
  const repo = getIt.get(GameStatusRepo);
  if ((await repo.get()) === null) await repo.create(new GameStatus({ lightMode: params.has('light') }));
  const lang = params.get('lang');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <BlocProvider type={ToolbarBloc} create={() => new ToolbarBloc()}>
        <TranslationsScope languages={lang ? () => [lang] : undefined}>
          <Navigator generate={generate} initialRoute={Routes.about} />
          <DialogHost />
        </TranslationsScope>
      </BlocProvider>
    </StrictMode>,
  );
}

void start();
