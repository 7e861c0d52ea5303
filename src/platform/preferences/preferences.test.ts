/*
 * Checks that the mirror answers reads before a store write has been awaited, that a second
 * opening over the same memory store finds an earlier write, and that an entry which is not valid
 * JSON is skipped without failing the opening.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, MirroredPreferences } from './preferences';

describe('MirroredPreferences', () => {
  it('sees an unawaited write at once and keeps it for the next opening', async () => {
    const store = new MemoryPreferenceStore();
    const prefs = await MirroredPreferences.open(store);
    void prefs.setStringList('unlockedChapters' + 'EASY', ['2']);
    void prefs.setBool('NEED_FIRST_SYNC', true);
    expect(prefs.getStringList('unlockedChaptersEASY')).toEqual(['2']);
    expect(prefs.getBool('NEED_FIRST_SYNC')).toBe(true);
    // The mirror holds true under this key, so the integer getter answers null instead of
    // converting.
    expect(prefs.getInt('NEED_FIRST_SYNC')).toBeNull();
    const reopened = await MirroredPreferences.open(store);
    expect(reopened.getBool('NEED_FIRST_SYNC')).toBe(true);
  });

  it('skips stored values it cannot read', async () => {
    const store = new MemoryPreferenceStore();
    store.values.set('bad', '{not json');
    store.values.set('LAST_SYNC_KEY', '12');
    const prefs = await MirroredPreferences.open(store);
    expect(prefs.containsKey('bad')).toBe(false);
    expect(prefs.getInt('LAST_SYNC_KEY')).toBe(12);
  });
});
