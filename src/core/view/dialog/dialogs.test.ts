/*
 * Drives DialogStack without any view: dialogs get a builder that renders nothing and are closed
 * by barrier taps, back, closeTop or their own handle. A close has two steps: the entry is marked
 * as closing at once and leaves the list when the exit timer fires. A test picks the state it
 * looks at by running fadeOut or leaving it out. Results come from the closed promise, which
 * settles at the first step without waiting for the timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogStack, type DialogOptions } from './dialogs';

/**
 * The fake timer only collects callbacks, so the 150 ms never pass by themselves. A host is
 * attached because show logs a warning while the host count is 0.
 */
function stack() {
  const timers: (() => void)[] = [];
  const dialogs = new DialogStack(150, { setTimeout: (cb) => timers.push(cb) });
  dialogs.attachHost();
  // splice(0) empties the queue before the callbacks run, so a second fadeOut does not repeat a
  // removal.
  const fadeOut = () => timers.splice(0).forEach((cb) => cb());
  const open = (options?: DialogOptions) => dialogs.show(() => null, options);
  return { dialogs, fadeOut, open };
}

describe('DialogStack', () => {
  it.each<[string, DialogOptions, boolean, boolean]>([
    ['a plain dialog', {}, true, true],
    ['one a tap outside cannot close', { barrierDismissible: false }, false, true],
    ['one back cannot close', { backDismissible: false }, true, false],
    ['one only its buttons close', { barrierDismissible: false, backDismissible: false }, false, false],
  ])('%s: tap outside closes %s, back closes %s', async (_, options, byBarrier, byBack) => {
    const { dialogs, open } = stack();
    const first = open(options);
    const entry = dialogs.entries[0];
    dialogs.barrierTapped(entry.id);
    expect(first.isOpen).toBe(!byBarrier);
    if (first.isOpen) {
      // A dialog on screen always takes the back button, closing or not.
      expect(dialogs.handleBack()).toBe(true);
      expect(first.isOpen).toBe(!byBack);
    }
    if (first.isOpen) first.close('done');
    // A tap outside or back closes with no value, so only the last row gets as far as
    // close('done').
    await expect(first.closed).resolves.toBe(!byBarrier && !byBack ? 'done' : undefined);
  });

  it('closes the top dialog on back, then lets back through to the screens', () => {
    const { dialogs, open } = stack();
    const lower = open();
    const upper = open();
    expect(dialogs.handleBack()).toBe(true);
    expect([lower.isOpen, upper.isOpen]).toEqual([true, false]);
    expect(dialogs.handleBack()).toBe(true);
    expect(lower.isOpen).toBe(false);
    expect(dialogs.isOpen).toBe(false);
    expect(dialogs.handleBack()).toBe(false);
  });

  it('acts on a close once: a second close, closeTop or back never reaches what lies below', async () => {
    const { dialogs, open } = stack();
    const below = open();
    const dialog = open();
    expect(dialog.close('popup')).toBe(true);
    expect(dialog.close('again')).toBe(false);
    await expect(dialog.closed).resolves.toBe('popup');
    // The closed one still fades out, but only the one below is open.
    expect(dialogs.entries).toHaveLength(2);
    expect(below.isOpen).toBe(true);
    // closeTop passes over the entry that is still fading and closes the one below; the next call
    // finds both closing and returns false.
    expect(dialogs.closeTop('x')).toBe(true);
    expect(dialogs.closeTop('y')).toBe(false);
    await expect(below.closed).resolves.toBe('x');
  });

  it('ignores a tap on the barrier of a dialog that is not on top', () => {
    const { dialogs, open } = stack();
    const lower = open();
    open();
    // Entries run bottom to top, so index 0 is the lower dialog.
    dialogs.barrierTapped(dialogs.entries[0].id);
    expect(lower.isOpen).toBe(true);
  });

  it('drops a closed dialog once it has faded out, telling the host at each change', () => {
    const { dialogs, fadeOut, open } = stack();
    const changes = vi.fn();
    dialogs.subscribe(changes);
    const dialog = open();
    dialog.close();
    expect(dialogs.entries.map((e) => e.closing)).toEqual([true]);
    fadeOut();
    expect(dialogs.entries).toEqual([]);
    // One call each for the show, the closing mark and the removal.
    expect(changes).toHaveBeenCalledTimes(3);
  });
});
