import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { requireRole } from '../auth/actor';
import { HttpError } from '../http/errors';
import { clientKey, RateLimit, type RatePolicy } from '../http/limits';
import { HANDLED } from '../http/router';
import type { ServiceContext, ServiceModule } from '../service';

const TABLES = `
  CREATE TABLE IF NOT EXISTS push_devices (
    token TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL,
    seen_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS push_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    message_id TEXT NOT NULL UNIQUE,
    recipient TEXT NOT NULL,
    message TEXT NOT NULL,
    sender TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    delivered INTEGER NOT NULL
  );`;

/** The tables, and the column an older data folder lacks (its devices count as seen when made). */
function createTables(context: ServiceContext): void {
  context.db.exec(TABLES);
  const columns = context.db.prepare('PRAGMA table_info(push_devices)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'seen_at'))
    context.db.exec(
      `ALTER TABLE push_devices ADD COLUMN seen_at INTEGER NOT NULL DEFAULT 0;
       UPDATE push_devices SET seen_at = created_at;`,
    );
  context.db.exec('CREATE INDEX IF NOT EXISTS push_devices_seen ON push_devices(seen_at)');
}

const TOKEN = /^[A-Za-z0-9_-]{16,64}$/;
/** Keeps a proxy from closing an idle event stream. */
const KEEP_ALIVE_MS = 25_000;
const OUTBOX_LIST = 100;
const MAX_TEXT = 1000;

export interface OutboxEntry {
  readonly messageId: string;
  readonly to: string;
  readonly message: SentMessage;
  /** The e-mail address of the administrator who sent it. */
  readonly sender: string;
  readonly sentAt: number;
  /** Whether an open game of the device received it. */
  readonly delivered: boolean;
}

interface SentMessage {
  notification: { body: string; title: string };
  priority: 'high' | 'normal';
  data: Record<string, string>;
  to: string;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.length > MAX_TEXT)
    throw new HttpError('invalid-argument', `${where} must be a text of at most ${MAX_TEXT} characters`);
  return value;
}

/** Checks a message as the send endpoint takes it; anything else is refused with the reason. */
export function readSentMessage(body: unknown): SentMessage {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError('invalid-argument', 'The message must be a JSON object');
  const m = body as Record<string, unknown>;
  const n = m.notification as Record<string, unknown> | null;
  if (typeof n !== 'object' || n === null)
    throw new HttpError('invalid-argument', '"notification" must be an object');
  if (m.priority !== 'high' && m.priority !== 'normal')
    throw new HttpError('invalid-argument', '"priority" must be "high" or "normal"');
  const data: Record<string, string> = {};
  if (m.data !== undefined) {
    if (typeof m.data !== 'object' || m.data === null || Array.isArray(m.data))
      throw new HttpError('invalid-argument', '"data" must be an object of texts');
    const entries = Object.entries(m.data);
    if (entries.length > 20) throw new HttpError('invalid-argument', '"data" holds more than 20 values');
    for (const [k, v] of entries) data[k] = text(v, `"data.${k}"`);
  }
  return {
    notification: { body: text(n.body, '"notification.body"'), title: text(n.title, '"notification.title"') },
    priority: m.priority,
    data,
    to: text(m.to, '"to"'),
  };
}

export interface PushLimits {
  readonly streamsPerDevice: number;
  readonly streamsPerAddress: number;
  readonly streamsInTotal: number;
  /** Device registrations of one client address. */
  readonly registrations: RatePolicy;
  /** A device not seen (looked up or listened to) for this long is forgotten. */
  readonly deviceTtlMs: number;
  readonly now: () => number;
}

/**
 * Enough for a browser's few tabs and a household or a classroom behind one address; registering
 * is what a browser does once, so a client registering hundreds is held back.
 */
export const PUSH_LIMITS: PushLimits = {
  streamsPerDevice: 4,
  streamsPerAddress: 64,
  streamsInTotal: 500,
  registrations: { burst: 120, refillMs: 10_000 },
  deviceTtlMs: 30 * 86_400_000,
  now: Date.now,
};

/**
 * The push service of the local cloud. Each browser gets a device id (its token) from the service;
 * an administrator sends a message to a token; the game open on that device receives it as a
 * server-sent event. Every accepted message is kept in an outbox that an administrator (and the
 * tests) can read. No server key exists here: the sender proves itself with its own session.
 *
 * Registering and listening need no sign-in, so both are bounded: registrations per client
 * address, open streams per device, per address and in all; a stream refused gets its status at
 * once. A device that is never seen again is forgotten after `deviceTtlMs`.
 */
export function pushModule(given: Partial<PushLimits> = {}): ServiceModule {
  const limits = { ...PUSH_LIMITS, ...given };
  const { now } = limits;
  const cutoff = () => now() - limits.deviceTtlMs;
  const known = (context: ServiceContext, token: string) =>
    TOKEN.test(token) &&
    context.db.prepare('SELECT 1 FROM push_devices WHERE token = ? AND seen_at >= ?').get(token, cutoff()) !==
      undefined;
  const sweep = (context: ServiceContext) =>
    context.db.prepare('DELETE FROM push_devices WHERE seen_at < ?').run(cutoff());
  /** A device the service still knows, marked seen now. */
  const seen = (context: ServiceContext, token: string) => {
    if (!known(context, token)) throw new HttpError('not-found', 'No device has this id');
    context.db.prepare('UPDATE push_devices SET seen_at = ? WHERE token = ?').run(now(), token);
  };

  return {
    name: 'push',

    start(context) {
      createTables(context);
      sweep(context);
    },

    // Device ids are the browsers' own and outlive a reset, as the administrator account does:
    // a game open during the reset keeps its stream.
    reset(context) {
      createTables(context);
      context.db.exec('DELETE FROM push_outbox');
    },

    mount(router, context) {
      // The open streams of this service: per device, and their count per client address.
      const streams = new Map<string, Set<ServerResponse>>();
      const perAddress = new Map<string, number>();
      let open = 0;
      const registrations = new RateLimit(limits.registrations, now);

      router.post('/api/push/devices', async (req) => {
        await req.body();
        const wait = registrations.take(clientKey(req.address));
        if (wait > 0)
          throw new HttpError('too-many-requests', 'Too many devices registered from this address', {
            'Retry-After': String(Math.ceil(wait / 1000)),
          });
        const token = randomBytes(24).toString('base64url');
        context.transaction(() => {
          sweep(context);
          context.db
            .prepare('INSERT INTO push_devices (token, created_at, seen_at) VALUES (?, ?, ?)')
            .run(token, now(), now());
        });
        return { status: 201, body: { token } };
      });

      router.get('/api/push/devices/:token', (req) => {
        seen(context, req.params.token);
        return { body: { token: req.params.token } };
      });

      router.get('/api/push/devices/:token/events', (req) => {
        const { token } = req.params;
        seen(context, token);
        const address = clientKey(req.address);
        const set = streams.get(token) ?? new Set<ServerResponse>();
        if (set.size >= limits.streamsPerDevice)
          throw new HttpError(
            'too-many-requests',
            `This device has ${limits.streamsPerDevice} event streams open already`,
          );
        if ((perAddress.get(address) ?? 0) >= limits.streamsPerAddress)
          throw new HttpError(
            'too-many-requests',
            `This address has ${limits.streamsPerAddress} event streams open already`,
          );
        if (open >= limits.streamsInTotal)
          throw new HttpError('unavailable', 'The push service holds as many event streams as it can', {
            'Retry-After': '60',
          });
        const res = req.res;
        res.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-store',
          Connection: 'keep-alive',
        });
        res.write(': connected\n\n');
        streams.set(token, set.add(res));
        perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
        open++;
        const beat = setInterval(() => res.write(': alive\n\n'), KEEP_ALIVE_MS);
        let ended = false;
        const gone = () => {
          if (ended) return;
          ended = true;
          clearInterval(beat);
          set.delete(res);
          if (set.size === 0 && streams.get(token) === set) streams.delete(token);
          const left = (perAddress.get(address) ?? 1) - 1;
          if (left > 0) perAddress.set(address, left);
          else perAddress.delete(address);
          open--;
        };
        req.raw.on('close', gone);
        res.on('close', gone);
        return HANDLED;
      });

      router.post(
        '/api/push/send',
        async (req) => {
          const actor = requireRole(context.actor(req), 'ADMIN');
          const message = readSentMessage(await req.body());
          if (!known(context, message.to)) throw new HttpError('not-found', 'No device has this token');
          const messageId = randomBytes(12).toString('base64url');
          const listeners = [...(streams.get(message.to) ?? [])];
          const event = JSON.stringify({ messageId, notification: message.notification, data: message.data });
          for (const res of listeners) res.write(`data: ${event}\n\n`);
          context.db
            .prepare(
              'INSERT INTO push_outbox (message_id, recipient, message, sender, sent_at, delivered) VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(
              messageId,
              message.to,
              JSON.stringify(message),
              actor.email,
              Date.now(),
              listeners.length > 0 ? 1 : 0,
            );
          return { body: { messageId, delivered: listeners.length > 0 } };
        },
        { access: 'admin' },
      );

      router.get(
        '/api/push/outbox',
        (req) => {
          requireRole(context.actor(req), 'ADMIN');
          const rows = context.db
            .prepare(
              'SELECT message_id, recipient, message, sender, sent_at, delivered FROM push_outbox ORDER BY id DESC LIMIT ?',
            )
            .all(OUTBOX_LIST) as {
            message_id: string;
            recipient: string;
            message: string;
            sender: string;
            sent_at: number;
            delivered: number;
          }[];
          const messages: OutboxEntry[] = rows.map((r) => ({
            messageId: r.message_id,
            to: r.recipient,
            message: JSON.parse(r.message) as SentMessage,
            sender: r.sender,
            sentAt: r.sent_at,
            delivered: r.delivered === 1,
          }));
          return { body: { messages } };
        },
        { access: 'admin' },
      );
    },
  };
}
