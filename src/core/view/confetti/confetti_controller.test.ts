/*
 * Drives a ConfettiController with a hand-advanced ticker and scripted random numbers, so each run
 * is repeatable. Shots are collected in an array through attach, in place of a canvas.
 */
import { describe, expect, it } from 'vitest';
import { ManualTickerProvider } from '../testing/manual_ticker';
import { ConfettiController, type ConfettiLook, type ConfettiShot } from './confetti_controller';

const look: ConfettiLook = {
  durationMs: 5000,
  emissionFrequency: 0.05,
  particlesPerEmission: 6,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.6,
  minScale: 2,
  maxScale: 3,
  spread: 40,
  ticks: 400,
  colors: ['#4caf50', '#2196f3', '#e91e63'],
};
const CONFETTI_MS = look.durationMs;

/** Random numbers from a list, over and over. */
const cycle = (values: number[]) => {
  // The counter lives in the closure, so each call to cycle starts its own sequence.
  let i = 0;
  return () => values[i++ % values.length];
};

describe('ConfettiController', () => {
  it('emits at once, then on a twentieth of the frames, for five seconds', () => {
    const vsync = new ManualTickerProvider();
    // Every frame draws first for the emission chance: 0.01 emits, 0.5 does not.
    const controller = new ConfettiController(look, vsync, cycle([0.01, 0.5, 0.5, 0.5]));
    const shots: ConfettiShot[] = [];
    controller.attach((shot) => shots.push(shot));
    controller.play();
    // Runs 500 ms past the end, so the tick that stops the ticker is reached.
    vsync.advance(CONFETTI_MS + 500, 10);
    expect(controller.isPlaying).toBe(false);
    // The first shot skips the chance and spends 0.01 and 0.5 on its speed and scale. After two
    // frames that fail on 0.5, every second frame emits: 0.01 passes, its shot uses two values,
    // and the next frame draws the last 0.5. The count so stays between 62.5 and 250.
    const frames = CONFETTI_MS / 10;
    expect(shots.length).toBeGreaterThan(frames / 8);
    expect(shots.length).toBeLessThan(frames / 2);
    expect(shots[0]).toMatchObject({
      particleCount: 6,
      angle: 270,
      origin: { x: 0.5, y: 0 },
      colors: ['#4caf50', '#2196f3', '#e91e63'],
    });
    for (const shot of shots) {
      expect(shot.startVelocity).toBeGreaterThanOrEqual(5);
      expect(shot.startVelocity).toBeLessThanOrEqual(20);
    }
  });

  it('stops emitting when stopped or disposed, and a replay starts anew', () => {
    const vsync = new ManualTickerProvider();
    // 0 is below the emission chance, so each frame before the end fires a shot.
    const controller = new ConfettiController(look, vsync, () => 0);
    const shots: ConfettiShot[] = [];
    controller.attach((shot) => shots.push(shot));
    controller.play();
    vsync.advance(100, 10);
    controller.stop();
    const before = shots.length;
    vsync.advance(1000, 10);
    expect(shots.length).toBe(before);
    controller.play();
    // Counted from the first play, 100 + 4900 ms would reach the 5000 ms limit and end the burst;
    // still playing here shows that the replay began at zero.
    vsync.advance(CONFETTI_MS - 100, 10);
    expect(controller.isPlaying).toBe(true);
    controller.dispose();
    const after = shots.length;
    vsync.advance(1000, 10);
    expect([shots.length, controller.isPlaying]).toEqual([after, false]);
  });
});
