import type { Nonogram } from '../nonogram/model/nonogram';
import { Status } from '../nonogram/model/status';
import { Role } from './model/role';

/**
 * Whether the curator may edit, validate and delete the puzzle: an administrator always, a
 * contributor only while the puzzle is still its draft (once proposed, the review is not its).
 * An account of any other role may do nothing.
 */
export function mayActOn(role: Role | null, nonogram: Nonogram): boolean {
  if (role === Role.ADMIN) return true;
  return role === Role.CONTRIBUTOR && nonogram.status === Status.CREATION;
}

/** The curator list's actions on one puzzle, by what `mayActOn` allows. */
export interface CuratorItemActions {
  readonly edit: boolean;
  readonly validate: boolean;
  readonly delete: boolean;
  /** Withdraw from the pending synchronization. */
  readonly cloudOff: boolean;
}

export function curatorItemActions(role: Role | null, nonogram: Nonogram): CuratorItemActions {
  const allowed = mayActOn(role, nonogram);
  return {
    edit: allowed,
    validate: allowed,
    delete: allowed,
    cloudOff: allowed && nonogram.status === Status.PENDING_RELEASE,
  };
}
