import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../bloc/bloc_provider';
import { AppColors } from '../resources/app_colors';
import { cssLinearGradient, withOpacity } from '../resources/color';
import { h, isTablet, screenHeight, screenWidth, w } from '../resources/sizes';
import { useRoute, useShownAgain, type RouteHandle } from '../route/route_context';
import { Translations } from '../translation/translations';
import { LoadToolbar, ToolbarBloc } from '../../feature/toolbar/bloc/toolbar_bloc';
import { ToolbarRow } from '../../feature/toolbar/view/toolbar_row';
import { InkSurface } from './ink_surface';
import { SvgPicture } from './svg_picture';
import './nono_scaffold.css';

export const backIcon = 'assets/svgs/back.svg';

/** The top inset of the screen (status bar, notch), as CSS. */
export const statusBarInset = 'env(safe-area-inset-top, 0px)';

/** The toolbar's height in logical pixels: taller on tablets. */
export function toolbarHeight(): number {
  return isTablet() ? h(60) : 56;
}

export interface NonoScaffoldProps {
  children?: ReactNode;
  /** Called on every toolbar state after the first, so the screen can redraw (a palette switch). */
  onToolbarChanged?: () => void;
  /** Start the content below the status bar and the toolbar. */
  padBelowToolbar: boolean;
  /** Show the gem pill and the light/dark switch. */
  showToolbar: boolean;
}

/**
 * The frame of a screen: the background gradient and three layers, bottom to top, the toolbar,
 * the content and the back arrow. The content lies above the toolbar; where it is not padded
 * below it, taps on its empty parts reach the toolbar.
 */
export function NonoScaffold({
  children,
  onToolbarChanged,
  padBelowToolbar,
  showToolbar,
}: NonoScaffoldProps) {
  const toolbar = useBloc(ToolbarBloc);
  const state = useBlocState(toolbar);
  const route = useRoute();
  useToolbarLoads(toolbar, route);
  useBlocListener(toolbar, () => onToolbarChanged?.());

  const barHeight = toolbarHeight();
  const below = `calc(${statusBarInset} + ${barHeight}px)`;
  return (
    <div
      data-testid="nono-scaffold"
      data-palette={AppColors.get.isLightMode ? 'light' : 'dark'}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: cssLinearGradient(AppColors.get.getBackgroundGradient(), screenWidth(), screenHeight()),
      }}
    >
      <div style={{ position: 'absolute', top: statusBarInset, left: 0, right: 0, height: barHeight }}>
        {showToolbar && <ToolbarRow state={state} height={barHeight} />}
      </div>
      <div
        data-testid="nono-scaffold-content"
        className={padBelowToolbar ? undefined : 'nono-scaffold__content--through'}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: padBelowToolbar ? below : 0 }}
      >
        {children}
      </div>
      <BackButton route={route} side={barHeight} />
    </div>
  );
}

/**
 * The frame's loads: one when it is made, and one each time its screen shows again, when the
 * screen above it closes or the page comes back to the foreground, since gems and palette may
 * have changed meanwhile on another toolbar container or in the gem dialog.
 */
function useToolbarLoads(toolbar: ToolbarBloc, route: RouteHandle | null): void {
  const current = route?.isCurrent ?? true;
  const isCurrent = useRef(current);
  useEffect(() => {
    toolbar.add(new LoadToolbar());
  }, [toolbar]);
  useEffect(() => {
    isCurrent.current = current;
  }, [current]);
  useShownAgain(() => toolbar.add(new LoadToolbar()));
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible' && isCurrent.current) toolbar.add(new LoadToolbar());
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [toolbar]);
}

/** The back arrow, on screens that have one below them. One press closes one screen. */
function BackButton({ route, side }: { route: RouteHandle | null; side: number }) {
  if (route === null || !route.canPop()) return null;
  // The second tap of a double tap lands on the arrow of the screen the first one uncovered,
  // at the same place: it must not close that screen too.
  const back = (e: MouseEvent) => {
    if (e.detail > 1 || !route.isCurrent) return;
    route.pop();
  };
  return (
    <div style={{ position: 'absolute', top: statusBarInset, left: 0, width: side, height: side }}>
      <InkSurface
        onTap={back}
        radius={side / 2}
        highlightColor={withOpacity(AppColors.text, 0.12)}
        ariaLabel={Translations.text('toolbar_back')}
        testId="nono-scaffold-back"
        style={{ width: side, height: side }}
      >
        <SvgPicture src={backIcon} width={w(25)} height={w(25)} tint={AppColors.get.getSwatch()[2]} />
      </InkSurface>
    </div>
  );
}
