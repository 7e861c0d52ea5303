import { boolValue, readBool, readInt } from '../../../core/database/row_reader';
import type { Row, SqlExecutor, SqlValue } from '../../../core/database/sql_connection';
import { insertStatement, updateStatement } from '../../../core/database/statements';
import { GameStatusDO } from './game_status_do';

const COLUMNS = [
  'id',
  'mute',
  'tutorial',
  'played_dot',
  'light_mode',
  'boost_count',
  'vibration',
  'old_grid_style',
  'telecommand',
] as const;

const INSERT = insertStatement('game_status', COLUMNS);
const UPDATE = updateStatement('game_status', COLUMNS);

/**
 * Must follow the order of `COLUMNS`. Seven entries are booleans, so two swapped ones would still
 * compile and be stored in each other's column.
 */
function values(r: GameStatusDO): SqlValue[] {
  return [
    r.id,
    boolValue(r.mute),
    boolValue(r.tutorial),
    boolValue(r.playedDot),
    boolValue(r.lightMode),
    r.boostCount,
    boolValue(r.vibration),
    boolValue(r.oldGridStyle),
    boolValue(r.telecommand),
  ];
}

/** A row as the table's reads give it; fails when a column holds a value of another type. */
export function gameStatusFromRow(row: Row): GameStatusDO {
  return new GameStatusDO(
    readInt(row, 'id'),
    readBool(row, 'mute'),
    readBool(row, 'tutorial'),
    readBool(row, 'played_dot'),
    readBool(row, 'light_mode'),
    readInt(row, 'boost_count'),
    readBool(row, 'vibration'),
    readBool(row, 'old_grid_style'),
    readBool(row, 'telecommand'),
  );
}

/** The statements on the `game_status` table. */
export class GameStatusDao {
  constructor(private readonly _db: SqlExecutor) {}

  /** The first row SQLite yields, whatever its id; null when the table is empty. */
  async get(): Promise<GameStatusDO | null> {
    const [row] = await this._db.query('SELECT * from game_status limit 1');
    return row ? gameStatusFromRow(row) : null;
  }

  async insert(record: GameStatusDO): Promise<void> {
    await this._db.execute(INSERT, values(record));
  }

  async update(record: GameStatusDO): Promise<void> {
    // The id is bound twice: first as a column value, then last as the key that selects the row.
    await this._db.execute(UPDATE, [...values(record), record.id]);
  }
}
