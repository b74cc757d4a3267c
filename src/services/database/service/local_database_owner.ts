/**
 * Whose local database is on the device. Logout deletes the database, but a forced logout keeps
 * one that still holds unsent documents, and a deletion can fail; the record then tells the next
 * sign-in whether it may open the database (the same user) or must wipe it first (anyone else).
 */
import { ParsingUtils } from '../../../core/parsing';
import { KeyValueStorageManager } from '../../../managers/key_value_storage_manager';

const OWNER_KEY = 'local_database_owner';
const PERSIST = { persist: true } as const;

export const LocalDatabaseOwner = {
  /** The user handle recorded with the database; none when nobody's database is kept. */
  read(): number | null {
    const owner = ParsingUtils.intFrom(KeyValueStorageManager.getString(OWNER_KEY, PERSIST), 0);
    return owner > 0 ? owner : null;
  },
  record(userHandle: number): Promise<boolean> {
    return KeyValueStorageManager.setString(OWNER_KEY, String(userHandle), PERSIST);
  },
  forget(): Promise<boolean> {
    return KeyValueStorageManager.setString(OWNER_KEY, '', PERSIST);
  },
};
