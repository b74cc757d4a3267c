/**
 * The incentive profile (document type "USER_INCENTIVE_PROFILE") and the voucher records: the
 * programme, its rules, the points per currency and programme, the voucher catalogue and the
 * vouchers obtained by redemptions. Read-only for the app; the incentives mapping works on
 * `clone`s of the currency summaries and fills their derived fields, so the profile as read stays
 * unchanged.
 *
 * Children kept "in map order" (active programmes, voucher groups, graph points) follow the key
 * order of the map as parsed: integer-like keys come first, ascending.
 */
import { Texts } from '../../utilities/core/text_lookup';
import { AppClock } from '../../utilities/core/clock';
import { KVDateUtils } from '../../utilities/core/date';
import { ParsingUtils, type JsonMap } from '../../utilities/core/parsing';
import { UniqueIdentifier } from '../../utilities/core/uuid';
import { IncentiveSortType } from '../organisation/incentive_enumerations';
import { memberFor } from '../../utilities/core/text_enum';

/** Amounts the server may send negative: anything not above 0 counts as 0. */
function positiveReal(value: unknown): number {
  const n = ParsingUtils.doubleFrom(value, 0.0);
  return n > 0 ? n : 0.0;
}

function textsWithoutEmpty(value: unknown): string[] {
  return ParsingUtils.arrayFrom(value)
    .map((element) => ParsingUtils.stringFrom(element))
    .filter((text) => text !== '');
}

/** Code-unit order, as the server's codes and keys are compared. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** "1st", "12th", "22nd"; a number outside 1 to 31 gets no suffix. */
function dayText(day: number): string {
  if (day < 1 || day > 31) return String(day);
  if (day >= 11 && day <= 13) return `${day}th`;
  switch (day % 10) {
    case 1:
      return `${day}st`;
    case 2:
      return `${day}nd`;
    case 3:
      return `${day}rd`;
    default:
      return `${day}th`;
  }
}

// ---------------------------------------------------------------------------------------------
// Enumerations
// ---------------------------------------------------------------------------------------------

/** The kind of incentive. */
export class IncentiveType {
  private constructor(readonly text: string) {}

  static readonly TARGET_BASED = new IncentiveType('TARGET_BASED');
  static readonly EARN_AS_YOU_SELL = new IncentiveType('EARN_AS_YOU_SELL');
  /** The product-sale scanner reads codes with the label-scanner kit instead of the camera. */
  static readonly RIRA = new IncentiveType('RIRA');
  static readonly EMPTY = new IncentiveType('');

  static readonly values: readonly IncentiveType[] = [
    IncentiveType.TARGET_BASED,
    IncentiveType.EARN_AS_YOU_SELL,
    IncentiveType.RIRA,
  ];

  static from(text: unknown): IncentiveType {
    return memberFor(IncentiveType.values, text, IncentiveType.EMPTY);
  }

  toString(): string {
    return this.text;
  }
}

/** The kind of a voucher's content. */
export class IncentiveVoucherType {
  private constructor(readonly text: string) {}

  static readonly BAR_CODE = new IncentiveVoucherType('BAR_CODE');
  static readonly QR_CODE = new IncentiveVoucherType('QR_CODE');
  static readonly RECONCILED = new IncentiveVoucherType('RECONCILED');
  static readonly TEXT = new IncentiveVoucherType('TEXT');
  static readonly TOP_UP = new IncentiveVoucherType('TOP_UP');
  static readonly URL = new IncentiveVoucherType('URL');
  static readonly URL_PIN = new IncentiveVoucherType('URL_PIN');
  static readonly EMPTY = new IncentiveVoucherType('');

  static readonly values: readonly IncentiveVoucherType[] = [
    IncentiveVoucherType.BAR_CODE,
    IncentiveVoucherType.QR_CODE,
    IncentiveVoucherType.RECONCILED,
    IncentiveVoucherType.TEXT,
    IncentiveVoucherType.TOP_UP,
    IncentiveVoucherType.URL,
    IncentiveVoucherType.URL_PIN,
  ];

  /** A value that is no text (a number, a map) reads as the empty member. */
  static from(text: unknown): IncentiveVoucherType {
    return memberFor(IncentiveVoucherType.values, text, IncentiveVoucherType.EMPTY);
  }

  toString(): string {
    return this.text;
  }
}

const AMBER_COLORS: readonly number[] = [0xffd0b973, 0xfff7b500];

/** The delivery status of a redeemed voucher. */
export class IncentiveRedeemedVoucherStatus {
  private constructor(
    readonly text: string,
    /** Empty for the empty member, whose title is empty. */
    private readonly titleKey: string,
    /** Start and end of the left-to-right gradient behind the status. */
    readonly colors: readonly number[] = AMBER_COLORS,
  ) {}

  static readonly ACTIVE = new IncentiveRedeemedVoucherStatus('ACTIVE', 'active');
  static readonly CANCELLED = new IncentiveRedeemedVoucherStatus('CANCELLED', 'cancelled');
  static readonly DELIVERED = new IncentiveRedeemedVoucherStatus('DELIVERED', 'delivered');
  static readonly DELIVERED_ACTION_NEEDED = new IncentiveRedeemedVoucherStatus(
    'DELIVERED_ACTION_NEEDED',
    'action_needed',
  );
  static readonly DISPATCHED = new IncentiveRedeemedVoucherStatus('DISPATCHED', 'dispatched');
  static readonly FAILED = new IncentiveRedeemedVoucherStatus('FAILED', 'failed', [0xffbd7a7a, 0xffdc4f2b]);
  static readonly SUBMITTED = new IncentiveRedeemedVoucherStatus('SUBMITTED', 'submitted');
  static readonly PENDING = new IncentiveRedeemedVoucherStatus('PENDING', 'pending');
  static readonly REDEEMED = new IncentiveRedeemedVoucherStatus(
    'REDEEMED',
    'redeemed',
    [0xff9fd26c, 0xff49a256],
  );
  static readonly NOT_RECEIVED = new IncentiveRedeemedVoucherStatus('NOT_RECEIVED', 'not_received');
  /** A voucher of a redemption that exists only as a local action; never read from a document. */
  static readonly LOCALLY_INITIATED = new IncentiveRedeemedVoucherStatus('LOCALLY_INITIATED', 'submitted');
  static readonly EMPTY = new IncentiveRedeemedVoucherStatus('', '');

  /** What a document may hold: every member but LOCALLY_INITIATED and the empty one. */
  private static readonly readable: readonly IncentiveRedeemedVoucherStatus[] = [
    IncentiveRedeemedVoucherStatus.ACTIVE,
    IncentiveRedeemedVoucherStatus.CANCELLED,
    IncentiveRedeemedVoucherStatus.DELIVERED,
    IncentiveRedeemedVoucherStatus.DELIVERED_ACTION_NEEDED,
    IncentiveRedeemedVoucherStatus.DISPATCHED,
    IncentiveRedeemedVoucherStatus.FAILED,
    IncentiveRedeemedVoucherStatus.SUBMITTED,
    IncentiveRedeemedVoucherStatus.PENDING,
    IncentiveRedeemedVoucherStatus.REDEEMED,
    IncentiveRedeemedVoucherStatus.NOT_RECEIVED,
  ];

  static from(text: unknown): IncentiveRedeemedVoucherStatus {
    return memberFor(IncentiveRedeemedVoucherStatus.readable, text, IncentiveRedeemedVoucherStatus.EMPTY);
  }

  getTitle(): string {
    return this.titleKey === '' ? '' : Texts.from(this.titleKey);
  }

  toString(): string {
    return this.text;
  }
}

const VS = IncentiveRedeemedVoucherStatus;

/** The filters of the redemption list, each naming the voucher statuses it shows. */
export class IncentiveRedeemedVoucherDisplayStatus {
  private constructor(
    readonly text: string,
    private readonly titleKey: string,
    /** Empty for ALL, which the list treats as no filter. */
    private readonly statuses: readonly IncentiveRedeemedVoucherStatus[],
  ) {}

  static readonly ALL = new IncentiveRedeemedVoucherDisplayStatus('ALL', 'all', []);
  static readonly ACTION_NEEDED = new IncentiveRedeemedVoucherDisplayStatus(
    'ACTION_NEEDED',
    'action_needed',
    [VS.DELIVERED_ACTION_NEEDED],
  );
  static readonly IN_PROGRESS = new IncentiveRedeemedVoucherDisplayStatus(
    'IN_PROGRESS',
    'status_in_progress',
    [VS.LOCALLY_INITIATED, VS.SUBMITTED, VS.PENDING],
  );
  static readonly DISPATCHED = new IncentiveRedeemedVoucherDisplayStatus('DISPATCHED', 'dispatched', [
    VS.DISPATCHED,
  ]);
  static readonly DELIVERED = new IncentiveRedeemedVoucherDisplayStatus('DELIVERED', 'delivered', [
    VS.DELIVERED,
  ]);
  static readonly REDEEMED = new IncentiveRedeemedVoucherDisplayStatus('REDEEMED', 'redeemed', [VS.REDEEMED]);
  static readonly UNUSED = new IncentiveRedeemedVoucherDisplayStatus('UNUSED', 'unused', [VS.DELIVERED]);
  static readonly FAILED = new IncentiveRedeemedVoucherDisplayStatus('FAILED', 'failed', [VS.FAILED]);

  static readonly values: readonly IncentiveRedeemedVoucherDisplayStatus[] = [
    IncentiveRedeemedVoucherDisplayStatus.ALL,
    IncentiveRedeemedVoucherDisplayStatus.ACTION_NEEDED,
    IncentiveRedeemedVoucherDisplayStatus.IN_PROGRESS,
    IncentiveRedeemedVoucherDisplayStatus.DISPATCHED,
    IncentiveRedeemedVoucherDisplayStatus.DELIVERED,
    IncentiveRedeemedVoucherDisplayStatus.REDEEMED,
    IncentiveRedeemedVoucherDisplayStatus.UNUSED,
    IncentiveRedeemedVoucherDisplayStatus.FAILED,
  ];

  getTitle(): string {
    return Texts.from(this.titleKey);
  }

  getActualStatuses(): readonly IncentiveRedeemedVoucherStatus[] {
    return this.statuses;
  }

  toString(): string {
    return this.text;
  }
}

const SORT_TYPE_LABEL_KEYS: Readonly<Record<IncentiveSortType, string>> = {
  [IncentiveSortType.nameASC]: 'incentives_sort_name_asc',
  [IncentiveSortType.pointsASC]: 'incentives_sort_points_asc',
  [IncentiveSortType.pointDESC]: 'incentives_sort_points_desc',
};

/** The label of a catalogue sort order. */
export function incentiveSortTypeLabel(type: IncentiveSortType): string {
  return Texts.from(SORT_TYPE_LABEL_KEYS[type]);
}

// ---------------------------------------------------------------------------------------------
// Catalogue vouchers
// ---------------------------------------------------------------------------------------------

/** Input rules of a top-up voucher; the redemption entry screen writes the user's number here. */
export class IncentiveCatalogueVoucherInfo {
  topUpMobile = '';
  topUpPrefixes: string[] = [];
  topUpDigitsMax = 0;
  topUpDigitsMin = 0;

  static fromJSON(map: unknown): IncentiveCatalogueVoucherInfo {
    const json = ParsingUtils.mapFrom(map);
    const info = new IncentiveCatalogueVoucherInfo();
    info.topUpMobile = ParsingUtils.stringFrom(json['top_up_mobile']);
    info.topUpPrefixes = textsWithoutEmpty(json['top_up_prefixes']);
    info.topUpDigitsMax = ParsingUtils.intFrom(json['top_up_digits_max'], 0);
    info.topUpDigitsMin = ParsingUtils.intFrom(json['top_up_digits_min'], 0);
    return info;
  }

  /** Only the number travels with a redemption. */
  toMap(): JsonMap {
    return { top_up_mobile: this.topUpMobile };
  }

  clone(): IncentiveCatalogueVoucherInfo {
    const copy = new IncentiveCatalogueVoucherInfo();
    copy.topUpMobile = this.topUpMobile;
    copy.topUpPrefixes = [...this.topUpPrefixes];
    copy.topUpDigitsMax = this.topUpDigitsMax;
    copy.topUpDigitsMin = this.topUpDigitsMin;
    return copy;
  }
}

/** A voucher that can be bought with points. */
export class IncentiveCatalogueVoucher {
  currencyId = 0;
  description = '';
  productImage = '';
  voucherInfo = new IncentiveCatalogueVoucherInfo();
  instruction = '';
  voucherMasterId = 0;
  catalogueName = '';
  pointsVoucherValue = 0.0;
  partnerTcUrl = '';
  type: IncentiveVoucherType = IncentiveVoucherType.EMPTY;
  groupId = '';
  /** The currency under which the voucher was listed; not part of the map. */
  currencyCode = '';
  /** Units chosen by the user; not part of the map. */
  redemptionCount = 0;
  /** Set by the redemption entry screen. */
  mobileNumberErrorMessage = '';

  static fromJSON(
    currencyCode: string | null | undefined,
    map: unknown,
    options: { redemptionCount?: number } = {},
  ): IncentiveCatalogueVoucher {
    const json = ParsingUtils.mapFrom(map);
    const voucher = new IncentiveCatalogueVoucher();
    voucher.currencyId = ParsingUtils.intFrom(json['currencyId'], 0);
    voucher.description = ParsingUtils.stringFrom(json['description']);
    voucher.productImage = ParsingUtils.stringFrom(json['productImage']);
    voucher.voucherInfo = IncentiveCatalogueVoucherInfo.fromJSON(json['voucherInfo']);
    voucher.instruction = ParsingUtils.stringFrom(json['instruction']);
    voucher.voucherMasterId = ParsingUtils.intFrom(json['voucherMasterId'], 0);
    voucher.catalogueName = ParsingUtils.stringFrom(json['catalogueName']);
    voucher.pointsVoucherValue = ParsingUtils.doubleFrom(json['pointsVoucherValue'], 0.0);
    voucher.partnerTcUrl = ParsingUtils.stringFrom(json['partner_tc_url']);
    voucher.type = IncentiveVoucherType.from(json['catalogueType']);
    voucher.groupId = ParsingUtils.stringFrom(json['groupId']);
    voucher.currencyCode = currencyCode ?? '';
    voucher.redemptionCount = options.redemptionCount ?? 0;
    return voucher;
  }

  /** The form in which one unit travels in a redemption's "catalogueDetails"; reads back with `fromJSON`. */
  toMap(): JsonMap {
    return {
      currencyId: this.currencyId,
      description: this.description,
      productImage: this.productImage,
      voucherInfo: this.voucherInfo.toMap(),
      instruction: this.instruction,
      voucherMasterId: this.voucherMasterId,
      catalogueName: this.catalogueName,
      pointsVoucherValue: this.pointsVoucherValue,
      partner_tc_url: this.partnerTcUrl,
      catalogueType: this.type.text,
      groupId: this.groupId,
    };
  }

  /** A copy for the redemption screens; its validation message starts empty. */
  clone(): IncentiveCatalogueVoucher {
    const copy = new IncentiveCatalogueVoucher();
    copy.currencyId = this.currencyId;
    copy.description = this.description;
    copy.productImage = this.productImage;
    copy.voucherInfo = this.voucherInfo.clone();
    copy.instruction = this.instruction;
    copy.voucherMasterId = this.voucherMasterId;
    copy.catalogueName = this.catalogueName;
    copy.pointsVoucherValue = this.pointsVoucherValue;
    copy.partnerTcUrl = this.partnerTcUrl;
    copy.type = this.type;
    copy.groupId = this.groupId;
    copy.currencyCode = this.currencyCode;
    copy.redemptionCount = this.redemptionCount;
    return copy;
  }
}

/** A group of catalogue vouchers. */
export class IncentiveCatalogueVoucherGroup {
  id = '';
  name = '';
  imageUrl = '';

  static fromJSON(map: unknown, key: unknown): IncentiveCatalogueVoucherGroup {
    const json = ParsingUtils.mapFrom(map);
    const group = new IncentiveCatalogueVoucherGroup();
    group.id = ParsingUtils.stringFrom(key);
    group.name = ParsingUtils.stringFrom(json['name']);
    group.imageUrl = ParsingUtils.stringFrom(json['imageUrl']);
    return group;
  }
}

// ---------------------------------------------------------------------------------------------
// Redeemed vouchers
// ---------------------------------------------------------------------------------------------

/** The content of a redeemed voucher; which fields count depends on the voucher's type. */
export class IncentiveRedeemedVoucherInfo {
  barCode = '';
  qrCode = '';
  textComment = '';
  textDate = 0;
  topUpMobile = '';
  url = '';
  urlPinPin = '';
  urlPinUrl = '';

  static fromJSON(map: unknown): IncentiveRedeemedVoucherInfo {
    const json = ParsingUtils.mapFrom(map);
    const info = new IncentiveRedeemedVoucherInfo();
    info.barCode = ParsingUtils.stringFrom(json['bar_code']);
    info.qrCode = ParsingUtils.stringFrom(json['qr_code']);
    info.textComment = ParsingUtils.stringFrom(json['text_comment']);
    info.textDate = ParsingUtils.intFrom(json['text_date'], 0);
    info.topUpMobile = ParsingUtils.stringFrom(json['top_up_mobile']);
    info.url = ParsingUtils.stringFrom(json['url']);
    info.urlPinPin = ParsingUtils.stringFrom(json['url_pin_pin']);
    info.urlPinUrl = ParsingUtils.stringFrom(json['url_pin_url']);
    return info;
  }
}

/** A voucher obtained, or still asked for, by a redemption. */
export class IncentiveRedeemedVoucher {
  currencyCode = '';
  currencyId = 0;
  /** Milliseconds. */
  expiryDate = 0;
  instruction = '';
  partnerTcUrl = '';
  productImage = '';
  markAsUsed = false;
  status: IncentiveRedeemedVoucherStatus = IncentiveRedeemedVoucherStatus.EMPTY;
  statusReason = '';
  totalPoints = 0.0;
  /** Time of the redemption, milliseconds; the redemption list shows the newest first. */
  transactionTimestamp = 0;
  id = '';
  voucherInfo = new IncentiveRedeemedVoucherInfo();
  voucherName = '';
  type: IncentiveVoucherType = IncentiveVoucherType.EMPTY;

  /** One element of a request's "voucherDetails"; the currency comes from the request. */
  static fromJSON(
    currencyCode: string | null | undefined,
    currencyId: number,
    map: unknown,
  ): IncentiveRedeemedVoucher {
    const json = ParsingUtils.mapFrom(map);
    const voucher = new IncentiveRedeemedVoucher();
    voucher.currencyCode = currencyCode ?? '';
    voucher.currencyId = currencyId;
    voucher.expiryDate = ParsingUtils.intFrom(json['expiry_date'], 0);
    voucher.instruction = ParsingUtils.stringFrom(json['voucher_instruction']);
    voucher.partnerTcUrl = ParsingUtils.stringFrom(json['partner_tc_url']);
    voucher.productImage = ParsingUtils.stringFrom(json['product_image']);
    voucher.markAsUsed = ParsingUtils.boolFrom(json['mark_as_used'], false);
    voucher.status = IncentiveRedeemedVoucherStatus.from(json['status']);
    voucher.statusReason = ParsingUtils.stringFrom(json['status_reason']);
    voucher.totalPoints = ParsingUtils.doubleFrom(json['total_points'], 0.0);
    voucher.transactionTimestamp = ParsingUtils.intFrom(json['transaction_timestamp'], 0);
    voucher.id = ParsingUtils.stringFrom(json['voucher_id']);
    voucher.voucherInfo = IncentiveRedeemedVoucherInfo.fromJSON(json['voucher_info']);
    voucher.voucherName = ParsingUtils.stringFrom(json['voucher_name']);
    voucher.type = IncentiveVoucherType.from(json['voucher_type']);
    return voucher;
  }

  /**
   * The provisional voucher of a redemption the server has not answered yet. Its id is new on
   * every call, so a rebuilt provisional list never keeps old ids.
   */
  static fromCatalogueVoucher(
    status: IncentiveRedeemedVoucherStatus,
    timestamp: number,
    voucher: IncentiveCatalogueVoucher,
  ): IncentiveRedeemedVoucher {
    const redeemed = new IncentiveRedeemedVoucher();
    redeemed.currencyCode = voucher.currencyCode;
    redeemed.currencyId = voucher.currencyId;
    redeemed.instruction = voucher.instruction;
    redeemed.productImage = voucher.productImage;
    redeemed.status = status;
    redeemed.totalPoints = voucher.pointsVoucherValue;
    redeemed.transactionTimestamp = timestamp;
    redeemed.id = `${voucher.voucherMasterId}-${UniqueIdentifier.getTimeBasedUUID()}`;
    redeemed.voucherInfo.topUpMobile = voucher.voucherInfo.topUpMobile;
    redeemed.voucherName = voucher.catalogueName;
    redeemed.type = voucher.type;
    return redeemed;
  }

  /** "Requested on - 5 Mar 2024"; the same words in every language. Empty without a time. */
  transactionDisplayDate(): string {
    if (this.transactionTimestamp === 0) return '';
    return `Requested on - ${KVDateUtils.getDateStringFrom({ dateFormat: 'd MMM yyyy', millis: this.transactionTimestamp })}`;
  }

  expiryDisplayDate(): string {
    const date = KVDateUtils.getDateStringFrom({ dateFormat: 'd MMM yyyy', millis: this.expiryDate });
    return `${Texts.from('valid_till')} - ${date}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Incentive profile
// ---------------------------------------------------------------------------------------------

/** The days of each month on which a currency can be redeemed (from the organisation profile). */
export class IncentiveCurrencyRedeemWindow {
  currencyCode = '';
  currencyId = 0;
  endDay = 0;
  startDay = 0;

  static fromJSON(map: unknown): IncentiveCurrencyRedeemWindow {
    const json = ParsingUtils.mapFrom(map);
    const window = new IncentiveCurrencyRedeemWindow();
    window.currencyCode = ParsingUtils.stringFrom(json['currencyCode']);
    window.currencyId = ParsingUtils.intFrom(json['currencyId'], 0);
    window.endDay = ParsingUtils.intFrom(json['endDay'], 0);
    window.startDay = ParsingUtils.intFrom(json['startDay'], 0);
    return window;
  }

  isAvailable(): boolean {
    const inMonth = (day: number) => day >= 1 && day <= 31;
    return this.currencyCode !== '' && this.currencyId > 0 && inMonth(this.startDay) && inMonth(this.endDay);
  }

  /** Today's local day of the month lies in the window, both ends included. */
  isFallingInCurrentDate(): boolean {
    const today = AppClock.nowDate().getDate();
    return today >= this.startDay && today <= this.endDay;
  }

  /** Why redemption is closed. */
  notAvailableErrorText(): string {
    if (!this.isAvailable()) return Texts.from('redemption_temporarily_disabled');
    if (this.startDay === this.endDay) {
      const start = dayText(this.startDay);
      return Texts.from('redemption_window_open_same_day').replace('%s', () => start);
    }
    const start = dayText(this.startDay);
    const end = dayText(this.endDay);
    return Texts.from('redemption_window_open_between')
      .replace('%1s', () => start)
      .replace('%2s', () => end);
  }
}

/** One point of an earnings graph. */
export class IncentiveSummaryByProgramGraphItem {
  constructor(
    public value = 0.0,
    public title = '',
  ) {}

  clone(): IncentiveSummaryByProgramGraphItem {
    return new IncentiveSummaryByProgramGraphItem(this.value, this.title);
  }
}

export class IncentiveSummaryByProgramGraphStats {
  title = '';
  graphData: IncentiveSummaryByProgramGraphItem[] = [];

  /** Every key and value of every map of "graphData", in list order and then map order, is one point. */
  static fromJSON(map: unknown): IncentiveSummaryByProgramGraphStats {
    const json = ParsingUtils.mapFrom(map);
    const stats = new IncentiveSummaryByProgramGraphStats();
    stats.title = ParsingUtils.stringFrom(json['title']);
    for (const element of ParsingUtils.arrayFrom(json['graphData'])) {
      for (const [title, value] of Object.entries(ParsingUtils.mapFrom(element))) {
        stats.graphData.push(
          new IncentiveSummaryByProgramGraphItem(ParsingUtils.doubleFrom(value, 0.0), title),
        );
      }
    }
    return stats;
  }

  clone(): IncentiveSummaryByProgramGraphStats {
    const copy = new IncentiveSummaryByProgramGraphStats();
    copy.title = this.title;
    copy.graphData = this.graphData.map((item) => item.clone());
    return copy;
  }
}

/** Earnings of one programme in one currency. */
export class IncentiveSummaryByProgram {
  amountPending = 0.0;
  currencyCode = '';
  currencyId = 0;
  incentiveCategoryId = 0;
  incentiveCategoryName = '';
  incentiveId = 0;
  incentiveProgramName = '';
  /** The entry's key in the currency's "programs". */
  programKey = '';
  thisMonthEarnings = 0.0;
  totalEarnings = 0.0;
  graphStats = new IncentiveSummaryByProgramGraphStats();

  static fromJSON(map: unknown, programKey: string | null | undefined): IncentiveSummaryByProgram {
    const json = ParsingUtils.mapFrom(map);
    const program = new IncentiveSummaryByProgram();
    program.amountPending = positiveReal(json['amountPending']);
    program.currencyCode = ParsingUtils.stringFrom(json['currencyCode']);
    program.currencyId = ParsingUtils.intFrom(json['currencyId'], 0);
    program.incentiveCategoryId = ParsingUtils.intFrom(json['incentiveCategoryId'], 0);
    program.incentiveCategoryName = ParsingUtils.stringFrom(json['incentiveCategoryName']);
    program.incentiveId = ParsingUtils.intFrom(json['incentiveId'], 0);
    program.incentiveProgramName = ParsingUtils.stringFrom(json['incentiveProgramName']);
    program.programKey = programKey ?? '';
    program.thisMonthEarnings = positiveReal(json['thisMonthEarnings']);
    program.totalEarnings = positiveReal(json['totalEarnings']);
    program.graphStats = IncentiveSummaryByProgramGraphStats.fromJSON(json['graphStats']);
    return program;
  }

  clone(): IncentiveSummaryByProgram {
    const copy = new IncentiveSummaryByProgram();
    copy.amountPending = this.amountPending;
    copy.currencyCode = this.currencyCode;
    copy.currencyId = this.currencyId;
    copy.incentiveCategoryId = this.incentiveCategoryId;
    copy.incentiveCategoryName = this.incentiveCategoryName;
    copy.incentiveId = this.incentiveId;
    copy.incentiveProgramName = this.incentiveProgramName;
    copy.programKey = this.programKey;
    copy.thisMonthEarnings = this.thisMonthEarnings;
    copy.totalEarnings = this.totalEarnings;
    copy.graphStats = this.graphStats.clone();
    return copy;
  }
}

/** The periods for which a redemption limit counts. */
const VALID_LIMIT_PERIODS: readonly string[] = ['monthly', 'quarterly', 'yearly'];

/** The points of one currency. The derived fields are filled by the incentives mapping, on clones. */
export class IncentiveSummaryByCurrency {
  balance = 0.0;
  currencyId = 0;
  currencyCode = '';
  isRedeemable = false;
  /** Redemption goes through the voucher catalogue. */
  hasVoucherCatalogue = false;
  /** Milliseconds, as sent. */
  lastSyncTimeStamp = 0;
  /** By `programKey`, greatest first. */
  programs: IncentiveSummaryByProgram[] = [];
  redeemedSoFar = 0.0;
  /** Its redeemable amount is its balance. */
  isVirtual = false;
  /** Catalogue vouchers listed under this currency's code with this currency's id. */
  vouchers: IncentiveCatalogueVoucher[] = [];
  /** "monthly", "quarterly" or "yearly" in any letter case. */
  redemptionType = '';
  /** Milliseconds. */
  redemptionStartDate = 0;
  redemptionEndDate = 0;
  /** Most points redeemable per period. */
  redemptionLimit = 0.0;
  /** As the server counts it; shown only, not used in the checks. */
  consumedLimit = 0.0;
  readonly validLimitPeriods = VALID_LIMIT_PERIODS;
  /** Milliseconds. */
  expiryEndDate = 0;
  expiryPoints = 0.0;

  // Derived by the incentives mapping.
  redeemedVouchers: IncentiveRedeemedVoucher[] = [];
  programsTotalEarnings = 0.0;
  redeemWindow = new IncentiveCurrencyRedeemWindow();
  /** Points of redeemed vouchers still LOCALLY_INITIATED. */
  locallyInitiatedPoints = 0.0;
  redeemedThisMonth = 0.0;
  redeemedThisQuarter = 0.0;
  redeemedThisYear = 0.0;

  static fromJSON(map: unknown, currencyCode: string | null | undefined): IncentiveSummaryByCurrency {
    const json = ParsingUtils.mapFrom(map);
    const summary = new IncentiveSummaryByCurrency();
    summary.balance = positiveReal(json['balance']);
    summary.currencyId = ParsingUtils.intFrom(json['currencyId'], 0);
    summary.currencyCode = currencyCode ?? '';
    summary.isRedeemable = ParsingUtils.boolFrom(json['isRedeemable'], false);
    summary.hasVoucherCatalogue = ParsingUtils.boolFrom(json['voucherCatalogue'], false);
    summary.lastSyncTimeStamp = ParsingUtils.intFrom(json['lastSyncTimeStamp'], 0);
    summary.redeemedSoFar = positiveReal(json['redeemedSoFar']);
    summary.isVirtual = ParsingUtils.boolFrom(json['virtual'], false);
    summary.redemptionType = ParsingUtils.stringFrom(json['redemptionType']);
    summary.redemptionStartDate = ParsingUtils.intFrom(json['redemptionStartDate'], 0);
    summary.redemptionEndDate = ParsingUtils.intFrom(json['redemptionEndDate'], 0);
    summary.redemptionLimit = ParsingUtils.doubleFrom(json['redemptionLimit'], 0.0);
    summary.consumedLimit = ParsingUtils.doubleFrom(json['consumedLimit'], 0.0);
    summary.expiryEndDate = ParsingUtils.intFrom(json['expiryEndDate'], 0);
    summary.expiryPoints = ParsingUtils.doubleFrom(json['expiryPoints'], 0.0);
    summary.programs = Object.entries(ParsingUtils.mapFrom(json['programs']))
      .map(([key, value]) => IncentiveSummaryByProgram.fromJSON(value, key))
      .sort((a, b) => compareText(b.programKey, a.programKey));
    return summary;
  }

  /** A copy of the fields as read, programmes and vouchers copied too; the derived fields start empty. */
  clone(): IncentiveSummaryByCurrency {
    const copy = new IncentiveSummaryByCurrency();
    copy.balance = this.balance;
    copy.currencyId = this.currencyId;
    copy.currencyCode = this.currencyCode;
    copy.isRedeemable = this.isRedeemable;
    copy.hasVoucherCatalogue = this.hasVoucherCatalogue;
    copy.lastSyncTimeStamp = this.lastSyncTimeStamp;
    copy.programs = this.programs.map((program) => program.clone());
    copy.redeemedSoFar = this.redeemedSoFar;
    copy.isVirtual = this.isVirtual;
    copy.vouchers = this.vouchers.map((voucher) => voucher.clone());
    copy.redemptionType = this.redemptionType;
    copy.redemptionStartDate = this.redemptionStartDate;
    copy.redemptionEndDate = this.redemptionEndDate;
    copy.redemptionLimit = this.redemptionLimit;
    copy.consumedLimit = this.consumedLimit;
    copy.expiryEndDate = this.expiryEndDate;
    copy.expiryPoints = this.expiryPoints;
    return copy;
  }

  get isLimitMonthly(): boolean {
    return this.redemptionType.toLowerCase() === 'monthly';
  }

  get isLimitQuarterly(): boolean {
    return this.redemptionType.toLowerCase() === 'quarterly';
  }

  get isLimitYearly(): boolean {
    return this.redemptionType.toLowerCase() === 'yearly';
  }

  get isValidLimit(): boolean {
    return this.validLimitPeriods.includes(this.redemptionType.toLowerCase()) && this.redemptionLimit > 0;
  }

  /** An invalid limit never blocks. */
  isRedeemLimitNotReached(): boolean {
    if (!this.isValidLimit) return true;
    if (this.isLimitMonthly) return this.redeemedThisMonth < this.redemptionLimit;
    if (this.isLimitQuarterly) return this.redeemedThisQuarter < this.redemptionLimit;
    return this.redeemedThisYear < this.redemptionLimit;
  }

  isRedeemWindowAvailable(): boolean {
    return this.redeemWindow.isAvailable() && this.redeemWindow.isFallingInCurrentDate();
  }

  /** Virtual: the balance less what is being redeemed on the device; otherwise the total earnings. */
  get redeemableAmount(): number {
    return this.isVirtual ? this.balance - this.locallyInitiatedPoints : this.programsTotalEarnings;
  }

  isRedeemApplicable(): boolean {
    return (
      this.isRedeemable &&
      this.hasVoucherCatalogue &&
      this.isRedeemWindowAvailable() &&
      this.redeemableAmount > 0 &&
      this.isRedeemLimitNotReached()
    );
  }
}

/** One payout rule of the programme. */
export class IncentiveRule {
  amount = 0.0;
  currencyCode = '';
  /** Milliseconds. */
  endUtcTimestampMillis = 0;
  incentiveRuleId = 0;
  skuName = '';
  title = '';
  /** The end of validity as "d MMM" in the current language, fixed when read. */
  tillDate = '';
  /** The profile's, set after reading. */
  incentiveType: IncentiveType = IncentiveType.EMPTY;

  static fromJSON(map: unknown): IncentiveRule {
    const json = ParsingUtils.mapFrom(map);
    const rule = new IncentiveRule();
    rule.amount = ParsingUtils.doubleFrom(json['amount'], 0.0);
    rule.currencyCode = ParsingUtils.stringFrom(json['currencyCode']);
    rule.endUtcTimestampMillis = ParsingUtils.intFrom(json['endUtcTimestampMillis'], 0);
    rule.incentiveRuleId = ParsingUtils.intFrom(json['incentiveRuleId'], 0);
    rule.skuName = ParsingUtils.stringFrom(json['skuName']);
    rule.title = ParsingUtils.stringFrom(json['title']);
    // The formatter reads 0 as "no date"; 1 ms falls on the epoch's local day in every zone.
    const end = rule.endUtcTimestampMillis === 0 ? 1 : rule.endUtcTimestampMillis;
    rule.tillDate = KVDateUtils.getLocaleDateStringFrom('d MMM', end);
    return rule;
  }
}

/** One programme the user is enrolled in. */
export class IncentiveActiveProgram {
  activationCardLink = '';
  activationLinkText = '';
  activationMessage = '';
  incentiveProgramId = 0;
  incentiveProgramCategoryType = '';
  incentiveCurrencyCode = '';
  incentivePaymentMode = '';
  redeemable = false;

  static fromJSON(map: unknown): IncentiveActiveProgram {
    const json = ParsingUtils.mapFrom(map);
    const program = new IncentiveActiveProgram();
    program.activationCardLink = ParsingUtils.stringFrom(json['activationCardLink']);
    program.activationLinkText = ParsingUtils.stringFrom(json['activationLinkText']);
    program.activationMessage = ParsingUtils.stringFrom(json['activationMessage']);
    program.incentiveProgramId = ParsingUtils.intFrom(json['incentiveProgramId'], 0);
    program.incentiveProgramCategoryType = ParsingUtils.stringFrom(json['incentiveProgramCategoryType']);
    program.incentiveCurrencyCode = ParsingUtils.stringFrom(json['incentiveCurrencyCode']);
    program.incentivePaymentMode = ParsingUtils.stringFrom(json['incentivePaymentMode']);
    program.redeemable = ParsingUtils.boolFrom(json['redeemable'], false);
    return program;
  }
}

const EXTERNAL_ID_PLACEHOLDER = 'external_id';

/** The activation card of the product-sale programme. */
export class IncentiveActivateCardProductSale {
  constructor(
    /** May hold the placeholder "external_id". */
    readonly link = '',
    readonly message = '',
    /** The link's caption and the title of the page it opens. */
    readonly text = '',
  ) {}

  isValid(): boolean {
    return this.link !== '' && this.message !== '' && this.text !== '';
  }

  /** The link with its last "external_id" replaced by the user's external id. */
  finalLink(externalId: string): string {
    const at = this.link.lastIndexOf(EXTERNAL_ID_PLACEHOLDER);
    if (at < 0) return this.link;
    return this.link.slice(0, at) + externalId + this.link.slice(at + EXTERNAL_ID_PLACEHOLDER.length);
  }
}

/** Earnings of the default programme, computed by the incentives mapping. */
export class IncentiveEarning {
  amountPending = 0.0;
  currencyCode = '';
  thisMonthEarnings = 0.0;
  totalEarnings = 0.0;
  isRedeemable = false;
  /** Set only when the currency is redeemable. */
  redeemableBalance = 0.0;
  paymentMode = '';
}

const PRODUCT_SALE_CATEGORY = 'PRODUCT_SALE';

/** Virtual before the rest, then not redeemable before redeemable, then by code descending. */
function compareSummaries(a: IncentiveSummaryByCurrency, b: IncentiveSummaryByCurrency): number {
  if (a.isVirtual !== b.isVirtual) return a.isVirtual ? -1 : 1;
  if (a.isRedeemable !== b.isRedeemable) return a.isRedeemable ? 1 : -1;
  return compareText(b.currencyCode, a.currencyCode);
}

/** The user's incentive profile. */
export class UserIncentiveEntity {
  activateCardProductSale = new IncentiveActivateCardProductSale();
  /** The values of "activeIncentivePrograms", in map order. */
  activePrograms: IncentiveActiveProgram[] = [];
  /** Category type of the programme whose earnings the home shows. */
  defaultIncentiveProgramCategoryType = '';
  /** -1 when the profile names none. */
  incentiveId = -1;
  /** The incentive home stays locked unless today's attendance is present or day-closed. */
  isAttendanceRequired = false;
  incentiveType: IncentiveType = IncentiveType.EMPTY;
  incentiveName = '';
  /** Every rule of every list, largest amount first. */
  incentiveRules: IncentiveRule[] = [];
  /** Filled by the incentives mapping. */
  earning = new IncentiveEarning();
  /** As read; never changed afterwards. */
  summaryByCurrency: IncentiveSummaryByCurrency[] = [];
  /** Clones of `summaryByCurrency` with redemptions and windows joined; set by the mapping. */
  finalSummaryByCurrency: IncentiveSummaryByCurrency[] = [];
  voucherGroups: IncentiveCatalogueVoucherGroup[] = [];
  /** The read-only catalogue, filled only when there is no currency summary. */
  catalogueByCurrencyCode = new Map<string, IncentiveCatalogueVoucher[]>();

  static fromJSON(map: unknown): UserIncentiveEntity {
    const json = ParsingUtils.mapFrom(map);
    const profile = new UserIncentiveEntity();
    profile.defaultIncentiveProgramCategoryType = ParsingUtils.stringFrom(
      json['defaultIncentiveProgramCategoryType'],
    );
    const incentiveId = ParsingUtils.intFrom(json['incentiveId'], 0);
    profile.incentiveId = incentiveId === 0 ? -1 : incentiveId;
    profile.isAttendanceRequired = ParsingUtils.boolFrom(json['isAttendanceRequired'], false);
    profile.incentiveType = IncentiveType.from(json['incentiveType']);
    profile.incentiveName = ParsingUtils.stringFrom(json['incentiveName']);
    // "processedRedemptions" and "lastModifiedUtcTimestampMillis" are not used by the app.

    for (const list of Object.values(ParsingUtils.mapFrom(json['incentiveRules']))) {
      for (const element of ParsingUtils.arrayFrom(list)) {
        const rule = IncentiveRule.fromJSON(element);
        rule.incentiveType = profile.incentiveType;
        profile.incentiveRules.push(rule);
      }
    }
    profile.incentiveRules.sort((a, b) => b.amount - a.amount);

    const catalogue = ParsingUtils.mapFrom(json['voucherCatalogue']);
    const vouchersListedUnder = (code: string): IncentiveCatalogueVoucher[] =>
      ParsingUtils.arrayFrom(catalogue[code]).map((element) =>
        IncentiveCatalogueVoucher.fromJSON(code, element),
      );

    for (const [code, value] of Object.entries(ParsingUtils.mapFrom(json['summaryByProgram']))) {
      const summary = IncentiveSummaryByCurrency.fromJSON(value, code);
      summary.vouchers = vouchersListedUnder(code).filter((v) => v.currencyId === summary.currencyId);
      profile.summaryByCurrency.push(summary);
    }

    profile.catalogueByCurrencyCode = new Map();
    if (profile.summaryByCurrency.length === 0) {
      for (const code of Object.keys(catalogue)) {
        profile.catalogueByCurrencyCode.set(code, vouchersListedUnder(code));
      }
    }

    for (const [key, value] of Object.entries(ParsingUtils.mapFrom(json['voucherGroups']))) {
      const group = IncentiveCatalogueVoucherGroup.fromJSON(value, key);
      if (group.id !== '') profile.voucherGroups.push(group);
    }

    profile.summaryByCurrency.sort(compareSummaries);

    profile.activePrograms = Object.values(ParsingUtils.mapFrom(json['activeIncentivePrograms'])).map(
      (value) => IncentiveActiveProgram.fromJSON(value),
    );
    const productSale = profile.activePrograms.find(
      (program) => program.incentiveProgramCategoryType === PRODUCT_SALE_CATEGORY,
    );
    if (productSale) {
      profile.activateCardProductSale = new IncentiveActivateCardProductSale(
        productSale.activationCardLink,
        productSale.activationMessage,
        productSale.activationLinkText,
      );
    }
    return profile;
  }
}
