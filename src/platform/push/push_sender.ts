import type { PushMessage } from './push_message';
import { pushServiceAddress } from './push_messaging';

/** Sends a push message; fails when the service refuses it or cannot be reached. */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

export class PushSendError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'PushSendError';
  }
}

/**
 * Posts to the local push service's send endpoint (`VITE_PUSH_URL` + "/send"). The service holds
 * whatever key the push service needs and takes a message only from a signed-in administrator,
 * whose session token this sender carries; the app holds no key of its own.
 */
export class HttpPushSender implements PushSender {
  constructor(
    private readonly _sessionToken: () => Promise<string | null>,
    private readonly _url: string = `${pushServiceAddress()}/send`,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async send(message: PushMessage): Promise<void> {
    const token = await this._sessionToken();
    if (!token) throw new PushSendError('Not signed in: only an administrator sends push messages', null);
    const response = await this._fetch(this._url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(message),
    });
    if (!response.ok) {
      let reason = `the service answered ${response.status}`;
      try {
        const { error } = (await response.json()) as { error?: { message?: unknown } };
        if (typeof error?.message === 'string') reason = error.message;
      } catch {
        // No readable reason.
      }
      throw new PushSendError(`Push message refused: ${reason}`, response.status);
    }
  }
}
