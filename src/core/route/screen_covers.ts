/**
 * Full-screen views drawn outside the app's own tree (a full-screen ad) that the back button and
 * Escape must not reach past: while one is up they close nothing beneath it, as a native ad
 * keeps the back action to itself.
 */
export class ScreenCovers {
  private _count = 0;
  private readonly _listeners = new Set<() => void>();

  get active(): boolean {
    return this._count > 0;
  }

  /** Marks a cover as up; the returned function takes it down (only its first call counts). */
  cover(): () => void {
    this._count++;
    this._notify();
    let up = true;
    return () => {
      if (!up) return;
      up = false;
      this._count--;
      this._notify();
    };
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const screenCovers = new ScreenCovers();
