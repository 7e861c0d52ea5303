import { normalPrefix } from '../util/creator_website';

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

/** The address when it is a secure web address, else null (the link is not offered). */
function secureAddress(value: string | null): string | null {
  if (value === null || !URL.canParse(value)) return null;
  const url = new URL(value);
  return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
}

const env = import.meta.env as Record<string, string | undefined>;

export const AppSettings = {
  /**
   * The address prefix of profiles on the social network contributors name: a secure address
   * ending in "/". Enrolment builds a contributor's website from it, and a website opens only
   * under it.
   */
  profileAddressPrefix: normalPrefix(read(env.VITE_PROFILE_ADDRESS_PREFIX) ?? 'https://www.instagram.com/'),
  /** The store listing of this game, opened where the store has no rating prompt. */
  storeListingUrl: secureAddress(
    read(env.VITE_STORE_LISTING_URL) ?? 'https://play.google.com/store/apps/details?id=com.example.plaidora',
  ),
  /** The store links of the maker's two other games. */
  kestruneStoreUrl: secureAddress(
    read(env.VITE_KESTRUNE_STORE_URL) ?? 'https://play.google.com/store/apps/details?id=com.example.kestrune',
  ),
  morvelloStoreUrl: secureAddress(
    read(env.VITE_MORVELLO_STORE_URL) ?? 'https://play.google.com/store/apps/details?id=com.example.morvello',
  ),
  /** Where the contact button writes to. */
  contactEmail: read(env.VITE_CONTACT_EMAIL) ?? 'contact@example.com',
  /** Google Play Games: the achievement of the first completed puzzle. */
  playGamesFirstNonogram: read(import.meta.env.VITE_PLAY_GAMES_FIRST_NONOGRAM as string | undefined),
  /** Google Play Games: the five incremental achievements of completed puzzles, in order. */
  playGamesNonogramAchievements: list(
    import.meta.env.VITE_PLAY_GAMES_NONOGRAM_ACHIEVEMENTS as string | undefined,
  ),
  /** Google Play Games: the leaderboards of EASY, MEDIUM and HARD, in that order. */
  playGamesLeaderboards: list(import.meta.env.VITE_PLAY_GAMES_LEADERBOARDS as string | undefined),
} as const;
