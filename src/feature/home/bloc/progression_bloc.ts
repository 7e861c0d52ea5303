/*
 * Turns a load event into a state holding the completion percentage per difficulty, read from the
 * puzzle repository. States compare by their `props`, so a reload that finds the same percentages
 * emits nothing and listeners are told only of real changes. The repository comes from the locator
 * unless a test passes its own.
 */
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { Equatable } from '../../../core/util/equatable';
import type { Difficulty } from '../../nonogram/model/difficulty';
import { NonogramRepo } from '../../nonogram/nonogram_repo';

export abstract class ProgressionEvent {}

export class LoadProgression extends ProgressionEvent {}

export abstract class ProgressionState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialProgressionState extends ProgressionState {}

/** The percentage of completed puzzles of each difficulty; equal when every entry is. */
export class ProgressionLoadedState extends ProgressionState {
  constructor(readonly progression: ReadonlyMap<Difficulty, number>) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.progression];
  }
}

/** The completion of each difficulty, for the home screen's diagrams. */
export class ProgressionBloc extends Bloc<ProgressionEvent, ProgressionState> {
  constructor(private readonly _nonogramRepo: NonogramRepo = getIt.get(NonogramRepo)) {
    super(new InitialProgressionState());
    this.on(LoadProgression, (_, emit) => this._onLoadProgression(emit));
  }

  private async _onLoadProgression(emit: Emitter<ProgressionState>): Promise<void> {
    // The entries are copied into a new map, so the emitted state does not share its map with the
    // repository.
    emit(new ProgressionLoadedState(new Map(await this._nonogramRepo.getProgressionByDifficulty())));
  }
}
