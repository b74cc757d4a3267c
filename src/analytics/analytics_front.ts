/**
 * What the first screen logs, without the logger, the event tables and the parameter names in
 * its code: events wait for the logger's module and go out in the order they were logged.
 */
import { Logger } from '../core/logger';
import { deferredCode } from '../core/deferred_code';
import type { AnalyticKeys } from './analytic_keys';
import type { AnalyticsApp } from './analytics_events';

export type AppEventName = Exclude<keyof typeof AnalyticsApp, 'all'>;
export type AppEventParameters = Readonly<Partial<Record<AnalyticKeys, string | null | undefined>>>;

/** What the logger's module hands in. */
export interface ApplicationEventLogger {
  logApplicationEvent(event: AppEventName, parameters?: AppEventParameters): Promise<void>;
}

export const AnalyticsFront = deferredCode<ApplicationEventLogger>('The analytics logger', (error) =>
  Logger.error('Analytics - Could not load - ', error),
);

/** Logs an application event; its parameters are taken now, sent once the logger is there. */
export function logApplicationEvent(event: AppEventName, parameters?: AppEventParameters): void {
  AnalyticsFront.run((logger) => {
    logger
      .logApplicationEvent(event, parameters)
      .catch((error: unknown) => Logger.error('Analytics - Error - ', error));
  });
}
