/**
 * Runs only the last action given within `milliseconds`. There is deliberately no cancel: a
 * pending action still runs after its owner is gone (the board's last save must land).
 */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly milliseconds: number) {}

  run(action: () => void): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      action();
    }, this.milliseconds);
  }
}
