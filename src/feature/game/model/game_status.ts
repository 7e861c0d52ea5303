import { GameStatusDO } from '../database/game_status_do';

/** Gems a new player starts with. */
export const START_BOOSTS = 3;

const FIELDS = [
  'id',
  'mute',
  'vibration',
  'boostCount',
  'tutorial',
  'lightMode',
  'oldGridStyle',
  'telecommand',
] as const;
const FLAGS = ['mute', 'vibration', 'tutorial', 'lightMode', 'oldGridStyle', 'telecommand'] as const;

type Fields = Pick<GameStatus, (typeof FIELDS)[number]>;

/**
 * The single settings-and-gems record. `new GameStatus()` is the record of a first start.
 *
 * A record read from the database remembers the values it was read with, so that a later save
 * writes only what its holder changed onto the record as stored by then (see `GameStatusRepo`).
 */
export class GameStatus {
  id: number;
  mute: boolean;
  vibration: boolean;
  boostCount: number;
  tutorial: boolean;
  lightMode: boolean;
  oldGridStyle: boolean;
  telecommand: boolean;

  #read: Fields | null = null;
  /** The values a save in progress carries, to tell apart what the holder changes meanwhile. */
  #applied: Fields | null = null;

  constructor(fields: Partial<Fields> = {}) {
    this.id = fields.id ?? 0;
    this.mute = fields.mute ?? false;
    this.vibration = fields.vibration ?? true;
    this.boostCount = fields.boostCount ?? START_BOOSTS;
    this.tutorial = fields.tutorial ?? false;
    this.lightMode = fields.lightMode ?? false;
    this.oldGridStyle = fields.oldGridStyle ?? false;
    this.telecommand = fields.telecommand ?? false;
  }

  /**
   * Empty columns read as the defaults of a row older than them: gems 3, vibration on, and the
   * old grid style chosen (it was the only one before the column existed).
   */
  static fromDO(record: GameStatusDO): GameStatus {
    const status = new GameStatus({
      id: record.id ?? 0,
      mute: record.mute ?? false,
      tutorial: record.tutorial ?? false,
      lightMode: record.lightMode ?? false,
      boostCount: record.boostCount ?? START_BOOSTS,
      vibration: record.vibration ?? true,
      oldGridStyle: record.oldGridStyle ?? true,
      telecommand: record.telecommand ?? false,
    });
    status.#read = status._fields();
    return status;
  }

  toDO(): GameStatusDO {
    return new GameStatusDO(
      this.id,
      this.mute,
      this.tutorial,
      false,
      this.lightMode,
      this.boostCount,
      this.vibration,
      this.oldGridStyle,
      this.telecommand,
    );
  }

  /**
   * Carries onto `current` what was changed on this record since it was read: flags by value,
   * gems as the difference, so gems earned or spent meanwhile elsewhere are kept. A record that
   * was never read (built by hand) gives all its values.
   */
  applyChangesTo(current: GameStatus): void {
    const read = this.#read;
    this.#applied = this._fields();
    if (read === null) {
      Object.assign(current, this._fields(), { id: current.id });
      return;
    }
    current.boostCount += this.boostCount - read.boostCount;
    for (const key of FLAGS) if (this[key] !== read[key]) current[key] = this[key];
  }

  /**
   * Takes the values of the record as now stored, and measures later changes against them. What
   * the holder changed while the save was under way stays on it, to be carried by the next save.
   */
  settle(stored: GameStatus): void {
    const applied = this.#applied;
    const pending = this._fields();
    this.#applied = null;
    Object.assign(this, stored._fields());
    this.#read = stored._fields();
    if (applied === null) return;
    this.boostCount += pending.boostCount - applied.boostCount;
    for (const key of FLAGS) if (pending[key] !== applied[key]) this[key] = pending[key];
  }

  private _fields(): Fields {
    return Object.fromEntries(FIELDS.map((key) => [key, this[key]])) as Fields;
  }

  toString(): string {
    return `GameStatus{id: ${this.id}, mute: ${this.mute}, tutorial: ${this.tutorial}}`;
  }
}
