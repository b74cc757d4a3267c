/** Reports a newly installed build to the server once per build. */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsAuthentication } from '../../../analytics/analytics_events';
import { AnalyticsLogger } from '../../../analytics/analytics_logger';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { RestApiConstants } from '../../../services/rest_api/rest_api_constants';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import { RestApiErrorType } from '../../../services/rest_api/rest_api_response';
import { AppNavigatorManager } from '../../../app_managers/app_navigator_manager';
import { AppSession } from '../../../managers/app_session_manager';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { Logger } from '../../../core/logger';

export interface MigrationState {
  inProgress: boolean;
  /** The failure to show with a retry; null while working or after success. */
  error: string | null;
}

/**
 * Reads a value whose getter may throw. Only a synchronous throw gives the fallback; a null or
 * empty result is returned as it is.
 */
function readOr<T>(value: () => T, fallback: T): T {
  try {
    return value();
  } catch {
    return fallback;
  }
}

/**
 * Runs one reporting attempt at a time and publishes its outcome for the screen. Failures that can
 * be retried end with an error in the state; success and an expired authorisation navigate away
 * instead, leaving the state in progress.
 */
export class AuthenticationMigrationBloc {
  private readonly _state = new StateSubject<MigrationState>({ inProgress: true, error: null });
  readonly state: ReadStream<MigrationState> = this._state.stream;
  private _attempting = false;

  private _logUpdateEvent(error: string, isSuccess: boolean): void {
    AnalyticsLogger.logAuthenticationEvent(AnalyticsAuthentication.appUpdateEvent, {
      [AnalyticKeys.Status]: isSuccess ? 'success' : 'failure',
      [AnalyticKeys.ErrorDescription]: error,
      [AnalyticKeys.BuildNumber]: readOr(() => ClientInfo.buildNumber, '0'),
    }).catch((e: unknown) => Logger.error('Analytics - Error - ', e));
  }

  /** One attempt; never throws. */
  async startMigrating(context: NavigatorViewContext): Promise<void> {
    // No await separates this check from the assignment, so a second call during an attempt
    // returns at once and sends no duplicate request.
    if (this._attempting) return;
    this._attempting = true;
    try {
      this._state.next({ inProgress: true, error: null });
      // `readOr` covers a throwing getter, and the `||` covers an empty build number, so the
      // server receives '0' in both cases.
      const build = readOr(() => ClientInfo.buildNumber, '0') || '0';
      const response = await RestApiClientService.callSessionApiWithURL(
        {
          loginHandle: AppSession.userInfo.loginHandle,
          appVersion: build,
          clientOSVersion: readOr(() => DeviceInfo.osNameWithVersion, ''),
        },
        RestApiConstants.urlUpdateAppEvent,
      );
      if (response.isSuccess) {
        // A successful response is not enough: the body must also say success, in any letter case,
        // so "Success" passes. A missing status falls through to the error below.
        const status = ParsingUtils.stringFrom(response.data?.['status']).toLowerCase();
        if (status === 'success') {
          // Not awaited: a failed write is logged and does not hold up the navigation.
          AppSession.setAppBuild(ParsingUtils.intFrom(build, 0)).catch((e: unknown) =>
            Logger.error('Migration - Build not stored - ', e),
          );
          this._logUpdateEvent('', true);
          await AppNavigatorManager.shared.showAppropriateScreen(context);
          return;
        }
        // The user sees a general message here, while analytics receives the response's own text.
        this._state.next({ inProgress: false, error: LocaleText.from('something_went_wrong_try_again') });
        this._logUpdateEvent(response.errorMessage, false);
        return;
      }
      // A retry with the same session would not help, so this logs out and offers none.
      if (response.errorType === RestApiErrorType.UNAUTHORIZED) {
        await AppNavigatorManager.shared.logout(context);
        return;
      }
      this._state.next({ inProgress: false, error: response.errorMessage });
      this._logUpdateEvent(response.errorMessage, false);
    } catch (error) {
      Logger.error('Migration - ', error);
      this._state.next({ inProgress: false, error: LocaleText.from('something_went_wrong_try_again') });
    } finally {
      // Runs after the early returns as well, so a retry can start after any outcome.
      this._attempting = false;
    }
  }

  dispose(): void {
    this._state.complete();
  }
}
