/*
 * Checks how reminders are scheduled, moved, shown, tapped and kept across reloads, and how push
 * messages are sent and received. Many cases drive a NotificationManager over a real
 * WebNotificationScheduler, wired by `setUp` with a presenter that records, storage in memory and
 * a sender that collects messages. Fake timers let weeks pass at once, and each test starts at
 * START. Results are read back from the pending list, the presenter's `shown` list,
 * `pendingPayload` or the collected messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  LocalNotificationService,
  ScheduledNotification,
} from '../../platform/notifications/local_notifications';
import {
  type NotificationPresenter,
  WebNotificationScheduler,
} from '../../platform/notifications/web_notification_scheduler';
import type { PushMessage, RemoteMessage } from '../../platform/push/push_message';
import type { PushMessaging } from '../../platform/push/push_messaging';
import { MemoryStorage } from '../../platform/testing/memory_storage';
import { NotificationManager, type TextSource } from './notification_manager';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const START = Date.UTC(2025, 0, 10, 9, 0, 0);

/**
 * Echoes the key in brackets, so an expected title shows which key was looked up, whatever the
 * language.
 */
const texts: TextSource = { text: (key) => `<${key}>` };

/**
 * Keeps each `onTap` beside what was shown, so a test can play the user's tap later.
 */
class HeldPresenter implements NotificationPresenter {
  readonly shown: { id: number; title: string; tap: () => void }[] = [];
  show(n: ScheduledNotification, onTap: () => void) {
    this.shown.push({ id: n.id, title: n.title, tap: onTap });
  }
}

/**
 * Two calls given the same storage act as one game before and after a reload; by default each call
 * gets its own.
 */
function setUp(storage = new MemoryStorage()) {
  const presenter = new HeldPresenter();
  const scheduler = new WebNotificationScheduler(presenter, storage, undefined, async () => false);
  const sent: PushMessage[] = [];
  const manager = new NotificationManager(
    () => scheduler,
    () => Date.now(),
    () => ({ send: async (m) => void sent.push(m) }),
  );
  return { storage, presenter, scheduler, manager, sent };
}

/**
 * `in` is measured from the fake clock at the time of the call, so moving the clock between
 * scheduling and this call changes it.
 */
const summary = (list: ScheduledNotification[]) =>
  list.map((n) => ({
    id: n.id,
    in: n.at.getTime() - Date.now(),
    title: n.title,
    body: n.body,
    payload: n.payload,
  }));

beforeEach(() => {
  // Date is faked along with the timers, so the manager's clock and the due times move together.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('NotificationManager reminders', () => {
  it('keeps one puzzle reminder, due a day after the last game opened, naming that puzzle', async () => {
    const { manager } = setUp();
    await manager.init();
    await manager.scheduleNonogramNotification(texts, { id: 'first' });
    // Moves the clock without firing timers. The first reminder was due at 24 h, the second is due
    // at 26 h, which is again DAY from now.
    vi.setSystemTime(START + 2 * HOUR);
    await manager.scheduleNonogramNotification(texts, { id: 'second' });
    expect(summary(await manager.pendingNotifications())).toEqual([
      {
        id: 314,
        in: DAY,
        title: '<nonogram_notification_title>',
        body: '<nonogram_notification_text>',
        payload: 'NONOGRAM_NOTIFICATION_ID:second',
      },
    ]);
  });

  it('keeps one week and one month reminder, moved by each home screen', async () => {
    const { manager } = setUp();
    await manager.scheduleAdoptionNotification(texts);
    // A day later the week reminder moves from START + 7 days to START + 8, so it still reads 7 *
    // DAY below.
    vi.setSystemTime(START + DAY);
    await manager.scheduleAdoptionNotification(texts);
    await manager.scheduleNonogramNotification(texts, { id: 'p' });
    const adoption = {
      title: '<adoption_notification_title>',
      body: '<adoption_notification_text>',
      payload: null,
    };
    expect(summary(await manager.pendingNotifications())).toEqual([
      expect.objectContaining({ id: 314, in: DAY }),
      { id: 315, in: 7 * DAY, ...adoption },
      { id: 316, in: 30 * DAY, ...adoption },
    ]);
    const channels = (await manager.pendingNotifications()).map((n) => n.channel);
    // Equal channels collapse into one member only as text; as separate objects they would stay
    // distinct in the set.
    expect(new Set(channels.map((c) => JSON.stringify(c)))).toEqual(
      new Set([
        JSON.stringify({
          id: 'nonogram_game',
          name: 'Plaidora',
          description: 'All notifications from the Plaidora game',
        }),
      ]),
    );
  });

  it('waits for a start that is still running, and schedules once it is done', async () => {
    let release = () => {};
    const { scheduler } = setUp();
    const slow: LocalNotificationService = {
      // The start hangs until `release` is called. `init` reaches this executor synchronously, so
      // the real `release` is in place before the test calls it.
      initialize: (s, r) =>
        new Promise((done) => (release = () => void scheduler.initialize(s, r).then(done))),
      schedule: (n) => scheduler.schedule(n),
      cancel: (id) => scheduler.cancel(id),
      pending: () => scheduler.pending(),
    };
    const manager = new NotificationManager(() => slow);
    void manager.init();
    // Not awaited yet: it cannot settle before `release`, so awaiting it here would hang the test.
    const scheduled = manager.scheduleNonogramNotification(texts, { id: 'p' });
    release();
    await scheduled;
    expect((await scheduler.pending()).map((n) => n.id)).toEqual([314]);
  });

  it('goes on scheduling when a cancellation fails', async () => {
    const { scheduler } = setUp();
    const failingCancel: LocalNotificationService = {
      initialize: (s, r) => scheduler.initialize(s, r),
      schedule: (n) => scheduler.schedule(n),
      // The manager catches and logs this rejection, and does not wait for the cancellation before
      // it schedules.
      cancel: () => Promise.reject(new Error('no such id')),
      pending: () => scheduler.pending(),
    };
    const manager = new NotificationManager(() => failingCancel);
    await expect(manager.scheduleAdoptionNotification(texts)).resolves.toBeUndefined();
    expect((await scheduler.pending()).map((n) => n.id)).toEqual([315, 316]);
  });
});

describe('NotificationManager taps', () => {
  it('shows a reminder that falls due with the game open; its tap keeps the payload for the home screen', async () => {
    const { manager, presenter } = setUp();
    await manager.init();
    await manager.scheduleNonogramNotification(texts, { id: 'abc' });
    // One millisecond short of the due time nothing may show; the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(DAY - 1);
    expect(presenter.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(presenter.shown.map((s) => [s.id, s.title])).toEqual([[314, '<nonogram_notification_title>']]);
    presenter.shown[0].tap();
    expect(manager.pendingPayload).toBe('NONOGRAM_NOTIFICATION_ID:abc');
    expect(await manager.pendingNotifications()).toEqual([]);
  });

  it.each([
    ['a payload', 'NONOGRAM_NOTIFICATION_ID:b', 'NONOGRAM_NOTIFICATION_ID:b'],
    ['no payload', null, 'NONOGRAM_NOTIFICATION_ID:a'],
    ['an empty payload', '', 'NONOGRAM_NOTIFICATION_ID:a'],
  ])('a tap with %s leaves %j, and is told only when it leaves a payload', (_, payload, expected) => {
    // Taps are handed straight to the manager, so the service is never created or started here.
    const manager = new NotificationManager(() => setUp().scheduler);
    const told: (string | null)[] = [];
    // Reading `pendingPayload` inside the listener proves that it is set before the listeners run.
    const stop = manager.onPayload(() => told.push(manager.pendingPayload));
    manager.onDidReceiveNotificationResponse({ id: 314, payload: 'NONOGRAM_NOTIFICATION_ID:a' });
    manager.onDidReceiveNotificationResponse({ id: 315, payload });
    expect(manager.pendingPayload).toBe(expected);
    // Null and the empty string are both falsy, so those rows expect only the first tap to be
    // told.
    expect(told).toEqual(payload ? ['NONOGRAM_NOTIFICATION_ID:a', payload] : ['NONOGRAM_NOTIFICATION_ID:a']);
    stop();
    manager.onDidReceiveNotificationResponse({ id: 314, payload: 'NONOGRAM_NOTIFICATION_ID:c' });
    expect(told).toHaveLength(payload ? 2 : 1);
  });
});

describe('WebNotificationScheduler across reloads', () => {
  it('keeps what is still to come and drops what fell due while the game was closed', async () => {
    const storage = new MemoryStorage();
    const first = setUp(storage);
    await first.manager.scheduleNonogramNotification(texts, { id: 'p' });
    await first.manager.scheduleAdoptionNotification(texts);
    // The puzzle reminder fell due at START + 1 day, while those for 7 and 30 days are still
    // ahead.
    vi.setSystemTime(START + 2 * DAY);
    const reloaded = setUp(storage);
    await reloaded.manager.init();
    expect((await reloaded.manager.pendingNotifications()).map((n) => n.id)).toEqual([315, 316]);
    expect(reloaded.presenter.shown).toEqual([]);
  });

  // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 ms a browser timer can hold.
  it('re-arms a reminder further off than a browser timer reaches, and shows it on time', async () => {
    const { manager, presenter } = setUp();
    await manager.init();
    await manager.scheduleAdoptionNotification(texts);
    // Uses id 316 again without cancelling it first; the final list has it once, so the later
    // schedule replaces the earlier one.
    await manager.scheduleNotification(texts, 316, 30 * DAY, 'a', 'b');
    await vi.advanceTimersByTimeAsync(7 * DAY);
    expect(presenter.shown.map((s) => s.id)).toEqual([315]);
    await vi.advanceTimersByTimeAsync(23 * DAY);
    expect(presenter.shown.map((s) => s.id)).toEqual([315, 316]);
  });
});

describe('NotificationManager push messages', () => {
  it('sends the acceptance message, its members in order, to the given device', async () => {
    const { manager, sent } = setUp();
    await manager.sendNotification('device-1');
    // Compared as text because `toEqual` ignores the order of an object's members.
    expect(JSON.stringify(sent[0])).toBe(
      '{"notification":{"body":"Congrats, you are a now Plaidora Contributors, check your mailbox for instructions",' +
        '"title":"Request accepted"},"priority":"high","data":{"click_action":"OPEN_APP","id":"1","status":"done"},' +
        '"to":"device-1"}',
    );
  });

  it('passes a refused send on to the caller', async () => {
    // An undefined argument takes the constructor's default, so only the sender is replaced.
    const manager = new NotificationManager(undefined, undefined, () => ({
      send: () => Promise.reject(new Error('Push message refused: not an administrator')),
    }));
    await expect(manager.sendNotification('d')).rejects.toThrow('not an administrator');
  });

  it.each([
    [{ redirection: 'contributor' }, 1],
    [{ redirection: 'about' }, 0],
    [{ id: '1', status: 'done' }, 0],
  ])('a message with data %j opens the enrolment %d time(s)', (data, opened) => {
    let listener: (m: RemoteMessage) => void = () => {};
    const messaging: PushMessaging = {
      requestPermission: async () => 'authorized',
      getToken: async () => 't',
      // Captures the manager's own callback, so the test can deliver a message by calling
      // `listener`.
      onMessage: (l) => ((listener = l), () => {}),
    };
    const manager = new NotificationManager(undefined, undefined, undefined, () => messaging);
    let count = 0;
    manager.listenToForegroundMessages(() => count++);
    listener({ messageId: null, notification: null, data });
    expect(count).toBe(opened);
  });
});
