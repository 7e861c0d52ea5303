/*
 * Signs users in and out of the cloud service over HTTP and hands out id tokens, renewing them
 * when they run short. The state shared by the methods is one session in memory, read once from
 * the store through `ready`; signing in, signing out and renewing then replace it through `_keep`,
 * which also saves it. `currentUser` answers at once from memory, so it is null until `ready` has
 * settled, even when a session is stored. Tokens should be fetched through `getIdToken` for each
 * use, since a renewal replaces them.
 */
import { preferences } from '../preferences/preferences';
import type { CloudAuth, CloudUser } from './cloud_auth';
import { CloudError } from './cloud_documents';
import { callService } from './http_call';

/** Where the session is kept between visits. */
export interface SessionStore {
  load(): Promise<string | null>;
  /**
   * Null clears what is kept, so that the next `load` answers null.
   */
  save(value: string | null): Promise<void>;
}

const SESSION_KEY = 'CLOUD_AUTH_SESSION';

/** The session in the app's preferences store. */
export const preferencesSessionStore: SessionStore = {
  load: async () => (await preferences()).getString(SESSION_KEY),
  save: async (value) => {
    const prefs = await preferences();
    // The preferences report failure through their result, which is turned into a rejection here
    // so that `save` cannot fail unnoticed.
    if (!(await (value === null ? prefs.remove(SESSION_KEY) : prefs.setString(SESSION_KEY, value))))
      throw new Error('The sign-in session could not be stored');
  },
};

interface Session {
  readonly user: CloudUser;
  readonly idToken: string;
  /**
   * Compared with `now()`, so in milliseconds since the epoch, as `Date.now` gives them.
   */
  readonly expiresAt: number;
  readonly refreshToken: string;
  readonly refreshExpiresAt: number;
}

/**
 * Checks text read back from the store, which may have any shape. The cast only serves the
 * compiler; the null check comes before the first property is read.
 */
function isSession(v: unknown): v is Session {
  const s = v as Session;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof s.idToken === 'string' &&
    typeof s.refreshToken === 'string' &&
    typeof s.expiresAt === 'number' &&
    typeof s.refreshExpiresAt === 'number' &&
    typeof s.user === 'object' &&
    s.user !== null &&
    typeof s.user.id === 'string' &&
    typeof s.user.email === 'string' &&
    typeof s.user.displayName === 'string'
  );
}

export interface HttpCloudAuthOptions {
  readonly baseUrl: string;
  readonly store?: SessionStore;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

// An id token this close to its expiry is renewed before it is sent.
const RENEW_MARGIN_MS = 60_000;

/** Accounts and tokens of the local cloud service; the session is kept in `store` between visits. */
export class HttpCloudAuth implements CloudAuth {
  private _session: Session | null = null;
  private _ready: Promise<void> | null = null;
  /**
   * The renewal under way, if any, shared by all callers that need one meanwhile.
   */
  private _renewing: Promise<Session | null> | null = null;
  private readonly _listeners = new Set<(user: CloudUser | null) => void>();
  private readonly _store: SessionStore;
  private readonly _fetch: typeof fetch;
  private readonly _now: () => number;

  constructor(private readonly _options: HttpCloudAuthOptions) {
    this._store = _options.store ?? preferencesSessionStore;
    // The arrow calls `fetch` without a receiver, because browsers refuse it when called as a
    // method of another object.
    this._fetch = _options.fetch ?? ((input, init) => fetch(input, init));
    this._now = _options.now ?? Date.now;
  }

  /**
   * The first call starts the restore and later calls get the same promise, so the store is read
   * once per instance.
   */
  ready(): Promise<void> {
    return (this._ready ??= this._restore());
  }

  private async _restore(): Promise<void> {
    let kept: unknown;
    try {
      const text = await this._store.load();
      kept = text === null ? null : JSON.parse(text);
    } catch {
      // A store that fails or holds broken JSON counts as signed out, so `ready` does not reject
      // for it.
      kept = null;
    }
    // The refresh token's expiry decides, not the id token's: a session with an expired id token
    // is still good, since `getIdToken` renews it. Listeners are not told of a restored user.
    if (this._session === null && isSession(kept) && kept.refreshExpiresAt > this._now())
      this._session = kept;
  }

  get currentUser(): CloudUser | null {
    return this._session?.user ?? null;
  }

  /**
   * Sends no token, so a refusal comes straight back as an error and `callService` does not try to
   * renew, which would lead back here.
   */
  private _post<T>(path: string, body: unknown): Promise<T> {
    return callService<T>(this._options.baseUrl, this._fetch, 'POST', path, body, null);
  }

  async signIn(email: string, password: string): Promise<CloudUser> {
    return this._start(await this._post<Session>('/api/auth/sign-in', { email, password }));
  }

  async createAccount(email: string, password: string, displayName: string): Promise<CloudUser> {
    return this._start(await this._post<Session>('/api/auth/accounts', { email, password, displayName }));
  }

  async signOut(): Promise<void> {
    await this.ready();
    const session = this._session;
    if (!session) return;
    await this._keep(null);
    // The refresh token is dropped on this side whatever the service answers.
    await this._post('/api/auth/sign-out', { refreshToken: session.refreshToken }).catch(() => undefined);
  }

  /**
   * Null means signed out; a service that cannot be reached makes a needed renewal reject instead.
   * With 61 seconds left the present token is returned, with 60 or fewer it is renewed first.
   */
  async getIdToken(renew = false): Promise<string | null> {
    await this.ready();
    const session = this._session;
    if (!session) return null;
    if (!renew && session.expiresAt - this._now() > RENEW_MARGIN_MS) return session.idToken;
    return (await this._renew(session))?.idToken ?? null;
  }

  /**
   * The listener hears later changes, not the present user. Adding the same function twice
   * registers it once.
   */
  onUserChanged(listener: (user: CloudUser | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _start(session: Session): Promise<CloudUser> {
    // The restore must finish first, so that the old session is read before the new one replaces
    // it.
    await this.ready();
    await this._keep(session);
    return session.user;
  }

  /**
   * Callers during a renewal join the one under way, because each refresh token works once. The
   * field is cleared on success and on failure, so a later call can try again.
   */
  private _renew(session: Session): Promise<Session | null> {
    return (this._renewing ??= (async () => {
      try {
        const next = await this._post<Session>('/api/auth/refresh', { refreshToken: session.refreshToken });
        // The user may have signed out or in again while the request ran. Then the answer is
        // dropped and the session now in place, perhaps null, is returned. Listeners are not told,
        // as the user stays the same.
        if (this._session === session) await this._keep(next, false);
        return this._session;
      } catch (e) {
        // Only a refusal ends the session. An outage is passed on and leaves it in place for
        // another try.
        if (!(e instanceof CloudError) || e.code !== 'unauthenticated') throw e;
        // The service no longer knows this session (it expired, or its account is gone).
        if (this._session === session) await this._keep(null);
        return null;
      } finally {
        this._renewing = null;
      }
    })());
  }

  private async _keep(session: Session | null, tell = true): Promise<void> {
    this._session = session;
    await this._store.save(session === null ? null : JSON.stringify(session));
    // Runs after the save has succeeded. The copy lets listeners add or remove others during the
    // loop without changing who is told this time.
    if (tell) for (const l of [...this._listeners]) l(session?.user ?? null);
  }
}
