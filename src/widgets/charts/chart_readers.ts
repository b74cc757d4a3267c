/**
 * Charts built from a report's JSON map. Each chart reads its map once, through the tolerant
 * readers, into series and settings; `ChartView` hands them to the chart library.
 */
import { PieChartItemData } from '../../modals/dynamic_fields/pie_chart_item_data';
import { ParsingUtils, type JsonMap } from '../../core/parsing';

const HEX6 = /^[0-9a-fA-F]{6}$/;

/**
 * ARGB of a "#RRGGBB" text: the first character is skipped and the next six are the colour,
 * always opaque. None for a shorter text or one that is not hexadecimal there; the view then
 * takes a colour of the edition's palette.
 */
export function chartColorFromHex(text: string): number | null {
  const digits = text.slice(1, 7);
  if (!HEX6.test(digits)) return null;
  return (0xff000000 | parseInt(digits, 16)) >>> 0;
}

export interface BarChartData {
  readonly xLabel: string;
  readonly value: number;
}

export interface LineChartData {
  readonly x: number;
  readonly value: number;
}

export type BarLineComboData = BarChartData;

/** One series as the chart library takes it. */
export interface ChartSeries<T> {
  readonly id: string;
  readonly data: readonly T[];
  /** ARGB, or none when the map's colour text is not a colour. */
  readonly color: number | null;
}

export interface PieSeries extends ChartSeries<PieChartItemData> {
  /** Per slice: ARGB or none. */
  readonly sliceColors: readonly (number | null)[];
  /** Per slice: the text drawn on its arc. */
  readonly labels: readonly string[];
}

export interface ComboSeries extends ChartSeries<BarLineComboData> {
  /** "line" for the series drawn by the line renderer; none for the default bar renderer. */
  readonly rendererId: 'line' | null;
}

function listOf(map: JsonMap, key: string): unknown[] {
  return ParsingUtils.arrayFrom(map[key]);
}

function titleOf(map: JsonMap, key: string): string | null {
  const text = ParsingUtils.stringFrom(map[key]);
  return text === '' ? null : text;
}

function seriesMaps(map: JsonMap): JsonMap[] {
  return listOf(map, 'graphData').map((entry) => ParsingUtils.mapFrom(entry));
}

function labelledRecords(series: JsonMap, xLabels: readonly unknown[]): BarChartData[] {
  return listOf(series, 'values').map((value, i) => ({
    xLabel: ParsingUtils.stringFrom(xLabels[i]),
    value: ParsingUtils.intFrom(value),
  }));
}

function seriesIdentity(series: JsonMap): { id: string; color: number | null } {
  return {
    id: ParsingUtils.stringFrom(series['name']),
    color: chartColorFromHex(ParsingUtils.stringFrom(series['color'])),
  };
}

export class PieChartWidget {
  readonly kind = 'pie';

  private constructor(
    readonly seriesList: readonly PieSeries[],
    readonly animate: boolean,
    /** The ring width; none draws a full pie. */
    readonly arcWidth: number | null,
  ) {}

  static fromData(data: unknown): PieChartWidget {
    const map = ParsingUtils.mapFrom(data);
    const arcWidth = ParsingUtils.intFrom(map['arcWidth']);
    return new PieChartWidget(
      PieChartWidget.getSeriesList(listOf(map, 'graphData')),
      ParsingUtils.boolFrom(map['animate'], false),
      arcWidth === 0 ? null : arcWidth,
    );
  }

  /** Slices in their order; a slice of 0 or less is left out. */
  static getSeriesList(slices: readonly unknown[]): PieSeries[] {
    const data = slices
      .map((slice) => PieChartItemData.from(ParsingUtils.mapFrom(slice)))
      .filter((slice) => slice.value > 0);
    return [
      {
        id: 'pieChart',
        data,
        color: null,
        sliceColors: data.map((slice) => chartColorFromHex(slice.color)),
        labels: data.map((slice) => String(slice.value)),
      },
    ];
  }

  static domain(slice: PieChartItemData): string {
    return slice.label;
  }
}

export class BarChartWidget {
  readonly kind = 'bar';

  private constructor(
    readonly seriesList: readonly ChartSeries<BarChartData>[],
    readonly labelRotation: number,
    /** How many x labels the viewport shows; none shows them all. */
    readonly dataSize: number | null,
    readonly startingDomain: string,
    readonly stacked: boolean,
    readonly xAxisTitle: string | null,
    readonly yAxisTitle: string | null,
  ) {}

  static fromData(data: unknown): BarChartWidget {
    const map = ParsingUtils.mapFrom(data);
    const dataSize = ParsingUtils.intFrom(map['dataSize']);
    return new BarChartWidget(
      BarChartWidget.getSeriesList(map),
      ParsingUtils.intFrom(map['labelRotation']),
      dataSize === 0 ? null : dataSize,
      ParsingUtils.stringFrom(map['startingDomain']),
      ParsingUtils.boolFrom(map['isStacked'], false),
      titleOf(map, 'xAxisName'),
      titleOf(map, 'yAxisName'),
    );
  }

  static getSeriesList(map: JsonMap): ChartSeries<BarChartData>[] {
    const xLabels = listOf(map, 'xLabels');
    return seriesMaps(map).map((series) => ({
      ...seriesIdentity(series),
      data: labelledRecords(series, xLabels),
    }));
  }
}

export class LineChartWidget {
  readonly kind = 'line';

  private constructor(
    readonly seriesList: readonly ChartSeries<LineChartData>[],
    readonly labelRotation: number,
    readonly areaOpacity: number,
    readonly animate: boolean,
    readonly stacked: boolean,
    readonly includeArea: boolean,
    readonly includePoints: boolean,
    readonly xAxisTitle: string | null,
    readonly yAxisTitle: string | null,
  ) {}

  static fromData(data: unknown): LineChartWidget {
    const map = ParsingUtils.mapFrom(data);
    return new LineChartWidget(
      LineChartWidget.getSeriesList(map),
      ParsingUtils.intFrom(map['labelRotation']),
      ParsingUtils.doubleFrom(map['areaOpacity'], 0.2),
      ParsingUtils.boolFrom(map['animate'], false),
      ParsingUtils.boolFrom(map['isStacked'], false),
      ParsingUtils.boolFrom(map['includeArea'], false),
      ParsingUtils.boolFrom(map['includePoints'], false),
      titleOf(map, 'xAxisName'),
      titleOf(map, 'yAxisName'),
    );
  }

  static getSeriesList(map: JsonMap): ChartSeries<LineChartData>[] {
    const xLabels = listOf(map, 'xLabels');
    return seriesMaps(map).map((series) => ({
      ...seriesIdentity(series),
      data: listOf(series, 'values').map((value, i) => ({
        x: ParsingUtils.intFrom(xLabels[i]),
        value: ParsingUtils.intFrom(value),
      })),
    }));
  }
}

const STACKED_GROUP = 'stackedBar';

/** A stacked group becomes one bar series map per name, its k-th value taken from every row. */
function expandStackedGroups(entries: readonly JsonMap[]): JsonMap[] {
  return entries.flatMap((entry) => {
    if (entry['graphType'] !== STACKED_GROUP) return [entry];
    const colors = listOf(entry, 'colors');
    const rows = listOf(entry, 'values').map((row) => ParsingUtils.arrayFrom(row));
    return listOf(entry, 'names').map((name, k) => ({
      name: ParsingUtils.stringFrom(name),
      graphType: 'BAR',
      color: ParsingUtils.stringFrom(colors[k]),
      values: rows.map((row) => ParsingUtils.intFrom(row[k])),
    }));
  });
}

export class BarLineComboChartWidget {
  readonly kind = 'combo';

  private constructor(
    readonly seriesList: readonly ComboSeries[],
    readonly labelRotation: number,
    readonly dataSize: number,
    readonly startingDomain: string,
    readonly stacked: boolean,
    readonly xAxisTitle: string | null,
    readonly yAxisTitle: string | null,
  ) {}

  static fromData(data: unknown): BarLineComboChartWidget {
    const map = ParsingUtils.mapFrom(data);
    const [candidate, seriesList] = BarLineComboChartWidget.getChartData(map);
    return new BarLineComboChartWidget(
      seriesList,
      ParsingUtils.intFrom(map['labelRotation']),
      ParsingUtils.intFrom(map['dataSize'], 6),
      ParsingUtils.stringFrom(map['startingDomain'], candidate ?? ''),
      ParsingUtils.boolFrom(map['isStacked'], true),
      titleOf(map, 'xAxisName'),
      titleOf(map, 'yAxisName'),
    );
  }

  /**
   * The derived starting domain (the x label of the first value of 1 or more in the last
   * series; none without series) and the series list.
   */
  static getChartData(map: JsonMap): [string | null, ComboSeries[]] {
    const xLabels = listOf(map, 'xLabels');
    let candidate: string | null = null;
    const seriesList = expandStackedGroups(seriesMaps(map)).map((series): ComboSeries => {
      const values = listOf(series, 'values');
      const first = Math.max(
        0,
        values.findIndex((value) => ParsingUtils.intFrom(value) >= 1),
      );
      candidate = xLabels.length > 0 ? ParsingUtils.stringFrom(xLabels[first]) : '';
      const graphType = ParsingUtils.stringFrom(series['graphType']).toUpperCase();
      return {
        ...seriesIdentity(series),
        data: labelledRecords(series, xLabels),
        rendererId: graphType === 'LINE' ? 'line' : null,
      };
    });
    return [candidate, seriesList];
  }
}

export type ChartWidget = PieChartWidget | BarChartWidget | LineChartWidget | BarLineComboChartWidget;
