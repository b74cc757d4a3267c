/**
 * Sign-in by e-mail or mobile number: validates the handle, asks the server, and turns its reply
 * into a stored session, the dynamic sign-up, or a message.
 */
import { AnalyticKeys } from '../../../analytics/analytic_keys';
import { AnalyticsAuthentication } from '../../../analytics/analytics_events';
import { AnalyticsLogger, type AnalyticsParameters } from '../../../analytics/analytics_logger';
import { LoginHandleType } from '../../../modals/sign_up/login_handle_type';
import type { SignUpBasicResult } from '../../../modals/sign_up/signup_basic_items';
import { UserSessionInfo } from '../../../modals/user_session_info';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import { RestApiResponse } from '../../../services/rest_api/rest_api_response';
import { AppNavigatorManager, AppScreen } from '../../../app_managers/app_navigator_manager';
import { AppSession } from '../../../managers/app_session_manager';
import { ClientInfo } from '../../../app_managers/client_info_manager';
import { ParsingUtils, type JsonMap } from '../../../core/parsing';
import { followChanges, StateSubject, type ReadStream } from '../../../core/read_stream';
import { StringUtils } from '../../../core/string';
import { Logger } from '../../../core/logger';
import { FireBaseRemoteConfigManager } from '../../../managers/firebase_remote_config_manager';
import { OSUtilitiesManager } from '../../../managers/os_utilities_manager';
import { CodeDestination } from '../code_destination';
import { registrationErrorMessage } from '../registration_error_message';

/** What the country table answers for an ISO code or a dial code. */
export interface CountryDialInfo {
  /**
   * Put as it stands in front of the typed number: '+1' and '5550100' make the handle '+15550100'.
   */
  dialCode: string;
}

/**
 * A null answer is no error here: the setup then takes the text it asked with as the dial code.
 */
export type CountryInfoLookup = (countryOrDialCode: string) => CountryDialInfo | null;

/** A message for the snack bar; `serial` tells two equal texts apart. */
export interface SnackMessage {
  text: string;
  /**
   * Starts at 1 for the first message and grows by one with each message shown.
   */
  serial: number;
}

/**
 * One of `email` and `mobileNumber` holds the handle and the other is null, by the kind of handle
 * that was submitted. `signUpBasicResult` is null when the user came by plain sign-in.
 */
export interface AuthenticationSignUpDynamicArguments {
  signUpBasicResult: SignUpBasicResult | null;
  registrationFields: JsonMap;
  email: string | null;
  mobileNumber: string | null;
}

/**
 * `error` is null when the text passes; on failure `text` is what was typed, unchanged.
 */
export interface ValidatedText {
  text: string;
  error: string | null;
}

/** An empty text passes; a valid address passes trimmed; anything else carries the message. */
export function validateEmail(text: string): ValidatedText {
  // An empty field gets no error while the user has typed nothing; doSignIn reports the missing
  // input on submit.
  if (text === '') return { text, error: null };
  if (StringUtils.isMail(text)) return { text: text.trim(), error: null };
  return { text, error: LocaleText.from('auth_mail_validation_error_message') };
}

/**
 * Stands in when the device gives no region: a failed call, null or an empty text.
 */
const DEFAULT_REGION = 'US';

export class AuthenticationSignInBloc {
  private readonly _email = new StateSubject('');
  private readonly _mobileNumber = new StateSubject('');
  private readonly _termsAccepted = new StateSubject(false);
  private readonly _isMail = new StateSubject(false);
  private readonly _loading = new StateSubject(false);
  /**
   * Holds until the setup has looked up the real code. A null counts as an empty prefix when the
   * handle is built.
   */
  private readonly _dialCode = new StateSubject<string | null>('+1');
  private readonly _countrySelection = new StateSubject<string | null>(null);
  private readonly _showSwitch = new StateSubject(false);
  /**
   * Stays false until the setup ends, so the dial code cannot be changed while the region is still
   * awaited.
   */
  private readonly _dialCodeChangeable = new StateSubject(false);
  private readonly _snack = new StateSubject<SnackMessage | null>(null);
  private readonly _refresh = new StateSubject(0);
  private readonly _stopConfigChanges: () => void;
  /**
   * Set once by dispose and read after waits and in callbacks, because the subjects are completed
   * by then.
   */
  private _disposed = false;
  private _serial = 0;

  readonly email: ReadStream<string> = this._email.stream;
  readonly mobileNumber: ReadStream<string> = this._mobileNumber.stream;
  readonly termsAccepted: ReadStream<boolean> = this._termsAccepted.stream;
  readonly isMailAsLoginHandle: ReadStream<boolean> = this._isMail.stream;
  readonly loading: ReadStream<boolean> = this._loading.stream;
  readonly countryCodeDialCodeValue: ReadStream<string | null> = this._dialCode.stream;
  /** What the country picker starts at (a region code where there is one); null until known. */
  readonly countrySelection: ReadStream<string | null> = this._countrySelection.stream;
  readonly showLoginHandleChangeAction: ReadStream<boolean> = this._showSwitch.stream;
  readonly dialCodeChangesAllowed: ReadStream<boolean> = this._dialCodeChangeable.stream;
  readonly snackMessage: ReadStream<SnackMessage | null> = this._snack.stream;
  /** Grows at every remote-configuration change: the screen draws again with the new switches. */
  readonly refreshCounter: ReadStream<number> = this._refresh.stream;

  /** Settles when the dial code and its flags are known. */
  readonly initialSetup: Promise<void>;

  constructor(
    readonly signUpBasicResult: SignUpBasicResult | null,
    private readonly countryInfo: CountryInfoLookup,
  ) {
    // The setup runs at once up to its first await, so the kind of handle and the switch flag are
    // set before the constructor returns. The catch means that `initialSetup` resolves even when
    // the setup fails; the failure goes to the log.
    this.initialSetup = this._doInitialSetup().catch((error: unknown) =>
      Logger.error('Sign-in - Initial setup - ', error),
    );
    // The returned function ends the subscription and has to be kept for dispose, since the
    // configuration manager is shared and outlives this object.
    this._stopConfigChanges = followChanges(FireBaseRemoteConfigManager.shared.changes, () =>
      this._refreshWidget(),
    );
  }

  /**
   * The number itself has no meaning; a new value is what makes a listening view draw again.
   */
  _refreshWidget(): void {
    if (!this._disposed) this._refresh.next(this._refresh.value + 1);
  }

  get isSignUp(): boolean {
    return this.signUpBasicResult !== null;
  }

  setEmail(text: string): void {
    this._email.next(text);
  }

  setMobileNumber(text: string): void {
    this._mobileNumber.next(text);
  }

  setTermsAccepted(accepted: boolean): void {
    this._termsAccepted.next(accepted);
  }

  /**
   * Sets the kind of handle and keeps both texts, unlike switchLoginHandle, which empties them.
   */
  setMailAsLoginHandle(isMail: boolean): void {
    this._isMail.next(isMail);
  }

  /**
   * Leaves `countrySelection` alone. That stream is the picker's starting point, and the screen
   * makes the picker anew when it changes.
   */
  setCountryDialCode(dialCode: string): void {
    this._dialCode.next(dialCode);
  }

  /** The e-mail field's text through the validator. */
  get mailValidation(): ValidatedText {
    return validateEmail(this._email.value);
  }

  /** Both inputs emptied and the kind of handle flipped. */
  switchLoginHandle(): void {
    // The texts go first, so whoever reacts to the flip finds both fields already empty.
    this._email.next('');
    this._mobileNumber.next('');
    this._isMail.next(!this._isMail.value);
  }

  /**
   * Plain sign-in starts with e-mail, allows the switch and asks the device for a region. With a
   * registration result, the kind of handle and the country come from that result, the switch is
   * hidden, and the client's settings decide whether the dial code may change.
   */
  private async _doInitialSetup(): Promise<void> {
    const result = this.signUpBasicResult;
    let country: string;
    let changeable: boolean;
    if (!result) {
      this._showSwitch.next(true);
      this._isMail.next(true);
      changeable = true;
      // A failed region call becomes null and then the default, so it does not break the setup.
      country = (await OSUtilitiesManager.shared.countryRegionCode().catch(() => null)) ?? DEFAULT_REGION;
      // `??` replaces null but lets an empty text through, hence the second test.
      if (country === '') country = DEFAULT_REGION;
    } else {
      this._showSwitch.next(false);
      this._isMail.next(result.loginHandleType === LoginHandleType.EMAIL);
      changeable = ClientInfo.isDialCodeChangeableInRegistration;
      country = result.country;
    }
    const entry = this.countryInfo(country);
    // A country without a table entry is used as the dial code itself. For 'US' with an entry of
    // '+1' the code is '+1'; for a text the table does not know it is that text.
    this._dialCode.next(entry?.dialCode ?? country);
    this._countrySelection.next(country);
    this._dialCodeChangeable.next(changeable);
  }

  private _showSnackBar(key: string): void {
    this._showSnackText(LocaleText.from(key));
  }

  private _showSnackText(text: string): void {
    // An empty text shows nothing, and after dispose the stream is closed. Neither uses up a
    // serial.
    if (text === '' || this._disposed) return;
    // Makes a repeated text a new message, so pressing submit twice on an empty field can show the
    // same words twice.
    this._serial += 1;
    this._snack.next({ text, serial: this._serial });
  }

  private get _type(): string {
    return this.isSignUp ? 'sign_up' : 'sign_in';
  }

  // The login handle stays out of analytics: it is a person's address or number.
  private _log(parameters: AnalyticsParameters, event: AnalyticsAuthentication): void {
    // Not awaited: a slow or failing analytics call neither delays nor breaks the sign-in and ends
    // as a log entry.
    AnalyticsLogger.logAuthenticationEvent(event, parameters).catch((error: unknown) =>
      Logger.error('Analytics - Error - ', error),
    );
  }

  private _logLoginRequest(isMail: boolean): void {
    this._log(
      { [AnalyticKeys.LoginChannel]: isMail ? 'email' : 'phone_number', [AnalyticKeys.Type]: this._type },
      AnalyticsAuthentication.loginRequest,
    );
  }

  private _logResponseSuccess(): void {
    this._log(
      { [AnalyticKeys.Status]: 'success', [AnalyticKeys.UserType]: 'new', [AnalyticKeys.Type]: this._type },
      AnalyticsAuthentication.loginResponse,
    );
  }

  /**
   * The role is an empty text in plain sign-in, so the parameter is present either way.
   */
  private _logResponseError(): void {
    this._log(
      {
        [AnalyticKeys.Status]: 'failure',
        [AnalyticKeys.ErrorCode]: 'registration_not_allowed',
        [AnalyticKeys.Role]: this.signUpBasicResult ? String(this.signUpBasicResult.roleId) : '',
        [AnalyticKeys.Type]: this._type,
      },
      AnalyticsAuthentication.loginResponse,
    );
  }

  errorMessage(code: string): string {
    return registrationErrorMessage(code);
  }

  /**
   * Checks the input locally, gets a reply from the server or from the registration result, and
   * passes it to _handleReply. The local checks run from cheapest to last, and each one that fails
   * returns before anything is logged or sent.
   */
  async doSignIn(context: NavigatorViewContext, unFocus: () => void = () => undefined): Promise<void> {
    // A second press during a request is ignored. No await lies between this test and the line
    // that sets the flag, so two presses cannot both get through.
    if (this._loading.value) return;
    // Read once, before the wait: the reply is handled for the kind of handle that was sent, even
    // if the user switches meanwhile.
    const isMail = this._isMail.value;
    const input = isMail ? this._email.value : this._mobileNumber.value;
    if (input === '') {
      this._showSnackBar(isMail ? 'auth_mail_empty_error_message' : 'auth_mobile_empty_error_message');
      return;
    }
    // Comes after the test for empty input, so a user who still has to type keeps the focus.
    unFocus();
    // The field itself says that the address is not valid: one message is enough.
    if (isMail && !StringUtils.isMail(this._email.value)) return;
    // Unticked terms block the request only where the client's settings make them apply.
    if (ClientInfo.isPrivacyPolicyAndTermsConditionsApplicable && !this._termsAccepted.value) {
      this._showSnackBar('terms_policy_requesting_prefix');
      return;
    }
    // The dial code is joined for mobile numbers alone. '+1' with '5550100 ' gives '+15550100'
    // after trimming; an e-mail address is just trimmed.
    const loginHandle = (
      isMail ? this._email.value : `${this._dialCode.value ?? ''}${this._mobileNumber.value}`
    ).trim();
    this._logLoginRequest(isMail);
    this._loading.next(true);
    let response: RestApiResponse;
    try {
      const given = this.signUpBasicResult?.data;
      // A registration result that already carries data serves as the reply, without a server
      // call. An empty map counts as no data and leads to the request.
      if (given && Object.keys(given).length > 0) response = RestApiResponse.success(given);
      else {
        const result = this.signUpBasicResult;
        // Country, language and role go as null in plain sign-in, where no registration result
        // exists.
        response = await RestApiClientService.signInWith(
          result?.country ?? null,
          loginHandle,
          isMail,
          result?.languageCode ?? null,
          result?.roleId ?? null,
        );
      }
    } finally {
      // Runs on failure too, so a call that throws does not leave the screen loading and block
      // later presses.
      if (!this._disposed) this._loading.next(false);
    }
    // A reply that arrives after the screen has gone is dropped: no session is stored and no
    // screen is opened.
    if (this._disposed) {
      this._logResponseError();
      return;
    }
    await this._handleReply(response, context, isMail, loginHandle);
  }

  /**
   * Decides in a fixed order: failed call, 'SUCCESS' with its checks, no word about registration,
   * registration refused, registration allowed. Each path logs one response event and then ends in
   * a message or a navigation.
   */
  private async _handleReply(
    response: RestApiResponse,
    context: NavigatorViewContext,
    isMail: boolean,
    loginHandle: string,
  ): Promise<void> {
    if (!response.isSuccess) {
      this._logResponseError();
      // The text comes from the response itself; an empty one shows nothing.
      this._showSnackText(response.errorMessage);
      return;
    }
    // A successful response without data becomes an empty map and so falls through to the branch
    // without 'registrationAllowed'.
    const data = response.data ?? {};
    // Upper case makes the comparison ignore how the server writes the code: 'success' matches as
    // well.
    const resultCode = ParsingUtils.stringFrom(data['resultCode']).toUpperCase();
    if (resultCode === 'SUCCESS') {
      // The checks run on the reply itself: a refused reply leaves nothing on the device.
      const info = UserSessionInfo.from(data);
      if (!ClientInfo.isAuthorizedToUseAppByOrg(info.orgIds)) {
        this._logResponseError();
        this._showSnackBar('auth_not_authorized_to_use_app');
        return;
      }
      if (!info.isHandleValid()) {
        this._logResponseError();
        this._showSnackBar('auth_login_failed_try_again');
        return;
      }
      // The session is stored at this point and no earlier. A false answer stops here, so no
      // screen opens without a stored session.
      if (!(await AppSession.setUserInfo(data))) {
        this._logResponseError();
        this._showSnackBar('something_went_wrong_try_again');
        return;
      }
      this._logResponseSuccess();
      // Set before the navigation, so the handle is in place when the next screen opens.
      CodeDestination.set(loginHandle);
      await AppNavigatorManager.shared.showAppropriateScreen(context);
      return;
    }
    // Tells a missing key from a false value: missing means that the result code explains the
    // failure, false means that registration is blocked.
    if (!Object.hasOwn(data, 'registrationAllowed')) {
      this._logResponseError();
      this._showSnackText(this.errorMessage(resultCode));
      return;
    }
    // A value that cannot be read as a boolean counts as false and refuses the registration.
    if (!ParsingUtils.boolFrom(data['registrationAllowed'], false)) {
      this._logResponseError();
      this._showSnackBar('auth_registration_blocked_temporarily');
      return;
    }
    this._logResponseSuccess();
    // For a mobile handle '+15550100' the arguments carry that number and a null e-mail; for an
    // address it is the other way round.
    const args: AuthenticationSignUpDynamicArguments = {
      signUpBasicResult: this.signUpBasicResult,
      registrationFields: ParsingUtils.mapFrom(data['registrationFields']),
      email: isMail ? loginHandle : null,
      mobileNumber: isMail ? null : loginHandle,
    };
    // Without a navigator in the context the app-wide one is used; if that is missing too, the
    // push is skipped.
    const navigator = context.navigator ?? AppNavigatorManager.shared.navigatorKey.currentState;
    void navigator?.push({ screen: AppScreen.authenticationSignUpDynamic, arguments: args, animated: true });
  }

  /**
   * The flag comes first and the subscription ends next, so nothing tries to publish on the
   * subjects while they are being completed. Call it once, when the screen goes away.
   */
  dispose(): void {
    this._disposed = true;
    this._stopConfigChanges();
    for (const subject of [
      this._refresh,
      this._email,
      this._mobileNumber,
      this._termsAccepted,
      this._isMail,
      this._loading,
      this._dialCode,
      this._countrySelection,
      this._showSwitch,
      this._dialCodeChangeable,
      this._snack,
    ] as StateSubject<unknown>[])
      subject.complete();
  }
}
