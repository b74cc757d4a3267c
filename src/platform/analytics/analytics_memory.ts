/*
 * Sorts analytics calls into three collections that a test reads directly. Each service method
 * passes its name and arguments to the inherited enter before it stores anything, so if enter
 * throws, the promise rejects and the collections stay as they were.
 */
import { RecordingFake } from '../testing/recording_fake';
import type { AnalyticsEventParameters, AnalyticsService } from './analytics';

export type { RecordedCall } from '../testing/recording_fake';

export interface LoggedAnalyticsEvent {
  name: string;
  /** Absent when the event was logged without parameters. */
  parameters?: AnalyticsEventParameters;
}

/** Keeps every event, user property and screen view in memory, for tests. */
export class InMemoryAnalytics extends RecordingFake<keyof AnalyticsService> implements AnalyticsService {
  readonly events: LoggedAnalyticsEvent[] = [];
  /**
   * Keeps the last value set for a name; null is stored as a value and does not remove the entry.
   */
  readonly userProperties = new Map<string, string | null>();
  readonly screenViews: string[] = [];

  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }

  async logEvent(name: string, parameters?: AnalyticsEventParameters): Promise<void> {
    this.enter('logEvent', name, parameters);
    // The shallow copy keeps the record unchanged if the caller alters its object later.
    this.events.push(parameters === undefined ? { name } : { name, parameters: { ...parameters } });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.enter('setUserProperty', name, value);
    this.userProperties.set(name, value);
  }

  /**
   * Fills screenViews only; the browser service sends a screen view as an ordinary event instead.
   */
  async logScreenView(screenName: string): Promise<void> {
    this.enter('logScreenView', screenName);
    this.screenViews.push(screenName);
  }
}

// Checked against the contract.
const _contract = InMemoryAnalytics satisfies new () => AnalyticsService;
