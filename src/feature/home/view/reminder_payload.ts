import { NONOGRAM_NOTIFICATION_ID } from '../../../core/util/notification_manager';
import type { Nonogram } from '../../nonogram/model/nonogram';

export interface ReminderTake {
  /** The offered puzzle the payload names, or null. */
  readonly open: Nonogram | null;
  /** The payload was a puzzle reminder's: it is used up, whether a puzzle matched or not. */
  readonly clear: boolean;
}

/**
 * What the home screen does with the payload of a tapped notification, given the puzzles it
 * offers for resuming. Only a puzzle reminder's payload is taken: its id is the text between its
 * first ":" and any second one; a payload without ":" names nothing. Other payloads stay.
 */
export function takeReminder(payload: string | null, offered: Iterable<Nonogram | null>): ReminderTake {
  if (payload === null || !payload.includes(NONOGRAM_NOTIFICATION_ID)) return { open: null, clear: false };
  const id = payload.split(':')[1];
  if (id === undefined) return { open: null, clear: true };
  for (const nonogram of offered)
    if (nonogram !== null && nonogram.id === id) return { open: nonogram, clear: true };
  return { open: null, clear: true };
}
