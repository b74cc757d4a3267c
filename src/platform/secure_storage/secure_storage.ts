/** Secrets (tokens, session ids) kept apart from plain preferences, encrypted at rest where possible. */
import { platformSlot } from '../slot';
export interface SecureStorage {
  /** The secret under `key`, or null when there is none (or it can no longer be decrypted). */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The secure storage the app uses: WebCrypto over IndexedDB in the page, memory in tests. */
export const SecureStoragePlatform = platformSlot<SecureStorage>('Secure storage');
