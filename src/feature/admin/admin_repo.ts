import type { AdminDao } from '../../core/database/admin_dao';
import { Logger } from '../../core/util/logger';
import { cloudAuth } from '../../platform/cloud/cloud';
import type { CloudAuth, CloudUser } from '../../platform/cloud/cloud_auth';
import type { AdminService } from './admin_service';
import { Admin } from './model/admin';

/**
 * The curator account: the cloud's, and the device's copy of it in the `admin` table. The copy
 * is a cache bound to the user it was read for, never a grant: it is read back only while that
 * same user is signed in.
 */
export class AdminRepo {
  private readonly _log = Logger.get('AdminRepo');

  constructor(
    private readonly _dao: AdminDao,
    private readonly _service: AdminService,
    /** The app's cloud authentication unless given. */
    private readonly _givenAuth?: CloudAuth,
  ) {}

  private get _auth(): CloudAuth {
    return this._givenAuth ?? cloudAuth();
  }

  /** The signed-in user, once the session kept from an earlier visit has been read back. */
  async currentUser(): Promise<CloudUser | null> {
    await this._auth.ready();
    return this._auth.currentUser;
  }

  /** The stored account, or null when none is stored or it is not the signed-in user's. */
  async get(): Promise<Admin | null> {
    const [user, row] = await Promise.all([this.currentUser(), this._dao.get()]);
    if (user === null || row === null || row.id !== user.id) return null;
    return Admin.fromDto(row);
  }

  getRemoteById(id: string): Promise<Admin | null> {
    return this._service.getAdminById(id);
  }

  /** Stores `admin` as the device's one account, in place of any other. */
  create(admin: Admin): Promise<void> {
    const row = admin.toDO();
    this._log.info(`Create status: ${row}`);
    return this._dao.replace(row);
  }

  /** Drops the stored account (the cloud no longer has one for the signed-in user). */
  forget(): Promise<void> {
    return this._dao.deleteAll();
  }
}
