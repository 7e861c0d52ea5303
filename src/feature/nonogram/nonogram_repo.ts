import { rootBundle } from '../../core/resources/asset_bundle';
import { Logger } from '../../core/util/logger';
import { preferences as appPreferences, type Preferences } from '../../platform/preferences/preferences';
import { Chapter, Chapters } from '../chapter/model/chapter';
import type { BoostPurchase } from '../game/game_status_repo';
import { CatalogueWrites, catalogueUpdate } from './catalogue_update';
import type { NonogramDao } from './database/nonogram_dao';
import type { NonogramDO } from './database/nonogram_do';
import { Difficulty } from './model/difficulty';
import { START_LIVES } from './model/board_rules';
import { Nonogram } from './model/nonogram';
import { NonogramDto } from '../../../shared/nonogram_dto';
import { NonogramService } from './nonogram_service';

/** The catalogue shipped with the app, imported on a first start. */
export const SEED_CATALOGUE = 'assets/json/nonograms.json';

/** Runs `work` on the puzzle table in one transaction: all of its writes are kept, or none. */
export type NonogramTransaction = <T>(work: (dao: NonogramDao) => Promise<T>) => Promise<T>;

/** The seed file is not a list of puzzle records. */
export class SeedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SeedFormatError';
  }
}

/** The transactions of a repository built without them: every one fails. */
export const noTransaction: NonogramTransaction = () =>
  Promise.reject(new Error('This repository was built without transactions'));

/** The outcome of a full sync; it carries nothing, the table holds the result. */
export class SyncResult {}

/** Preference key of the chapters of one difficulty opened with gems ("unlockedChaptersDifficulty.EASY"). */
export const unlockedChaptersKey = (difficulty: Difficulty) => `unlockedChapters${difficulty}`;

/** A write of the preferences store that did not reach it. */
export class PreferenceWriteError extends Error {
  constructor(key: string) {
    super(`Storing ${key} failed`);
    this.name = 'PreferenceWriteError';
  }
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** Rows read at a time when only one readable puzzle is looked for. */
const READ_AHEAD_ROWS = 8;

/**
 * The catalogue's repository. Local side: the puzzles of the `nonograms` table, their chapters
 * with stars and locks, the chapters opened with gems and the player's progression; nothing is
 * kept between calls, every operation reads the table anew. Cloud side: plain forwards to the
 * cloud puzzle service.
 */
export class NonogramRepo {
  private readonly _log = Logger.get('NonogramRepo');

  constructor(
    private readonly _nonogramDao: NonogramDao,
    private readonly _preferences: () => Promise<Preferences> = appPreferences,
    private readonly _nonogramService: NonogramService = new NonogramService(),
    private readonly _inTransaction: NonogramTransaction = noTransaction,
  ) {}

  /**
   * Fills the table from the seed catalogue in one transaction, so a failure or a closed tab
   * leaves no half catalogue behind: the next start finds the table empty and seeds it again. A
   * record that cannot be read, has no id or repeats one is skipped and logged; a puzzle already
   * stored is left as it is. Fails when the file cannot be read or is not a JSON list.
   */
  async startupSync(): Promise<void> {
    const text = await rootBundle().loadString(SEED_CATALOGUE);
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch (e) {
      throw new SeedFormatError(`${SEED_CATALOGUE} is not JSON: ${e instanceof Error ? e.message : e}`);
    }
    if (!Array.isArray(list)) throw new SeedFormatError(`${SEED_CATALOGUE} is not a list`);
    const records: NonogramDO[] = [];
    const ids = new Set<string>();
    list.forEach((element: unknown, index) => {
      try {
        const record = Nonogram.fromDto(NonogramDto.fromMap(element as Record<string, unknown>)).toDO();
        if (record.id === null || ids.has(record.id)) {
          this._log.warning(
            `Skipped seed puzzle ${index}: ${record.id === null ? 'no id' : `repeats ${record.id}`}`,
          );
          return;
        }
        ids.add(record.id);
        records.push(record);
      } catch (e) {
        this._log.warning(`Skipped seed puzzle ${index}: it cannot be read`, e);
      }
    });
    await this._inTransaction(async (dao) => {
      const table = await CatalogueWrites.read(dao);
      for (const record of records) if (table.find(record.id) === null) table.create(record);
      await table.done();
    });
    this._log.info(`Seeded ${records.length} puzzles`);
  }

  /**
   * Full sync: brings the table in step with the whole published catalogue, read first and then
   * applied in one transaction, so the table is as before or as after, never between. Published
   * puzzles missing locally are inserted, those that differ take the published names (and grid,
   * see `catalogueUpdate`), and stored puzzles the cloud no longer publishes are deleted, progress
   * included. A document skipped as unsound still stands for a published puzzle: its row is kept.
   * An empty published catalogue changes nothing. Fails, changing nothing, when the cloud cannot
   * be read or a write fails.
   */
  async sync(): Promise<SyncResult> {
    this._log.info('Sync...');
    const { nonograms: published, unreadableIds } = await this._nonogramService.getPublishedCatalogue();
    if (published.length === 0) return new SyncResult();
    await this._inTransaction(async (dao) => {
      const table = await CatalogueWrites.read(dao);
      const unpublished = new Set(table.ids());
      for (const id of unreadableIds) unpublished.delete(id);
      for (const nonogram of published) {
        const row = table.find(nonogram.id);
        if (row === null) {
          this._log.info(`Create in db ${nonogram.storedName}`);
          table.create(nonogram.toDO());
          continue;
        }
        unpublished.delete(nonogram.id);
        const update = catalogueUpdate(row, nonogram);
        if (update === null) continue;
        this._log.info(`Update nonogram ${nonogram.storedName}`);
        if (update.grid) this._log.info('Replace matrix...');
        table.update(update);
      }
      for (const id of unpublished) if (id !== null) table.delete(id);
      await table.done();
    });
    return new SyncResult();
  }

  /** Every readable puzzle, in table order; a row that cannot be read is skipped and logged. */
  async getAll(): Promise<Nonogram[]> {
    const out: Nonogram[] = [];
    for (const record of await this._nonogramDao.getAll()) {
      const nonogram = this._build(record);
      if (nonogram) out.push(nonogram);
    }
    return out;
  }

  /**
   * Whether `getAll` would find a puzzle, without reading and decoding the whole catalogue: rows
   * are read a few at a time until one reads.
   */
  async hasReadableNonogram(): Promise<boolean> {
    for (let offset = 0; ; offset += READ_AHEAD_ROWS) {
      const records = await this._nonogramDao.getSome(READ_AHEAD_ROWS, offset);
      if (records.some((record) => this._build(record) !== null)) return true;
      if (records.length < READ_AHEAD_ROWS) return false;
    }
  }

  async update(nonogram: Nonogram): Promise<void> {
    this._log.info(`Update in DB ${nonogram.name}`);
    await this._nonogramDao.updateNonogram(nonogram.toDO());
  }

  /** Resets the stored puzzle for a new game (marks, time, hearts) and returns it. */
  async cleanNonogram(id: string): Promise<Nonogram> {
    const record = await this._nonogramDao.findNonogramById(id);
    if (record === null) throw new Error(`No puzzle ${id} is stored`);
    const nonogram = Nonogram.fromDO(record);
    nonogram.cleanProgress();
    nonogram.scoreSeconds = 0;
    nonogram.scoreLives = START_LIVES;
    await this._nonogramDao.updateNonogram(nonogram.toDO());
    return nonogram;
  }

  /** The stored puzzle, or null when the table has no readable row with that id. */
  async getNonogramById(id: string): Promise<Nonogram | null> {
    const record = await this._nonogramDao.findNonogramById(id);
    if (record === null) {
      this._log.warning(`No puzzle ${id} is stored`);
      return null;
    }
    return this._build(record);
  }

  /** The chapters with locks from stars alone. */
  async getChapters(): Promise<Chapters> {
    return Chapters.build(await this.getAll());
  }

  /** The chapters as the player sees them: locked by stars, but open when bought with gems. */
  async getChaptersWithGemUnlocks(): Promise<Chapters> {
    const [chapters, unlocked] = await Promise.all([this.getChapters(), this.getUnlockedChapters()]);
    return chapters.openUnlocked(unlocked);
  }

  /**
   * For each difficulty, the puzzle in progress played last among the open chapters (gem-opened
   * ones included: the chapters screen shows them open, so a game started there can be resumed);
   * null when there is none.
   */
  async getNonogramsToResume(): Promise<Map<Difficulty, Nonogram | null>> {
    const chapters = await this.getChaptersWithGemUnlocks();
    const out = new Map<Difficulty, Nonogram | null>();
    for (const [difficulty, list] of chapters.chapters) {
      let last: Nonogram | null = null;
      for (const chapter of list) {
        if (chapter.locked) continue;
        for (const n of chapter.nonograms)
          if (n.playing && (last === null || n.playedTime > last.playedTime)) last = n;
      }
      out.set(difficulty, last);
    }
    return out;
  }

  /** The chapter numbers opened with gems, per difficulty; an entry that is not a number is skipped. */
  async getUnlockedChapters(): Promise<Map<Difficulty, number[]>> {
    const prefs = await this._preferences();
    const out = new Map<Difficulty, number[]>();
    for (const difficulty of Difficulty.values) {
      const numbers: number[] = [];
      for (const text of prefs.getStringList(unlockedChaptersKey(difficulty)) ?? []) {
        if (DECIMAL.test(text)) numbers.push(Number.parseInt(text, 10));
        else this._log.warning(`Skipped the opened chapter "${text}" of ${difficulty}: not a number`);
      }
      out.set(difficulty, numbers);
    }
    return out;
  }

  /**
   * Stores the lists of `unlocked` and waits until they are stored. When one cannot be stored
   * every list is put back as it was and the call fails.
   */
  async setUnlockedChapters(unlocked: ReadonlyMap<Difficulty, readonly number[]>): Promise<boolean> {
    const prefs = await this._preferences();
    const previous = new Map<string, string[] | null>();
    const writes: Promise<boolean>[] = [];
    for (const [difficulty, numbers] of unlocked) {
      const key = unlockedChaptersKey(difficulty);
      previous.set(key, prefs.getStringList(key));
      writes.push(prefs.setStringList(key, numbers.map(String)));
    }
    const results = await Promise.all(writes);
    const failed = [...previous.keys()].find((_, i) => !results[i]);
    if (failed === undefined) return true;
    await Promise.all(
      [...previous].map(([key, list]) =>
        list === null ? prefs.remove(key) : prefs.setStringList(key, list),
      ),
    );
    throw new PreferenceWriteError(failed);
  }

  /**
   * Opening `chapter` with gems, for `GameStatusRepo.spendBoosts`: delivering adds its number to
   * the opened list of its difficulty as stored at that moment (so two openings never drop each
   * other) and waits for the write; withdrawing removes that one entry again.
   */
  chapterPurchase(chapter: Chapter): BoostPurchase {
    const key = unlockedChaptersKey(chapter.difficulty);
    const entry = String(chapter.number);
    const withdraw = async (prefs: Preferences) => {
      const list = prefs.getStringList(key) ?? [];
      const at = list.lastIndexOf(entry);
      if (at < 0) return true;
      list.splice(at, 1);
      return prefs.setStringList(key, list);
    };
    return {
      deliver: async () => {
        const prefs = await this._preferences();
        if (await prefs.setStringList(key, [...(prefs.getStringList(key) ?? []), entry])) return;
        await withdraw(prefs);
        throw new PreferenceWriteError(key);
      },
      withdraw: async () => {
        const prefs = await this._preferences();
        if (!(await withdraw(prefs))) throw new PreferenceWriteError(key);
      },
    };
  }

  /** Percentage of completed puzzles in the whole catalogue; 100 when nothing is left to solve. */
  async getGlobalProgression(): Promise<number> {
    const nonograms = await this.getAll();
    return percentage(nonograms.filter((n) => n.completed).length, nonograms.length);
  }

  /** Percentage of completed puzzles of each difficulty, keyed EASY, MEDIUM, HARD. */
  async getProgressionByDifficulty(): Promise<Map<Difficulty, number>> {
    const counts = new Map(Difficulty.values.map((d) => [d, { completed: 0, open: 0 }]));
    for (const n of await this.getAll()) {
      const count = counts.get(n.difficulty)!;
      if (n.completed) count.completed++;
      else count.open++;
    }
    const out = new Map<Difficulty, number>();
    for (const [difficulty, { completed, open }] of counts) {
      console.log(`Map count -> ${difficulty} -> ${completed} ${open}`);
      out.set(difficulty, percentage(completed, completed + open));
    }
    return out;
  }

  /** The published copy of a puzzle, or null. */
  getRemoteNonogramById(id: string): Promise<Nonogram | null> {
    return this._nonogramService.getNonogramById(id, false);
  }

  createPendingNonogram(nonogram: Nonogram, contributorId?: string | null): Promise<boolean> {
    return this._nonogramService.createPendingNonogram(nonogram, contributorId);
  }

  updatePendingNonogram(nonogram: Nonogram): Promise<void> {
    return this._nonogramService.updatePendingNonogram(nonogram);
  }

  updateContributorNonogram(nonogram: Nonogram): Promise<void> {
    return this._nonogramService.updateContributorNonogram(nonogram);
  }

  deleteContributorNonogram(nonogram: Nonogram): Promise<void> {
    return this._nonogramService.deleteContributorNonogram(nonogram);
  }

  /** Removes the queued and the published copy at once. */
  deleteNonogram(nonogram: Nonogram): Promise<boolean> {
    return this._nonogramService.deletePendingNonogram(nonogram);
  }

  getPendingNonograms(): Promise<Nonogram[]> {
    return this._nonogramService.getPendingNonograms();
  }

  getContributorNonograms(contributorId: string): Promise<Nonogram[]> {
    return this._nonogramService.getContributorNonograms(contributorId);
  }

  private _build(record: NonogramDO): Nonogram | null {
    try {
      return Nonogram.fromDO(record);
    } catch (e) {
      this._log.warning(`Skipped the unreadable puzzle ${record.id}`, e);
      return null;
    }
  }
}

const percentage = (completed: number, total: number) =>
  completed === total ? 100 : (100 * completed) / total;
