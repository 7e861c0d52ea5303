/*
 * Checks how a unicode-range value is read into inclusive code point intervals, and whether these
 * hold any character of a text.
 */
import { describe, expect, it } from 'vitest';
import { coversAny, parseUnicodeRange } from './capture_fonts';

describe('unicode ranges of font faces', () => {
  it.each([
    [
      'U+0-FF, U+131, U+152-153',
      [
        [0, 0xff],
        [0x131, 0x131],
        [0x152, 0x153],
      ],
    ],
    ['u+4??', [[0x400, 0x4ff]]],
    ['', [[0, 0x10ffff]]],
    ['U+0-FF, nonsense', [[0, 0xff]]],
  ])('%j reads as %j', (value, ranges) => {
    expect(parseUnicodeRange(value)).toEqual(ranges);
  });

  // One character inside a range is enough; 富 is U+5BCC, beyond 4E0F, and its two neighbours lie
  // outside as well.
  it.each([
    ['Apple', 'U+0-FF', true],
    ['Яблоко', 'U+0-FF', false],
    ['Яблоко', 'U+400-45F', true],
    ['富士山', 'U+0-FF, U+4E00-4E0F', false],
    ['', 'U+0-FF', false],
  ])('a face of %s over %s is needed: %s', (text, range, needed) => {
    expect(
      coversAny(
        parseUnicodeRange(range),
        [...text].map((c) => c.codePointAt(0)!),
      ),
    ).toBe(needed);
  });
});
