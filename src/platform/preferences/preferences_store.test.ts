// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserPreferencesStore, PREFERENCES_NAMESPACE, browserPreferences } from './preferences_browser';
import { MemoryPreferencesPlatform, MemoryPreferencesStore } from './preferences_memory';
import type { PreferencesStore } from './preferences_store';

/**
 * Pairs a label with a factory, so that the shared suite below runs once over localStorage and
 * once over a map, and both backings are held to the same contract. Factories rather than stores
 * let every test start from a new instance.
 */
const implementations: [string, () => PreferencesStore][] = [
  ['localStorage', () => new BrowserPreferencesStore(localStorage)],
  ['memory', () => new MemoryPreferencesStore()],
];

describe.each(implementations)('%s preferences', (_name, make) => {
  let store: PreferencesStore;

  beforeEach(() => {
    // A new browser store still reads the same localStorage, so the entries themselves must go;
    // the memory store gets an empty map from its factory.
    localStorage.clear();
    store = make();
  });

  it('reads each value back with the kind it was written with', async () => {
    expect(await store.setString('s', 'text')).toBe(true);
    // This is the largest safe integer, the upper edge of what setInt accepts.
    expect(await store.setInt('i', 9007199254740991)).toBe(true);
    expect(await store.setInt('neg', -42)).toBe(true);
    expect(await store.setBool('b', false)).toBe(true);

    expect(store.getString('s')).toBe('text');
    expect(store.getInt('i')).toBe(9007199254740991);
    expect(store.getInt('neg')).toBe(-42);
    expect(store.getBool('b')).toBe(false);
    // A stored false must come back as false: get falls back with ??, which replaces only null and
    // undefined.
    expect(store.get('b')).toBe(false);
    expect(store.getKeys()).toEqual(new Set(['s', 'i', 'neg', 'b']));
  });

  it('answers null for an absent key and for a read of another kind', async () => {
    await store.setString('n', '5');
    await store.setBool('flag', true);
    expect(store.getString('missing')).toBeNull();
    expect(store.get('missing')).toBeNull();
    // The text '5' is not converted; the kind decides, not what the value looks like.
    expect(store.getInt('n')).toBeNull();
    expect(store.getString('flag')).toBeNull();
    expect(store.containsKey('n')).toBe(true);
    expect(store.containsKey('missing')).toBe(false);
  });

  // A fraction, a non-number and the first integer past the safe range. setInt is async, so the
  // RangeError arrives as a rejection, before write is reached.
  it.each([1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 1])('refuses %s as an integer', async (value) => {
    await expect(store.setInt('i', value)).rejects.toThrow(RangeError);
    expect(store.containsKey('i')).toBe(false);
  });

  it('removes a key and overwrites a key with a new kind', async () => {
    await store.setString('k', 'a');
    await store.setInt('k', 3);
    // The second write replaced kind and value together, so the old text is gone as well.
    expect(store.getInt('k')).toBe(3);
    expect(store.getString('k')).toBeNull();
    expect(await store.remove('k')).toBe(true);
    expect(store.containsKey('k')).toBe(false);
  });
});

describe('localStorage preferences', () => {
  beforeEach(() => localStorage.clear());

  it('lists only its own entries and reads a damaged entry as absent', async () => {
    localStorage.setItem('foreign', 'x');
    localStorage.setItem(PREFERENCES_NAMESPACE + 'broken', '{not json');
    // Valid JSON whose value does not fit its kind, which isWellFormed turns down.
    localStorage.setItem(PREFERENCES_NAMESPACE + 'wrong', JSON.stringify({ kind: 'int', value: 'seven' }));
    const store = new BrowserPreferencesStore(localStorage);
    await store.setString('mine', 'v');

    // Keys are listed by prefix alone, without reading the values, so damaged entries still
    // appear, while 'foreign' lacks the prefix.
    expect(store.getKeys()).toEqual(new Set(['broken', 'wrong', 'mine']));
    expect(store.get('broken')).toBeNull();
    expect(store.getInt('wrong')).toBeNull();
    expect(await store.remove('broken')).toBe(true);
    expect(localStorage.getItem('foreign')).toBe('x');
  });

  it('hands out one shared instance that sees values written earlier', async () => {
    // Written past the store on purpose: the shared instance keeps no copy and reads localStorage
    // on each call.
    localStorage.setItem(PREFERENCES_NAMESPACE + 'k', JSON.stringify({ kind: 'bool', value: true }));
    const first = await browserPreferences.getInstance();
    expect(await browserPreferences.getInstance()).toBe(first);
    expect(first.getBool('k')).toBe(true);
  });

  it('rejects a write the storage refuses', async () => {
    // The throwing setItem goes on a derived object, so the real localStorage stays usable for
    // other tests.
    const full = Object.create(localStorage) as Storage;
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(new BrowserPreferencesStore(full).setString('k', 'v')).rejects.toThrow('full');
  });
});

describe('memory preferences', () => {
  it('shares its backing across platform instances, like a restart', async () => {
    const first = new MemoryPreferencesPlatform();
    const before = await first.getInstance();
    expect(await first.getInstance()).toBe(before);
    await before.setString('k', 'v');

    // Only the map is handed over, so the value survives although platform and store are new.
    const after = await new MemoryPreferencesPlatform(first.backing).getInstance();
    expect(after).not.toBe(before);
    expect(after.getString('k')).toBe('v');
  });

  it.each([
    ['false', false],
    ['error', 'rejects'],
  ] as const)('fails removals of chosen keys with %s', async (mode, outcome) => {
    const store = new MemoryPreferencesStore();
    await store.setString('a', '1');
    await store.setString('b', '2');
    store.failRemove = mode;
    // Narrows the failure to 'a'; removing 'b' must still work.
    store.failKey = (key) => key === 'a';

    if (outcome === 'rejects') await expect(store.remove('a')).rejects.toThrow();
    else expect(await store.remove('a')).toBe(false);
    expect(await store.remove('b')).toBe(true);
    // The failed removal returned before touching the map, so 'a' is still stored.
    expect(store.getKeys()).toEqual(new Set(['a']));
  });
});
