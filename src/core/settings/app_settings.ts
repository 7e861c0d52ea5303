/**
 * Values supplied with the build (Vite's `VITE_*` variables), read once. An unset value is null.
 */
const read = (value: string | undefined): string | null =>
  value && value.trim() !== '' ? value.trim() : null;

export const AppSettings = {
  /** The address prefix of profiles on the social network contributors name (a secure address). */
  profileAddressPrefix: read(import.meta.env.VITE_PROFILE_ADDRESS_PREFIX as string | undefined),
} as const;
