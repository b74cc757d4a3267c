/*
 * Checks what the device getters answer before, during and after the platform's record is loaded,
 * and how screen sizes become a form factor and a usable height. Each test installs an in-memory
 * platform or passes its own screen, then reads the static `DeviceInfo`. The loaded records live
 * in static fields, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceInfoPlatform, type ScreenMetrics } from '../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../platform/device_info/device_info_memory';
import { flushMicrotasks } from '../core/clock';
import { DeviceFormFactorType, DeviceFormFactorTypeExtension, DeviceInfo } from './device_info_manager';
import { Logger } from '../core/logger';

afterEach(() => {
  // A record left behind would stop `loadIfEmpty` from loading in the next test, which would then
  // read the old device.
  DeviceInfo.reset();
  DeviceInfoPlatform.install(null);
});

function screen(width: number, height: number, top = 0, bottom = 0): ScreenMetrics {
  // Both paddings get the same insets because the height calculation takes the top from each of
  // them.
  return { width, height, viewPadding: { top, bottom }, padding: { top, bottom } };
}

describe('DeviceInfo platform and OS', () => {
  // On an unknown platform name and version are both empty, and the joining space is what remains.
  it.each([
    ['android', 'Android', 'Android 13', false],
    ['ios', 'iOS', 'iOS 17.2', true],
    ['other', '', ' ', false],
  ] as const)('on %s', async (platform, osName, withVersion, isIOS) => {
    DeviceInfoPlatform.install(
      new InMemoryDeviceInfo({
        platform,
        android: { release: '13' },
        ios: { name: 'iPhone', systemVersion: '17.2' },
      }),
    );
    await DeviceInfo.setDeviceInformation();
    expect(DeviceInfo.osName).toBe(osName);
    expect(DeviceInfo.osNameWithVersion).toBe(withVersion);
    expect(DeviceInfo.isIOS).toBe(isIOS);
  });

  it('loads only the running platform’s record', async () => {
    const device = new InMemoryDeviceInfo({ platform: 'ios' });
    DeviceInfoPlatform.install(device);
    await DeviceInfo.setDeviceInformation();
    expect(device.asked).toEqual(['ios']);
  });

  it('answers empty before the information is loaded and starts loading it', async () => {
    const device = new InMemoryDeviceInfo({ platform: 'android', android: { release: '12' } });
    DeviceInfoPlatform.install(device);
    // The getter cannot wait: it starts the load, finds no record yet and leaves the version blank
    // after the space.
    expect(DeviceInfo.osNameWithVersion).toBe('Android ');
    await flushMicrotasks();
    expect(DeviceInfo.osNameWithVersion).toBe('Android 12');
  });

  it('passes a platform failure to start-up, and only logs one of a load a getter started', async () => {
    const lines: string[] = [];
    Logger.setSink((_level, line) => lines.push(line));
    try {
      const device = new InMemoryDeviceInfo({ platform: 'android' });
      device.fail();
      DeviceInfoPlatform.install(device);
      await expect(DeviceInfo.setDeviceInformation()).rejects.toThrow('device information unavailable');
      // The failed load stored nothing, so this read starts a second one, whose rejection is
      // caught and logged.
      expect(DeviceInfo.osVersion).toBe('');
      await flushMicrotasks();
      expect(lines.some((l) => l.startsWith('Device Info - Load failed - '))).toBe(true);
      device.fail(null);
      await DeviceInfo.setDeviceInformation();
      expect(DeviceInfo.osVersion).toBe('12');
    } finally {
      // The `afterEach` of these tests does not touch the sink, so it is put back here even when
      // an expectation fails.
      Logger.setSink(null);
    }
  });

  // The device's name alone decides, compared in lower case, so a tablet whose name lacks the word
  // is not recognised.
  it.each([
    ['iPad', true],
    ['My IPAD', true],
    ["Anna's tablet", false],
    ['iPhone', false],
  ])('an iOS device named %j is an iPad: %s', async (name, isIPad) => {
    DeviceInfoPlatform.install(
      new InMemoryDeviceInfo({ platform: 'ios', ios: { name, systemVersion: '17' } }),
    );
    await DeviceInfo.setDeviceInformation();
    expect(DeviceInfo.isIPad).toBe(isIPad);
  });

  it('is no iPad before the information is loaded', () => {
    DeviceInfoPlatform.install(
      new InMemoryDeviceInfo({ platform: 'ios', ios: { name: 'iPad', systemVersion: '17' } }),
    );
    expect(DeviceInfo.isIPad).toBe(false);
  });
});

describe('DeviceInfo screen', () => {
  // Both limits belong to the larger class: 350 is already a large phone and 568 a tablet. NaN
  // fails both `<` comparisons, and the negated second one turns that into a tablet.
  it.each([
    [349.9, 700, DeviceFormFactorType.smallPhone],
    [350, 700, DeviceFormFactorType.largePhone],
    [567.9, 900, DeviceFormFactorType.largePhone],
    [568, 1024, DeviceFormFactorType.tablet],
    [844, 390, DeviceFormFactorType.largePhone], // a phone in landscape, judged by its shorter side
    [Number.NaN, 800, DeviceFormFactorType.tablet],
  ])('a %s by %s screen is a %s', (width, height, type) => {
    expect(DeviceInfo.getDeviceFormFactor({ media: screen(width, height) })).toBe(type);
  });

  it('names the form factors and tells tablets', () => {
    expect(DeviceFormFactorTypeExtension.text(DeviceFormFactorType.largePhone)).toBe(
      'DeviceFormFactorType.largePhone',
    );
    expect(DeviceFormFactorTypeExtension.isTablet(DeviceFormFactorType.tablet)).toBe(true);
    expect(DeviceFormFactorTypeExtension.isTablet(DeviceFormFactorType.smallPhone)).toBe(false);
  });

  it('subtracts the top inset twice, once as view padding and once as window padding', () => {
    expect(DeviceInfo.getDeviceHeight({ media: screen(390, 844, 47, 34) })).toBe(844 - 47 - 34 - 47);
    // Without a context both the view and the window use the platform's metrics: 800 - 20 - 10 -
    // 20 = 750.
    DeviceInfoPlatform.install(new InMemoryDeviceInfo({ metrics: screen(400, 800, 20, 10) }));
    expect(DeviceInfo.getDeviceHeight()).toBe(750);
    expect(DeviceInfo.getDeviceFormFactor()).toBe(DeviceFormFactorType.largePhone);
  });
});
