/**
 * Filters log messages by severity and hands those that pass to one set of listeners shared by all
 * loggers. A call such as fine or severe goes through log, which asks isLoggable, builds a record
 * and runs the listeners one after another before it returns. The threshold is the root logger's,
 * whichever logger is used. Severities compare by number, and the private constructor keeps the
 * set of them fixed.
 */
export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
}

type RecordListener = (record: LogRecord) => void;

/**
 * Named loggers. Every record goes to the listeners of the root logger; the app installs one
 * that discards them, so logging costs little and never reaches the console.
 */
export class Logger {
  private static readonly _named = new Map<string, Logger>();
  static readonly root = new Logger('');
  private static readonly _listeners = new Set<RecordListener>();

  level: Level = Level.INFO;

  private constructor(readonly name: string) {}

  static get(name: string): Logger {
    let logger = Logger._named.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger._named.set(name, logger);
    }
    return logger;
  }

  static onRecord(listener: RecordListener): () => void {
    // The listeners form a set, so adding the same function twice registers it once, and one call
    // of the returned function removes it.
    Logger._listeners.add(listener);
    return () => Logger._listeners.delete(listener);
  }

  static clearListeners(): void {
    Logger._listeners.clear();
  }

  isLoggable(level: Level): boolean {
    // An equal value passes: with the root at INFO (800), INFO and WARNING (900) go through and
    // FINE (500) does not.
    return level.value >= Logger.root.level.value;
  }

  log(level: Level, message: unknown, error?: unknown): void {
    // Leaving here spares the string conversion and the record when nobody would receive them.
    if (!this.isLoggable(level) || Logger._listeners.size === 0) return;
    const record: LogRecord = {
      level,
      message: String(message),
      loggerName: this.name,
      time: new Date(),
      error,
    };
    for (const l of Logger._listeners) l(record);
  }

  finest(message: unknown, error?: unknown): void {
    this.log(Level.FINEST, message, error);
  }
  fine(message: unknown, error?: unknown): void {
    this.log(Level.FINE, message, error);
  }
  config(message: unknown, error?: unknown): void {
    this.log(Level.CONFIG, message, error);
  }
  info(message: unknown, error?: unknown): void {
    this.log(Level.INFO, message, error);
  }
  warning(message: unknown, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }
  severe(message: unknown, error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }
  shout(message: unknown, error?: unknown): void {
    this.log(Level.SHOUT, message, error);
  }
}

/** All levels on, one listener that drops every record. */
export function setUpLogging(): void {
  Logger.root.level = Level.ALL;
  // Clearing first means a repeated call still leaves exactly one listener.
  Logger.clearListeners();
  Logger.onRecord(() => {});
}
