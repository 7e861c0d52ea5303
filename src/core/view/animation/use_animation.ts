import { useCallback, useEffect, useReducer, useSyncExternalStore } from 'react';
import type { Animation } from './animation_controller';

/** The animation's current value; the view renders again at each change of it. */
export function useAnimationValue<T>(animation: Animation<T>): T {
  const subscribe = useCallback((onChange: () => void) => animation.addListener(onChange), [animation]);
  const read = () => animation.value;
  return useSyncExternalStore(subscribe, read, read);
}

/** Renders the view again at each status change of the animation (start, end, turn). */
export function useAnimationStatus<T>(animation: Animation<T>): Animation<T>['status'] {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => animation.addStatusListener(rerender), [animation]);
  return animation.status;
}
