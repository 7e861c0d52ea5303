import { createContext, useContext, useEffect, useEffectEvent, useRef } from 'react';

/** What a screen knows of the route it is shown in. */
export interface RouteHandle {
  /** Whether closing this screen would leave one below it. */
  canPop(): boolean;
  /** Closes this screen, handing `result` to whoever opened it. */
  pop(result?: unknown): void;
  /** True while this screen is the top one; it turns true again when the screen above closes. */
  readonly isCurrent: boolean;
  /**
   * Runs `listener` once when this screen starts to close, however it is closed, before its
   * opener gets the result. Returns the function that stops listening. Absent outside a navigator.
   */
  onLeave?(listener: () => void): () => void;
}

/** Provided by the navigator around each route's page. */
export const RouteContext = createContext<RouteHandle | null>(null);

/** The route of the calling view; null outside a navigator (a developer page). */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/**
 * Runs `onShown` each time the calling view's screen is on top again after another one covered
 * it: what that screen changed (gems, the palette, a sign-in) is read anew.
 */
export function useShownAgain(onShown: () => void): void {
  const current = useRoute()?.isCurrent ?? true;
  const wasCurrent = useRef(current);
  const shown = useEffectEvent(onShown);
  useEffect(() => {
    if (current && !wasCurrent.current) shown();
    wasCurrent.current = current;
  }, [current]);
}
