import type { Actor } from '../auth/actor';
import { badRequest, HttpError } from '../http/errors';
import { allows, findRule, type CollectionRule, type Operation } from './rules';
import type { DocumentData } from './values';

export interface FoundRule {
  readonly rule: CollectionRule;
  readonly params: Record<string, string>;
}

/** The rule of the collection at `segments`; a path no collection is kept at is refused. */
export function ruleAt(
  rules: readonly CollectionRule[],
  segments: readonly string[],
  path: string,
): FoundRule {
  const found = findRule(segments, rules);
  if (!found) throw badRequest(`No collection is kept at "${path}"`);
  return found;
}

/** Refuses what the rule does not allow: 401 to a caller without a token, 403 to one with. */
export function checkAccess(
  actor: Actor | null,
  operation: Operation,
  found: FoundRule,
  id: string | null,
  before: DocumentData | null,
  after: DocumentData | null,
  path: string,
): void {
  if (!allows(found.rule, { actor, operation, params: found.params, id, before, after }))
    throw new HttpError(
      actor ? 'permission-denied' : 'unauthenticated',
      `${actor ? 'This account may not' : 'Sign in to'} ${operation} ${path}`,
    );
}
