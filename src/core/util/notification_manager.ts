import type {
  LocalNotificationService,
  NotificationChannel,
  NotificationResponse,
} from '../../platform/notifications/local_notifications';
import { createLocalNotifications } from '../../platform/notifications/notifications';
import { pushMessaging, pushSender } from '../../platform/push/push';
import {
  describeRemoteMessage,
  type PushMessage,
  type RemoteMessage,
} from '../../platform/push/push_message';
import type { PushMessaging } from '../../platform/push/push_messaging';
import type { PushSender } from '../../platform/push/push_sender';
import { translationKey } from '../translation/translations';
import { Logger } from './logger';

/** The ids of the three reminders. */
export const NONOGRAM_NOTIFICATION = 314;
export const ADOPTION_NOTIFICATION_WEEK = 315;
export const ADOPTION_NOTIFICATION_MONTH = 316;

/** Begins the payload of the puzzle reminder, followed by ":" and the puzzle's id. */
export const NONOGRAM_NOTIFICATION_ID = 'NONOGRAM_NOTIFICATION_ID';

const DAY_MS = 86_400_000;

export const nonogramChannel: NotificationChannel = {
  id: 'nonogram_game',
  name: 'Plaidora',
  description: 'All notifications from the Plaidora game',
};

/** The value of "click_action" that the game's push handling takes as the order to open the app. */
export const OPEN_APP_ACTION = 'OPEN_APP';

/** What a notification's texts are looked up in (the translations of the current language). */
export interface TextSource {
  text(key: string): string;
}

/** The message telling a contributor that the request was accepted. */
export function contributorAcceptedMessage(deviceToken: string): PushMessage {
  return {
    notification: {
      body: 'Congrats, you are a now Plaidora Contributors, check your mailbox for instructions',
      title: 'Request accepted',
    },
    priority: 'high',
    data: { click_action: OPEN_APP_ACTION, id: '1', status: 'done' },
    to: deviceToken,
  };
}

/** A message received with the game open asks for the contributor enrolment when its "redirection" says so. */
export const opensContributorPopup = (message: RemoteMessage): boolean =>
  message.data.redirection === 'contributor';

/**
 * The reminders, the payload of a tapped one, and the one push message the game sends. Calls made
 * before `init` has finished wait for it, so a reminder is never lost to a slow start.
 */
export class NotificationManager {
  private static _single?: NotificationManager;
  private readonly _log = Logger.get('NotificationManager');
  private _service: Promise<LocalNotificationService> | null = null;
  private readonly _payloadListeners = new Set<() => void>();

  /** The payload of the last tapped notification, until the home screen takes it. */
  pendingPayload: string | null = null;

  constructor(
    private readonly _createService: () => LocalNotificationService = createLocalNotifications,
    private readonly _now: () => number = Date.now,
    private readonly _sender: () => PushSender = pushSender,
    private readonly _messaging: () => PushMessaging = pushMessaging,
  ) {}

  static get instance(): NotificationManager {
    return (NotificationManager._single ??= new NotificationManager());
  }

  /** Puts another manager in place of the process-wide one (tests and developer pages). */
  static replaceInstance(manager: NotificationManager | undefined): void {
    NotificationManager._single = manager;
  }

  /** Not waited for by start-up. */
  async init(): Promise<void> {
    await this._ready();
  }

  private _ready(): Promise<LocalNotificationService> {
    if (!this._service) {
      const service = this._createService();
      const ready = service
        .initialize(
          {
            androidSmallIcon: 'notification_icon',
            requestAlertPermission: true,
            requestSoundPermission: true,
            requestBadgePermission: true,
          },
          (response) => this.onDidReceiveNotificationResponse(response),
        )
        .then(() => service);
      // A failed start is tried again by the next call.
      ready.catch(() => {
        if (this._service === ready) this._service = null;
      });
      this._service = ready;
    }
    return this._service;
  }

  /** Schedules notification id at now + delayMs, its texts looked up now in the current language. */
  async scheduleNotification(
    texts: TextSource,
    id: number,
    delayMs: number,
    titleKey: string,
    textKey: string,
    { payload = null }: { payload?: string | null } = {},
  ): Promise<void> {
    const at = new Date(this._now() + delayMs);
    const title = texts.text(titleKey);
    const body = texts.text(textKey);
    const service = await this._ready();
    await service.schedule({ id, title, body, at, channel: nonogramChannel, payload });
  }

  /** The puzzle reminder, a day from now; each new game moves it. */
  async scheduleNonogramNotification(texts: TextSource, nonogram: { readonly id: string }): Promise<void> {
    void this._cancelNotification(NONOGRAM_NOTIFICATION);
    await this.scheduleNotification(
      texts,
      NONOGRAM_NOTIFICATION,
      DAY_MS,
      translationKey('nonogram_notification_title'),
      translationKey('nonogram_notification_text'),
      { payload: `${NONOGRAM_NOTIFICATION_ID}:${nonogram.id}` },
    );
  }

  /** The two come-back reminders, a week and a month from now; each home screen moves them. */
  async scheduleAdoptionNotification(texts: TextSource): Promise<void> {
    void this._cancelNotification(ADOPTION_NOTIFICATION_WEEK);
    void this._cancelNotification(ADOPTION_NOTIFICATION_MONTH);
    await Promise.all([
      this.scheduleNotification(
        texts,
        ADOPTION_NOTIFICATION_WEEK,
        7 * DAY_MS,
        translationKey('adoption_notification_title'),
        translationKey('adoption_notification_text'),
      ),
      this.scheduleNotification(
        texts,
        ADOPTION_NOTIFICATION_MONTH,
        30 * DAY_MS,
        translationKey('adoption_notification_title'),
        translationKey('adoption_notification_text'),
      ),
    ]);
  }

  private async _cancelNotification(id: number): Promise<void> {
    try {
      await (await this._ready()).cancel(id);
    } catch (e) {
      this._log.warning(`Cannot cancel notification ${id}`, e);
    }
  }

  /** A tap on a notification; one without payload changes nothing. */
  onDidReceiveNotificationResponse(response: NotificationResponse): void {
    if (response.payload === null || response.payload === '') return;
    this._log.info(`Notification payload: ${response.payload}`);
    this.pendingPayload = response.payload;
    for (const listener of [...this._payloadListeners]) listener();
  }

  /**
   * Runs `listener` after each tap that leaves a payload, so that a home screen already on top
   * acts on it; answers the call that stops listening.
   */
  onPayload(listener: () => void): () => void {
    this._payloadListeners.add(listener);
    return () => void this._payloadListeners.delete(listener);
  }

  /** The notifications not yet due (the developer page and the tests). */
  async pendingNotifications() {
    return (await this._ready()).pending();
  }

  /** Tells a contributor's device that the request was accepted; fails when the message is refused or not sent. */
  async sendNotification(deviceToken: string): Promise<void> {
    await this._sender().send(contributorAcceptedMessage(deviceToken));
  }

  /**
   * Listens to push messages received while the game is open: each is logged, and one asking
   * for the contributor enrolment runs onContributor. Answers the call that stops listening.
   */
  listenToForegroundMessages(onContributor: () => void): () => void {
    return this._messaging().onMessage((message) => {
      this._log.info(`FCM on message ${describeRemoteMessage(message)}`);
      if (opensContributorPopup(message)) onContributor();
    });
  }
}
