/*
 * Feeds errors to the scope through a bare event target standing in for the window, or through the
 * body it runs, and compares what its handler received. Each test builds its own scope and target,
 * so no listener outlives its test.
 */
import { describe, expect, it } from 'vitest';
import { GuardedScope, type ErrorEventSource } from './guarded_scope';

class Events extends EventTarget {}

function scope() {
  const seen: [unknown, string | null][] = [];
  const events = new Events();
  const guarded = new GuardedScope((e, s) => seen.push([e, s]), events as unknown as ErrorEventSource);
  return { seen, events, guarded };
}

const errorEvent = (error: unknown, message = 'msg') => Object.assign(new Event('error'), { error, message });
const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason });

describe('GuardedScope', () => {
  it('hands every uncaught error and rejection of the page to its handler once it runs', () => {
    const { seen, events, guarded } = scope();
    const thrown = new Error('thrown');
    // Listeners are added only by run, so this error is absent from the expected list.
    events.dispatchEvent(errorEvent(new Error('before')));
    guarded.run(() => {});
    events.dispatchEvent(errorEvent(thrown));
    // With a null error the message is handed over instead, and the trace is null.
    events.dispatchEvent(errorEvent(null, 'Script error.'));
    events.dispatchEvent(rejection('refused'));
    expect(seen).toEqual([
      [thrown, thrown.stack],
      ['Script error.', null],
      ['refused', null],
    ]);
  });

  it('takes the failures of its body, thrown or rejected', async () => {
    const { seen, guarded } = scope();
    guarded.run(() => {
      throw new Error('sync');
    });
    guarded.run(async () => {
      throw new Error('async');
    });
    // The async body's rejection reaches the handler in a microtask; waiting for a timer lets it
    // land before the check.
    await new Promise((r) => setTimeout(r));
    expect(seen.map(([e]) => String(e))).toEqual(['Error: sync', 'Error: async']);
  });

  it('survives a handler that fails', () => {
    // A null event source leaves nothing to listen to; handle works without it.
    const guarded = new GuardedScope(() => {
      throw new Error('reporter down');
    }, null);
    expect(() => guarded.handle(new Error('x'))).not.toThrow();
  });

  it('stops listening when disposed', () => {
    const { seen, events, guarded } = scope();
    guarded.run(() => {});
    guarded.dispose();
    events.dispatchEvent(errorEvent(new Error('late')));
    expect(seen).toEqual([]);
  });
});
