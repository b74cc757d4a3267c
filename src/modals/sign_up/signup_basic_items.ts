/** What the basic sign-up offers (countries, languages, roles) and what the sign-up screens hand on. */
import { ParsingUtils, type JsonMap } from '../../core/parsing';
import { LoginHandleType } from './login_handle_type';

/** Only a SELF role can register through the basic sign-up. */
export class SignUpBasicRoleRegistrationType {
  private constructor(readonly rawValue: string) {}

  static readonly NONE = new SignUpBasicRoleRegistrationType('NONE');
  static readonly QR = new SignUpBasicRoleRegistrationType('QR');
  static readonly SELF = new SignUpBasicRoleRegistrationType('SELF');

  /** No text means self registration; an unknown text means none. */
  static getTypeFromRawValue(text: string | null | undefined): SignUpBasicRoleRegistrationType {
    const upper = (text ?? '').toUpperCase();
    if (upper === 'QR') return SignUpBasicRoleRegistrationType.QR;
    if (upper === 'SELF' || upper === '') return SignUpBasicRoleRegistrationType.SELF;
    return SignUpBasicRoleRegistrationType.NONE;
  }

  toString(): string {
    return this.rawValue;
  }
}

/** By character codes, ascending (upper case before lower case). */
export function compareByCharCodes(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

export class SignUpBasicLanguage {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}
}

export class SignUpBasicRole {
  id = 0;
  /** The role's name, shown in the role picker. */
  role = '';
  langCode = '';
  loginHandle: LoginHandleType = LoginHandleType.EMAIL;
  registrationType: SignUpBasicRoleRegistrationType = SignUpBasicRoleRegistrationType.SELF;
  registrationNotSupportedMessage = '';

  static from(map: unknown): SignUpBasicRole {
    const json = ParsingUtils.mapFrom(map);
    const role = new SignUpBasicRole();
    role.id = ParsingUtils.intFrom(json['id'], 0);
    role.role = ParsingUtils.stringFrom(json['role']);
    role.langCode = ParsingUtils.stringFrom(json['lang_code']);
    role.loginHandle = LoginHandleType.getType(ParsingUtils.stringFrom(json['loginHandle']));
    role.registrationType = SignUpBasicRoleRegistrationType.getTypeFromRawValue(
      ParsingUtils.stringFrom(json['registration_type']),
    );
    role.registrationNotSupportedMessage = ParsingUtils.stringFrom(
      json['registration_not_supported_message'],
    );
    return role;
  }
}

/** One entry of the sign-up data reply (country code → country map). */
export class SignUpBasicCountry {
  code = '';
  countryName = '';
  /** Sorted by name. */
  languages: SignUpBasicLanguage[] = [];
  /** Sorted by role name. */
  roles: SignUpBasicRole[] = [];

  static from(code: string | null | undefined, map: unknown): SignUpBasicCountry {
    const json = ParsingUtils.mapFrom(map);
    const country = new SignUpBasicCountry();
    country.code = code ?? '';
    country.countryName = ParsingUtils.stringFrom(json['countryName']);
    country.languages = Object.entries(ParsingUtils.mapFrom(json['lang_codes']))
      .map(([languageCode, name]) => new SignUpBasicLanguage(languageCode, ParsingUtils.stringFrom(name)))
      .sort((a, b) => compareByCharCodes(a.name, b.name));
    country.roles = ParsingUtils.arrayFrom(json['roles'])
      .map((role) => SignUpBasicRole.from(role))
      .sort((a, b) => compareByCharCodes(a.role, b.role));
    return country;
  }
}

/** What the sign-up screens hand to the start-up navigation. */
export class SignUpBasicResult {
  constructor(
    readonly country: string,
    readonly languageCode: string,
    readonly roleId: number,
    readonly loginHandleType: LoginHandleType,
    /** The server's reply data (code sign-up only). */
    readonly data: JsonMap | null = null,
    /** The scanned or typed sign-up code (code sign-up only). */
    readonly qrCode: string | null = null,
  ) {}
}
