import { ChangeNotifier } from '../view/change_notifier';

/**
 * Full-screen views drawn outside the app's own tree (a full-screen ad) that the back button and
 * Escape must not reach past: while one is up they close nothing beneath it, as a native ad
 * keeps the back action to itself.
 */
export class ScreenCovers extends ChangeNotifier {
  private _count = 0;

  get active(): boolean {
    return this._count > 0;
  }

  /** Marks a cover as up; the returned function takes it down (only its first call counts). */
  cover(): () => void {
    this._count++;
    this.notifyListeners();
    let up = true;
    return () => {
      if (!up) return;
      up = false;
      this._count--;
      this.notifyListeners();
    };
  }
}

export const screenCovers = new ScreenCovers();
