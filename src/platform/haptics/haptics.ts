import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';

/** The device's haptic feedback: a short impact tap and a warning pattern. */
export interface HapticFeedback {
  /** False on a device with no vibration motor, or a browser without the vibration interface. */
  canVibrate(): boolean;
  impact(): Promise<void>;
  warning(): Promise<void>;
}

/**
 * Capacitor's Haptics plugin: the native haptic engine inside the app shell, and its web
 * implementation (the browser's vibration interface) on the web.
 */
export class CapacitorHapticFeedback implements HapticFeedback {
  canVibrate(): boolean {
    if (Capacitor.isNativePlatform()) return Capacitor.isPluginAvailable('Haptics');
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }

  impact(): Promise<void> {
    return Haptics.impact({ style: ImpactStyle.Medium });
  }

  warning(): Promise<void> {
    return Haptics.notification({ type: NotificationType.Warning });
  }
}
