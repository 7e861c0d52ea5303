import type { NonogramDao } from './database/nonogram_dao';
import { NonogramDO } from './database/nonogram_do';
import { Nonogram } from './model/nonogram';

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

/**
 * The puzzle table inside one sync transaction: the rows are read once, the writes are handed to
 * the database without waiting for each (it runs them in order) and the view of the rows follows
 * them, so every decision sees the writes before it. `done` waits for all of them and fails with
 * the first that failed, which rolls the transaction back.
 */
export class CatalogueWrites {
  private readonly _writes: Promise<void>[] = [];

  private constructor(
    private readonly _dao: NonogramDao,
    private readonly _rows: Map<string | null, NonogramDO>,
  ) {}

  static async read(dao: NonogramDao): Promise<CatalogueWrites> {
    return new CatalogueWrites(dao, new Map((await dao.getAll()).map((r) => [r.id, r])));
  }

  find(id: string | null): NonogramDO | null {
    return this._rows.get(id) ?? null;
  }

  /** The ids of the rows, in table order. */
  ids(): (string | null)[] {
    return [...this._rows.keys()];
  }

  create(record: NonogramDO): void {
    this._rows.set(record.id, record);
    this._writes.push(this._dao.createNonogram(record));
  }

  update({ record, grid }: CatalogueUpdate): void {
    const row = Object.assign(new NonogramDO(), this._rows.get(record.id));
    row.name = record.name;
    row.nameFr = record.nameFr;
    if (grid)
      [row.encoded, row.colors, row.progressEncoded] = [
        record.encoded,
        record.colors,
        record.progressEncoded,
      ];
    this._rows.set(record.id, row);
    this._writes.push(this._dao.updateCatalogue(record, grid));
  }

  delete(id: string): void {
    this._rows.delete(id);
    this._writes.push(this._dao.deleteNonogramById(id));
  }

  async done(): Promise<void> {
    await Promise.all(this._writes);
  }
}
