import { NonogramDO } from '../nonogram/database/nonogram_do';
import { Nonogram } from '../nonogram/model/nonogram';

/** What a published puzzle changes in its stored row: the names, and with `grid` the puzzle itself. */
export interface CatalogueUpdate {
  readonly record: NonogramDO;
  readonly grid: boolean;
}

/**
 * The change a published puzzle brings to its stored row, or null when the row already says the
 * same. The names always follow the cloud. A new solution or palette replaces the stored one,
 * with the progress cleared (the old marks mean nothing on another grid), unless the player is
 * in the middle of it: a game in progress keeps its grid and marks. When solution and palette are
 * unchanged (a rename, a new picture) the progress stays, and with it the stars.
 */
export function catalogueUpdate(stored: NonogramDO, remote: Nonogram): CatalogueUpdate | null {
  const published = remote.toDO();
  if (stored.equals(published)) return null;
  const record = new NonogramDO(stored.id, published.name);
  record.nameFr = published.nameFr;
  const newPuzzle = stored.encoded !== published.encoded || stored.colors !== published.colors;
  if (!newPuzzle || inProgress(stored)) return { record, grid: false };
  record.encoded = published.encoded;
  record.colors = published.colors;
  record.progressEncoded = published.progressEncoded;
  return { record, grid: true };
}

/** Some cells played and the puzzle not completed; a row that cannot be read has no game to keep. */
function inProgress(stored: NonogramDO): boolean {
  try {
    return Nonogram.fromDO(stored).playing;
  } catch {
    return false;
  }
}
