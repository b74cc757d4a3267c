/*
 * Records crash-report calls in memory so that a test can look at them afterwards. Each call first
 * goes through the inherited enter, and only then changes the stored state. A report is therefore
 * built from the identifier and keys set before it.
 */
import { AppClock } from '../../core/clock';
import { RecordingFake } from '../testing/recording_fake';
import {
  crashTextsOf,
  type CrashReport,
  type CrashReportOptions,
  type CrashReportService,
} from './crash_reports';

/** Keeps every report, the user identifier and the custom keys in memory, for tests. */
export class InMemoryCrashReports
  extends RecordingFake<keyof CrashReportService>
  implements CrashReportService
{
  readonly reports: CrashReport[] = [];
  userIdentifier = '';
  readonly customKeys = new Map<string, string>();

  async recordError(error: unknown, stack: string | null, options: CrashReportOptions = {}): Promise<void> {
    this.enter('recordError', error, stack, options);
    const texts = crashTextsOf(error, stack);
    // Object.fromEntries copies the keys, so a later setCustomKey leaves earlier reports as they
    // were. A missing fatal option counts as false and a missing reason as empty text.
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
}

// Checked against the contract.
const _contract = InMemoryCrashReports satisfies new () => CrashReportService;
