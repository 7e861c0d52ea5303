/** What the back button can go back through: open dialogs first, then the pages. */
export interface BackTarget {
  /** Pages that a back could close (the stack's depth less the first page). */
  readonly poppable: number;
  readonly dialogOpen: boolean;
  /** True when a dialog took the back (closed, or refused to close). */
  handleDialogBack(): boolean;
  /** Closes the current page; false when there is none to close. */
  popPage(): boolean;
}

/** The part of the browser's session history used here. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
}

interface EntryState {
  readonly plaidoraBack: number;
}

const indexOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as EntryState).plaidoraBack === 'number'
    ? (state as EntryState).plaidoraBack
    : 0;

/**
 * Lets the browser's back button (and Android's, which a wrapped app turns into a history back)
 * close the top dialog or page. The session history holds one entry of ours per page above the
 * first and one more while a dialog is open, so a back always lands on the page and the app
 * sees it as a `popstate`. Going back in the app itself (a back arrow, a closed dialog) takes
 * the surplus entries away again. A traversal of our own is awaited before the next change, so
 * the history never moves under a pending one.
 */
export class BackButton {
  /** Our entries above the page's first one, as far as the history has been told. */
  private _index: number;
  /** Traversals we started whose `popstate` has not come yet. */
  private _pending = 0;

  constructor(
    private readonly _target: BackTarget,
    private readonly _history: SessionHistory,
  ) {
    this._index = indexOf(_history.state);
  }

  /** Brings the history in line with the stack and the dialogs; call after each change. */
  sync(): void {
    if (this._pending > 0) return;
    // Never below our first entry: going further back would leave the app.
    const wanted = Math.max(0, this._target.poppable) + (this._target.dialogOpen ? 1 : 0);
    while (this._index < wanted) {
      this._index++;
      this._history.pushState({ plaidoraBack: this._index } satisfies EntryState, '');
    }
    if (this._index > wanted) {
      this._pending++;
      this._history.go(wanted - this._index);
    }
  }

  /** The window's `popstate`: ours ends a traversal, any other is the player going back (or forward). */
  onPopState(state: unknown): void {
    const index = indexOf(state);
    if (this._pending > 0) {
      this._pending--;
      this._index = index;
      this.sync();
      return;
    }
    // Several entries at once when the browser skips some; forward moves close nothing.
    let backs = this._index - index;
    this._index = index;
    while (backs-- > 0) {
      if (this._target.handleDialogBack()) continue;
      if (!this._target.popPage()) break;
    }
    this.sync();
  }
}
