/*
 * Drives BackButton with a fake session history and a target that is only two counters, open pages
 * and open dialogs. A case changes the counters and syncs, or presses back, then compares them
 * with the history's position. These variables are shared by the cases and reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackButton, type BackTarget, type SessionHistory } from './back_button';

/** A session history whose traversals land when `settle` is called, as the browser's do later. */
class FakeHistory implements SessionHistory {
  /**
   * The null state belongs to the entry the app was opened on, which BackButton reads as index 0.
   */
  entries: unknown[] = [null];
  at = 0;
  private _traversals: number[] = [];
  constructor(private readonly _onPop: (state: unknown) => void) {}
  get state(): unknown {
    return this.entries[this.at];
  }
  pushState(state: unknown): void {
    // Pushing drops the entries ahead of the current one, as a browser does: at 0 of three
    // entries, a push leaves two.
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at++;
  }
  go(delta: number): void {
    // Only records the request; the position stays put until settle, which lets a case act while a
    // traversal is pending.
    this._traversals.push(delta);
  }
  /** The player's back (or forward) button. */
  press(delta: number): void {
    // A press beyond either end stops at that end and still reports a pop.
    this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
    this._onPop(this.state);
  }
  settle(): void {
    // splice empties the queue before the first press, because a press can make BackButton ask for
    // another traversal; that one waits for the next settle.
    for (const delta of this._traversals.splice(0)) this.press(delta);
  }
}

let pages: number;
let dialogs: number;
let refusing: boolean;
let history: FakeHistory;
let back: BackButton;

const target: BackTarget = {
  get poppable() {
    return pages - 1;
  },
  get dialogOpen() {
    return dialogs > 0;
  },
  handleDialogBack: () => {
    if (dialogs === 0) return false;
    // A refusing dialog still answers true, so the back is used up and no page closes in its
    // place.
    if (!refusing) dialogs--;
    return true;
  },
  popPage: () => (pages > 1 ? (pages--, true) : false),
};

/** A change in the app, then the history brought in line. */
const change = (apply: () => void) => {
  apply();
  back.sync();
  history.settle();
};

beforeEach(() => {
  pages = 1;
  dialogs = 0;
  refusing = false;
  // The callback looks up back only when a pop arrives, so the history can be made first and a
  // case can later swap in another BackButton.
  history = new FakeHistory((state) => back.onPopState(state));
  back = new BackButton(target, history);
});

describe('BackButton', () => {
  it('keeps one entry per page above the first, and one more while a dialog is open', () => {
    change(() => (pages = 3));
    expect(history.at).toBe(2);
    change(() => (dialogs = 1));
    expect(history.at).toBe(3);
  });

  it.each([
    ['closes the top page', { pages: 3, dialogs: 0 }, { pages: 2, dialogs: 0, at: 1 }],
    ['closes the dialog before any page', { pages: 2, dialogs: 1 }, { pages: 2, dialogs: 0, at: 1 }],
    ['closes a dialog over the first page', { pages: 1, dialogs: 1 }, { pages: 1, dialogs: 0, at: 0 }],
    [
      'closes one of two dialogs and keeps the entry',
      { pages: 1, dialogs: 2 },
      { pages: 1, dialogs: 1, at: 1 },
    ],
  ])('a back press %s', (_, given, outcome) => {
    change(() => ((pages = given.pages), (dialogs = given.dialogs)));
    history.press(-1);
    expect({ pages, dialogs, at: history.at }).toEqual(outcome);
  });

  it('a back that a dialog refuses leaves everything in place', () => {
    change(() => ((pages = 2), (dialogs = 1), (refusing = true)));
    // The press lands on entry 1, but one page and one dialog still want 2, so the sync that
    // follows pushes the entry again.
    history.press(-1);
    expect({ pages, dialogs, at: history.at }).toEqual({ pages: 2, dialogs: 1, at: 2 });
  });

  it('a page closed in the app takes its entry away, so the next back closes the next page', () => {
    change(() => (pages = 3));
    change(() => (pages = 2));
    expect(history.at).toBe(1);
    history.press(-1);
    expect(pages).toBe(1);
  });

  it('waits for its own traversal before pushing again', () => {
    change(() => (pages = 3));
    pages = 2;
    // Asks for a move from 2 to 1 that has not landed. The next sync must do nothing, and settling
    // then lands on 1 and pushes entry 2 back.
    back.sync();
    pages = 3;
    back.sync();
    expect(history.at).toBe(2);
    history.settle();
    expect(history.at).toBe(2);
    history.press(-1);
    expect(pages).toBe(2);
  });

  it('closes as many pages as entries the browser skipped over', () => {
    change(() => (pages = 4));
    // From entry 3 to entry 1 is two backs, so two of the four pages close.
    history.press(-2);
    expect(pages).toBe(2);
    expect(history.at).toBe(1);
  });

  it('a forward press closes nothing and is undone', () => {
    change(() => (pages = 3));
    history.press(-1);
    // Moves from 1 to 2 while the stack wants 1; BackButton answers with its own go(-1), which
    // settle carries out.
    history.press(1);
    history.settle();
    expect(pages).toBe(2);
    expect(history.at).toBe(1);
  });

  it('never goes back past its first entry, whatever the stack says', () => {
    pages = 0;
    back.sync();
    history.settle();
    expect(history.at).toBe(0);
  });

  it('starts from the entry a reload lands on, going back to the first one', () => {
    history.entries = [null, { plaidoraBack: 1 }, { plaidoraBack: 2 }];
    history.at = 2;
    // The index is read from the history's state on construction, so the entries have to be in
    // place first. With one page open, the sync goes back by 2.
    back = new BackButton(target, history);
    change(() => {});
    expect(history.at).toBe(0);
  });
});
