import { beforeEach, describe, expect, it } from 'vitest';
import type { NavigatorHandle } from './core/route/navigator';
import { NonogramGamePageParams } from './core/route/routes';
import { Nonogram } from './feature/nonogram/model/nonogram';
import { NonoNavigator } from './nono_navigator';

let calls: string[];
let drawSays: boolean;
let adReady: boolean;
let adFails: boolean;
let pushed: { name: string; args: unknown }[];
/**
 * Holds the resolver of the latest push, so a test decides when the play page closes and with what
 * result.
 */
let closePlay: (result: unknown) => void;

const navigator: NavigatorHandle = {
  pushNamed: (name, args) => {
    calls.push(`push ${name}`);
    pushed.push({ name, args });
    return new Promise((resolve) => (closePlay = resolve as (r: unknown) => void));
  },
  pushReplacementNamed: () => Promise.reject(new Error('not used')),
  pop: () => false,
  canPop: () => false,
  popUntil: () => false,
};

const hard = () => Nonogram.fromDto({ id: 'h', colors: [0xff000000], encoded: '0'.repeat(12) } as never);

beforeEach(() => {
  calls = [];
  pushed = [];
  drawSays = false;
  adReady = true;
  adFails = false;
  NonoNavigator.services = () => ({
    tracking: {
      logEvent: (name: string, params?: unknown) => void calls.push(`${name} ${JSON.stringify(params)}`),
    },
    remote: { needToShowInterstitial: () => (calls.push('draw'), drawSays) },
    ads: {
      // Being async, it turns the throw into a rejected promise before `then` has run, which is
      // the case the navigator's `catch` handles.
      showInterstitial: async (then: () => void) => {
        if (adFails) throw new Error('ad layer down');
        calls.push(adReady ? 'ad shown' : 'no ad loaded');
        then();
      },
    },
  });
});

describe('NonoNavigator.navigateToPlayNonogram', () => {
  // Columns: name, draw result, `forceNoAd`, calls after the log entry. The third row still lists
  // 'draw', since refusing the ad must not skip the draw.
  it.each([
    ['the draw says no', false, false, ['draw', 'push /play']],
    ['the draw says yes', true, false, ['draw', 'ad shown', 'push /play']],
    ['the draw says yes but no ad is wanted', true, true, ['draw', 'push /play']],
  ])('%s: logs the game, draws, and opens the play page', async (_, draw, forceNoAd, outcome) => {
    drawSays = draw;
    NonoNavigator.navigateToPlayNonogram(navigator, hard(), undefined, { forceNoAd });
    await Promise.resolve();
    expect(calls).toEqual(['new_game {"difficulty":"Difficulty.HARD"}', ...outcome]);
  });

  it('opens the play page on the very puzzle, not as a preview, and hands back its result', async () => {
    const nonogram = hard();
    const results: unknown[] = [];
    NonoNavigator.navigateToPlayNonogram(navigator, nonogram, (r) => results.push(r));
    const args = pushed[0].args as NonogramGamePageParams;
    expect(args).toBeInstanceOf(NonogramGamePageParams);
    expect(args.nonogram).toBe(nonogram);
    expect(args.preview).toBe(false);
    closePlay('done');
    // The result arrives through promise callbacks; a timer runs after those have finished.
    await new Promise((r) => setTimeout(r));
    expect(results).toEqual(['done']);
  });

  it('opens the game also when the ad layer fails, and lets the failure go on', async () => {
    drawSays = true;
    adFails = true;
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    NonoNavigator.navigateToPlayNonogram(navigator, hard());
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // listener must stay attached during this wait.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', onUnhandled);
    expect(pushed).toHaveLength(1);
    expect(String(unhandled[0])).toContain('ad layer down');
  });
});
