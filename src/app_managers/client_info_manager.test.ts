/*
 * Checks that the package name and platform an app runs under lead to the expected edition,
 * branding, store listing, organisation gate and share link. In-memory platforms are installed in
 * place of the real ones, the managers load from them, and the static answers of `ClientInfo` are
 * then compared with expected values. A table of rows covers the editions on Android and iOS with
 * and without the debug suffix, and separate cases take up iPads, other platforms, late loading,
 * remote configuration and offline sharing. `ClientInfo`, `DeviceInfo`, `AppColor` and the shared
 * managers hold state across tests, so the hooks reset them and uninstall the platforms. A
 * platform has to be installed before the manager that reads it is loaded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JPAccountType } from '../modals/jp_account';
import { AnalyticsPlatform } from '../platform/analytics/analytics';
import { InMemoryAnalytics } from '../platform/analytics/analytics_memory';
import { ConnectivityPlatform } from '../platform/connectivity/connectivity';
import { InMemoryConnectivity } from '../platform/connectivity/connectivity_memory';
import { DeviceInfoPlatform, type DevicePlatformKind } from '../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../platform/device_info/device_info_memory';
import { DynamicLinksPlatform } from '../platform/dynamic_links/dynamic_links';
import { InMemoryDynamicLinks } from '../platform/dynamic_links/dynamic_links_memory';
import { PackageInfoPlatform } from '../platform/package_info/package_info';
import { InMemoryPackageInfo } from '../platform/package_info/package_info_memory';
import { RemoteConfigPlatform } from '../platform/remote_config/remote_config';
import { InMemoryRemoteConfig } from '../platform/remote_config/remote_config_memory';
import { AppColor } from './app_color';
import { AppAssets } from '../core/constants/assets';
import { LocaleText } from '../services/localizations/locale_text';
import { ClientDeployment, ClientEdition, ClientInfo } from './client_info_manager';
import { ConnectivityManager } from '../managers/connectivity_manager';
import { AppClock, FakeClock, flushMicrotasks } from '../core/clock';
import { DeviceInfo } from '../managers/device_info_manager';
import { FireBaseRemoteConfigManager } from '../managers/firebase_remote_config_manager';
import { Logger } from '../core/logger';

/**
 * Puts the process in the state of an installed app: both platforms are installed first, then the
 * two loads are awaited, so a test can read `ClientInfo` synchronously afterwards. It does not
 * reset anything itself; a test that calls it twice calls `ClientInfo.reset()` in between.
 */
async function runAs(
  packageName: string,
  platform: DevicePlatformKind,
  options: { iosName?: string; appName?: string } = {},
): Promise<void> {
  // The iOS name is passed whatever the platform is; the iPad cases vary it to change the logo
  // size.
  DeviceInfoPlatform.install(
    new InMemoryDeviceInfo({ platform, ios: { name: options.iosName ?? 'iPhone', systemVersion: '17.2' } }),
  );
  PackageInfoPlatform.install(
    new InMemoryPackageInfo({ packageName, appName: options.appName ?? 'Karvelo', buildNumber: '42' }),
  );
  // The device is loaded before the package because the same package name means different editions
  // on different platforms: com.karvelo.z is the base edition on iOS and no edition on Android.
  await DeviceInfo.setDeviceInformation();
  await ClientInfo.setPackageInformation();
}

// Connectivity changes print and log analytics; neither is under test here.
beforeAll(() => {
  Logger.setSink(() => undefined);
  AnalyticsPlatform.install(new InMemoryAnalytics());
});

// Null takes the silent sink and the in-memory analytics out again, so they do not outlast this
// suite.
afterAll(() => {
  Logger.setSink(null);
  AnalyticsPlatform.install(null);
});

// The edition, device and colours are static state, so every test starts by dropping whatever was
// loaded before it. Without the `AppColor` reset, the colour of the first edition read would carry
// over into the next row of the table.
beforeEach(() => {
  ClientInfo.reset();
  DeviceInfo.reset();
  AppColor.reset();
});

// State is dropped before the platforms are taken away, leaving no loaded answers behind that came
// from a platform no longer installed.
afterEach(() => {
  ClientInfo.reset();
  DeviceInfo.reset();
  AppColor.reset();
  DeviceInfoPlatform.install(null);
  PackageInfoPlatform.install(null);
});

/**
 * The expected answers for one edition. A row holds literal values rather than values computed by
 * the code under test, so a changed constant in an edition's profile shows up as a failing row.
 */
interface EditionRow {
  edition: ClientEdition;
  primary: number;
  gradients: [number, number];
  font: string;
  account: JPAccountType;
  background: string;
  splash: string;
  /**
   * Null stands for an edition without an about screen, where `getAboutAppScreenWidget()` itself
   * gives null.
   */
  about: string | null;
  logo: string;
  /**
   * Final sizes on a device that is not an iPad: 90 on Android or 120 on iOS, plus the profile's
   * extra size, plus 40 for the base package.
   */
  logoSize: { android: number; ios: number };
  circle: boolean;
  /**
   * True when the organisation is checked; false when everyone is admitted, which among these rows
   * is the base edition alone.
   */
  gate: boolean;
  linkPath: string;
  appStoreId: string;
}

/**
 * The other rows spread this one and override only what differs, so changing a value here also
 * changes what they expect wherever they do not set it. Its logo sizes come from 90 + 40 = 130 and
 * 120 + 40 = 160.
 */
const BASE: EditionRow = {
  edition: ClientEdition.KARVELO,
  primary: 0xff283242,
  gradients: [0xff516177, 0xff283242],
  font: 'Roboto',
  account: JPAccountType.ACCOUNT_CHECKIN,
  background: AppAssets.images.backgroundLarge,
  splash: 'SplashKarveloScreen',
  about: 'AboutAppKarveloScreen',
  logo: AppAssets.images.kvLogo,
  logoSize: { android: 130, ios: 160 },
  circle: false,
  gate: false,
  linkPath: '/kv',
  appStoreId: ClientDeployment.appStoreIds.KARVELO,
};

/**
 * The font, the account type and the unclipped logo are inherited from the base row. The sizes 90
 * and 120 are the plain platform sizes, since the extra 40 belongs to the base package.
 */
const OLVANE: EditionRow = {
  ...BASE,
  edition: ClientEdition.OLVANE_VANTRY,
  primary: 0xff009933,
  gradients: [0xff009933, 0xff009933],
  background: AppAssets.clients.olvaneVantry.backgroundLarge,
  splash: 'SplashOlvaneScreen',
  about: 'AboutAppOlvaneVantryScreen',
  logo: AppAssets.clients.olvaneVantry.logoTransparent,
  logoSize: { android: 90, ios: 120 },
  gate: true,
  linkPath: '/vantry',
  appStoreId: ClientDeployment.appStoreIds.OLVANE_VANTRY,
};

/**
 * Colours and background stay those of the base edition, while the font and the journey-plan
 * account type are its own.
 */
const PELMARK: EditionRow = {
  ...BASE,
  edition: ClientEdition.PELMARK_KINDREL,
  font: 'PelmarkPureText',
  account: JPAccountType.OUTLET_MAINTENANCE,
  splash: 'SplashPelmarkKindrelScreen',
  about: 'AboutAppPelmarkKindrelScreen',
  logo: AppAssets.clients.pelmarkKindrel.logo,
  logoSize: { android: 90, ios: 120 },
  circle: true,
  gate: true,
  linkPath: '/kindrel',
  appStoreId: ClientDeployment.appStoreIds.PELMARK_KINDREL,
};

/**
 * The sizes show an extra size of 20 in the profile: 90 + 20 = 110 on Android and 120 + 20 = 140
 * on iOS.
 */
const OSTRIN: EditionRow = {
  ...BASE,
  edition: ClientEdition.OSTRIN_QUESTRA,
  splash: 'SplashOstrinQuestraScreen',
  about: 'AboutAppOstrinQuestraScreen',
  logo: AppAssets.clients.ostrinQuestra.logo,
  logoSize: { android: 110, ios: 140 },
  circle: true,
  gate: true,
  linkPath: '/questra',
  appStoreId: ClientDeployment.appStoreIds.OSTRIN_QUESTRA,
};

// Another build's package, or the base edition's Android name on iOS: no edition.
const NO_EDITION: EditionRow = {
  ...BASE,
  edition: ClientEdition.NONE,
  about: null,
  logoSize: { android: 90, ios: 120 },
  gate: true,
};

/**
 * Two suffixes times twelve rows, four for the base package names and four packages on each of two
 * platforms, give 24 cases.
 */
const cases: Array<[string, DevicePlatformKind, EditionRow]> = [];
// The debug suffix must change only the alpha flag and the package names in the listing, so both
// variants share the same expected row.
for (const debug of ['', '.debug']) {
  cases.push(
    ['com.karvelo.com' + debug, 'android', BASE],
    ['com.karvelo.z' + debug, 'ios', BASE],
    ['com.karvelo.z' + debug, 'android', NO_EDITION],
    ['com.karvelo.com' + debug, 'ios', NO_EDITION],
  );
  // `as const` keeps the two literals narrow; as plain strings they would not fit
  // `DevicePlatformKind` in the tuples.
  for (const platform of ['android', 'ios'] as const) {
    cases.push(
      ['com.olvane.vantry' + debug, platform, OLVANE],
      ['com.pelmark.kindrel' + debug, platform, PELMARK],
      ['com.ostrin.questra' + debug, platform, OSTRIN],
      ['com.example.other' + debug, platform, NO_EDITION],
    );
  }
}

describe('ClientInfo editions', () => {
  // The two `%s` take the package name and the platform; the row is passed to the test but not
  // printed.
  it.each(cases)('%s on %s', async (packageName, platform, row) => {
    await runAs(packageName, platform);

    expect(ClientInfo.edition).toBe(row.edition);
    expect(ClientInfo.isAlphaApp).toBe(packageName.endsWith('.debug'));
    expect(ClientInfo.colorPrimary).toBe(row.primary);
    expect(AppColor.primary).toBe(row.primary);
    expect(ClientInfo.colorGradients).toEqual(row.gradients);
    expect(ClientInfo.getFontFamily()).toBe(row.font);
    expect(ClientInfo.getJPAccountType()).toBe(row.account);
    expect(ClientInfo.imageBackgroundLarge).toBe(row.background);
    expect(ClientInfo.getSplashScreenWidget()).toBe(row.splash);
    // Optional chaining gives undefined for a missing about screen, which `toBe(null)` would
    // reject, so it is turned into null first.
    expect(ClientInfo.getAboutAppScreenWidget()?.screen ?? null).toBe(row.about);
    expect(ClientInfo.getAppLandingLogoInfo()).toEqual({
      path: row.logo,
      size: row.logoSize[platform === 'ios' ? 'ios' : 'android'],
      clipToCircle: row.circle,
    });

    // A package of no edition still gets a listing: the store lookup falls back to the base
    // edition, which is why that row inherits the base link path and App Store id.
    const listing = ClientInfo.getStoreListingDetails();
    expect(listing.appStoreId).toBe(row.appStoreId);
    expect(listing.dynamicLinkPrefix).toBe(ClientDeployment.linkDomain + row.linkPath);
    // The bundle id is the installed name as it stands, debug suffix included, even where
    // `packageName` is switched to the base edition's Android name.
    expect(listing.bundleId).toBe(packageName);
    expect(listing.iosWebUrl).toBe(`${ClientDeployment.appStoreUrl}/app/id${row.appStoreId}`);
    // The Play Store only gets the name without the suffix. Parsing the address compares the
    // decoded `id` parameter instead of the whole text.
    expect(new URL(listing.androidWebUrl).searchParams.get('id')).toBe(
      listing.packageName.replace('.debug', ''),
    );

    // With no organisation configured, the gate admits only organisation 0.
    expect(ClientInfo.isAuthorizedToUseAppByOrg([101])).toBe(!row.gate);
    // An empty list matches no organisation, not even the default 0, so a gated edition refuses
    // it; the base edition returns true before looking at the list.
    expect(ClientInfo.isAuthorizedToUseAppByOrg([])).toBe(!row.gate);
  });

  it('gives a ten-shade swatch of the primary colour', async () => {
    await runAs('com.olvane.vantry', 'android');
    const swatch = ClientInfo.colorPrimarySwatch;
    expect(swatch.value).toBe(0xff009933);
    // The shades keep the red, green and blue of the primary and vary only the alpha byte: 0x19 at
    // 50, 0x99 at 500 and a full 0xff at 900.
    expect(swatch.shades[50]).toBe(0x19009933);
    expect(swatch.shades[500]).toBe(0x99009933);
    expect(swatch.shades[900]).toBe(0xff009933);

    // A second edition in the same test proves that the swatch follows the edition after a reset:
    // the alpha is again 0x19, now over 283242.
    ClientInfo.reset();
    await runAs('com.karvelo.com', 'android');
    expect(ClientInfo.colorPrimarySwatch.shades[50]).toBe(0x19283242);
  });

  it('keeps the edition colours read first, since views read them once', async () => {
    await runAs('com.olvane.vantry', 'android');
    // This read matters beyond its check: it is what fixes the colour that the last part of the
    // test expects to find again.
    expect(AppColor.primary).toBe(0xff009933);
    // Only `ClientInfo` is reset. `AppColor` keeps its state, so the primary stays 0xff009933
    // although the base edition's own is 0xff283242.
    ClientInfo.reset();
    await runAs('com.karvelo.com', 'android');
    expect(AppColor.primary).toBe(0xff009933);
    expect(AppColor.background).toBe(0xfff5f8fa);
  });

  // Worked sizes: 120 + 40 + 50 = 210 for the base edition on an iPad, 120 + 50 = 170 for a client
  // edition, and 120 + 40 = 160 without the iPad step. "My IPAD" shows that the letter case of the
  // device name does not matter.
  it.each([
    ['the base edition on iOS', 'com.karvelo.z', 'iPad Pro', 210],
    ['a client edition on iOS', 'com.pelmark.kindrel', 'My IPAD', 170],
    ['an iPhone', 'com.karvelo.z', 'iPhone', 160],
  ])('grows the landing logo by 50 on an iPad: %s', async (_case, packageName, iosName, size) => {
    await runAs(packageName, 'ios', { iosName });
    expect(ClientInfo.getAppLandingLogoInfo().size).toBe(size);
  });

  // Off Android and iOS the base package check holds for every package, so an unknown name gets
  // the base edition and passes the gate even with no organisations.
  it('counts every package as the base edition on a platform that is neither Android nor iOS', async () => {
    await runAs('com.example.other', 'other');
    expect(ClientInfo.edition).toBe(ClientEdition.KARVELO);
    expect(ClientInfo.isAuthorizedToUseAppByOrg([])).toBe(true);
    expect(ClientInfo.getAboutAppScreenWidget()).toEqual({
      screen: 'AboutAppKarveloScreen',
      bodyStyle: { color: 0xffaaaaaa, fontSize: 14, fontWeight: 700 },
      flag: false,
    });
    // A client package on such a platform takes the client's branding.
    ClientInfo.reset();
    await runAs('com.olvane.vantry', 'other');
    expect(ClientInfo.edition).toBe(ClientEdition.OLVANE_VANTRY);
    expect(ClientInfo.colorPrimary).toBe(0xff009933);
  });

  // `runAs` is not used here because it awaits the loads; this test needs the moment before the
  // package information is there.
  it('reads as no edition until the package information arrives, and loads it on that first read', async () => {
    DeviceInfoPlatform.install(new InMemoryDeviceInfo({ platform: 'android' }));
    const info = new InMemoryPackageInfo({ packageName: 'com.karvelo.com', buildNumber: '77' });
    PackageInfoPlatform.install(info);

    // The read returns its placeholder at once and starts the load in the background, so the
    // checks up to the flush must stay free of any await.
    expect(ClientInfo.packageName).toBe('');
    expect(ClientInfo.buildNumber).toBe('0');
    expect(ClientInfo.edition).toBe(ClientEdition.NONE);
    expect(ClientInfo.isAuthorizedToUseAppByOrg([0])).toBe(true); // the gate with orgId default 0
    expect(ClientInfo.isAuthorizedToUseAppByOrg([5])).toBe(false);

    await flushMicrotasks();
    // Several getters were read before the answer came, yet the platform was asked once: reads
    // during a running load do not start another.
    expect(info.calls).toBe(1);
    expect(ClientInfo.buildNumber).toBe('77');
    expect(ClientInfo.edition).toBe(ClientEdition.KARVELO);
  });
});

describe('ClientInfo store listing', () => {
  // The last two columns differ on purpose: the listing's package name keeps the debug suffix,
  // while the id in the Play Store address loses it. `as const` keeps the platform column narrow
  // enough for `runAs`.
  it.each([
    [
      'OlvaneVantry alpha',
      'com.olvane.vantry.debug',
      'android',
      'com.olvane.vantry.debug',
      'com.olvane.vantry',
    ],
    ['base edition alpha on iOS', 'com.karvelo.z.debug', 'ios', 'com.karvelo.com.debug', 'com.karvelo.com'],
    ['base edition on iOS', 'com.karvelo.z', 'ios', 'com.karvelo.com', 'com.karvelo.com'],
    ['no edition', 'com.example.other', 'android', 'com.example.other', 'com.example.other'],
  ] as const)('%s', async (_case, installed, platform, packageName, androidId) => {
    // Removing "Debug" from this name leaves a trailing blank, so the expected "Karvelo" also
    // covers the trim.
    await runAs(installed, platform, { appName: 'Karvelo Debug' });
    const listing = ClientInfo.getStoreListingDetails();
    expect(listing.packageName).toBe(packageName);
    expect(listing.bundleId).toBe(installed);
    expect(listing.androidWebUrl).toBe(`${ClientDeployment.playStoreDetailsUrl}?id=${androidId}`);
    expect(listing.appName).toBe('Karvelo');
  });
});

describe('ClientInfo organisation gate', () => {
  // The shared managers are dropped after the in-memory connectivity is in place, so the instances
  // created next work on it and not on one from an earlier test.
  beforeEach(() => {
    ConnectivityPlatform.install(new InMemoryConnectivity('wifi'));
    ConnectivityManager.resetShared();
    FireBaseRemoteConfigManager.resetShared();
  });

  afterEach(() => {
    FireBaseRemoteConfigManager.resetShared();
    ConnectivityManager.resetShared();
    RemoteConfigPlatform.install(null);
    ConnectivityPlatform.install(null);
  });

  // The organisation configured below is 101. The last row shows that 0 counts only while nothing
  // is configured: once 101 is active, a user with organisation 0 is refused.
  it.each([
    ['contain the configured organisation', [7, 101], true],
    ['do not contain it', [7], false],
    ['contain only the default 0', [0], false],
  ])('admits a client edition user whose organisations %s: %s', async (_case, orgIds, admitted) => {
    // The remote value is text while the user's ids are numbers compared with `===`, so the first
    // row passes only if the manager turns '101' into a number.
    const remote = new InMemoryRemoteConfig({ mobileAppOrgId: '101' });
    RemoteConfigPlatform.install(remote);
    await FireBaseRemoteConfigManager.shared.setupInitialization();
    await remote.fetchAndActivate();
    await runAs('com.ostrin.questra', 'android');
    expect(ClientInfo.isAuthorizedToUseAppByOrg(orgIds)).toBe(admitted);
  });
});

describe('media addresses', () => {
  beforeEach(async () => {
    ConnectivityPlatform.install(new InMemoryConnectivity('wifi'));
    ConnectivityManager.resetShared();
    FireBaseRemoteConfigManager.resetShared();
    // The base path is itself JSON text inside one remote value. The terms address is left out
    // deliberately, for the empty case checked below.
    const remote = new InMemoryRemoteConfig({
      mobileAppS3BasePath: JSON.stringify({ PRODUCTION: 'https://media.example/kv/' }),
      mobileAppPrivacyPolicyUrl: '/static/legal/privacy.html',
    });
    RemoteConfigPlatform.install(remote);
    await FireBaseRemoteConfigManager.shared.setupInitialization();
    await remote.fetchAndActivate();
  });

  afterEach(() => {
    FireBaseRemoteConfigManager.resetShared();
    ConnectivityManager.resetShared();
    RemoteConfigPlatform.install(null);
    ConnectivityPlatform.install(null);
  });

  it('makes the privacy policy a full address', () => {
    // The leading "/static/" of the configured path is dropped and the rest, "legal/privacy.html",
    // is appended to the base path.
    expect(ClientInfo.getPrivacyPolicyURL()).toBe('https://media.example/kv/legal/privacy.html');
    // An unset path has to stay empty; prefixing it would give a link that leads to the bare media
    // folder.
    expect(ClientInfo.getTermsOfUseAndConditionsURL()).toBe('');
  });
});

describe('ClientInfo share link', () => {
  let links: InMemoryDynamicLinks;
  let connectivity: InMemoryConnectivity;
  const alerts: Array<[string, string]> = [];
  // Stands in for the view and records each notice as message, then title. `void` discards the
  // number that `push` returns.
  const context = { showErrorAlert: (message: string, title: string) => void alerts.push([message, title]) };

  beforeEach(async () => {
    // The array is emptied in place because `context` holds on to this same array; a new one would
    // not receive the notices.
    alerts.length = 0;
    links = new InMemoryDynamicLinks();
    DynamicLinksPlatform.install(links);
    connectivity = new InMemoryConnectivity('wifi');
    ConnectivityPlatform.install(connectivity);
    ConnectivityManager.resetShared();
    // A fixed clock makes the timestamp in the link predictable. It has to be put back afterwards,
    // as the clock is shared too.
    AppClock.use(new FakeClock(1_700_000_000_000));
    await runAs('com.pelmark.kindrel.debug', 'android', { appName: 'PelmarkKindrel Debug' });
    // Start watching and let the first check answer.
    ConnectivityManager.shared.isAvailable();
    await flushMicrotasks();
  });

  afterEach(() => {
    AppClock.reset();
    ConnectivityManager.resetShared();
    ConnectivityPlatform.install(null);
    DynamicLinksPlatform.install(null);
  });

  it('builds the link with the edition listing and gives the short link', async () => {
    // No icon is given, so the social tags must carry a title alone, without an image entry.
    const link = await ClientInfo.getAppShareLink(context, null, '   ');
    expect(link).toBe('https://links.example.test/1');
    expect(links.built[0]).toEqual({
      link: `${ClientDeployment.appPageUrl}?timestamp=1700000000000`,
      uriPrefix: ClientDeployment.linkDomain + '/kindrel',
      androidParameters: {
        fallbackUrl: `${ClientDeployment.playStoreDetailsUrl}?id=com.pelmark.kindrel`,
        packageName: 'com.pelmark.kindrel.debug',
        minimumVersion: 1,
      },
      iosParameters: {
        appStoreId: ClientDeployment.appStoreIds.PELMARK_KINDREL,
        bundleId: 'com.pelmark.kindrel.debug',
        fallbackUrl: `${ClientDeployment.appStoreUrl}/app/id${ClientDeployment.appStoreIds.PELMARK_KINDREL}`,
        minimumVersion: '2',
      },
      googleAnalyticsParameters: { source: 'badges' },
      // A title of blanks falls back to the app name without "Debug".
      socialMetaTagParameters: { title: 'PelmarkKindrel' },
    });
  });

  it('keeps a given title untrimmed and makes the icon a full media address', async () => {
    // The rule is a static field that later tests use as well, so it is saved and put back in
    // `finally`, even when the call throws.
    const rule = ClientInfo.mediaUrlFrom;
    ClientInfo.mediaUrlFrom = (path) => `https://media.test/${path}`;
    try {
      await ClientInfo.getAppShareLink(context, 'badges/gold.png', ' Gold badge ');
    } finally {
      ClientInfo.mediaUrlFrom = rule;
    }
    // Trimming only decides whether a title is blank; a title with any text is passed on with its
    // blanks.
    expect(links.built[0].socialMetaTagParameters).toEqual({
      title: ' Gold badge ',
      imageUrl: 'https://media.test/badges/gold.png',
    });
  });

  it('tells the user and gives nothing while offline', async () => {
    connectivity.set('none');
    // Lets the change to offline reach the connectivity manager; the share asks the manager and
    // not the platform.
    await flushMicrotasks();
    expect(await ClientInfo.getAppShareLink(context, null, 'x')).toBeNull();
    expect(alerts).toEqual([
      [LocaleText.from('internet_connection_error_message'), LocaleText.from('information')],
    ]);
    // The offline check comes before anything is built, so the link service must not have been
    // called.
    expect(links.built).toEqual([]);
  });

  it('passes a failure of the link service to the caller', async () => {
    links.failOn('buildShortLink', new Error('quota'));
    // Connectivity is still wifi here, so the offline null cannot hide the error: the call gets to
    // the link service and its rejection comes through unchanged.
    await expect(ClientInfo.getAppShareLink(context, null, 'x')).rejects.toThrow('quota');
  });
});
