import { browserStorage } from '../browser_storage';
import type {
  LocalNotificationService,
  NotificationResponse,
  NotificationSettings,
  ScheduledNotification,
} from './local_notifications';

/** Shows a notification that fell due and reports a tap on it. */
export interface NotificationPresenter {
  show(notification: ScheduledNotification, onTap: () => void): void;
}

export interface SchedulerClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserClock: SchedulerClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const NOTIFICATIONS_STORAGE_KEY = 'plaidora.notifications';

// Browsers keep a timer of at most 2^31 - 1 ms (about 24.8 days); a later one is re-armed.
const MAX_TIMER_MS = 2 ** 31 - 1;

interface Stored {
  id: number;
  title: string;
  body: string;
  at: number;
  channel: { id: string; name: string; description: string };
  payload: string | null;
}

/**
 * The scheduler of the web build. The schedule is kept in the browser's storage, so a reminder
 * due in a week survives reloads; one that falls due while the game is open is shown, and one
 * that fell due while it was closed is dropped at the next start, as a page cannot show it then.
 */
export class WebNotificationScheduler implements LocalNotificationService {
  private _queue: Promise<unknown> = Promise.resolve();
  private _timer: unknown = null;
  private _onResponse: (response: NotificationResponse) => void = () => {};

  constructor(
    private readonly _presenter: NotificationPresenter,
    private readonly _storage: Storage | null = browserStorage(),
    private readonly _clock: SchedulerClock = browserClock,
    private readonly _requestPermission: () => Promise<boolean> = requestBrowserPermission,
  ) {}

  initialize(
    settings: NotificationSettings,
    onResponse: (response: NotificationResponse) => void,
  ): Promise<boolean> {
    return this._enqueue(async () => {
      this._onResponse = onResponse;
      this._write(this._read().filter((n) => n.at > this._clock.now()));
      this._arm();
      if (typeof document !== 'undefined')
        document.addEventListener(
          'visibilitychange',
          () => document.visibilityState === 'visible' && this._fire(),
        );
      return settings.requestAlertPermission ? this._requestPermission() : false;
    });
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    return this._enqueue(async () => {
      const entry: Stored = {
        ...notification,
        channel: { ...notification.channel },
        at: notification.at.getTime(),
      };
      this._write([...this._read().filter((n) => n.id !== entry.id), entry]);
      this._arm();
    });
  }

  cancel(id: number): Promise<void> {
    return this._enqueue(async () => {
      this._write(this._read().filter((n) => n.id !== id));
      this._arm();
    });
  }

  pending(): Promise<ScheduledNotification[]> {
    return this._enqueue(async () =>
      this._read()
        .sort((a, b) => a.at - b.at)
        .map((n) => ({ ...n, at: new Date(n.at) })),
    );
  }

  private _enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this._queue.then(op);
    this._queue = result.catch(() => {});
    return result;
  }

  /** Shows every notification now due, then waits for the next one. */
  private _fire(): void {
    const now = this._clock.now();
    const all = this._read();
    const due = all.filter((n) => n.at <= now);
    if (due.length > 0) this._write(all.filter((n) => n.at > now));
    for (const n of due.sort((a, b) => a.at - b.at)) {
      const shown: ScheduledNotification = { ...n, at: new Date(n.at) };
      this._presenter.show(shown, () => this._onResponse({ id: n.id, payload: n.payload }));
    }
    this._arm();
  }

  private _arm(): void {
    this._clock.clearTimeout(this._timer);
    this._timer = null;
    const next = Math.min(...this._read().map((n) => n.at));
    if (!Number.isFinite(next)) return;
    const wait = Math.max(0, Math.min(next - this._clock.now(), MAX_TIMER_MS));
    this._timer = this._clock.setTimeout(() => this._fire(), wait);
  }

  private _read(): Stored[] {
    try {
      const raw: unknown = JSON.parse(this._storage?.getItem(NOTIFICATIONS_STORAGE_KEY) ?? '[]');
      return Array.isArray(raw) ? raw.filter(isStored) : [];
    } catch {
      return [];
    }
  }

  private _write(list: Stored[]): void {
    try {
      this._storage?.setItem(NOTIFICATIONS_STORAGE_KEY, JSON.stringify(list));
    } catch {
      // A full storage loses the schedule change; the game goes on.
    }
  }
}

function isStored(v: unknown): v is Stored {
  if (typeof v !== 'object' || v === null) return false;
  const n = v as Record<string, unknown>;
  const c = n.channel as Record<string, unknown> | null;
  return (
    Number.isInteger(n.id) &&
    typeof n.title === 'string' &&
    typeof n.body === 'string' &&
    typeof n.at === 'number' &&
    (n.payload === null || typeof n.payload === 'string') &&
    typeof c === 'object' &&
    c !== null &&
    typeof c.id === 'string'
  );
}

async function requestBrowserPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'default') {
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }
  return Notification.permission === 'granted';
}
