/*
 * Drives the frame loop with a hand-operated clock, so the tests choose the timestamps and can
 * count the frames still requested. The game logs each time step and the draw callback just
 * counts, which keeps updates and draws separately visible. Pausing, resuming and redrawing go
 * through the game, which passes them to the loop as its host.
 */
import { describe, expect, it } from 'vitest';
import { Game } from './game';
import { GameLoop } from './game_loop';
import { ManualClock } from './testing/manual_clock';

class TracingGame extends Game {
  readonly dts: number[] = [];
  onUpdate: (dt: number) => void = () => {};
  override update(dt: number): void {
    this.dts.push(dt);
    // Runs inside the loop's tick, before that frame is drawn, so a test can pause or redraw
    // mid-frame.
    this.onUpdate(dt);
    super.update(dt);
  }
}

function setUp() {
  const clock = new ManualClock();
  const game = new TracingGame();
  let draws = 0;
  const loop = new GameLoop(game, clock, () => draws++);
  // Without this the game's pause, resume and redraw calls would never reach the loop. It does not
  // start the loop.
  game.attachHost(loop);
  return { clock, game, loop, draws: () => draws };
}

describe('GameLoop', () => {
  it('updates with the seconds between frames, starting from 0, and draws after each update', () => {
    const { clock, game, loop, draws } = setUp();
    loop.start();
    clock.frames(1000, 1016, 1050, 1100);
    expect(game.dts).toEqual([0, 0.016, 0.034, 0.05].map((v) => expect.closeTo(v, 10)));
    expect(draws()).toBe(4);
    expect(loop.frames).toBe(4);
  });

  it('asks for no frame while paused and does not count the pause as elapsed time', () => {
    const { clock, game, draws } = setUp();
    game.resumeEngine(); // not paused yet: nothing to do
    // The loop has not been started, so this pair is what starts it: only a paused game passes a
    // resume on to its host.
    game.pauseEngine();
    game.resumeEngine();
    clock.frames(0, 20);
    game.pauseEngine();
    expect(clock.pendingFrames).toBe(0);
    clock.frames(40, 5000);
    expect(game.dts).toHaveLength(2);
    expect(draws()).toBe(2);
    game.resumeEngine();
    // The restart forgot the earlier timestamp, so 9000 gives a step of 0 and 9010 gives 0.01.
    clock.frames(9000, 9010);
    expect(game.dts.slice(2)).toEqual([0, expect.closeTo(0.01, 10)]);
  });

  it('draws one frame on request while paused, without advancing time, and merges requests', () => {
    const { clock, game, loop, draws } = setUp();
    loop.start();
    clock.frame(0);
    game.pauseEngine();
    game.requestRedraw();
    // A frame is already pending, so this second request adds none.
    game.requestRedraw();
    expect(clock.pendingFrames).toBe(1);
    clock.frame(100);
    expect(draws()).toBe(2);
    expect(game.dts).toEqual([0]);
    expect(clock.pendingFrames).toBe(0);
  });

  it('a redraw asked for while running changes nothing, also from inside an update', () => {
    const { clock, game, loop, draws } = setUp();
    game.onUpdate = () => game.requestRedraw();
    loop.start();
    clock.frames(0, 10, 20);
    expect(draws()).toBe(3);
    // The one pending frame is the loop's own next one.
    expect(clock.pendingFrames).toBe(1);
  });

  it('a pause from inside an update still draws that frame and then stops', () => {
    const { clock, game, loop, draws } = setUp();
    game.onUpdate = () => game.pauseEngine();
    loop.start();
    // The second timestamp finds no frame waiting, hence a single update.
    clock.frames(0, 10);
    expect(game.dts).toEqual([0]);
    expect(draws()).toBe(1);
    expect(loop.isRunning).toBe(false);
  });

  it('a resume after a pending redraw runs normal frames', () => {
    const { clock, game, loop, draws } = setUp();
    game.pauseEngine();
    game.requestRedraw();
    game.resumeEngine();
    // Starting cancels the pending redraw before scheduling its own frame; otherwise two would be
    // waiting.
    expect(clock.pendingFrames).toBe(1);
    clock.frames(0, 10);
    expect(game.dts).toHaveLength(2);
    expect(draws()).toBe(2);
    loop.dispose();
    expect(clock.pendingFrames).toBe(0);
  });
});
