/*
 * Passes each enrolment and puzzle review call on, unchanged, to the single service it is built
 * with, and hands back that service's own promise. Nothing is caught, cached or reordered on the
 * way, so a rejection keeps its type; UserRequestBloc depends on that when it picks the reason out
 * of an AcceptRequestError.
 */
import { Logger } from '../../core/util/logger';
import type { Nonogram } from '../nonogram/model/nonogram';
import type { ContributorService } from './contributor_service';
import type { RequestUser } from './model/request_user';

/** The contributors' side of the cloud for the curator pages. */
export class ContributorRepo {
  protected readonly _log = Logger.get('ContributorRepo');

  constructor(protected readonly _service: ContributorService) {}

  getRequests(): Promise<RequestUser[]> {
    return this._service.getRequests();
  }

  acceptRequest(request: RequestUser): Promise<void> {
    return this._service.acceptRequest(request);
  }

  declineRequest(request: RequestUser): Promise<void> {
    return this._service.declineRequest(request);
  }

  getContributorNonograms(): Promise<Nonogram[]> {
    return this._service.getContributorNonograms();
  }

  validateContributorNonogram(nonogram: Nonogram): Promise<void> {
    return this._service.validateContributorNonogram(nonogram);
  }

  declineContributorNonogram(nonogram: Nonogram): Promise<void> {
    return this._service.declineContributorNonogram(nonogram);
  }

  reorganizeContributorNonograms(): Promise<void> {
    return this._service.reorganizeContributorNonograms();
  }
}
