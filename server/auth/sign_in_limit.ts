import { HttpError } from '../http/errors';
import { Backoff, clientKey, type BackoffPolicy } from '../http/limits';

/**
 * Per account: a few free failures, then a wait that doubles up to a minute. However many
 * addresses guess one account, they share this wait; and a stranger can keep the real owner
 * waiting a minute at most, after which the right password works again.
 */
export const ACCOUNT_BACKOFF: BackoffPolicy = {
  free: 5,
  firstMs: 1000,
  maxMs: 60_000,
  forgetMs: 15 * 60_000,
};

/** Per client address: more free failures (people share addresses), then up to five minutes. */
export const ADDRESS_BACKOFF: BackoffPolicy = {
  free: 20,
  firstMs: 1000,
  maxMs: 5 * 60_000,
  forgetMs: 60 * 60_000,
};

/**
 * Failed sign-ins limited per account and per client address. An attempt is counted as failed
 * before its password is checked, so guesses sent all at once are counted all at once; one that
 * succeeds is taken back. A refused attempt checks no password and counts nothing, so it costs
 * the service nothing and extends no wait.
 */
export class SignInLimit {
  private readonly _accounts: Backoff;
  private readonly _addresses: Backoff;

  constructor(now: () => number = Date.now) {
    this._accounts = new Backoff(ACCOUNT_BACKOFF, now);
    this._addresses = new Backoff(ADDRESS_BACKOFF, now);
  }

  /** Lets an attempt through, or refuses it with "too-many-requests" and when to try again. */
  begin(email: unknown, address: string | undefined): (succeeded: boolean) => void {
    const account = typeof email === 'string' ? email.trim().toLowerCase() : null;
    const from = clientKey(address);
    const wait = Math.max(account === null ? 0 : this._accounts.wait(account), this._addresses.wait(from));
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw new HttpError('too-many-requests', `Too many failed sign-ins: try again in ${seconds} s`, {
        'Retry-After': String(seconds),
      });
    }
    if (account !== null) this._accounts.fail(account);
    this._addresses.fail(from);
    return (succeeded) => {
      if (!succeeded) return;
      if (account !== null) this._accounts.clear(account);
      this._addresses.forgive(from);
    };
  }

  clear(): void {
    this._accounts.clear();
    this._addresses.clear();
  }
}
