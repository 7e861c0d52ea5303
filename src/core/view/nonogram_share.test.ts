/*
 * Checks, name by name, which file name shareFileName builds, including the fallback for names
 * with nothing usable left.
 */
import { describe, expect, it } from 'vitest';
import { shareFileName } from './nonogram_share';

describe('the shared picture file name', () => {
  // Separators are replaced before leading dots are cut: '../../etc/passwd' becomes
  // '.._.._etc_passwd', then '_.._etc_passwd'.
  it.each([
    ['Apple', 'Apple.png'],
    ['Tour Eiffel', 'Tour Eiffel.png'],
    ['Café à Paris', 'Café à Paris.png'],
    ['富士山', '富士山.png'],
    ['../../etc/passwd', '_.._etc_passwd.png'],
    ['a/b\\c', 'a_b_c.png'],
    ['What? "Yes": <no> | *', 'What_ _Yes__ _no_ _ _.png'],
    ['line\nbreak\ttab', 'line_break_tab.png'],
    ['...hidden', 'hidden.png'],
    ['trailing. . ', 'trailing.png'],
    ['', 'nonogram.png'],
    ['   ', 'nonogram.png'],
    ['///', 'nonogram.png'],
    [null, 'nonogram.png'],
    ['CON', '_CON.png'],
    ['x'.repeat(300), `${'x'.repeat(100)}.png`],
  ])('%j is shared as %j', (name, file) => {
    expect(shareFileName(name)).toBe(file);
  });
});
