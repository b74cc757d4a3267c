import type { PieChartItemData } from '../../../modals/dynamic_fields/pie_chart_item_data';
import { DynamicFieldBaseDisplayWidget } from '../display_base';
import { pieSlicesOf } from './slices';

/** The stored amounts as a pie. */
export class DynamicFieldPieChartDisplayWidget extends DynamicFieldBaseDisplayWidget {
  /** The slices with an amount above 0. */
  get slices(): PieChartItemData[] {
    return pieSlicesOf(this.field, this.value).filter((slice) => slice.value > 0);
  }

  override isFieldValuesValid(): boolean {
    return this.slices.length > 0;
  }
}
