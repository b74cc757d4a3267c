// Cloud texts through the browser cloud store against the local backend on a loopback port.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { cloudCollection, cloudServiceUser } from '../../server/routes/cloud';
import { buildBackend } from '../../server/app';
import { seedLocalizationTexts } from '../../server/seed/texts';
import { createBackendState, type BackendState } from '../../server/state';
import { Flavor } from '../../src/flavor';
import { BrowserCloudAuth } from '../../src/platform/cloud_auth/cloud_auth_browser';
import { CloudStorePlatform } from '../../src/platform/cloud_store/cloud_store';
import { BrowserCloudStore } from '../../src/platform/cloud_store/cloud_store_browser';
import { MemoryPreferencesPlatform } from '../../src/platform/preferences/memory_preferences_store';
import { KeyValueStorageManager } from '../../src/utilities/key_value_storage_manager';
import { Logger } from '../../src/utilities/logger';
import { LocaleText } from '../../src/services/localizations/locale_text';
import { LAST_FETCHED_MILLIS_KEY, LocalizationManager } from '../../src/services/localizations/manager';

const COLLECTION = 'production_mobile_localizations_v1';

let app: FastifyInstance | null;
let state: BackendState;
let auth: BrowserCloudAuth;
let logLines: string[];

function browserStore(): BrowserCloudStore {
  // No storage: the store's own cache lives only as long as this object, as after a lost cache.
  return new BrowserCloudStore({
    baseUrl: state.baseUrl,
    idToken: () => auth.idToken,
    pollIntervalMs: 25,
    storage: null,
  });
}

async function signIn(): Promise<void> {
  const user = cloudServiceUser(state);
  await auth.signInWithEmailAndPassword(user.email, user.password);
}

async function loaded(): Promise<LocalizationManager> {
  const manager = LocalizationManager.shared;
  await vi.waitFor(() => expect(manager.isInitialLoadDone).toBe(true));
  return manager;
}

beforeEach(async () => {
  Flavor.active = Flavor.PRODUCTION;
  logLines = [];
  Logger.setSink((_level, line) => logLines.push(line));
  KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
  await KeyValueStorageManager.setStorage();
  state = createBackendState();
  seedLocalizationTexts(state);
  app = await buildBackend({ state });
  await app.listen({ port: 0, host: '127.0.0.1' });
  auth = new BrowserCloudAuth({ baseUrl: state.baseUrl });
  CloudStorePlatform.install(browserStore());
  LocalizationManager.resetShared();
});

afterEach(async () => {
  LocalizationManager.resetShared();
  CloudStorePlatform.install(null);
  Logger.setSink(null);
  await app?.close();
  app = null;
});

describe('cloud texts from the local backend', () => {
  it('load after the cloud sign-in, offer the demo languages and switch to Arabic, right to left', async () => {
    // Created before the sign-in, as at start-up: the first subscription is refused.
    const manager = LocalizationManager.shared;
    await vi.waitFor(() => expect(logLines.some((l) => l.includes('refused the request'))).toBe(true));
    expect(manager.hasReceivedTexts).toBe(false);
    await signIn();
    manager.setUpFireStoreLocalization();
    await loaded();

    expect(manager.supportedLocales().map(String)).toEqual(['en', 'ar', 'de']);
    expect(LocaleText.from('overdue')).toBe('Overdue');
    const changes: string[] = [];
    manager.onLocaleChanged = (locale) => changes.push(locale.toString());
    manager.setLocaleWith('ar');
    expect(changes).toEqual(['ar']);
    expect(manager.getTextDirection()).toBe('rtl');
    expect(LocaleText.currentLocale).toBe('ar');
    expect(LocaleText.from('tab_dashboard')).toBe('الرئيسية');
    // Arabic lacks these: English from the cloud, then the built-in text.
    expect(LocaleText.from('overdue')).toBe('Overdue');
    expect(LocaleText.from('location_access')).toBe('Location Access');

    manager.setLocaleWith('de');
    expect(manager.getTextDirection()).toBe('ltr');
    expect(LocaleText.from('cancel')).toBe('Abbrechen');
  });

  it('shows a text changed on the backend without a restart', async () => {
    await signIn();
    const manager = await loaded();
    manager.setLocaleWith('ar');
    expect(LocaleText.from('tab_more')).toBe('المزيد');

    const texts = cloudCollection(state, COLLECTION);
    texts.set('ar', { ...texts.get('ar'), tab_more: 'أكثر', kv_last_modified_timestamp: Date.now() });
    await vi.waitFor(() => expect(LocaleText.from('tab_more')).toBe('أكثر'));
    await vi.waitFor(() =>
      expect(KeyValueStorageManager.getInt(LAST_FETCHED_MILLIS_KEY, { persist: true })).toBeGreaterThan(0),
    );
  });

  it('serves the cached texts with the backend stopped, also after a restart of the app', async () => {
    await signIn();
    (await loaded()).setLocaleWith('ar');
    await vi.waitFor(() =>
      expect(KeyValueStorageManager.getInt(LAST_FETCHED_MILLIS_KEY, { persist: true })).toBeGreaterThan(0),
    );
    const fetchedAt = KeyValueStorageManager.getInt(LAST_FETCHED_MILLIS_KEY, { persist: true });

    await app?.close();
    app = null;
    const received = logLines.length;
    // The store answers from its cache; the reload keeps every text.
    await vi.waitFor(() =>
      expect(logLines.slice(received).some((l) => l.includes('Data Received'))).toBe(true),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(LocaleText.from('tab_dashboard')).toBe('الرئيسية');
    expect(KeyValueStorageManager.getInt(LAST_FETCHED_MILLIS_KEY, { persist: true })).toBe(fetchedAt);

    // A new start with a new, empty store cache and still no backend.
    CloudStorePlatform.install(browserStore());
    LocalizationManager.resetShared();
    const manager = LocalizationManager.shared;
    manager.setLocaleWith('ar');
    expect(LocaleText.from('tab_dashboard')).toBe('الرئيسية');
    await vi.waitFor(() => expect(manager.isInitialLoadDone).toBe(true));
    expect(LocaleText.from('tab_dashboard')).toBe('الرئيسية');
    expect(manager.getTextDirection()).toBe('rtl');
  });
});
