import type {
  AndroidDeviceRecord,
  DeviceInfoService,
  DevicePlatformKind,
  IosDeviceRecord,
  ScreenMetrics,
} from './device_info';

export interface InMemoryDeviceInfoOptions {
  platform?: DevicePlatformKind;
  android?: AndroidDeviceRecord;
  ios?: IosDeviceRecord;
  metrics?: ScreenMetrics;
}

/** A device described by a test; records how often each record was asked for. */
export class InMemoryDeviceInfo implements DeviceInfoService {
  platform: DevicePlatformKind;
  android: AndroidDeviceRecord;
  ios: IosDeviceRecord;
  metrics: ScreenMetrics;
  readonly asked: Array<'android' | 'ios'> = [];

  constructor(options: InMemoryDeviceInfoOptions = {}) {
    this.platform = options.platform ?? 'other';
    this.android = options.android ?? { release: '12' };
    this.ios = options.ios ?? { name: 'iPhone', systemVersion: '17.2' };
    this.metrics = options.metrics ?? {
      width: 390,
      height: 844,
      viewPadding: { top: 47, bottom: 34 },
      padding: { top: 47, bottom: 34 },
    };
  }

  async androidInfo(): Promise<AndroidDeviceRecord> {
    this.asked.push('android');
    return { ...this.android };
  }

  async iosInfo(): Promise<IosDeviceRecord> {
    this.asked.push('ios');
    return { ...this.ios };
  }

  screenMetrics(): ScreenMetrics {
    return this.metrics;
  }
}

const _contract = InMemoryDeviceInfo satisfies new () => DeviceInfoService;
