/*
 * Runs scripted sign-in attempts against the limit on a clock set by hand, so that waits of
 * seconds and minutes are tested without waiting. Each story pairs its steps with the same number
 * of expected outcomes, and one fresh limit takes the steps in order, so every outcome rests on
 * the steps before it. The last test stands apart: it begins attempts and never reports how they
 * ended, which a story cannot express.
 */
import { describe, expect, it } from 'vitest';
import { SignInLimit } from './sign_in_limit';

// A story of sign-in attempts on one clock: at (seconds), e-mail, address, whether the password
// is right, and what the limit makes of it: 'checked' or the seconds it says to wait.
type Step = [at: number, email: string, address: string, right: boolean];
type Outcome = 'checked' | number;

/**
 * The limit reads the time through the closure over now, so setting now before a step moves its
 * clock.
 */
function play(steps: readonly Step[]): Outcome[] {
  let now = 0;
  const limit = new SignInLimit(() => now);
  return steps.map(([at, email, address, right]) => {
    now = at * 1000;
    try {
      // 'checked' means let through, whatever the password. A refusal throws before the callback
      // exists, so a refused step never reports its result.
      limit.begin(email, address)(right);
      return 'checked';
    } catch (e) {
      // The header holds whole seconds rounded up: a wait of 500 ms reads as 1.
      return Number((e as { headers: Record<string, string> }).headers['Retry-After']);
    }
  });
}

const wrong = (at: number, address = 'a', email = 'ada@x.org'): Step => [at, email, address, false];
const right = (at: number, address = 'a', email = 'ada@x.org'): Step => [at, email, address, true];
const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

/**
 * In the first story the sixth failure starts a wait of 1 s. The attempt at 1 fails and doubles
 * it, so a second one at 1 must wait 2 s, and the failure at 3 leads to 4 s, over at 7. The
 * stranger's guesses come 61 s apart, just past the longest wait, so all 40 are checked.
 */
const stories: [string, Step[], Outcome[]][] = [
  [
    'five free failures, then a wait that doubles',
    [...times(6, () => wrong(0)), wrong(0), wrong(1), wrong(1), wrong(3), wrong(3), wrong(7)],
    [...times(6, () => 'checked' as const), 1, 'checked', 2, 'checked', 4, 'checked'],
  ],
  [
    'one account guessed from a new address each time',
    [...times(7, (i) => wrong(0, `10.0.0.${i}`)), wrong(0.5, '10.0.1.1')],
    [...times(6, () => 'checked' as const), 1, 1],
  ],
  [
    'the account and its address named in other spellings',
    [...times(6, () => wrong(0)), wrong(0, 'a', ' ADA@X.org ')],
    [...times(6, () => 'checked' as const), 1],
  ],
  [
    'the owner after a stranger made many guesses: never more than a minute, then the right password',
    [
      ...times(40, (i) => wrong(i * 61, `10.0.2.${i}`)),
      right(39 * 61 + 30, 'home'),
      right(39 * 61 + 60, 'home'),
    ],
    [...times(40, () => 'checked' as const), 30, 'checked'],
  ],
  [
    'a success clears the account, so the owner starts afresh',
    [...times(6, () => wrong(0)), right(1), ...times(5, () => wrong(1))],
    [...times(7, () => 'checked' as const), ...times(5, () => 'checked' as const)],
  ],
  [
    'failures forgotten after a quiet quarter of an hour',
    [...times(6, () => wrong(0)), wrong(0), ...times(5, () => wrong(15 * 60 + 1)), wrong(15 * 60 + 1)],
    [...times(6, () => 'checked' as const), 1, ...times(5, () => 'checked' as const), 'checked'],
  ],
  [
    'one address guessing many accounts',
    [
      ...times(21, (i) => wrong(0, 'a', `user${i}@x.org`)),
      wrong(0, 'a', 'other@x.org'),
      wrong(0, 'b', 'other@x.org'),
    ],
    [...times(21, () => 'checked' as const), 1, 'checked'],
  ],
  [
    'another account from another address is not held up',
    [...times(7, () => wrong(0)), right(0, 'b', 'bob@x.org')],
    [...times(6, () => 'checked' as const), 1, 'checked'],
  ],
];

describe('the sign-in limit', () => {
  it.each(stories)('%s', (_name, steps, outcomes) => {
    expect(play(steps)).toEqual(outcomes);
  });

  it('counts attempts begun together before any of them is checked', () => {
    const limit = new SignInLimit(() => 0);
    const outcomes = Array.from({ length: 10 }, (_, i) => {
      try {
        // The returned callback is dropped, so all attempts stay open. Each counts as failed from
        // the start, and the addresses differ, so the account's count alone refuses the last four.
        limit.begin('ada@x.org', `10.0.0.${i}`);
        return 'checked';
      } catch {
        return 'refused';
      }
    });
    expect(outcomes).toEqual([...Array(6).fill('checked'), ...Array(4).fill('refused')]);
  });
});
