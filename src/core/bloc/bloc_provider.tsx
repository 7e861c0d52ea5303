import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocType<B> = abstract new (...args: any[]) => B;

/** One provided container in the chain from a view up to the root. */
interface Provided {
  readonly type: BlocType<unknown>;
  readonly get: () => unknown;
  readonly parent: Provided | null;
}

const BlocScope = createContext<Provided | null>(null);

/** Looks a container up above a provider, for a container that is built with another one. */
export type BlocReader = <T>(type: BlocType<T>) => T;

/**
 * Makes a container available to the views below. With `create` the provider owns it: it is
 * made the first time a view below looks it up and closed when the provider goes away; `create`
 * may read the containers provided above (the nearest toolbar). With `value` it shares one made
 * elsewhere and never closes it.
 */
export function BlocProvider<B extends AnyBloc>(
  props: { type: BlocType<B>; children?: ReactNode } & (
    { create: (read: BlocReader) => B; value?: never } | { value: B; create?: never }
  ),
) {
  const parent = useContext(BlocScope);
  const { type, create, value } = props;
  // Made once: the container is built by the first `create` given, later ones are ignored; it
  // reads the providers that stood above when this one was made.
  const [owned] = useState(() =>
    create
      ? new OwnedBloc(() =>
          create((wanted) => {
            const found = findBloc(parent, wanted);
            if (found === null) throw new Error(`No ${wanted.name} is provided above ${type.name}`);
            return found;
          }),
        )
      : null,
  );
  const scope = useMemo<Provided>(
    () => ({ type, parent, get: owned ? () => owned.get() : () => value }),
    [type, parent, owned, value],
  );
  useEffect(() => owned?.keep(), [owned]);
  return <BlocScope.Provider value={scope}>{props.children}</BlocScope.Provider>;
}

/** A container made on first use and closed when its provider goes away. */
class OwnedBloc<B extends AnyBloc> {
  private _bloc: B | null = null;
  private _closing: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _create: () => B) {}

  get(): B {
    return (this._bloc ??= this._create());
  }

  /**
   * Called when the provider is mounted; returns the release for its unmount. Closing waits a
   * turn so that an unmount followed at once by a mount of the same view (React's development
   * checks do this) keeps the container.
   */
  keep(): () => void {
    if (this._closing !== null) clearTimeout(this._closing);
    this._closing = null;
    return () => {
      this._closing = setTimeout(() => void this._bloc?.close());
    };
  }
}

/** The nearest container of `type` above the calling view (made now if its provider is lazy). */
export function useBloc<B>(type: BlocType<B>): B {
  const found = findBloc(useContext(BlocScope), type);
  if (found === null) throw new Error(`No ${type.name} is provided above this view`);
  return found;
}

/** Like `useBloc`, but null when none is provided. */
export function useOptionalBloc<B>(type: BlocType<B>): B | null {
  return findBloc(useContext(BlocScope), type);
}

function findBloc<B>(scope: Provided | null, type: BlocType<B>): B | null {
  for (let at = scope; at !== null; at = at.parent) {
    if (at.type === type || at.type.prototype instanceof type) return at.get() as B;
  }
  return null;
}

/** What a view follows of a container: its states only, whatever events it takes. */
type StateSource<S> = Pick<Bloc<object, S>, 'state' | 'listen'>;

/** The container's current state; the view renders again at each state it emits. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stop = bloc.listen(onChange);
      return () => void stop();
    },
    [bloc],
  );
  const read = () => bloc.state;
  return useSyncExternalStore(subscribe, read, read);
}

/** Runs `listener` for each state the container emits from now on (not for the current one). */
export function useBlocListener<S>(bloc: StateSource<S> | null, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (bloc === null) return;
    const stop = bloc.listen((state) => latest.current(state));
    return () => void stop();
  }, [bloc]);
}
