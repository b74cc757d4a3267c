/**
 * The data side of the server-driven UI: the fixed APP names that expose streams and values of the
 * running app, and the free DYNAMIC variables that the compute manager, the dashboard and the
 * elements fill in. An element bound to a stream follows it; one bound to a value shows it as it
 * was when built.
 */
import type { Activity } from '../../../modals/activities/user_activities';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import { ChangeCounter } from '../../../app_managers/user_data/change_counter';
import { UserDataManager } from '../../../app_managers/user_data/user_data_manager';

/** The order-summary entry of one period key, as the dashboard document holds it. */
export type OrderSummaryEntry = Record<string, unknown>;

/** A DYNAMIC variable that elements can follow: its value is pushed, never replaced. */
export type DynamicStream = StateSubject<unknown>;

/** A new replaying stream for a DYNAMIC variable, holding `seed`. */
export function dynamicStream(seed: unknown): DynamicStream {
  return new StateSubject<unknown>(seed);
}

function isDynamicStream(value: unknown): value is DynamicStream {
  return value instanceof StateSubject;
}

export class DynamicUiStreamManager {
  private dynamicVariables = new Map<string, unknown>();
  private readonly journeyPlanFilterDate = new StateSubject<string | null>(null);
  private readonly userActivities = new StateSubject<readonly Activity[] | null>(null);
  private readonly contentCompletionPercentage = new StateSubject(0);
  private readonly assessmentCompletionPercentage = new StateSubject(0);
  private readonly userAttendance = new ChangeCounter();
  private readonly salesAgencyCounter = new ChangeCounter();
  private _orderFormData: Readonly<Record<string, OrderSummaryEntry>> = {};
  private readonly orderFormFilterKey = new StateSubject<string | null>(null);
  private _orderFormFilterKeys: readonly string[] = [];

  /** Raised after each sales-agency computation. */
  get isSalesAgencyChanged(): ReadStream<number> {
    return this.salesAgencyCounter.stream;
  }

  get orderFormData(): Readonly<Record<string, OrderSummaryEntry>> {
    return this._orderFormData;
  }

  get orderFormFilterKeys(): readonly string[] {
    return this._orderFormFilterKeys;
  }

  /** The order-summary key shown. */
  get shownOrderFormFilterKey(): string | null {
    return this.orderFormFilterKey.value;
  }

  /** An APP name's stream (isStream true) or value; none for a name outside the set. */
  getStream(name: string, { isStream = true }: { isStream?: boolean } = {}): unknown {
    const pick = <T>(subject: StateSubject<T>): unknown => (isStream ? subject.stream : subject.value);
    const store = UserDataManager.shared;
    switch (name) {
      case 'orderFormFilterKey':
        return pick(this.orderFormFilterKey);
      case 'userActivities':
        return pick(this.userActivities);
      case 'contentCompletionPercentage':
        return pick(this.contentCompletionPercentage);
      case 'assessmentCompletionPercentage':
        return pick(this.assessmentCompletionPercentage);
      case 'didSelectedAccountChange':
        return isStream ? (store?.didSelectedAccountChange ?? null) : 0;
      case 'journeyPlanFilterDate':
        return pick(this.journeyPlanFilterDate);
      case 'userSelectedAccountId':
        return store?.userSelectedAccount?.id ?? '';
      case 'userSelectedAccountName':
        return store?.userSelectedAccount?.name ?? '';
      case 'isAssetTrackingChanged':
        return isStream ? (store?.isAssetTrackingChanged ?? null) : null;
      case 'assetTrackingCount':
        return store?.assetTrackingCount ?? 0;
      case 'assetTrackingTypes':
        return store?.assetDeviceTypes ?? [];
      case 'productSales':
        return isStream ? (store?.isProductSalesChanged ?? null) : null;
      case 'userAttendance':
        return isStream ? this.userAttendance.stream : null;
      case 'isSalesAgencyChanged':
        return this.salesAgencyCounter.stream;
      case 'hideUserActivities':
        return true;
      default:
        return null;
    }
  }

  /** With isStream, the stored entry (a stream's read-only face, or the plain value); else its value. */
  getDynamicVariable(name: string, { isStream = true }: { isStream?: boolean } = {}): unknown {
    const entry = this.dynamicVariables.get(name);
    if (entry === undefined) return null;
    if (isDynamicStream(entry)) return isStream ? entry.stream : entry.value;
    return entry;
  }

  /**
   * A plain value set on a stream variable is pushed into that stream, so elements bound to it
   * see it; in every other case the entry becomes the value.
   */
  setDynamicVariable(value: unknown, name: string): void {
    const entry = this.dynamicVariables.get(name);
    if (isDynamicStream(entry) && !isDynamicStream(value)) entry.next(value);
    else this.dynamicVariables.set(name, value);
  }

  setJourneyPlanFilterDate(text: string | null): void {
    this.journeyPlanFilterDate.next(text);
  }

  setContentViewedPercentage(percentage: number): void {
    this.contentCompletionPercentage.next(percentage);
  }

  setAssessmentCompletionPercentage(percentage: number): void {
    this.assessmentCompletionPercentage.next(percentage);
  }

  setUserAttendanceContentChanged(): void {
    this.userAttendance.bump();
  }

  setUserActivities(activities: readonly Activity[]): void {
    this.userActivities.next(activities);
  }

  setOrderFormFilterKeys(keys: readonly string[]): void {
    this._orderFormFilterKeys = keys;
  }

  setOrderFormData(map: Readonly<Record<string, OrderSummaryEntry>>): void {
    this._orderFormData = map;
  }

  setOrderFormFilterKey(key: string | null): void {
    this.orderFormFilterKey.next(key);
  }

  /** Raised by the compute manager after each sales-agency computation. */
  raiseSalesAgencyChanged(): void {
    this.salesAgencyCounter.bump();
  }

  /** Closes every stream, DYNAMIC ones included, and forgets the variables; later pushes are ignored. */
  dispose(): void {
    this.journeyPlanFilterDate.complete();
    this.orderFormFilterKey.complete();
    for (const entry of this.dynamicVariables.values()) if (isDynamicStream(entry)) entry.complete();
    this.contentCompletionPercentage.complete();
    this.assessmentCompletionPercentage.complete();
    this.userActivities.complete();
    this.dynamicVariables = new Map();
    this.userAttendance.close();
    this.salesAgencyCounter.close();
  }
}
