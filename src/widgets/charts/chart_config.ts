/**
 * Turns a chart read from JSON into the chart library's configuration: series colours fall back
 * to the edition's palette, and in a right-to-left language the x axis runs from the right with
 * the y axis on the right.
 */
import type { ChartConfiguration, ChartDataset, ScaleOptionsByType } from 'chart.js';

import { argbToCss } from '../../app_managers/app_color';
import type { BarChartWidget, BarLineComboChartWidget, ChartWidget, LineChartWidget } from './chart_readers';
import type { ChartViewport } from './chart_viewport';
import { formatShortMonth, type DateFormatOptions } from '../../core/display_format';

export interface ChartTheme {
  /** Colours for series and slices without a colour of their own, in order. */
  readonly palette: readonly string[];
  readonly text: string;
  readonly grid: string;
  readonly fontFamily: string;
}

export interface LegendEntry {
  readonly label: string;
  readonly color: string;
}

/** Bars and the combined chart animate for 300 ms. */
const ANIMATION_MS = 300;

export function colorOrPalette(color: number | null, index: number, theme: ChartTheme): string {
  if (color !== null) return argbToCss(color);
  return theme.palette.length === 0 ? theme.text : theme.palette[index % theme.palette.length];
}

/** Series colours, or slice colours for a pie, as its legend shows them. */
export function legendEntries(chart: ChartWidget, theme: ChartTheme): LegendEntry[] {
  if (chart.kind === 'pie') {
    const [series] = chart.seriesList;
    return series.data.map((slice, i) => ({
      label: slice.label,
      color: colorOrPalette(series.sliceColors[i], i, theme),
    }));
  }
  return chart.seriesList.map((series, i) => ({
    label: series.id,
    color: colorOrPalette(series.color, i, theme),
  }));
}

const YEAR_MONTH = /^(\d{4})-(\d{2})$/;

/** How an x label is written: a "yyyy-MM" month as the language writes it, with its year when not this one. */
export function shownXLabel(label: string, options: DateFormatOptions = {}): string {
  const month = YEAR_MONTH.exec(label);
  if (!month) return label;
  const index = Number(month[2]) - 1;
  if (index < 0 || index > 11) return label;
  return formatShortMonth(new Date(Number(month[1]), index, 1), options);
}

/** X labels of every series, first seen first. */
export function xLabelsOf(chart: BarChartWidget | BarLineComboChartWidget): string[] {
  const labels: string[] = [];
  const seen = new Set<string>();
  for (const series of chart.seriesList) {
    for (const record of series.data) {
      if (!seen.has(record.xLabel)) {
        seen.add(record.xLabel);
        labels.push(record.xLabel);
      }
    }
  }
  return labels;
}

interface AxisTextSizes {
  ticks: number;
  title: number;
}

function titleOption(text: string | null, theme: ChartTheme, size: number) {
  return {
    display: text !== null,
    text: text ?? '',
    color: theme.text,
    font: { size, family: theme.fontFamily },
  };
}

type CartesianChart = BarChartWidget | LineChartWidget | BarLineComboChartWidget;

function cartesianScales(
  chart: CartesianChart,
  theme: ChartTheme,
  rtl: boolean,
  sizes: AxisTextSizes,
  viewport: ChartViewport | null,
) {
  const x = {
    type: chart.kind === 'line' ? ('linear' as const) : ('category' as const),
    reverse: rtl,
    stacked: chart.stacked,
    offset: chart.kind !== 'line',
    min: viewport?.start,
    max: viewport === null ? undefined : viewport.start + viewport.size - 1,
    grid: { drawOnChartArea: false, tickLength: 4, color: theme.grid },
    ticks: {
      color: theme.text,
      font: { size: sizes.ticks, family: theme.fontFamily },
      minRotation: chart.labelRotation,
      maxRotation: chart.labelRotation,
      ...(chart.kind === 'line' ? { precision: 0 } : {}),
    },
    title: titleOption(chart.xAxisTitle, theme, sizes.title),
  };
  const y = {
    type: 'linear' as const,
    position: rtl ? ('right' as const) : ('left' as const),
    stacked: chart.stacked,
    beginAtZero: true,
    grid: { color: theme.grid },
    ticks: { color: theme.text, font: { size: sizes.ticks, family: theme.fontFamily }, precision: 0 },
    title: titleOption(chart.yAxisTitle, theme, sizes.title),
  };
  return { x: x as Partial<ScaleOptionsByType<'category' | 'linear'>>, y };
}

function commonPlugins(rtl: boolean) {
  // The legend is drawn by the view, as text the page can read and mirror.
  return { legend: { display: false }, tooltip: { rtl, textDirection: rtl ? 'rtl' : 'ltr' } };
}

export function chartConfiguration(
  chart: ChartWidget,
  theme: ChartTheme,
  rtl: boolean,
  viewport: ChartViewport | null = null,
): ChartConfiguration {
  const base = { responsive: true, maintainAspectRatio: false };
  switch (chart.kind) {
    case 'pie': {
      const [series] = chart.seriesList;
      const arcWidth = chart.arcWidth;
      return {
        type: 'doughnut',
        data: {
          labels: series.data.map((slice) => slice.label),
          datasets: [
            {
              data: series.data.map((slice) => slice.value),
              backgroundColor: series.data.map((_, i) => colorOrPalette(series.sliceColors[i], i, theme)),
              borderColor: '#ffffff',
              borderWidth: 1,
            },
          ],
        },
        options: {
          ...base,
          animation: chart.animate ? { duration: ANIMATION_MS } : false,
          // A ring of the arc width inside the pie's radius; none is a full pie.
          cutout:
            arcWidth === null
              ? 0
              : (context) => {
                  const area = context.chart.chartArea as { width: number; height: number } | undefined;
                  if (!area) return 0;
                  return Math.max(0, Math.min(area.width, area.height) / 2 - arcWidth);
                },
          interaction: { mode: 'nearest', intersect: true },
          // Room for the texts of narrow slices outside the pie.
          layout: { padding: 28 },
          plugins: { ...commonPlugins(rtl), arcLabels: { labels: series.labels, color: theme.text } },
        } as ChartConfiguration<'doughnut'>['options'],
      } as ChartConfiguration;
    }
    case 'line': {
      const datasets: ChartDataset<'line'>[] = chart.seriesList.map((series, i) => {
        const color = colorOrPalette(series.color, i, theme);
        return {
          label: series.id,
          data: series.data.map((record) => ({ x: record.x, y: record.value })),
          borderColor: color,
          backgroundColor: withOpacity(color, chart.areaOpacity),
          fill: chart.includeArea ? (chart.stacked && i > 0 ? '-1' : 'origin') : false,
          pointRadius: chart.includePoints ? 3 : 0,
          pointHoverRadius: chart.includePoints ? 5 : 3,
          borderWidth: 2,
        };
      });
      return {
        type: 'line',
        data: { datasets },
        options: {
          ...base,
          animation: chart.animate ? { duration: ANIMATION_MS } : false,
          interaction: { mode: 'nearest', intersect: false },
          scales: cartesianScales(chart, theme, rtl, { ticks: 12, title: 14 }, null),
          plugins: commonPlugins(rtl),
        },
      } as ChartConfiguration;
    }
    case 'bar':
    case 'combo': {
      const labels = xLabelsOf(chart);
      const datasets = chart.seriesList.map((series, i) => {
        const color = colorOrPalette(series.color, i, theme);
        // One value per x label; a label the series lacks stays empty.
        const byLabel = new Map<string, number>();
        for (const record of series.data)
          if (!byLabel.has(record.xLabel)) byLabel.set(record.xLabel, record.value);
        const data = labels.map((xLabel) => byLabel.get(xLabel) ?? null);
        if (chart.kind === 'combo' && 'rendererId' in series && series.rendererId === 'line') {
          // Lines are drawn over the bars and never stack onto them.
          return {
            type: 'line' as const,
            label: series.id,
            data,
            borderColor: color,
            backgroundColor: color,
            stack: `line-${i}`,
            order: 0,
            pointRadius: 2,
            borderWidth: 2,
          };
        }
        return {
          type: 'bar' as const,
          label: series.id,
          data,
          backgroundColor: color,
          borderRadius: 2,
          order: 1,
        };
      });
      const sizes = chart.kind === 'combo' ? { ticks: 10, title: 12 } : { ticks: 12, title: 14 };
      return {
        type: 'bar',
        data: { labels: labels.map((label) => shownXLabel(label)), datasets },
        options: {
          ...base,
          animation: { duration: ANIMATION_MS },
          interaction: { mode: 'index', intersect: false },
          scales: cartesianScales(chart, theme, rtl, sizes, viewport),
          plugins: commonPlugins(rtl),
        },
      } as ChartConfiguration;
    }
  }
}

function channelsOf(color: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1];
  }
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+))?\s*\)$/i.exec(color.trim());
  if (!rgb) return null;
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
}

/** A CSS colour at an opacity; colours it cannot read are kept as they are. */
export function withOpacity(color: string, opacity: number): string {
  const channels = channelsOf(color);
  if (channels === null) return color;
  const [r, g, b, a] = channels;
  return `rgba(${r}, ${g}, ${b}, ${Math.min(1, Math.max(0, opacity * a))})`;
}

/** A translucent colour as it shows on white, so series never see through each other. */
export function opaqueOnWhite(color: string): string {
  const channels = channelsOf(color);
  if (channels === null) return color;
  const [r, g, b, a] = channels;
  const mix = (c: number) => Math.round(c * a + 255 * (1 - a));
  return `rgb(${mix(r)}, ${mix(g)}, ${mix(b)})`;
}
