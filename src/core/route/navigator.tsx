import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Dialogs, type DialogStack } from '../view/dialog/dialogs';
import { BackButton, type SessionHistory } from './back_button';
import { screenCovers } from './screen_covers';
import { RouteErrorBoundary } from './route_error_boundary';
import { RouteContext, type RouteHandle } from './route_context';
import {
  RouteSettings,
  RouteStack,
  type NavigatorObserver,
  type PageRoute,
  type StackEntry,
} from './route_stack';
import './navigator.css';

/** Turns a navigation request into a page route; fails on an argument the route cannot take. */
export type RouteFactory = (settings: RouteSettings) => PageRoute;

/** What a page uses to move between screens. */
export interface NavigatorHandle {
  /** Opens the route `name` with `args` above the current page; resolves with what it is closed with. */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  /** Opens `name` in place of the current page, whose opener receives `result`. */
  pushReplacementNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined>;
  /** Closes the current page with `result`; false when it is the only one. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  /** Closes the pages above the topmost one named `name`; false when none is open. */
  popUntil(name: string): boolean;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);

/** The navigator of the calling page. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a Navigator');
  return navigator;
}

/** Makes the navigator for a stack: requests go through `generate`, so a bad argument throws at the call. */
export function navigatorFor(stack: RouteStack, generate: RouteFactory): NavigatorHandle {
  return {
    pushNamed: (name, args) => stack.push(generate(new RouteSettings(name, args))) as Promise<never>,
    pushReplacementNamed: (name, args, result) =>
      stack.pushReplacement(generate(new RouteSettings(name, args)), result) as Promise<never>,
    pop: (result) => stack.pop(result),
    canPop: () => stack.canPop(),
    popUntil: (name) => stack.popUntil(name),
  };
}

export interface NavigatorProps {
  generate: RouteFactory;
  /** The first route's name; it opens without a fade. */
  initialRoute?: string;
  observers?: readonly NavigatorObserver[];
  /** Where the back button is heard; none in tests that drive the stack themselves. */
  history?: SessionHistory | null;
  dialogs?: DialogStack;
  /** Hands the stack out (tests, and the root view's own needs). */
  onStack?: (stack: RouteStack) => void;
}

/**
 * The app's in-memory page stack. Arguments reach pages as the very objects pushed; every page
 * gets its `RouteHandle` and the navigator; the pages below the current one stay mounted (their
 * state and containers live on) but are hidden once the current one has faded in.
 */
export function Navigator({
  generate,
  initialRoute = '/',
  observers = [],
  history = typeof window === 'undefined' ? null : window.history,
  dialogs = Dialogs,
  onStack,
}: NavigatorProps) {
  const [stack] = useState(() => {
    const made = new RouteStack(observers);
    const first = generate(new RouteSettings(initialRoute));
    void made.push({ ...first, transitionMs: 0 });
    return made;
  });
  const navigator = useMemo(() => navigatorFor(stack, generate), [stack, generate]);
  const entries = useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.entries,
    () => stack.entries,
  );

  useEffect(() => onStack?.(stack), [onStack, stack]);
  useBackButton(stack, history, dialogs);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nono-navigator">
        {entries.map((entry, i) => (
          <RouteView key={entry.key} entry={entry} stack={stack} hidden={hiddenBelow(entries, i)} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** A page is hidden once a page above it covers the screen for good (shown, not fading). */
function hiddenBelow(entries: readonly StackEntry[], at: number): boolean {
  return entries.slice(at + 1).some((e) => e.phase === 'shown');
}

function RouteView({ entry, stack, hidden }: { entry: StackEntry; stack: RouteStack; hidden: boolean }) {
  const isCurrent = stack.isCurrent(entry.key);
  const handle = useMemo<RouteHandle>(
    () => ({
      canPop: () => stack.hasBelow(entry.key),
      pop: (result) => void stack.popRoute(entry.key, result),
      isCurrent,
      onLeave: (listener) => stack.onLeave(entry.key, listener),
    }),
    [stack, entry.key, isCurrent],
  );
  // Built once: a page is not rebuilt by the stack's changes around it.
  const [page] = useState(() => entry.route.buildPage());
  const interactive = isCurrent && entry.phase !== 'leaving';
  return (
    <div
      className={`nono-route nono-route--${entry.phase}`}
      data-route={entry.route.settings.name}
      data-current={isCurrent || undefined}
      style={{
        animationDuration: `${entry.route.transitionMs}ms`,
        visibility: hidden ? 'hidden' : undefined,
      }}
      inert={!interactive}
      aria-hidden={!interactive || undefined}
    >
      <RouteContext.Provider value={handle}>
        <RouteErrorBoundary>{page}</RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

function useBackButton(stack: RouteStack, history: SessionHistory | null, dialogs: DialogStack): void {
  useEffect(() => {
    if (history === null) return;
    const back = new BackButton(
      {
        get poppable() {
          return stack.depth - 1;
        },
        get dialogOpen() {
          return dialogs.isOpen || screenCovers.active;
        },
        handleDialogBack: () => screenCovers.active || dialogs.handleBack(),
        popPage: () => stack.pop(),
      },
      history,
    );
    const onPopState = (e: PopStateEvent) => back.onPopState(e.state);
    const sync = () => back.sync();
    window.addEventListener('popstate', onPopState);
    const stopStack = stack.subscribe(sync);
    const stopDialogs = dialogs.subscribe(sync);
    const stopCovers = screenCovers.subscribe(sync);
    sync();
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopStack();
      stopDialogs();
      stopCovers();
    };
  }, [stack, history, dialogs]);
}
