import type { Actor } from '../auth/actor';
import type { DocumentData } from './values';

export type Operation = 'get' | 'list' | 'write' | 'delete';

export interface AccessRequest {
  readonly actor: Actor | null;
  readonly operation: Operation;
  /** The ids that the collection pattern's "{name}" segments matched. */
  readonly params: Readonly<Record<string, string>>;
  /** The document's id; none for a list. */
  readonly id: string | null;
  /** The stored fields before the operation, and for a write the fields it would leave. */
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

export type Check = (request: AccessRequest) => boolean;

export interface CollectionRule {
  /** Collection path, "{name}" standing for a document id. */
  readonly collection: string;
  /** Reading one document or listing the collection. */
  readonly read: Check;
  readonly write: Check;
  readonly delete: Check;
}

const anyone: Check = () => true;
const admin: Check = ({ actor }) => actor?.role === 'ADMIN';
const either =
  (...checks: Check[]): Check =>
  (r) =>
    checks.some((c) => c(r));
/** The signed-in user whose id is the document's id. */
const ownDocument: Check = ({ actor, id }) => actor !== null && id !== null && actor.uid === id;
/**
 * An applicant's own request, under the e-mail of the account that writes it: nobody, not even an
 * administrator, applies in another user's name.
 */
const ownRequest: Check = (r) => ownDocument(r) && r.after !== null && r.after.email === r.actor!.email;
const ownCollection =
  (param: string): Check =>
  ({ actor, params }) =>
    actor !== null && actor.uid === params[param];

/** The statuses a contributor may give its own puzzles: drawn, then proposed for review. */
export const CONTRIBUTOR_STATUSES: ReadonlySet<unknown> = new Set([
  'status.creation',
  'status.pending_validation',
]);

const contributorOwnQueue = (r: AccessRequest) =>
  r.actor?.role === 'CONTRIBUTOR' && ownCollection('contributorId')(r);
const inContributorHands = (data: DocumentData | null) =>
  data === null || CONTRIBUTOR_STATUSES.has(data.status);

/**
 * A contributor edits its own puzzles only while they are in its hands, leaves them in a state a
 * contributor may set, and signs them with its own id: a review outcome (ready, declined, online)
 * is the administrators' to give.
 */
const contributorWrite: Check = (r) =>
  contributorOwnQueue(r) &&
  inContributorHands(r.before) &&
  r.after !== null &&
  CONTRIBUTOR_STATUSES.has(r.after.status) &&
  r.after.creator_id === r.actor!.uid &&
  r.after.id === r.id;
const contributorDelete: Check = (r) => contributorOwnQueue(r) && inContributorHands(r.before);

const adminOnly = { read: admin, write: admin, delete: admin };
const publicCatalogue = { read: anyone, write: admin, delete: admin };

/** Every collection the service keeps, with who may do what; any other path is refused. */
export const RULES: readonly CollectionRule[] = [
  { collection: 'nonograms', ...publicCatalogue },
  { collection: 'synchronizations', ...publicCatalogue },
  { collection: 'synchronizations/{syncId}/operations', ...publicCatalogue },
  { collection: 'nonograms_pending', ...adminOnly },
  { collection: 'synchronizations_pending', ...adminOnly },
  { collection: 'synchronizations_pending/{syncId}/operations', ...adminOnly },
  {
    collection: 'nonograms_contributors/{contributorId}/nonograms_pending',
    read: either(admin, ownCollection('contributorId')),
    write: either(admin, contributorWrite),
    delete: either(admin, contributorDelete),
  },
  { collection: 'all_nonograms_contributors', ...adminOnly },
  { collection: 'user_requests', read: admin, write: ownRequest, delete: admin },
  { collection: 'devices_ids', read: either(admin, ownDocument), write: admin, delete: admin },
];

/** The rule of a collection path and the ids its pattern took, or null for an unknown collection. */
export function findRule(
  segments: readonly string[],
  rules: readonly CollectionRule[] = RULES,
): { rule: CollectionRule; params: Record<string, string> } | null {
  for (const rule of rules) {
    const pattern = rule.collection.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((p, i) => {
      if (p.startsWith('{')) {
        params[p.slice(1, -1)] = segments[i];
        return true;
      }
      return p === segments[i];
    });
    if (matches) return { rule, params };
  }
  return null;
}

export function allows(rule: CollectionRule, request: AccessRequest): boolean {
  switch (request.operation) {
    case 'get':
    case 'list':
      return rule.read(request);
    case 'write':
      return rule.write(request);
    case 'delete':
      return rule.delete(request);
  }
}
