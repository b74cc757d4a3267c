/**
 * In-memory secure storage for tests. Instances over the same backing see the same secrets, as a
 * restarted app does; each operation can be made to fail.
 */
import type { SecureStorage } from './secure_storage';

export class MemorySecureStorage implements SecureStorage {
  failRead = false;
  failWrite = false;
  failDelete = false;

  constructor(readonly backing: Map<string, string> = new Map()) {}

  async read(key: string): Promise<string | null> {
    if (this.failRead) throw new Error('secure storage read failed');
    return this.backing.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrite) throw new Error('secure storage write failed');
    this.backing.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failDelete) throw new Error('secure storage delete failed');
    this.backing.delete(key);
  }
}

export const memorySecureStorage = new MemorySecureStorage() satisfies SecureStorage;
