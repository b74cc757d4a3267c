import { AppClock } from '../../utilities/core/clock';
import {
  crashTextsOf,
  type CrashReport,
  type CrashReportOptions,
  type CrashReportService,
} from './crash_reports';

/** Keeps every report, the user identifier and the custom keys in memory, for tests. */
export class InMemoryCrashReports implements CrashReportService {
  readonly reports: CrashReport[] = [];
  readonly calls: { method: string; args: unknown[] }[] = [];
  userIdentifier = '';
  readonly customKeys = new Map<string, string>();
  private readonly failures = new Map<string, { error: Error; times: number }>();

  /** Makes the next `times` calls of `method` reject with `error`. */
  failOn(method: keyof CrashReportService, error = new Error(`${method} failed`), times = Infinity): void {
    this.failures.set(method, { error, times });
  }

  async recordError(error: unknown, stack: string | null, options: CrashReportOptions = {}): Promise<void> {
    this.enter('recordError', error, stack, options);
    const texts = crashTextsOf(error, stack);
    this.reports.push({
      ...texts,
      fatal: options.fatal === true,
      reason: options.reason ?? '',
      userId: this.userIdentifier,
      customKeys: Object.fromEntries(this.customKeys),
      at: AppClock.now(),
    });
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.enter('setUserIdentifier', identifier);
    this.userIdentifier = identifier;
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.enter('setCustomKey', key, value);
    this.customKeys.set(key, value);
  }

  private enter(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure && failure.times > 0) {
      failure.times -= 1;
      throw failure.error;
    }
  }
}

// Checked against the contract.
const _contract = InMemoryCrashReports satisfies new () => CrashReportService;
