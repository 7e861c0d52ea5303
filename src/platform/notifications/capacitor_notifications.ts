/*
 * Carries schedule, cancel and pending calls to the Capacitor plugin and translates between its
 * notification shape and the app's. The payload travels inside the plugin's extra object:
 * scheduling wraps it, and both the tap listener and the pending list unwrap it, turning anything
 * but a string into null. Initialization should come first, since it stores the icon that
 * scheduling sends and registers the tap listener.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  LocalNotificationService,
  NotificationResponse,
  NotificationSettings,
  ScheduledNotification,
} from './local_notifications';

/** The plugin's calls this service makes (the plugin itself, or a stand-in in tests). */
export type NotificationsPlugin = Pick<
  typeof LocalNotifications,
  'createChannel' | 'requestPermissions' | 'addListener' | 'schedule' | 'cancel' | 'getPending'
>;

/** Android's default importance. */
const IMPORTANCE_DEFAULT = 3;

/** The device's own notifications in the app shell, through Capacitor's Local Notifications plugin. */
export class CapacitorNotificationService implements LocalNotificationService {
  /**
   * Ids of channels this instance has created; kept in memory only, so a new instance creates them
   * again.
   */
  private readonly _channels = new Set<string>();
  private _smallIcon: string | undefined;

  constructor(
    private readonly _plugin: NotificationsPlugin = LocalNotifications,
    private readonly _android: boolean = false,
  ) {}

  async initialize(
    settings: NotificationSettings,
    onResponse: (response: NotificationResponse) => void,
  ): Promise<boolean> {
    this._smallIcon = settings.androidSmallIcon;
    await this._plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      const payload: unknown = (notification.extra as { payload?: unknown } | undefined)?.payload;
      onResponse({ id: notification.id, payload: typeof payload === 'string' ? payload : null });
    });
    const asked =
      settings.requestAlertPermission || settings.requestSoundPermission || settings.requestBadgePermission;
    // With all three flags false, other platforms return false without a prompt, while Android
    // still asks, because the flags concern only iOS and macOS.
    if (!asked && !this._android) return false;
    return (await this._plugin.requestPermissions()).display === 'granted';
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    if (this._android && !this._channels.has(n.channel.id)) {
      await this._plugin.createChannel({
        id: n.channel.id,
        name: n.channel.name,
        description: n.channel.description,
        importance: IMPORTANCE_DEFAULT,
      });
      // Added only after createChannel succeeds, so a failed creation rejects this call and is
      // tried again on the next one.
      this._channels.add(n.channel.id);
    }
    await this._plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: n.at, allowWhileIdle: true },
          channelId: n.channel.id,
          smallIcon: this._smallIcon,
          extra: n.payload === null ? undefined : { payload: n.payload },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await this._plugin.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<ScheduledNotification[]> {
    const { notifications } = await this._plugin.getPending();
    return notifications
      .map((n) => {
        const payload: unknown = (n.extra as { payload?: unknown } | undefined)?.payload;
        // An entry without a schedule date gets an Invalid Date, and the channel comes back with
        // its id alone, its name and description empty.
        return {
          id: n.id,
          title: n.title,
          body: n.body,
          at: n.schedule?.at ? new Date(n.schedule.at) : new Date(NaN),
          channel: { id: (n as { channelId?: string }).channelId ?? '', name: '', description: '' },
          payload: typeof payload === 'string' ? payload : null,
        };
      })
      .sort((a, b) => a.at.getTime() - b.at.getTime());
  }
}
