import type { IncomingHttpHeaders } from 'node:http';
import type { DocumentStore } from '../cloud/document_store';
import { documentPath } from '../cloud/paths';
import type { DocumentData } from '../cloud/values';
import { HttpError } from '../http/errors';
import type { Accounts } from './accounts';
import type { TokenSigner } from './tokens';

export type Role = 'ADMIN' | 'CONTRIBUTOR';

/** The signed-in caller of a request. */
export interface Actor {
  readonly uid: string;
  readonly email: string;
  /** From the service's own "devices_ids" document of the account; null for a plain user. */
  readonly role: Role | null;
}

/** The curator role an account document gives: "admin" is ADMIN, any other stored role CONTRIBUTOR. */
export const roleIn = (account: DocumentData | null): Role | null =>
  account === null ? null : account.role === 'admin' ? 'ADMIN' : 'CONTRIBUTOR';

export function roleOf(documents: DocumentStore, uid: string): Role | null {
  return roleIn(documents.get(documentPath(['devices_ids', uid])));
}

/**
 * The caller named by the request's bearer token, or null when it carries none. A token that is
 * forged, expired or of a removed account is refused outright rather than read as anonymous,
 * so a client learns to renew it.
 */
export function resolveActor(
  headers: IncomingHttpHeaders,
  tokens: TokenSigner,
  accounts: Accounts,
  documents: DocumentStore,
): Actor | null {
  const header = headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer ([A-Za-z0-9_.-]{1,4096})$/.exec(header);
  if (!match) throw new HttpError('unauthenticated', 'The Authorization header must be "Bearer <token>"');
  const claims = tokens.verify(match[1]);
  if (!claims) throw new HttpError('unauthenticated', 'The token is not valid or has expired');
  const account = accounts.holderOf(claims);
  if (!account)
    throw new HttpError('unauthenticated', 'The session of this token has ended, or its account is gone');
  return { uid: account.id, email: account.email, role: roleOf(documents, account.id) };
}

/** The caller when it is signed in with `role`; refuses anyone else (401 without a token, 403 with one). */
export function requireRole(actor: Actor | null, role: Role): Actor {
  if (!actor) throw new HttpError('unauthenticated', 'Sign in first');
  if (actor.role !== role)
    throw new HttpError('permission-denied', `Only an account of role ${role} may do this`);
  return actor;
}
