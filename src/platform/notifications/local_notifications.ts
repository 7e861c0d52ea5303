/** An Android notification channel; other platforms ignore it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface ScheduledNotification {
  /** A notification scheduled with the id of an earlier one replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The local date and time it is due. */
  readonly at: Date;
  readonly channel: NotificationChannel;
  readonly payload: string | null;
}

/** A tap on a shown notification. */
export interface NotificationResponse {
  readonly id: number;
  readonly payload: string | null;
}

export interface NotificationSettings {
  /** The app resource of the small icon on Android. */
  readonly androidSmallIcon: string;
  /** Ask, on iOS and macOS, to show alerts, play sounds and set badges. */
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
}

/**
 * Notifications scheduled on the device at a date and time. Calls are handled in the order they
 * are made, so a cancel followed at once by a schedule of the same id leaves the new one.
 */
export interface LocalNotificationService {
  /** Answers whether notifications may be shown. */
  initialize(
    settings: NotificationSettings,
    onResponse: (response: NotificationResponse) => void,
  ): Promise<boolean>;
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The notifications not yet due, soonest first. */
  pending(): Promise<ScheduledNotification[]>;
}
