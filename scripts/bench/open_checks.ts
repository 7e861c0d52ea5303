/** The checks at open the open-check benchmark compares. */
export const OPEN_CHECKS = [
  'header and schema only (before)',
  'quick_check(1)',
  'integrity_check(1)',
  'quick_check + value types',
  'integrity_check + value types (shipped)',
] as const;
export type OpenCheck = (typeof OPEN_CHECKS)[number];
