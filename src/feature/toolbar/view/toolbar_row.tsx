/*
 * Draws the toolbar from the `state` prop and turns taps into bloc events, keeping no state of its
 * own. A tap on the pill goes through `GemPopup`, whose callback asks the bloc to reload; the
 * switch adds `SwitchLightMode`. Either way the new count or mode comes back only as a new `state`
 * prop.
 */
import { useBloc } from '../../../core/bloc/bloc_provider';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss, withOpacity } from '../../../core/resources/color';
import { sp, w } from '../../../core/resources/sizes';
import { Translations } from '../../../core/translation/translations';
import { TrackingManager } from '../../../core/util/tracking_manager';
import { InkSurface } from '../../../core/view/ink_surface';
import { LightModeSwitch } from '../../../core/view/light_mode_switch';
import { SvgPicture } from '../../../core/view/svg_picture';
import { SwitchLightMode, ToolbarBloc, ToolbarLoaded, type ToolbarState } from '../bloc/toolbar_bloc';
import { GemPopup } from '../gem_popup';

export const gemIcon = 'assets/svgs/gem.svg';

/** The right end of the toolbar: the gem pill and the light/dark switch, once the record is read. */
export function ToolbarRow({ state, height }: { state: ToolbarState; height: number }) {
  // Called before the early return below, since React needs the same hooks in the same order on
  // every render.
  const toolbar = useBloc(ToolbarBloc);
  // Tests the state's class, not the count, so a record with 0 gems still shows its pill.
  if (!(state instanceof ToolbarLoaded)) return null;
  const openGems = () => {
    TrackingManager._instance.logEvent('boost_click');
    // The closure is rebuilt on each render, so the dialog gets the record belonging to the count
    // on screen.
    GemPopup.openFor(toolbar, state.gameStatus);
  };
  // Colours are read during render; the bloc switches the palette before it emits, so the render
  // that follows picks up the new ones.
  return (
    <div
      data-testid="toolbar"
      style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
    >
      <InkSurface
        onTap={openGems}
        color={AppColors.secondButton}
        radius={w(50)}
        inkRadius={w(30)}
        highlightColor={withOpacity(AppColors.background, 0.2)}
        style={{ padding: w(7) }}
        ariaLabel={Translations.text('toolbar_gems', [state.boostCount])}
        testId="toolbar-gems"
        // The switch stands close on the right: a narrow pill grows its hit area leftwards.
        hit={{ right: 0 }}
      >
        <span
          data-testid="toolbar-gem-count"
          style={{
            fontFamily: 'text',
            fontSize: sp(16),
            fontWeight: 900,
            lineHeight: 1,
            color: argbToCss(AppColors.colorOnSecond),
          }}
        >
          {state.boostCount}
        </span>
        <SvgPicture src={gemIcon} width={w(20)} height={w(20)} style={{ marginLeft: w(4) }} />
      </InkSurface>
      <span style={{ margin: `0 ${w(8)}px` }}>
        <LightModeSwitch
          value={state.lightMode}
          onChanged={() => toolbar.add(new SwitchLightMode())}
          testId="toolbar-light-mode"
        />
      </span>
    </div>
  );
}
