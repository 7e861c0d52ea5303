/*
 * Runs `UserRequestBloc` through a real `ContributorRepo` on top of a service held in memory, and
 * checks what the administrator is shown, what the service has done and which errors reach the
 * observer. Each test gets its own service and container from `setUp`, drives them with `run`, and
 * compares the states as the short strings made by `shown`. Setting `failAt` between two runs
 * makes later calls fail.
 */
import { describe, expect, it } from 'vitest';
import { collectHandlerErrors, recordStates } from '../../../core/bloc/testing/bloc_recorder';
import { ContributorRepo } from '../contributor_repo';
import { AcceptRequestError, type ContributorService } from '../contributor_service';
import { RequestUser } from '../model/request_user';
import {
  AcceptRequest,
  DeclineRequest,
  LoadRequests,
  RequestsLoaded,
  UserRequestBloc,
  UserRequestFailure,
  type UserRequestState,
} from './user_request_bloc';

const errors = collectHandlerErrors();

const ada = new RequestUser('ada', 'ada@x', 't1', 'Ada', 'Ada', null);
const bob = new RequestUser('bob', 'bob@x', 't2', 'Bob', 'Bob', null);

/** Requests in memory; an accept fails at `failAt` after the steps before it are done. */
class FakeService {
  requests = [ada, bob];
  /**
   * One entry per accept, repeats included: accepting ada twice gives `['ada', 'ada']`.
   */
  accounts: string[] = [];
  /**
   * With `load`, reading the requests fails at once; with `push`, an accept fails only after its
   * other steps.
   */
  failAt: 'push' | 'load' | null = null;
  async getRequests() {
    if (this.failAt === 'load') throw new Error('offline');
    return [...this.requests];
  }
  async acceptRequest(r: RequestUser) {
    this.accounts.push(r.id!);
    await this.declineRequest(r);
    // Thrown last, so the account stays recorded and the request stays removed.
    if (this.failAt === 'push') throw new AcceptRequestError('push', r, 'refused');
  }
  async declineRequest(r: RequestUser) {
    // Removing an id that is already gone changes nothing, which lets a failed accept be tried
    // again.
    this.requests = this.requests.filter((x) => x.id !== r.id);
  }
}

function setUp() {
  const service = new FakeService();
  // The cast is needed because the fake has just the three methods these tests reach.
  const bloc = new UserRequestBloc(new ContributorRepo(service as unknown as ContributorService));
  const states = recordStates(bloc);
  const run = async (...events: (LoadRequests | AcceptRequest | DeclineRequest)[]) => {
    for (const e of events) bloc.add(e);
    await bloc.settled();
  };
  return { service, bloc, states, run };
}

/**
 * An empty list reads `loaded ` with its trailing space, whereas a failure without a request is
 * trimmed to `failed load`.
 */
const shown = (states: UserRequestState[]) =>
  states.map((s) =>
    s instanceof RequestsLoaded
      ? `loaded ${s.requests.map((r) => r.id).join(',')}`
      : s instanceof UserRequestFailure
        ? `failed ${s.reason} ${s.request?.id ?? ''}`.trim()
        : s.constructor.name,
  );

describe('UserRequestBloc', () => {
  it('loads, then accepts and declines, each followed by the new list', async () => {
    const { service, states, run } = setUp();
    await run(new LoadRequests());
    await run(new AcceptRequest(ada));
    await run(new DeclineRequest(bob));
    expect(shown(states)).toEqual([
      'loaded ada,bob',
      'RequestAccepted',
      'loaded bob',
      'RequestDeclined',
      'loaded ',
    ]);
    expect(service.accounts).toEqual(['ada']);
    expect(errors).toEqual([]);
  });

  it('reports a failed message to the administrator, keeps what was done, and does not reload', async () => {
    const { service, states, run } = setUp();
    await run(new LoadRequests());
    service.failAt = 'push';
    await run(new AcceptRequest(ada));
    // A second try fails again and is shown again.
    await run(new AcceptRequest(ada));
    // The service no longer holds ada's request after the first failure, so a reload would have
    // shown as `loaded bob`. The repeated entry proves that a second, identical failure is still
    // emitted.
    expect(shown(states)).toEqual(['loaded ada,bob', 'failed push ada', 'failed push ada']);
    expect(service.accounts).toEqual(['ada', 'ada']);
    expect(errors).toHaveLength(2);
    expect(errors[0]).toBeInstanceOf(AcceptRequestError);
  });

  it('reports a failed load', async () => {
    const { service, states, run } = setUp();
    service.failAt = 'load';
    await run(new LoadRequests());
    expect(shown(states)).toEqual(['failed load']);
    expect(errors).toHaveLength(1);
  });
});
