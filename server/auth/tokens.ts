import { createHmac, timingSafeEqual } from 'node:crypto';

export interface TokenClaims {
  /** The account id. */
  readonly sub: string;
  /** The account's session generation when the token was issued. */
  readonly gen: number;
  /** Issue and expiry times, seconds since the epoch. */
  readonly iat: number;
  readonly exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/** Signed, expiring id tokens (JSON Web Tokens with HMAC-SHA256), checked on every request. */
export class TokenSigner {
  constructor(
    private readonly _key: Buffer,
    private readonly _seconds: number,
    private readonly _now: () => number = Date.now,
  ) {}

  get lifetimeSeconds(): number {
    return this._seconds;
  }

  sign(accountId: string, generation: number): { token: string; expiresAt: number } {
    const iat = Math.floor(this._now() / 1000);
    const claims: TokenClaims = { sub: accountId, gen: generation, iat, exp: iat + this._seconds };
    const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return { token: `${body}.${this._mac(body)}`, expiresAt: claims.exp * 1000 };
  }

  /** The claims of a token this service signed and that has not expired; null for any other. */
  verify(token: string): TokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return null;
    // The signature is compared as the text sent: decoded bytes would let the unused bits of its
    // last character spell one token four ways.
    const given = Buffer.from(parts[2], 'utf8');
    const expected = Buffer.from(this._mac(`${parts[0]}.${parts[1]}`), 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (!isClaims(claims) || claims.exp * 1000 <= this._now()) return null;
    return claims;
  }

  private _mac(body: string): string {
    return createHmac('sha256', this._key).update(body).digest('base64url');
  }
}

function isClaims(v: unknown): v is TokenClaims {
  const c = v as TokenClaims;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof c.sub === 'string' &&
    Number.isInteger(c.gen) &&
    Number.isInteger(c.iat) &&
    Number.isInteger(c.exp)
  );
}
