import { AudioManager } from '../../../core/audio/audio_manager';
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { AppColors } from '../../../core/resources/app_colors';
import { TrackingManager } from '../../../core/util/tracking_manager';
import { preferences as appPreferences, type Preferences } from '../../../platform/preferences/preferences';
import { GameStatusRepo } from '../../game/game_status_repo';
import { GameStatus } from '../../game/model/game_status';
import { NonogramRepo } from '../../nonogram/nonogram_repo';
import { SAVED_GAME_REBUILT_KEY } from '../../../core/database/saved_game';
import {
  isFirstSyncNeeded,
  LAST_SYNC_KEY,
  NEED_FIRST_SYNC,
  SYNCHRONIZATION_KEY,
} from '../../sync/sync_preferences';

export abstract class SplashEvent {}

/** Prepare the app and choose the first screen. */
export class Init extends SplashEvent {}

/** Splash states are plain objects, each equal only to itself, so every one is delivered. */
export abstract class SplashState {}

export class InitialSplashState extends SplashState {}

export class NavigateToHome extends SplashState {}

export class NavigateToTutorial extends SplashState {
  constructor(readonly firstSyncNeeded: boolean) {
    super();
  }
}

/** Preparing failed (the database, the seed file); another `Init` tries again. */
export class SplashFailed extends SplashState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** What the splash applies from the settings record; the process-wide services by default. */
export interface SplashServices {
  readonly audio: Pick<AudioManager, 'mute' | 'vibration' | 'load'>;
  readonly colors: Pick<AppColors, 'lightMode'>;
  readonly tracking: Pick<TrackingManager, 'logEvent'>;
}

const appServices = (): SplashServices => ({
  audio: AudioManager.instance,
  colors: AppColors.get,
  tracking: TrackingManager._instance,
});

/**
 * Seeds the catalogue on a first start, creates or applies the settings record, and then emits
 * the one screen to open. A failure is shown (`SplashFailed`) and then thrown on, so it is also
 * reported; the seed import runs in one transaction, so a retry starts from a clean table.
 */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  constructor(
    private readonly _nonogramRepo: NonogramRepo = getIt.get(NonogramRepo),
    private readonly _gameStatusRepo: GameStatusRepo = getIt.get(GameStatusRepo),
    private readonly _preferences: () => Promise<Preferences> = appPreferences,
    private readonly _services: () => SplashServices = appServices,
  ) {
    super(new InitialSplashState());
    this.on(Init, (_, emit) => this._onInit(emit));
  }

  private async _onInit(emit: Emitter<SplashState>): Promise<void> {
    try {
      emit(await this._prepare());
    } catch (e) {
      emit(new SplashFailed(e));
      throw e;
    }
  }

  private async _prepare(): Promise<SplashState> {
    const prefs = await this._preferences();
    const services = this._services();
    const empty = !(await this._nonogramRepo.hasReadableNonogram());
    // A saved game rebuilt from what could be read of it lacks the puzzles that were not: the
    // seed fills them back beside those kept, and the next sync is a full one.
    const rebuilt = prefs.getBool(SAVED_GAME_REBUILT_KEY) === true;
    if (empty || rebuilt) {
      if (empty) services.tracking.logEvent('first_startup_sync');
      await this._nonogramRepo.startupSync();
      void prefs.setBool(NEED_FIRST_SYNC, true);
    }
    if (rebuilt) {
      await prefs.remove(SYNCHRONIZATION_KEY);
      await prefs.remove(LAST_SYNC_KEY);
      await prefs.remove(SAVED_GAME_REBUILT_KEY);
    }
    const firstSyncNeeded = isFirstSyncNeeded(prefs);
    const gameStatus = await this._gameStatusRepo.get();
    if (gameStatus === null) {
      // A first start: the sounds load when first played and the dark palette stays.
      await this._gameStatusRepo.create(new GameStatus());
      return new NavigateToTutorial(firstSyncNeeded);
    }
    services.audio.mute = gameStatus.mute;
    services.audio.vibration = gameStatus.vibration;
    services.audio.load();
    services.colors.lightMode(gameStatus.lightMode);
    return gameStatus.tutorial ? new NavigateToHome() : new NavigateToTutorial(firstSyncNeeded);
  }
}
