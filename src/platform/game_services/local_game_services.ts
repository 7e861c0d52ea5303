import { Capacitor } from '@capacitor/core';
import { AppSettings } from '../../core/settings/app_settings';
import type { Achievement, GameServices, Score } from './game_services';

/** Which services declare an entry: Play Games or Game Center. */
export type AccountPlatform = 'android' | 'ios';

/** One achievement of the game-services account: an unlock (1 step) or `totalSteps` to reach. */
export interface AccountAchievement {
  readonly platform: AccountPlatform;
  readonly id: string;
  readonly totalSteps: number;
  /** Completed puzzles it stands for, to describe it. */
  readonly puzzles: number;
}

export interface AccountLeaderboard {
  readonly platform: AccountPlatform;
  readonly id: string;
  /** Its difficulty, to describe it: "EASY", "MEDIUM" or "HARD". */
  readonly difficulty: 'EASY' | 'MEDIUM' | 'HARD';
}

/** What the game-services account declares: its achievements and leaderboards. */
export interface GameAccount {
  readonly achievements: readonly AccountAchievement[];
  readonly leaderboards: readonly AccountLeaderboard[];
}

const thresholds = [50, 100, 200, 300, 400];
const difficulties = ['EASY', 'MEDIUM', 'HARD'] as const;

/**
 * The account as both platforms declare it: Game Center's achievements unlock at a count of
 * puzzles; Play Games' first one unlocks, its five others count steps up to their threshold.
 * Play Games' identifiers are build settings, so they exist only when configured.
 */
export function defaultGameAccount(): GameAccount {
  const achievements: AccountAchievement[] = [
    { platform: 'ios', id: 'first_nonogram', totalSteps: 1, puzzles: 1 },
    ...thresholds.map((n) => ({ platform: 'ios' as const, id: `nonograms_${n}`, totalSteps: 1, puzzles: n })),
  ];
  if (AppSettings.playGamesFirstNonogram)
    achievements.push({
      platform: 'android',
      id: AppSettings.playGamesFirstNonogram,
      totalSteps: 1,
      puzzles: 1,
    });
  AppSettings.playGamesNonogramAchievements.slice(0, thresholds.length).forEach((id, i) => {
    achievements.push({ platform: 'android', id, totalSteps: thresholds[i], puzzles: thresholds[i] });
  });
  const leaderboards: AccountLeaderboard[] = ['normal', 'hard', 'extreme'].map((id, i) => ({
    platform: 'ios',
    id,
    difficulty: difficulties[i],
  }));
  AppSettings.playGamesLeaderboards.slice(0, difficulties.length).forEach((id, i) => {
    leaderboards.push({ platform: 'android', id, difficulty: difficulties[i] });
  });
  return { achievements, leaderboards };
}

/** How the local sign-in answers: signed in, the player declined, or no connection. */
export type SignInOutcome = 'success' | 'declined' | 'offline';

/** What the device keeps for the player. */
export interface LocalGameRecord {
  signInOutcome: SignInOutcome;
  signedIn: boolean;
  /** Steps reached per achievement (an unlock counts 1 of 1). */
  steps: Record<string, number>;
  /** Best score per leaderboard. */
  scores: Record<string, number>;
}

/** An achievement as the services' screen shows it. */
export interface AchievementView {
  readonly id: string;
  readonly puzzles: number;
  readonly steps: number;
  readonly totalSteps: number;
  readonly unlocked: boolean;
}

export interface LeaderboardView {
  readonly id: string;
  readonly difficulty: AccountLeaderboard['difficulty'];
  /** The player's best, or null before the first score. */
  readonly best: number | null;
}

/** Shows the services' own screens; the app's developer page or a test gives one. */
export interface GameServicesScreens {
  showAchievements(achievements: readonly AchievementView[]): void;
  showLeaderboards(leaderboards: readonly LeaderboardView[]): void;
}

export const LOCAL_GAME_SERVICES_KEY = 'plaidora.game_services';

/** A call with an identifier the account does not declare, as the real services refuse it. */
export class UnknownGameServicesIdError extends Error {
  constructor(kind: string, id: string) {
    super(`The game-services account has no ${kind} "${id}"`);
    this.name = 'UnknownGameServicesIdError';
  }
}

/**
 * Game services kept on the device: the sign-in succeeds locally (or answers as the developer
 * setting says), achievements and best scores live in the browser's storage. An incremental
 * achievement unlocks when its steps reach the total; an unlock is kept once made.
 */
export class LocalGameServices implements GameServices {
  private readonly _record: LocalGameRecord;
  private readonly _platform: AccountPlatform;
  /** The entries of the services this runs as. */
  private readonly _achievements: readonly AccountAchievement[];
  private readonly _leaderboards: readonly AccountLeaderboard[];

  constructor(
    private readonly _storage: Storage | null = defaultStorage(),
    account: GameAccount = defaultGameAccount(),
    platform: string = Capacitor.getPlatform(),
    private _screens: GameServicesScreens | null = null,
  ) {
    this._record = readRecord(_storage);
    // Play Games on Android, Game Center elsewhere (this build's own devices among them).
    this._platform = platform === 'android' ? 'android' : 'ios';
    this._achievements = account.achievements.filter((a) => a.platform === this._platform);
    this._leaderboards = account.leaderboards.filter((b) => b.platform === this._platform);
  }

  set screens(screens: GameServicesScreens | null) {
    this._screens = screens;
  }

  get record(): Readonly<LocalGameRecord> {
    return structuredClone(this._record);
  }

  /** The developer setting of the next sign-ins. */
  setSignInOutcome(outcome: SignInOutcome): void {
    this._record.signInOutcome = outcome;
    this._store();
  }

  async signIn(): Promise<string> {
    const outcome = this._record.signInOutcome;
    if (outcome === 'offline') throw new Error('The game services cannot be reached');
    this._record.signedIn = outcome === 'success';
    this._store();
    return outcome === 'success' ? 'success' : 'sign_in_declined';
  }

  async unlock(achievement: Achievement): Promise<void> {
    const target = this._achievement(achievement);
    this._record.steps[target.id] = target.totalSteps;
    this._store();
  }

  async increment(achievement: Achievement): Promise<void> {
    const target = this._achievement(achievement);
    const steps = Math.max(0, Math.trunc(achievement.steps));
    const now = this._record.steps[target.id] ?? 0;
    this._record.steps[target.id] = Math.min(target.totalSteps, now + steps);
    this._store();
  }

  async submitScore(score: Score): Promise<void> {
    const id = this._id(score.androidLeaderboardID, score.iOSLeaderboardID);
    if (!this._leaderboards.some((b) => b.id === id)) throw new UnknownGameServicesIdError('leaderboard', id);
    this._signedInOrFail();
    const best = this._record.scores[id];
    if (best === undefined || score.value > best) this._record.scores[id] = Math.trunc(score.value);
    this._store();
  }

  async showAchievements(): Promise<void> {
    this._signedInOrFail();
    this._screens?.showAchievements(this.achievements());
  }

  async showLeaderboards(): Promise<void> {
    this._signedInOrFail();
    this._screens?.showLeaderboards(this.leaderboards());
  }

  /** The achievements of the platform this runs on, as its screen lists them. */
  achievements(): AchievementView[] {
    return this._achievements.map((a) => {
      const steps = this._record.steps[a.id] ?? 0;
      return {
        id: a.id,
        puzzles: a.puzzles,
        totalSteps: a.totalSteps,
        steps,
        unlocked: steps >= a.totalSteps,
      };
    });
  }

  leaderboards(): LeaderboardView[] {
    return this._leaderboards.map((b) => ({
      id: b.id,
      difficulty: b.difficulty,
      best: this._record.scores[b.id] ?? null,
    }));
  }

  private _id(android: string | undefined, ios: string | undefined): string {
    return (this._platform === 'android' ? android : ios) ?? '';
  }

  private _achievement(achievement: Achievement): AccountAchievement {
    const id = this._id(achievement.androidID, achievement.iOSID);
    const target = this._achievements.find((a) => a.id === id);
    if (!target) throw new UnknownGameServicesIdError('achievement', id);
    this._signedInOrFail();
    return target;
  }

  private _signedInOrFail(): void {
    if (!this._record.signedIn) throw new Error('The player is not signed in to the game services');
  }

  private _store(): void {
    try {
      this._storage?.setItem(LOCAL_GAME_SERVICES_KEY, JSON.stringify(this._record));
    } catch {
      // A full or blocked storage keeps the record for this page's life.
    }
  }
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

const outcomes: readonly string[] = ['success', 'declined', 'offline'];

function readRecord(storage: Storage | null): LocalGameRecord {
  const record: LocalGameRecord = { signInOutcome: 'success', signedIn: false, steps: {}, scores: {} };
  let raw: unknown;
  try {
    raw = JSON.parse(storage?.getItem(LOCAL_GAME_SERVICES_KEY) ?? '{}');
  } catch {
    return record;
  }
  if (typeof raw !== 'object' || raw === null) return record;
  const r = raw as Record<string, unknown>;
  if (typeof r.signInOutcome === 'string' && outcomes.includes(r.signInOutcome))
    record.signInOutcome = r.signInOutcome as SignInOutcome;
  record.signedIn = r.signedIn === true;
  record.steps = counts(r.steps);
  record.scores = counts(r.scores);
  return record;
}

/** A map of whole, non-negative numbers; anything else in it is dropped. */
function counts(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (typeof v !== 'object' || v === null) return out;
  for (const [k, n] of Object.entries(v))
    if (typeof n === 'number' && Number.isInteger(n) && n >= 0) out[k] = n;
  return out;
}
