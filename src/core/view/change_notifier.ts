import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A plain object a view follows: it tells its listeners after each change, and its version
 * tells a view whether to draw again.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }
}

/** Draws the calling view again at each change of `notifier`. */
export function useListenable(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (l) => notifier.subscribe(l),
    () => notifier.version,
    () => notifier.version,
  );
}

/** A notifier that works only while its view is on screen (timers, listeners, animations). */
export interface AttachedNotifier extends ChangeNotifier {
  /** The view is on screen; may come again after `detach` (a view put up anew). */
  attach(): void;
  detach(): void;
}

/** Makes `create()` once for the calling view, attached while the view is on screen, and follows it. */
export function useAttachedNotifier<T extends AttachedNotifier>(create: () => T): T {
  const [notifier] = useState(create);
  useEffect(() => {
    notifier.attach();
    return () => notifier.detach();
  }, [notifier]);
  useListenable(notifier);
  return notifier;
}
