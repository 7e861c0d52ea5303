import { crashReporter } from '../../platform/crash/crash_reporter';
import type { Preferences } from '../../platform/preferences/preferences';
import { Logger } from '../util/logger';

/** Where the saved game is kept: the file written page by page, or the old whole-file store. */
export type StoreKind = 'opfs' | 'indexeddb';

/**
 * The preference that says a saved game has existed, and in which store. It lives outside the
 * database, so a database that vanished (a store the browser emptied) is told from a new install.
 */
export const SAVED_GAME_KEY = 'SAVED_GAME_STORE';

/**
 * Set when the saved game was replaced by a new file, holding what could still be read of it, until
 * the start has filled the catalogue back: the rows lost went with the progress of the
 * synchronisations that had brought them.
 */
export const SAVED_GAME_REBUILT_KEY = 'SAVED_GAME_REBUILT';

/** What a new file kept of a saved game that could not be read. */
export interface KeptCounts {
  /** The settings record (gems, hearts given, choices) came through. */
  readonly settings: boolean;
  readonly curator: boolean;
  /** Puzzle rows kept, and those found but dropped because they did not read back cleanly. */
  readonly puzzles: number;
  readonly puzzlesDropped: number;
}

/** What the player is told before the game starts afresh. */
export interface LostSavedGame {
  readonly store: StoreKind;
  /** The file is gone although the marker says it existed, or it is there but cannot be read. */
  readonly cause: 'missing' | 'unreadable';
  /** What could still be read into the new file (an unreadable file only). */
  readonly kept?: KeptCounts;
  /** The light palette was chosen in the settings kept: the notice is said in it. */
  readonly lightMode?: boolean;
}

export class SavedGameLostError extends Error {
  constructor(lost: LostSavedGame, cause?: unknown) {
    const kept = lost.kept ? `; kept ${JSON.stringify(lost.kept)}` : '';
    super(`The saved game (${lost.store}) is ${lost.cause}${cause ? `: ${String(cause)}` : ''}${kept}`, {
      cause,
    });
    this.name = 'SavedGameLostError';
  }
}

const log = Logger.get('AppDatabase');

/** The marker, and the one road taken when a saved game that existed cannot be read. */
export class SavedGame {
  private _told = false;

  constructor(
    private readonly _preferences: Preferences,
    private readonly _tell: (lost: LostSavedGame) => Promise<void> | void = () => {},
  ) {}

  /** A saved game was stored here before, in the store named (null on a new install). */
  get existed(): StoreKind | null {
    const kind = this._preferences.getString(SAVED_GAME_KEY);
    return kind === 'opfs' || kind === 'indexeddb' ? kind : null;
  }

  /**
   * Tells the player, then records a crash report; the caller starts afresh once this resolves.
   * One loss is told once: the new file that replaced an unreadable one is not reported missing too.
   */
  async lost(lost: LostSavedGame, cause?: unknown): Promise<void> {
    const error = new SavedGameLostError(lost, cause);
    log.severe(error.message, cause);
    if (this._told) return;
    this._told = true;
    await this._preferences.setBool(SAVED_GAME_REBUILT_KEY, true);
    await this._tell(lost);
    await crashReporter().recordError(error, undefined, { reason: 'Opening the database' });
  }

  /** Notes that the saved game now lives in `store`. */
  mark(store: StoreKind): void {
    if (this._preferences.getString(SAVED_GAME_KEY) !== store)
      void this._preferences.setString(SAVED_GAME_KEY, store);
  }
}
