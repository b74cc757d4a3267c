/*
 * Runs one shared behaviour test against both the IndexedDB and the memory storage, then checks
 * what only the encrypted one promises. Those later tests open the same database directly through
 * `idb`, beside or after the storage under test, to inspect or alter the stored records. Each
 * database gets its own name, and every storage made by the helper is closed after the test.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { IdbSecureStorage } from './secure_storage_browser';
import { MemorySecureStorage } from './secure_storage_memory';
import type { SecureStorage } from './secure_storage';

let dbCounter = 0;
const opened: IdbSecureStorage[] = [];

function idbStorage(name = `secure_test_${++dbCounter}`): IdbSecureStorage {
  const storage = new IdbSecureStorage(name);
  opened.push(storage);
  return storage;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no storage is carried into the next test.
  // Closing one that a test already closed does nothing.
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

// Factories rather than instances, so the storage is created inside the running test.
describe.each([
  ['IndexedDB', (): SecureStorage => idbStorage()],
  ['memory', (): SecureStorage => new MemorySecureStorage()],
])('%s secure storage', (_name, make) => {
  it('writes, reads, overwrites and deletes a secret', async () => {
    const storage = make();
    expect(await storage.read('token')).toBeNull();
    await storage.write('token', 'abc');
    // Text beyond ASCII checks that encoding to bytes and back loses nothing.
    await storage.write('other', 'ünïcødé ✓');
    await storage.write('token', 'def');
    expect(await storage.read('token')).toBe('def');
    expect(await storage.read('other')).toBe('ünïcødé ✓');
    await storage.delete('token');
    expect(await storage.read('token')).toBeNull();
    await storage.delete('never-there');
  });
});

describe('IndexedDB secure storage', () => {
  it('keeps only ciphertext and a non-extractable key on disk, and reads it after a restart', async () => {
    const name = `secure_test_${++dbCounter}`;
    const first = idbStorage(name);
    await first.write('token', 'very-secret-token');
    await first.close();

    // Same version as the storage uses, so no upgrade runs and the stores are opened as they were
    // left.
    const raw = await openDB(name, 1);
    const sealed = await raw.get('secrets', 'token');
    const key = (await raw.get('keys', 'master')) as CryptoKey;
    raw.close();
    expect(new TextDecoder().decode(sealed.data)).not.toContain('very-secret');
    expect(sealed.iv).toHaveLength(12);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A new instance holds no key in memory, so it must load the stored one to decrypt this.
    expect(await idbStorage(name).read('token')).toBe('very-secret-token');
  });

  it('uses a fresh IV for each write', async () => {
    const name = `secure_test_${++dbCounter}`;
    const storage = idbStorage(name);
    await storage.write('a', 'same');
    await storage.write('b', 'same');
    const raw = await openDB(name, 1);
    const [a, b] = [await raw.get('secrets', 'a'), await raw.get('secrets', 'b')];
    raw.close();
    // Both writes share one master key, and repeating an IV under the same AES-GCM key would
    // undermine its secrecy and integrity.
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
  });

  it.each([
    ['moved under another key', (sealed: { iv: Uint8Array; data: ArrayBuffer }) => sealed],
    [
      'tampered with',
      (sealed: { iv: Uint8Array; data: ArrayBuffer }) => {
        const bytes = new Uint8Array(sealed.data.slice(0));
        // Flips the lowest bit of the first byte, in a copy of the data; AES-GCM authentication
        // rejects even a single changed bit.
        bytes[0] ^= 1;
        return { iv: sealed.iv, data: bytes.buffer };
      },
    ],
  ])('reads a ciphertext %s as absent', async (_case, change) => {
    const name = `secure_test_${++dbCounter}`;
    const storage = idbStorage(name);
    await storage.write('authToken', 'secret');
    await storage.close();

    const raw = await openDB(name, 1);
    // The secret was sealed with 'authToken' as additional data but will be read with
    // 'sessionToken', so decryption fails even if its bytes are intact.
    await raw.put('secrets', change(await raw.get('secrets', 'authToken')), 'sessionToken');
    raw.close();

    expect(await idbStorage(name).read('sessionToken')).toBeNull();
  });

  it('agrees on one key when two instances start at once', async () => {
    const name = `secure_test_${++dbCounter}`;
    const [a, b] = [idbStorage(name), idbStorage(name)];
    // Both may find no master key and generate one. Only the first `add` succeeds; the loser loads
    // the winner's key. If each kept its own, the crossed reads below would give null.
    await Promise.all([a.write('x', 'from a'), b.write('y', 'from b')]);
    expect(await a.read('y')).toBe('from b');
    expect(await b.read('x')).toBe('from a');
  });
});
