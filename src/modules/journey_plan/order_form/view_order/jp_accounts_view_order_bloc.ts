/**
 * The orders of the order-form activity: those placed (waiting ones included) and those saved
 * for later, newest first, narrowed by account name and spread over status tabs. A snapshot
 * taken when the list opens.
 */
import {
  ActivityType,
  type Activity,
  type ActivitySubmission,
} from '../../../../modals/activities/user_activities';
import type { FormDataTransitEntity } from '../../../../modals/document/transit/form_data';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import { RoutedScreen } from '../../../../app_managers/routing/routed_screens';
import { ParsingUtils } from '../../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import { UserDataManager } from '../../../../app_managers/user_data/user_data_manager';
import { ORDER_SUBMISSION_SCREEN } from '../order_form_screen_names';

/**
 * These are the tabs, not the statuses of a row. Row statuses are free text, compared in lower
 * case by getOrderSubmissions.
 */
export enum OrderStatus {
  ALL = 'ALL',
  ACCEPTED = 'ACCEPTED',
  IN_PROGRESS = 'IN_PROGRESS',
  FAILED = 'FAILED',
}

/**
 * The order matters beyond display: the arrow keys and the swipe find the neighbouring tab by its
 * index here.
 */
export const ORDER_STATUS_TABS: readonly OrderStatus[] = [
  OrderStatus.ALL,
  OrderStatus.ACCEPTED,
  OrderStatus.IN_PROGRESS,
  OrderStatus.FAILED,
];

/**
 * The search input applies this limit through its maxLength; didSearchAccountEdited itself takes
 * text of any length.
 */
export const ACCOUNT_SEARCH_MAX_LENGTH = 50;
/**
 * Lower-cased, this word must stay in IN_PROGRESS_STATUSES and in the switch of orderStatusLook,
 * or saved orders lose their tab and their chip.
 */
export const SAVED_ORDER_STATUS = 'Saved';

/**
 * One row shape for both sources. A placed order carries its submission and a saved one has null
 * there, which is what openSubmission goes by.
 */
export class OrderSubmissionEntity {
  readonly accountId: string;
  readonly accountTypeId: string;
  readonly accountName: string;
  readonly utcTimestampMillis: number;
  readonly isSavedOrder: boolean;
  readonly status: string;
  readonly submission: ActivitySubmission | null;

  constructor(fields: {
    accountId?: string | null;
    accountTypeId?: string | null;
    accountName?: string | null;
    utcTimestampMillis?: number;
    isSavedOrder?: boolean;
    status?: string | null;
    submission?: ActivitySubmission | null;
  }) {
    this.accountId = fields.accountId ?? '';
    this.accountTypeId = fields.accountTypeId ?? '';
    this.accountName = fields.accountName ?? '';
    // A missing time becomes 0, which puts the row at the end of the newest-first list.
    this.utcTimestampMillis = fields.utcTimestampMillis ?? 0;
    this.isSavedOrder = fields.isSavedOrder ?? false;
    this.status = fields.status ?? '';
    this.submission = fields.submission ?? null;
  }
}

/**
 * Entries must be in lower case, because the row's status is lower-cased before the lookup.
 */
const IN_PROGRESS_STATUSES = new Set(['submitted', 'local', 'saved', 'processed', 'received']);

export interface OrderStatusLook {
  /** Shown as the sync icon instead of a chip. */
  inSync: boolean;
  /** The text key of the chip; "" for an empty chip. */
  textKey: string;
  color: string;
}

/** The chip of a row, by the status in any letter case. */
export function orderStatusLook(status: string): OrderStatusLook {
  const lower = status.toLowerCase();
  // Text key and colour stay empty because a row in sync state draws the icon and reads neither.
  if (lower === 'local' || lower === '') return { inSync: true, textKey: '', color: '' };
  switch (lower) {
    case 'accepted':
      return { inSync: false, textKey: 'accepted', color: '#6DCD07' };
    case 'submitted':
    case 'processed':
    case 'received':
      return { inSync: false, textKey: 'submitted', color: '#ECB520' };
    case 'saved':
      return { inSync: false, textKey: 'saved_order', color: '#ECB520' };
    case 'rejected':
      return { inSync: false, textKey: 'rejected', color: '#BA5312' };
    // An unknown status still gets a chip, grey and without text, so a new status value does not
    // break the row.
    default:
      return { inSync: false, textKey: '', color: '#4D5766' };
  }
}

/** What the list reads of the user's store. */
export interface ViewOrderSource {
  readonly activities: readonly Activity[];
  readonly formDataTransitEntity: FormDataTransitEntity | null;
}

/**
 * Rows pass through two stages: allSubmissions holds the sorted whole, and filteredSubmissions the
 * part that matches the search. The tabs are computed from the second on request. The stream
 * announces each new search result, and listeners then ask for their tab again.
 */
export class JPAccountsViewOrderBloc {
  orderFormActivity: Activity | null = null;
  searchText = '';
  filteredSubmissions: OrderSubmissionEntity[] = [];
  allSubmissions: OrderSubmissionEntity[] = [];
  private readonly submissionsSubject = new StateSubject<OrderSubmissionEntity[]>([]);

  /**
   * The default applies when the argument is left out. Passing null gives an empty list instead.
   */
  constructor(source: ViewOrderSource | null = UserDataManager.shared) {
    this._loadAllSubmissionEntity(source);
  }

  get submissions(): ReadStream<OrderSubmissionEntity[]> {
    return this.submissionsSubject.stream;
  }

  private _loadAllSubmissionEntity(source: ViewOrderSource | null): void {
    const activities = source?.activities ?? [];
    this.orderFormActivity = activities.find((a) => a.type === ActivityType.NATIVE_ORDER_FORM) ?? null;
    // Without the activity both lists keep their empty initial arrays, and saved orders are not
    // looked at either.
    if (!this.orderFormActivity) return;
    const rows: OrderSubmissionEntity[] = this.orderFormActivity.submissions.map(
      (submission) =>
        new OrderSubmissionEntity({
          accountId: submission.accountId,
          accountName: submission.accountName,
          accountTypeId: submission.accountTypeId,
          status: submission.status,
          utcTimestampMillis: submission.utcTimestampMillis,
          isSavedOrder: false,
          submission,
        }),
    );
    // Saved orders are nested as day, then account, then order. Days and orders each go through
    // mapFrom before their entries are read.
    const saved = source?.formDataTransitEntity?.getAllSavedOrders() ?? {};
    for (const day of Object.values(saved)) {
      for (const order of Object.values(ParsingUtils.mapFrom(day))) {
        const map = ParsingUtils.mapFrom(order);
        rows.push(
          new OrderSubmissionEntity({
            accountId: ParsingUtils.stringFrom(map['accountId']),
            accountName: ParsingUtils.stringFrom(map['accountName']),
            accountTypeId: ParsingUtils.stringFrom(map['accountTypeId']),
            utcTimestampMillis: ParsingUtils.intFrom(map['timeStamp'], 0),
            isSavedOrder: true,
            status: SAVED_ORDER_STATUS,
          }),
        );
      }
    }
    // Newest first: for 10:00 and 11:00 the difference puts 11:00 ahead. The sort is stable, so at
    // equal times placed orders stay before saved ones, which were appended later.
    rows.sort((a, b) => b.utcTimestampMillis - a.utcTimestampMillis);
    this.allSubmissions = rows;
    // Has to follow the assignment above, since it filters allSubmissions. The empty text
    // publishes the full list as the first result.
    this.didSearchAccountEdited('');
  }

  didSearchAccountEdited(text: string): void {
    this.searchText = text.trim().toLowerCase();
    const needle = this.searchText;
    // Both branches build a new array, so the stream does not hand out allSubmissions itself.
    this.filteredSubmissions =
      needle === ''
        ? [...this.allSubmissions]
        : this.allSubmissions.filter((row) => row.accountName.toLowerCase().includes(needle));
    // The field is set before the stream fires, because listeners read the rows back through
    // getOrderSubmissions.
    this.submissionsSubject.next(this.filteredSubmissions);
  }

  getOrderSubmissions(status: OrderStatus): OrderSubmissionEntity[] {
    const lower = (row: OrderSubmissionEntity) => row.status.toLowerCase();
    switch (status) {
      case OrderStatus.ALL:
        // This is the bloc's own array, not a copy, so callers must not sort or change it.
        return this.filteredSubmissions;
      case OrderStatus.ACCEPTED:
        return this.filteredSubmissions.filter((row) => lower(row) === 'accepted');
      case OrderStatus.IN_PROGRESS:
        return this.filteredSubmissions.filter((row) => IN_PROGRESS_STATUSES.has(lower(row)));
      case OrderStatus.FAILED:
        return this.filteredSubmissions.filter((row) => lower(row) === 'rejected');
      default:
        return [];
    }
  }

  /** A saved order replaces the list by the take-order screen of its account; a placed one opens its detail. */
  async openSubmission(context: NavigatorViewContext, row: OrderSubmissionEntity): Promise<void> {
    const navigator = context.navigator;
    if (!navigator) return;
    // No submission means a saved order. The list is a snapshot, and replacing it means that going
    // back from the take-order screen does not return to rows from before the edit.
    if (!row.submission) {
      await navigator.pushReplacement({
        screen: RoutedScreen.jpTakeOrder,
        name: RoutedScreen.jpTakeOrder,
        arguments: {
          activity: this.orderFormActivity,
          accountId: row.accountId,
          accountTypeId: row.accountTypeId,
        },
      });
      // Without this return a saved order would go on to open the detail screen with a null
      // submission.
      return;
    }
    await navigator.push({
      screen: ORDER_SUBMISSION_SCREEN,
      name: ORDER_SUBMISSION_SCREEN,
      arguments: { activity: this.orderFormActivity, submission: row.submission },
    });
  }

  dispose(): void {
    this.submissionsSubject.complete();
  }
}
