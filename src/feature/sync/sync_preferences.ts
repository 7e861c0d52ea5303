/** Preference keys of the catalogue's synchronisation with the cloud. */

/** True while the catalogue has only been seeded and never brought in step with the cloud; absent reads as true. */
export const NEED_FIRST_SYNC = 'NEED_FIRST_SYNC';
/** When the last completed synchronisation started, in milliseconds since the epoch. */
export const LAST_SYNC_KEY = 'LAST_SYNC_KEY';
/** Version of the last published synchronization applied to the local table. */
export const SYNCHRONIZATION_KEY = 'SYNCHRONIZATION_KEY';
/** 1 once a full synchronisation has been forced on this installation. */
export const FORCE_FULL_SYNCHRO = 'FORCE_FULL_SYNCHRO';

/** Whether the first synchronisation is still due: a key never written counts as due. */
export const isFirstSyncNeeded = (prefs: { getBool(key: string): boolean | null }): boolean =>
  prefs.getBool(NEED_FIRST_SYNC) ?? true;
