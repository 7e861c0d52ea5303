import { Capacitor } from '@capacitor/core';
import { BrowserNotificationPresenter } from './browser_notification';
import { CapacitorNotificationService } from './capacitor_notifications';
import type { LocalNotificationService } from './local_notifications';
import { WebNotificationScheduler } from './web_notification_scheduler';

/** A new local-notification service for the running platform: the device's own in the app shell, our scheduler on the web. */
export function createLocalNotifications(): LocalNotificationService {
  if (Capacitor.isNativePlatform())
    return new CapacitorNotificationService(undefined, Capacitor.getPlatform() === 'android');
  return new WebNotificationScheduler(new BrowserNotificationPresenter());
}
