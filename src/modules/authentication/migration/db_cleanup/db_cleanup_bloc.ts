/** The one-time clean-up of the local document database, with its progress. */
import { AnalyticKeys } from '../../../../analytics/analytic_keys';
import { AnalyticsCouchbase } from '../../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../../analytics/analytics_logger';
import { QuilnCouchbaseLite } from '../../../../plugins/database/quiln_couchbase_lite';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { AppNavigatorManager } from '../../../../app_managers/app_navigator_manager';
import { registry } from '../../../../core/registry';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import { FireBaseCrashlyticsManager } from '../../../../managers/firebase_crashlytics_manager';
import { Logger } from '../../../../core/logger';

/**
 * The clean-up itself: publishes the processed fraction (at most 0.999 while working, then 1) and
 * marks itself done. Tests register their own.
 */
export type DatabaseCleanup = (progress: (fraction: number) => void) => Promise<boolean>;

/** The diagnostics tools' clean-up, loaded when it runs: it is not needed for the first screen. */
const databaseCleanup: DatabaseCleanup = async (progress) => {
  const { DebugUtils } = await import('../../../../app_managers/debug_utils');
  return DebugUtils.runCBCleanup({ progress: { next: progress } });
};

export const DatabaseCleanupRegistry = registry<DatabaseCleanup>(databaseCleanup);

function sizeText(value: number | null): string {
  return String(value ?? 0);
}

export class DBCleanupBloc {
  private readonly _progress = new StateSubject(0);
  readonly progress: ReadStream<number> = this._progress.stream;

  /** Runs the clean-up; a failure is logged and the start flow goes on, so nobody is stuck here. */
  async startCleanup(context: NavigatorViewContext): Promise<void> {
    try {
      await QuilnCouchbaseLite.initializeDatabase();
      const sizeBefore = await QuilnCouchbaseLite.getTotalDataSize();
      const countBefore = await QuilnCouchbaseLite.getDocumentCount();
      await DatabaseCleanupRegistry.current((fraction) => this._progress.next(fraction));
      const sizeAfter = await QuilnCouchbaseLite.getTotalDataSize();
      const countAfter = await QuilnCouchbaseLite.getDocumentCount();
      AnalyticsLogger.logCouchBaseEvent(AnalyticsCouchbase.cbCleanupCompleted, {
        [AnalyticKeys.CbDataSize]: sizeText(sizeBefore),
        [AnalyticKeys.CbDocumentCount]: sizeText(countBefore),
        [AnalyticKeys.CurrentCount]: sizeText(countAfter),
        [AnalyticKeys.CurrentSize]: sizeText(sizeAfter),
      }).catch((e: unknown) => Logger.error('Analytics - Error - ', e));
    } catch (error) {
      Logger.error('Database clean-up - Failed - ', error);
      FireBaseCrashlyticsManager.recordError(error, error instanceof Error ? (error.stack ?? null) : null);
      // Offered again at the next start, not in a loop now.
      AppNavigatorManager.isCleanupDeferred = true;
    }
    await AppNavigatorManager.shared.showAppropriateScreen(context);
  }

  dispose(): void {
    this._progress.complete();
  }
}

/** The percentage with two decimals, "37.50%". */
export function progressPercentText(value: number): string {
  return `${(value * 100).toFixed(2)}%`;
}
