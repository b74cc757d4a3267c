/**
 * Registration with a first and last name and the fields the server defined, sent as one SIGN_UP;
 * a successful reply becomes the session and the start flow continues.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsAuthentication } from '../../../analytics/analytics_events';
import { AnalyticsLogger, type AnalyticsParameters } from '../../../analytics/analytics_logger';
import { DynamicField, DynamicFieldComponentType } from '../../../modals/dynamic_fields/dynamic_field';
import type { SignUpBasicResult } from '../../../modals/sign_up/signup_basic_items';
import { UserSessionInfo } from '../../../modals/user_session_info';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import { restApiErrorTypeText } from '../../../services/rest_api/rest_api_response';
import { AppNavigatorManager } from '../../../app_managers/app_navigator_manager';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { Logger } from '../../../core/logger';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { AppSession } from '../../../managers/app_session_manager';
import { DynamicFormHost } from '../../../widgets/dynamic_fields/form/dynamic_form_host';
import { showAuthAlert } from '../alerts';
import { CodeDestination } from '../code_destination';
import { registrationErrorMessage } from '../registration_error_message';
import type { AuthenticationSignUpDynamicArguments } from '../signin/signin_bloc';

function nameField(
  fieldId: string,
  id: number,
  sequence: number,
  titleKey: string,
  hintKey: string,
): DynamicField {
  const field = new DynamicField();
  field.componentType = DynamicFieldComponentType.TEXTFIELD;
  field.fieldId = fieldId;
  field.displayName = LocaleText.from(titleKey);
  field.hint = LocaleText.from(hintKey);
  field.id = id;
  field.sequence = sequence;
  field.mandatory = true;
  field.maxCharacters = 50;
  field.minCharacters = 1;
  return field;
}

/** The name fields first, then the server's, by sequence. */
export function signUpDefinitions(registrationFields: unknown): DynamicField[] {
  const server = Object.entries(ParsingUtils.mapFrom(registrationFields)).map(([fieldId, value]) =>
    DynamicField.from(ParsingUtils.mapFrom(value), fieldId),
  );
  return [
    nameField('firstName', 1, -2, 'first_name', 'first_name_hint'),
    nameField('lastName', 2, -1, 'last_name', 'last_name_hint'),
    ...server,
  ].sort((a, b) => a.sequence - b.sequence);
}

export class AuthenticationSignUpDynamicBloc {
  private readonly _loading = new StateSubject(false);
  readonly loading: ReadStream<boolean> = this._loading.stream;
  readonly form: DynamicFormHost;

  constructor(private readonly inputs: AuthenticationSignUpDynamicArguments) {
    this.form = new DynamicFormHost(signUpDefinitions(inputs.registrationFields));
  }

  private get result(): SignUpBasicResult | null {
    return this.inputs.signUpBasicResult;
  }

  private get loginHandle(): string {
    return this.inputs.email ?? this.inputs.mobileNumber ?? '';
  }

  // The login handle stays out of analytics: it is a person's address or number.
  private _log(event: AnalyticsAuthentication, parameters: AnalyticsParameters = {}): void {
    AnalyticsLogger.logAuthenticationEvent(event, {
      ...parameters,
      [AnalyticKeys.CountryCode]: this.result?.country ?? '',
      [AnalyticKeys.LanguageName]: this.result?.languageCode ?? '',
      [AnalyticKeys.Role]: this.result ? String(this.result.roleId) : '',
    }).catch((error: unknown) => Logger.error('Analytics - Error - ', error));
  }

  private _failure(errorCode: string): void {
    this._log(AnalyticsAuthentication.signupResponse, {
      [AnalyticKeys.Status]: 'failure',
      [AnalyticKeys.ErrorCode]: errorCode,
    });
  }

  errorMessage(code: string): string {
    return registrationErrorMessage(code, { signUp: true });
  }

  async didSubmitPressed(context: NavigatorViewContext): Promise<void> {
    if (this._loading.value) return;
    const collected = await this.form.submit();
    if (collected === null) return;
    this._log(AnalyticsAuthentication.signupRequest);
    this._loading.next(true);
    const result = this.result;
    // Of a code's reply only the code travels with the registration.
    const code = result?.qrCode || ParsingUtils.stringFrom(result?.data?.['qr_code']);
    if (code !== '') collected['qr_code'] = code;
    let reply;
    try {
      reply = await RestApiClientService.registrationDynamic(
        result?.country ?? null,
        collected,
        this.loginHandle,
        this.inputs.email !== null,
        result?.languageCode ?? null,
        result?.roleId ?? null,
      );
    } finally {
      this._loading.next(false);
    }
    if (!reply.isSuccess) {
      this._failure(restApiErrorTypeText(reply.errorType));
      await this._alert(context, reply.errorMessage);
      return;
    }
    const data: JsonMap = reply.data ?? {};
    const resultCode = ParsingUtils.stringFrom(data['resultCode']);
    if (resultCode.toUpperCase() !== 'SUCCESS') {
      this._failure(resultCode);
      await this._alert(context, this.errorMessage(resultCode));
      return;
    }
    // The checks run on the reply itself: a refused reply leaves nothing on the device.
    const info = UserSessionInfo.from(data);
    if (!ClientInfo.isAuthorizedToUseAppByOrg(info.orgIds)) {
      this._failure('unauthorised');
      await this._alert(context, LocaleText.from('auth_not_authorized_to_use_app'));
      return;
    }
    if (!info.isHandleValid()) {
      this._failure('invalid_login_handle');
      await this._alert(context, LocaleText.from('auth_login_failed_try_again'));
      return;
    }
    if (!(await AppSession.setUserInfo(data))) {
      this._failure('session_not_stored');
      await this._alert(context, LocaleText.from('something_went_wrong_try_again'));
      return;
    }
    this._log(AnalyticsAuthentication.signupResponse, { [AnalyticKeys.Status]: 'success' });
    CodeDestination.set(this.inputs.email ?? this.inputs.mobileNumber ?? '');
    await AppNavigatorManager.shared.showAppropriateScreen(context);
  }

  private _alert(context: NavigatorViewContext, message: string): Promise<void> {
    // Nothing waits for the alert to close.
    void showAuthAlert(context, message);
    return Promise.resolve();
  }

  dispose(): void {
    this.form.dispose();
    this._loading.complete();
    Logger.log('SignUp - Dynamic Screen - Disposed');
  }
}
