/*
 * Keeps accounts and at most one signed-in user in memory. Sign-in and account creation normalise
 * the e-mail in the same way, trimmed and in lower case, because that text is the key of the
 * account map. Every change of user goes through one setter, which stores the user before it tells
 * the listeners, so a listener reading currentUser sees the new value.
 */
import { MIN_PASSWORD_LENGTH, type CloudAuth, type CloudUser } from './cloud_auth';
import { CloudError } from './cloud_documents';

/** Accounts in memory, for unit tests; tokens are the user ids behind a fixed prefix. */
export class MemoryCloudAuth implements CloudAuth {
  private readonly _accounts = new Map<string, { user: CloudUser; password: string }>();
  private readonly _listeners = new Set<(user: CloudUser | null) => void>();
  private _user: CloudUser | null = null;
  private _next = 1;

  async ready(): Promise<void> {}

  get currentUser(): CloudUser | null {
    return this._user;
  }

  async signIn(email: string, password: string): Promise<CloudUser> {
    const account = this._accounts.get(email.trim().toLowerCase());
    if (!account || account.password !== password)
      throw new CloudError('invalid-credentials', 'The e-mail address or the password is wrong');
    return this._set(account.user);
  }

  async createAccount(email: string, password: string, displayName: string): Promise<CloudUser> {
    const key = email.trim().toLowerCase();
    // Tested on the normalised key: exactly one @ with text on both sides and no white space, so
    // "a@b" passes and "a@b@c" does not.
    if (!/^[^\s@]+@[^\s@]+$/.test(key))
      throw new CloudError('invalid-argument', 'The e-mail address is not valid');
    if (password.length < MIN_PASSWORD_LENGTH)
      throw new CloudError(
        'invalid-argument',
        `The password must hold at least ${MIN_PASSWORD_LENGTH} characters`,
      );
    if (displayName.trim() === '') throw new CloudError('invalid-argument', 'The display name is empty');
    if (this._accounts.has(key))
      throw new CloudError('already-exists', 'An account already exists for this e-mail');
    // The counter moves only after every check has passed, so refused attempts use up no id.
    const user: CloudUser = { id: `user-${this._next++}`, displayName: displayName.trim(), email: key };
    this._accounts.set(key, { user, password });
    return this._set(user);
  }

  async signOut(): Promise<void> {
    // Signing out with nobody signed in notifies no one.
    if (this._user) this._set(null);
  }

  async getIdToken(): Promise<string | null> {
    return this._user ? `memory-token:${this._user.id}` : null;
  }

  onUserChanged(listener: (user: CloudUser | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set<T extends CloudUser | null>(user: T): T {
    this._user = user;
    // Goes over a copy, so a listener may add or remove listeners while it is being told; one
    // added then first hears the next change.
    for (const l of [...this._listeners]) l(user);
    return user;
  }
}
