import { afterEach, describe, expect, it } from 'vitest';
import { DeviceInfoPlatform } from '../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../platform/device_info/device_info_memory';
import { PackageInfoPlatform } from '../platform/package_info/package_info';
import { InMemoryPackageInfo } from '../platform/package_info/package_info_memory';
import { ClientInfo } from './client_info_manager';
import { AppColor, argbToCss } from './app_color';
import { appTheme, appThemeCssVariables } from './app_theme';

afterEach(() => {
  ClientInfo.reset();
  AppColor.reset();
  PackageInfoPlatform.install(null);
  DeviceInfoPlatform.install(null);
});

describe('argbToCss', () => {
  it.each([
    [0xff283242, 1, '#283242'],
    [0x19009933, 1, 'rgba(0, 153, 51, 0.098)'],
    [0xff4d5766, 0.2, 'rgba(77, 87, 102, 0.2)'],
    [0x00000000, 1, 'rgba(0, 0, 0, 0)'],
  ])('%s at %s is %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });
});

describe('appTheme', () => {
  it('takes the edition colours and font', async () => {
    DeviceInfoPlatform.install(new InMemoryDeviceInfo({ platform: 'android' }));
    PackageInfoPlatform.install(new InMemoryPackageInfo({ packageName: 'com.pelmark.kindrel' }));
    await ClientInfo.setPackageInformation();
    const theme = appTheme();
    expect(theme).toMatchObject({
      primary: '#283242',
      accent: '#283242',
      background: '#f5f8fa',
      textSelection: 'rgba(77, 87, 102, 0.2)',
      gradient: ['#516177', '#283242'],
    });
    expect(theme.fontFamily.startsWith('"PelmarkPureText"')).toBe(true);
    expect(appThemeCssVariables(theme)['--kv-color-primary-900']).toBe('#283242');
  });
});
