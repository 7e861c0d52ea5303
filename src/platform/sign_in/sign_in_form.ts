import { MIN_PASSWORD_LENGTH } from '../cloud/cloud_auth';
import { CloudError } from '../cloud/cloud_documents';

/** Signing in to an existing account, or making a new one. */
export type FormMode = 'signIn' | 'create';

export interface FormFields {
  readonly email: string;
  readonly password: string;
  /** The display name of a new account. */
  readonly name: string;
}

export type FormField = 'name' | 'email' | 'password';

/** A text of the language files with its parameters, and the field it is about. */
export interface FormMessage {
  readonly key: string;
  readonly params?: readonly unknown[];
  readonly field?: FormField;
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * What stops the form from being sent, or null. Only what a player can mend before asking the
 * service: the service checks everything again.
 */
export function formProblem(mode: FormMode, fields: FormFields): FormMessage | null {
  if (mode === 'create' && fields.name.trim() === '') return { key: 'sign_in_missing_name', field: 'name' };
  if (!EMAIL.test(fields.email.trim())) return { key: 'sign_in_bad_email', field: 'email' };
  if (mode === 'signIn')
    return fields.password === '' ? { key: 'sign_in_missing_password', field: 'password' } : null;
  if (fields.password.length < MIN_PASSWORD_LENGTH)
    return { key: 'sign_in_short_password', params: [MIN_PASSWORD_LENGTH], field: 'password' };
  return null;
}

/** What the player is told when the service refused or could not be reached. */
export function failureMessage(error: unknown): FormMessage {
  if (!(error instanceof CloudError)) return { key: 'sign_in_failed' };
  switch (error.code) {
    case 'invalid-credentials':
      return { key: 'sign_in_wrong_password', field: 'password' };
    case 'already-exists':
      return { key: 'sign_in_account_exists', field: 'email' };
    case 'unavailable':
      return { key: 'sign_in_unavailable' };
    case 'invalid-argument':
      return { key: 'sign_in_check_fields' };
    default:
      return { key: 'sign_in_failed' };
  }
}
