import { boolValue, readBool, readInt, readText } from '../../../core/database/row_reader';
import type { Row, SqlExecutor, SqlValue } from '../../../core/database/sql_connection';
import { insertStatement, updateStatement } from '../../../core/database/statements';
import { NonogramDO } from './nonogram_do';

const COLUMNS = [
  'id',
  'name',
  'creation_time',
  'encoded',
  'progress_encoded',
  'image_url',
  'colors',
  'played_time',
  'name_fr',
  'creator_pseudo',
  'creator_website',
  'status',
  'creator_id',
  'score_seconds',
  'score_lives',
  'played_one_time',
] as const;

const INSERT = insertStatement('nonograms', COLUMNS);
const UPDATE = updateStatement('nonograms', COLUMNS);
const UPDATE_CATALOGUE_NAMES = updateStatement('nonograms', ['name', 'name_fr']);
const UPDATE_CATALOGUE_GRID = updateStatement('nonograms', [
  'name',
  'name_fr',
  'encoded',
  'colors',
  'progress_encoded',
]);

function values(r: NonogramDO): SqlValue[] {
  return [
    r.id,
    r.name,
    r.creationTime,
    r.encoded,
    r.progressEncoded,
    r.imageUrl,
    r.colors,
    r.playedTime,
    r.nameFr,
    r.creatorPseudo,
    r.creatorWebsite,
    r.status,
    r.creatorId,
    r.scoreSeconds,
    r.scoreLives,
    boolValue(r.playedOneTime),
  ];
}

/** A row as the table's reads give it; fails when a column holds a value of another type. */
export function nonogramFromRow(row: Row): NonogramDO {
  return new NonogramDO(
    readText(row, 'id'),
    readText(row, 'name'),
    readInt(row, 'creation_time'),
    readText(row, 'encoded'),
    readText(row, 'progress_encoded'),
    readText(row, 'image_url'),
    readText(row, 'colors'),
    readInt(row, 'played_time'),
    readText(row, 'name_fr'),
    readText(row, 'creator_pseudo'),
    readText(row, 'creator_website'),
    readText(row, 'status'),
    readText(row, 'creator_id'),
    readInt(row, 'score_seconds'),
    readInt(row, 'score_lives'),
    readBool(row, 'played_one_time'),
  );
}

/** The statements on the `nonograms` table. */
export class NonogramDao {
  constructor(private readonly _db: SqlExecutor) {}

  /** Every row, in the order SQLite yields them. */
  async getAll(): Promise<NonogramDO[]> {
    return (await this._db.query('SELECT * from nonograms')).map(nonogramFromRow);
  }

  /** `limit` rows from the `offset`-th on, in the order `getAll` returns them. */
  async getSome(limit: number, offset: number): Promise<NonogramDO[]> {
    return (await this._db.query('SELECT * from nonograms LIMIT ? OFFSET ?', [limit, offset])).map(
      nonogramFromRow,
    );
  }

  async findNonogramById(id: string): Promise<NonogramDO | null> {
    const [row] = await this._db.query('SELECT * FROM nonograms WHERE id = ?', [id]);
    return row ? nonogramFromRow(row) : null;
  }

  /** Fails with SQLite's constraint error when the id is already stored. */
  async createNonogram(record: NonogramDO): Promise<void> {
    await this._db.execute(INSERT, values(record));
  }

  /** Writes every column of the row with the record's id; no such row changes nothing. */
  async updateNonogram(record: NonogramDO): Promise<void> {
    await this._db.execute(UPDATE, [...values(record), record.id]);
  }

  /**
   * Writes the columns the published catalogue owns: the names, and with `grid` the solution, the
   * palette and the progress that goes with them. Scores, times and the played flags are never
   * written, so a save the player made meanwhile stays as it is.
   */
  async updateCatalogue(record: NonogramDO, grid: boolean): Promise<void> {
    if (grid)
      await this._db.execute(UPDATE_CATALOGUE_GRID, [
        record.name,
        record.nameFr,
        record.encoded,
        record.colors,
        record.progressEncoded,
        record.id,
      ]);
    else await this._db.execute(UPDATE_CATALOGUE_NAMES, [record.name, record.nameFr, record.id]);
  }

  async deleteNonogramById(id: string): Promise<void> {
    await this._db.execute('DELETE FROM nonograms WHERE id = ?', [id]);
  }
}
