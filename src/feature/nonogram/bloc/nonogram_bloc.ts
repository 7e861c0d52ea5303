import { v1 as uuidV1 } from 'uuid';
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { Logger } from '../../../core/util/logger';
import { AdminRepo } from '../../admin/admin_repo';
import type { Admin } from '../../admin/model/admin';
import { Role } from '../../admin/model/role';
import { SyncOperation } from '../../sync/model/sync_operation';
import type { Synchronization } from '../../sync/model/synchronization';
import { SynchronizationRepo } from '../../sync/synchronization_repo';
import type { Nonogram } from '../model/nonogram';
import { Status } from '../model/status';
import { Type } from '../model/type';
import { NonogramRepo } from '../nonogram_repo';

// Events and states are plain objects, each equal only to itself: every state is delivered, a
// `NonogramSaved` right after another included. The events' puzzles are changed in place.
export abstract class NonogramEvent {}

/** An event about one puzzle, the very object its sender holds. */
abstract class NonogramEventOf extends NonogramEvent {
  constructor(readonly nonogram: Nonogram) {
    super();
  }
}

/** Stores the progress of the puzzle being played. */
export class UpdateNonogram extends NonogramEventOf {}

/** Resets the stored puzzle `id` for a new game. */
export class CleanNonogram extends NonogramEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** Submits a puzzle drawn in the maker to the curator's review queue. */
export class SaveNonogram extends NonogramEventOf {}

/** An administrator queues the puzzle for the next synchronization; a contributor proposes it. */
export class ValidateNonogram extends NonogramEventOf {}

export class DeleteNonogram extends NonogramEventOf {}

/** Takes the puzzle out of the pending synchronization and back to a draft. */
export class DeleteNonogramFromSynchronization extends NonogramEventOf {}

export abstract class NonogramState {}

export class InitialNonogramState extends NonogramState {}
export class SavingNonogram extends NonogramState {}
export class NonogramSaved extends NonogramState {}
export class ValidatingNonogram extends NonogramState {}
export class NonogramValidated extends NonogramState {}
export class DeletingNonogram extends NonogramState {}
export class NonogramDeleted extends NonogramState {}
export class NonogramDeletedFromSynchronization extends NonogramState {}

export class NonogramCleaned extends NonogramState {
  constructor(readonly nonogram: Nonogram) {
    super();
  }
}

/** A save, validation or deletion did not go through; what was done before the failing step stays. */
export class Failure extends NonogramState {}

/** Why a curation step was refused on the device, before anything was sent. */
export class CuratorAccountError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CuratorAccountError';
  }
}

/** Only a stored puzzle has a queue entry, a published copy or an operation to look up. */
function idOf(nonogram: Nonogram): string {
  if (nonogram.id === null) throw new Error('A puzzle without an id is in no queue');
  return nonogram.id;
}

/**
 * The container through which screens change puzzles: progress and resets in the local
 * database, and the curation of the cloud queues and the pending synchronization. The stored
 * curator account picks the administrator's or the contributor's road; the cloud's access rules,
 * not this choice, decide what is written, and a refused write ends in `Failure` like any other.
 */
export class NonogramBloc extends Bloc<NonogramEvent, NonogramState> {
  private readonly _log = Logger.get('NonogramBloc');

  constructor(
    private readonly _nonogramRepo: NonogramRepo = getIt.get(NonogramRepo),
    private readonly _synchronizationRepo: SynchronizationRepo = getIt.get(SynchronizationRepo),
    private readonly _adminRepo: AdminRepo = getIt.get(AdminRepo),
  ) {
    super(new InitialNonogramState());
    this.on(UpdateNonogram, (event) => this._onUpdateNonogram(event));
    this.on(CleanNonogram, (event, emit) => this._onCleanNonogram(event, emit));
    this.on(SaveNonogram, (event, emit) => this._onSaveNonogram(event, emit));
    this.on(ValidateNonogram, (event, emit) => this._onValidateNonogram(event, emit));
    this.on(DeleteNonogram, (event, emit) => this._onDeleteNonogram(event, emit));
    this.on(DeleteNonogramFromSynchronization, (event, emit) =>
      this._onDeleteNonogramFromSynchronization(event, emit),
    );
  }

  private async _onUpdateNonogram(event: UpdateNonogram): Promise<void> {
    await this._nonogramRepo.update(event.nonogram);
  }

  private async _onCleanNonogram(event: CleanNonogram, emit: Emitter<NonogramState>): Promise<void> {
    emit(new NonogramCleaned(await this._nonogramRepo.cleanNonogram(event.id)));
  }

  private async _onSaveNonogram(event: SaveNonogram, emit: Emitter<NonogramState>): Promise<void> {
    const { nonogram } = event;
    emit(new SavingNonogram());
    try {
      const account = await this._curator();
      const contributor = account.role === Role.CONTRIBUTOR;
      if (contributor) {
        nonogram.creatorPseudo = account.pseudo;
        nonogram.creatorWebsite = account.website;
        nonogram.creatorId = account.id;
      }
      await this._nonogramRepo.createPendingNonogram(nonogram, contributor ? account.id : null);
      emit(new NonogramSaved());
    } catch (e) {
      this._log.warning(`Save of ${nonogram.id} failed`, e);
      emit(new Failure());
    }
  }

  private async _onValidateNonogram(event: ValidateNonogram, emit: Emitter<NonogramState>): Promise<void> {
    const { nonogram } = event;
    emit(new ValidatingNonogram());
    try {
      const account = await this._curator();
      if (account.role === Role.ADMIN) {
        const published = await this._nonogramRepo.getRemoteNonogramById(idOf(nonogram));
        const synchronization = await this._synchronizationRepo.getCurrentPendingSynchronization();
        if (published !== null && published.toDO().equals(nonogram.toDO())) {
          this._log.info('Existing Nonogram is the same, skip validation...');
          emit(new NonogramValidated());
          return;
        }
        const operation =
          this._operationOf(synchronization, nonogram) ?? this._addOperation(synchronization, nonogram);
        operation.type = published === null ? Type.CREATE : Type.UPDATE;
        await this._synchronizationRepo.createOrUpdatePendingSynchronization(synchronization);
        nonogram.status = Status.PENDING_RELEASE;
        await this._nonogramRepo.updatePendingNonogram(nonogram);
      } else {
        nonogram.status = Status.PENDING_VALIDATION;
        await this._nonogramRepo.updateContributorNonogram(nonogram);
      }
      emit(new NonogramValidated());
    } catch (e) {
      console.log(String(e));
      emit(new Failure());
    }
  }

  private async _onDeleteNonogram(event: DeleteNonogram, emit: Emitter<NonogramState>): Promise<void> {
    const { nonogram } = event;
    emit(new DeletingNonogram());
    try {
      const account = await this._curator();
      if (account.role === Role.ADMIN) {
        const published = await this._nonogramRepo.getRemoteNonogramById(idOf(nonogram));
        const synchronization = await this._synchronizationRepo.getCurrentPendingSynchronization();
        const operation = this._operationOf(synchronization, nonogram);
        if (published === null) {
          // Never reached the players: whatever was queued for it goes, and nothing is queued.
          if (operation !== null)
            await this._synchronizationRepo.deletePendingSyncOperation(synchronization.id, operation);
        } else {
          (operation ?? this._addOperation(synchronization, nonogram)).type = Type.DELETE;
          await this._synchronizationRepo.createOrUpdatePendingSynchronization(synchronization);
        }
        await this._nonogramRepo.deleteNonogram(nonogram);
      } else {
        await this._nonogramRepo.deleteContributorNonogram(nonogram);
      }
      emit(new NonogramDeleted());
    } catch (e) {
      console.log(String(e));
      emit(new Failure());
    }
  }

  private async _onDeleteNonogramFromSynchronization(
    event: DeleteNonogramFromSynchronization,
    emit: Emitter<NonogramState>,
  ): Promise<void> {
    const { nonogram } = event;
    const synchronization = await this._synchronizationRepo.getCurrentPendingSynchronization();
    const operation = this._operationOf(synchronization, nonogram);
    if (operation !== null)
      await this._synchronizationRepo.deletePendingSyncOperation(synchronization.id, operation);
    nonogram.status = Status.CREATION;
    await this._nonogramRepo.updatePendingNonogram(nonogram);
    emit(new NonogramDeletedFromSynchronization());
  }

  /**
   * The signed-in curator's stored account. None, or a role that is neither of the two, grants
   * nothing: the step fails before anything is written.
   */
  private async _curator(): Promise<Admin> {
    const account = await this._adminRepo.get();
    if (account === null)
      throw new CuratorAccountError('No curator account is stored for the signed-in user');
    if (!Role.isKnown(account.role)) throw new CuratorAccountError(`The role ${account.role} grants nothing`);
    return account;
  }

  private _operationOf(synchronization: Synchronization, nonogram: Nonogram): SyncOperation | null {
    return synchronization.operations.find((o) => o.nonogramId === nonogram.id) ?? null;
  }

  private _addOperation(synchronization: Synchronization, nonogram: Nonogram): SyncOperation {
    const operation = new SyncOperation(uuidV1(), Type.CREATE, idOf(nonogram));
    synchronization.operations.push(operation);
    return operation;
  }
}
