/*
 * Holds the key-value manager to its contract against in-memory preference stores. A new platform
 * is installed and opened before each case, so no stored value carries over. `store` is the object
 * the manager itself writes to, which lets a case read the full prefixed keys or plant failures
 * beneath the manager. The first group swaps that opened store for one that is pending or failing;
 * the later ones cover the two key spaces, the clearing done at logout and the fixed key names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MemoryPreferencesPlatform,
  MemoryPreferencesStore,
} from '../platform/preferences/preferences_memory';
import type { PreferencesPlatform, PreferencesStore } from '../platform/preferences/preferences_store';
import { KeyValueStorageKeys } from './key_value_storage_keys';
import { KeyValueStorageManager as KV } from './key_value_storage_manager';

let platform: MemoryPreferencesPlatform;
let store: MemoryPreferencesStore;

beforeEach(async () => {
  platform = new MemoryPreferencesPlatform();
  KV.setPlatform(platform);
  // Opening must be awaited after the swap, because `setPlatform` drops the held store and writes
  // answer false until a new one is there.
  await KV.setStorage();
  store = await platform.getInstance();
});

describe('KeyValueStorageManager before the store is open', () => {
  it('gives defaults, refuses writes, and opens the store on its own', async () => {
    // The promise executor below puts its `resolve` here, so the test decides when the store
    // opens.
    let open: (s: PreferencesStore) => void = () => undefined;
    let calls = 0;
    const backing = new MemoryPreferencesStore();
    // Written with the full prefix, past the manager, so that a later `KV.getString('k')` finds it
    // in the non-persistent space.
    await backing.setString('karvelo.nonpersist.k', 'stored');
    const slow: PreferencesPlatform = {
      getInstance: () => {
        calls++;
        return new Promise((resolve) => (open = resolve));
      },
    };
    KV.setPlatform(slow);

    // This first read finds no store and starts the opening; the calls that follow share the
    // pending promise, which is why `calls` stays at 1.
    expect(KV.getString('k')).toBe('');
    expect(KV.getInt('k')).toBe(0);
    expect(KV.getBool('k')).toBe(false);
    expect(KV.get('k')).toBe('');
    expect(KV.containsKey('k')).toBe(false);
    expect(KV.getKeys()).toEqual(new Set());
    expect(await KV.setString('k', 'v')).toBe(false);
    expect(await KV.remove('k')).toBe(false);
    expect(await KV.clear()).toBe(false);
    expect(calls).toBe(1);

    open(backing);
    // Returns the promise already pending. Awaiting it matters: the manager takes over the store
    // in a `then` callback, so a read straight after `open` would still give the default.
    await KV.setStorage();
    expect(KV.getString('k')).toBe('stored');
    expect(calls).toBe(1);
  });

  it('lets a failed opening be tried again', async () => {
    let fail = true;
    const memory = new MemoryPreferencesPlatform();
    KV.setPlatform({
      getInstance: () => (fail ? Promise.reject(new Error('no storage')) : memory.getInstance()),
    });
    // The rejection also clears the remembered opening. If it stayed, the second `setStorage`
    // would hand back the same rejected promise and the store could not open until the platform
    // was replaced.
    await expect(KV.setStorage()).rejects.toThrow('no storage');
    fail = false;
    await KV.setStorage();
    expect(await KV.setBool('b', true)).toBe(true);
  });
});

describe('KeyValueStorageManager key spaces', () => {
  it('keeps persistent and non-persistent keys apart', async () => {
    await KV.setInt('n', 1);
    await KV.setInt('n', 2, { persist: true });
    await KV.setString('only_persist', 'p', { persist: true });

    expect(KV.getInt('n')).toBe(1);
    expect(KV.getInt('n', { persist: true })).toBe(2);
    expect(KV.getString('only_persist')).toBe('');
    expect(KV.containsKey('only_persist')).toBe(false);
    expect(KV.containsKey('only_persist', { persist: true })).toBe(true);
    expect(KV.getKeys()).toEqual(new Set(['n']));
    // The raw store shows why the two values of `n` do not collide: each space puts its own prefix
    // before the name.
    expect(store.getKeys()).toEqual(
      new Set(['karvelo.nonpersist.n', 'karvelo.persist.n', 'karvelo.persist.only_persist']),
    );
  });

  it('reads each kind back, and the raw value of whatever kind', async () => {
    await KV.setString('s', 'text');
    await KV.setInt('i', -5);
    await KV.setBool('b', true);
    expect([KV.getString('s'), KV.getInt('i'), KV.getBool('b')]).toEqual(['text', -5, true]);
    expect([KV.get('s'), KV.get('i'), KV.get('b'), KV.get('none')]).toEqual(['text', -5, true, '']);
    // A value of another kind reads as the default of the kind asked for, not as an error or a
    // converted value.
    expect(KV.getInt('s')).toBe(0);
  });

  it('never removes or reads raw a persistent key', async () => {
    await KV.setInt('app_build_number', 1200, { persist: true });
    expect(KV.get('app_build_number')).toBe('');
    // The answer is true although the value stays: `remove` builds the non-persistent name,
    // nothing is stored there, and removing an absent key counts as success.
    expect(await KV.remove('app_build_number')).toBe(true);
    expect(KV.getInt('app_build_number', { persist: true })).toBe(1200);
  });

  it('strips only the leading prefix from listed keys', async () => {
    // Stored as `karvelo.nonpersist.karvelo.nonpersist.inner`. Listing cuts the first 19
    // characters, the length of one prefix, so the caller's own name comes back whole; replacing
    // every occurrence would give `inner`.
    await KV.setString('karvelo.nonpersist.inner', 'v');
    expect(KV.getKeys()).toEqual(new Set(['karvelo.nonpersist.inner']));
  });

  it.each([
    ['an empty key name', () => KV.setString('', 'v', { persist: true })],
    [
      'no value',
      () => KV.setString('mobile_app_api_proxy_ip', undefined as unknown as string, { persist: true }),
    ],
  ])('stores nothing for %s', async (_case, write) => {
    expect(await write()).toBe(false);
    expect(store.getKeys()).toEqual(new Set());
    // Reads have no guard for an empty name. This one looks up the bare prefix `karvelo.persist.`,
    // so a write that slipped through would show here.
    expect(KV.getString('', { persist: true })).toBe('');
  });

  // Writes differ from `remove`: a rejection passes through to the caller, while a plain false
  // from the store comes back as false.
  it('lets a failing write reach the caller', async () => {
    store.failWrite = 'error';
    await expect(KV.setString('k', 'v')).rejects.toThrow();
    store.failWrite = 'false';
    expect(await KV.setString('k', 'v')).toBe(false);
  });
});

describe('KeyValueStorageManager.clear', () => {
  async function fill(): Promise<void> {
    await KV.setString('app_session_user_info', '{"userHandle":1}');
    await KV.setBool('hive_box_user_attendance_1700000000000', true);
    await KV.setInt(KeyValueStorageKeys.userLastViewedCardIdFor(42), 7);
    await KV.setInt('app_build_number', 1000, { persist: true });
    // Carries neither prefix, so it belongs to no key space and `clear` must pass over it.
    await store.setString('foreign', 'left alone');
  }

  it('removes every non-persistent key and leaves the others', async () => {
    await fill();
    expect(await KV.clear()).toBe(true);
    expect(KV.getKeys()).toEqual(new Set());
    expect(store.getKeys()).toEqual(new Set(['karvelo.persist.app_build_number', 'foreign']));
  });

  it.each(['false', 'error'] as const)(
    'answers false when a removal fails (%s) and still removes the rest',
    async (mode) => {
      await fill();
      store.failRemove = mode;
      // Matches by ending because the store sees the prefixed key. One key out of three
      // non-persistent ones fails, which leaves two to prove that clearing goes on.
      store.failKey = (key) => key.endsWith('app_session_user_info');

      // Both modes end in false here, since `remove` catches the store's error and logs it.
      expect(await KV.remove('app_session_user_info')).toBe(false);
      expect(await KV.clear()).toBe(false);
      expect(KV.getKeys()).toEqual(new Set(['app_session_user_info']));
    },
  );
});

describe('KeyValueStorageKeys', () => {
  it('builds the per-deck key names and names the compaction key', () => {
    // These texts are the names under which values already lie on devices; changing one would
    // leave the old value unread.
    expect(KeyValueStorageKeys.userLastViewedCardIdFor(42)).toBe('user_deck_42_last_viewed_card_id');
    expect(KeyValueStorageKeys.userLastViewedSectionIdFor(42)).toBe('user_deck_42_current_section_id');
    expect(KeyValueStorageKeys.cbLastCompactedMillis).toBe('cb_last_compacted_millis');
  });
});
