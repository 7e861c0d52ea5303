import { Logger } from '../../core/util/logger';
import type { GameStatusDao } from './database/game_status_dao';
import type { GameStatusDO } from './database/game_status_do';
import { GameStatus } from './model/game_status';

/** The record is changed before it was made; the splash makes it on a first start. */
export class NoGameStatusError extends Error {
  constructor() {
    super('There is no settings record to change');
    this.name = 'NoGameStatusError';
  }
}

/**
 * Something bought with gems. It is delivered before the gems are written, so a player is never
 * left with the gems spent and nothing in hand; it is withdrawn when writing the gems fails.
 * Neither step may use the settings record: the spend holds it meanwhile.
 */
export interface BoostPurchase {
  deliver(): Promise<void>;
  withdraw(): Promise<void>;
}

/** The outcome of a spend: whether the gems were held, and the record as it then stands. */
export class BoostSpend {
  constructor(
    readonly spent: boolean,
    readonly gameStatus: GameStatus,
  ) {}
}

/**
 * Every change of the record, from whichever repository object, waits for the change before it
 * (per database): each one reads the stored record, changes it and writes it back in its turn.
 */
const turns = new WeakMap<GameStatusDao, Promise<unknown>>();

function inTurn<T>(dao: GameStatusDao, work: () => Promise<T>): Promise<T> {
  const result = (turns.get(dao) ?? Promise.resolve()).then(work);
  turns.set(
    dao,
    result.catch(() => {}),
  );
  return result;
}

/**
 * The settings-and-gems record. Toolbar, settings, gem popup, chapter opening and tutorial all
 * write it, each after its own waits, so every write goes through one path that applies the
 * caller's change to the record as stored at that moment: two changes of different fields never
 * undo each other and gems are never counted from a stale value. A failed write is reported and
 * leaves the record as it was.
 */
export class GameStatusRepo {
  private readonly _log = Logger.get('GameStatusRepo');

  constructor(private readonly _dao: GameStatusDao) {}

  /** The record, or null before the first start has made it. */
  get(): Promise<GameStatus | null> {
    return inTurn(this._dao, async () => {
      const record = await this._dao.get();
      return record === null ? null : GameStatus.fromDO(record);
    });
  }

  /** Fails when a record with that id exists already. */
  create(gameStatus: GameStatus): Promise<void> {
    return inTurn(this._dao, async () => {
      const record = gameStatus.toDO();
      this._log.info(`Create status: ${record}`);
      await this._dao.insert(record);
      gameStatus.settle(GameStatus.fromDO(record));
    });
  }

  /**
   * Saves what the caller changed on `gameStatus` since it was read (see
   * `GameStatus.applyChangesTo`) onto the stored record; `gameStatus` then holds the record as
   * stored, also the changes others made meanwhile. Resolves with the stored record.
   */
  update(gameStatus: GameStatus): Promise<GameStatus> {
    return this._change((current) => gameStatus.applyChangesTo(current)).then((stored) => {
      gameStatus.settle(stored);
      return stored;
    });
  }

  /** Applies `apply` to the record as stored now and saves it; resolves with the saved record. */
  change(apply: (current: GameStatus) => void): Promise<GameStatus> {
    return this._change(apply);
  }

  /**
   * Spends `cost` gems if the stored record holds them, delivering `purchase` first. With too few
   * gems nothing is stored and nothing delivered. If the purchase cannot be delivered nothing is
   * spent; if the gems cannot be written the purchase is withdrawn. Either failure rejects.
   */
  spendBoosts(cost: number, purchase?: BoostPurchase): Promise<BoostSpend> {
    return inTurn(this._dao, async () => {
      const before = await this._read();
      const current = GameStatus.fromDO(before);
      if (current.boostCount < cost) return new BoostSpend(false, current);
      await purchase?.deliver();
      current.boostCount -= cost;
      try {
        await this._write(before, current);
      } catch (e) {
        if (purchase) await this._withdraw(purchase);
        throw e;
      }
      return new BoostSpend(true, GameStatus.fromDO(current.toDO()));
    });
  }

  private _change(apply: (current: GameStatus) => void): Promise<GameStatus> {
    return inTurn(this._dao, async () => {
      const before = await this._read();
      const next = GameStatus.fromDO(before);
      apply(next);
      await this._write(before, next);
      return GameStatus.fromDO(next.toDO());
    });
  }

  private async _read(): Promise<GameStatusDO> {
    const record = await this._dao.get();
    if (record === null) throw new NoGameStatusError();
    return record;
  }

  /**
   * Writes `next` over the row read as `before`. The row is the one read, whatever id the caller
   * holds. When the write fails, also after SQLite took it but the file could not be stored, the
   * row read is written back so that later reads do not see a change reported as failed.
   */
  private async _write(before: GameStatusDO, next: GameStatus): Promise<void> {
    next.id = before.id ?? next.id;
    const record = next.toDO();
    this._log.info(`Update status: ${record}`);
    try {
      await this._dao.update(record);
    } catch (e) {
      try {
        await this._dao.update(before);
      } catch (restoreError) {
        this._log.severe('Restoring the settings record failed', restoreError);
      }
      throw e;
    }
  }

  private async _withdraw(purchase: BoostPurchase): Promise<void> {
    try {
      await purchase.withdraw();
    } catch (e) {
      this._log.severe('Withdrawing a purchase whose gems were not stored failed', e);
    }
  }
}
