/** Where the backend keeps its data, from the environment, and how a start from the seed clears it. */
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { StorageSettings } from './state';
import { JOURNAL_FILE_NAME } from './store/record_store';

export function storageSettingsFromEnvironment(
  env: Record<string, string | undefined>,
): StorageSettings & { dataDir: string } {
  return {
    dataDir: resolve(env.DATA_DIR || '.data'),
    couchDbUrl: env.COUCHDB_URL || undefined,
  };
}

/** Removes what the backend keeps in the data folder (nothing else in it); CouchDB is left alone. */
export function resetDataFolder(storage: StorageSettings): void {
  if (!storage.dataDir) return;
  for (const entry of [JOURNAL_FILE_NAME, 'media', 'sync']) {
    rmSync(join(storage.dataDir, entry), { recursive: true, force: true });
  }
}
