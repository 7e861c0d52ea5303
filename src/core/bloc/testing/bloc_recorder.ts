import { afterEach, beforeEach } from 'vitest';
import { Bloc } from '../bloc';

/** Every state `bloc` emits from now on, in order. */
export function recordStates<S>(bloc: Bloc<object, S>): S[] {
  const states: S[] = [];
  bloc.listen((s) => states.push(s));
  return states;
}

/**
 * Collects the errors that escape the handlers of every container during each test, instead of
 * letting them end as uncaught errors.
 */
export function collectHandlerErrors(): unknown[] {
  const errors: unknown[] = [];
  const original = Bloc.uncaughtError;
  beforeEach(() => {
    errors.length = 0;
    Bloc.uncaughtError = (e) => errors.push(e);
  });
  afterEach(() => {
    Bloc.uncaughtError = original;
  });
  return errors;
}
