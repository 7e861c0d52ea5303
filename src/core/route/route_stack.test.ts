/*
 * Checks RouteStack without a view or real time. Every test starts with "/" fully shown and an
 * empty observer log, then pushes, pops or replaces pages and moves a manual clock to end their
 * fades. The outcome is read in three ways: shape() prints the pages with their phases, `seen`
 * holds what the observer was told, and the promises from push give the results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  RouteSettings,
  RouteStack,
  type NavigatorObserver,
  type PageRoute,
  type Timers,
} from './route_stack';

/** Timers run by hand: `advance(ms)` fires what is due. */
class ManualTimers implements Timers {
  now = 0;
  private _due: { at: number; run: () => void }[] = [];
  /**
   * The handle can be a constant because RouteStack ignores it and never cancels a timer.
   */
  setTimeout(run: () => void, ms: number): unknown {
    this._due.push({ at: this.now + ms, run });
    return 0;
  }
  advance(ms: number): void {
    // The clock jumps to the end before anything fires, so a timer set by a callback counts from
    // the new time, not from when that callback was due.
    this.now += ms;
    for (;;) {
      // The list is read afresh each round, to include timers set by the last callback. The sort
      // is stable, so timers due together run in the order they were set.
      const next = this._due.filter((d) => d.at <= this.now).sort((a, b) => a.at - b.at)[0];
      if (!next) return;
      this._due = this._due.filter((d) => d !== next);
      next.run();
    }
  }
}

const route = (name: string, args?: unknown): PageRoute => ({
  settings: new RouteSettings(name, args),
  transitionMs: 300,
  buildPage: () => null,
});

let timers: ManualTimers;
let seen: string[];
let stack: RouteStack;

const observer: NavigatorObserver = {
  didPush: (r, p) => seen.push(`push ${r.settings.name} over ${p?.settings.name ?? '-'}`),
  didPop: (r, p) => seen.push(`pop ${r.settings.name} to ${p?.settings.name ?? '-'}`),
  didReplace: (r, o) => seen.push(`replace ${o.settings.name} by ${r.settings.name}`),
};

/** The stack as "name:phase", bottom to top, with the current page starred. */
const shape = () =>
  stack.entries.map((e) => `${e.route.settings.name}:${e.phase}${stack.isCurrent(e.key) ? '*' : ''}`);

// The first page is faded in before the log is emptied, so its push appears in no test's `seen`.
beforeEach(() => {
  timers = new ManualTimers();
  seen = [];
  stack = new RouteStack([observer], timers);
  void stack.push(route('/'));
  timers.advance(300);
  seen = [];
});

describe('RouteStack', () => {
  it('fades a pushed page in over the one below, which stays on the stack', () => {
    void stack.push(route('home'));
    expect(shape()).toEqual(['/:shown', 'home:entering*']);
    // One millisecond short of the 300 ms fade, so this and the next step pin the exact moment the
    // phase changes.
    timers.advance(299);
    expect(shape()).toEqual(['/:shown', 'home:entering*']);
    timers.advance(1);
    expect(shape()).toEqual(['/:shown', 'home:shown*']);
    expect(stack.canPop()).toBe(true);
    expect(seen).toEqual(['push home over /']);
  });

  it('hands the popped result to the pusher at once and removes the page after its fade', async () => {
    const result = stack.push(route('/play'));
    timers.advance(300);
    expect(stack.pop('won')).toBe(true);
    expect(await result).toBe('won');
    // The clock has not moved since the pop, yet the result is in. The star is already on "/"
    // because a leaving page no longer counts as open.
    expect(shape()).toEqual(['/:shown*', '/play:leaving']);
    timers.advance(300);
    expect(shape()).toEqual(['/:shown*']);
    expect(seen).toEqual(['push /play over /', 'pop /play to /']);
  });

  it('never pops the last page', () => {
    expect(stack.pop()).toBe(false);
    expect(shape()).toEqual(['/:shown*']);
    expect(seen).toEqual([]);
  });

  it('keeps a replaced page under its successor until the fade-in ends, off the stack', async () => {
    const first = stack.push(route('/tutorial'));
    timers.advance(300);
    const second = stack.pushReplacement(route('home'), 'replaced');
    expect(await first).toBe('replaced');
    expect(shape()).toEqual(['/:shown', '/tutorial:replaced', 'home:entering*']);
    // Three pages are on screen, but the replaced one is not counted.
    expect(stack.depth).toBe(2);
    timers.advance(300);
    expect(shape()).toEqual(['/:shown', 'home:shown*']);
    expect(seen).toEqual(['push /tutorial over /', 'replace /tutorial by home']);
    stack.pop(7);
    expect(await second).toBe(7);
  });

  it('replacing the only page leaves one page, which cannot be popped', () => {
    void stack.pushReplacement(route('/tutorial'));
    expect(stack.canPop()).toBe(false);
    timers.advance(300);
    expect(shape()).toEqual(['/tutorial:shown*']);
  });

  it('has a current page at every change, also when a page still fading in is replaced', () => {
    const depths: number[] = [];
    stack.subscribe(() => depths.push(stack.depth));
    void stack.pushReplacement(route('/tutorial'));
    timers.advance(100);
    // At 100 ms "/tutorial" is still fading in, so replacing it takes out "/" at once and notifies
    // the listeners midway. "home" must already be on the stack by then, or a depth of 0 would be
    // recorded.
    void stack.pushReplacement(route('home'));
    timers.advance(300);
    expect(shape()).toEqual(['home:shown*']);
    expect(Math.min(...depths)).toBe(1);
  });

  it('takes a replaced page out at once when its successor is popped before it faded in', () => {
    void stack.push(route('a'));
    timers.advance(300);
    void stack.pushReplacement(route('b'));
    // "b" will never finish its fade-in, so the pop itself has to take out "a", which was waiting
    // for that.
    stack.pop();
    expect(shape()).toEqual(['/:shown*', 'b:leaving']);
    // Two timers of "b" fall due here: the end of its fade-in, which does nothing for a leaving
    // page, and then its removal.
    timers.advance(300);
    expect(shape()).toEqual(['/:shown*']);
  });

  it('closes a page below the current one at once, and refuses pages no longer there', async () => {
    const a = stack.push(route('a'));
    void stack.push(route('b'));
    timers.advance(300);
    const keyA = stack.entries[1].key;
    expect(stack.popRoute(keyA, 'gone')).toBe(true);
    expect(await a).toBe('gone');
    expect(shape()).toEqual(['/:shown', 'b:shown*']);
    expect(stack.popRoute(keyA)).toBe(false);
    expect(stack.hasBelow(stack.entries[1].key)).toBe(true);
    expect(stack.hasBelow(stack.entries[0].key)).toBe(false);
  });

  it('pops back to the topmost page of a name, the pages between at once', async () => {
    void stack.push(route('home'));
    const a = stack.push(route('a'));
    void stack.push(route('b'));
    timers.advance(300);
    seen = [];
    expect(stack.popUntil('home')).toBe(true);
    expect(await a).toBeUndefined();
    // Only the page that fades out is reported; "a" is taken out without a word to the observer,
    // and before the pop, so "home" is named as the page below.
    expect(seen).toEqual(['pop b to home']);
    expect(shape()).toEqual(['/:shown', 'home:shown*', 'b:leaving']);
    timers.advance(300);
    expect(shape()).toEqual(['/:shown', 'home:shown*']);
    // "home" is already current, so this succeeds without closing anything.
    expect(stack.popUntil('home')).toBe(true);
    expect(stack.popUntil('elsewhere')).toBe(false);
    expect(shape()).toEqual(['/:shown', 'home:shown*']);
  });

  it('gives nothing to the pusher of a page that was replaced away', async () => {
    const a = stack.push(route('a'));
    void stack.pushReplacement(route('b'));
    expect(await a).toBeUndefined();
  });

  it('tells its listeners of every change', () => {
    let changes = 0;
    const stop = stack.subscribe(() => changes++);
    void stack.push(route('a'));
    timers.advance(300);
    stack.pop();
    timers.advance(300);
    stop();
    void stack.push(route('b'));
    // The four are the push, the end of its fade-in, the pop and the removal after the fade-out.
    // The last push comes after `stop` and is not counted.
    expect(changes).toBe(4);
  });

  // Each row gives the wording for the title, whether another page is pushed on top first, and the
  // way to close "b". The cover makes popRoute take its path for a page below the current one.
  it.each([
    ['popped', false, (s: RouteStack) => s.pop('done')],
    ['closed under another page', true, (s: RouteStack, key: number) => s.popRoute(key, 'done')],
    ['replaced', false, (s: RouteStack) => void s.pushReplacement(route('c'), 'done')],
  ])('tells a page it leaves before its pusher gets the result, when %s', async (_, covered, close) => {
    const order: string[] = [];
    void stack.push(route('a'));
    const b = stack.push(route('b'));
    const key = stack.entries.at(-1)!.key;
    stack.onLeave(key, () => order.push('left'));
    void b.then((r) => order.push(`result ${String(r)}`));
    if (covered) void stack.push(route('on top'));
    close(stack, key);
    // Long enough for every fade to end. The later removal of "b" must not call the leave listener
    // again, so "left" may appear only once.
    timers.advance(1000);
    await b;
    expect(order).toEqual(['left', 'result done']);
  });
});
