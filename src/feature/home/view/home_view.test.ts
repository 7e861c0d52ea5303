/*
 * Checks the plain logic behind the home screen without rendering anything: what a tapped
 * reminder's payload opens, what the completion rings draw, and who hears a message that arrives
 * in the foreground. The reminder and diagram cases are tables of input and expected result, as
 * those functions return values and keep no state. The foreground messages do keep state, so that
 * case runs as one sequence in which the order of attaching and releasing matters.
 */
import { describe, expect, it } from 'vitest';
import { puzzle } from '../../nonogram/view/testing/puzzles';
import { diagramGeometry, percentageText } from './diagram_geometry';
import { ForegroundMessages } from './foreground_messages';
import { takeReminder } from './reminder_payload';

describe('the payload of a tapped reminder', () => {
  const easy = puzzle('00', null, { id: 'easy-1' });
  const hard = puzzle('00', null, { id: 'hard-1' });
  // The null stands for a difficulty with no puzzle to resume; the search must step over it to
  // reach the hard one.
  const offered = [easy, null, hard];

  it.each([
    ['names an offered puzzle', 'NONOGRAM_NOTIFICATION_ID:hard-1', 'hard-1', true],
    ['takes the text up to a second ":"', 'NONOGRAM_NOTIFICATION_ID:easy-1:later', 'easy-1', true],
    ['names a puzzle not offered (completed since)', 'NONOGRAM_NOTIFICATION_ID:gone', null, true],
    ['has no ":"', 'NONOGRAM_NOTIFICATION_ID', null, true],
    ['is not a puzzle reminder', 'SOMETHING_ELSE:easy-1', null, false],
    ['is none', null, null, false],
  ])('that %s opens %s and is used up: %s', (_, payload, opened, clear) => {
    const taken = takeReminder(payload, offered);
    expect([taken.open?.id ?? null, taken.clear]).toEqual([opened, clear]);
  });
});

describe('the completion diagram', () => {
  it.each([
    [0, 'none'],
    [-5, 'none'],
    [100, 'ring'],
    [33.33, 'arc'],
  ])('at %d %% draws %s', (p, kind) => {
    expect(diagramGeometry(100, 100, 5, p).progress.kind).toBe(kind);
  });

  it('places the disc inside the ring and sweeps clockwise from the top', () => {
    const { disc, ring, progress } = diagramGeometry(100, 100, 10, 25);
    expect(ring).toEqual({ cx: 50, cy: 50, r: 45 });
    // The ring's radius is half the side less half the stroke, 50 - 5 = 45; the disc ends 3
    // further in.
    expect(disc).toEqual({ cx: 50, cy: 50, r: 42 });
    // A quarter ends at the right of the ring, the short way round.
    expect(progress).toEqual({ kind: 'arc', path: 'M 50 5 A 45 45 0 0 1 95 50' });
    // Past half a turn the large-arc flag must be 1, otherwise the path would take the short way
    // to the same end point (5, 50).
    expect(diagramGeometry(100, 100, 10, 75).progress).toEqual({
      kind: 'arc',
      path: 'M 50 5 A 45 45 0 1 1 5 50',
    });
  });

  it.each([
    ['a track wider than the progress', 100, 5, 1 + 1],
    ['a progress as wide as the track', 100, 6, 0 + 1],
    ['a wide progress inside the box', 100, 10, 0 + 1],
    ['the track of a small diagram', 93.6, 4.33, 1 + 1],
  ])('holds its strokes whole with %s: %d wide, stroke %d, %d past each side', (_, side, stroke, bleed) => {
    const g = diagramGeometry(side, side, stroke, 50);
    expect(g.bleed).toBe(bleed);
    // The wider of the track (6) and the progress decides the outer edge. At stroke 5 a radius of
    // 47.5 plus 3 reaches 50.5, past the half side of 50, so the drawing needs room beyond its
    // box.
    expect(g.ring.r + Math.max(6, stroke) / 2).toBeLessThanOrEqual(side / 2 + g.bleed);
  });

  it.each([
    [0, '0.00%'],
    [100 / 3, '33.33%'],
    [100, '100.00%'],
  ])('writes %d as %s', (p, text) => expect(percentageText(p)).toBe(text));
});

describe('the foreground messages of the home screens', () => {
  function messages() {
    let subscriptions = 0;
    let deliver: (() => void) | null = null;
    const foreground = new ForegroundMessages((onContributor) => {
      subscriptions++;
      deliver = onContributor;
      // Releasing drops the callback, so a later send() reaches nobody.
      return () => (deliver = null);
    });
    return { foreground, subscriptions: () => subscriptions, send: () => deliver?.() };
  }

  it('are heard once however many home screens are stacked, by the newest', () => {
    const { foreground, subscriptions, send } = messages();
    const opened: string[] = [];
    const releaseFirst = foreground.attach(() => opened.push('first'));
    const releaseReplay = foreground.attach(() => opened.push('replay'));
    send();
    expect(opened).toEqual(['replay']);
    releaseReplay();
    send();
    expect(opened).toEqual(['replay', 'first']);
    // The second attach shares the subscription of the first.
    expect(subscriptions()).toBe(1);
    // With the last listener gone the subscription ends, which is why the next attach counts as a
    // second one.
    releaseFirst();
    send();
    expect(opened).toHaveLength(2);
    // A later home screen listens again.
    foreground.attach(() => opened.push('next'));
    send();
    expect([opened.at(-1), subscriptions()]).toEqual(['next', 2]);
  });
});
