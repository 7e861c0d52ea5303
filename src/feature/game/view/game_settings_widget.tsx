/*
 * Draws the in-game settings card and opens it in a bottom sheet. The card keeps no copy of the
 * settings: it asks the bloc to load them, draws from the loaded state, and turns each tap into an
 * event for the same bloc, whose next state redraws the card. Three of the switches come from a
 * table that pairs how a value is read with the event that flips it. Quit and retry bypass the
 * bloc and go to callbacks, which the sheet wraps so that it closes first.
 */
import { useEffect } from 'react';
import { useBlocState } from '../../../core/bloc/bloc_provider';
import { AppColors } from '../../../core/resources/app_colors';
import { argbToCss, withOpacity } from '../../../core/resources/color';
import { h, sp, w } from '../../../core/resources/sizes';
import { TranslationText } from '../../../core/translation/translation_text';
import { Dialogs, type DialogHandle, type DialogStack } from '../../../core/view/dialog/dialogs';
import { InkSurface } from '../../../core/view/ink_surface';
import { LightModeSwitch } from '../../../core/view/light_mode_switch';
import { NonoButton } from '../../../core/view/nono_button';
import { SvgPicture } from '../../../core/view/svg_picture';
import {
  LoadSettings,
  SettingsLoaded,
  SwitchLightMode,
  SwitchSound,
  SwitchTelecommand,
  SwitchVibration,
  type SettingBloc,
  type SettingEvent,
} from '../../about/bloc/setting_bloc';

export interface GameSettingsWidgetProps {
  /** The play route's settings container. */
  settingBloc: SettingBloc;
  /**
   * Called straight from the button press; the card closes nothing itself, so whoever hosts it
   * must do that.
   */
  onQuit: () => void;
  onRetry: () => void;
}

/**
 * One switch of the card as data. `id` is both the React key and the ending of the test ids, so it
 * must be unique among the rows; `iconSize` is passed through `w` when drawn.
 */
interface ToggleRow {
  id: string;
  picture: string;
  iconSize: number;
  labelKey: string;
  value: (s: SettingsLoaded) => boolean;
  /**
   * A factory rather than a stored event, so every tap sends a new instance.
   */
  event: () => SettingEvent;
}

/**
 * Array order is the order on screen. A further on/off setting needs only an entry here, provided
 * SettingsLoaded carries its value and the bloc handles its event.
 */
const rows: readonly ToggleRow[] = [
  {
    id: 'sound',
    picture: 'assets/svgs/volume.svg',
    iconSize: 20,
    labelKey: 'sound_setting',
    value: (s) => s.soundOn,
    event: () => new SwitchSound(),
  },
  {
    id: 'vibration',
    picture: 'assets/svgs/vibrate.svg',
    iconSize: 25,
    labelKey: 'vibration_setting',
    value: (s) => s.vibration,
    event: () => new SwitchVibration(),
  },
  {
    id: 'telecommand',
    picture: 'assets/svgs/telecommand.svg',
    iconSize: 25,
    labelKey: 'telecommand_setting',
    value: (s) => s.telecommand,
    event: () => new SwitchTelecommand(),
  },
];

/**
 * The in-game settings card: sound, vibration and the remote-control pointer, the light/dark
 * switch, and retry and quit. Each switch flips the stored value; the card shows the values the
 * container then loads.
 */
export function GameSettingsWidget({ settingBloc, onQuit, onRetry }: GameSettingsWidgetProps) {
  // Runs after the first render, and again if another bloc is passed in. The arrow returns the
  // result of `add` to React, which would treat a returned function as cleanup.
  useEffect(() => settingBloc.add(new LoadSettings()), [settingBloc]);
  const state = useBlocState(settingBloc);
  // Covers every state other than SettingsLoaded, so the rows below can read their values without
  // null checks. The return has to stay after both hooks, since React needs the same hooks to run
  // on each render.
  if (!(state instanceof SettingsLoaded)) return <div data-testid="game-settings-loading" />;

  // The light switch is positioned absolutely against this box, and the title's right padding
  // keeps long translations from running under it. Retry and quit share the bottom row equally;
  // their zero minimum width lets them shrink below the width of their labels.
  return (
    <div
      data-testid="game-settings"
      style={{
        position: 'relative',
        background: argbToCss(AppColors.backgroundLight),
        borderRadius: w(22),
        padding: `${h(20)}px ${w(22)}px ${h(24)}px`,
        boxShadow: '0 -4px 18px rgba(0,0,0,0.25)',
      }}
    >
      <div style={{ paddingRight: w(56), marginBottom: h(12) }}>
        <TranslationText
          textKey="settings"
          style={{ fontSize: sp(25), fontWeight: 400, fontFamily: 'Alata', color: AppColors.text }}
        />
      </div>
      <div style={{ position: 'absolute', top: h(16), right: w(18) }}>
        <LightModeSwitch
          value={state.lightMode}
          onChanged={() => settingBloc.add(new SwitchLightMode())}
          testId="game-settings-light"
        />
      </div>
      {rows.map((row) => (
        <Toggle key={row.id} row={row} value={row.value(state)} onTap={() => settingBloc.add(row.event())} />
      ))}
      <div style={{ display: 'flex', gap: w(12), marginTop: h(18) }}>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'grid' }}>
          <NonoButton textKey="retry" secondStyle onPressed={onRetry} testId="game-settings-retry" />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'grid' }}>
          <NonoButton textKey="quit" onPressed={onQuit} testId="game-settings-quit" />
        </div>
      </div>
    </div>
  );
}

/**
 * The whole row is the tap target, not just the circle. It holds no state: a tap only calls
 * `onTap`, and the look changes when a new `value` arrives. Off is shown by fading, with the
 * circle at 0.4 opacity and the icon at 0.6, against 1 for both when on.
 */
function Toggle({ row, value, onTap }: { row: ToggleRow; value: boolean; onTap: () => void }) {
  // Width and height both use this one scaled value so that the circle stays round, and half of it
  // rounds the ends of the tap surface to the same curve.
  const circle = w(50);
  return (
    <InkSurface
      onTap={onTap}
      radius={circle / 2}
      highlightColor={withOpacity(AppColors.text, 0.12)}
      ariaPressed={value}
      testId={`game-settings-${row.id}`}
      style={{
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        width: '100%',
        padding: `${h(5)}px 0`,
        textAlign: 'left',
      }}
    >
      <span
        data-testid={`game-settings-${row.id}-circle`}
        data-on={value}
        style={{
          width: circle,
          height: circle,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: argbToCss(withOpacity(AppColors.secondButton, value ? 1 : 0.4)),
        }}
      >
        <SvgPicture
          src={row.picture}
          width={w(row.iconSize)}
          height={w(row.iconSize)}
          tint={withOpacity(AppColors.colorOnSecond, value ? 1 : 0.6)}
        />
      </span>
      <span style={{ marginLeft: w(14), minWidth: 0 }}>
        <TranslationText
          textKey={row.labelKey}
          style={{ fontSize: sp(18), fontWeight: 700, fontFamily: 'text', color: AppColors.text }}
        />
      </span>
    </InkSurface>
  );
}

/** What the settings sheet is opened with; each callback runs once the sheet has closed. */
export interface GameSettingsSheetOptions {
  settingBloc: SettingBloc;
  onQuit: () => void;
  onRetry: () => void;
}

/**
 * Opens the settings card in a sheet along the bottom edge (a tap outside or back closes it).
 * Its quit and retry close the sheet first, then run their callback, once.
 */
export function showGameSettingsSheet(
  { settingBloc, onQuit, onRetry }: GameSettingsSheetOptions,
  stack: DialogStack = Dialogs,
): DialogHandle {
  // `run` is called only if `close()` reports true, so a tap on a sheet that can no longer be
  // closed does nothing. Both buttons go through the same dialog handle. The order matters: the
  // callback starts after the close call, not under an open sheet.
  const after = (dialog: DialogHandle, run: () => void) => () => {
    if (dialog.close()) run();
  };
  // The returned handle lets the caller close the sheet too; that path runs neither callback,
  // because only the two buttons are wrapped with `after`.
  return stack.show(
    (dialog) => (
      <div style={{ padding: `0 ${w(8)}px ${h(8)}px` }}>
        <GameSettingsWidget
          settingBloc={settingBloc}
          onQuit={after(dialog, onQuit)}
          onRetry={after(dialog, onRetry)}
        />
      </div>
    ),
    { placement: 'bottom', label: 'settings' },
  );
}
