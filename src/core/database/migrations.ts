import type { SqlExecutor } from './sql_connection';
import { Logger } from '../util/logger';

export const SCHEMA_VERSION = 18;

export const CREATE_NONOGRAMS =
  'CREATE TABLE IF NOT EXISTS `nonograms` (`id` TEXT, `name` TEXT, `creation_time` INTEGER, `encoded` TEXT, `progress_encoded` TEXT, `image_url` TEXT, `colors` TEXT, `played_time` INTEGER, `name_fr` TEXT, `creator_pseudo` TEXT, `creator_website` TEXT, `status` TEXT, `creator_id` TEXT, `score_seconds` INTEGER, `score_lives` INTEGER, `played_one_time` INTEGER, PRIMARY KEY (`id`))';
export const CREATE_GAME_STATUS =
  'CREATE TABLE IF NOT EXISTS `game_status` (`id` INTEGER, `mute` INTEGER, `tutorial` INTEGER, `played_dot` INTEGER, `light_mode` INTEGER, `boost_count` INTEGER, `vibration` INTEGER, `old_grid_style` INTEGER, `telecommand` INTEGER, PRIMARY KEY (`id`))';
export const CREATE_ADMIN =
  'CREATE TABLE IF NOT EXISTS `admin` (`id` TEXT, `role` TEXT, `email` TEXT, `pseudo` TEXT, `website` TEXT, `fcm_token` TEXT, PRIMARY KEY (`id`))';

const log = Logger.get('AppDatabase');

/** The database cannot be brought to the current schema. */
export class MigrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MigrationError';
  }
}

/**
 * A schema statement of an upgrade step: its failure is skipped so that the step goes on (a
 * column added twice, or a column removal the engine does not know, must not block the upgrade).
 */
async function schema(tx: SqlExecutor, sql: string): Promise<void> {
  try {
    await tx.execute(sql);
  } catch (e) {
    log.warning(`Skipped failing upgrade statement: ${sql}`, e);
  }
}

const addVibration = (tx: SqlExecutor) => schema(tx, 'ALTER TABLE game_status ADD COLUMN vibration BOOLEAN');

/**
 * Rebuilds game_status with only `columns`. The copy, the drop and the rename are not skipped on
 * failure: the transaction then rolls back and the old table keeps the settings row.
 */
async function rebuildGameStatus(tx: SqlExecutor, columns: string[]): Promise<void> {
  const declared = columns.map((c) => `${c} INTEGER`).join(', ');
  await schema(tx, `CREATE TABLE IF NOT EXISTS game_status_temp (${declared}, PRIMARY KEY (id))`);
  await tx.execute(`INSERT INTO game_status_temp SELECT ${columns.join(', ')} FROM game_status`);
  await tx.execute('DROP TABLE IF EXISTS game_status');
  await tx.execute('ALTER TABLE game_status_temp RENAME TO game_status');
}

/** Moves the per-difficulty lives and seconds of the settings row into the puzzles they name. */
async function moveGameData(tx: SqlExecutor): Promise<void> {
  const rows = await tx.query('SELECT * FROM game_status');
  if (rows.length === 0) return;
  const row = rows[0];
  for (const difficulty of ['easy', 'medium', 'hard']) {
    const id = row[`${difficulty}_id`] ?? null;
    const lives = row[`${difficulty}_lives`] ?? null;
    const seconds = row[`${difficulty}_seconds`] ?? null;
    if (id === null || lives === null || seconds === null) continue;
    console.log(`Migrate nonogram data id=${id} lives=${lives} seconds=${seconds} ...`);
    const count = await tx.execute('UPDATE nonograms SET score_lives = ?, score_seconds = ? WHERE id = ?', [
      lives,
      seconds,
      id,
    ]);
    console.log(`Update count: ${count}`);
  }
}

type Step = (tx: SqlExecutor) => Promise<void>;

/** Upgrade steps, keyed by the version they start from; each ends at the next version. */
const steps: ReadonlyMap<number, Step> = new Map<number, Step>([
  [1, (tx) => schema(tx, 'ALTER TABLE game_status ADD COLUMN light_mode BOOLEAN')],
  [2, (tx) => schema(tx, 'ALTER TABLE nonograms ADD COLUMN name_fr TEXT')],
  [
    3,
    async (tx) => {
      await schema(tx, 'ALTER TABLE nonograms ADD COLUMN creator_pseudo TEXT');
      await schema(tx, 'ALTER TABLE nonograms ADD COLUMN creator_website TEXT');
    },
  ],
  [
    4,
    async (tx) => {
      await schema(tx, 'ALTER TABLE nonograms ADD COLUMN status TEXT');
      await schema(tx, 'ALTER TABLE nonograms DROP validated');
    },
  ],
  [5, (tx) => schema(tx, 'ALTER TABLE nonograms ADD COLUMN creator_id TEXT')],
  [
    6,
    async (tx) => {
      await schema(tx, 'ALTER TABLE game_status ADD COLUMN easy_seconds INTEGER');
      await schema(tx, 'ALTER TABLE game_status ADD COLUMN medium_seconds INTEGER');
      await schema(tx, 'ALTER TABLE game_status ADD COLUMN hard_seconds INTEGER');
    },
  ],
  [7, (tx) => schema(tx, 'ALTER TABLE nonograms ADD COLUMN score_seconds INTEGER')],
  [8, (tx) => schema(tx, 'ALTER TABLE nonograms ADD COLUMN score_lives INTEGER')],
  [9, (tx) => schema(tx, 'ALTER TABLE game_status ADD COLUMN boost_count INTEGER')],
  [
    10,
    async (tx) => {
      await moveGameData(tx);
      await rebuildGameStatus(tx, [
        'id',
        'mute',
        'tutorial',
        'nonograms_count',
        'played_dot',
        'light_mode',
        'boost_count',
      ]);
    },
  ],
  [11, addVibration],
  [12, (tx) => schema(tx, CREATE_ADMIN)],
  // Drops nonograms_count and, with it, the stored vibration choice; the next step adds the
  // column back empty, which reads as vibration on.
  [13, (tx) => rebuildGameStatus(tx, ['id', 'mute', 'tutorial', 'played_dot', 'light_mode', 'boost_count'])],
  [14, addVibration],
  [
    15,
    async (tx) => {
      await schema(tx, 'ALTER TABLE nonograms ADD COLUMN played_one_time BOOLEAN');
      // Finished lines are crossed for the player, so a completed puzzle's progress holds crosses
      // where its solution is empty: crosses count as empty cells here.
      const count = await tx.execute(
        "UPDATE nonograms SET played_one_time = 1 WHERE encoded = replace(progress_encoded, '.', '-')",
      );
      console.log(`Nonogram updated for game center: ${count}`);
    },
  ],
  [16, (tx) => schema(tx, 'ALTER TABLE game_status ADD COLUMN old_grid_style BOOLEAN')],
  [17, (tx) => schema(tx, 'ALTER TABLE game_status ADD COLUMN telecommand BOOLEAN')],
]);

/**
 * Brings the file to the current schema inside the caller's transaction: creates the tables of a
 * new file, runs the upgrade steps of an older one. A file written by a newer version of the app
 * is left as it is.
 */
export async function migrate(tx: SqlExecutor): Promise<void> {
  const [row] = await tx.query('PRAGMA user_version');
  const version = Number(row.user_version);
  if (version > SCHEMA_VERSION) {
    log.warning(`Database version ${version} is newer than ${SCHEMA_VERSION}; left as it is`);
    return;
  }
  if (version === 0) {
    await tx.execute(CREATE_NONOGRAMS);
    await tx.execute(CREATE_GAME_STATUS);
    await tx.execute(CREATE_ADMIN);
  } else if (version < SCHEMA_VERSION) {
    if (version < 0)
      throw new MigrationError(`No upgrade leads from version ${version} to ${SCHEMA_VERSION}`);
    log.info(`Upgrading the database from version ${version} to ${SCHEMA_VERSION}`);
    for (let from = version; from < SCHEMA_VERSION; from++) {
      const step = steps.get(from);
      if (!step) throw new MigrationError(`No upgrade step from version ${from}`);
      await step(tx);
    }
  }
  if (version !== SCHEMA_VERSION) await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}
