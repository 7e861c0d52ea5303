/** A Web Storage kept in a map, for tests that run outside a browser. */
export class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  /** Set true to make every write throw, as a full or blocked storage does. */
  failWrites = false;

  get length(): number {
    return this._items.size;
  }
  clear(): void {
    this._items.clear();
  }
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this._items.set(key, String(value));
  }
}
