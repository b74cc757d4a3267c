/**
 * The kinds of incentive and voucher, voucher statuses as stored and as shown, and the sort labels.
 */
import { Texts } from '../../core/text_lookup';
import { IncentiveSortType } from '../organisation/incentive_enumerations';
import { memberFor } from '../../core/text_enum';

/** The kind of incentive. */
export class IncentiveType {
  private constructor(readonly text: string) {}

  static readonly TARGET_BASED = new IncentiveType('TARGET_BASED');
  static readonly EARN_AS_YOU_SELL = new IncentiveType('EARN_AS_YOU_SELL');
  /** The product-sale scanner reads codes with the label-scanner kit instead of the camera. */
  static readonly RIRA = new IncentiveType('RIRA');
  /** The kit's own name for the same choice, as the product-sale scanner's profiles carry it. */
  static readonly ZORVI = new IncentiveType('ZORVI');
  static readonly EMPTY = new IncentiveType('');

  static readonly values: readonly IncentiveType[] = [
    IncentiveType.TARGET_BASED,
    IncentiveType.EARN_AS_YOU_SELL,
    IncentiveType.RIRA,
    IncentiveType.ZORVI,
  ];

  /** Whether the product-sale scanner reads codes with the label-scanner kit. */
  get usesLabelScannerKit(): boolean {
    return this === IncentiveType.ZORVI || this === IncentiveType.RIRA;
  }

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
