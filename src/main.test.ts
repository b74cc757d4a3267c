/*
 * Runs the page's entry and the start-up steps against in-memory platforms and compares what they
 * did. `loggedStartUp` wraps the platforms so that the steps write into one shared log; tests then
 * replace a step with one that fails or waits, and read from the log where the run stopped and
 * from the crash reports why. The later groups leave that log aside and follow the cloud texts
 * through sign-in, refusal and reconnection, then check the build number and the date formatters.
 * `Entry`, `StartUp` and the installed platforms are shared state, so `afterEach` puts them back.
 */
import { map, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Flavor } from './core/flavor';
import { CloudAuthPlatform } from './platform/cloud_auth/cloud_auth';
import { InMemoryCloudAuth } from './platform/cloud_auth/cloud_auth_memory';
import {
  CloudStoreException,
  CloudStorePlatform,
  type CloudWhereFilter,
} from './platform/cloud_store/cloud_store';
import type { StoredCloudDocument } from './platform/cloud_store/cloud_store_engine';
import { InMemoryCloudStore } from './platform/cloud_store/cloud_store_memory';
import type { CloudReadResult } from './platform/cloud_store/cloud_store_refs';
import { ChannelRegistry } from './platform/channels/channels';
import { PackageInfoPlatform } from './platform/package_info/package_info';
import { Entry, main } from './main';
import * as startUpCode from './start_up';
import {
  appBuildNumber,
  initiateFirebaseActivities,
  prepareDateFormatsWhenIdle,
  runMyApp,
  StartUp,
} from './start_up';
import { formatDatePattern } from './core/display_format';
import { Logger } from './core/logger';
import { KeptCloudTexts } from './services/localizations/kept_texts';
import { LocaleText } from './services/localizations/locale_text';
import { LocalizationManager } from './services/localizations/manager';
import { FireBaseAuthManager } from './managers/firebase_auth_manager';
import { KeyValueStorageManager } from './managers/key_value_storage_manager';
import {
  installTestPlatform,
  settle,
  setUpTestApp,
  tearDownTestApp,
  type TestApp,
  type TestAppOptions,
} from '../tests/support/start_up';

// The browser database bundle needs a page (`self`); these tests replace the browser binding anyway.
vi.mock('pouchdb-browser', () => ({ default: class {} }));

/**
 * Shallow copies of the functions as they are before any test runs, since the tests overwrite them
 * on the shared objects.
 */
const original = { ...StartUp };
const originalEntry = { ...Entry };

afterEach(() => {
  // Writes the functions back into the same objects, so that the code which reads its steps from
  // them gets the originals again.
  Object.assign(StartUp, original);
  Object.assign(Entry, originalEntry);
  vi.restoreAllMocks();
  tearDownTestApp();
  FireBaseAuthManager.resetShared();
  CloudAuthPlatform.install(null);
  CloudStorePlatform.install(null);
});

/** The stand-ins write each start-up step they serve into one log. */
function loggedStartUp(options: TestAppOptions = {}): { app: TestApp; log: string[] } {
  const app = installTestPlatform(options);
  const log: string[] = [];
  const packageInfo = app.packageInfo;
  PackageInfoPlatform.install({
    getPackageInfo: () => {
      log.push('package information');
      return packageInfo.getPackageInfo();
    },
  });
  // The original methods are kept before they are replaced, and run through `call` because a
  // detached method loses its `this`. The log entry comes first, so a step shows up even when it
  // then fails or waits.
  const { androidInfo, iosInfo } = app.deviceInfo;
  app.deviceInfo.androidInfo = () => {
    log.push('device information');
    return androidInfo.call(app.deviceInfo);
  };
  // Logs the same words as the Android call, so one expected order fits both platforms.
  app.deviceInfo.iosInfo = () => {
    log.push('device information');
    return iosInfo.call(app.deviceInfo);
  };
  const preferences = app.preferences;
  KeyValueStorageManager.setPlatform({
    getInstance: () => {
      log.push('key-value store');
      return preferences.getInstance();
    },
  });
  // The handler ignores its arguments, so any call on the `utilities` channel is logged as the
  // time zone look-up.
  ChannelRegistry.setMethodHandler('utilities', () => {
    log.push('time zone');
    return 'Europe/Berlin';
  });
  const chrome = app.systemChrome;
  const { setPreferredOrientations, setEnabledSystemUIOverlays } = chrome;
  chrome.setPreferredOrientations = (o) => {
    log.push('orientations');
    return setPreferredOrientations.call(chrome, o);
  };
  chrome.setEnabledSystemUIOverlays = (o) => {
    log.push('system overlays');
    return setEnabledSystemUIOverlays.call(chrome, o);
  };
  const boxes = app.boxes;
  const initialize = boxes.initialize;
  boxes.initialize = () => {
    log.push('box store');
    return initialize.call(boxes);
  };
  const connectivity = app.connectivity;
  const check = connectivity.checkConnectivity;
  connectivity.checkConnectivity = () => {
    log.push('connectivity');
    return check.call(connectivity);
  };
  const remote = app.remoteConfig;
  // Setting up and fetching are logged apart, because start-up waits for the first and not for the
  // second.
  const { setDefaults, fetchAndActivate } = remote;
  remote.setDefaults = (d) => {
    log.push('remote configuration set-up');
    return setDefaults.call(remote, d);
  };
  remote.fetchAndActivate = () => {
    log.push('remote configuration fetch');
    return fetchAndActivate.call(remote);
  };
  // The three replacements from here on do nothing but log: no toolkit is bound, no cloud service
  // starts and no view is rendered.
  StartUp.bindToolkit = () => log.push('bind toolkit');
  StartUp.initializeCloud = async () => {
    log.push('cloud services');
  };
  StartUp.runApp = () => log.push('root view');
  return { app, log };
}

// The splash is drawn before start-up's code loads; the steps, and the root view after them, run
// only once it is in.
describe('main', () => {
  it('draws the first screen, then loads start-up and runs its steps and the root view', async () => {
    const { app, log } = loggedStartUp();
    Entry.drawFirstScreen = async () => {
      log.push('first screen');
      return true;
    };
    // Hands over the module imported at the top, whose `StartUp` carries the replaced steps.
    Entry.loadStartUp = async () => {
      log.push('start-up code');
      return startUpCode;
    };
    await main();
    // The first four entries prove that the splash comes before the start-up code, and that code
    // before its own steps. The full order is checked under `runMyApp`.
    expect(log.slice(0, 4)).toEqual(['first screen', 'start-up code', 'bind toolkit', 'cloud services']);
    expect(log.at(-1)).toBe('root view');
    expect(app.crash.reports).toEqual([]);
  });

  it('leaves the splash alone when a step fails: no root view, the error reported', async () => {
    const { app, log } = loggedStartUp();
    Entry.drawFirstScreen = async () => {
      log.push('first screen');
      return true;
    };
    Entry.loadStartUp = async () => startUpCode;
    app.boxes.initialize = async () => {
      log.push('box store');
      throw new Error('boxes unavailable');
    };
    // `main` resolves although a step fails: the error goes to the crash reporter and not to the
    // caller.
    await main();
    await settle();
    expect(log[0]).toBe('first screen');
    // The box store is the last entry, so neither the connection watch nor the root view ran.
    expect(log.at(-1)).toBe('box store');
    expect(app.crash.reports.map((r) => r.error)).toEqual(['Error: boxes unavailable']);
  });

  it('runs start-up when the first screen could not be drawn, and says why', async () => {
    const { app, log } = loggedStartUp();
    const errors = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    // A rejection, unlike the `false` that means nothing was drawn. Start-up has to go on after
    // it.
    Entry.drawFirstScreen = () => Promise.reject(new Error('no splash'));
    Entry.loadStartUp = async () => {
      log.push('start-up code');
      return startUpCode;
    };
    await main();
    expect(log.slice(0, 2)).toEqual(['start-up code', 'bind toolkit']);
    expect(log.at(-1)).toBe('root view');
    expect(errors).toHaveBeenCalledWith('Start-up - Could not draw the first screen - ', expect.any(Error));
    // A splash that fails to draw is logged and makes no crash report, since the app still starts.
    expect(app.crash.reports).toEqual([]);
  });

  it('runs no step when the start-up code cannot load, and says why', async () => {
    const { log } = loggedStartUp();
    const errors = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    Entry.drawFirstScreen = async () => {
      log.push('first screen');
      return true;
    };
    // The kind of error a browser gives when the file behind a dynamic import cannot be fetched.
    Entry.loadStartUp = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    // The failure ends in the log, so `main` still resolves. The step log then holds the splash
    // and nothing after it.
    await expect(main()).resolves.toBeUndefined();
    expect(log).toEqual(['first screen']);
    expect(errors).toHaveBeenCalledWith(
      'Start-up - Could not load the start-up code - ',
      expect.any(TypeError),
    );
  });
});

describe('runMyApp', () => {
  it('runs the steps in order, then the root view', async () => {
    const { app, log } = loggedStartUp();
    // Starts from a different flavor, so the check for `PRODUCTION` below shows that start-up sets
    // it.
    Flavor.active = Flavor.QA;
    await runMyApp();
    await settle();
    // Comparing the whole list catches a step that moves, runs twice or goes missing.
    expect(log).toEqual([
      'bind toolkit',
      'cloud services',
      'package information',
      'device information',
      'key-value store',
      'time zone',
      'orientations',
      'system overlays',
      'box store',
      'connectivity',
      'remote configuration set-up',
      // The chain nobody waits for starts before the root view runs.
      'remote configuration fetch',
      'root view',
    ]);
    expect(Flavor.active).toBe(Flavor.PRODUCTION);
    // The fetch may take 300,000 ms, which is five minutes, and an interval of 0 lets a new fetch
    // follow the last one at once.
    expect(app.remoteConfig.settings).toEqual({ fetchTimeoutMs: 300_000, minimumFetchIntervalMs: 0 });
    expect(app.crash.reports).toEqual([]);
  });

  it('stops at a failing key-value store, runs nothing after it and reports the error', async () => {
    const { app, log } = loggedStartUp();
    // This replaces the logging platform, so the entry is written by hand, before the throw, to
    // show that the step was reached.
    KeyValueStorageManager.setPlatform({
      getInstance: async () => {
        log.push('key-value store');
        throw new Error('storage unavailable');
      },
    });
    await runMyApp();
    await settle();
    expect(log).toEqual([
      'bind toolkit',
      'cloud services',
      'package information',
      'device information',
      'key-value store',
    ]);
    expect(app.crash.reports.map((r) => r.error)).toEqual(['Error: storage unavailable']);
    // The report keeps the stack of the original error, which begins with its message.
    expect(app.crash.reports[0].stack).toContain('storage unavailable');
  });

  it('opens the box store while the time zone is looked up, and stops when the look-up fails', async () => {
    const { app, log } = loggedStartUp();
    // Holds the `reject` of the pending look-up, so the test chooses the moment at which it fails.
    let fail: (error: Error) => void = () => undefined;
    ChannelRegistry.setMethodHandler('utilities', () => {
      log.push('time zone');
      return new Promise((_resolve, reject) => (fail = reject));
    });
    const running = runMyApp();
    // `running` cannot be awaited yet, because it does not finish while the look-up is open.
    await settle();
    // The look-up has no answer yet, but the three steps listed after it have already begun.
    expect(log.slice(-4)).toEqual(['time zone', 'orientations', 'system overlays', 'box store']);
    fail(new Error('no zone'));
    await running;
    await settle();
    // Nothing follows the box store although it could open, so the next step waits for the time
    // zone as well.
    expect(log.at(-1)).toBe('box store');
    // The thrown `Error` comes back through the channel as a `PlatformException` with the same
    // message, hence the other name.
    expect(app.crash.reports.map((r) => r.error)).toEqual(['PlatformException: no zone']);
  });

  it('stops at a box store that cannot open: no connection watch, no root view', async () => {
    const { app, log } = loggedStartUp();
    app.boxes.initialize = async () => {
      log.push('box store');
      throw new Error('boxes unavailable');
    };
    await runMyApp();
    await settle();
    // The connection watch and the root view come later in the order, so this one entry rules out
    // both.
    expect(log.at(-1)).toBe('box store');
    expect(app.crash.reports.map((r) => r.error)).toEqual(['Error: boxes unavailable']);
  });

  // The page's root is made, and the splash drawn in it, by the entry before this code loads: what
  // is left here is that nothing after the box store runs before it is open.
  it('runs the connection watch and the root view only once the box store is open', async () => {
    const { app, log } = loggedStartUp();
    // Holds the `resolve` of the opening store, which keeps it pending until the test calls
    // `open`.
    let open: () => void = () => undefined;
    app.boxes.initialize = () => {
      log.push('box store');
      return new Promise<void>((resolve) => (open = resolve));
    };
    const running = runMyApp();
    await settle();
    // The steps before it have had time to finish, so the run is held up by the store alone.
    expect(log.at(-1)).toBe('box store');
    open();
    await running;
    await settle();
    // The entry right after the box store has to be the connection watch, with nothing slipped in
    // while the store was opening.
    expect(log[log.indexOf('box store') + 1]).toBe('connectivity');
    expect(log.at(-1)).toBe('root view');
    expect(app.crash.reports).toEqual([]);
  });

  it('shows no view when the cloud services cannot start', async () => {
    const { app, log } = loggedStartUp();
    // Takes the place of the logging version and writes no entry itself, so the log below ends at
    // the toolkit.
    StartUp.initializeCloud = async () => {
      throw new Error('cloud down');
    };
    await runMyApp();
    expect(log).toEqual(['bind toolkit']);
    expect(app.crash.reports.map((r) => r.error)).toEqual(['Error: cloud down']);
  });

  it('ends only the cloud chain when the cloud sign-in fails', async () => {
    const { app, log } = loggedStartUp();
    // The sign-in belongs to the chain that start-up does not wait for. Its rejection has to reach
    // the crash reports without keeping the root view from running.
    vi.spyOn(FireBaseAuthManager.shared, 'signInToFirebase').mockRejectedValue(new Error('sign-in refused'));
    await runMyApp();
    await settle();
    expect(log.at(-1)).toBe('root view');
    expect(app.crash.reports.map((r) => r.error)).toEqual(['Error: sign-in refused']);
  });

  // Of the three devices, the iPad may turn all ways and both phones stay upright. The first
  // column serves the test title alone.
  it.each([
    ['an iPad', 'ios', 'iPad Pro', ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
    ['an iPhone', 'ios', 'iPhone 15', ['portraitUp']],
    ['an Android phone', 'android', 'iPhone', ['portraitUp']],
  ] as const)(
    'allows on %s %j and only the bottom system bar',
    async (_name, platform, iosName, orientations) => {
      const { app } = loggedStartUp({ platform, iosName });
      await runMyApp();
      expect(app.systemChrome.orientations).toEqual(orientations);
      expect(app.systemChrome.overlays).toEqual(['bottom']);
    },
  );
});

/** Answers from its cache while offline and refuses server answers without the cloud sign-in, as the backend does. */
class SignedInCloudStore extends InMemoryCloudStore {
  /**
   * Shares the test's own `auth`, so a sign-in made through the installed platform changes what
   * this store answers.
   */
  constructor(private readonly auth: InMemoryCloudAuth) {
    super();
  }

  override watchDocuments(
    collection: string,
    filters: readonly CloudWhereFilter[],
  ): Observable<CloudReadResult<StoredCloudDocument[]>> {
    // The check runs for each result and not once when the watch opens, so a watch begun offline
    // passes its cached results and fails at the first server answer without a token. A throw
    // inside `map` errors the observable and ends that subscription; texts can then arrive only
    // through a new watch.
    return super.watchDocuments(collection, filters).pipe(
      map((result) => {
        if (!result.fromCache && this.auth.idToken === null) {
          throw new CloudStoreException('permission-denied', 'The cloud store refused the request');
        }
        return result;
      }),
    );
  }
}

describe('initiateFirebaseActivities', () => {
  // The same name is used for the copy kept on the device and for the seeded cloud documents, so
  // both hold versions of one set of texts.
  const TEXTS = 'production_mobile_localizations_v1';
  const USER = { mail: 'svc@cloud.test', password: 'right-password' };

  it('signs in and brings the cloud texts back once the connection returns after an offline start', async () => {
    // Begins offline and leaves the remote configuration unfetched; the test fetches it itself
    // once the flavor is set.
    const app = await setUpTestApp({
      connection: 'none',
      fetchRemoteConfig: false,
      remote: { mobileAppFireStoreAuthUser: JSON.stringify({ PRODUCTION: USER }) },
    });
    Flavor.active = Flavor.PRODUCTION;
    // The configuration and the texts an earlier run left on the device.
    await app.remoteConfig.fetchAndActivate();
    // The kept greeting is worded differently from the cloud's, so the text shown tells which
    // source it came from.
    await KeptCloudTexts.write(TEXTS, new Map([['EN_GLOBAL', { greeting: 'Hello from the device' }]]));
    const auth = new InMemoryCloudAuth({ [USER.mail]: USER.password });
    // The sign-in fails until `clearFailures` is called, as it would with no network.
    auth.failOn('signInWithEmailAndPassword');
    CloudAuthPlatform.install(auth);
    const store = new SignedInCloudStore(auth);
    // Offline results come from the cache, which the store above hands out without a sign-in.
    store.offline = true;
    // The timestamp rises with each seed of this document, from 1 to 2 to 3, so each version is
    // newer than the one before.
    store.seed(TEXTS, 'EN_GLOBAL', { greeting: 'Hello from the cloud', kv_last_modified_timestamp: 1 });
    CloudStorePlatform.install(store);
    const signIns = () => auth.calls.filter((c) => c.method === 'signInWithEmailAndPassword').length;
    const watches = () => store.calls.filter((c) => c.method === 'watchDocuments').length;

    // The root view makes the manager first; its one subscription answers from the cache.
    const manager = LocalizationManager.shared;
    await vi.waitFor(() => expect(manager.isInitialLoadDone).toBe(true));
    await initiateFirebaseActivities();
    // One attempt was made and left no user. The watch opened from the cache stays the only one,
    // and the device's greeting still shows.
    expect(signIns()).toBe(1);
    expect(auth.currentUser).toBeNull();
    expect(watches()).toBe(1);
    expect(LocaleText.from('greeting')).toBe('Hello from the device');

    // The network is back before the platform says so: the store's next answer is refused.
    store.offline = false;
    auth.clearFailures();
    store.seed(TEXTS, 'EN_GLOBAL', { greeting: 'Hello from the cloud', kv_last_modified_timestamp: 2 });
    // The server's answer meets a missing token here, which ends the first watch. Waiting for the
    // log line makes sure that this has happened before the text is checked: a refusal must not
    // remove it.
    await vi.waitFor(() => expect(app.logLines.some((l) => l.includes('refused the request'))).toBe(true));
    expect(LocaleText.from('greeting')).toBe('Hello from the device');

    // The connection is announced twice in a row, yet the counts below may rise by one only.
    app.connectivity.set('wifi');
    app.connectivity.set('wifi');
    await vi.waitFor(() => expect(LocaleText.from('greeting')).toBe('Hello from the cloud'));
    // The failed attempt made offline, plus one after the connection returned.
    expect(signIns()).toBe(2);
    expect(auth.currentUser?.email).toBe(USER.mail);
    // The refused watch and the one that replaced it.
    expect(watches()).toBe(2);

    // The new subscription stays open: a later change arrives without another sign-in.
    store.seed(TEXTS, 'EN_GLOBAL', { greeting: 'Hello, changed', kv_last_modified_timestamp: 3 });
    await vi.waitFor(() => expect(LocaleText.from('greeting')).toBe('Hello, changed'));
    expect(signIns()).toBe(2);
    expect(watches()).toBe(2);
    expect(app.crash.reports).toEqual([]);
  });
});

describe('the cloud texts at start-up', () => {
  it('are asked for once the cloud sign-in has answered, so no request is refused', async () => {
    const TEXTS = 'production_mobile_localizations_v1';
    const USER = { mail: 'svc@cloud.test', password: 'right-password' };
    const app = await setUpTestApp({
      fetchRemoteConfig: false,
      remote: { mobileAppFireStoreAuthUser: JSON.stringify({ PRODUCTION: USER }) },
    });
    Flavor.active = Flavor.PRODUCTION;
    const auth = new InMemoryCloudAuth({ [USER.mail]: USER.password });
    CloudAuthPlatform.install(auth);
    const store = new SignedInCloudStore(auth);
    store.seed(TEXTS, 'EN_GLOBAL', { greeting: 'Hello from the cloud', kv_last_modified_timestamp: 1 });
    CloudStorePlatform.install(store);
    const watches = () => store.calls.filter((c) => c.method === 'watchDocuments').length;

    // Left running on purpose, so that the manager below is made before the sign-in has answered.
    const started = initiateFirebaseActivities();
    // The root view makes the manager while the sign-in is still under way.
    const manager = LocalizationManager.shared;
    // A watch opened now would get a server answer without a token, be refused and end. Making the
    // manager therefore must not open one yet.
    expect(watches()).toBe(0);
    await started;
    await vi.waitFor(() => expect(LocaleText.from('greeting')).toBe('Hello from the cloud'));
    expect(manager.hasReceivedTexts).toBe(true);
    // A single watch brought the texts, so there was no refused one to replace.
    expect(watches()).toBe(1);
    // Looks for refusals in the log as well, because a refusal followed by a successful retry
    // would leave the right text on screen.
    expect(app.logLines.filter((l) => l.includes('refused') || l.startsWith('error'))).toEqual([]);
  });
});

// The smallest build number is 1000: in the table 1234 and 1000 stay as they are, while 999 and 1
// are raised to it. The unreadable `12a` and a missing value give 1000 too. The result is text,
// like the input.
describe('appBuildNumber', () => {
  it.each([
    ['1234', '1234'],
    ['1000', '1000'],
    ['999', '1000'],
    ['1', '1000'],
    ['12a', '1000'],
    [undefined, '1000'],
  ])('%j gives %s', (configured, expected) => {
    expect(appBuildNumber(configured)).toBe(expected);
  });
});

// Formatters are prepared while the page is idle, so that drawing a date later makes none. The spy
// on the `Intl.DateTimeFormat` constructor shows when they are made.
describe("the lists' date formatters", () => {
  it('are made when the page is idle, and again in a new language', async () => {
    installTestPlatform();
    const idle: (() => void)[] = [];
    // Collects the idle work without running it, so the test decides when the page is idle.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    let languageChanged: () => void = () => undefined;
    // Catches the listener instead of subscribing it, so the test can announce a language change
    // by calling `languageChanged`.
    vi.spyOn(LocalizationManager.shared.localeChanges, 'subscribe').mockImplementation((listener) => {
      languageChanged = () => listener(LocalizationManager.shared.getCurrentLocale());
      return () => undefined;
    });
    // Kept before the spy takes its place: calling `Intl.DateTimeFormat` inside the replacement
    // would call the replacement again without end.
    const Real = Intl.DateTimeFormat;
    // A `function` and not an arrow, since it is called with `new`; the real formatter it returns
    // becomes the result.
    const made = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (...args) {
      return new Real(...args);
    });
    const runIdleWork = async () => {
      // `splice(0)` empties the queue before the work runs, so the later length check counts new
      // work alone.
      for (const work of idle.splice(0)) work();
      await import('./core/display_format');
      await settle();
    };
    try {
      LocaleText.currentLocale = 'fr';
      prepareDateFormatsWhenIdle();
      await settle();
      // The request has queued work and made nothing so far.
      expect(made).not.toHaveBeenCalled();
      await runIdleWork();
      expect(made).toHaveBeenCalled();
      // Forgets the formatters made so far, so the next check sees what formatting itself makes.
      // None means that a prepared one was used.
      made.mockClear();
      formatDatePattern(Date.UTC(2026, 0, 5, 15), 'dd MMM, hh:mm a');
      expect(made).not.toHaveBeenCalled();

      // The language is set before the change is announced, so the work queued by the listener
      // finds the new one.
      LocaleText.currentLocale = 'he';
      languageChanged();
      expect(idle).toHaveLength(1);
      await runIdleWork();
      // A formatter is bound to its language, so the French ones cannot serve here. A call that
      // makes none shows that the second round prepared its own.
      made.mockClear();
      formatDatePattern(Date.UTC(2026, 0, 5, 15), 'dd MMM, hh:mm a');
      expect(made).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check fails. `afterEach` restores spies but not stubbed globals, so the
      // fake idle callback would otherwise stay in place for later tests.
      LocaleText.currentLocale = null;
      vi.unstubAllGlobals();
    }
  });
});
