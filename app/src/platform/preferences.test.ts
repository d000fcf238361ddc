/*
 * Runs the preference store against IndexedDB through its public methods, and writes raw records
 * to the same database where a test needs damaged ones. The empty mock values set before each test
 * drop the shared instance, so the next open clears what an earlier test persisted. A reload after
 * that open reads IndexedDB itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore, set as idbSet } from 'idb-keyval';
import { PreferenceStore, preferenceDatabaseName, preferenceStoreName } from './preferences';

describe('PreferenceStore', () => {
  beforeEach(() => PreferenceStore.setMockInitialValues({}));

  it('keeps the four kinds apart', async () => {
    PreferenceStore.setMockInitialValues({ count: 3, flag: true, name: 'Oslo', list: ['a', 'b'] });
    const store = await PreferenceStore.getInstance();
    expect([
      store.getInt('count'),
      store.getBool('flag'),
      store.getString('name'),
      store.getStringList('list'),
    ]).toEqual([3, true, 'Oslo', ['a', 'b']]);
    // A read under another kind gives null and converts nothing: the stored 3 does not come back
    // as '3'.
    expect([
      store.getString('count'),
      store.getInt('name'),
      store.getBool('count'),
      store.getStringList('name'),
    ]).toEqual([null, null, null, null]);
    expect(store.getInt('missing')).toBeNull();
  });

  it('shows a write at once and persists it across a reload', async () => {
    const store = await PreferenceStore.getInstance();
    const written = store.setInt('launchCount', 7);
    expect(store.getInt('launchCount')).toBe(7);
    await expect(written).resolves.toBe(true);
    store.setStringList('recent', ['x']);
    store.setString('recent', 'replaced');
    // Writes run in one chain, so awaiting this last one also waits for both unawaited writes to
    // 'recent'.
    await store.remove('launchCount');
    const reloaded = await PreferenceStore.reload();
    expect(reloaded.getString('recent')).toBe('replaced');
    expect(reloaded.containsKey('launchCount')).toBe(false);
  });

  it('reads unreadable records as absent', async () => {
    // Uses up the pending mock values; otherwise the reload below would apply them and clear the
    // records written by hand.
    await PreferenceStore.getInstance();
    const backing = createStore(preferenceDatabaseName, preferenceStoreName);
    await idbSet('broken', { kind: 'int', value: 'seven' }, backing);
    await idbSet('odd', 42, backing);
    await idbSet('fine', { kind: 'bool', value: false }, backing);
    const store = await PreferenceStore.reload();
    expect(store.containsKey('broken')).toBe(false);
    expect(store.containsKey('odd')).toBe(false);
    expect(store.getBool('fine')).toBe(false);
  });

  it('refuses a fractional number as an integer', async () => {
    const store = await PreferenceStore.getInstance();
    // The check runs before any promise exists, so the error is thrown synchronously rather than
    // as a rejection.
    expect(() => store.setInt('n', 1.5)).toThrow(TypeError);
  });

  it('does not share a returned list with the store', async () => {
    const store = await PreferenceStore.getInstance();
    await store.setStringList('list', ['a']);
    store.getStringList('list')?.push('b');
    expect(store.getStringList('list')).toEqual(['a']);
  });
});
