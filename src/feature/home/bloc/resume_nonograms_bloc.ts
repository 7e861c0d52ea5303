/*
 * Answers a load event by asking the repository which puzzle to resume for each difficulty and
 * emitting the result as one state. Since `props` holds the map and puzzles compare by identity, a
 * load that brings newly built puzzle objects counts as a change, while repeated loads with
 * nothing but nulls are equal and emit once.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { Equatable } from '../../../core/util/equatable';
import type { Difficulty } from '../../nonogram/model/difficulty';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { NonogramRepo } from '../../nonogram/nonogram_repo';

export abstract class ResumeNonogramsEvent {}

export class LoadNonograms extends ResumeNonogramsEvent {}

export abstract class ResumeNonogramsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialResumeNonogramsState extends ResumeNonogramsState {}

/** Per difficulty the puzzle to resume, or null; puzzles compare by identity. */
export class NonogramsLoadedState extends ResumeNonogramsState {
  constructor(readonly nonograms: ReadonlyMap<Difficulty, Nonogram | null>) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.nonograms];
  }
}

/** The puzzles in progress the home screen offers to resume, one per difficulty. */
export class ResumeNonogramsBloc extends Bloc<ResumeNonogramsEvent, ResumeNonogramsState> {
  constructor(private readonly _nonogramRepo: NonogramRepo = getIt.get(NonogramRepo)) {
    super(new InitialResumeNonogramsState());
    this.on(LoadNonograms, (_, emit) => this._onLoadNonograms(emit));
  }

  private async _onLoadNonograms(emit: Emitter<ResumeNonogramsState>): Promise<void> {
    // There is no initial progress state: until the repository answers, listeners keep seeing the
    // previous state.
    emit(new NonogramsLoadedState(await this._nonogramRepo.getNonogramsToResume()));
  }
}
