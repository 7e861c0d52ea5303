import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/di/locator';
import { Equatable } from '../../../core/util/equatable';
import { Logger } from '../../../core/util/logger';
import type { CloudUser } from '../../../platform/cloud/cloud_auth';
import { CloudError } from '../../../platform/cloud/cloud_documents';
import { accountSignIn } from '../../../core/di/platform_services';
import type { AccountSignIn } from '../../../platform/sign_in/account_sign_in';
import { AdminRepo } from '../admin_repo';
import type { Admin } from '../model/admin';

// Events carry nothing; nothing compares them.
export abstract class AdminEvent {}

/** Loads the signed-in user's curator account. */
export class LoadAdmin extends AdminEvent {}

/** Runs the account sign-in that opens the contributor enrolment. */
export class LoginGoogle extends AdminEvent {}

export abstract class AdminState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** No account known. */
export class InitialAdminUserState extends AdminState {}

/**
 * A sign-in completed. Equal only to itself, so every sign-in reaches the listeners, the same
 * user's again included.
 */
export class LoggedToGoogle extends AdminState {
  constructor(readonly user: CloudUser) {
    super();
  }

  override equals(other: unknown): boolean {
    return this === other;
  }

  override toString(): string {
    return `LoggedToGoogle(${this.user.id})`;
  }
}

/** The curator account; the same account with the same role loaded again is no new state. */
export class AdminLoaded extends AdminState {
  constructor(readonly admin: Admin) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.admin.id, this.admin.role];
  }
}

/**
 * The curator account for the home screen, the maker and the curator list, and the sign-in of
 * the about page. The role always comes from the cloud when it can be reached; the stored copy
 * stands in only for the same user while the cloud cannot be reached.
 */
export class AdminBloc extends Bloc<AdminEvent, AdminState> {
  private readonly _log = Logger.get('AdminBloc');

  constructor(
    private readonly _repo: AdminRepo = getIt.get(AdminRepo),
    private readonly _signIn: AccountSignIn = accountSignIn(),
  ) {
    super(new InitialAdminUserState());
    this.on(LoadAdmin, (_, emit) => this._onLoadAdmin(emit));
    this.on(LoginGoogle, (_, emit) => this._onLoginGoogle(emit));
  }

  private async _onLoadAdmin(emit: Emitter<AdminState>): Promise<void> {
    const user = await this._repo.currentUser();
    if (user === null) return this._noAccount(emit);
    let account: Admin | null;
    try {
      account = await this._repo.getRemoteById(user.id);
    } catch (e) {
      if (!(e instanceof CloudError) || e.code !== 'unavailable') throw e;
      const stored = await this._repo.get();
      if (stored === null) throw e;
      this._log.info('The cloud cannot be reached: the stored account stands in');
      if (await this._stillSignedIn(user)) emit(new AdminLoaded(stored));
      return;
    }
    // Another account signed in meanwhile: this answer is not its.
    if (!(await this._stillSignedIn(user))) return;
    if (account === null) {
      this._forgetStored();
      return this._noAccount(emit);
    }
    const stored = await this._repo.get();
    if (stored === null || !stored.sameAs(account)) this._store(account);
    emit(new AdminLoaded(account));
  }

  private async _stillSignedIn(user: CloudUser): Promise<boolean> {
    return (await this._repo.currentUser())?.id === user.id;
  }

  /** Nobody, or a user without an account: a curator shown before loses the controls. */
  private _noAccount(emit: Emitter<AdminState>): void {
    if (this.state instanceof AdminLoaded) emit(new InitialAdminUserState());
  }

  // The stored copy is only a cache: its writes are not waited for, and a failed one costs
  // nothing but a cloud read at the next load.
  private _store(account: Admin): void {
    this._repo.create(account).catch((e: unknown) => this._log.warning('The account could not be stored', e));
  }

  private _forgetStored(): void {
    this._repo
      .forget()
      .catch((e: unknown) => this._log.warning('The stored account could not be dropped', e));
  }

  private async _onLoginGoogle(emit: Emitter<AdminState>): Promise<void> {
    const user = await this._signIn.signIn();
    if (user === null) return;
    emit(new LoggedToGoogle((await this._repo.currentUser()) ?? user));
  }
}
