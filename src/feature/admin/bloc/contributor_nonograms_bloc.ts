import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { Equatable } from '../../../core/util/equatable';
import { Logger } from '../../../core/util/logger';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { ContributorRepo } from '../contributor_repo';

// Nothing compares the events.
export abstract class ContributorNonogramsEvent {}

export class LoadContributorNonograms extends ContributorNonogramsEvent {}

export class ValidateContributorNonogram extends ContributorNonogramsEvent {
  constructor(readonly nonogram: Nonogram) {
    super();
  }
}

export class DeclineContributorNonogram extends ContributorNonogramsEvent {
  constructor(readonly nonogram: Nonogram) {
    super();
  }
}

/** Rebuilds the index the list is read from. */
export class ReorganizeContributorNonograms extends ContributorNonogramsEvent {}

export abstract class ContributorNonogramsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialContributorNonogramsState extends ContributorNonogramsState {}

/** The contributors' puzzles, newest first. */
export class ContributorNonogramsLoaded extends ContributorNonogramsState {
  constructor(readonly nonograms: Nonogram[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.nonograms];
  }
}

export class ReorganizingContributorNonograms extends ContributorNonogramsState {}
export class ContributorNonogramValidated extends ContributorNonogramsState {}
export class ContributorNonogramDeclined extends ContributorNonogramsState {}

export type ContributorNonogramsAction = 'load' | 'validate' | 'decline' | 'reorganize';

/**
 * An action that did not go through, for the administrator to read. Equal only to itself, so a
 * second failure of the same kind is told too.
 */
export class ContributorNonogramsFailure extends ContributorNonogramsState {
  constructor(
    readonly action: ContributorNonogramsAction,
    readonly error: unknown,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return this === other;
  }

  override get props(): readonly unknown[] {
    return [this.action];
  }
}

/**
 * The contributors' puzzles of the review page and the administrator's actions on them. A
 * failed action is told as a `ContributorNonogramsFailure`, then the list is read again (so the
 * page never waits for ever), and the error still ends the handler for the observer to record.
 */
export class ContributorNonogramsBloc extends Bloc<ContributorNonogramsEvent, ContributorNonogramsState> {
  private readonly _log = Logger.get('ContributorNonogramsBloc');

  constructor(private readonly _repo: ContributorRepo = getIt.get(ContributorRepo)) {
    super(new InitialContributorNonogramsState());
    this.on(LoadContributorNonograms, (_, emit) =>
      this._acting(emit, 'load', async () => {
        const nonograms = await this._repo.getContributorNonograms();
        emit(new ContributorNonogramsLoaded(nonograms.sort((a, b) => b.creationTime - a.creationTime)));
      }),
    );
    this.on(ValidateContributorNonogram, (event, emit) =>
      this._acting(emit, 'validate', async () => {
        await this._repo.validateContributorNonogram(event.nonogram);
        emit(new ContributorNonogramValidated());
        this.add(new LoadContributorNonograms());
      }),
    );
    this.on(DeclineContributorNonogram, (event, emit) =>
      this._acting(emit, 'decline', async () => {
        await this._repo.declineContributorNonogram(event.nonogram);
        emit(new ContributorNonogramDeclined());
        this.add(new LoadContributorNonograms());
      }),
    );
    this.on(ReorganizeContributorNonograms, (_, emit) =>
      this._acting(emit, 'reorganize', async () => {
        emit(new ReorganizingContributorNonograms());
        await this._repo.reorganizeContributorNonograms();
        this.add(new LoadContributorNonograms());
      }),
    );
  }

  private async _acting(
    emit: Emitter<ContributorNonogramsState>,
    action: ContributorNonogramsAction,
    run: () => Promise<void>,
  ): Promise<void> {
    try {
      await run();
    } catch (e) {
      this._log.warning(`${action} failed`, e);
      emit(new ContributorNonogramsFailure(action, e));
      if (action !== 'load') this.add(new LoadContributorNonograms());
      throw e;
    }
  }
}
