import { Logger } from '../../core/util/logger';
import { cloudDocuments } from '../../platform/cloud/cloud';
import { documentPath, type CloudDocuments } from '../../platform/cloud/cloud_documents';
import { Admin } from './model/admin';
import { AdminDto } from './model/admin_dto';

/** The collection of curator accounts, one document per user id. */
export const DEVICES_IDS = 'devices_ids';

/** The curator accounts of the cloud. */
export class AdminService {
  private readonly _log = Logger.get('AdminService');

  /** `cloud`: the app's cloud documents unless given. */
  constructor(private readonly _given?: CloudDocuments) {}

  /**
   * The account of user `id`, or null when it has none. Read from the service itself, never from
   * an answer kept earlier: the role it carries is what the device acts on.
   */
  async getAdminById(id: string): Promise<Admin | null> {
    this._log.info('getAdminById');
    const cloud = this._given ?? cloudDocuments();
    const snapshot = await cloud.get(documentPath(DEVICES_IDS, id), { source: 'server' });
    if (snapshot.data === null) return null;
    return Admin.fromDto(AdminDto.fromMap(snapshot.data, snapshot.id));
  }
}
