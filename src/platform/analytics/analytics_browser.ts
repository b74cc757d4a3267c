import { AppClock } from '../../core/clock';
import type { AnalyticsEventParameters, AnalyticsService } from './analytics';

export interface BrowserAnalyticsOptions {
  /** Origin of the backend; empty for the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** Deliveries kept while the network is down; the oldest are dropped beyond this. */
  maxPending?: number;
}

/** The page's next task. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type Delivery =
  | { path: 'events'; body: { name: string; parameters?: AnalyticsEventParameters; at: number } }
  | { path: 'user-properties'; body: { name: string; value: string | null; at: number } };

/**
 * Sends analytics to the backend's sink, one request per item in call order. Like a mobile
 * analytics service it never fails its caller for a network problem: undelivered items wait and
 * go out before the next one.
 */
export class BrowserAnalytics implements AnalyticsService {
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly maxPending: number;
  private readonly pending: Delivery[] = [];
  private chain: Promise<void> = Promise.resolve();

  constructor(options: BrowserAnalyticsOptions = {}) {
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.maxPending = options.maxPending ?? 200;
  }

  logEvent(name: string, parameters?: AnalyticsEventParameters): Promise<void> {
    const body =
      parameters === undefined ? { name, at: AppClock.now() } : { name, parameters, at: AppClock.now() };
    return this.enqueue({ path: 'events', body });
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.enqueue({ path: 'user-properties', body: { name, value, at: AppClock.now() } });
  }

  logScreenView(screenName: string): Promise<void> {
    return this.logEvent('screen_view', { screen_name: screenName });
  }

  private enqueue(delivery: Delivery): Promise<void> {
    this.pending.push(delivery);
    if (this.pending.length > this.maxPending) this.pending.splice(0, this.pending.length - this.maxPending);
    const run = this.chain.then(() => this.flush());
    this.chain = run;
    return run;
  }

  private async flush(): Promise<void> {
    // On the page's next task: the root view logs the launch while it draws the first screen,
    // and sending a request costs the page several milliseconds.
    await nextTask();
    while (this.pending.length > 0) {
      const delivery = this.pending[0];
      try {
        await this.fetchFn(`${this.baseUrl}/api/analytics/${delivery.path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(delivery.body),
        });
      } catch {
        // Offline: keep it for the next attempt.
        return;
      }
      // A refused item would be refused again; it is dropped.
      this.pending.shift();
    }
  }
}

// Checked against the contract.
const _contract = BrowserAnalytics satisfies new (options?: BrowserAnalyticsOptions) => AnalyticsService;
