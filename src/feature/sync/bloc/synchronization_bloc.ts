import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { Equatable } from '../../../core/util/equatable';
import { Logger } from '../../../core/util/logger';
import { preferences as appPreferences, type Preferences } from '../../../platform/preferences/preferences';
import { byDifficulty } from '../../nonogram/model/by_difficulty';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { NonogramRepo, PreferenceWriteError } from '../../nonogram/nonogram_repo';
import type { Synchronization } from '../model/synchronization';
import { FORCE_FULL_SYNCHRO, LAST_SYNC_KEY, NEED_FIRST_SYNC, SYNCHRONIZATION_KEY } from '../sync_preferences';
import { SynchronizationRepo } from '../synchronization_repo';

/** Events and field-less states: one equals another of its class. */
abstract class NoFields extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export abstract class SynchronizationEvent extends NoFields {}

/** Bring the local catalogue in step with the published one. */
export class Sync extends SynchronizationEvent {}
/** Publish the pending synchronization with its puzzles (curators). */
export class PublishSynchronization extends SynchronizationEvent {}
/** Load the puzzles of the pending synchronization (curators). */
export class LoadSynchronizationNonograms extends SynchronizationEvent {}
/** Load the pending synchronization (curators). */
export class LoadCurrentSynchronization extends SynchronizationEvent {}

export abstract class SynchronizationState extends NoFields {}

export class InitialSynchronizationState extends SynchronizationState {}
export class SyncLoading extends SynchronizationState {}
export class SyncSkipped extends SynchronizationState {}
export class SyncDone extends SynchronizationState {}
export class SyncError extends SynchronizationState {}
export class PublishingSynchronization extends SynchronizationState {}
export class SynchronizationPublished extends SynchronizationState {}

/**
 * A publishing that did not go through (nothing of it was published: it is one commit). Equal
 * only to itself, so a second failure in a row is told too.
 */
export class PublishFailed extends SynchronizationState {
  constructor(readonly error: unknown) {
    super();
  }

  override equals(other: unknown): boolean {
    return this === other;
  }
}

/** The pending synchronization's puzzles by difficulty, each list newest first. */
export class SynchronizationNonogramsLoaded extends SynchronizationState {
  constructor(
    readonly easyNonograms: Nonogram[],
    readonly mediumNonograms: Nonogram[],
    readonly hardNonograms: Nonogram[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.easyNonograms, this.mediumNonograms, this.hardNonograms];
  }
}

export class SynchronizationLoaded extends SynchronizationState {
  constructor(readonly synchronization: Synchronization) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.synchronization];
  }
}

/** A second `Sync` this soon after the start of a completed one is skipped. */
export const SYNC_GUARD_MS = 2000;

/**
 * Keeps the local catalogue in step with the published one: a full sync on the first sync (and
 * once when forced), otherwise a replay of the published versions not applied yet. The version
 * keys are written only once the catalogue writes are stored, and any failure ends in
 * `SyncError` with the keys as they were, so the next `Sync` tries the same versions again.
 * Also loads and publishes the pending synchronization for the curators' pages.
 */
export class SynchronizationBloc extends Bloc<SynchronizationEvent, SynchronizationState> {
  private readonly _log = Logger.get('SynchronizationBloc');

  constructor(
    private readonly _synchronizationRepo: SynchronizationRepo = getIt.get(SynchronizationRepo),
    private readonly _nonogramRepo: NonogramRepo = getIt.get(NonogramRepo),
    private readonly _preferences: () => Promise<Preferences> = appPreferences,
    private readonly _now: () => number = Date.now,
  ) {
    super(new InitialSynchronizationState());
    this.on(Sync, (_, emit) => this._onSync(emit));
    this.on(PublishSynchronization, (_, emit) => this._onPublishSynchronization(emit));
    this.on(LoadSynchronizationNonograms, (_, emit) => this._onLoadSynchronizationNonograms(emit));
    this.on(LoadCurrentSynchronization, (_, emit) => this._onLoadCurrentSynchronization(emit));
  }

  private async _onSync(emit: Emitter<SynchronizationState>): Promise<void> {
    emit(new SyncLoading());
    try {
      const outcome = await this._sync();
      emit(outcome === 'done' ? new SyncDone() : outcome === 'skipped' ? new SyncSkipped() : new SyncError());
    } catch (e) {
      emit(new SyncError());
      throw e;
    }
  }

  /** Fails when a read or a write failed. */
  private async _sync(): Promise<'done' | 'skipped' | 'nothing published'> {
    const prefs = await this._preferences();
    const now = this._now();
    // A last sync "in the future" means the clock was set back: sync rather than wait for it.
    const sinceLast = now - (prefs.getInt(LAST_SYNC_KEY) ?? 0);
    if (sinceLast >= 0 && sinceLast < SYNC_GUARD_MS) {
      this._log.info('Skipping sync...');
      return 'skipped';
    }
    const current = prefs.getInt(SYNCHRONIZATION_KEY) ?? -1;
    const last = await this._synchronizationRepo.getLastSynchronization();
    if (last === null) {
      this._log.info('lastSynchronization null');
      return 'nothing published';
    }
    const forced = (prefs.getInt(FORCE_FULL_SYNCHRO) ?? -1) <= 0;
    if (current === -1 || forced) {
      this._log.info('First sync, do a full sync...');
      await this._nonogramRepo.sync();
      if (forced) await stored(prefs.setInt(FORCE_FULL_SYNCHRO, 1), FORCE_FULL_SYNCHRO);
      await stored(prefs.setInt(SYNCHRONIZATION_KEY, last.version), SYNCHRONIZATION_KEY);
    } else if (current < last.version) {
      await this._synchronizationRepo.playSynchronizations(await this._toPlay(current, last));
      await stored(prefs.setInt(SYNCHRONIZATION_KEY, last.version), SYNCHRONIZATION_KEY);
    } else if (current === last.version) {
      this._log.info(`There is no synchronization to play (currentSync = ${current})`);
    }
    await stored(prefs.setInt(LAST_SYNC_KEY, now), LAST_SYNC_KEY);
    await stored(prefs.setBool(NEED_FIRST_SYNC, false), NEED_FIRST_SYNC);
    return 'done';
  }

  /**
   * The published synchronizations after `current` up to `last`, in version order, read together;
   * gaps skipped.
   */
  private async _toPlay(current: number, last: Synchronization): Promise<Synchronization[]> {
    if (last.version - current === 1) {
      this._log.info('There is only one synchronization to play');
      return [last];
    }
    this._log.info(`There several synchronizations to play ${current} -> ${last.version}`);
    const versions = Array.from({ length: last.version - current }, (_, i) => current + 1 + i);
    const found = await this._synchronizationRepo.getSynchronizationsByVersion(versions);
    return found.flatMap((synchronization, i) => {
      if (synchronization !== null) return [synchronization];
      this._log.warning(`No published synchronization ${versions[i]}: skipped`);
      return [];
    });
  }

  private async _onLoadCurrentSynchronization(emit: Emitter<SynchronizationState>): Promise<void> {
    emit(new SynchronizationLoaded(await this._synchronizationRepo.getCurrentPendingSynchronization()));
  }

  private async _onLoadSynchronizationNonograms(emit: Emitter<SynchronizationState>): Promise<void> {
    const synchronization = await this._synchronizationRepo.getCurrentPendingSynchronization();
    const nonograms = await this._synchronizationRepo.getNonogramsBySynchronization(synchronization, true);
    const { easy, medium, hard } = byDifficulty(nonograms);
    emit(new SynchronizationNonogramsLoaded(easy, medium, hard));
  }

  private async _onPublishSynchronization(emit: Emitter<SynchronizationState>): Promise<void> {
    emit(new PublishingSynchronization());
    try {
      const synchronization = await this._synchronizationRepo.getCurrentPendingSynchronization();
      const nonograms = await this._synchronizationRepo.getNonogramsBySynchronization(synchronization, true);
      await this._synchronizationRepo.publishSynchronization(synchronization, nonograms);
    } catch (e) {
      // The page must leave its progress ring and say so; the observer still records the error.
      emit(new PublishFailed(e));
      throw e;
    }
    emit(new SynchronizationPublished());
  }
}

async function stored(write: Promise<boolean>, key: string): Promise<void> {
  if (!(await write)) throw new PreferenceWriteError(key);
}
