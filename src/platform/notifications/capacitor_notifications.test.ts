/*
 * Checks the Capacitor notification service against a mock plugin, so no device or permission
 * prompt is involved. The helper captures the tap listener that initialization registers, which
 * lets a test send taps by hand and read what the app's callback got. One case follows channel
 * creation and the scheduled request on Android, the other the payload of a tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorNotificationService, type NotificationsPlugin } from './capacitor_notifications';
import type { NotificationResponse } from './local_notifications';

function plugin() {
  let tap: (action: { notification: { id: number; extra?: unknown } }) => void = () => {};
  const p = {
    createChannel: vi.fn(async () => {}),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    addListener: vi.fn(async (_: string, l: typeof tap) => {
      tap = l;
      return { remove: async () => {} };
    }),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => {}),
    getPending: vi.fn(async () => ({ notifications: [] })),
  };
  // The arrow reads the variable at call time; returning tap itself would hand out the initial
  // empty function, as the listener is registered later.
  return { p, tap: (a: Parameters<typeof tap>[0]) => tap(a) };
}

const settings = {
  androidSmallIcon: 'notification_icon',
  requestAlertPermission: true,
  requestSoundPermission: true,
  requestBadgePermission: true,
};
const channel = { id: 'nonogram_game', name: 'Plaidora', description: 'All notifications' };

describe('CapacitorNotificationService', () => {
  it('creates the channel once on Android and schedules through the plugin', async () => {
    const { p } = plugin();
    const service = new CapacitorNotificationService(p as unknown as NotificationsPlugin, true);
    expect(await service.initialize(settings, () => {})).toBe(true);
    const at = new Date(86_400_000);
    await service.schedule({
      id: 314,
      title: 'T',
      body: 'B',
      at,
      channel,
      payload: 'NONOGRAM_NOTIFICATION_ID:x',
    });
    // The same channel a second time: createChannel must still have run once. The null payload
    // must leave extra undefined rather than wrap a null.
    await service.schedule({ id: 315, title: 'T', body: 'B', at, channel, payload: null });
    expect(p.createChannel).toHaveBeenCalledOnce();
    expect(p.createChannel).toHaveBeenCalledWith({ ...channel, importance: 3 });
    // The mock is declared without parameters, so its recorded arguments need a cast; each call
    // carries a one-element list, which is flattened here.
    expect(
      p.schedule.mock.calls.map((c) => (c as unknown as [{ notifications: object[] }])[0].notifications[0]),
    ).toEqual([
      {
        id: 314,
        title: 'T',
        body: 'B',
        schedule: { at, allowWhileIdle: true },
        channelId: 'nonogram_game',
        smallIcon: 'notification_icon',
        extra: { payload: 'NONOGRAM_NOTIFICATION_ID:x' },
      },
      expect.objectContaining({ id: 315, extra: undefined }),
    ]);
  });

  it('hands a tap with its payload, or none, to the app', async () => {
    const { p, tap } = plugin();
    const got: NotificationResponse[] = [];
    await new CapacitorNotificationService(p as unknown as NotificationsPlugin).initialize(settings, (r) =>
      got.push(r),
    );
    tap({ notification: { id: 314, extra: { payload: 'NONOGRAM_NOTIFICATION_ID:x' } } });
    tap({ notification: { id: 315 } });
    // A payload that is not a string, here the number 7, must arrive as null.
    tap({ notification: { id: 316, extra: { payload: 7 } } });
    expect(got).toEqual([
      { id: 314, payload: 'NONOGRAM_NOTIFICATION_ID:x' },
      { id: 315, payload: null },
      { id: 316, payload: null },
    ]);
  });
});
