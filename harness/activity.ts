// What the app has in flight (requests to its database worker, fetches) and the push messages it
// received, counted from before the app starts (this module is imported first). A test that
// checks that a tap or a message led to nothing waits for the app to settle: nothing in flight and
// nothing new started over two frames in a row, so every reaction the app had has run and shown.

let inFlight = 0;
let started = 0;

const begin = () => {
  inFlight++;
  started++;
};
const end = () => {
  inFlight--;
};

// Every request to the database worker carries an id that its one reply repeats.
const idOf = (message: unknown): number | null => {
  const id = (message as { id?: unknown } | null)?.id;
  return typeof id === 'number' ? id : null;
};

const NativeWorker = window.Worker;
window.Worker = class CountedWorker extends NativeWorker {
  private readonly _waiting = new Set<number>();

  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    this.addEventListener('message', (event: MessageEvent) => {
      const id = idOf(event.data);
      if (id !== null && this._waiting.delete(id)) end();
    });
  }

  override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
    const id = idOf(message);
    if (id !== null && !this._waiting.has(id)) {
      this._waiting.add(id);
      begin();
    }
    // Each of the two forms of the second argument, as the browser takes it.
    if (Array.isArray(transfer)) super.postMessage(message, transfer);
    else super.postMessage(message, transfer);
  }
};

// A body is read after its fetch answers: the reading counts too.
const nativeFetch = window.fetch.bind(window);
window.fetch = (...args: Parameters<typeof fetch>) => {
  begin();
  return nativeFetch(...args).finally(end);
};
for (const method of ['json', 'text', 'arrayBuffer', 'blob'] as const) {
  const read = Response.prototype[method] as (this: Response) => Promise<unknown>;
  Object.defineProperty(Response.prototype, method, {
    configurable: true,
    writable: true,
    value(this: Response) {
      begin();
      return read.call(this).finally(end);
    },
  });
}

// Push messages come as server-sent events; the app's own handler runs after this count.
let messages = 0;
const NativeEventSource = window.EventSource;
window.EventSource = class CountedEventSource extends NativeEventSource {
  constructor(url: string | URL, options?: EventSourceInit) {
    super(url, options);
    this.addEventListener('message', () => messages++);
  }
};

/** Server-sent messages received so far; each one's handling is over once the count shows it. */
export const messagesReceived = (): number => messages;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves once nothing was in flight, and nothing new started, over two frames in a row. */
export async function settled(): Promise<void> {
  let quiet = 0;
  let seen = started;
  while (quiet < 2) {
    await frame();
    quiet = inFlight === 0 && started === seen ? quiet + 1 : 0;
    seen = started;
  }
}
