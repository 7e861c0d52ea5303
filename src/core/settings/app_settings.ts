/**
 * Values supplied with the build (Vite's `VITE_*` variables), read once. An unset value is null.
 */
const read = (value: string | undefined): string | null =>
  value && value.trim() !== '' ? value.trim() : null;

/** A comma-separated list; empty when unset. */
const list = (value: string | undefined): readonly string[] =>
  (read(value) ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');

export const AppSettings = {
  /** The address prefix of profiles on the social network contributors name (a secure address). */
  profileAddressPrefix: read(import.meta.env.VITE_PROFILE_ADDRESS_PREFIX as string | undefined),
  /** Google Play Games: the achievement of the first completed puzzle. */
  playGamesFirstNonogram: read(import.meta.env.VITE_PLAY_GAMES_FIRST_NONOGRAM as string | undefined),
  /** Google Play Games: the five incremental achievements of completed puzzles, in order. */
  playGamesNonogramAchievements: list(
    import.meta.env.VITE_PLAY_GAMES_NONOGRAM_ACHIEVEMENTS as string | undefined,
  ),
  /** Google Play Games: the leaderboards of EASY, MEDIUM and HARD, in that order. */
  playGamesLeaderboards: list(import.meta.env.VITE_PLAY_GAMES_LEADERBOARDS as string | undefined),
} as const;
