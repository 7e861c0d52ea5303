import { browserStorage } from '../browser_storage';
import { cloudBaseUrl } from '../cloud/cloud';
import { CloudError } from '../cloud/cloud_documents';
import { callService } from '../cloud/http_call';
import { readRemoteMessage, type RemoteMessage } from './push_message';

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The push service as the receiving game sees it. */
export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  /** This device's token, which a sender addresses; none when the service cannot give one now. */
  getToken(): Promise<string | null>;
  /** Messages received while the game is open; answers the call that stops listening. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
}

export const PUSH_DEVICE_STORAGE_KEY = 'plaidora.push_device';

/** The push service's address (`VITE_PUSH_URL`), by default that of the local cloud service. */
export function pushServiceAddress(): string {
  return (import.meta.env.VITE_PUSH_URL || `${cloudBaseUrl()}/api/push`).replace(/\/+$/, '');
}

/** A stream of server-sent events (EventSource in the browser). */
export interface EventStream {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  close(): void;
}

/**
 * The local push service: this browser's device id, issued once by the service and kept in the
 * browser's storage, is the token; messages to it reach the open game as server-sent events.
 */
export class LocalPushMessaging implements PushMessaging {
  private readonly _listeners = new Set<(message: RemoteMessage) => void>();
  private _stream: EventStream | null = null;
  private _token: Promise<string | null> | null = null;
  private _connecting = false;

  constructor(
    private readonly _base: string = pushServiceAddress(),
    private readonly _storage: Storage | null = browserStorage(),
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
    private readonly _openStream: (url: string) => EventStream = (url) => new EventSource(url),
  ) {}

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    let permission = Notification.permission;
    if (permission === 'default') {
      try {
        permission = await Notification.requestPermission();
      } catch {
        return 'notDetermined';
      }
    }
    return permission === 'granted' ? 'authorized' : permission === 'denied' ? 'denied' : 'notDetermined';
  }

  getToken(): Promise<string | null> {
    const token = (this._token ??= this._registered());
    // A failed registration is tried again at the next call.
    void token.then((t) => {
      if (t === null && this._token === token) this._token = null;
    });
    return token;
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this._listeners.add(listener);
    void this._connect();
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) {
        this._stream?.close();
        this._stream = null;
      }
    };
  }

  private async _connect(): Promise<void> {
    if (this._stream || this._connecting) return;
    this._connecting = true;
    try {
      const token = await this.getToken();
      if (!token || this._stream || this._listeners.size === 0) return;
      const stream = this._openStream(`${this._base}/devices/${encodeURIComponent(token)}/events`);
      stream.onmessage = (event) => {
        let raw: unknown;
        try {
          raw = JSON.parse(event.data);
        } catch {
          return;
        }
        const message = readRemoteMessage(raw);
        if (message) for (const l of [...this._listeners]) l(message);
      };
      this._stream = stream;
    } finally {
      this._connecting = false;
    }
  }

  private async _registered(): Promise<string | null> {
    const kept = this._storage?.getItem(PUSH_DEVICE_STORAGE_KEY);
    if (kept && (await this._known(kept))) return kept;
    try {
      const { token } = await callService<{ token?: unknown }>(
        this._base,
        this._fetch,
        'POST',
        '/devices',
        {},
        null,
      );
      if (typeof token !== 'string' || token === '') return null;
      try {
        this._storage?.setItem(PUSH_DEVICE_STORAGE_KEY, token);
      } catch {
        // Registered again at the next start.
      }
      return token;
    } catch {
      return null;
    }
  }

  /** Whether the service still knows the kept id (a fresh service data folder forgets every device). */
  private async _known(token: string): Promise<boolean> {
    try {
      await callService(
        this._base,
        this._fetch,
        'GET',
        `/devices/${encodeURIComponent(token)}`,
        undefined,
        null,
      );
      return true;
    } catch (e) {
      // Offline: keep the id rather than lose it.
      return !(e instanceof CloudError && e.code === 'not-found');
    }
  }
}
