/**
 * Secrets encrypted with AES-GCM under a key that never leaves WebCrypto: the CryptoKey is made
 * non-extractable and stored as an object in IndexedDB (structured clone keeps it usable, not
 * readable). Ciphertext and IV live in the same database. The entry's key is bound in as
 * additional data, so a ciphertext copied under another key does not decrypt.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStorage } from './secure_storage';

export const SECURE_STORAGE_DB = 'karvelo_secure_storage';
const MASTER_KEY_ID = 'master';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  secrets: { key: string; value: SealedSecret };
}

export class IdbSecureStorage implements SecureStorage {
  private db: Promise<IDBPDatabase<SecureSchema>> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName: string = SECURE_STORAGE_DB) {}

  private open(): Promise<IDBPDatabase<SecureSchema>> {
    this.db ??= openDB<SecureSchema>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('secrets');
      },
    });
    return this.db;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.masterKey = null;
      throw e;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await db.get('keys', MASTER_KEY_ID);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: another tab may have stored its key meanwhile, and that one wins.
      await db.add('keys', created, MASTER_KEY_ID);
      return created;
    } catch (e) {
      const winner = await db.get('keys', MASTER_KEY_ID);
      if (winner) return winner;
      throw e;
    }
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await db.get('secrets', key);
    if (!sealed) return null;
    const masterKey = await this.key();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        masterKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered, or sealed under a key that is gone: the secret is unrecoverable.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const masterKey = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      masterKey,
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    await db.put('secrets', { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    await db.delete('secrets', key);
  }

  /** Closes the connection (tests, and a store that is being deleted). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    this.masterKey = null;
    if (db) (await db).close();
  }
}

export const browserSecureStorage = new IdbSecureStorage() satisfies SecureStorage;
