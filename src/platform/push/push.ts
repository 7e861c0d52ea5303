import { LocalPushMessaging, type PushMessaging } from './push_messaging';
import { HttpPushSender, type PushSender } from './push_sender';

let _messaging: PushMessaging | null = null;
let _sender: PushSender | null = null;
let _sessionToken: () => Promise<string | null> = async () => null;

/** The app's push service as a receiver, created on first use. */
export function pushMessaging(): PushMessaging {
  return (_messaging ??= new LocalPushMessaging());
}

/** The app's push sender, created on first use; it carries the signed-in curator's session token. */
export function pushSender(): PushSender {
  return (_sender ??= new HttpPushSender(() => _sessionToken()));
}

/** Where the sender finds the session token of the signed-in account. */
export function setPushSessionToken(provider: () => Promise<string | null>): void {
  _sessionToken = provider;
}

/** Puts other services in place of the app's (tests, or the real service on a wrapped build). */
export function setPush(services: { messaging?: PushMessaging | null; sender?: PushSender | null }): void {
  if (services.messaging !== undefined) _messaging = services.messaging;
  if (services.sender !== undefined) _sender = services.sender;
}
