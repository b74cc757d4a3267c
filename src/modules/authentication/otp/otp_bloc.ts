/**
 * One-time code verification: sends the typed code, stores the session's tokens from a verified
 * reply, and runs the resend and quarantine countdowns.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsAuthentication } from '../../../analytics/analytics_events';
import { AnalyticsLogger, type AnalyticsParameters } from '../../../analytics/analytics_logger';
import { SyncGateWayInfo } from '../../../modals/user_session_info';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import {
  RestApiErrorType,
  restApiErrorTypeText,
  type RestApiResponse,
} from '../../../services/rest_api/rest_api_response';
import { AppNavigatorManager } from '../../../app_managers/app_navigator_manager';
import { AppSession } from '../../../managers/app_session_manager';
import { AppClock, type CancelTimer } from '../../../core/clock';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { Logger } from '../../../core/logger';
import { showAuthAlert } from '../alerts';

export const RESEND_LOCK_SECONDS = 15;

/** An empty code passes as empty; 4 to 6 characters pass trimmed; others carry the message. */
export function validateOTP(text: string | null | undefined): { text: string; error: string | null } {
  if (text == null || text === '') return { text: '', error: null };
  const trimmed = text.trim();
  if (trimmed.length >= 4 && trimmed.length <= 6) return { text: trimmed, error: null };
  return { text, error: LocaleText.from('auth_otp_validation_error_message') };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "auth_account_blocked_try_later" then "MMm : SSs". */
export function quarantineText(seconds: number): string {
  return `${LocaleText.from('auth_account_blocked_try_later')}${twoDigits(Math.floor(seconds / 60))}m : ${twoDigits(seconds % 60)}s`;
}

export class AuthenticationOTPBloc {
  private readonly _code = new StateSubject('');
  private readonly _quarantine = new StateSubject('');
  private readonly _resendSuffix = new StateSubject('');
  private readonly _loading = new StateSubject(false);
  private _stopQuarantine: CancelTimer | null = null;
  private _stopResend: CancelTimer | null = null;
  private _disposed = false;

  readonly otpCode: ReadStream<string> = this._code.stream;
  readonly quarantine: ReadStream<string> = this._quarantine.stream;
  readonly resendSuffix: ReadStream<string> = this._resendSuffix.stream;
  readonly loading: ReadStream<boolean> = this._loading.stream;

  setOTPCode(text: string): void {
    this._code.next(text);
  }

  get validation(): { text: string; error: string | null } {
    return validateOTP(this._code.value);
  }

  private _log(event: AnalyticsAuthentication, parameters?: AnalyticsParameters): void {
    AnalyticsLogger.logAuthenticationEvent(event, parameters).catch((error: unknown) =>
      Logger.error('Analytics - Error - ', error),
    );
  }

  // The login handle stays out of analytics: it is a person's address or number.
  private _logFailure(event: AnalyticsAuthentication, errorCode: string): void {
    this._log(event, { [AnalyticKeys.Status]: 'failure', [AnalyticKeys.ErrorCode]: errorCode });
  }

  private _logSuccess(event: AnalyticsAuthentication): void {
    this._log(event, { [AnalyticKeys.Status]: 'success' });
  }

  private _alert(context: NavigatorViewContext, message: string, information = false): void {
    showAuthAlert(context, message, { information }).catch((error: unknown) =>
      Logger.error('OTP - Alert - ', error),
    );
  }

  async didVerifyOTPPressed(context: NavigatorViewContext, isUserLoggingIn: boolean): Promise<void> {
    if (this._loading.value || this._quarantine.value !== '') return;
    const { text, error } = this.validation;
    this._code.next('');
    if (text === '' || error !== null) {
      this._alert(context, LocaleText.from('auth_otp_validation_error_message'));
      return;
    }
    this._log(AnalyticsAuthentication.verifyOtpRequest);
    this._loading.next(true);
    let response: RestApiResponse;
    try {
      response = await RestApiClientService.verifyOTP(isUserLoggingIn, text, AppSession.userInfo.userHandle);
    } finally {
      if (!this._disposed) this._loading.next(false);
    }
    if (this._disposed) {
      this._logFailure(AnalyticsAuthentication.verifyOtpResponse, 'unknown');
      return;
    }
    const failure = restApiErrorTypeText(response.errorType);
    if (!response.isSuccess) {
      this._logFailure(AnalyticsAuthentication.verifyOtpResponse, failure);
      this._alert(context, response.errorMessage);
      return;
    }
    const data = response.data ?? {};
    const resultData = ParsingUtils.mapFrom(data['resultData']);
    const resultCode = ParsingUtils.stringFrom(resultData['resultCode']).toUpperCase();
    const gateway = isUserLoggingIn ? ParsingUtils.mapFrom(data['syncGatewaySession']) : {};
    const verified =
      resultCode === 'SUCCESS' && (!isUserLoggingIn || SyncGateWayInfo.from(gateway).isValid());
    if (verified) {
      // Tokens come only from a verified reply, so a refused code leaves none behind.
      this._loading.next(true);
      const authToken = Object.hasOwn(resultData, 'token')
        ? ParsingUtils.stringFrom(resultData['token'])
        : null;
      const sessionToken = ParsingUtils.stringFrom(resultData['sessionToken']);
      const stored = await AppSession.updateSession({
        ...(authToken !== null ? { authToken } : {}),
        ...(sessionToken !== '' ? { sessionToken } : {}),
        syncGatewaySessionJSON: gateway,
      });
      if (!stored) {
        if (!this._disposed) this._loading.next(false);
        this._logFailure(AnalyticsAuthentication.verifyOtpResponse, 'session_not_stored');
        this._alert(context, LocaleText.from('something_went_wrong_try_again'));
        return;
      }
      this._logSuccess(AnalyticsAuthentication.verifyOtpResponse);
      if (isUserLoggingIn) {
        AppNavigatorManager.isUserLogin = true;
        await AppNavigatorManager.shared.showAppropriateScreen(context);
      } else {
        context.navigator?.pop();
      }
      return;
    }
    const details = ParsingUtils.stringFrom(resultData['resultDetails']).toUpperCase();
    const remaining = ParsingUtils.intFrom(resultData['timeRemainingMillis'], 0);
    const current = ParsingUtils.intFrom(resultData['currentTimeMillis'], 0);
    const seconds = Math.ceil(remaining / 1000);
    this._logFailure(AnalyticsAuthentication.verifyOtpResponse, restApiErrorTypeText(RestApiErrorType.NONE));
    if (resultCode === 'QUARANTINE' && details === 'CODE' && remaining > 0 && current > 0 && seconds > 0) {
      this._setQuarantineInfo(seconds);
      this._alert(context, quarantineText(seconds), true);
      return;
    }
    this._alert(context, LocaleText.from('auth_otp_validation_error_message'));
  }

  private _setQuarantineInfo(seconds: number): void {
    if (seconds <= 0) return;
    this._quarantine.next(quarantineText(seconds));
    this._stopQuarantine?.();
    let tick = 0;
    this._stopQuarantine = AppClock.setInterval(() => {
      tick += 1;
      if (tick < seconds) {
        this._quarantine.next(quarantineText(seconds - tick));
        return;
      }
      this._stopQuarantine?.();
      this._stopQuarantine = null;
      this._quarantine.next('');
    }, 1000);
  }

  async didResendOTPPressed(context: NavigatorViewContext): Promise<void> {
    if (this._loading.value || this._resendSuffix.value !== '') return;
    this._log(AnalyticsAuthentication.resendOtpRequest);
    this._loading.next(true);
    this._code.next('');
    let response: RestApiResponse;
    try {
      response = await RestApiClientService.resendOTP(AppSession.userInfo.userHandle);
    } finally {
      if (!this._disposed) this._loading.next(false);
    }
    if (this._disposed) {
      this._logFailure(AnalyticsAuthentication.resendOtpResponse, 'unknown');
      return;
    }
    if (!response.isSuccess) {
      this._logFailure(AnalyticsAuthentication.resendOtpResponse, restApiErrorTypeText(response.errorType));
      this._alert(context, response.errorMessage);
      return;
    }
    const resultData = ParsingUtils.mapFrom(response.data?.['resultData']);
    if (ParsingUtils.stringFrom(resultData['resultCode']).toUpperCase() === 'SUCCESS') {
      this._logSuccess(AnalyticsAuthentication.resendOtpResponse);
      this._setTimerForResendCode();
      this._alert(context, LocaleText.from('auth_otp_sent'), true);
      return;
    }
    this._logFailure(AnalyticsAuthentication.resendOtpResponse, restApiErrorTypeText(RestApiErrorType.NONE));
    this._alert(context, LocaleText.from('auth_otp_auth_error_connect_admin'));
  }

  private _setTimerForResendCode(): void {
    this._stopResend?.();
    this._resendSuffix.next(` (${RESEND_LOCK_SECONDS}s)`);
    let tick = 0;
    this._stopResend = AppClock.setInterval(() => {
      tick += 1;
      if (tick < RESEND_LOCK_SECONDS) {
        this._resendSuffix.next(` (${RESEND_LOCK_SECONDS - tick}s)`);
        return;
      }
      this._stopResend?.();
      this._stopResend = null;
      this._resendSuffix.next('');
    }, 1000);
  }

  async didUseDifferentIdToSignPressed(context: NavigatorViewContext): Promise<void> {
    this._log(AnalyticsAuthentication.loginUsingDifferentEmailClicked);
    this._loading.next(true);
    await AppNavigatorManager.shared.didOtherSignInPressed(context);
  }

  dispose(): void {
    this._disposed = true;
    this._stopQuarantine?.();
    this._stopResend?.();
    this._code.complete();
    this._quarantine.complete();
    this._resendSuffix.complete();
    this._loading.complete();
  }
}
