import { browserStorage } from '../browser_storage';
/** One recorded crash: the error, its trace, and the breadcrumb log as it stood at that moment. */
export interface CrashReport {
  readonly fatal: boolean;
  readonly message: string;
  readonly stack: string | null;
  /** What the app was doing, when the caller says so ("Uncaught in the guarded scope" ...). */
  readonly reason: string | null;
  /** ISO time of the report. */
  readonly time: string;
  readonly log: readonly string[];
}

/**
 * The crash-report service: a breadcrumb log that goes with later reports, and reports of
 * errors, non-fatal (caught and recorded) or fatal (the app could not go on).
 */
export interface CrashReporter {
  /** Appends a line to the breadcrumb log. Never fails. */
  log(message: string): void;
  /** Records a report of error; the trace defaults to the error's own. Never rejects. */
  recordError(error: unknown, stack?: unknown, options?: { fatal?: boolean; reason?: string }): Promise<void>;
}

/** How much the local reporter keeps: the oldest go first. */
const MAX_LOG_LINES = 200;
const MAX_LOG_LINES_PER_REPORT = 50;
const MAX_REPORTS = 50;
const MAX_TEXT = 4000;

export const CRASH_STORAGE_KEY = 'plaidora.crash_reports';

/**
 * Keeps reports on the device: in memory, and in the browser's storage when there is one, so a
 * fatal report survives the page that made it. Nothing is sent anywhere; the developer page and
 * the tests read them.
 */
export class LocalCrashReporter implements CrashReporter {
  private readonly _log: string[] = [];
  private readonly _reports: CrashReport[];

  constructor(private readonly _storage: Storage | null = browserStorage()) {
    this._reports = readStored(_storage);
  }

  log(message: string): void {
    this._log.push(clip(String(message)));
    if (this._log.length > MAX_LOG_LINES) this._log.splice(0, this._log.length - MAX_LOG_LINES);
  }

  async recordError(
    error: unknown,
    stack?: unknown,
    options: { fatal?: boolean; reason?: string } = {},
  ): Promise<void> {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    this._reports.push({
      fatal: options.fatal ?? false,
      message: clip(describe(error)),
      stack: trace === undefined || trace === null ? null : clip(String(trace)),
      reason: options.reason ?? null,
      time: new Date().toISOString(),
      log: this._log.slice(-MAX_LOG_LINES_PER_REPORT),
    });
    if (this._reports.length > MAX_REPORTS) this._reports.splice(0, this._reports.length - MAX_REPORTS);
    this._store();
  }

  /** The breadcrumb log of this page's life, oldest first. */
  logLines(): readonly string[] {
    return [...this._log];
  }

  /** Reports of this and earlier visits, oldest first. */
  reports(): readonly CrashReport[] {
    return [...this._reports];
  }

  clear(): void {
    this._log.length = 0;
    this._reports.length = 0;
    this._store();
  }

  private _store(): void {
    try {
      this._storage?.setItem(CRASH_STORAGE_KEY, JSON.stringify(this._reports));
    } catch {
      // A full or blocked storage keeps the reports in memory; the reporter itself must not fail.
    }
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
  }
}

const clip = (text: string) => (text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text);

function readStored(storage: Storage | null): CrashReport[] {
  try {
    const raw: unknown = JSON.parse(storage?.getItem(CRASH_STORAGE_KEY) ?? '[]');
    return Array.isArray(raw) ? raw.filter(isReport).slice(-MAX_REPORTS) : [];
  } catch {
    return [];
  }
}

function isReport(v: unknown): v is CrashReport {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.fatal === 'boolean' &&
    typeof r.message === 'string' &&
    typeof r.time === 'string' &&
    Array.isArray(r.log) &&
    r.log.every((l) => typeof l === 'string')
  );
}

let _reporter: CrashReporter | null = null;

/** The app's crash-report service, created on first use. */
export function crashReporter(): CrashReporter {
  return (_reporter ??= new LocalCrashReporter());
}

/** Puts another reporter in place of the app's (tests, or a native service on a wrapped build). */
export function setCrashReporter(reporter: CrashReporter | null): void {
  _reporter = reporter;
}
