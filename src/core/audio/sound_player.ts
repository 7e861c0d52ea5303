/**
 * Plays short sound files. Like a single hardware channel, it has one current volume: a play
 * that names a volume sets it, a play that does not uses the volume of the previous one.
 */
export interface SoundPlayer {
  /** Starts fetching and decoding the files (in the given order), without waiting. */
  load(files: readonly string[]): void;
  /** Resolves once the sound has started, or has been given up on; never rejects. */
  play(file: string, volume?: number): Promise<void>;
}

/** The part of the Web Audio API the player uses, so tests can stand in for it. */
export type AudioContextLike = Pick<
  AudioContext,
  'state' | 'resume' | 'decodeAudioData' | 'createBufferSource' | 'createGain' | 'destination'
>;

export interface WebAudioPlayerOptions {
  /** Prefixed to every file name; the app's files are served under "assets/". */
  prefix?: string;
  createContext?: () => AudioContextLike;
  fetchBytes?: (url: string) => Promise<ArrayBuffer>;
  /** Receives every load or play failure; the callers of `play` never see them. */
  onError?: (error: unknown) => void;
  /** How long a play waits for a suspended context to resume before it drops the sound. */
  resumeWaitMs?: number;
}

/**
 * One low-latency Web Audio context; every file is fetched and decoded once and then played
 * from memory, so a move never waits for the network or a decoder.
 */
export class WebAudioPlayer implements SoundPlayer {
  private readonly _prefix: string;
  private readonly _createContext: () => AudioContextLike;
  private readonly _fetchBytes: (url: string) => Promise<ArrayBuffer>;
  private readonly _onError: (error: unknown) => void;
  private readonly _resumeWaitMs: number;
  private readonly _buffers = new Map<string, Promise<AudioBuffer>>();
  private _context?: AudioContextLike;
  private _volume = 1.0;

  constructor(options: WebAudioPlayerOptions = {}) {
    this._prefix = options.prefix ?? 'assets/';
    this._createContext = options.createContext ?? (() => new AudioContext({ latencyHint: 'interactive' }));
    this._fetchBytes = options.fetchBytes ?? fetchFromPage;
    this._onError = options.onError ?? reportUncaught;
    this._resumeWaitMs = options.resumeWaitMs ?? 150;
  }

  load(files: readonly string[]): void {
    for (const file of files) this._buffer(file).catch(this._onError);
  }

  async play(file: string, volume?: number): Promise<void> {
    // Read and set the volume now, so that plays keep the order in which they were asked for.
    const gainValue = volume ?? this._volume;
    this._volume = gainValue;
    try {
      const context = this._ctx();
      // Browsers keep audio suspended until the page has been touched; asking to resume inside
      // the touch's own handler (before any wait) is what lets it start.
      const resumed = context.state === 'running' ? null : context.resume();
      const buffer = await this._buffer(file);
      if (resumed && !(await settlesWithin(resumed, this._resumeWaitMs))) return;
      // Still suspended (no touch yet): drop the sound rather than play it late in a burst.
      if ((context.state as AudioContextState) !== 'running') return;
      const source = context.createBufferSource();
      source.buffer = buffer;
      const gain = context.createGain();
      gain.gain.value = gainValue;
      source.connect(gain).connect(context.destination);
      source.start();
    } catch (error) {
      this._onError(error);
    }
  }

  private _ctx(): AudioContextLike {
    return (this._context ??= this._createContext());
  }

  private _buffer(file: string): Promise<AudioBuffer> {
    let buffer = this._buffers.get(file);
    if (!buffer) {
      buffer = this._fetchBytes(this._prefix + file).then((bytes) => this._ctx().decodeAudioData(bytes));
      this._buffers.set(file, buffer);
      // A failed load is forgotten, so the next play tries again (the file may come back).
      buffer.catch(() => {
        if (this._buffers.get(file) === buffer) this._buffers.delete(file);
      });
    }
    return buffer;
  }
}

async function fetchFromPage(url: string): Promise<ArrayBuffer> {
  const response = await fetch(new URL(url, document.baseURI));
  if (!response.ok) throw new Error(`Sound ${url}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

/** Hands the error to the page's uncaught-error handling (the crash reporter listens there). */
function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

async function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => (timer = setTimeout(resolve, ms, false)));
  try {
    return await Promise.race([promise.then(() => true), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
