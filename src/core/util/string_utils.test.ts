/*
 * Checks formatDurationSeconds on both sides of the minute and hour carries, and beyond 99 hours.
 */
import { expect, it } from 'vitest';
import { StringUtils } from './string_utils';

it.each([
  [0, '00:00'],
  [59, '00:59'],
  [61, '01:01'],
  [3599, '59:59'],
  [3600, '01:00:00'],
  [3661, '01:01:01'],
  [100 * 3600, '100:00:00'],
])('formatDurationSeconds(%i) is %s', (seconds, text) => {
  expect(StringUtils.formatDurationSeconds(seconds)).toBe(text);
});
