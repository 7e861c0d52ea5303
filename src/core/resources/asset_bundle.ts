/** Reads the app's own files ("assets/...", "res/..."), keeping what it has read. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

/** Fetches files relative to the page; a file is fetched once and then served from memory. */
export class CachingAssetBundle implements AssetBundle {
  private readonly _cache = new Map<string, Promise<string>>();

  constructor(private readonly _read: (path: string) => Promise<string> = fetchText) {}

  loadString(path: string): Promise<string> {
    let text = this._cache.get(path);
    if (!text) {
      text = this._read(path);
      this._cache.set(path, text);
      // A failed read is not remembered, so a later attempt tries again.
      text.catch(() => this._cache.delete(path));
    }
    return text;
  }
}

async function fetchText(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
  return response.text();
}

let bundle: AssetBundle = new CachingAssetBundle();

export function rootBundle(): AssetBundle {
  return bundle;
}

/** Replaces the app's bundle (tests read the files from disk). */
export function setRootBundle(next: AssetBundle): void {
  bundle = next;
}
