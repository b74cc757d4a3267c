/** One slice's number input of a pie chart field. */
import type { PieChartItemData } from '../../../modals/dynamic_fields/pie_chart_item_data';
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { parseHexColor } from '../../../core/color';
import { ParsingUtils } from '../../../core/parsing';
import { StateSubject, type ReadStream } from '../../../core/read_stream';
import {
  DigitsOnlyInputFormatter,
  LeadingZeroRemovalNumberInputFormatter,
  RangeNumberInputFormatter,
  formatEdit,
  type TextInputFormatter,
} from './formatters';

/** The slice's colour as ARGB; null when its text gives none or is no colour. */
export function sliceColorOf(slice: PieChartItemData): number | null {
  try {
    return parseHexColor(slice.color);
  } catch {
    return null;
  }
}

export class DynamicFieldPieChartEditSingleWidget {
  private readonly formatters: readonly TextInputFormatter[];
  private readonly subject: StateSubject<string>;

  constructor(
    readonly field: DynamicField,
    readonly slice: PieChartItemData,
    private readonly onChanged: (id: string, amount: number) => void,
  ) {
    this.formatters = [
      new DigitsOnlyInputFormatter(),
      new RangeNumberInputFormatter(0, field.maxCharacters),
      new LeadingZeroRemovalNumberInputFormatter(),
    ];
    this.subject = new StateSubject(slice.value < 1 ? '' : String(slice.value));
  }

  get text(): ReadStream<string> {
    return this.subject.stream;
  }

  /** The user typed: the formatters decide what stays, and the amount is handed on. */
  type(raw: string): void {
    const text = formatEdit(this.formatters, this.subject.value, raw);
    this.subject.next(text);
    this.onChanged(this.slice.id, ParsingUtils.intFrom(text));
  }
}
