import { callService, type TokenProvider } from '../cloud/http_call';
import type { PushMessage } from './push_message';
import { pushServiceAddress } from './push_messaging';

/** Sends a push message; fails (a `CloudError`) when the service refuses it or cannot be reached. */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

/**
 * Posts to the push service's send endpoint (`VITE_PUSH_URL` + "/send"). The service holds
 * whatever key the push service needs and takes a message only from a signed-in administrator,
 * whose id token this sender carries; the app holds no key of its own.
 */
export class HttpPushSender implements PushSender {
  constructor(
    private readonly _getToken: TokenProvider,
    private readonly _base: string = pushServiceAddress(),
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async send(message: PushMessage): Promise<void> {
    await callService(this._base, this._fetch, 'POST', '/send', message, this._getToken);
  }
}
