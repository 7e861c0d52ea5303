import { cloudAuth } from '../cloud/cloud';
import type { CloudUser } from '../cloud/cloud_auth';
import { AccountChooser } from '../../core/view/stand_in/account_chooser';

/** The platform's account sign-in, which ends signed in to the cloud authentication. */
export interface AccountSignIn {
  /** Lets the player choose or enter an account and signs it in; null when they give up. */
  signIn(): Promise<CloudUser | null>;
}

let _signIn: AccountSignIn | null = null;

/** The app's account sign-in, made on first use. */
export function accountSignIn(): AccountSignIn {
  return (_signIn ??= new AccountChooser(cloudAuth()));
}

/** Replaces the app's account sign-in (tests, or another platform's). */
export function setAccountSignIn(signIn: AccountSignIn): void {
  _signIn = signIn;
}
