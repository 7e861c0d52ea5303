import { cloudAuth } from '../cloud/cloud';
import { LocalPushMessaging, type PushMessaging } from './push_messaging';
import { HttpPushSender, type PushSender } from './push_sender';

let _messaging: PushMessaging | null = null;
let _sender: PushSender | null = null;

/** The app's push service as a receiver, created on first use. */
export function pushMessaging(): PushMessaging {
  return (_messaging ??= new LocalPushMessaging());
}

/** The app's push sender, created on first use; it carries the signed-in curator's id token. */
export function pushSender(): PushSender {
  return (_sender ??= new HttpPushSender(() => cloudAuth().getIdToken()));
}

/** Puts other services in place of the app's (tests, or the real service on a wrapped build). */
export function setPush(services: { messaging?: PushMessaging | null; sender?: PushSender | null }): void {
  if (services.messaging !== undefined) _messaging = services.messaging;
  if (services.sender !== undefined) _sender = services.sender;
}
