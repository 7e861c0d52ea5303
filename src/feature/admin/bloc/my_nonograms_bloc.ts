import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { Equatable } from '../../../core/util/equatable';
import { Logger } from '../../../core/util/logger';
import {
  NonogramBloc,
  NonogramDeleted,
  NonogramDeletedFromSynchronization,
  NonogramSaved,
  NonogramValidated,
  type NonogramState,
} from '../../nonogram/bloc/nonogram_bloc';
import { byDifficulty } from '../../nonogram/model/by_difficulty';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { NonogramRepo } from '../../nonogram/nonogram_repo';
import { AdminRepo } from '../admin_repo';
import { Role } from '../model/role';

// Nothing compares the events.
export abstract class MyNonogramsEvent {}

/** Reads the curator's review queue. */
export class LoadMyNonograms extends MyNonogramsEvent {}

export abstract class MyNonogramsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialMyNonogramsState extends MyNonogramsState {}

/** The review queue by difficulty, each list newest first. */
export class MyNonogramsLoaded extends MyNonogramsState {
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

/** A curation step whose success changes the review queue. */
const changesTheQueue = (state: NonogramState) =>
  state instanceof NonogramValidated ||
  state instanceof NonogramDeletedFromSynchronization ||
  state instanceof NonogramDeleted ||
  state instanceof NonogramSaved;

/** The account stored on the device is needed to know whose queue to read. */
export class NoCuratorAccountError extends Error {
  constructor() {
    super('No curator account is stored for the signed-in user');
    this.name = 'NoCuratorAccountError';
  }
}

/**
 * The curator list's puzzles: the administrators' shared queue for an administrator, the
 * contributor's own queue otherwise. Reloads after each curation step of its route's
 * `NonogramBloc` that changed the queue.
 */
export class MyNonogramsBloc extends Bloc<MyNonogramsEvent, MyNonogramsState> {
  private readonly _log = Logger.get('MyNonogramsBloc');
  private readonly _subscription: () => void;

  constructor(
    readonly nonogramBloc: NonogramBloc,
    private readonly _adminRepo: AdminRepo = getIt.get(AdminRepo),
    private readonly _nonogramRepo: NonogramRepo = getIt.get(NonogramRepo),
  ) {
    super(new InitialMyNonogramsState());
    this.on(LoadMyNonograms, (_, emit) => this._onLoad(emit));
    this._subscription = nonogramBloc.listen((state) => {
      if (!changesTheQueue(state)) return;
      this._log.info(`Received state ${state.constructor.name}, loading again nonograms...`);
      this.add(new LoadMyNonograms());
    });
  }

  private async _onLoad(emit: Emitter<MyNonogramsState>): Promise<void> {
    const account = await this._adminRepo.get();
    if (account === null) throw new NoCuratorAccountError();
    const nonograms =
      account.role === Role.ADMIN
        ? await this._nonogramRepo.getPendingNonograms()
        : await this._nonogramRepo.getContributorNonograms(account.id);
    const { easy, medium, hard } = byDifficulty(nonograms);
    emit(new MyNonogramsLoaded(easy, medium, hard));
  }

  override async close(): Promise<void> {
    this._subscription();
    await super.close();
  }
}
