import { MemoryDatabaseStore } from '../../../core/database/sql_connection';
import { MemoryPreferenceStore } from '../../../platform/preferences/preferences';

/** A database file store that refuses to store while `failing`, as a full disk would. */
export class FailingDatabaseStore extends MemoryDatabaseStore {
  failing = false;
  override async save(image: Uint8Array): Promise<void> {
    if (this.failing) throw new Error('disk full');
    return super.save(image);
  }
}

/** A preferences store that refuses writes while `failing`. */
export class FailingPreferenceStore extends MemoryPreferenceStore {
  failing = false;
  override async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('storage full');
    return super.write(key, value);
  }
}
