import type { Achievement, GameServices, Score } from '../game_services';

export type GameServicesCall =
  | { kind: 'signIn' }
  | { kind: 'unlock'; id: string }
  | { kind: 'increment'; id: string; steps: number }
  | { kind: 'submitScore'; id: string; value: number };

/**
 * Game services that record every call. `signInWith` sets the sign-in's answer (a text, or an
 * error to throw); `failOn` makes the matching calls reject, to cut a handler short.
 */
export class RecordingGameServices implements GameServices {
  readonly calls: GameServicesCall[] = [];
  signInWith: string | Error = 'success';
  failOn: ((call: GameServicesCall) => boolean) | null = null;

  constructor(private readonly _platform: 'android' | 'ios' = 'ios') {}

  async signIn(): Promise<string> {
    this._record({ kind: 'signIn' });
    if (this.signInWith instanceof Error) throw this.signInWith;
    return this.signInWith;
  }

  async unlock(a: Achievement): Promise<void> {
    this._record({ kind: 'unlock', id: this._id(a.androidID, a.iOSID) });
  }

  async increment(a: Achievement): Promise<void> {
    this._record({ kind: 'increment', id: this._id(a.androidID, a.iOSID), steps: a.steps });
  }

  async submitScore(s: Score): Promise<void> {
    this._record({
      kind: 'submitScore',
      id: this._id(s.androidLeaderboardID, s.iOSLeaderboardID),
      value: s.value,
    });
  }

  async showAchievements(): Promise<void> {}
  async showLeaderboards(): Promise<void> {}

  /** Steps each incremental achievement received in total (what the services then hold). */
  stepsById(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const c of this.calls) if (c.kind === 'increment') out[c.id] = (out[c.id] ?? 0) + c.steps;
    return out;
  }

  of<K extends GameServicesCall['kind']>(kind: K): Extract<GameServicesCall, { kind: K }>[] {
    return this.calls.filter((c): c is Extract<GameServicesCall, { kind: K }> => c.kind === kind);
  }

  private _id(android: string | undefined, ios: string | undefined): string {
    return (this._platform === 'android' ? android : ios) ?? '';
  }

  private _record(call: GameServicesCall): void {
    // A failed call is not recorded: the services did not take it.
    if (this.failOn?.(call)) throw new Error(`${call.kind} failed`);
    this.calls.push(call);
  }
}
