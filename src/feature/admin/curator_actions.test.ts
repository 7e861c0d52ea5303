/*
 * Checks which icons a curator gets for a puzzle in each status. A helper builds a puzzle in the
 * given status, asks for the allowed actions and joins the resulting icon names into one string.
 * The table then compares that string for an administrator, a contributor, an unknown role and no
 * role.
 */
import { describe, expect, it } from 'vitest';
import { cloudNonogram } from '../nonogram/testing/cloud_puzzles';
import { Status } from '../nonogram/model/status';
import { validateIcon } from '../nonogram/view/nonogram_item_widget';
import { curatorItemActions } from './curator_actions';
import { Role } from './model/role';

/** The icons a curator list row shows, in the row's order, as the list and the row decide them. */
function shown(role: Role | null, status: Status): string {
  const n = cloudNonogram('p', { status: status.storedForm });
  const a = curatorItemActions(role, n);
  // The flag alone does not decide this icon: an administrator may validate a READY puzzle, yet
  // the table expects none, so an empty result is filtered out below.
  const validate = a.validate ? validateIcon(n.status) : null;
  return [a.delete && 'delete', a.edit && 'edit', validate, a.cloudOff && 'cloud_off']
    .filter(Boolean)
    .join(' ');
}

describe('the curator list offers each role its actions by status', () => {
  // The cast forces in a plain string, which is identical to neither role object, so every action
  // is denied.
  const odd = 'MODERATOR' as unknown as Role;
  it.each<[Status, string, string, string]>([
    // status, administrator, contributor, any other role
    [Status.CREATION, 'delete edit check', 'delete edit check', ''],
    [Status.PENDING_VALIDATION, 'delete edit check', '', ''],
    [Status.DECLINED, 'delete edit check', '', ''],
    [Status.READY, 'delete edit', '', ''],
    [Status.PENDING_RELEASE, 'delete edit cloud_off', '', ''],
    [Status.ONLINE, 'delete edit update', '', ''],
  ])('%s', (status, forAdmin, forContributor, forOther) => {
    expect([
      shown(Role.ADMIN, status),
      shown(Role.CONTRIBUTOR, status),
      shown(odd, status),
      shown(null, status),
    ]).toEqual([forAdmin, forContributor, forOther, forOther]);
  });
});
