import type { UserRequestFailureReason } from '../bloc/user_request_bloc';

/** What the administrator reads when an answer to an enrolment request did not go through. */
export const requestFailureKey: Record<UserRequestFailureReason, string> = {
  administrator: 'request_failed_administrator',
  push: 'request_failed_push',
  account: 'request_failed',
  request: 'request_failed',
  accept: 'request_failed',
  decline: 'request_failed',
  load: 'request_failed',
};
