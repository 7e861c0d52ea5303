import { NotificationManager } from '../../core/util/notification_manager';
import { Logger } from '../../core/util/logger';
import { AppSettings } from '../../core/settings/app_settings';
import { cloudDocuments } from '../../platform/cloud/cloud';
import type { CloudUser } from '../../platform/cloud/cloud_auth';
import {
  collectionPath,
  documentPath,
  type CloudDocuments,
  type DocumentData,
} from '../../platform/cloud/cloud_documents';
import type { Nonogram } from '../nonogram/model/nonogram';
import { Status } from '../nonogram/model/status';
import {
  ALL_NONOGRAMS_CONTRIBUTORS,
  contributorIndexPath,
  contributorNonogramPath,
  contributorQueuePath,
  NONOGRAMS_PENDING,
  pendingNonogramPath,
} from '../nonogram/nonogram_paths';
import { nonogramRecord, readNonogramDocument, readNonogramDocuments } from '../nonogram/nonogram_service';
import { pushMessaging } from '../../platform/push/push';
import type { PushMessaging } from '../../platform/push/push_messaging';
import { AdminService, DEVICES_IDS } from './admin_service';
import { Admin } from './model/admin';
import { checkedProfileAddress } from './model/contributor_fields';
import { RequestUser } from './model/request_user';
import { RequestUserDto } from './model/request_user_dto';
import { Role } from './model/role';

/** The collection of enrolment requests, one document per applicant's user id. */
export const USER_REQUESTS = 'user_requests';

/** Why an acceptance stopped: the step that failed, or an account that may not become a contributor. */
export type AcceptFailureReason = 'administrator' | 'account' | 'request' | 'push';

/** An acceptance that did not go through to the end; the steps before `reason` stay done. */
export class AcceptRequestError extends Error {
  constructor(
    readonly reason: AcceptFailureReason,
    readonly request: RequestUser,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AcceptRequestError';
  }
}

/** A review acted on a puzzle that is no longer in its contributor's queue. */
export class ContributorNonogramGoneError extends Error {
  constructor(readonly nonogram: Nonogram) {
    super(`The puzzle ${nonogram.id} is no longer in the queue of ${nonogram.creatorId}`);
    this.name = 'ContributorNonogramGoneError';
  }
}

/** An administrators' copy in these states is queued for release or published: a review never resets it. */
const releasedStatuses = [Status.PENDING_RELEASE, Status.ONLINE].map((s) => s.storedForm);

/** A queue document as read, and the puzzle it holds. */
interface LiveRecord {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData;
  readonly nonogram: Nonogram;
}

export interface ContributorServiceOptions {
  /** The app's cloud documents unless given. */
  readonly cloud?: CloudDocuments;
  /** Gives this device's push token. */
  readonly messaging?: () => PushMessaging;
  /** Sends the acceptance message. */
  readonly notifications?: () => NotificationManager;
  readonly profileAddressPrefix?: string;
}

/** The contributors' documents of the cloud: the enrolment requests and the contributors' puzzles. */
export class ContributorService {
  private readonly _log = Logger.get('ContributorService');
  private readonly _messaging: () => PushMessaging;
  private readonly _notifications: () => NotificationManager;
  private readonly _prefix: string;

  constructor(private readonly _options: ContributorServiceOptions = {}) {
    this._messaging = _options.messaging ?? pushMessaging;
    this._notifications = _options.notifications ?? (() => NotificationManager.instance);
    this._prefix = _options.profileAddressPrefix ?? AppSettings.profileAddressPrefix;
  }

  private get _cloud(): CloudDocuments {
    return this._options.cloud ?? cloudDocuments();
  }

  /**
   * Writes the signed-in `user`'s request, over any earlier one of theirs. True once it is
   * written, false when the write failed; fails, before writing, when the device has no push token.
   */
  async createRequest(user: CloudUser, pseudo: string, website: string | null): Promise<boolean> {
    const token = await this._messaging().getToken();
    if (token === null) throw new Error('This device has no push token: the push service cannot be reached');
    const dto = new RequestUserDto(user.email, token, user.displayName, user.id, pseudo, website);
    this._log.info(`Create User Request: ${dto}`);
    try {
      await this._cloud.set(documentPath(USER_REQUESTS, user.id), dto.toMap(), { merge: true });
    } catch (e) {
      console.error(e);
      this._log.warning('The user request could not be written', e);
      return false;
    }
    this._log.info(`User request created: ${dto}`);
    return true;
  }

  /** Every request, in the order the cloud lists them; an unreadable one is skipped with a log line. */
  async getRequests(): Promise<RequestUser[]> {
    this._log.info('getRequests');
    const documents = await this._cloud.query(collectionPath(USER_REQUESTS), {}, { source: 'server' });
    const requests: RequestUser[] = [];
    for (const d of documents) {
      try {
        requests.push(RequestUser.fromDto(RequestUserDto.fromMap(d.data, d.id)));
      } catch (e) {
        this._log.warning(`Skipped the unreadable request ${d.path}`, e);
      }
    }
    return requests;
  }

  /**
   * Makes the applicant a contributor, removes the request and tells the applicant's device, in
   * that order. An account that is an administrator already is left as it is; a website that is
   * not a profile address under the prefix is dropped. Fails with an AcceptRequestError naming
   * the step that failed; the steps before it stay done, so accepting again finishes the job.
   */
  async acceptRequest(request: RequestUser): Promise<void> {
    const id = request.id;
    const step = async (reason: AcceptFailureReason, what: string, run: () => Promise<void>) => {
      try {
        await run();
      } catch (e) {
        if (e instanceof AcceptRequestError) throw e;
        throw new AcceptRequestError(reason, request, `${what} failed for ${id}`, { cause: e });
      }
    };
    await step('account', 'Writing the account', async () => {
      const existing = await new AdminService(this._cloud).getAdminById(documentId(id));
      if (existing?.role === Role.ADMIN)
        throw new AcceptRequestError(
          'administrator',
          request,
          `${id} is an administrator already: the account is left as it is`,
        );
      const website = checkedProfileAddress(request.website, this._prefix);
      if (website !== request.website) this._log.warning(`Dropped the website of ${id}: ${request.website}`);
      const admin = new Admin(
        documentId(id),
        Role.CONTRIBUTOR,
        request.email,
        request.pseudo,
        website,
        request.fcmToken,
      );
      await this._cloud.set(documentPath(DEVICES_IDS, id), admin.toDto().toMap(), { merge: true });
    });
    await step('request', 'Removing the request', () => this.declineRequest(request));
    await step('push', 'Sending the acceptance message', async () => {
      if (request.fcmToken === null) throw new Error('The request holds no device token');
      await this._notifications().sendNotification(request.fcmToken);
    });
  }

  /** Removes the request; nothing is written for the applicant and no message is sent. */
  async declineRequest(request: RequestUser): Promise<void> {
    await this._cloud.delete(documentPath(USER_REQUESTS, request.id));
  }

  /** Every puzzle of the index, in the order the cloud lists them; an unsound one is skipped. */
  async getContributorNonograms(): Promise<Nonogram[]> {
    this._log.info('getContributorsNonogramsStream');
    const docs = await this._cloud.query(
      collectionPath(ALL_NONOGRAMS_CONTRIBUTORS),
      {},
      { source: 'server' },
    );
    return readNonogramDocuments(docs, this._log);
  }

  /**
   * Accepts the contributor's puzzle: its queue document becomes READY and a copy of it enters
   * the administrators' queue as a new draft, in one commit with the index entry. The puzzle is
   * taken as the contributor's queue holds it now, not as the index last saw it, so later edits
   * are kept; a puzzle gone from the queue fails the call. An administrators' copy already queued
   * for release or published is left as it is (the commit fails if one becomes so meanwhile).
   */
  async validateContributorNonogram(nonogram: Nonogram): Promise<void> {
    const live = await this._liveRecord(nonogram);
    this._log.info(`Validate Contributor Nonogram: ${live.nonogram.toDto()}`);
    const id = live.id;
    const adminCopy = await this._cloud.get(pendingNonogramPath(id), { source: 'server' });
    const released = adminCopy.data !== null && releasedStatuses.includes(adminCopy.data.status as string);
    // A published puzzle stays published for its contributor too.
    const status = live.data.status === Status.ONLINE.storedForm ? Status.ONLINE : Status.READY;
    const reviewed = { ...live.data, status: status.storedForm };
    const batch = this._cloud.batch().set(live.path, reviewed).set(contributorIndexPath(id), reviewed);
    if (!released) {
      batch.set(pendingNonogramPath(id), { ...live.data, status: Status.CREATION.storedForm });
      for (const s of releasedStatuses)
        batch.requireNoMatch(NONOGRAMS_PENDING, [
          { field: 'id', value: id },
          { field: 'status', value: s },
        ]);
    }
    await batch.commit();
  }

  /** Declines the puzzle as its contributor's queue holds it now, in one commit with the index entry. */
  async declineContributorNonogram(nonogram: Nonogram): Promise<void> {
    const live = await this._liveRecord(nonogram);
    this._log.info(`Decline Contributor Nonogram: ${live.nonogram.toDto()}`);
    const declined = { ...live.data, status: Status.DECLINED.storedForm };
    await this._cloud.batch().set(live.path, declined).set(contributorIndexPath(live.id), declined).commit();
  }

  /**
   * Rebuilds the index from the queues of every contributor account: each puzzle found is
   * written as it is now, and entries whose puzzle is no longer in such a queue are removed.
   * One document at a time; a rebuild that fails halfway keeps what it wrote.
   */
  async reorganizeContributorNonograms(): Promise<void> {
    const accounts = await this._cloud.query(
      collectionPath(DEVICES_IDS),
      { where: [{ field: 'role', value: Role.CONTRIBUTOR.storedForm }] },
      { source: 'server' },
    );
    const found: Nonogram[] = [];
    // Ids of every document of the queues, sound or not: only a puzzle that is gone loses its entry.
    const present = new Set<string>();
    for (const account of accounts) {
      const docs = await this._cloud.query(contributorQueuePath(account.id), {}, { source: 'server' });
      docs.forEach((d) => present.add(d.id));
      found.push(...readNonogramDocuments(docs, this._log));
    }
    for (const nonogram of found)
      await this._cloud.set(contributorIndexPath(nonogram.id), nonogramRecord(nonogram));
    const entries = await this._cloud.query(
      collectionPath(ALL_NONOGRAMS_CONTRIBUTORS),
      {},
      { source: 'server' },
    );
    for (const entry of entries) {
      if (present.has(entry.id)) continue;
      this._log.info(`Removed from the index: ${entry.id}, no longer in a contributor's queue`);
      await this._cloud.delete(entry.path);
    }
  }

  /** The puzzle's document in its contributor's queue, read from the service; fails when it is gone. */
  private async _liveRecord(nonogram: Nonogram): Promise<LiveRecord> {
    const snapshot = await this._cloud.get(contributorNonogramPath(nonogram.creatorId, nonogram.id), {
      source: 'server',
    });
    if (snapshot.data === null) throw new ContributorNonogramGoneError(nonogram);
    const live = { id: snapshot.id, path: snapshot.path, data: snapshot.data };
    // Fails, naming the document, when it is not a sound puzzle.
    return { ...live, nonogram: readNonogramDocument(live) };
  }
}

function documentId(id: string | null): string {
  if (id === null || id === '') throw new Error('A request without an id cannot be accepted');
  return id;
}
