import { useEffect, useState } from 'react';
import { BlocProvider } from './core/bloc/bloc_provider';
import { AppColors } from './core/resources/app_colors';
import { argbToCss } from './core/resources/color';
import { Navigator, navigatorFor } from './core/route/navigator';
import { navigatorKey } from './core/route/navigator_key';
import { RouteGenerator } from './core/route/route_generator';
import type { NavigatorObserver, RouteStack } from './core/route/route_stack';
import { Application } from './core/translation/application';
import { TranslationsScope } from './core/translation/translations_scope';
import { TrackingManager } from './core/util/tracking_manager';
import { DialogHost } from './core/view/dialog/dialog_host';
import { useLightMode } from './core/view/use_light_mode';
import { ToolbarBloc } from './feature/toolbar/bloc/toolbar_bloc';
import { lockPortrait } from './platform/orientation/orientation';

/** Reports the page now on top as the current screen, by its route's name. */
export const analyticsScreenObserver = (
  tracking: () => Pick<TrackingManager, 'logScreen'>,
): NavigatorObserver => ({
  didPush: (route) => tracking().logScreen(route.settings.name),
  didReplace: (route) => tracking().logScreen(route.settings.name),
  didPop: (_, previous) => {
    if (previous) tracking().logScreen(previous.settings.name);
  },
});

const observers = [analyticsScreenObserver(() => TrackingManager._instance)];

const keepNavigator = (stack: RouteStack) => {
  navigatorKey.current = navigatorFor(stack, RouteGenerator.generateRoute);
};

/**
 * The page-wide theme from the active palette: background, text colour and weight, the browser's
 * own controls and bar colour. What the screens draw reads the palette themselves.
 */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  const swatch = AppColors.get.getSwatch();
  root.style.setProperty('--app-background', argbToCss(AppColors.background));
  root.style.setProperty('--app-text', argbToCss(AppColors.text));
  root.style.setProperty('--app-primary', argbToCss(swatch[2]));
  root.style.colorScheme = AppColors.get.isLightMode ? 'light' : 'dark';
  root.dataset.palette = AppColors.get.isLightMode ? 'light' : 'dark';
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', argbToCss(AppColors.background));
}

/** Rebuilt at each palette switch: upright screen, theme of the palette now active. */
function Theme() {
  const light = useLightMode();
  useEffect(() => {
    lockPortrait();
    applyTheme();
  }, [light]);
  return null;
}

/** The root view: the app-wide toolbar container, the texts, the pages and the dialogs over them. */
export function PlaidoraApp() {
  // The language list exists before the first build.
  useState(() => Application.instance);
  return (
    <BlocProvider type={ToolbarBloc} create={() => new ToolbarBloc()}>
      <Theme />
      <TranslationsScope>
        <Navigator generate={RouteGenerator.generateRoute} observers={observers} onStack={keepNavigator} />
        <DialogHost />
      </TranslationsScope>
    </BlocProvider>
  );
}
