import { AudioManager } from '../../../core/audio/audio_manager';
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { AppColors } from '../../../core/resources/app_colors';
import { preferences as appPreferences, type Preferences } from '../../../platform/preferences/preferences';
import { GameStatusRepo, NoGameStatusError } from '../../game/game_status_repo';
import type { GameStatus } from '../../game/model/game_status';
import { LoadToolbar, type ToolbarBloc } from '../../toolbar/bloc/toolbar_bloc';

/** 1 once the about page has been opened from home; absent (0) while its button shows a dot. */
export const aboutDotKey = 'PREF_ABOUT_DOT';

// None of the events carries anything. This `SwitchLightMode` is not the toolbar's.
export abstract class SettingEvent {}
export class LoadSettings extends SettingEvent {}
export class SwitchSound extends SettingEvent {}
export class SwitchVibration extends SettingEvent {}
export class SwitchLightMode extends SettingEvent {}
export class SwitchTelecommand extends SettingEvent {}
export class AboutDotClicked extends SettingEvent {}

// States are plain objects, each equal only to itself: every load reaches the views.
export abstract class SettingState {}

export class InitialSettingState extends SettingState {}

export class SettingsLoaded extends SettingState {
  constructor(
    readonly soundOn: boolean,
    readonly vibration: boolean,
    readonly aboutDot: boolean,
    readonly telecommand: boolean,
    readonly lightMode: boolean,
  ) {
    super();
  }

  static fromGameStatus(gameStatus: GameStatus, aboutDot: boolean): SettingsLoaded {
    return new SettingsLoaded(
      !gameStatus.mute,
      gameStatus.vibration,
      aboutDot,
      gameStatus.telecommand,
      gameStatus.lightMode,
    );
  }
}

/**
 * The player's settings kept in the settings record. A switch flips the value as stored (two
 * quick taps make two flips) and only then applies it to sound, vibration or palette, so that a
 * failed save leaves the switch and the behaviour as they were.
 */
export class SettingBloc extends Bloc<SettingEvent, SettingState> {
  constructor(
    private readonly _toolbarBloc: ToolbarBloc,
    private readonly _gameStatusRepo: GameStatusRepo = getIt.get(GameStatusRepo),
    private readonly _preferences: () => Promise<Preferences> = appPreferences,
  ) {
    super(new InitialSettingState());
    this.on(LoadSettings, (_, emit) => this._load(emit));
    this.on(SwitchSound, (_, emit) =>
      this._switch(emit, 'mute', (status) => (AudioManager.instance.mute = status.mute)),
    );
    this.on(SwitchVibration, (_, emit) =>
      this._switch(emit, 'vibration', (status) => (AudioManager.instance.vibration = status.vibration)),
    );
    this.on(SwitchLightMode, (_, emit) =>
      this._switch(emit, 'lightMode', (status) => {
        AppColors.get.lightMode(status.lightMode);
        this._toolbarBloc.add(new LoadToolbar());
      }),
    );
    this.on(SwitchTelecommand, (_, emit) => this._switch(emit, 'telecommand'));
    this.on(AboutDotClicked, (_, emit) => this._onAboutDotClicked(emit));
  }

  private async _load(emit: Emitter<SettingState>): Promise<void> {
    const aboutDot = await this._aboutDot();
    const gameStatus = await this._gameStatusRepo.get();
    if (gameStatus === null) throw new NoGameStatusError();
    emit(SettingsLoaded.fromGameStatus(gameStatus, aboutDot));
  }

  private async _switch(
    emit: Emitter<SettingState>,
    flag: 'mute' | 'vibration' | 'lightMode' | 'telecommand',
    apply?: (stored: GameStatus) => void,
  ): Promise<void> {
    const aboutDot = await this._aboutDot();
    const stored = await this._gameStatusRepo.change((status) => {
      status[flag] = !status[flag];
    });
    apply?.(stored);
    emit(SettingsLoaded.fromGameStatus(stored, aboutDot));
  }

  private async _onAboutDotClicked(emit: Emitter<SettingState>): Promise<void> {
    const prefs = await this._preferences();
    const gameStatus = await this._gameStatusRepo.get();
    if (gameStatus === null) throw new NoGameStatusError();
    // Not waited for: the dot goes at once, and the mirror already holds the value.
    void prefs.setInt(aboutDotKey, 1);
    emit(SettingsLoaded.fromGameStatus(gameStatus, false));
  }

  private async _aboutDot(): Promise<boolean> {
    return ((await this._preferences()).getInt(aboutDotKey) ?? 0) < 1;
  }
}
