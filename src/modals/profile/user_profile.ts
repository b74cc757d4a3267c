/**
 * The signed-in user's profile (document type "USER_PROFILE") with its address, date of birth,
 * feature switches, self-registration fields and KYC block. Written by the server; the app reads
 * it and keeps a map form for `clone`, on which the profile query lays pending profile updates.
 */
import { sortBySequence } from '../../core/array';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { enUS } from 'date-fns/locale/en-US';
import { Texts } from '../../core/text_lookup';
import { formatDateFields } from '../../core/display_format';
import { appIntlLocale, DEFAULT_INTL_LOCALE } from '../../core/intl_locale';
import { AppClock } from '../../core/clock';
import { dayOrdinal } from '../../core/date';
import { ParsingUtils, type JsonMap } from '../../core/parsing';
import { LocationCoordinate } from '../location_coordinate';

function texts(value: unknown): string[] {
  return ParsingUtils.arrayFrom(value).map((element) => ParsingUtils.stringFrom(element));
}

function integers(value: unknown): number[] {
  return ParsingUtils.arrayFrom(value).map((element) => ParsingUtils.intFrom(element, 0));
}

/**
 * The text read as a local date with the pattern; one-digit days and months pass. Parsed here
 * rather than through the millisecond helper, whose 0 for "does not parse" is also a real date.
 */
function parseLocalDate(text: string, pattern: string): Date | null {
  const date = parse(text.trim(), pattern, new Date(2000, 0, 1), { locale: enUS });
  return isValid(date) ? date : null;
}

/** Where a country's name is found by its two-letter code; no name: the code itself is shown. */
export type CountryNameLookup = (code: string) => string | null | undefined;

export class ProfileAddress {
  /** The country table plugs in here; until it does, addresses show the bare code. */
  static countryNameLookup: CountryNameLookup = () => null;

  city = '';
  countryCode = '';
  line1 = '';
  line2 = '';
  postalCode = '';
  state = '';

  /**
   * Each part from its capitalised key when present, else from the lower-camel one. `countryCode`
   * when given (the profile always gives its own), else the map's "country".
   */
  static from(map: unknown, countryCode?: string | null): ProfileAddress {
    const json = ParsingUtils.mapFrom(map);
    const part = (first: string, fallback: string) =>
      ParsingUtils.stringFrom(json[first], ParsingUtils.stringFrom(json[fallback]));
    const address = new ProfileAddress();
    address.city = part('City', 'city');
    address.line1 = part('HomeAddress1', 'addressLine1');
    address.line2 = part('HomeAddress2', 'addressLine2');
    address.postalCode = part('HomeAddressPostCode', 'postalCode');
    address.state = part('HomeAddressState', 'state');
    address.countryCode = countryCode ?? ParsingUtils.stringFrom(json['country']);
    return address;
  }

  toMap(): JsonMap {
    return {
      city: this.city,
      country: this.countryCode,
      addressLine1: this.line1,
      addressLine2: this.line2,
      postalCode: this.postalCode,
      state: this.state,
    };
  }

  /** The non-empty parts, a blank line between them. */
  get displayText(): string {
    // A country the table knows, named in the app's language where the runtime can.
    const known = this.countryCode === '' ? null : ProfileAddress.countryNameLookup(this.countryCode);
    const country = known ? regionName(this.countryCode) || known : this.countryCode;
    return [this.line1, this.line2, this.city, this.state, country, this.postalCode]
      .filter((part) => part !== '')
      .join('\n\n');
  }
}

/** The country of a region code in the app's language ("India", "الهند"); null when unknown. */
function regionName(code: string): string | null {
  try {
    const names = new Intl.DisplayNames([appIntlLocale() ?? DEFAULT_INTL_LOCALE], { type: 'region' });
    const name = names.of(code.toUpperCase());
    return name && name !== code.toUpperCase() ? name : null;
  } catch {
    return null;
  }
}

const DATE_OF_BIRTH_PATTERNS = ['d/M/yyyy', 'd-M-yyyy', 'yyyy/M/d', 'yyyy-M-d'] as const;

/** A local date, absent when the profile has none or its text did not parse. */
export class ProfileDateOfBirth {
  constructor(readonly date: Date | null = null) {}

  static fromText(text: string | null | undefined): ProfileDateOfBirth {
    if (!text) return new ProfileDateOfBirth();
    for (const pattern of DATE_OF_BIRTH_PATTERNS) {
      const date = parseLocalDate(text, pattern);
      if (date) return new ProfileDateOfBirth(date);
    }
    return new ProfileDateOfBirth();
  }

  /** "21st March, 1990" in English; the language's own long date in the others ("21. März 1990"). */
  get displayText(): string {
    if (!this.date) return '';
    const locale = appIntlLocale() ?? DEFAULT_INTL_LOCALE;
    if (!locale.startsWith('en'))
      return formatDateFields(this.date, { day: 'numeric', month: 'long', year: 'numeric' });
    const monthYear = formatDateFields(
      this.date,
      { month: 'long', year: 'numeric' },
      { locale: DEFAULT_INTL_LOCALE },
    );
    if (monthYear === '') return '';
    return `${dayOrdinal(this.date.getDate())} ${monthYear.replace(' ', ', ')}`;
  }

  /** "5/3/1990"; also what a profile update sends. */
  get serverText(): string {
    if (!this.date) return '';
    return `${this.date.getDate()}/${this.date.getMonth() + 1}/${this.date.getFullYear()}`;
  }
}

/** Per-user feature switches and the order-delivery window. */
export class UserProfileFeatureConfig {
  isProductSaleAllowed = false;
  isProductScannerAllowed = false;
  isRegistrationQRAllowed = false;
  isKycRequired = false;
  isNonNavision = false;
  minOrderDeliveryDurationDays = 2;
  maxOrderDeliveryDurationDays = 15;

  static fromJSON(map: unknown): UserProfileFeatureConfig {
    const json = ParsingUtils.mapFrom(map);
    const config = new UserProfileFeatureConfig();
    config.isProductSaleAllowed = ParsingUtils.boolFrom(json['enableProductSale'], false);
    config.isProductScannerAllowed = ParsingUtils.boolFrom(json['enableProductScanner'], false);
    config.isRegistrationQRAllowed = ParsingUtils.boolFrom(json['enableRegistrationQR'], false);
    config.isKycRequired = ParsingUtils.boolFrom(json['enableKYC'], false);
    config.isNonNavision = ParsingUtils.boolFrom(json['isNotNavision'], false);
    config.minOrderDeliveryDurationDays = ParsingUtils.intFrom(json['defaultOrderDeliveryDuration'], 2);
    config.maxOrderDeliveryDurationDays = ParsingUtils.intFrom(json['maxOrderDeliveryDurationDays'], 15);
    return config;
  }

  toMap(): JsonMap {
    return {
      enableProductSale: this.isProductSaleAllowed,
      enableProductScanner: this.isProductScannerAllowed,
      enableRegistrationQR: this.isRegistrationQRAllowed,
      enableKYC: this.isKycRequired,
      isNotNavision: this.isNonNavision,
      defaultOrderDeliveryDuration: this.minOrderDeliveryDurationDays,
      maxOrderDeliveryDurationDays: this.maxOrderDeliveryDurationDays,
    };
  }
}

/** A self-registration field shown on the profile. */
export class UserProfileRegistrationField {
  fieldId = '';
  displayName = '';
  sequence = 0;
  isEditable = false;
  /** A pending profile update sets it before the server has processed the update. */
  value = '';
  hint = '';
  mandatory = false;
  maxCharacters = 0;
  minCharacters = 0;

  static fromJSON(map: unknown): UserProfileRegistrationField {
    const json = ParsingUtils.mapFrom(map);
    const field = new UserProfileRegistrationField();
    field.fieldId = ParsingUtils.stringFrom(json['field_id']);
    field.displayName = ParsingUtils.stringFrom(json['display_name']);
    field.sequence = ParsingUtils.intFrom(json['field_sequence'], 0);
    field.isEditable = ParsingUtils.boolFrom(json['is_editable'], false);
    field.value = ParsingUtils.stringFrom(json['value']);
    field.hint = ParsingUtils.stringFrom(json['hint']);
    field.mandatory = ParsingUtils.boolFrom(json['mandatory'], false);
    field.maxCharacters = ParsingUtils.intFrom(json['max_characters'], 0);
    field.minCharacters = ParsingUtils.intFrom(json['min_characters'], 0);
    return field;
  }

  toMap(): JsonMap {
    return {
      field_id: this.fieldId,
      display_name: this.displayName,
      field_sequence: this.sequence,
      is_editable: this.isEditable,
      value: this.value,
      hint: this.hint,
      mandatory: this.mandatory,
      max_characters: this.maxCharacters,
      min_characters: this.minCharacters,
    };
  }
}

export type UserKycStatusIcon = 'check' | 'cross' | 'info' | 'sort';

// The toolkit's deep purple and deep purple accent.
const DEEP_PURPLE = 0xff673ab7;
const DEEP_PURPLE_ACCENT = 0xff7c4dff;

/** The state of the user's identity verification. */
export class UserKycStatus {
  private constructor(
    readonly rawValue: string,
    private readonly titleKey: string,
    private readonly subTitleKey: string,
    readonly icon: UserKycStatusIcon,
    /** ARGB. */
    readonly barColor: number,
    readonly bgColor: number,
  ) {}

  static readonly approved = new UserKycStatus(
    'APPROVED',
    'status_approved',
    'kyc_documents_submitted_approved',
    'check',
    0xff3fbf47,
    0xffd9ffdb,
  );
  static readonly rejected = new UserKycStatus(
    'REJECTED',
    'status_rejected',
    'kyc_documents_submitted_rejected',
    'cross',
    0xffde6868,
    0xfffff1f1,
  );
  static readonly submitted = new UserKycStatus(
    'SUBMITTED',
    'status_submitted',
    'kyc_documents_submitted_waiting_approval',
    'info',
    0xfff8c346,
    0xfffffee5,
  );
  static readonly none = new UserKycStatus('NONE', '', '', 'sort', DEEP_PURPLE, DEEP_PURPLE_ACCENT);

  private static readonly readable: readonly UserKycStatus[] = [
    UserKycStatus.approved,
    UserKycStatus.rejected,
    UserKycStatus.submitted,
  ];

  static getFromRawValue(text: string | null | undefined): UserKycStatus {
    const upper = (text ?? '').toUpperCase();
    return UserKycStatus.readable.find((status) => status.rawValue === upper) ?? UserKycStatus.none;
  }

  get title(): string {
    return this.titleKey === '' ? '' : Texts.from(this.titleKey);
  }

  get subTitle(): string {
    return this.subTitleKey === '' ? '' : Texts.from(this.subTitleKey);
  }

  toString(): string {
    return this.rawValue;
  }
}

/** The profile's KYC block. */
export class UserKycInfo {
  status: UserKycStatus = UserKycStatus.none;
  /** Route texts of the screens that stay closed while KYC is required and not approved. */
  blockRoute: string[] = [];
  documentUrls: string[] = [];
  adminComment = '';
  processedSubmissionId = '';
  maxAllowedDocuments = 3;

  static fromJSON(map: unknown): UserKycInfo {
    const json = ParsingUtils.mapFrom(map);
    const info = new UserKycInfo();
    info.status = UserKycStatus.getFromRawValue(ParsingUtils.stringFrom(json['status']));
    info.blockRoute = texts(json['blockRoute']);
    info.documentUrls = texts(json['documentUrls']);
    info.adminComment = ParsingUtils.stringFrom(json['adminComment']);
    info.processedSubmissionId = ParsingUtils.stringFrom(json['processedSubmissionId']);
    info.maxAllowedDocuments = ParsingUtils.intFrom(json['maxAllowedDocuments'], 3);
    return info;
  }

  toMap(): JsonMap {
    return {
      status: this.status.rawValue,
      blockRoute: [...this.blockRoute],
      documentUrls: [...this.documentUrls],
      adminComment: this.adminComment,
      processedSubmissionId: this.processedSubmissionId,
      maxAllowedDocuments: this.maxAllowedDocuments,
    };
  }
}

const NO_MOBILE = new Set(['ND', 'NA']);

export class UserProfileEntity {
  address = new ProfileAddress();
  avatarUrl = '';
  /** Two-letter code of the country table. */
  countryCode = '';
  dateOfBirth = new ProfileDateOfBirth();
  initialView = '';
  defaultView = '';
  /** Handed to the reader; not part of the map. */
  documentId = '';
  emailId = '';
  externalId = '';
  featureConfig = new UserProfileFeatureConfig();
  firstName = '';
  isPromoter = false;
  kycInfo = new UserKycInfo();
  lastName = '';
  locale = '';
  mobile = '';
  orgIds: readonly number[] = [];
  primaryView = '';
  secondaryView = '';
  teams: readonly string[] = [];
  timezone = '';
  userProfileHash = '';
  locationCode = '';
  agencyId = 0;
  isLoggingEnabled = false;
  loggingIntervalInMinutes = 3;
  /** 0 for Monday to 6 for Sunday. */
  weekends: readonly number[] = [];
  /** "yyyy-MM-dd". */
  holidays: readonly string[] = [];
  gamificationProgramIds: number[] = [];
  /** Local; the moment of reading when the profile has none. */
  joiningDate: Date = AppClock.nowDate();
  invalidFcmId = '';
  showAccountDelete = false;
  countryGeoCode = new LocationCoordinate();
  /** By `sequence`, lowest first. */
  registrationFields: UserProfileRegistrationField[] = [];
  lastModifiedUtcTimestampMillis = 0;

  static from(documentId: string | null | undefined, map: unknown): UserProfileEntity {
    const json = ParsingUtils.mapFrom(map);
    const profile = new UserProfileEntity();
    profile.countryCode = ParsingUtils.stringFrom(json['country']);
    profile.address = ProfileAddress.from(json['homeAddress'], profile.countryCode);
    profile.avatarUrl = ParsingUtils.stringFrom(json['avatarUrl']);
    profile.dateOfBirth = ProfileDateOfBirth.fromText(ParsingUtils.stringFrom(json['dateOfBirth']));
    profile.initialView = ParsingUtils.stringFrom(json['initialView']);
    profile.defaultView = ParsingUtils.stringFrom(json['defaultView']);
    profile.documentId = documentId ?? '';
    profile.emailId = ParsingUtils.stringFrom(json['emailId']);
    profile.externalId = ParsingUtils.stringFrom(json['externalId']);
    profile.featureConfig = UserProfileFeatureConfig.fromJSON(json['featureConfig']);
    profile.firstName = ParsingUtils.stringFrom(json['firstName']);
    profile.isPromoter = ParsingUtils.boolFrom(json['isPromoter'], false);
    profile.kycInfo = UserKycInfo.fromJSON(json['kyc']);
    profile.lastName = ParsingUtils.stringFrom(json['lastName']);
    profile.locale = ParsingUtils.stringFrom(json['locale']);
    const mobile = ParsingUtils.stringFrom(json['mobile']);
    profile.mobile = NO_MOBILE.has(mobile.toUpperCase()) ? '' : mobile;
    profile.orgIds = integers(json['orgIds']);
    profile.primaryView = ParsingUtils.stringFrom(json['primaryView']);
    profile.secondaryView = ParsingUtils.stringFrom(json['secondaryView']);
    profile.teams = texts(json['teams']);
    profile.timezone = ParsingUtils.stringFrom(json['timezone']);
    profile.userProfileHash = ParsingUtils.stringFrom(json['userProfileHash']);
    profile.locationCode = ParsingUtils.stringFrom(json['locationCode']);
    profile.agencyId = ParsingUtils.intFrom(json['agencyId'], 0);
    profile.isLoggingEnabled = ParsingUtils.boolFrom(json['enabledLogging'], false);
    profile.loggingIntervalInMinutes = ParsingUtils.intFrom(json['loggingIntervalInMinutes'], 3);
    profile.weekends = integers(json['weekends']);
    profile.holidays = texts(json['holidays']);
    profile.gamificationProgramIds = integers(json['gamificationProgramIds']);
    const joining = ParsingUtils.stringFrom(json['joiningDate']);
    profile.joiningDate = (joining !== '' && parseLocalDate(joining, 'yyyy-MM-dd')) || AppClock.nowDate();
    profile.invalidFcmId = ParsingUtils.stringFrom(json['failed_fcm_notif_id']);
    profile.showAccountDelete = ParsingUtils.boolFrom(json['showAccountDelete'], false);
    profile.countryGeoCode = LocationCoordinate.fromString(ParsingUtils.stringFrom(json['countryGeoCode']));
    profile.registrationFields = sortBySequence(
      ParsingUtils.arrayFrom(json['registrationFields']).map((element) =>
        UserProfileRegistrationField.fromJSON(ParsingUtils.mapFrom(element)),
      ),
    );
    profile.lastModifiedUtcTimestampMillis = ParsingUtils.intFrom(json['lastModifiedUtcTimestampMillis'], 0);
    return profile;
  }

  /** Reads back with `from` to the same values; the joining date keeps only its calendar day. */
  toMap(): JsonMap {
    const joining = this.joiningDate;
    return {
      homeAddress: this.address.toMap(),
      avatarUrl: this.avatarUrl,
      country: this.countryCode,
      initialView: this.initialView,
      defaultView: this.defaultView,
      dateOfBirth: this.dateOfBirth.serverText,
      emailId: this.emailId,
      externalId: this.externalId,
      featureConfig: this.featureConfig.toMap(),
      firstName: this.firstName,
      isPromoter: this.isPromoter,
      kyc: this.kycInfo.toMap(),
      lastName: this.lastName,
      locale: this.locale,
      mobile: this.mobile,
      orgIds: [...this.orgIds],
      primaryView: this.primaryView,
      secondaryView: this.secondaryView,
      teams: [...this.teams],
      timezone: this.timezone,
      userProfileHash: this.userProfileHash,
      locationCode: this.locationCode,
      agencyId: this.agencyId,
      enabledLogging: this.isLoggingEnabled,
      loggingIntervalInMinutes: this.loggingIntervalInMinutes,
      gamificationProgramIds: [...this.gamificationProgramIds],
      weekends: [...this.weekends],
      holidays: [...this.holidays],
      joiningDate: `${joining.getFullYear()}-${joining.getMonth() + 1}-${joining.getDate()}`,
      failed_fcm_notif_id: this.invalidFcmId,
      showAccountDelete: this.showAccountDelete,
      countryGeoCode: this.countryGeoCode.toString(),
      registrationFields: this.registrationFields.map((field) => field.toMap()),
      lastModifiedUtcTimestampMillis: this.lastModifiedUtcTimestampMillis,
    };
  }

  /** A new profile read from this one's map form; the profile query changes only such copies. */
  clone(): UserProfileEntity {
    return UserProfileEntity.from(this.documentId, this.toMap());
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  get shortName(): string {
    return this.firstName.trim();
  }
}
