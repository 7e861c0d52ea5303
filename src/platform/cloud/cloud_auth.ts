/** The signed-in user of the cloud authentication. */
export interface CloudUser {
  readonly id: string;
  readonly displayName: string;
  readonly email: string;
}

/**
 * Sign-in to the cloud with e-mail and password. Failures are `CloudError`s: "invalid-credentials"
 * for a wrong e-mail or password, "already-exists" for an e-mail that has an account,
 * "invalid-argument" for a malformed e-mail, a short password or an empty name, "unavailable"
 * when the service cannot be reached.
 */
export interface CloudAuth {
  /** Resolves once the session kept from an earlier visit has been read back. */
  ready(): Promise<void>;
  /** The signed-in user; null when nobody is, or before `ready` has resolved. */
  readonly currentUser: CloudUser | null;
  signIn(email: string, password: string): Promise<CloudUser>;
  /** Creates the account and signs it in. */
  createAccount(email: string, password: string, displayName: string): Promise<CloudUser>;
  signOut(): Promise<void>;
  /**
   * The id token that requests carry, renewed when it is about to expire or when `renew` is set;
   * null when nobody is signed in (a session the service no longer accepts signs out).
   */
  getIdToken(renew?: boolean): Promise<string | null>;
  /** Told the user after each sign-in, account creation, sign-out and lost session. */
  onUserChanged(listener: (user: CloudUser | null) => void): () => void;
}

/** The minimum length of a password of a new account. */
export const MIN_PASSWORD_LENGTH = 8;
