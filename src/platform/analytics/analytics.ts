/**
 * Cloud analytics: named events with text parameters, user properties and a navigator route
 * observer that records screen views.
 */

/** Sent parameter names to texts; a null value travels as "no value". */
import { platformSlot } from '../slot';
export type AnalyticsEventParameters = Readonly<Record<string, string | null>>;

export interface AnalyticsService {
  logEvent(name: string, parameters?: AnalyticsEventParameters): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/** The part of a navigator route the observer reads. */
export interface ObservedRoute {
  readonly name?: string | null;
  /** Dialogs and sheets are not pages and record no screen view. */
  readonly isPage?: boolean;
}

/** Hooks a navigator calls as its page stack changes. */
export interface NavigatorRouteObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
}

/** The screen name of a route: by default its name; routes without one record nothing. */
export type ScreenNameExtractor = (route: ObservedRoute) => string | null;

export const defaultScreenNameExtractor: ScreenNameExtractor = (route) => route.name ?? null;

/**
 * A route observer over an analytics service: the screen that becomes visible is logged, page
 * routes only. Failures of the service are the service's; the navigator never waits for them.
 */
export function createAnalyticsRouteObserver(
  service: () => AnalyticsService,
  nameExtractor: ScreenNameExtractor = defaultScreenNameExtractor,
  onError: (error: unknown) => void = () => undefined,
): NavigatorRouteObserver {
  const record = (route: ObservedRoute | null): void => {
    if (!route || route.isPage === false) return;
    const name = nameExtractor(route);
    if (name === null || name === '') return;
    service()
      .logScreenView(name)
      .catch((e: unknown) => onError(e));
  };
  return {
    didPush: (route) => record(route),
    didReplace: (newRoute) => record(newRoute),
    didPop: (route, previousRoute) => {
      if (route.isPage === false) return;
      record(previousRoute);
    },
  };
}

/** The analytics service the app uses; start-up installs the browser one, tests an in-memory one. */
export const AnalyticsPlatform = platformSlot<AnalyticsService>('Analytics');
