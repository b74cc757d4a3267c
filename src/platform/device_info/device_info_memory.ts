/*
 * Answers device queries from plain fields that a test sets at construction or changes later. The
 * two record reads log themselves and share one failure switch, while the platform and the metrics
 * keep answering whatever that switch holds.
 */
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

/** A device described by a test; records how often each record was asked for, and can fail them. */
export class InMemoryDeviceInfo implements DeviceInfoService {
  platform: DevicePlatformKind;
  android: AndroidDeviceRecord;
  ios: IosDeviceRecord;
  metrics: ScreenMetrics;
  readonly asked: Array<'android' | 'ios'> = [];
  private failure: Error | null = null;

  constructor(options: InMemoryDeviceInfoOptions = {}) {
    // Each option replaces its default whole, so given metrics must bring their own insets.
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

  /** Makes the record reads reject until called again with null. */
  fail(error: Error | null = new Error('device information unavailable')): void {
    this.failure = error;
  }

  async androidInfo(): Promise<AndroidDeviceRecord> {
    // Logged before the failure check, so a rejected read counts as asked too.
    this.asked.push('android');
    if (this.failure) throw this.failure;
    // A copy, so a caller that changes its record leaves the configured one alone.
    return { ...this.android };
  }

  async iosInfo(): Promise<IosDeviceRecord> {
    this.asked.push('ios');
    if (this.failure) throw this.failure;
    return { ...this.ios };
  }

  screenMetrics(): ScreenMetrics {
    // Unlike the records, this is the configured object itself.
    return this.metrics;
  }
}

const _contract = InMemoryDeviceInfo satisfies new () => DeviceInfoService;
