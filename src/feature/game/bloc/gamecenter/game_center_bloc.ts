import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { getIt } from '../../../../core/di/locator';
import { gameServices } from '../../../../core/di/platform_services';
import { AppSettings } from '../../../../core/settings/app_settings';
import { Logger } from '../../../../core/util/logger';
import {
  gamePlatform,
  type Achievement,
  type GamePlatform,
  type GameServices,
} from '../../../../platform/game_services/game_services';
import { preferences, type Preferences } from '../../../../platform/preferences/preferences';
import { Difficulty } from '../../../nonogram/model/difficulty';
import { NonogramRepo } from '../../../nonogram/nonogram_repo';

/** Set while sign-ins fail; silent sign-ins are then skipped until one the player asked for succeeds. */
export const GOOGLE_SIGN_IN_FAILED = 'GOOGLE_SIGN_IN_FAILED';
/** Set once the catch-up after the first successful sign-in has run to its end. */
export const CHECK_GAME_CENTER = 'CHECK_GAME_CENTER';
/**
 * Completed puzzles already reported to each incremental Play Games achievement. Increments are
 * not idempotent, so a catch-up cut short and tried again sends only what is still missing.
 */
export const PLAY_GAMES_REPORTED_STEPS = 'PLAY_GAMES_REPORTED_STEPS';

/** Game Center's achievements and the completed puzzles that unlock each. */
export const iosAchievements: readonly (readonly [number, string])[] = [
  [1, 'first_nonogram'],
  [50, 'nonograms_50'],
  [100, 'nonograms_100'],
  [200, 'nonograms_200'],
  [300, 'nonograms_300'],
  [400, 'nonograms_400'],
];

export const iosLeaderboards: ReadonlyMap<Difficulty, string> = new Map([
  [Difficulty.EASY, 'normal'],
  [Difficulty.MEDIUM, 'hard'],
  [Difficulty.HARD, 'extreme'],
]);

/** The Play Games identifiers of the build. */
export interface PlayGamesIds {
  readonly firstNonogram: string | null;
  /** The five incremental achievements, in the order they are advanced. */
  readonly nonogramAchievements: readonly string[];
  /** EASY, MEDIUM, HARD. */
  readonly leaderboards: readonly string[];
}

const buildPlayGamesIds = (): PlayGamesIds => ({
  firstNonogram: AppSettings.playGamesFirstNonogram,
  nonogramAchievements: AppSettings.playGamesNonogramAchievements,
  leaderboards: AppSettings.playGamesLeaderboards,
});

// Events and states are plain objects, each equal only to itself: every state is delivered.
export abstract class GameCenterEvent {}

export class SignInEvent extends GameCenterEvent {
  /** True when the player asked to sign in; false for the silent attempt. */
  constructor(readonly forceSignIn: boolean) {
    super();
  }
}

/** A puzzle was completed for the first time. */
export class IncrementNonogramEvent extends GameCenterEvent {}

export abstract class GameCenterState {}
export class InitialGameCenterState extends GameCenterState {}
export class SignedInState extends GameCenterState {}
export class SignInFailedState extends GameCenterState {}

export interface GameCenterDeps {
  nonogramRepo?: NonogramRepo;
  services?: GameServices;
  preferences?: () => Promise<Preferences>;
  platform?: GamePlatform;
  playGamesIds?: PlayGamesIds;
}

/**
 * Reports to each Play Games achievement in turn, across every container of the process: two
 * catch-ups running at once would both see the same steps missing and send them twice.
 */
let androidReports: Promise<unknown> = Promise.resolve();

/**
 * Connects the game to the platform's game services: sign-in, a one-time catch-up of the
 * achievements and leaderboards, and their update at each first completion of a puzzle.
 */
export class GameCenterBloc extends Bloc<GameCenterEvent, GameCenterState> {
  private readonly _log = Logger.get('GameCenterBloc');
  private readonly _nonogramRepo: NonogramRepo;
  private readonly _services: () => GameServices;
  private readonly _preferences: () => Promise<Preferences>;
  private readonly _platform: GamePlatform;
  private readonly _ids: PlayGamesIds;

  constructor(deps: GameCenterDeps = {}) {
    super(new InitialGameCenterState());
    this._nonogramRepo = deps.nonogramRepo ?? getIt.get(NonogramRepo);
    const services = deps.services;
    this._services = services ? () => services : gameServices;
    this._preferences = deps.preferences ?? preferences;
    this._platform = deps.platform ?? gamePlatform();
    this._ids = deps.playGamesIds ?? buildPlayGamesIds();
    this.on(SignInEvent, (event, emit) => this._onSignInEvent(event, emit));
    this.on(IncrementNonogramEvent, () => this._onIncrementNonogramEvent());
  }

  private async _onSignInEvent(event: SignInEvent, emit: Emitter<GameCenterState>): Promise<void> {
    if (!(await this._signInGoogle(event.forceSignIn))) {
      emit(new SignInFailedState());
      return;
    }
    const prefs = await this._preferences();
    if (prefs.getBool(CHECK_GAME_CENTER) !== true) {
      await this._catchUpAchievements();
      await this._refreshLeaderboards();
      await prefs.setBool(CHECK_GAME_CENTER, true);
    }
    emit(new SignedInState());
  }

  private async _onIncrementNonogramEvent(): Promise<void> {
    if (!(await this._signInGoogle(false))) return;
    if (this._platform === 'android') await this._incrementNonogramAndroid(await this._getCompletedCount());
    else void this._refreshAchievementsIOS();
    await this._refreshLeaderboards();
  }

  /** True when signed in. Only a failing sign-in is caught; it is remembered for the silent ones. */
  private async _signInGoogle(forceSignIn: boolean): Promise<boolean> {
    const prefs = await this._preferences();
    if (!forceSignIn && prefs.getBool(GOOGLE_SIGN_IN_FAILED) === true) {
      this._log.info('Skipping sign in...');
      return false;
    }
    let result: string | null = null;
    try {
      result = await this._services().signIn();
    } catch (e) {
      this._log.info('Sign in Google failed...', e);
      await prefs.setBool(GOOGLE_SIGN_IN_FAILED, true);
    }
    if (result === 'success') {
      this._log.info('Sign in Google success...');
      await prefs.remove(GOOGLE_SIGN_IN_FAILED);
      return true;
    }
    this._log.info('Sign in Google not success...');
    await prefs.setBool(GOOGLE_SIGN_IN_FAILED, true);
    return false;
  }

  private async _catchUpAchievements(): Promise<void> {
    if (this._platform === 'android') {
      const n = await this._getCompletedCount();
      if (n !== 0) await this._incrementNonogramAndroid(n);
    } else if (this._platform === 'ios') {
      void this._refreshAchievementsIOS();
    }
  }

  private async _getCompletedCount(): Promise<number> {
    return (await this._nonogramRepo.getAll()).filter((n) => n.completed).length;
  }

  /**
   * Unlocks the first-puzzle achievement, then brings each incremental one up to `completed`
   * puzzles, sending only the steps it has not been sent yet (see `PLAY_GAMES_REPORTED_STEPS`).
   * Each achievement's count is stored once its increment has gone through.
   */
  private _incrementNonogramAndroid(completed: number): Promise<void> {
    const run = androidReports.then(async () => {
      const services = this._services();
      const prefs = await this._preferences();
      if (this._ids.firstNonogram) await services.unlock(androidAchievement(this._ids.firstNonogram, 0));
      else this._log.warning('No Play Games achievement is set for the first puzzle');
      const reported = readReported(prefs);
      for (const id of this._ids.nonogramAchievements) {
        const steps = completed - (reported[id] ?? 0);
        if (steps <= 0) continue;
        await services.increment(androidAchievement(id, steps));
        reported[id] = completed;
        await prefs.setString(PLAY_GAMES_REPORTED_STEPS, JSON.stringify(reported));
      }
    });
    androidReports = run.catch(() => {});
    return run;
  }

  /** Unlocks, without waiting, every Game Center achievement the count reaches (again if already unlocked). */
  private async _refreshAchievementsIOS(): Promise<void> {
    const n = await this._getCompletedCount();
    const services = this._services();
    for (const [threshold, id] of iosAchievements)
      if (n >= threshold) void services.unlock({ androidID: '', iOSID: id, percentComplete: 100, steps: 0 });
  }

  /** Each difficulty's percentage of completed puzzles, truncated, EASY then MEDIUM then HARD. */
  private async _refreshLeaderboards(): Promise<void> {
    const progression = await this._nonogramRepo.getProgressionByDifficulty();
    const services = this._services();
    for (const difficulty of Difficulty.values) {
      const androidId = this._ids.leaderboards[difficulty.index] ?? '';
      if (this._platform === 'android' && androidId === '') {
        this._log.warning(`No Play Games leaderboard is set for ${difficulty.name}`);
        continue;
      }
      await services.submitScore({
        androidLeaderboardID: androidId,
        iOSLeaderboardID: iosLeaderboards.get(difficulty),
        value: Math.trunc(progression.get(difficulty) ?? 0),
      });
    }
  }
}

const androidAchievement = (id: string, steps: number): Achievement => ({
  androidID: id,
  iOSID: '',
  percentComplete: 100,
  steps,
});

function readReported(prefs: Preferences): Record<string, number> {
  try {
    const raw: unknown = JSON.parse(prefs.getString(PLAY_GAMES_REPORTED_STEPS) ?? '{}');
    const out: Record<string, number> = {};
    if (typeof raw === 'object' && raw !== null)
      for (const [id, n] of Object.entries(raw)) if (typeof n === 'number' && n >= 0) out[id] = n;
    return out;
  } catch {
    return {};
  }
}
