/** The editor of PIE_CHART fields: an amount per named, coloured slice, drawn as a pie once one is positive. */
import { PieChartItemData } from '../../../modals/dynamic_fields/pie_chart_item_data';
import { MapUtils } from '../../../core/map';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { DynamicFieldBaseEditWidget } from '../edit_base';
import { DynamicFieldPieChartEditSingleWidget } from './edit_single';
import { pieSlicesOf } from './slices';

export interface PieChartEditState {
  readonly slices: readonly PieChartItemData[];
  readonly showsError: boolean;
}

export class DynamicFieldPieChartEditWidget extends DynamicFieldBaseEditWidget {
  /**
   * The amounts at construction, kept as the baseline for isValueChanged. Edits build new slice
   * objects instead of altering old ones.
   */
  private readonly initial: readonly PieChartItemData[];
  private readonly subject: StateSubject<PieChartEditState>;
  /** One per slice, made once; they keep their texts. */
  readonly inputs: readonly DynamicFieldPieChartEditSingleWidget[];

  constructor(field: DynamicField, fieldValue: unknown) {
    super(field);
    this.initial = pieSlicesOf(field, fieldValue);
    this.subject = new StateSubject<PieChartEditState>({
      slices: pieSlicesOf(field, fieldValue),
      showsError: false,
    });
    this.inputs = this.initial.map(
      (slice) =>
        new DynamicFieldPieChartEditSingleWidget(field, slice, (id, amount) => this.didChange(id, amount)),
    );
  }

  get state(): ReadStream<PieChartEditState> {
    return this.subject.stream;
  }

  /**
   * Receives the amount from one input and publishes a new slice list. Slices that share the id
   * all take the amount.
   */
  private didChange(id: string, amount: number): void {
    const state = this.subject.value;
    let changed = false;
    const slices = state.slices.map((slice) => {
      // An equal amount counts as no change, and then nothing is published, so a shown error stays
      // too. Typing "5x" over "5" is filtered back to "5", hands on 5 again and ends here.
      if (slice.id !== id || slice.value === amount) return slice;
      changed = true;
      return new PieChartItemData(slice.id, slice.label, amount, slice.color);
    });
    if (changed) this.subject.next({ slices, showsError: false });
  }

  get hasPositiveAmount(): boolean {
    return this.subject.value.slices.some((slice) => slice.value >= 1);
  }

  /** Slice id to amount, zeros included; of two slices with one id the later wins. */
  getValue(): Record<string, number> {
    const value: Record<string, number> = {};
    for (const slice of this.subject.value.slices) {
      MapUtils.setOwn(value, slice.id, slice.value);
    }
    return value;
  }

  isValid(): boolean {
    // An optional field passes with all amounts at 0; a mandatory one needs a slice of at least 1.
    return !this.field.mandatory || this.hasPositiveAmount;
  }

  showErrorMessage(): void {
    // The spread carries the same slices array over, so just the flag differs.
    this.subject.next({ ...this.subject.value, showsError: true });
  }

  isValueChanged(): boolean {
    return this.subject.value.slices.some((slice) => {
      // Slices sharing an id also start with the same amount, because pieSlicesOf looks amounts up
      // by id, so the first match serves them all. Going from 5 to 8 and back to 5 reads as
      // unchanged.
      const first = this.initial.find((start) => start.id === slice.id);
      return first !== undefined && first.value !== slice.value;
    });
  }
}
