import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { HttpError } from '../http/errors';
import type { ServiceDatabase } from '../store/database';
import { decoyHash, hashPassword, verifyPassword } from './passwords';
import type { TokenClaims, TokenSigner } from './tokens';

export interface Account {
  readonly id: string;
  readonly email: string;
  readonly displayName: string;
}

/** What a client keeps after signing in: a short-lived id token and a refresh token to renew it. */
export interface Session {
  readonly user: Account;
  readonly idToken: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
  readonly refreshToken: string;
  readonly refreshExpiresAt: number;
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}$/;
/**
 * Control characters, and the bidirectional embeddings, overrides and isolates that make a text
 * read otherwise than it is stored: an administrator reads names and addresses on enrolment.
 */
const DECEPTIVE = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
/** An address needs no control and no invisible formatting character at all (zero widths, marks). */
const NOT_IN_ADDRESS = /[\p{Cc}\p{Cf}]/u;
export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

export function normaliseEmail(value: unknown): string {
  if (typeof value !== 'string' || !EMAIL.test(value.trim()) || NOT_IN_ADDRESS.test(value))
    throw new HttpError('invalid-argument', 'The e-mail address is not valid');
  return value.trim().toLowerCase();
}

/**
 * Spaces count and are kept: unlike the e-mail address, a password is neither trimmed nor changed.
 * Both bounds are allowed lengths.
 */
export function checkPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length < MIN_PASSWORD || value.length > MAX_PASSWORD)
    throw new HttpError(
      'invalid-argument',
      `The password must hold from ${MIN_PASSWORD} to ${MAX_PASSWORD} characters`,
    );
  return value;
}

function checkDisplayName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (name.length < 1 || name.length > 60 || DECEPTIVE.test(name))
    throw new HttpError('invalid-argument', 'The display name must hold from 1 to 60 characters');
  return name;
}

/**
 * Unsalted on purpose of look-up: the same token must give the same digest to be found by it. A
 * fast hash is enough because the tokens are 32 random bytes, not words a person chose.
 */
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

interface AccountRow {
  id: string;
  email: string;
  display_name: string;
  password_hash: string;
  session_generation: number;
}

/**
 * Leaves `password_hash` behind, so the accounts handed out do not carry it.
 */
const toAccount = (r: AccountRow): Account => ({ id: r.id, email: r.email, displayName: r.display_name });

/**
 * Local accounts: passwords kept only as salted scrypt hashes, refresh tokens only as digests, so
 * the data file gives away neither.
 */
export class Accounts {
  /**
   * `_refreshSeconds` is in seconds but `_now` gives milliseconds; `issueSession` converts between
   * them.
   */
  constructor(
    private readonly _db: ServiceDatabase,
    private readonly _tokens: TokenSigner,
    private readonly _refreshSeconds: number,
    private readonly _now: () => number = Date.now,
  ) {}

  findById(id: string): Account | null {
    const row = this._byId(id);
    return row ? toAccount(row) : null;
  }

  /** The account a token names, while the token's session generation is still the account's. */
  holderOf(claims: TokenClaims): Account | null {
    const row = this._byId(claims.sub);
    return row && row.session_generation === claims.gen ? toAccount(row) : null;
  }

  private _byId(id: string): AccountRow | undefined {
    return this._db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  }

  findByEmail(email: string): Account | null {
    const row = this._row(email);
    return row ? toAccount(row) : null;
  }

  private _row(email: string): AccountRow | undefined {
    return this._db.prepare('SELECT * FROM accounts WHERE email = ?').get(email.toLowerCase()) as
      AccountRow | undefined;
  }

  async create(email: unknown, password: unknown, displayName: unknown): Promise<Account> {
    const account = {
      id: randomUUID(),
      email: normaliseEmail(email),
      displayName: checkDisplayName(displayName),
    };
    // The length check runs before the costly hash, so a password out of range is refused without
    // it.
    const hash = await hashPassword(checkPassword(password));
    try {
      this._db
        .prepare(
          'INSERT INTO accounts (id, email, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(account.id, account.email, account.displayName, hash, this._now());
    } catch (e) {
      // No look-up is made beforehand, since another call could insert the same address while the
      // hash is awaited. The database's unique constraint decides, and any other failure is passed
      // on unchanged.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw new HttpError('already-exists', 'An account already exists for this e-mail address');
      throw e;
    }
    return account;
  }

  /** The account when the password is its own; null otherwise, in about the same time either way. */
  async verify(email: unknown, password: unknown): Promise<Account | null> {
    if (typeof email !== 'string' || typeof password !== 'string' || password.length > MAX_PASSWORD)
      return null;
    const row = this._row(email.trim());
    if (!row) {
      // The outcome is dropped. The call only spends the work of a real check, so the time taken
      // does not tell that the address is unknown.
      await verifyPassword(password, await decoyHash());
      return null;
    }
    return (await verifyPassword(password, row.password_hash)) ? toAccount(row) : null;
  }

  /** Replaces the password and ends every session of the account. */
  async setPassword(id: string, password: string): Promise<void> {
    const hash = await hashPassword(checkPassword(password));
    this._db.transaction(() => {
      this._db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, id);
      this.endSessions(id, true);
    })();
  }

  /**
   * Ends every id token of the account issued so far; `everywhere` also ends its refresh tokens,
   * else a client renews its id token and goes on (as after a change of role).
   */
  endSessions(id: string, everywhere: boolean): void {
    this._db.prepare('UPDATE accounts SET session_generation = session_generation + 1 WHERE id = ?').run(id);
    if (everywhere) this._db.prepare('DELETE FROM refresh_tokens WHERE account_id = ?').run(id);
  }

  issueSession(account: Account): Session {
    const row = this._byId(account.id);
    if (!row) throw new HttpError('unauthenticated', 'The account no longer exists');
    const { token, expiresAt } = this._tokens.sign(account.id, row.session_generation);
    const refreshToken = randomBytes(32).toString('base64url');
    const refreshExpiresAt = this._now() + this._refreshSeconds * 1000;
    this._db
      .prepare('INSERT INTO refresh_tokens (token_hash, account_id, expires_at) VALUES (?, ?, ?)')
      .run(digest(refreshToken), account.id, refreshExpiresAt);
    return { user: account, idToken: token, expiresAt, refreshToken, refreshExpiresAt };
  }

  /** A new session for a valid refresh token, which is used up (a stolen copy works once at most). */
  refresh(refreshToken: unknown): Session {
    if (typeof refreshToken !== 'string' || refreshToken.length > 200)
      throw new HttpError('unauthenticated', 'The refresh token is not valid');
    const hash = digest(refreshToken);
    const row = this._db
      .prepare('SELECT account_id, expires_at FROM refresh_tokens WHERE token_hash = ?')
      .get(hash) as { account_id: string; expires_at: number } | undefined;
    // Deleted before the row is judged, so a token is spent even when it turns out to be expired.
    // The same statement clears out the expired tokens of all accounts.
    this._db
      .prepare('DELETE FROM refresh_tokens WHERE token_hash = ? OR expires_at <= ?')
      .run(hash, this._now());
    // Strictly later than now, matching the `<=` above: a token expiring at this very millisecond
    // is refused. A token whose account is gone ends in the same error.
    const account = row && row.expires_at > this._now() ? this.findById(row.account_id) : null;
    if (!account) throw new HttpError('unauthenticated', 'The refresh token is not valid or has expired');
    return this.issueSession(account);
  }

  /** Ends the session of a refresh token; `everywhere`, every session of its account. */
  revoke(refreshToken: unknown, everywhere = false): void {
    if (typeof refreshToken !== 'string') return;
    const hash = digest(refreshToken);
    const row = this._db.prepare('SELECT account_id FROM refresh_tokens WHERE token_hash = ?').get(hash) as
      { account_id: string } | undefined;
    this._db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(hash);
    if (row && everywhere) this.endSessions(row.account_id, true);
  }

  /** Testing reset: every account but the one kept goes, with every refresh token. */
  deleteAllExcept(id: string | null): void {
    this._db.prepare('DELETE FROM refresh_tokens').run();
    // `IS NOT` also works for null: `id IS NOT NULL` holds for every account and removes them all,
    // whereas `id <> NULL` would match none.
    this._db.prepare('DELETE FROM accounts WHERE id IS NOT ?').run(id);
  }
}
