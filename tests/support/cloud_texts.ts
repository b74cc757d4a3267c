import { afterEach, beforeEach } from 'vitest';

import { CloudStorePlatform } from '../../src/platform/cloud_store/cloud_store';
import { InMemoryCloudStore } from '../../src/platform/cloud_store/cloud_store_memory';
import { LocalizationManager } from '../../src/services/localizations/manager';

/** Each test of the file gets a fresh text lookup over an empty in-memory cloud store (built-in texts only). */
export function withBuiltInTexts(): void {
  beforeEach(() => {
    CloudStorePlatform.install(new InMemoryCloudStore());
    LocalizationManager.resetShared();
  });
  afterEach(() => {
    LocalizationManager.resetShared();
    CloudStorePlatform.install(null);
  });
}
