/**
 * The app-side platforms the REST client reads, set up in memory: key-value store, session,
 * remote configuration (given values, or those the backend serves), connectivity, device,
 * package and time zone, analytics and the HTTP transport.
 */
import { InMemoryAnalytics } from '../../src/platform/analytics/analytics_memory';
import { AnalyticsPlatform } from '../../src/platform/analytics/analytics';
import { ChannelRegistry } from '../../src/platform/channels/channels';
import { ConnectivityPlatform, type ConnectionKind } from '../../src/platform/connectivity/connectivity';
import { InMemoryConnectivity } from '../../src/platform/connectivity/connectivity_memory';
import { DeviceInfoPlatform } from '../../src/platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../../src/platform/device_info/device_info_memory';
import { HttpPlatform, type HttpTransport } from '../../src/platform/http/http_transport';
import { HttpClientFactoryPlatform } from '../../src/platform/http_proxy/http_proxy';
import { TransportHttpClientFactory } from '../../src/platform/http_proxy/http_proxy_transport';
import { NodeHttpTransport } from '../../src/platform/http/http_transport_node';
import { PackageInfoPlatform } from '../../src/platform/package_info/package_info';
import { InMemoryPackageInfo } from '../../src/platform/package_info/package_info_memory';
import { MemoryPreferencesPlatform } from '../../src/platform/preferences/preferences_memory';
import { RemoteConfigPlatform } from '../../src/platform/remote_config/remote_config';
import { InMemoryRemoteConfig } from '../../src/platform/remote_config/remote_config_memory';
import { MemorySecureStorage } from '../../src/platform/secure_storage/secure_storage_memory';
import { registerUtilitiesChannel } from '../../src/platform/utilities/utilities';
import { InMemoryUtilities } from '../../src/platform/utilities/utilities_memory';
import { ProxyHttpOverride } from '../../src/services/rest_api/http_proxy';
import { Flavor } from '../../src/core/flavor';
import { AppSession } from '../../src/managers/app_session_manager';
import { ClientInfo } from '../../src/app_managers/client_info_manager';
import { ConnectivityManager } from '../../src/managers/connectivity_manager';
import { AppClock, flushMicrotasks } from '../../src/core/clock';
import { DeviceInfo } from '../../src/managers/device_info_manager';
import { FireBaseRemoteConfigManager } from '../../src/managers/firebase_remote_config_manager';
import { KeyValueStorageManager } from '../../src/managers/key_value_storage_manager';
import { Logger } from '../../src/core/logger';
import { OSUtilitiesManager } from '../../src/managers/os_utilities_manager';
import { RestApiBaseService } from '../../src/services/rest_api/rest_api_base_service';
import { RestApiClientService } from '../../src/services/rest_api/rest_api_client_service';

/**
 * The doubles in here are the same instances that were installed as the app's platforms, so a
 * change a test makes to one of them is what the app code reads next. The log lines array also
 * keeps filling while the test runs.
 */
export interface AppEnvironment {
  connectivity: InMemoryConnectivity;
  remoteConfig: InMemoryRemoteConfig;
  analytics: InMemoryAnalytics;
  device: InMemoryDeviceInfo;
  logLines: string[];
  /** Sets the connection and lets the monitor take it over. */
  setConnection(kind: ConnectionKind): Promise<void>;
}

/**
 * Every field may be left out: the defaults are no remote values, a wifi connection, an Android
 * device and Node's own transport, which speaks real HTTP.
 */
export interface AppEnvironmentOptions {
  remoteValues?: Record<string, string>;
  connection?: ConnectionKind;
  transport?: HttpTransport | null;
  platform?: 'android' | 'ios';
}

/**
 * The backend set-up for the sign-in tests stores 1042 as the app build and counts on it being the
 * running one, so the two numbers have to change together.
 */
export const TEST_BUILD_NUMBER = '1042';
export const TEST_PACKAGE_NAME = 'com.karvelo.com';
export const TEST_TIME_ZONE = 'Europe/Berlin';

/**
 * Each block keeps one order: install the in-memory platform, reset the manager that reads it,
 * then load the manager again. Loading before installing would fill the manager from the platform
 * of an earlier test. The loads are awaited, so a test starts with device, package and time zone
 * values in place.
 */
export async function setUpAppEnvironment(options: AppEnvironmentOptions = {}): Promise<AppEnvironment> {
  const logLines: string[] = [];
  Logger.setSink((_level, line) => logLines.push(line));
  AppClock.reset();
  Flavor.active = Flavor.PRODUCTION;

  KeyValueStorageManager.setPlatform(new MemoryPreferencesPlatform());
  await KeyValueStorageManager.setStorage();
  AppSession.setSecureStorage(new MemorySecureStorage());

  const connectivity = new InMemoryConnectivity(options.connection ?? 'wifi');
  ConnectivityPlatform.install(connectivity);
  ConnectivityManager.resetShared();
  // The value is dropped on purpose. Reading the getter straight after the reset brings up the
  // shared manager over the connectivity just installed, rather than at some later first use.
  void ConnectivityManager.shared;

  const remoteConfig = new InMemoryRemoteConfig(options.remoteValues ?? {});
  RemoteConfigPlatform.install(remoteConfig);
  FireBaseRemoteConfigManager.resetShared();
  await FireBaseRemoteConfigManager.shared.setupInitialization();
  await remoteConfig.fetchAndActivate();

  // Only the platform name follows the options; the Android release is given as 13 even when a
  // test asks for ios.
  const device = new InMemoryDeviceInfo({
    platform: options.platform ?? 'android',
    android: { release: '13' },
  });
  DeviceInfoPlatform.install(device);
  DeviceInfo.reset();
  await DeviceInfo.setDeviceInformation();

  PackageInfoPlatform.install(
    new InMemoryPackageInfo({ buildNumber: TEST_BUILD_NUMBER, packageName: TEST_PACKAGE_NAME }),
  );
  ClientInfo.reset();
  await ClientInfo.setPackageInformation();

  // Channels registered by an earlier test go first. The time zone is set before the initial
  // things are loaded, so that load already finds Europe/Berlin.
  ChannelRegistry.clear();
  const utilities = new InMemoryUtilities();
  utilities.timeZoneName = TEST_TIME_ZONE;
  registerUtilitiesChannel(utilities);
  OSUtilitiesManager.resetShared();
  await OSUtilitiesManager.shared.setInitialThings();

  const analytics = new InMemoryAnalytics();
  AnalyticsPlatform.install(analytics);

  // A null transport counts the same as a missing one: both end up with Node's transport.
  HttpPlatform.install(options.transport ?? new NodeHttpTransport());
  HttpClientFactoryPlatform.install(new TransportHttpClientFactory());
  ProxyHttpOverride.reset();
  // The timeout, one minute, and the id source are static, so writing them on each set-up undoes
  // what an earlier test put there.
  RestApiBaseService.defaultTimeoutMs = 60_000;
  RestApiClientService.fcmIdSource = () => '';
  await flushMicrotasks();

  return {
    connectivity,
    remoteConfig,
    analytics,
    device,
    logLines,
    // Callers have to await this: the kind changes at once on the double, but what reacts to it
    // through promises has only run after the flush.
    async setConnection(kind) {
      connectivity.set(kind);
      await flushMicrotasks();
    },
  };
}

/**
 * Puts back the log sink, the clock and the Node transport, so a fake transport doesn't reach the
 * next test, and drops the shared connectivity manager and the channels. The other in-memory
 * platforms are left installed until the next set-up replaces them.
 */
export function tearDownAppEnvironment(): void {
  Logger.setSink(null);
  AppClock.reset();
  HttpPlatform.install(new NodeHttpTransport());
  ConnectivityManager.resetShared();
  ChannelRegistry.clear();
}
