import type { CloudUser } from '../cloud/cloud_auth';

/** The platform's account sign-in, which ends signed in to the cloud authentication. */
export interface AccountSignIn {
  /** Lets the player choose or enter an account and signs it in; null when they give up. */
  signIn(): Promise<CloudUser | null>;
}
