/** A lookup key for something that has no class of its own at run time (an interface, a value). */
export class InjectionToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `InjectionToken(${this.name})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = (abstract new (...args: any[]) => T) | InjectionToken<T>;

type Entry = { kind: 'factory'; make: () => unknown } | { kind: 'shared'; value: unknown };

const tokenName = (token: Token<unknown>) => (token instanceof InjectionToken ? token.name : token.name);

/** Maps a type to the way its objects are made: a new one at every request, or one shared object. */
export class Locator {
  private readonly _entries = new Map<Token<unknown>, Entry>();

  registerFactory<T>(token: Token<T>, make: () => T): void {
    this._add(token, { kind: 'factory', make });
  }

  registerSingleton<T>(token: Token<T>, value: T): void {
    this._add(token, { kind: 'shared', value });
  }

  // A second registration would silently swap what every later lookup gets: refuse it.
  private _add(token: Token<unknown>, entry: Entry): void {
    if (this._entries.has(token)) throw new Error(`${tokenName(token)} is already registered`);
    this._entries.set(token, entry);
  }

  isRegistered(token: Token<unknown>): boolean {
    return this._entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this._entries.get(token);
    if (!entry) throw new Error(`Nothing is registered for ${tokenName(token)}`);
    return (entry.kind === 'factory' ? entry.make() : entry.value) as T;
  }

  unregister(token: Token<unknown>): void {
    this._entries.delete(token);
  }

  reset(): void {
    this._entries.clear();
  }
}

/** The app's one locator. */
export const getIt = new Locator();
