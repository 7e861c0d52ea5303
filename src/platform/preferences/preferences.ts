/**
 * The key-value preferences of the app. Reads come from an in-memory mirror filled at start-up,
 * so a read right after an unawaited write already sees the new value; writes then go to the store.
 */
export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Where the values finally live (localStorage in the browser, a map in tests). */
export interface PreferenceStore {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

type Stored = string | number | boolean | string[];

/**
 * Getters answer synchronously from the mirror and check the runtime type, so a value kept under
 * another type reads as null rather than being converted. The setters share _set, which updates
 * the mirror and then writes JSON text to the store.
 */
export class MirroredPreferences implements Preferences {
  private constructor(
    private readonly _store: PreferenceStore,
    private readonly _mirror: Map<string, Stored>,
  ) {}

  /**
   * Must finish before the first read, since the getters never go to the store. Only parsing is
   * guarded: a readAll that rejects makes the opening reject.
   */
  static async open(store: PreferenceStore): Promise<MirroredPreferences> {
    const mirror = new Map<string, Stored>();
    for (const [key, raw] of await store.readAll()) {
      try {
        const value: unknown = JSON.parse(raw);
        // JSON null, plain objects and mixed lists are left out of the mirror, so containsKey is
        // false for them, but their store entries stay untouched.
        if (isStored(value)) mirror.set(key, value);
      } catch {
        // A value written by something else: not ours to read.
      }
    }
    return new MirroredPreferences(store, mirror);
  }

  getString(key: string): string | null {
    const v = this._mirror.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this._mirror.get(key);
    // A stored 2.5 is null here and 2.5 from getDouble; a stored 12 reads as 12 from both.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this._mirror.get(key);
    return typeof v === 'number' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this._mirror.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this._mirror.get(key);
    // Hands out a copy, so a caller that edits the list cannot change the mirror.
    return Array.isArray(v) ? [...v] : null;
  }
  containsKey(key: string): boolean {
    return this._mirror.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    // Cuts towards zero: 2.9 is kept as 2 and -2.9 as -2.
    return this._set(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this._set(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    // Copied so that later edits to the caller's array do not reach the mirror.
    return this._set(key, [...value]);
  }

  /**
   * False means the store failed to delete; the key has already left the mirror by then.
   */
  async remove(key: string): Promise<boolean> {
    this._mirror.delete(key);
    try {
      await this._store.delete(key);
      return true;
    } catch {
      return false;
    }
  }

  private async _set(key: string, value: Stored): Promise<boolean> {
    // Runs before the first await, hence synchronously within the caller's setter call. Moving it
    // below the write would make a read after an unawaited write see the old value.
    this._mirror.set(key, value);
    try {
      await this._store.write(key, JSON.stringify(value));
      return true;
    } catch {
      // The mirror is not rolled back, so the new value stays readable in this session although it
      // was not stored.
      return false;
    }
  }
}

/**
 * An empty array passes, because every is true when there are no elements.
 */
function isStored(v: unknown): v is Stored {
  return (
    typeof v === 'string' ||
    typeof v === 'number' ||
    typeof v === 'boolean' ||
    (Array.isArray(v) && v.every((e) => typeof e === 'string'))
  );
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const PREFIX = 'nono.';

export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly _storage: Storage = localStorage) {}
  async readAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < this._storage.length; i++) {
      const k = this._storage.key(i);
      // Other entries in the same storage are ignored, and the prefix is stripped:
      // 'nono.LAST_SYNC_KEY' comes out as 'LAST_SYNC_KEY'.
      if (k?.startsWith(PREFIX)) out.set(k.slice(PREFIX.length), this._storage.getItem(k) ?? '');
    }
    return out;
  }
  async write(key: string, value: string): Promise<void> {
    // setItem can throw, for instance when the quota is full; in an async method that becomes a
    // rejection, which _set reports as false.
    this._storage.setItem(PREFIX + key, value);
  }
  async delete(key: string): Promise<void> {
    this._storage.removeItem(PREFIX + key);
  }
}

let _instance: Promise<Preferences> | null = null;

/** The app's preferences, opened once: localStorage in a browser, memory elsewhere. */
export function preferences(): Promise<Preferences> {
  // Keeps the promise rather than its result, so callers arriving during the opening share one
  // mirror.
  _instance ??= MirroredPreferences.open(
    typeof localStorage !== 'undefined' ? new LocalStoragePreferenceStore() : new MemoryPreferenceStore(),
  );
  return _instance;
}

/** Replaces the app's preferences (tests, or a native store on a wrapped build). */
export function setPreferences(prefs: Preferences): void {
  // Code that already holds the earlier instance keeps using it; only later calls of preferences()
  // get this one.
  _instance = Promise.resolve(prefs);
}
