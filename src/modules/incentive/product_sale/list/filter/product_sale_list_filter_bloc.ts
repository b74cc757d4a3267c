/**
 * One opening of the sale filter sheet: the start and end day (0 = not set), the chosen product
 * names and the range's error text.
 */
import type { NavigatorViewContext } from '../../../../../platform/navigator/navigator';
import { LocaleText } from '../../../../../services/localizations/locale_text';
import { AppClock } from '../../../../../core/clock';
import { KVDateUtils } from '../../../../../core/date';
import { StateSubject, type ReadStream } from '../../../../../core/read_stream';
import { addCalendarDays } from '../../../../../widgets/month_calendar/calendar_days';
import type { ProductSaleFilterResult } from '../product_sale_list_bloc';

/** How far back the date dialog reaches. */
export const FILTER_DAYS_BACK = 90;

/** Shows the date dialog: the picked day at local midnight, null when cancelled. */
export type FilterDatePicker = (
  context: NavigatorViewContext,
  initial: Date | null,
  limits: { firstDate: Date; lastDate: Date },
) => Promise<Date | null>;

export class ProductSaleListFilterBloc {
  private readonly _start: StateSubject<number>;
  private readonly _end: StateSubject<number>;
  /**
   * The empty string means no error.
   */
  private readonly _errorText = new StateSubject('');
  private readonly _selectedProducts: StateSubject<ReadonlySet<string>>;

  readonly start: ReadStream<number>;
  readonly end: ReadStream<number>;
  /**
   * Field initializers run in declaration order, so _errorText has to stay declared above this
   * line. The other streams depend on constructor arguments and are assigned there.
   */
  readonly errorText: ReadStream<string> = this._errorText.stream;
  readonly selectedProducts: ReadStream<ReadonlySet<string>>;

  constructor(
    startTime: number,
    endTime: number,
    selected: readonly string[],
    private readonly pickDate: FilterDatePicker,
  ) {
    this._start = new StateSubject(startTime);
    this._end = new StateSubject(endTime);
    // The set drops repeated names and keeps the order in which they were first given.
    this._selectedProducts = new StateSubject<ReadonlySet<string>>(new Set(selected));
    this.start = this._start.stream;
    this.end = this._end.stream;
    this.selectedProducts = this._selectedProducts.stream;
  }

  /** The dialog's limits: 90 days back to today. */
  dateLimits(): { firstDate: Date; lastDate: Date } {
    // Starts from local midnight and steps by calendar days, not by 24-hour blocks, so a change to
    // or from summer time does not shift the first day.
    const today = KVDateUtils.getStartDay(AppClock.nowDate());
    return { firstDate: addCalendarDays(today, -FILTER_DAYS_BACK), lastDate: today };
  }

  /**
   * Shared by both date rows. The old range error is cleared before the dialog opens, so it is
   * gone even when the user cancels. An unset date is passed as null and not as the epoch.
   */
  private async _pick(context: NavigatorViewContext, current: number): Promise<Date | null> {
    this._errorText.next('');
    return this.pickDate(context, current > 0 ? new Date(current) : null, this.dateLimits());
  }

  async showDateDialogForStartTime(context: NavigatorViewContext): Promise<void> {
    const picked = await this._pick(context, this._start.value);
    // A cancel gives null and keeps the earlier day.
    if (picked) this._start.next(KVDateUtils.getStartDay(picked).getTime());
  }

  async showDateDialogForEndTime(context: NavigatorViewContext): Promise<void> {
    const picked = await this._pick(context, this._end.value);
    // The end is the last millisecond of the picked day, which makes the range include that whole
    // day. Picking 29 March for both rows gives 00:00:00.000 to 23:59:59.999.
    if (picked) this._end.next(KVDateUtils.getEndDay(picked).getTime());
  }

  updateSelectedProduct(name: string, selected: boolean): void {
    // Works on a copy, since the current set has already been handed out through the stream. A
    // name removed and added again moves to the end, and getData returns the names in that order.
    const next = new Set(this._selectedProducts.value);
    if (selected) next.add(name);
    else next.delete(name);
    this._selectedProducts.next(next);
  }

  /**
   * Also writes the error stream, so call it when the user applies and not while rendering.
   */
  isDateRangesValid(): boolean {
    this._errorText.next('');
    const start = this._start.value;
    const end = this._end.value;
    // The range is checked only when both sides are set. A start of 20 with an end of 10 fails; 10
    // with 10 passes, and so does 10 with an unset end.
    if (start === 0 || end === 0 || end >= start) return true;
    this._errorText.next(LocaleText.from('date_from_to_validation_error_message'));
    return false;
  }

  /**
   * Does not check the range, so call isDateRangesValid first.
   */
  getData(): ProductSaleFilterResult {
    return {
      startTime: this._start.value,
      endTime: this._end.value,
      selectedProducts: [...this._selectedProducts.value],
    };
  }

  /**
   * Leaves the streams untouched; the result only matters to a caller that closes the sheet with
   * it.
   */
  getResetData(): ProductSaleFilterResult {
    return { startTime: 0, endTime: 0, selectedProducts: [] };
  }

  /**
   * Ends all four streams; the bloc serves one opening of the sheet and is not reused.
   */
  dispose(): void {
    this._start.complete();
    this._end.complete();
    this._errorText.complete();
    this._selectedProducts.complete();
  }
}
