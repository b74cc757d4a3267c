/** Self-registration's first step: the country, language and role the server offers. */
import { LoginHandleType } from '../../../modals/sign_up/login_handle_type';
import {
  compareByCharCodes,
  SignUpBasicCountry,
  SignUpBasicResult,
  SignUpBasicRoleRegistrationType,
  type SignUpBasicLanguage,
  type SignUpBasicRole,
} from '../../../modals/sign_up/signup_basic_items';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { LocaleText } from '../../../services/localizations/locale_text';
import { RestApiClientService } from '../../../services/rest_api/rest_api_client_service';
import { AppNavigatorManager } from '../../../app_managers/app_navigator_manager';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { showAuthAlert } from '../alerts';

/**
 * One value at a time, so an error text cannot exist together with loading or success.
 */
export type SignUpBasicLoadState =
  { kind: 'LOADING' } | { kind: 'SUCCESS' } | { kind: 'ERROR'; message: string };

/** One picker: its choice (null for none) and what it offers. */
export interface Picker<T> {
  /**
   * Holds the key as text: a country code, a language code or a role id turned into a string.
   */
  selected: string | null;
  options: readonly T[];
}

/**
 * Three pickers in a chain: the country decides the languages, and country and language decide the
 * roles. A change at one level clears the levels below it, so a stale choice cannot be submitted.
 * Loading fills the chain, and submitting turns the three choices into a SignUpBasicResult for the
 * navigator.
 */
export class AuthenticationSignUpBasicBloc {
  private readonly _state = new StateSubject<SignUpBasicLoadState>({ kind: 'LOADING' });
  private readonly _countries = new StateSubject<Picker<SignUpBasicCountry>>({ selected: null, options: [] });
  private readonly _languages = new StateSubject<Picker<SignUpBasicLanguage>>({
    selected: null,
    options: [],
  });
  private readonly _roles = new StateSubject<Picker<SignUpBasicRole>>({ selected: null, options: [] });
  /**
   * Empty means that registration may go on; any other text blocks the submit and is what the user
   * reads.
   */
  private readonly _notSupported = new StateSubject('');
  private _allCountries: SignUpBasicCountry[] = [];
  /**
   * The object behind the selected code, kept so that languages and roles need no new search.
   */
  private _country: SignUpBasicCountry | null = null;

  readonly state: ReadStream<SignUpBasicLoadState> = this._state.stream;
  readonly countryPicker: ReadStream<Picker<SignUpBasicCountry>> = this._countries.stream;
  readonly languagePicker: ReadStream<Picker<SignUpBasicLanguage>> = this._languages.stream;
  readonly rolePicker: ReadStream<Picker<SignUpBasicRole>> = this._roles.stream;
  readonly notSupportedMessage: ReadStream<string> = this._notSupported.stream;
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.makeAPIandSetBasicData();
  }

  /**
   * Serves the first load and the retry alike, so it starts by going back to LOADING.
   */
  async makeAPIandSetBasicData(): Promise<void> {
    this._state.next({ kind: 'LOADING' });
    const response = await RestApiClientService.registrationBasic();
    if (!response.isSuccess) {
      this._state.next({ kind: 'ERROR', message: response.errorMessage });
      return;
    }
    // The reply maps keys to countries. They are sorted by name because the picker shows them in
    // this order.
    this._allCountries = Object.entries(response.data ?? {})
      .map(([key, value]) => SignUpBasicCountry.from(key, value))
      .sort((a, b) => compareByCharCodes(a.countryName, b.countryName));
    // A successful reply without countries would leave nothing to choose, so it is shown as an
    // error that can be retried.
    if (this._allCountries.length === 0) {
      this._state.next({ kind: 'ERROR', message: LocaleText.from('something_went_wrong_try_again') });
      return;
    }
    this._state.next({ kind: 'SUCCESS' });
    // Publishes the loaded countries and clears all three choices, also after a retry.
    this.onCountryChanged(null);
  }

  onCountryChanged(key: string | null): void {
    // An unknown code gives null, and the languages and roles are then empty.
    this._country = key === null ? null : (this._allCountries.find((c) => c.code === key) ?? null);
    this._countries.next({ selected: key, options: this._allCountries });
    // Passing null down the chain clears the language, which in turn clears the role.
    this.onLanguageChanged(null);
  }

  onLanguageChanged(code: string | null): void {
    this._languages.next({ selected: code, options: this._country?.languages ?? [] });
    this.onRoleChanged(null);
  }

  /** Among the roles offered for the chosen language: one id may stand for a role in several. */
  private _findRole(id: string | null): SignUpBasicRole | null {
    if (id === null) return null;
    return this._roles.value.options.find((role) => String(role.id) === id) ?? null;
  }

  /**
   * Builds the role list anew each time from the current country and language, then decides
   * whether the chosen role may register by itself.
   */
  onRoleChanged(id: string | null): void {
    const language = this._languages.value.selected;
    const roles = this._country?.roles.filter((role) => role.langCode === language) ?? [];
    // Must come before _findRole, which searches the published options. If id 7 exists for 'en'
    // and 'fr' and 'fr' is chosen, it finds the 'fr' role.
    this._roles.next({ selected: id, options: roles });
    // Clears the message of the previous role before the new one is judged; with no role, or a
    // self-registering one, it stays empty.
    this._notSupported.next('');
    const role = this._findRole(id);
    if (!role || role.registrationType === SignUpBasicRoleRegistrationType.SELF) return;
    // `||` also replaces an empty server message, which would otherwise read as "allowed".
    this._notSupported.next(
      role.registrationNotSupportedMessage || LocaleText.from('registration_not_allowed_country_role'),
    );
  }

  async didSubmitPressed(context: NavigatorViewContext): Promise<void> {
    const country = this._countries.value.selected;
    const language = this._languages.value.selected;
    const roleId = this._roles.value.selected;
    // Names the first gap from top to bottom: with neither language nor role chosen, the alert
    // asks for the language.
    const missing =
      country === null
        ? 'country_selection_hint'
        : language === null
          ? 'language_selection_hint'
          : roleId === null
            ? 'role_selection_hint'
            : null;
    // With `missing` null both values are set; the extra tests let the type checker see that.
    if (missing !== null || country === null || language === null) {
      await showAuthAlert(context, LocaleText.from(missing ?? 'something_went_wrong_try_again'));
      return;
    }
    // Ends without an alert, since the reason is already published in `notSupportedMessage`.
    if (this._notSupported.value !== '') return;
    const role = this._findRole(roleId);
    // The id goes back from text to number, '12' to 12. A role that is not found falls back to
    // e-mail as the handle.
    const result = new SignUpBasicResult(
      country,
      language,
      ParsingUtils.intFrom(roleId, 0),
      role?.loginHandle ?? LoginHandleType.EMAIL,
    );
    await AppNavigatorManager.shared.showAppropriateScreen(context, { signUpBasicResult: result });
  }

  dispose(): void {
    this._state.complete();
    this._countries.complete();
    this._languages.complete();
    this._roles.complete();
    this._notSupported.complete();
  }
}
