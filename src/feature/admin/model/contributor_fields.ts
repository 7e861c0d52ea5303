import { openableWebsite } from '../../../core/util/creator_website';

/** Neither field of the enrolment form takes more characters than this. */
export const CONTRIBUTOR_FIELD_MAX_LENGTH = 29;

// A letter, digit or underscore first, then letters, digits, underscores or dots, never two dots
// in a row nor one at the end. Without the "u" flag \w is the unaccented Latin letters only.
const handlePattern = /^(?!.*\.\.)(?!.*\.$)[^\W][\w.]{0,29}$/;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** `text` cut to the form's limit, counted in characters as a player sees them. */
export function limitFieldLength(text: string, max = CONTRIBUTOR_FIELD_MAX_LENGTH): string {
  const pieces = Array.from(graphemes.segment(text), (s) => s.segment);
  return pieces.length <= max ? text : pieces.slice(0, max).join('');
}

/** The error key of the pseudo field, or null when it passes. Spaces alone pass: it is not trimmed. */
export function pseudoError(pseudo: string): string | null {
  return pseudo === '' ? 'contributor_field_popup_pseudo_hint' : null;
}

/** The error key of the handle field, or null when it passes; a handle of spaces only passes. */
export function handleError(handle: string): string | null {
  const trimmed = handle.trim();
  if (trimmed === '') return null;
  return trimmed.length <= CONTRIBUTOR_FIELD_MAX_LENGTH && handlePattern.test(trimmed)
    ? null
    : 'contributor_field_popup_website_error';
}

/** The profile address of a handle that passed its check: the prefix and the trimmed handle, or none. */
export function profileAddress(handle: string, prefix: string): string | null {
  const trimmed = handle.trim();
  return trimmed === '' ? null : `${prefix}${trimmed}`;
}

/**
 * `website` when it is a profile address the form could have made: a secure address of the
 * prefix followed by a valid handle. Anything else (a request written by another client) is none.
 */
export function checkedProfileAddress(website: string | null, prefix: string): string | null {
  if (website === null || !website.startsWith(prefix)) return null;
  const handle = website.slice(prefix.length);
  if (handle === '' || handle !== handle.trim() || handleError(handle) !== null) return null;
  return openableWebsite(website, prefix) === website ? website : null;
}
