import { crashReporter, type CrashReporter } from '../../platform/crash/crash_reporter';
import type { Logger } from '../util/logger';
import type { Bloc, BlocObserver, Transition } from './bloc';

/**
 * The text form of an event or state: its own `toString` when it has one, else its class name
 * with its plain fields ("NavigateToTutorial(firstSyncNeeded: true)").
 */
export function text(value: unknown): string {
  try {
    if (typeof value !== 'object' || value === null || value.toString !== Object.prototype.toString)
      return String(value);
    const fields = Object.entries(value)
      .filter(([key, v]) => !key.startsWith('_') && (v === null || typeof v !== 'object'))
      .map(([key, v]) => `${key}: ${String(v)}`);
    return `${value.constructor?.name ?? 'Object'}(${fields.join(', ')})`;
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** "Transition { currentState: A, event: B, nextState: C }". */
export const transitionText = (t: Transition<object, unknown>): string =>
  `Transition { currentState: ${text(t.currentState)}, event: ${text(t.event)}, nextState: ${text(t.nextState)} }`;

/**
 * Sees every container of the app: each event and transition goes into the crash reports'
 * breadcrumb log and the "Bloc" logger; an error that escapes a handler is logged as severe and
 * recorded as a non-fatal report (the container then throws it on to the uncaught-error handler).
 */
export class SimpleBlocDelegate implements BlocObserver {
  constructor(
    private readonly _log: Logger,
    private readonly _crash: () => CrashReporter = crashReporter,
  ) {}

  onEvent(_bloc: Bloc<object, unknown>, event: object): void {
    const line = text(event);
    this._crash().log(line);
    this._log.info(line);
  }

  onTransition(_bloc: Bloc<object, unknown>, transition: Transition<object, unknown>): void {
    const line = transitionText(transition);
    this._crash().log(line);
    this._log.info(line);
  }

  onError(_bloc: Bloc<object, unknown>, error: unknown): void {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    this._log.severe(`${text(error)}\n${stack}`);
    void this._crash().recordError(error, stack || undefined);
  }
}
