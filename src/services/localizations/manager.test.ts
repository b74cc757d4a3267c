/*
 * Drives the shared localization manager against an in-memory cloud store and in-memory
 * preferences, through look-up order, language switches, reloads and restarts. A typical case
 * seeds documents, waits for the manager's initial load, then switches language or seeds again and
 * polls until the new text shows. Store, preferences and log lines are module variables renewed
 * before each case. A restart is played by `resetShared`, with another store installed where the
 * store's cache should be lost too.
 */
import { concat, take, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Flavor } from '../../core/flavor';
import { CloudStoreException, CloudStorePlatform } from '../../platform/cloud_store/cloud_store';
import { InMemoryCloudStore } from '../../platform/cloud_store/cloud_store_memory';
import { MemoryPreferencesPlatform } from '../../platform/preferences/preferences_memory';
import { AppClock, FakeClock } from '../../core/clock';
import { KeyValueStorageManager } from '../../managers/key_value_storage_manager';
import { Logger } from '../../core/logger';
import { LocalizationApp } from './app';
import { AppLocale } from './app_locale';
import { LocalizationAppDelegate } from './delegate';
import { KEPT_TEXTS_KEY } from './kept_texts';
import { LocaleText } from './locale_text';
import { LAST_FETCHED_MILLIS_KEY, LocalizationManager } from './manager';

/**
 * Has to equal the collection key the app uses under the production flavor set in `beforeEach`;
 * documents seeded elsewhere would not reach the subscription.
 */
const COLLECTION = 'production_mobile_localizations_v1';
type Docs = Record<string, Record<string, unknown>>;

let store: InMemoryCloudStore;
let preferences: MemoryPreferencesPlatform;
/**
 * Failures while subscribing or reloading are logged and not thrown, so several cases poll these
 * lines to learn that one has happened.
 */
let logLines: string[];

/**
 * The entry "en" points at "EN_GLOBAL", the document that also serves as the English fallback. An
 * entry needs only a document id and a language code to be offered, so "de_DE" can be chosen even
 * where no document of that id is seeded.
 */
const META = {
  en: { documentId: 'EN_GLOBAL', languageCode: 'en', countryCode: '', scriptCode: '', isRTL: false },
  ar: { documentId: 'ar', languageCode: 'ar', isRTL: true },
  de_DE: { documentId: 'de_DE', languageCode: 'de', countryCode: 'DE' },
};

/**
 * The stamp decides whether the subscription delivers a document, as it asks for stamps above the
 * last fetch time. The default 1 passes while that time counts as 0, but not once a real clock
 * time is stored and texts are kept.
 */
function seed(docs: Docs, stamp = 1): void {
  for (const [id, data] of Object.entries(docs)) {
    store.seed(COLLECTION, id, { ...data, kv_last_modified_timestamp: stamp });
  }
}

/**
 * The flag is set after the texts are applied but before they are written to preferences, so a
 * case that needs the kept copy or the fetch time has to wait for those separately.
 */
async function loadedManager(): Promise<LocalizationManager> {
  const manager = LocalizationManager.shared;
  await vi.waitFor(() => expect(manager.isInitialLoadDone).toBe(true));
  return manager;
}

/** Waits until a lookup shows `text`, i.e. a reload after a change has been applied. */
async function untilText(key: string, text: string): Promise<void> {
  // Polling is needed because a snapshot only queues a reload, which then reads the store's cache
  // asynchronously.
  await vi.waitFor(() => expect(LocaleText.from(key)).toBe(text));
}

/**
 * Passing the backing of earlier preferences keeps their stored values, as a restart on the same
 * device does; without it the storage starts empty.
 */
function openPreferences(backing = new Map()): Promise<void> {
  preferences = new MemoryPreferencesPlatform(backing);
  KeyValueStorageManager.setPlatform(preferences);
  return KeyValueStorageManager.setStorage();
}

// The manager is reset last, so the one made next finds the flavor, the store and the opened
// preferences in place. Opening them is awaited because the kept texts are read synchronously.
beforeEach(async () => {
  Flavor.active = Flavor.PRODUCTION;
  store = new InMemoryCloudStore();
  CloudStorePlatform.install(store);
  await openPreferences();
  logLines = [];
  Logger.setSink((_level, line) => logLines.push(line));
  LocalizationManager.resetShared();
});

afterEach(() => {
  LocalizationManager.resetShared();
  CloudStorePlatform.install(null);
  Logger.setSink(null);
  // The clock is global: a fake one left in place would give later cases its time as their fetch
  // time.
  AppClock.reset();
});

describe('text lookup', () => {
  // The two documents overlap on purpose, so that the keys stop at different steps: the current
  // language's document, then "EN_GLOBAL", then the built-in table, then the "not found" text.
  beforeEach(async () => {
    seed({
      meta: META,
      EN_GLOBAL: {
        greeting: 'Hello',
        only_english: 'English only',
        ok_caps: 'OK!',
        flag: 'English flag',
        retry: 'Retry!',
      },
      ar: {
        greeting: 'مرحبا',
        one_trailing: 'Line\n',
        two_trailing: 'Line\n\n',
        retry: '\n',
        escaped: 'first\\nsecond',
        amount: 12.5,
        count: 3,
        flag: true,
        list: ['a', 1],
        empty: '',
        cancel: '',
      },
    });
    const manager = await loadedManager();
    // Comes after the load because a code that no known language carries is ignored, and "ar" is
    // known only once "meta" has been applied.
    manager.setLocaleWith('ar');
  });

  // For "ok_caps", Arabic has nothing and "EN_GLOBAL" gives "OK!" before the built-in "OK" is
  // reached. For "cancel", the Arabic text is empty and English has none, so the built-in "Cancel"
  // shows. Removing one trailing line feed is a rule for cloud texts; built-in texts keep theirs.
  it.each([
    ['in the current language', 'greeting', 'مرحبا'],
    ['only in the global English texts', 'only_english', 'English only'],
    ['only in the built-in defaults', 'retry_caps', 'RETRY'],
    ['nowhere', 'no_such_key', 'no_such_key not found'],
    ['the global English text over a default', 'ok_caps', 'OK!'],
    ['an empty cloud text, falling to the default', 'cancel', 'Cancel'],
    ['one trailing line feed, removed', 'one_trailing', 'Line'],
    ['two trailing line feeds, one kept', 'two_trailing', 'Line\n'],
    // Empty only after the trailing line feed is gone, so English is not asked.
    ['a lone line feed, showing the default', 'retry', 'Retry'],
    ['an escaped line break in a cloud text', 'escaped', 'first\nsecond'],
    ['an escaped line break in a missing key', 'a\\nb', 'a\nb not found'],
    ['a real number', 'amount', '12.5'],
    ['an integer', 'count', '3'],
    ['a boolean, counting as missing', 'flag', 'English flag'],
    ['a list, as its JSON', 'list', '["a",1]'],
    [
      'a default ending in a line feed, kept',
      'auth_account_blocked_try_later',
      'Account is blocked. Try again in\n',
    ],
    ['an inherited member name', 'toString', 'toString not found'],
  ])('a key %s', (_label, key, text) => {
    expect(LocaleText.from(key)).toBe(text);
    expect(LocalizationManager.shared.text(key)).toBe(text);
  });

  it('can be handed around as a function', () => {
    // The method is taken off its object, and `map` also passes an index and the array. It must
    // still find its manager and ignore the extra arguments.
    const lookUp = LocalizationManager.shared.text;
    expect(['greeting', 'only_english'].map(lookUp)).toEqual(['مرحبا', 'English only']);
  });

  it('shows the global English texts while the current language is the default one', () => {
    LocalizationManager.shared.resetLocale();
    expect(LocaleText.from('greeting')).toBe('Hello');
    // This key stands only in the Arabic document, so after the reset nothing of the former
    // language may show through.
    expect(LocaleText.from('escaped')).toBe('escaped not found');
  });
});

describe('built-in texts without cloud texts', () => {
  it.each([
    ['auth_account_blocked_try_later', 'Account is blocked. Try again in\n'],
    ['no_data', 'no_data not found'],
    ['overdue', 'overdue not found'],
    ['time_minute_ago_plural', '%1d  minutes ago'],
  ])('%s gives %j', (key, text) => {
    // Nothing is awaited here: a look-up has to answer at once, before a snapshot has been
    // handled.
    expect(LocaleText.from(key)).toBe(text);
  });

  it('offers English alone', () => {
    const manager = LocalizationManager.shared;
    // `map(String)` goes through `AppLocale.toString`, so the lists compare as "_"-joined tags.
    expect(manager.supportedLocales().map(String)).toEqual(['en']);
    expect(manager.supportedLanguageCodes()).toEqual(['en']);
    expect(manager.getCurrentLocale().toString()).toBe('en');
    expect(LocaleText.currentLocale).toBe('en');
  });
});

describe('language switch', () => {
  let changes: string[];
  let stopListening: () => void = () => undefined;

  // Subscribes after the initial load, so the re-selection made by that load is not among the
  // recorded changes.
  async function managerWith(meta: Record<string, unknown>): Promise<LocalizationManager> {
    seed({ meta });
    const manager = await loadedManager();
    changes = [];
    stopListening = manager.localeChanges.subscribe((locale: AppLocale) => changes.push(locale.toString()));
    return manager;
  }

  it('switches by key, tells the listener and the subject, and ignores unknown and null codes', async () => {
    const manager = await managerWith(META);
    const seen: string[] = [];
    const unsubscribe = manager.localeStream.subscribe((l) => seen.push(l.toString()));
    manager.setLocaleWith('de_DE');
    manager.setLocaleWith('fr');
    manager.setLocaleWith(null);
    manager.setLocaleWith('ar');
    unsubscribe();
    // Both streams report the two real switches, and "fr" and null leave no trace. `localeStream`
    // also hands a new subscriber the current locale, which is why `seen` starts with "en" and
    // `changes` does not.
    expect(changes).toEqual(['de_DE', 'ar']);
    expect(seen).toEqual(['en', 'de_DE', 'ar']);
    expect(manager.currentLanguage.documentId).toBe('ar');
    expect(LocaleText.currentLocale).toBe('ar');
    // The direction is worked out from the locale "ar"; the entry's "isRTL" flag plays no part.
    expect(manager.getTextDirection()).toBe('rtl');
  });

  it('changes the language without a listener', async () => {
    const manager = await managerWith(META);
    stopListening();
    manager.setLocaleWith('ar');
    expect(manager.getCurrentLocale().toString()).toBe('ar');
  });

  // Without force, a switch happens only if the language or the region differs. "sr" to "sr_Latn"
  // changes the script alone and is ignored, while "sr_ME" adds a region and goes through. "iw"
  // becomes "he" in its locale, so coming from "he" it is no change either.
  it.each<[string, Record<string, unknown>, string, boolean, boolean]>([
    // label, extra language, code to switch to, forced, whether it switches
    [
      'only the script differs',
      { documentId: 'SRL', languageCode: 'sr', scriptCode: 'Latn' },
      'sr_Latn',
      false,
      false,
    ],
    [
      'only the script differs, forced',
      { documentId: 'SRL', languageCode: 'sr', scriptCode: 'Latn' },
      'sr_Latn',
      true,
      true,
    ],
    ['a deprecated code of the same language', { documentId: 'IW', languageCode: 'iw' }, 'iw', false, false],
    ['another region', { documentId: 'SR_ME', languageCode: 'sr', countryCode: 'ME' }, 'sr_ME', false, true],
  ])('from "sr" when %s', async (_label, other, code, force, switches) => {
    const meta = {
      sr: { documentId: 'SR', languageCode: 'sr' },
      he: { documentId: 'HE', languageCode: 'he' },
      [code]: other,
    };
    const manager = await managerWith(meta);
    // The deprecated code is compared with its own replacement, so that case starts from "he" and
    // the others from "sr".
    manager.setLocaleWith(code === 'iw' ? 'he' : 'sr');
    const before = manager.currentLanguage.documentId;
    // Emptied after the preparatory switch, so the count below covers the tested switch alone.
    changes = [];
    manager.setLocaleWith(code, { force });
    expect(manager.currentLanguage.documentId).toBe(switches ? other.documentId : before);
    expect(changes.length).toBe(switches ? 1 : 0);
  });

  it('resets to the language keyed "en", else to the default language', async () => {
    const manager = await managerWith(META);
    manager.setLocaleWith('ar');
    manager.resetLocale();
    expect(manager.currentLanguage.key).toBe('en');
    expect(manager.currentLanguage.documentId).toBe('EN_GLOBAL');

    manager.setLocaleWith('ar');
    // An unknown code is normally ignored; with this option it selects the built-in default
    // language, whose key is null, and not the "meta" entry keyed "en".
    manager.setLocaleWith('nothing', { setToDefaultIfNull: true });
    expect(manager.currentLanguage.key).toBeNull();
    expect(manager.getCurrentLocale().toString()).toBe('en');
  });

  it('keeps an English language without the key "en" on reset', async () => {
    const manager = await managerWith({ english: { documentId: 'EN_GLOBAL', languageCode: 'en' } });
    // Forced because the manager already stands on English, and a switch that changes neither
    // language nor region would be ignored.
    manager.setLocaleWith('english', { force: true });
    changes = [];
    manager.resetLocale();
    expect(manager.currentLanguage.documentId).toBe('EN_GLOBAL');
    // The reset finds no entry keyed "en", and the default language has the same language and
    // region as the current one, so the entry with its text document stays and no listener is
    // told.
    expect(changes).toEqual([]);
  });

  it('gives the supported locales and a new list of delegates', async () => {
    const manager = await managerWith({
      ...META,
      zh: { documentId: 'ZH', languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
    });
    manager.setLocaleWith('de_DE');
    expect(manager.supportedLocales().map(String)).toEqual(['en', 'ar', 'de_DE', 'zh_Hans_CN']);
    // Codes carry the language alone, "de" for "de_DE", because the delegate accepts a locale by
    // its language code whatever its script or region.
    expect(manager.supportedLanguageCodes()).toEqual(['en', 'ar', 'de', 'zh']);
    expect(Object.isFrozen(manager.supportedLocales())).toBe(true);

    const delegates = manager.getLocalizationDelegates();
    // Each call builds a new list, as the app's delegate holds the locale current when it was
    // made.
    expect(delegates).not.toBe(manager.getLocalizationDelegates());
    const own = delegates[0] as LocalizationAppDelegate;
    expect(own).toBeInstanceOf(LocalizationAppDelegate);
    expect(own.locale.toString()).toBe('de_DE');
    expect(own.isSupported(manager.supportedLocales()[3])).toBe(true);
    expect(own.isSupported(new AppLocale('fr'))).toBe(false);
    expect(await own.load(own.locale)).toBeInstanceOf(LocalizationApp);
    expect(own.shouldReload(own)).toBe(true);
    // The second delegate gives the text direction, and index 1 of the supported locales is "ar".
    expect(await delegates[1].load(manager.supportedLocales()[1])).toEqual({ textDirection: 'rtl' });
  });
});

describe('cloud texts', () => {
  // An entry may also be a map written as JSON text, so "json_text" is read like the others.
  // "no_document" and "no_language" each lack a required field, and "not_a_map" ends with every
  // field empty. The rest keep the order of the document and are not sorted: "b" stays before "a".
  it('offers only valid "meta" entries, in their order', async () => {
    seed({
      meta: {
        b: { documentId: 'B', languageCode: 'fr' },
        no_document: { languageCode: 'it' },
        no_language: { documentId: 'X' },
        not_a_map: 'fr',
        json_text: JSON.stringify({ documentId: 'J', languageCode: 'ja' }),
        a: { documentId: 'A', languageCode: 'es', isRTL: 'yes' },
      },
    });
    const manager = await loadedManager();
    expect(manager.languages.map((l) => l.key)).toEqual(['b', 'json_text', 'a']);
  });

  // "EN_GLOBAL" is looked up by its own id, so English cloud texts work even when no language
  // entry points at them.
  it('serves the global English texts without a "meta" document', async () => {
    seed({ EN_GLOBAL: { greeting: 'Hello' } });
    const manager = await loadedManager();
    expect(manager.languages).toEqual([]);
    expect(manager.supportedLocales().map(String)).toEqual(['en']);
    expect(LocaleText.from('greeting')).toBe('Hello');
    expect(logLines).toContain('FireStore Localization - Data Received | New docs - 1');
  });

  it('replaces a text document whole: a removed key falls back at once, and the language is found again', async () => {
    seed({ meta: META, ar: { greeting: 'مرحبا', cancel: 'إلغاء' } });
    const manager = await loadedManager();
    manager.setLocaleWith('ar');
    // Stamp 2 still arrives although a much later fetch time may be stored by now: the running
    // subscription keeps the bound it was made with, which was 0 because nothing was kept.
    store.seed(COLLECTION, 'ar', { greeting: 'أهلا', kv_last_modified_timestamp: 2 });
    await untilText('greeting', 'أهلا');
    // The reload puts the new document in place of the old one without merging fields. The Arabic
    // "cancel" is gone and no English document is seeded, so the built-in text shows.
    expect(LocaleText.from('cancel')).toBe('Cancel');
    expect(manager.currentLanguage.documentId).toBe('ar');
  });

  it('forces the first re-selection after the kept texts, so the view rebuilds with the new texts', async () => {
    seed({ meta: META, ar: { greeting: 'مرحبا' } });
    await loadedManager();
    // Waits for the write to preferences, which ends after the initial load is marked done; a
    // reset before it could start without kept texts.
    await vi.waitFor(() =>
      expect(KeyValueStorageManager.getString(KEPT_TEXTS_KEY, { persist: true })).not.toBe(''),
    );

    LocalizationManager.resetShared();
    const manager = LocalizationManager.shared;
    const changes: string[] = [];
    manager.localeChanges.subscribe((l) => changes.push(l.toString()));
    // Works without waiting because the new manager has already taken its languages from the kept
    // copy.
    manager.setLocaleWith('ar');
    await vi.waitFor(() => expect(manager.isInitialLoadDone).toBe(true));
    // The first entry is the switch above. The second is the re-selection after the first reload,
    // forced because the initial load was not yet done, so listeners hear "ar" again although the
    // locale is the same.
    expect(changes).toEqual(['ar', 'ar']);

    // Newer than the fetch time stored by the first load.
    store.seed(COLLECTION, 'ar', { greeting: 'أهلا', kv_last_modified_timestamp: AppClock.now() + 1 });
    await untilText('greeting', 'أهلا');
    // Later reloads re-select without force, so the same language adds no third entry even though
    // the text has changed.
    expect(changes).toEqual(['ar', 'ar']);
  });

  it('goes on reloading after a locale listener failed', async () => {
    seed({ meta: META, ar: { greeting: 'مرحبا' } });
    await loadedManager();
    await vi.waitFor(() =>
      expect(KeyValueStorageManager.getString(KEPT_TEXTS_KEY, { persist: true })).not.toBe(''),
    );
    LocalizationManager.resetShared();
    const manager = LocalizationManager.shared;
    manager.setLocaleWith('ar');
    // Subscribed after the switch to "ar", so the error is thrown inside the reload's
    // re-selection, where it is caught and logged, and not in the call above.
    manager.localeChanges.subscribe(() => {
      throw new Error('listener broke');
    });
    await vi.waitFor(() => expect(logLines.some((l) => l.includes('listener broke'))).toBe(true));
    store.seed(COLLECTION, 'ar', { greeting: 'أهلا', kv_last_modified_timestamp: AppClock.now() + 1 });
    // The new text can appear only if the failed listener neither ended the subscription nor
    // blocked the queue of reloads.
    await untilText('greeting', 'أهلا');
  });

  it('stores the fetch time after a load from the server and not after one from the cache', async () => {
    const clock = new FakeClock(1_700_000_000_123);
    AppClock.use(clock);
    seed({ EN_GLOBAL: { greeting: 'Hello' } });
    await loadedManager();
    await vi.waitFor(() =>
      expect(KeyValueStorageManager.getInt(LAST_FETCHED_MILLIS_KEY, { persist: true })).toBe(
        1_700_000_000_123,
      ),
    );

    // The clock moves on so that a second write would show as a different value.
    clock.set(1_800_000_000_000);
    // An offline store answers from its cache, and a reload for such a snapshot returns before it
    // stores a fetch time.
    store.offline = true;
    LocalizationManager.resetShared();
    await loadedManager();
    expect(LocaleText.from('greeting')).toBe('Hello');
    expect(KeyValueStorageManager.getInt(LAST_FETCHED_MILLIS_KEY, { persist: true })).toBe(1_700_000_000_123);
  });

  it('asks only for documents changed since the last fetch, and still uses the kept older ones', async () => {
    seed({ EN_GLOBAL: { greeting: 'Hello' } }, 500);
    await loadedManager();
    await vi.waitFor(() =>
      expect(KeyValueStorageManager.getInt(LAST_FETCHED_MILLIS_KEY, { persist: true })).toBeGreaterThan(0),
    );
    // Replaces the real fetch time with 1000, so that the stamps below fall on either side of it:
    // 900 is not asked for, 2000 is.
    await KeyValueStorageManager.setInt(LAST_FETCHED_MILLIS_KEY, 1_000, { persist: true });

    // A restart with an empty store cache: the old document is not delivered again.
    const backing = preferences.backing;
    store = new InMemoryCloudStore();
    CloudStorePlatform.install(store);
    seed({ EN_GLOBAL: { greeting: 'Hello again' } }, 900);
    seed({ ar: { greeting: 'مرحبا' } }, 2_000);
    // The same backing is opened again, so the kept texts and the fetch time outlive the change of
    // store.
    await openPreferences(backing);
    LocalizationManager.resetShared();
    await loadedManager();
    const watched = store.calls.find((c) => c.method === 'watchDocuments');
    expect(watched?.args[1]).toEqual([{ field: 'kv_last_modified_timestamp', op: '>', value: 1_000 }]);
    // "Hello again" carries stamp 900 and is not delivered, so the greeting still comes from the
    // kept copy, over which the newly delivered "ar" document is laid.
    expect(LocaleText.from('greeting')).toBe('Hello');
    expect(LocalizationManager.shared.textsByDocument.has('ar')).toBe(true);
  });

  // With nothing kept, the lower bound is 0 and not the stored 5000. The document stamped 10 would
  // otherwise be left out and its text would not appear on the device.
  it('asks for every document when no texts are kept, whatever the stored fetch time', async () => {
    await KeyValueStorageManager.setInt(LAST_FETCHED_MILLIS_KEY, 5_000, { persist: true });
    seed({ EN_GLOBAL: { greeting: 'Hello' } }, 10);
    await loadedManager();
    expect(LocaleText.from('greeting')).toBe('Hello');
  });

  it('shows the kept texts at once on a start without network or store cache', async () => {
    seed({ meta: META, ar: { greeting: 'مرحبا' } });
    (await loadedManager()).setLocaleWith('ar');
    await vi.waitFor(() =>
      expect(KeyValueStorageManager.getString(KEPT_TEXTS_KEY, { persist: true })).not.toBe(''),
    );

    store = new InMemoryCloudStore();
    store.offline = true;
    CloudStorePlatform.install(store);
    LocalizationManager.resetShared();
    const manager = LocalizationManager.shared;
    // Read without waiting: the languages come from preferences, as the new store is empty and
    // offline.
    expect(manager.languages.map((l) => l.key)).toEqual(['en', 'ar', 'de_DE']);
    manager.setLocaleWith('ar');
    expect(LocaleText.from('greeting')).toBe('مرحبا');
    // The empty cache read that follows keeps them.
    await vi.waitFor(() => expect(manager.isInitialLoadDone).toBe(true));
    // The reload starts from the kept documents and lays the cached ones over them, so an empty
    // cache removes nothing.
    expect(LocaleText.from('greeting')).toBe('مرحبا');
  });

  it('keeps the fetch time where it was when the texts cannot be kept', async () => {
    const store0 = await preferences.getInstance();
    store0.failWrite = 'false';
    seed({ EN_GLOBAL: { greeting: 'Hello' } });
    await loadedManager();
    await untilText('greeting', 'Hello');
    // No event tells that a value was not stored, so the case gives the end of the reload a little
    // time before it checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The reload returns before storing the time when the texts were not kept. A stored time would
    // make a later start ask only for newer documents and miss these.
    expect(KeyValueStorageManager.containsKey(LAST_FETCHED_MILLIS_KEY, { persist: true })).toBe(false);
  });

  it('leaves everything as it was when the cache read fails', async () => {
    seed({ EN_GLOBAL: { greeting: 'Hello' } });
    const manager = await loadedManager();
    // Set after the first load, so it is the reload caused by the next change that meets the
    // error.
    store.failOn('readDocuments', new Error('cache broken'), 1);
    store.seed(COLLECTION, 'EN_GLOBAL', { greeting: 'Changed', kv_last_modified_timestamp: 9 });
    await vi.waitFor(() => expect(logLines.some((l) => l.includes('cache broken'))).toBe(true));
    // A failed cache read ends the reload before anything is applied, so the earlier texts stay.
    expect(manager.text('greeting')).toBe('Hello');
  });

  it('subscribes again only until texts have arrived', async () => {
    const manager = LocalizationManager.shared;
    // Nothing is seeded here: an empty snapshot counts as received too.
    await vi.waitFor(() => expect(manager.hasReceivedTexts).toBe(true));
    const watches = () => store.calls.filter((c) => c.method === 'watchDocuments').length;
    expect(watches()).toBe(1);
    manager.setUpFireStoreLocalization();
    // Leaves time for a second subscription to appear, since it would be made asynchronously.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(watches()).toBe(1);
  });

  it('subscribes again after texts have arrived once the store has ended the stream', async () => {
    // Holds any fetch time stored by the first load at 1000, so the later stamp 2000 is newer.
    // Under the real clock the second subscription would not ask for it.
    AppClock.use(new FakeClock(1_000));
    // As a store that answered from its cache and then refused the server's answer.
    const watch = store.watchDocuments.bind(store);
    // Passes on the first snapshot and then fails, which ends the stream although texts have
    // arrived.
    store.watchDocuments = (collection, filters) =>
      concat(
        watch(collection, filters).pipe(take(1)),
        throwError(() => new CloudStoreException('permission-denied', 'The cloud store refused the request')),
      );
    seed({ EN_GLOBAL: { greeting: 'Hello' } });
    const manager = await loadedManager();
    await vi.waitFor(() => expect(logLines.some((l) => l.includes('refused the request'))).toBe(true));
    // The store's own method is put back before the next subscription, or that one would fail
    // after its first snapshot as well.
    store.watchDocuments = watch;
    seed({ EN_GLOBAL: { greeting: 'Hello again' } }, 2_000);
    // The ended stream no longer delivers, so the new document stays unseen until the manager
    // subscribes again.
    expect(manager.text('greeting')).toBe('Hello');

    manager.setUpFireStoreLocalization();
    await untilText('greeting', 'Hello again');
    // The replaced method called the original one underneath, so both subscriptions are recorded.
    expect(store.calls.filter((c) => c.method === 'watchDocuments')).toHaveLength(2);
  });

  it('subscribes again when the first subscription could not be made', async () => {
    // Without a store the first attempt fails and is logged. No texts have arrived by then, so the
    // later call is free to subscribe.
    CloudStorePlatform.install(null);
    const manager = LocalizationManager.shared;
    await vi.waitFor(() => expect(logLines.some((l) => l.includes('not installed'))).toBe(true));
    CloudStorePlatform.install(store);
    seed({ EN_GLOBAL: { greeting: 'Hello' } });
    manager.setUpFireStoreLocalization();
    await untilText('greeting', 'Hello');
  });
});
