/*
 * Takes BoostPopupModel through the daily round of nine videos watched for gems, on a test game
 * world, local ads and fake timers. The open helper seeds the stored count and day, then builds
 * and attaches the model; its watch helper plays one video from loading to its end or an early
 * close. Results are compared across the caller's record, the stored record, the preferences and
 * the tile letters, which have to agree. Storage and ad steps settle as promises, so the clock is
 * advanced by 0 ms between actions to let them finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localAds } from '../../ad/testing/held_presenter';
import { GameWorld } from '../../../feature/game/testing/game_world';
import type { GameStatus } from '../../../feature/game/model/game_status';
import type { LocalAdSettings } from '../../../platform/ads/local_ad_settings';
import { BOOST_AD_DATE, BOOST_AD_INDEX, BoostPopupModel, endOfDay } from './boost_popup_model';

const LOAD_MS = 800;
/**
 * Months count from 0, so this is 12 May 2030, in local time.
 */
const noon = new Date(2030, 4, 12, 12, 0, 0);

/**
 * Set by open and closed after each test, so a test calls open only once or the first world would
 * stay open.
 */
let world: GameWorld;
afterEach(async () => {
  vi.useRealTimers();
  await world.close();
});

interface Setup {
  gems?: number;
  /** Stored before the dialog opens: videos watched, and the end of the day they count for. */
  watched?: number;
  day?: number;
  now?: Date;
  ads?: Partial<LocalAdSettings>;
}

/**
 * Fake timers go on before the ads are made, so that the load delay runs on the fake clock. A
 * count or day left undefined is not written at all, which is how the very first opening is set
 * up.
 */
async function open({ gems = 3, watched, day, now = noon, ads = {} }: Setup = {}) {
  vi.useFakeTimers();
  world = await GameWorld.open({ boostCount: gems });
  if (watched !== undefined) await world.prefs.setInt(BOOST_AD_INDEX, watched);
  if (day !== undefined) await world.prefs.setInt(BOOST_AD_DATE, day);
  const { presenter, manager } = await localAds({ loadMs: LOAD_MS, ...ads });
  const record = (await world.gameStatusRepo().get())!;
  const onChanged = vi.fn();
  const logEvent = vi.fn();
  const model = new BoostPopupModel(record, onChanged, {
    gameStatusRepo: world.gameStatusRepo(),
    preferences: world.preferences,
    ads: manager,
    tracking: { logEvent },
    // The model's date stays fixed even while the fake timers advance.
    now: () => now,
  });
  model.attach();
  await vi.advanceTimersByTimeAsync(0);
  // One letter for each of the nine tiles: d before the current one, c for the current one, w
  // after it. With 5 videos watched this reads dddddcwww.
  const tiles = () => Array.from({ length: 9 }, (_, i) => model.tile(i)[0]).join('');
  /** The video loads, is tapped and watched to its end (or closed early). */
  const watch = async (toEnd = true) => {
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    model.onItemTap(model.currentIndex);
    await vi.advanceTimersByTimeAsync(0);
    if (toEnd) presenter.watchToEnd();
    else presenter.closeEarly();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { model, record, onChanged, logEvent, presenter, tiles, watch };
}

describe("the day's count", () => {
  it('starts at tile 0 on the first opening ever, and stores the end of today', async () => {
    const { model, tiles } = await open();
    expect(model.currentIndex).toBe(0);
    expect(tiles()).toBe('cwwwwwwww');
    expect(world.prefs.getInt(BOOST_AD_INDEX)).toBe(0);
    expect(world.prefs.getInt(BOOST_AD_DATE)).toBe(new Date(2030, 4, 12, 23, 59, 59, 999).getTime());
  });

  // The count is kept only when the stored day is the end of today. Any other day, earlier or
  // later, starts again at 0. A count of 40 is brought down to 9, the state in which every tile is
  // done.
  it.each([
    ['later the same day', 5, endOfDay(noon), 5, 'dddddcwww'],
    ['after the ninth video', 9, endOfDay(noon), 9, 'ddddddddd'],
    ['on the next day', 9, endOfDay(new Date(2030, 4, 11)), 0, 'cwwwwwwww'],
    // The clock was set forward a month, then put right: the quota is today's, not that day's.
    ['after a clock set back', 9, endOfDay(new Date(2030, 5, 12)), 0, 'cwwwwwwww'],
    ['with a count out of range', 40, endOfDay(noon), 9, 'ddddddddd'],
  ])('%s', async (_, watched, day, current, shown) => {
    const { model, tiles } = await open({ watched, day });
    expect(model.currentIndex).toBe(current);
    expect(tiles()).toBe(shown);
    // Tiles are numbered 0 to 8, so a current index of 9 points past the last one and means the
    // day's videos are used up.
    expect(model.comeBack).toBe(current === 9);
  });

  it('after the ninth video no tile plays anything', async () => {
    const { model, logEvent, presenter } = await open({ watched: 9, day: endOfDay(noon) });
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    // The loop goes on to 9 on purpose: that equals the current index here, so matching it must
    // not be enough to play a video.
    for (let i = 0; i < 10; i++) model.onItemTap(i);
    await vi.advanceTimersByTimeAsync(0);
    expect(logEvent).not.toHaveBeenCalled();
    expect(presenter.current).toBeUndefined();
  });
});

describe('a video watched for a gem', () => {
  it('adds the gem to the caller record at once and to the stored one, then moves to the next tile', async () => {
    const { model, record, onChanged, logEvent, watch, tiles } = await open({ gems: 3 });
    await watch();
    // The event carries the index of the tile that was tapped, as a string, not the one the model
    // moves on to.
    expect(logEvent.mock.calls).toEqual([['boost_reward', { index: '0' }]]);
    expect(record.boostCount).toBe(4);
    expect((await world.stored()).boostCount).toBe(4);
    expect(onChanged).toHaveBeenCalledOnce();
    expect(tiles()).toBe('dcwwwwwww');
    expect(world.prefs.getInt(BOOST_AD_INDEX)).toBe(1);
    // The next video is on its way.
    expect(model.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(model.loading).toBe(false);
  });

  it('keeps what changed on the stored record meanwhile, gems and settings alike', async () => {
    const { record, watch } = await open({ gems: 3 });
    // Changes the stored record behind the dialog's back, after the model was given a record with
    // 3 gems.
    await world.gameStatusRepo().change((s: GameStatus) => {
      s.boostCount = 10;
      s.lightMode = true;
    });
    await watch();
    const stored = await world.stored();
    // The gem is added to the stored count, 10 + 1 = 11; adding it to the 3 gems known at opening
    // would give 4 and lose the rest. The caller's record takes over the stored light mode as
    // well.
    expect([stored.boostCount, stored.lightMode]).toEqual([11, true]);
    expect([record.boostCount, record.lightMode]).toEqual([11, true]);
  });

  it('gives nothing for a video closed before its end, and waits for the next one', async () => {
    const { model, record, onChanged, watch, tiles } = await open({ gems: 3 });
    await watch(false);
    expect(record.boostCount).toBe(3);
    expect((await world.stored()).boostCount).toBe(3);
    expect(onChanged).not.toHaveBeenCalled();
    expect(tiles()).toBe('cwwwwwwww');
    // The tile stays current, but the closed video is spent, so a new one has to load before the
    // next tap can play.
    expect(model.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(model.loading).toBe(false);
  });

  it('shows no gem earned when it could not be stored, and leaves the tile to watch again', async () => {
    const { record, onChanged, watch, tiles } = await open({ gems: 3 });
    const errors: unknown[] = [];
    // The failed write surfaces as an unhandled rejection, collected here so that the test can
    // count it.
    const onUnhandled = (e: unknown) => errors.push(e);
    process.on('unhandledRejection', onUnhandled);
    world.dbStore.failing = true;
    await watch();
    // One more turn, so that the rejection is reported while the listener is still in place.
    await vi.advanceTimersByTimeAsync(0);
    process.off('unhandledRejection', onUnhandled);
    world.dbStore.failing = false;
    expect(errors).toHaveLength(1);
    expect(record.boostCount).toBe(3);
    expect((await world.stored()).boostCount).toBe(3);
    expect(onChanged).not.toHaveBeenCalled();
    expect(tiles()).toBe('cwwwwwwww');
  });

  it('is counted even when the dialog was closed while it played', async () => {
    const { model, presenter, record } = await open({ gems: 3 });
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    model.onItemTap(0);
    await vi.advanceTimersByTimeAsync(0);
    // Detaching must not cancel a reward in progress: the video ends only after this, and its gem
    // and count are still saved.
    model.detach();
    presenter.watchToEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(record.boostCount).toBe(4);
    expect(world.prefs.getInt(BOOST_AD_INDEX)).toBe(1);
  });
});

describe('readiness', () => {
  it('shows the indicator on the current tile until a video has loaded; a tap meanwhile plays nothing', async () => {
    const { model, presenter, logEvent } = await open();
    expect(model.loading).toBe(true);
    model.onItemTap(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter.current).toBeUndefined();
    // The event is logged on the tap itself, even with no video ready to play.
    expect(logEvent).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(model.loading).toBe(false);
  });

  it('a double tap plays one video', async () => {
    const { model, logEvent } = await open();
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    model.onItemTap(0);
    // The second tap comes before any promise can settle, so the model has to turn it down at
    // once, without waiting for the video to start.
    model.onItemTap(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(logEvent).toHaveBeenCalledOnce();
  });

  it('stops waiting for a video once closed', async () => {
    const { model } = await open({ ads: { rewarded: 'fail_load' } });
    model.detach();
    const seen = vi.fn();
    // Subscribed after the detach, so only changes made from then on are counted.
    model.subscribe(seen);
    // Ten load times, 8000 ms on the fake clock, leave room for further load attempts to show up
    // if the model were still waiting.
    await vi.advanceTimersByTimeAsync(10 * LOAD_MS);
    expect(seen).not.toHaveBeenCalled();
  });
});
