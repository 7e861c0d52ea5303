import { Capacitor } from '@capacitor/core';

/**
 * An achievement as the game services take it. Each platform has its own identifiers; the one
 * of the platform the client runs on is used, and an empty or absent one means "not on that
 * platform".
 */
export interface Achievement {
  readonly androidID?: string;
  readonly iOSID?: string;
  /** How far an unlock goes: always 100 here. */
  readonly percentComplete: number;
  /** Steps to add for an incremental achievement; 0 for an unlock. */
  readonly steps: number;
}

/** A leaderboard score; the service keeps a player's best. */
export interface Score {
  readonly androidLeaderboardID?: string;
  readonly iOSLeaderboardID?: string;
  readonly value: number;
}

/**
 * The platform's game services (Google Play Games, Apple Game Center): sign-in, achievements
 * and leaderboards, and their own screens.
 */
export interface GameServices {
  /** "success" when the player is signed in; another text when not; rejects when it cannot tell. */
  signIn(): Promise<string>;
  unlock(achievement: Achievement): Promise<void>;
  increment(achievement: Achievement): Promise<void>;
  submitScore(score: Score): Promise<void>;
  /** The services' own screen of the player's achievements. */
  showAchievements(): Promise<void>;
  /** The services' own screen of the leaderboards. */
  showLeaderboards(): Promise<void>;
}

/** Which of the two game-services platforms the app runs on. */
export type GamePlatform = 'android' | 'ios' | 'other';

export function gamePlatform(): GamePlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}
