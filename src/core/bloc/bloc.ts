import { valueEquals } from '../util/equatable';

export interface Transition<E, S> {
  readonly currentState: S;
  readonly event: E;
  readonly nextState: S;
}

/** Sees every container's life: creation, events, transitions, handler errors and closing. */
export interface BlocObserver {
  onCreate?(bloc: Bloc<object, unknown>): void;
  onEvent?(bloc: Bloc<object, unknown>, event: object): void;
  onTransition?(bloc: Bloc<object, unknown>, transition: Transition<object, unknown>): void;
  onError?(bloc: Bloc<object, unknown>, error: unknown): void;
  onClose?(bloc: Bloc<object, unknown>): void;
}

export interface Emitter<S> {
  (state: S): void;
  /** True once the handler has ended or the container has closed; later emits are dropped. */
  readonly isDone: boolean;
}

export type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<T> = abstract new (...args: any[]) => T;

type Listener<S> = (state: S) => void;

/**
 * A state container: events in, states out. Each event's handler starts as soon as the event
 * arrives, so handlers of one container interleave at their awaits; a state equal to the current
 * one is not emitted, and nothing is emitted after close.
 */
export abstract class Bloc<E extends object, S> {
  static observer: BlocObserver = {};

  /** Where an error that escaped a handler goes after the observer has seen it. */
  static uncaughtError: (error: unknown) => void = (error) => {
    setTimeout(() => {
      throw error;
    });
  };

  private _state: S;
  private _closed = false;
  private readonly _handlers: { type: EventType<E>; handler: Handler<E, S> }[] = [];
  private readonly _listeners = new Set<Listener<S>>();
  private readonly _running = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    this._state = initialState;
    Bloc.observer.onCreate?.(this as unknown as Bloc<object, unknown>);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    if (this._handlers.some((h) => h.type === type)) {
      throw new Error(`${this.constructor.name}: a handler for ${type.name} is already registered`);
    }
    this._handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this._closed) return;
    Bloc.observer.onEvent?.(this as unknown as Bloc<object, unknown>, event);
    const matching = this._handlers.filter((h) => event instanceof h.type);
    if (matching.length === 0) {
      this._reportError(new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`));
      return;
    }
    for (const { handler } of matching) this._run(event, handler);
  }

  /** Follows the states emitted from now on; returns the unsubscribe function. */
  listen(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Stops taking events; handlers still running go on to their end with their emits dropped. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    Bloc.observer.onClose?.(this as unknown as Bloc<object, unknown>);
  }

  /** Resolves when every handler started so far has ended (for tests and orderly shutdown). */
  async settled(): Promise<void> {
    while (this._running.size > 0) await Promise.allSettled([...this._running]);
  }

  private _run(event: E, handler: Handler<E, S>): void {
    let done = false;
    const emit = ((next: S) => {
      if (done || this._closed) return;
      if (valueEquals(next, this._state)) return;
      const transition = { currentState: this._state, event, nextState: next };
      Bloc.observer.onTransition?.(this as unknown as Bloc<object, unknown>, transition);
      this._state = next;
      for (const l of [...this._listeners]) l(next);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this._closed });

    let result: void | Promise<void>;
    try {
      result = handler(event, emit);
    } catch (error) {
      done = true;
      this._reportError(error);
      return;
    }
    if (!(result instanceof Promise)) {
      done = true;
      return;
    }
    const running = result.then(
      () => {
        done = true;
      },
      (error: unknown) => {
        done = true;
        this._reportError(error);
      },
    );
    this._running.add(running);
    void running.finally(() => this._running.delete(running));
  }

  private _reportError(error: unknown): void {
    Bloc.observer.onError?.(this as unknown as Bloc<object, unknown>, error);
    Bloc.uncaughtError(error);
  }
}
