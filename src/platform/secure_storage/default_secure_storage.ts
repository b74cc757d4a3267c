/** The secure storage of this runtime: WebCrypto over IndexedDB where both exist, memory elsewhere. */
import { browserSecureStorage } from './browser_secure_storage';
import { memorySecureStorage } from './memory_secure_storage';
import type { SecureStorage } from './secure_storage';

export function defaultSecureStorage(): SecureStorage {
  const hasCrypto = typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined';
  return hasCrypto && typeof indexedDB !== 'undefined' ? browserSecureStorage : memorySecureStorage;
}
