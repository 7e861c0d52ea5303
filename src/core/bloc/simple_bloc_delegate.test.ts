/*
 * Plugs the delegate into the static `Bloc.observer` and checks what it writes to a fake crash
 * reporter and to the logger. Events added to a small counter container pass through the delegate,
 * which turns them into text lines and reports. Observer and log listeners are global, so they are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '../util/logger';
import type { CrashReporter } from '../../platform/crash/crash_reporter';
import { Bloc } from './bloc';
import { collectHandlerErrors } from './testing/bloc_recorder';
import { SimpleBlocDelegate, text } from './simple_bloc_delegate';

class Go {}
class Fail {}
class Counted {
  constructor(
    readonly count: number,
    readonly label: string,
  ) {}
}

class Counter extends Bloc<object, Counted> {
  constructor() {
    super(new Counted(0, 'start'));
    this.on(Go, (_, emit) => emit(new Counted(this.state.count + 1, 'next')));
    this.on(Fail, async () => {
      // `add` has already returned when the error is thrown, so the failure arrives as a rejected
      // promise.
      await Promise.resolve();
      throw new Error('handler broke');
    });
  }
}

/**
 * Registers its own before and after hooks, so it is called at module level. The array is emptied
 * in place before each test and stays the same object.
 */
const errors = collectHandlerErrors();
const original = Bloc.observer;
afterEach(() => {
  Bloc.observer = original;
  Logger.clearListeners();
});

/**
 * Call this before adding events: the container reads `Bloc.observer` at each event, and the
 * returned arrays are filled through the delegate set here.
 */
function observed() {
  const breadcrumbs: string[] = [];
  const reports: { error: unknown; stack: unknown }[] = [];
  const records: LogRecord[] = [];
  const crash: CrashReporter = {
    log: (m) => void breadcrumbs.push(m),
    recordError: async (error, stack) => void reports.push({ error, stack }),
  };
  Logger.root.level = Level.ALL;
  Logger.onRecord((r) => records.push(r));
  Bloc.observer = new SimpleBlocDelegate(Logger.get('Bloc'), () => crash);
  return { breadcrumbs, reports, records };
}

describe('SimpleBlocDelegate', () => {
  it('puts every event and transition, in order, into the breadcrumb log and the "Bloc" logger', async () => {
    const { breadcrumbs, records } = observed();
    const bloc = new Counter();
    bloc.add(new Go());
    bloc.add(new Go());
    await bloc.settled();
    // Each `Go` gives two lines, the event first, because the container tells the observer before
    // it runs the handler. `Go` has no fields, hence the empty brackets.
    expect(breadcrumbs).toEqual([
      'Go()',
      'Transition { currentState: Counted(count: 0, label: start), event: Go(), nextState: Counted(count: 1, label: next) }',
      'Go()',
      'Transition { currentState: Counted(count: 1, label: next), event: Go(), nextState: Counted(count: 2, label: next) }',
    ]);
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual(
      breadcrumbs.map((line) => ['Bloc', 'INFO', line]),
    );
  });

  it('logs an escaped handler error as one severe record, reports it, and the container throws it on', async () => {
    const { reports, records } = observed();
    const bloc = new Counter();
    bloc.add(new Fail());
    await bloc.settled();
    const severe = records.filter((r) => r.level === Level.SEVERE);
    expect(severe).toHaveLength(1);
    // The message is the error's own text, a line break, then its stack, which begins with that
    // same text; hence the repeated line.
    expect(severe[0].message).toMatch(/^Error: handler broke\nError: handler broke\n\s+at /);
    expect(reports).toHaveLength(1);
    expect(reports[0].error).toBe(errors[0]);
    expect(String(reports[0].stack)).toContain('handler broke');
    expect(errors).toHaveLength(1);
  });

  it.each([
    ['a class with its own text form', { toString: () => 'Mine' }, 'Mine'],
    ['a text', 'plain', 'plain'],
    [
      'fields other than values are left out',
      Object.assign(new Go(), { list: [1], n: 2, _hidden: 3 }),
      'Go(n: 2)',
    ],
  ])('writes %s', (_, value, expected) => {
    // In the last row `list` is dropped as an object and `_hidden` for its underscore, which
    // leaves `n: 2`.
    expect(text(value)).toBe(expected);
  });
});
