/*
 * Draws pie slices in a chart whose height depends on the device, 460 when DeviceInfo reports an
 * iPad and 230 otherwise. The slices are turned into the chart's map on each render, and the label
 * goes to the chart view.
 */
import type { JSX } from 'react';

import type { PieChartItemData } from '../../../modals/dynamic_fields/pie_chart_item_data';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { PieChartWidget } from '../../charts/chart_readers';
import { ChartView } from '../../charts/chart_view';
import { pieChartData } from './slices';

/** Taller than wide on a tablet, wider than tall on a phone. */
const PHONE_HEIGHT = 230;
const TABLET_HEIGHT = 460;

export function PieChartBox({
  slices,
  label,
}: {
  slices: readonly PieChartItemData[];
  label: string;
}): JSX.Element {
  return (
    <div data-testid="dynamic-pie-chart">
      <ChartView
        chart={PieChartWidget.fromData(pieChartData(slices))}
        height={DeviceInfo.isIPad ? TABLET_HEIGHT : PHONE_HEIGHT}
        label={label}
      />
    </div>
  );
}
