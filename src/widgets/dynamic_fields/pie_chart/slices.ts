import { PieChartItemData } from '../../../modals/dynamic_fields/pie_chart_item_data';
import type { DynamicField } from '../../../modals/dynamic_fields/dynamic_field';
import { ParsingUtils } from '../../../core/parsing';

/** The field's slices from its list values, each with the amount the value gives its id (else 0). */
export function pieSlicesOf(field: DynamicField, value: unknown): PieChartItemData[] {
  const amounts = ParsingUtils.mapFrom(value);
  return ParsingUtils.arrayFrom(field.listValues).map((entry) => {
    const slice = PieChartItemData.from(ParsingUtils.mapFrom(entry));
    const amount = Object.hasOwn(amounts, slice.id) ? ParsingUtils.intFrom(amounts[slice.id]) : 0;
    return new PieChartItemData(slice.id, slice.label, amount, slice.color);
  });
}

/** The chart's map for slices; the chart leaves out those of 0. */
export function pieChartData(slices: readonly PieChartItemData[]): Record<string, unknown> {
  return { graphData: slices.map((slice) => slice.toMap()), animate: true, arcWidth: null };
}
