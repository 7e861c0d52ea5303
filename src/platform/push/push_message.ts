/** A push message as the send endpoint takes it (the members in this order). */
export interface PushMessage {
  readonly notification: { readonly body: string; readonly title: string };
  readonly priority: 'high' | 'normal';
  readonly data: Readonly<Record<string, string>>;
  /** The receiving device's token. */
  readonly to: string;
}

/** A push message received by the open game. */
export interface RemoteMessage {
  readonly messageId: string | null;
  readonly notification: { readonly title: string; readonly body: string } | null;
  readonly data: Readonly<Record<string, string>>;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** Reads a received message, or none when it is not one. Data values that are not texts are dropped. */
export function readRemoteMessage(raw: unknown): RemoteMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof m.data === 'object' && m.data !== null)
    for (const [k, v] of Object.entries(m.data)) if (isText(v)) data[k] = v;
  const n = m.notification as Record<string, unknown> | null | undefined;
  const notification =
    typeof n === 'object' && n !== null && isText(n.title) && isText(n.body)
      ? { title: n.title, body: n.body }
      : null;
  return { messageId: isText(m.messageId) ? m.messageId : null, notification, data };
}

/** Text form of a received message, for the log. */
export function describeRemoteMessage(message: RemoteMessage): string {
  return `RemoteMessage(${JSON.stringify(message)})`;
}
