/**
 * The device side of user data tests against the local backend: sync pointed at the backend, no
 * live-query delay, crash reports swallowed, a fresh database platform and key-value boxes.
 */
import { vi } from 'vitest';
import type { BackendState } from '../../server/state';
import { MemoryBoxStore } from '../../src/platform/box_store/box_store_memory';
import {
  memoryDatabaseEnvironment,
  type MemoryEnvironmentOptions,
} from '../../src/platform/database/database_environment_memory';
import {
  registerDatabasePlatform,
  type DatabasePlatformHandle,
} from '../../src/platform/database/database_platform';
import { DatabaseDebugSettings } from '../../src/services/database/service/live_query_delay';
import { RestApiConstants } from '../../src/services/rest_api/rest_api_constants';
import { FireBaseCrashlyticsManager } from '../../src/managers/firebase_crashlytics_manager';
import { HiveDBManager } from '../../src/managers/hive_db_manager';
import { UserDataManager } from '../../src/app_managers/user_data/user_data_manager';

export interface UserDataDevice {
  platform: DatabasePlatformHandle;
  boxes: MemoryBoxStore;
}

/** `environment`: what the device database is given (a fetch that breaks requests, a dump folder). */
export async function setUpUserDataDevice(
  state: BackendState,
  environment: MemoryEnvironmentOptions = {},
): Promise<UserDataDevice> {
  vi.spyOn(RestApiConstants, 'getCouchSyncPath').mockReturnValue(`${state.baseUrl}/sync/db`);
  vi.spyOn(DatabaseDebugSettings, 'liveQueryDelaySeconds').mockReturnValue(0);
  vi.spyOn(FireBaseCrashlyticsManager, 'recordError').mockImplementation(() => undefined);
  const platform = registerDatabasePlatform({
    environment: memoryDatabaseEnvironment(environment),
    coalesceMs: 10,
  });
  const boxes = new MemoryBoxStore();
  HiveDBManager.setStore(boxes);
  await HiveDBManager.initialize();
  return { platform, boxes };
}

/** A new store made the shared one, its database service started. */
export async function startSharedUserData(): Promise<UserDataManager> {
  const store = UserDataManager.newInstance();
  UserDataManager.shared = store;
  await store.startDbService();
  return store;
}

/** Undoes both of the above; the store is null where a test never made one. */
export async function tearDownUserDataDevice(
  store: UserDataManager | null,
  device: UserDataDevice,
): Promise<void> {
  if (store) {
    UserDataManager.shared = null;
    await store.dispose().catch(() => undefined);
  }
  await device.platform.dispose();
}
