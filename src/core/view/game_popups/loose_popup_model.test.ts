/*
 * Checks the lost-game countdown and its offers on a fake clock, with a real bloc over a
 * `GameWorld`. Each test calls `open` with a number of gems, moves the clock and reads the model.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameStatusBloc } from '../../../feature/game/bloc/game_status_bloc';
import { GameWorld } from '../../../feature/game/testing/game_world';
import { ToolbarBloc } from '../../../feature/toolbar/bloc/toolbar_bloc';
import { LoosePopupModel } from './loose_popup_model';

/**
 * Set by `open` and kept here so that `afterEach` can close it.
 */
let world: GameWorld;
afterEach(async () => {
  vi.useRealTimers();
  await world.close();
});

async function open(gems: number) {
  // Faked before `attach` starts its interval, which would otherwise run on the real clock.
  vi.useFakeTimers();
  world = await GameWorld.open({ boostCount: gems });
  const bloc = new GameStatusBloc(
    new ToolbarBloc(world.gameStatusRepo()),
    world.gameStatusRepo(),
    world.nonogramRepo(),
  );
  const model = new LoosePopupModel(bloc);
  model.attach();
  // Lets pending promises run so the record can load, without using up a second.
  await vi.advanceTimersByTimeAsync(0);
  // A function, so each call reads the model afresh: countdown, video offer, gem offer.
  const offers = () => [model.countdown, model.videoEnabled, model.gemEnabled];
  return { model, bloc, offers };
}

describe('the lost-game offers', () => {
  it('count down from 10 in steps of a second, then close; retry stays', async () => {
    const { model, offers } = await open(2);
    expect(model.gameStatus?.boostCount).toBe(2);
    const seen = [offers()];
    // One second more than the countdown, to show that it stays at 0.
    for (let s = 0; s < 11; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(offers());
    }
    expect(seen.map(([n]) => n)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0]);
    expect(seen[9]).toEqual([1, true, true]);
    expect(seen[10]).toEqual([0, false, false]);
    expect(model.offersOpen).toBe(false);
  });

  it('with no gem, dim the gem offer from the start while the video one stays open', async () => {
    const { offers } = await open(0);
    expect(offers()).toEqual([10, true, false]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(offers()).toEqual([0, false, false]);
  });

  it('stop counting once closed', async () => {
    const { model, offers } = await open(1);
    await vi.advanceTimersByTimeAsync(3000);
    model.detach();
    await vi.advanceTimersByTimeAsync(10_000);
    // 10 - 3 = 7, with the offers left open.
    expect(offers()).toEqual([7, true, true]);
  });

  it('go on from where they stood when the view is put up again', async () => {
    const { model } = await open(1);
    await vi.advanceTimersByTimeAsync(4000);
    model.detach();
    model.attach();
    // 4 + 6 seconds make the full ten; a countdown begun anew would stand at 4.
    await vi.advanceTimersByTimeAsync(6000);
    expect(model.countdown).toBe(0);
    expect(model.offersOpen).toBe(false);
  });
});
