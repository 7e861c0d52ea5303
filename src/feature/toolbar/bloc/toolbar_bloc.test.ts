/*
 * Drives `ToolbarBloc` against a `GameWorld` and checks three things that must agree: the emitted
 * states, the shared palette and the stored record. Each test opens its world through `toolbar`,
 * adds events and awaits `settled()` before asserting, because handlers run asynchronously. Errors
 * thrown inside handlers don't reach the test directly, so they are read from `errors`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { collectHandlerErrors, recordStates } from '../../../core/bloc/testing/bloc_recorder';
import { AppColors } from '../../../core/resources/app_colors';
import { NoGameStatusError } from '../../game/game_status_repo';
import { GameWorld, type StatusFields } from '../../game/testing/game_world';
import {
  InitialToolbarState,
  LoadToolbar,
  SwitchLightMode,
  ToolbarBloc,
  ToolbarLoaded,
} from './toolbar_bloc';

const errors = collectHandlerErrors();
let world: GameWorld;
afterEach(async () => {
  // The palette is shared by all tests and a switch leaves it light, while the failed-save test
  // expects it dark without setting it first.
  AppColors.get.lightMode(false);
  await world.close();
});

/**
 * `null` opens a world without a status record; the default `{}` gives dark mode with 3 gems,
 * which is where 'dark 3' and 'light 3' below come from.
 */
async function toolbar(status: StatusFields | null = {}) {
  world = await GameWorld.open(status);
  const bloc = new ToolbarBloc(world.gameStatusRepo());
  return { bloc, states: recordStates(bloc) };
}

/**
 * States other than `ToolbarLoaded` pass through as they are, so an unexpected one fails the
 * comparison.
 */
const shown = (states: unknown[]) =>
  states.map((s) => (s instanceof ToolbarLoaded ? `${s.lightMode ? 'light' : 'dark'} ${s.boostCount}` : s));

describe('ToolbarBloc', () => {
  it('starts empty, shows the stored gems and mode, and emits nothing for a load that changes neither', async () => {
    const { bloc, states } = await toolbar({ boostCount: 0, lightMode: true });
    expect(bloc.state).toBeInstanceOf(InitialToolbarState);
    bloc.add(new LoadToolbar());
    await bloc.settled();
    // Another field changed, but neither gems nor mode.
    await world.gameStatusRepo().change((s) => (s.mute = true));
    bloc.add(new LoadToolbar());
    await bloc.settled();
    expect(shown(states)).toEqual(['light 0']);
    await world.gameStatusRepo().change((s) => (s.boostCount = 4));
    bloc.add(new LoadToolbar());
    await bloc.settled();
    expect(shown(states)).toEqual(['light 0', 'light 4']);
    // `mute` is not among the compared props, so it reached the bloc only with the state emitted
    // for the new gem count.
    expect((bloc.state as ToolbarLoaded).gameStatus.mute).toBe(true);
  });

  it('switches palette and stored mode at every tap, also two taps in a row', async () => {
    const { bloc, states } = await toolbar();
    bloc.add(new SwitchLightMode());
    await bloc.settled();
    expect(AppColors.get.isLightMode).toBe(true);
    expect((await world.stored()).lightMode).toBe(true);
    bloc.add(new SwitchLightMode());
    // Added without waiting in between: from light, the two flips must give dark, then light.
    bloc.add(new SwitchLightMode());
    await bloc.settled();
    expect(shown(states)).toEqual(['light 3', 'dark 3', 'light 3']);
    expect(AppColors.get.isLightMode).toBe(true);
    expect((await world.stored()).lightMode).toBe(true);
  });

  it('keeps gems earned elsewhere while the switch is being stored', async () => {
    const { bloc } = await toolbar({ boostCount: 5 });
    bloc.add(new SwitchLightMode());
    // Runs before the switch has settled; a switch that wrote back an older copy of the record
    // would lose this gem and store 5.
    await world.gameStatusRepo().change((s) => (s.boostCount += 1));
    await bloc.settled();
    expect(await world.stored()).toMatchObject({ lightMode: true, boostCount: 6 });
  });

  it('leaves the palette, the record and the toolbar as they were when the switch cannot be stored', async () => {
    const { bloc, states } = await toolbar();
    bloc.add(new LoadToolbar());
    await bloc.settled();
    world.dbStore.failing = true;
    bloc.add(new SwitchLightMode());
    await bloc.settled();
    world.dbStore.failing = false;
    expect(errors).toHaveLength(1);
    expect(AppColors.get.isLightMode).toBe(false);
    expect((await world.stored()).lightMode).toBe(false);
    expect(shown(states)).toEqual(['dark 3']);
  });

  it('reports a missing record and keeps what it showed', async () => {
    const { bloc, states } = await toolbar(null);
    bloc.add(new LoadToolbar());
    await bloc.settled();
    expect(errors[0]).toBeInstanceOf(NoGameStatusError);
    expect(states).toEqual([]);
  });
});
