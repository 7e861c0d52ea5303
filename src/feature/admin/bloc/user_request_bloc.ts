import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { Equatable } from '../../../core/util/equatable';
import { Logger } from '../../../core/util/logger';
import { ContributorRepo } from '../contributor_repo';
import { AcceptRequestError, type AcceptFailureReason } from '../contributor_service';
import type { RequestUser } from '../model/request_user';

// Nothing compares the events.
export abstract class UserRequestEvent {}

/** Reads every enrolment request. */
export class LoadRequests extends UserRequestEvent {}

export class AcceptRequest extends UserRequestEvent {
  constructor(readonly request: RequestUser) {
    super();
  }
}

export class DeclineRequest extends UserRequestEvent {
  constructor(readonly request: RequestUser) {
    super();
  }
}

export abstract class UserRequestState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialUserRequestState extends UserRequestState {}

export class RequestsLoaded extends UserRequestState {
  constructor(readonly requests: readonly RequestUser[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.requests];
  }
}

export class RequestAccepted extends UserRequestState {}

export class RequestDeclined extends UserRequestState {}

/** What failed: the list, a decline, or the step of an acceptance that stopped it. */
export type UserRequestFailureReason = 'load' | 'decline' | AcceptFailureReason | 'accept';

/**
 * A load, accept or decline that failed, for the administrator to read; nothing is reloaded.
 * Equal only to itself, so a second failure of the same kind is shown too.
 */
export class UserRequestFailure extends UserRequestState {
  constructor(
    readonly reason: UserRequestFailureReason,
    readonly request: RequestUser | null,
  ) {
    super();
  }
  override equals(other: unknown): boolean {
    return this === other;
  }
  override get props(): readonly unknown[] {
    return [this.reason, this.request];
  }
}

/**
 * The enrolment requests for the curator pages. Each handler reports its failure as a
 * `UserRequestFailure` and still ends with the error, which the containers' observer records.
 */
export class UserRequestBloc extends Bloc<UserRequestEvent, UserRequestState> {
  private readonly _log = Logger.get('UserRequestBloc');

  constructor(private readonly _repo: ContributorRepo = getIt.get(ContributorRepo)) {
    super(new InitialUserRequestState());
    this.on(LoadRequests, (_, emit) =>
      this._failingAs(emit, 'load', null, async () => {
        emit(new RequestsLoaded(await this._repo.getRequests()));
      }),
    );
    this.on(AcceptRequest, (event, emit) =>
      this._failingAs(emit, 'accept', event.request, async () => {
        await this._repo.acceptRequest(event.request);
        emit(new RequestAccepted());
        this.add(new LoadRequests());
      }),
    );
    this.on(DeclineRequest, (event, emit) =>
      this._failingAs(emit, 'decline', event.request, async () => {
        await this._repo.declineRequest(event.request);
        emit(new RequestDeclined());
        this.add(new LoadRequests());
      }),
    );
  }

  private async _failingAs(
    emit: Emitter<UserRequestState>,
    reason: UserRequestFailureReason,
    request: RequestUser | null,
    run: () => Promise<void>,
  ): Promise<void> {
    try {
      await run();
    } catch (e) {
      const why = e instanceof AcceptRequestError ? e.reason : reason;
      this._log.warning(`${reason} failed (${why})`, e);
      emit(new UserRequestFailure(why, request));
      throw e;
    }
  }
}
