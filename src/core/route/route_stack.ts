import type { ReactNode } from 'react';

/** A navigation request: the route's name and the argument object the page receives as it is. */
export class RouteSettings {
  readonly arguments: unknown;

  constructor(
    readonly name: string,
    args?: unknown,
  ) {
    this.arguments = args;
  }
}

/** A page on the stack: its settings and how to build it with the containers it provides. */
export interface PageRoute {
  readonly settings: RouteSettings;
  /** How long the page takes to fade in (and out again when it is popped). */
  readonly transitionMs: number;
  buildPage(): ReactNode;
}

/**
 * Where a route stands: fading in, on the stack, fading out after a pop, or replaced (no longer
 * on the stack, kept on screen under its successor until that one has faded in).
 */
export type RoutePhase = 'entering' | 'shown' | 'leaving' | 'replaced';

export interface StackEntry {
  /** Unique over the stack's life: the view keys its page by it. */
  readonly key: number;
  readonly route: PageRoute;
  readonly phase: RoutePhase;
}

/** Told of every page route pushed, popped or replaced (the analytics screen tracking). */
export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | null): void;
  didPop?(route: PageRoute, previous: PageRoute | null): void;
  didReplace?(route: PageRoute, old: PageRoute): void;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
}

interface Live {
  readonly key: number;
  readonly route: PageRoute;
  phase: RoutePhase;
  /** Hands the route's result to whoever pushed it; once. */
  complete(result: unknown): void;
  /** Runs once when the fade-in ends or the route goes before that (takes out the replaced page). */
  settle: (() => void) | null;
}

/**
 * The navigator's stack of pages, without any view. A pushed page fades in over the one below; a
 * popped one fades out and is removed (its containers close with it) once the fade has ended; a
 * replaced one is removed once its successor has faded in. Whoever pushed a route gets its result
 * as soon as it is popped, or nothing when it is replaced or removed.
 */
export class RouteStack {
  private _entries: Live[] = [];
  private _snapshot: readonly StackEntry[] = [];
  private _nextKey = 1;
  private readonly _listeners = new Set<() => void>();
  private readonly _leaveListeners = new Map<number, Set<() => void>>();

  constructor(
    private readonly _observers: readonly NavigatorObserver[] = [],
    private readonly _timers: Timers = globalThis,
  ) {}

  /** Bottom to top, with the leaving and replaced pages still on screen. */
  get entries(): readonly StackEntry[] {
    return this._snapshot;
  }

  /** The top page still on the stack: the one the player is on. */
  get current(): StackEntry | null {
    return this._top();
  }

  /** How many pages are on the stack (leaving and replaced ones aside). */
  get depth(): number {
    return this._open().length;
  }

  /** Whether a pop would leave a page below. */
  canPop(): boolean {
    return this.depth > 1;
  }

  isCurrent(key: number): boolean {
    return this._top()?.key === key;
  }

  /** Whether the page `key` has an open page below it. */
  hasBelow(key: number): boolean {
    const open = this._open();
    const at = open.findIndex((e) => e.key === key);
    return at > 0;
  }

  push(route: PageRoute): Promise<unknown> {
    const previous = this._top();
    const { entry, result } = this._enter(route);
    this._entries = [...this._entries, entry];
    this._changed();
    for (const o of this._observers) o.didPush?.(route, previous?.route ?? null);
    return result;
  }

  /**
   * Puts `route` in place of the current page, which stays below it until the fade-in ends and
   * then goes; its pusher gets `result`.
   */
  pushReplacement(route: PageRoute, result?: unknown): Promise<unknown> {
    const old = this._top();
    if (old === null) return this.push(route);
    const { entry, result: pushed } = this._enter(route, () => this._remove(old.key));
    // The successor is on the stack before anything the old page held is let go, so no listener
    // ever sees a stack without a current page.
    this._entries = [...this._entries, entry];
    old.phase = 'replaced';
    this._willLeave(old.key);
    old.settle?.();
    old.complete(result);
    this._changed();
    for (const o of this._observers) o.didReplace?.(route, old.route);
    return pushed;
  }

  /** Pops the current page with `result`; false (nothing done) when it is the last one. */
  pop(result?: unknown): boolean {
    const top = this._top();
    if (top === null || !this.canPop()) return false;
    this._leave(top, result);
    return true;
  }

  /**
   * Closes the page `key` with `result`: popped with its fade when it is the current one, taken
   * out at once when it lies below. False when it is the last page or no longer on the stack.
   */
  popRoute(key: number, result?: unknown): boolean {
    const entry = this._open().find((e) => e.key === key);
    if (!entry || !this.canPop()) return false;
    if (entry === this._top()) return this.pop(result);
    this._willLeave(key);
    entry.complete(result);
    this._remove(key);
    return true;
  }

  /**
   * Makes the topmost page named `name` the current one: the pages above it close, the current
   * one with its fade, the others at once. False, with nothing done, when no such page is open.
   */
  popUntil(name: string): boolean {
    const open = this._open();
    const at = open.map((e) => e.route.settings.name).lastIndexOf(name);
    if (at < 0) return false;
    for (const between of open.slice(at + 1, -1)) this._remove(between.key);
    if (at < open.length - 1) this._leave(open[open.length - 1], undefined);
    return true;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Runs `listener` once when the page `key` starts to close (popped, replaced or removed), before
   * its opener gets the result: what the page still has to store is stored before the opener
   * reads it back. Returns the function that stops listening.
   */
  onLeave(key: number, listener: () => void): () => void {
    const listeners = this._leaveListeners.get(key) ?? new Set<() => void>();
    listeners.add(listener);
    this._leaveListeners.set(key, listeners);
    return () => listeners.delete(listener);
  }

  private _willLeave(key: number): void {
    const listeners = this._leaveListeners.get(key);
    this._leaveListeners.delete(key);
    for (const l of [...(listeners ?? [])]) l();
  }

  private _enter(route: PageRoute, then?: () => void): { entry: Live; result: Promise<unknown> } {
    let complete!: (result: unknown) => void;
    const result = new Promise<unknown>((resolve) => {
      let done = false;
      complete = (value) => {
        if (done) return;
        done = true;
        resolve(value);
      };
    });
    const entry: Live = { key: this._nextKey++, route, phase: 'entering', complete, settle: null };
    entry.settle = () => {
      entry.settle = null;
      then?.();
    };
    this._timers.setTimeout(() => {
      if (entry.phase !== 'entering') return;
      entry.phase = 'shown';
      entry.settle?.();
      this._changed();
    }, route.transitionMs);
    return { entry, result };
  }

  private _leave(entry: Live, result: unknown): void {
    entry.phase = 'leaving';
    this._willLeave(entry.key);
    entry.settle?.();
    entry.complete(result);
    this._changed();
    const previous = this._top();
    for (const o of this._observers) o.didPop?.(entry.route, previous?.route ?? null);
    this._timers.setTimeout(() => this._remove(entry.key), entry.route.transitionMs);
  }

  private _remove(key: number): void {
    const entry = this._entries.find((e) => e.key === key);
    if (!entry) return;
    this._willLeave(key);
    entry.settle?.();
    entry.complete(undefined);
    this._entries = this._entries.filter((e) => e !== entry);
    this._changed();
  }

  private _open(): Live[] {
    return this._entries.filter((e) => e.phase === 'entering' || e.phase === 'shown');
  }

  private _top(): Live | null {
    const open = this._open();
    return open.length === 0 ? null : open[open.length - 1];
  }

  private _changed(): void {
    this._snapshot = this._entries.map(({ key, route, phase }) => ({ key, route, phase }));
    for (const listener of [...this._listeners]) listener();
  }
}
