/**
 * The play time of a puzzle in whole seconds. Ticks count from each start, so a pause drops the
 * fraction of the second under way.
 */
export class NonoTimer {
  private _seconds: number;
  private _paused = false;
  private _interval: ReturnType<typeof setInterval> | null = null;

  constructor(seconds: number | null | undefined) {
    this._seconds = seconds !== null && seconds !== undefined && Number.isFinite(seconds) ? seconds : 0;
  }

  get seconds(): number {
    return this._seconds;
  }

  get paused(): boolean {
    return this._paused;
  }

  get running(): boolean {
    return this._interval !== null;
  }

  start(): void {
    this._cancel();
    this._interval = setInterval(() => (this._seconds += 1), 1000);
    this._paused = false;
  }

  pause(): void {
    this._cancel();
    this._paused = true;
  }

  /** Back to 0, running. */
  resetTimer(): void {
    this._seconds = 0;
    this.start();
  }

  dispose(): void {
    this._cancel();
  }

  private _cancel(): void {
    if (this._interval !== null) clearInterval(this._interval);
    this._interval = null;
  }
}
