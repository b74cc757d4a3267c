import type { AnalyticsEventParameters, AnalyticsService } from './analytics';

export interface RecordedCall {
  method: string;
  args: unknown[];
}

export interface LoggedAnalyticsEvent {
  name: string;
  /** Absent when the event was logged without parameters. */
  parameters?: AnalyticsEventParameters;
}

/** Keeps every event, user property and screen view in memory, for tests. */
export class InMemoryAnalytics implements AnalyticsService {
  readonly calls: RecordedCall[] = [];
  readonly events: LoggedAnalyticsEvent[] = [];
  readonly userProperties = new Map<string, string | null>();
  readonly screenViews: string[] = [];
  private readonly failures = new Map<string, { error: Error; times: number }>();

  /** Makes the next `times` calls of `method` reject with `error`. */
  failOn(method: keyof AnalyticsService, error = new Error(`${method} failed`), times = Infinity): void {
    this.failures.set(method, { error, times });
  }

  clearFailures(): void {
    this.failures.clear();
  }

  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }

  async logEvent(name: string, parameters?: AnalyticsEventParameters): Promise<void> {
    this.enter('logEvent', name, parameters);
    this.events.push(parameters === undefined ? { name } : { name, parameters: { ...parameters } });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.enter('setUserProperty', name, value);
    this.userProperties.set(name, value);
  }

  async logScreenView(screenName: string): Promise<void> {
    this.enter('logScreenView', screenName);
    this.screenViews.push(screenName);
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
const _contract = InMemoryAnalytics satisfies new () => AnalyticsService;
