import type { FrameClock } from '../game_loop';

/** A frame clock driven by the test: `frame(t)` runs the callbacks asked for so far at time t. */
export class ManualClock implements FrameClock {
  private next = 1;
  private readonly pending = new Map<number, (t: number) => void>();

  get pendingFrames(): number {
    return this.pending.size;
  }

  requestFrame(cb: (t: number) => void): number {
    const id = this.next++;
    this.pending.set(id, cb);
    return id;
  }

  cancelFrame(id: number): void {
    this.pending.delete(id);
  }

  frame(timeMs: number): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const cb of due) cb(timeMs);
  }

  /** Runs a frame at each of the given times. */
  frames(...timesMs: number[]): void {
    for (const t of timesMs) this.frame(t);
  }
}
