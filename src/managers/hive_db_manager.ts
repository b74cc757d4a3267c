/**
 * Named boxes of user data kept outside the document database. A box's name is its key's prefix
 * plus the time it was first made; the name is remembered as a non-persistent key-value key, so
 * later starts find the same box and logout forgets it with the other user data.
 */
import {
  BoxStoreNotInitializedError,
  BoxStorePlatform,
  type BoxStore,
  type LazyBox,
} from '../platform/box_store/box_store';
import { AppClock } from '../core/clock';
import { KeyValueStorageManager } from './key_value_storage_manager';
import { Logger } from '../core/logger';

/** Tries of a box under its remembered name before that name is given up. */
const REMEMBERED_OPEN_ATTEMPTS = 3;

export class HiveDBKey {
  // Names are found by prefix among all non-persistent keys: no prefix may begin another prefix
  // or any other non-persistent key name.
  static readonly jpAccounts = new HiveDBKey('hive_box_jp_accounts_v3_');
  static readonly userAttendance = new HiveDBKey('hive_box_user_attendance_');
  static readonly redemptionVoucherActions = new HiveDBKey('hive_box_redemptions_voucher_actions_');

  private constructor(readonly prefix: string) {}

  get newName(): string {
    return this.prefix + String(AppClock.now());
  }

  get existingNames(): string[] {
    return [...KeyValueStorageManager.getKeys()].filter((name) => name.startsWith(this.prefix));
  }

  get existingName(): string | null {
    return this.existingNames[0] ?? null;
  }

  save(name: string): Promise<boolean> {
    return KeyValueStorageManager.setBool(name, true);
  }

  async removeNames(): Promise<void> {
    for (const name of this.existingNames) await KeyValueStorageManager.remove(name);
  }
}

export class HiveDBManager {
  /** Per store, the boxes whose opening was logged: a caller that looks a box up per row logs it once. */
  private static readonly _logged = new WeakMap<BoxStore, Set<string>>();

  private static get _store(): BoxStore {
    return BoxStorePlatform.service;
  }

  /** Puts another box store behind the manager (tests). */
  static setStore(store: BoxStore): void {
    BoxStorePlatform.install(store);
  }

  static initialize(): Promise<void> {
    return HiveDBManager._store.initialize();
  }

  /**
   * The box of `key`, under its remembered name or else a new one that is then remembered; null
   * when it cannot be opened. A remembered name that keeps failing is tried a few times, then
   * forgotten (the next call makes a fresh box) and the answer is null.
   */
  static async getLazyBox(key: HiveDBKey): Promise<LazyBox | null> {
    for (let attempt = 1; ; attempt++) {
      const remembered = key.existingName;
      const name = remembered ?? key.newName;
      let box: LazyBox;
      try {
        box = await HiveDBManager._store.openLazyBox(name);
      } catch (error) {
        // A store that is not open says nothing of the box: its remembered name is kept.
        if (remembered === null || error instanceof BoxStoreNotInitializedError) {
          Logger.log(`HiveDB - Error - ${key.prefix}`, error);
          return null;
        }
        if (attempt < REMEMBERED_OPEN_ATTEMPTS) continue;
        Logger.log(`HiveDB - Error - ${key.prefix} - giving up box ${remembered}`, error);
        await key.removeNames();
        return null;
      }
      if (remembered === null) {
        // The box is open either way; a name that is not remembered only means a new box next start.
        try {
          await key.removeNames();
          if (!(await key.save(name)))
            Logger.log(`HiveDB - Error - ${key.prefix}`, 'box name not remembered');
        } catch (error) {
          Logger.log(`HiveDB - Error - ${key.prefix}`, error);
        }
      }
      const store = HiveDBManager._store;
      const logged = HiveDBManager._logged.get(store) ?? new Set<string>();
      HiveDBManager._logged.set(store, logged);
      if (!logged.has(name)) {
        logged.add(name);
        Logger.log(`HiveDB - Opened box ${name}`);
      }
      return box;
    }
  }

  /** Deletes every box from disk; a failure of the store reaches the caller. */
  static delete(): Promise<void> {
    HiveDBManager._logged.delete(HiveDBManager._store);
    return HiveDBManager._store.deleteFromDisk();
  }
}
