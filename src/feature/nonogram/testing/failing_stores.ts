import { SQLITE_FULL } from '@journeyapps/wa-sqlite';
import { MemoryDatabaseStore } from '../../../core/database/testing/memory_store';
import { MemoryPreferenceStore } from '../../../platform/preferences/preferences';

/** A database store that refuses every write while `failing`, as a full disk would. */
export class FailingDatabaseStore extends MemoryDatabaseStore {
  failing = false;
  protected override refuseWrites(): number | null {
    return this.failing ? SQLITE_FULL : null;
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
