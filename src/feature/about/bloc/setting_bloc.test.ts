/*
 * Exercises `SettingBloc` on a game world opened for each test. `settings` builds the bloc
 * together with a real toolbar bloc and records what it emits; `send` queues events and waits for
 * them. The tests then compare the recorded states, the stored record and the live behaviour in
 * `AudioManager` and `AppColors`. Those last two are shared by the whole process, so the hooks
 * replace or reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioManager } from '../../../core/audio/audio_manager';
import { collectHandlerErrors, recordStates } from '../../../core/bloc/testing/bloc_recorder';
import { AppColors } from '../../../core/resources/app_colors';
import { GameWorld, type StatusFields } from '../../game/testing/game_world';
import {
  SwitchLightMode as SwitchToolbarMode,
  ToolbarBloc,
  ToolbarLoaded,
} from '../../toolbar/bloc/toolbar_bloc';
import {
  AboutDotClicked,
  aboutDotKey,
  LoadSettings,
  SettingBloc,
  type SettingEvent,
  SettingsLoaded,
  SwitchLightMode,
  SwitchSound,
  SwitchTelecommand,
  SwitchVibration,
} from './setting_bloc';

/**
 * The failing-save cases each expect exactly one entry here, so the list has to start empty for
 * every test.
 */
const errors = collectHandlerErrors();
let world: GameWorld;
let audio: AudioManager;

// The handlers look up `AudioManager.instance` when an event runs, so replacing it here is enough
// for the bloc to write to this one. A new manager for each test keeps a mute or vibration flip
// from reaching the next.
beforeEach(() => {
  audio = new AudioManager(
    { load() {}, play: async () => {} },
    {
      canVibrate: () => true,
      impact: async () => {},
      warning: async () => {},
    },
  );
  AudioManager.replaceInstance(audio);
});
// `world` is assigned only by `settings`, so a test that skips that call would close the previous
// test's world again, or none at all.
afterEach(async () => {
  AudioManager.replaceInstance(undefined);
  AppColors.get.lightMode(false);
  await world.close();
});

/**
 * Recording starts before an event is added, so `states` holds just what the handlers emit; the
 * cast relies on that. With no fields given, the record starts with sound and vibration on,
 * telecommand and light mode off.
 */
async function settings(status: StatusFields = {}) {
  world = await GameWorld.open(status);
  const toolbar = new ToolbarBloc(world.gameStatusRepo());
  const bloc = new SettingBloc(toolbar, world.gameStatusRepo(), world.preferences);
  return { toolbar, bloc, states: recordStates(bloc) as SettingsLoaded[] };
}

/**
 * All the events are queued before the wait, which is what makes two of them a quick double tap.
 * To let each finish first, call this once per event.
 */
async function send(bloc: SettingBloc, ...events: SettingEvent[]) {
  for (const e of events) bloc.add(e);
  await bloc.settled();
}

const values = (s: SettingsLoaded) => ({ ...s });
/** What the player hears, feels and sees. */
const behaviour = () => ({ mute: audio.mute, vibration: audio.vibration, light: AppColors.get.isLightMode });

describe('SettingBloc', () => {
  it('reads the record into the state, each load delivered even when unchanged', async () => {
    const { bloc, states } = await settings({
      mute: true,
      vibration: false,
      telecommand: true,
      lightMode: true,
    });
    await send(bloc, new LoadSettings(), new LoadSettings());
    expect(states).toHaveLength(2);
    // Identity matters here: both loads read the same record, so two distinct objects with equal
    // contents show that the second load was emitted as well.
    expect(states[0]).not.toBe(states[1]);
    expect(values(states[1])).toEqual({
      soundOn: false,
      vibration: false,
      aboutDot: true,
      telecommand: true,
      lightMode: true,
    });
  });

  // Columns: the event, the state shown, the record stored, the behaviour applied. Sound is stored
  // inverted, so `soundOn: false` goes with `mute: true`. Telecommand applies nothing outside the
  // record, hence its empty last column.
  it.each([
    [new SwitchSound(), { soundOn: false }, { mute: true }, { mute: true }],
    [new SwitchVibration(), { vibration: false }, { vibration: false }, { vibration: false }],
    [new SwitchTelecommand(), { telecommand: true }, { telecommand: true }, {}],
    [new SwitchLightMode(), { lightMode: true }, { lightMode: true }, { light: true }],
  ])('%o flips the stored value and its behaviour', async (event, shown, stored, applied) => {
    const { bloc, states } = await settings();
    const before = behaviour();
    await send(bloc, event);
    expect(states.at(-1)).toMatchObject(shown);
    expect(await world.stored()).toMatchObject(stored);
    // Spreading `before` under the expected change also proves that the other two behaviours did
    // not move.
    expect(behaviour()).toEqual({ ...before, ...applied });
  });

  it.each([new SwitchSound(), new SwitchVibration(), new SwitchTelecommand(), new SwitchLightMode()])(
    '%o twice in quick succession flips twice',
    async (event) => {
      const { bloc, states } = await settings();
      const [record, seen] = [await world.stored(), behaviour()];
      // Both events are waiting before either is handled. Each must flip the value it finds
      // stored, so mute goes false, true, false and the record ends as it began.
      await send(bloc, event, event);
      expect(states).toHaveLength(2);
      expect(values(states[0])).not.toEqual(values(states[1]));
      expect({ ...(await world.stored()) }).toEqual({ ...record });
      expect(behaviour()).toEqual(seen);
    },
  );

  it.each([new SwitchSound(), new SwitchVibration(), new SwitchTelecommand(), new SwitchLightMode()])(
    '%o that cannot be stored changes neither the record nor the behaviour',
    async (event) => {
      const { bloc, states } = await settings();
      const [record, seen] = [await world.stored(), behaviour()];
      // Switched on after the snapshot and off again before the record is read back, so only the
      // save made by the event fails.
      world.dbStore.failing = true;
      await send(bloc, event);
      world.dbStore.failing = false;
      expect(errors).toHaveLength(1);
      expect(states).toEqual([]);
      expect({ ...(await world.stored()) }).toEqual({ ...record });
      expect(behaviour()).toEqual(seen);
    },
  );

  it('redraws the toolbar in the new palette after a light-mode switch', async () => {
    const { toolbar, bloc } = await settings({ boostCount: 6 });
    await send(bloc, new SwitchLightMode());
    // `LoadToolbar` is added from inside the settings handler, so the toolbar can be waited for
    // only once `send` has returned.
    await toolbar.settled();
    expect(toolbar.state).toEqual(
      new ToolbarLoaded(true, 6, toolbar.state && (toolbar.state as ToolbarLoaded).gameStatus),
    );
  });

  it('keeps both flips when the toolbar and the settings switch the mode at once', async () => {
    const { toolbar, bloc } = await settings();
    bloc.add(new SwitchLightMode());
    toolbar.add(new SwitchToolbarMode());
    await Promise.all([bloc.settled(), toolbar.settled()]);
    // Two flips cancel out: false, true, false. Had both blocs worked from the value read at the
    // start, the record would end at true.
    expect((await world.stored()).lightMode).toBe(false);
    expect(AppColors.get.isLightMode).toBe(false);
  });

  it('shows the about dot until the about page was opened once, and never again', async () => {
    const { bloc, states } = await settings();
    for (const event of [new LoadSettings(), new AboutDotClicked(), new LoadSettings()])
      await send(bloc, event);
    // The first load finds no preference, counts it as 0 and shows the dot. The click emits false
    // directly, and the last load gets false from the stored 1.
    expect(states.map((s) => s.aboutDot)).toEqual([true, false, false]);
    expect(world.prefs.getInt(aboutDotKey)).toBe(1);
    expect(await world.prefStore.readAll()).toEqual(new Map([[aboutDotKey, '1']]));
  });
});
