/** Receives each error nothing else caught, with its trace when there is one. */
export type UncaughtErrorHandler = (error: unknown, stack: string | null) => void;

/** The page events that carry uncaught errors. */
export interface ErrorEventSource {
  addEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (e: PromiseRejectionEvent) => void): void;
  removeEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
  removeEventListener(type: 'unhandledrejection', listener: (e: PromiseRejectionEvent) => void): void;
}

const stackOf = (error: unknown): string | null =>
  error instanceof Error && typeof error.stack === 'string' ? error.stack : null;

/**
 * The scope the app runs in: from `run` on, every error that nothing caught, thrown or rejected
 * anywhere on the page, and every error the view library hands over, goes to one handler. The
 * handler's own failure is swallowed, so reporting can never take the app down.
 */
export class GuardedScope {
  private _stop: (() => void) | null = null;

  constructor(
    private readonly _onError: UncaughtErrorHandler,
    private readonly _events: ErrorEventSource | null = typeof window === 'undefined' ? null : window,
  ) {}

  /** Hands `error` to the handler (the view library's hook calls this). */
  handle(error: unknown, stack: string | null = stackOf(error)): void {
    try {
      this._onError(error, stack);
    } catch {
      // Nothing is left to tell.
    }
  }

  /** Starts listening, then runs `body`; its own failure goes to the handler too. */
  run(body: () => void | Promise<void>): void {
    this._listen();
    try {
      const result = body();
      if (result instanceof Promise) result.catch((e: unknown) => this.handle(e));
    } catch (e) {
      this.handle(e);
    }
  }

  dispose(): void {
    this._stop?.();
    this._stop = null;
  }

  private _listen(): void {
    if (this._stop !== null || this._events === null) return;
    const events = this._events;
    const onError = (e: ErrorEvent) => this.handle(e.error ?? e.message, stackOf(e.error));
    const onRejection = (e: PromiseRejectionEvent) => this.handle(e.reason);
    events.addEventListener('error', onError);
    events.addEventListener('unhandledrejection', onRejection);
    this._stop = () => {
      events.removeEventListener('error', onError);
      events.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
