import { AppClock } from '../../core/clock';
import { redactText } from '../../core/logger';
import { crashTextsOf, type CrashReportOptions, type CrashReportService } from './crash_reports';

export interface BrowserCrashReportsOptions {
  /** Origin of the backend; empty for the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
}

export const CRASH_REPORTS_PATH = '/api/crash-reports';

/**
 * Posts each report to the backend's crash sink with the user identifier and custom keys of that
 * moment. Secrets in messages and stacks are redacted before they leave the page.
 */
export class BrowserCrashReports implements CrashReportService {
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private userId = '';
  private readonly customKeys: Record<string, string> = {};

  constructor(options: BrowserCrashReportsOptions = {}) {
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async recordError(error: unknown, stack: string | null, options: CrashReportOptions = {}): Promise<void> {
    const texts = crashTextsOf(error, stack);
    const response = await this.fetchFn(`${this.baseUrl}${CRASH_REPORTS_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        error: redactText(texts.error),
        stack: redactText(texts.stack),
        fatal: options.fatal === true,
        reason: redactText(options.reason ?? ''),
        userId: this.userId,
        customKeys: { ...this.customKeys },
        at: AppClock.now(),
      }),
    });
    if (!response.ok) throw new Error(`Crash report refused with HTTP ${response.status}`);
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.userId = identifier;
  }

  async setCustomKey(key: string, value: string): Promise<void> {
    this.customKeys[key] = value;
  }
}

// Checked against the contract.
const _contract = BrowserCrashReports satisfies new (
  options?: BrowserCrashReportsOptions,
) => CrashReportService;
