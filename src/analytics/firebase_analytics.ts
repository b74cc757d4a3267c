import {
  AnalyticsPlatform,
  createAnalyticsRouteObserver,
  type AnalyticsEventParameters,
  type AnalyticsService,
  type NavigatorRouteObserver,
} from '../platform/analytics/analytics';
import { Logger } from '../core/logger';

/** Thin wrapper over the platform analytics service. */
export class FireBaseAnalytics {
  private static _instance: FireBaseAnalytics | null = null;

  /** Screen views of page routes, named after the route. */
  readonly observer: NavigatorRouteObserver;

  private constructor() {
    this.observer = createAnalyticsRouteObserver(
      () => this._analytics,
      undefined,
      (e) => Logger.error('Analytics - Screen view - Error - ', e),
    );
  }

  private static _privateConstructor(): FireBaseAnalytics {
    return new FireBaseAnalytics();
  }

  static get shared(): FireBaseAnalytics {
    FireBaseAnalytics._instance ??= FireBaseAnalytics._privateConstructor();
    return FireBaseAnalytics._instance;
  }

  /** Read at each call, so the service installed at start-up (or by a test) is the one used. */
  private get _analytics(): AnalyticsService {
    return AnalyticsPlatform.service;
  }

  async logAnalyticsEvent(
    name: string,
    options: { parameters?: AnalyticsEventParameters } = {},
  ): Promise<void> {
    if (options.parameters === undefined) await this._analytics.logEvent(name);
    else await this._analytics.logEvent(name, options.parameters);
  }

  /** Each property is started in turn and not awaited. */
  setUserProperties(properties: ReadonlyMap<string, string | null>): void {
    for (const [name, value] of properties) {
      this._setUserProperty(name, value).catch((e: unknown) =>
        Logger.error('Analytics - User property - Error - ', e),
      );
    }
  }

  private _setUserProperty(name: string, value: string | null): Promise<void> {
    return this._analytics.setUserProperty(name, value);
  }
}
