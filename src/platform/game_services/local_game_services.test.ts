/*
 * Tests the game services kept on the device against a small fixed account, with the platform
 * passed in so that no real device is needed. The cases cover progress and best scores, the choice
 * of identifiers by platform, the sign-in outcomes and the reading of a damaged record.
 * Persistence is tested by building a second instance on the same storage.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../testing/memory_storage';
import {
  type GameAccount,
  LOCAL_GAME_SERVICES_KEY,
  LocalGameServices,
  UnknownGameServicesIdError,
} from './local_game_services';

/**
 * The platforms count differently: fifty puzzles are a single unlock on iOS, but 50 steps on
 * Android. No identifier is shared, so a lookup on the wrong platform cannot pass by chance.
 */
const account: GameAccount = {
  achievements: [
    { platform: 'ios', id: 'first_nonogram', totalSteps: 1, puzzles: 1 },
    { platform: 'ios', id: 'nonograms_50', totalSteps: 1, puzzles: 50 },
    { platform: 'android', id: 'first', totalSteps: 1, puzzles: 1 },
    { platform: 'android', id: 'fifty', totalSteps: 50, puzzles: 50 },
  ],
  leaderboards: [
    { platform: 'ios', id: 'normal', difficulty: 'EASY' },
    { platform: 'android', id: 'easy', difficulty: 'EASY' },
  ],
};

/**
 * Signs in first, because unlocks, increments and scores are refused otherwise. The storage is
 * returned so that a test can open it again.
 */
async function signedIn(platform: string, storage = new MemoryStorage()) {
  const services = new LocalGameServices(storage, account, platform);
  expect(await services.signIn()).toBe('success');
  return { services, storage };
}

describe('the local game services', () => {
  it('count steps up to the total, unlock there, and keep the best score, across visits', async () => {
    const { services, storage } = await signedIn('android');
    await services.increment({ androidID: 'fifty', percentComplete: 100, steps: 30 });
    // 30 + 30 would be 60, but steps stop at the total of 50, which also unlocks the achievement.
    await services.increment({ androidID: 'fifty', percentComplete: 100, steps: 30 });
    await services.unlock({ androidID: 'first', iOSID: '', percentComplete: 100, steps: 0 });
    await services.submitScore({ androidLeaderboardID: 'easy', value: 40 });
    // Lower than the 40 already stored, so the best stays 40.
    await services.submitScore({ androidLeaderboardID: 'easy', value: 25 });

    const again = new LocalGameServices(storage, account, 'android');
    // The list follows the order of the account, not of the calls: "first" leads although "fifty"
    // was counted earlier.
    expect(again.achievements()).toEqual([
      { id: 'first', puzzles: 1, steps: 1, totalSteps: 1, unlocked: true },
      { id: 'fifty', puzzles: 50, steps: 50, totalSteps: 50, unlocked: true },
    ]);
    expect(again.leaderboards()).toEqual([{ id: 'easy', difficulty: 'EASY', best: 40 }]);
  });

  it('use Game Center identifiers off Android and refuse what the account does not declare', async () => {
    // Any platform other than Android runs with the iOS entries, "web" included.
    const { services } = await signedIn('web');
    await services.unlock({ androidID: 'first', iOSID: 'first_nonogram', percentComplete: 100, steps: 0 });
    expect(services.achievements().map((a) => [a.id, a.unlocked])).toEqual([
      ['first_nonogram', true],
      ['nonograms_50', false],
    ]);
    // The Android identifier is declared in the account, yet only the iOS one is looked at here,
    // and an empty one matches no entry.
    await expect(
      services.unlock({ androidID: 'first', iOSID: '', percentComplete: 100, steps: 0 }),
    ).rejects.toThrow(UnknownGameServicesIdError);
    // With no iOS identifier given, the lookup uses an empty text and fails in the same way.
    await expect(services.submitScore({ androidLeaderboardID: 'easy', value: 1 })).rejects.toThrow(
      UnknownGameServicesIdError,
    );
  });

  it.each([
    ['success', 'success'],
    ['declined', 'sign_in_declined'],
  ] as const)('sign in as the developer setting says: %s', async (outcome, answer) => {
    const services = new LocalGameServices(new MemoryStorage(), account, 'ios');
    services.setSignInOutcome(outcome);
    expect(await services.signIn()).toBe(answer);
    expect(services.record.signedIn).toBe(outcome === 'success');
  });

  it('fail to sign in while offline, and take nothing from a player who is not signed in', async () => {
    const services = new LocalGameServices(new MemoryStorage(), account, 'ios');
    services.setSignInOutcome('offline');
    await expect(services.signIn()).rejects.toThrow();
    // The leaderboard is declared, so the call gets past the identifier check and fails on the
    // sign-in, which the offline attempt left at false.
    await expect(services.submitScore({ iOSLeaderboardID: 'normal', value: 3 })).rejects.toThrow(
      /not signed in/,
    );
  });

  it('read a damaged record as a fresh one, keeping only sound counts', () => {
    const storage = new MemoryStorage();
    // Each field is judged by itself: an unknown outcome falls back to "success", signedIn must be
    // exactly true, -3 and 1.5 are dropped while 12 stays, and scores that are not an object
    // become an empty map.
    storage.setItem(
      LOCAL_GAME_SERVICES_KEY,
      JSON.stringify({
        signInOutcome: 'maybe',
        signedIn: 'yes',
        steps: { fifty: 12, bad: -3, odd: 1.5 },
        scores: 7,
      }),
    );
    expect(new LocalGameServices(storage, account, 'android').record).toEqual({
      signInOutcome: 'success',
      signedIn: false,
      steps: { fifty: 12 },
      scores: {},
    });
    // Text that does not parse gives a wholly fresh record instead of an error.
    storage.setItem(LOCAL_GAME_SERVICES_KEY, '{not json');
    expect(new LocalGameServices(storage, account, 'android').record.steps).toEqual({});
  });
});
