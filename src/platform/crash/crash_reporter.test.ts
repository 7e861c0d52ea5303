/*
 * Tests the local crash reporter over a memory storage: what a report holds, how much is kept, and
 * how it copes with bad storage. A second reporter built on the same storage plays the part of a
 * page reload.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../testing/memory_storage';
import { CRASH_STORAGE_KEY, LocalCrashReporter } from './crash_reporter';

describe('LocalCrashReporter', () => {
  it('records non-fatal and fatal reports with the log as it stood, and keeps them across a reload', async () => {
    const storage = new MemoryStorage();
    const reporter = new LocalCrashReporter(storage);
    reporter.log('LoadSettings');
    await reporter.recordError(new TypeError('x is undefined'));
    reporter.log('Sync');
    await reporter.recordError('boom', 'at main', { fatal: true, reason: 'uncaught' });

    const reloaded = new LocalCrashReporter(storage).reports();
    // The time is left out of the comparison because it changes from run to run. The first report
    // lacks "Sync", since a report takes a copy of the log when it is made.
    expect(
      reloaded.map(({ fatal, message, stack, reason, log }) => ({ fatal, message, stack, reason, log })),
    ).toEqual([
      {
        fatal: false,
        message: 'TypeError: x is undefined',
        stack: expect.stringContaining('x is undefined'),
        reason: null,
        log: ['LoadSettings'],
      },
      { fatal: true, message: 'boom', stack: 'at main', reason: 'uncaught', log: ['LoadSettings', 'Sync'] },
    ]);
    // The log belongs to one page's life; a reload starts a new one.
    expect(new LocalCrashReporter(storage).logLines()).toEqual([]);
  });

  it('keeps the newest lines and reports only, within bounds', async () => {
    const reporter = new LocalCrashReporter(new MemoryStorage());
    for (let i = 0; i < 250; i++) reporter.log(`line ${i}`);
    for (let i = 0; i < 60; i++) await reporter.recordError(new Error(`e${i}`));
    expect(reporter.logLines()).toHaveLength(200);
    expect(reporter.logLines()[0]).toBe('line 50');
    const reports = reporter.reports();
    expect(reports).toHaveLength(50);
    // Of e0 to e59 the newest 50 stay, starting at e10. Each report carries only the last 50 log
    // lines, here 200 to 249.
    expect(reports[0].message).toBe('Error: e10');
    expect(reports[0].log).toHaveLength(50);
    expect(reports[0].log.at(-1)).toBe('line 249');
  });

  it('never fails on storage that refuses writes or holds rubbish', async () => {
    const storage = new MemoryStorage();
    storage.setItem(CRASH_STORAGE_KEY, '{not json');
    const reporter = new LocalCrashReporter(storage);
    expect(reporter.reports()).toEqual([]);
    storage.failWrites = true;
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, so the reporter must fall back to
    // String for the message, while the storage refuses the write as well.
    cyclic.self = cyclic;
    await expect(reporter.recordError(cyclic)).resolves.toBeUndefined();
    expect(reporter.reports()).toHaveLength(1);
    storage.failWrites = false;
    // The first entry is dropped because its fatal is not a boolean; the genuine report beside it
    // survives, so one bad entry does not cost the rest.
    storage.setItem(CRASH_STORAGE_KEY, JSON.stringify([{ fatal: 'yes' }, ...reporter.reports()]));
    expect(new LocalCrashReporter(storage).reports()).toHaveLength(1);
  });
});
