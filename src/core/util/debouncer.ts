/**
 * Runs only the last action given within `milliseconds`. There is deliberately no cancel: a
 * pending action still runs after its owner is gone (the board's last save must land).
 *
 * A run only notes the action and its new due time; the one timer, when it fires early, waits
 * for the rest. Restarting a browser timer at every pointer move of a drag costs more than the
 * move itself on a slow phone.
 */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _action: (() => void) | null = null;
  private _due = 0;

  constructor(readonly milliseconds: number) {}

  run(action: () => void): void {
    this._action = action;
    // The monotonic clock: a change of the wall clock neither stretches nor cuts a delay.
    this._due = performance.now() + this.milliseconds;
    if (this._timer === null) this._arm(this.milliseconds);
  }

  private _arm(delay: number): void {
    this._timer = setTimeout(() => {
      const left = this._due - performance.now();
      if (left > 0) {
        this._arm(left);
        return;
      }
      this._timer = null;
      const action = this._action;
      this._action = null;
      action?.();
    }, delay);
  }
}
