/*
 * Feeds loosely typed report maps to the chart readers and checks the series and settings that
 * come out. Some cases pass the chart on to `chartConfiguration`, so they also pin how series,
 * colours and axes reach the chart library. The viewport and colour helpers are checked directly
 * with plain values. Nothing is drawn: the expectations compare data, and each case builds its own
 * input apart from the constants shared in the file.
 */
import { describe, expect, it } from 'vitest';

import { chartConfiguration, opaqueOnWhite, withOpacity, type ChartTheme } from './chart_config';
import {
  BarChartWidget,
  BarLineComboChartWidget,
  chartColorFromHex,
  LineChartWidget,
  PieChartWidget,
} from './chart_readers';
import { initialViewport, panViewport, scaleViewport, slideViewportTo } from './chart_viewport';

const values = (series: { data: readonly { value: number }[] }) => series.data.map((r) => r.value);

describe('combined chart', () => {
  // The rows in `values` follow the x labels and the columns follow `names`, so the expansion
  // transposes them: A takes the first item of [1, 2] and [3, 4], giving [1, 3], and B takes the
  // second, giving [2, 4].
  it('expands a stacked group into one stacked bar series per name, starting at Jan', () => {
    const chart = BarLineComboChartWidget.fromData({
      xLabels: ['Jan', 'Feb'],
      graphData: [
        {
          graphType: 'stackedBar',
          names: ['A', 'B'],
          colors: ['#ff0000', '#00ff00'],
          values: [
            [1, 2],
            [3, 4],
          ],
        },
      ],
    });
    // The expected colours are unsigned. The reader ends with `>>> 0`, without which the opaque
    // alpha bits would make these numbers negative.
    expect(chart.seriesList.map((s) => [s.id, values(s), s.rendererId, s.color])).toEqual([
      ['A', [1, 3], null, 0xffff0000],
      ['B', [2, 4], null, 0xff00ff00],
    ]);
    expect(chart.seriesList[0].data.map((r) => r.xLabel)).toEqual(['Jan', 'Feb']);
    // The map sets neither stacking nor a size, so this and the next check pin the combined
    // chart's defaults. The size of 6 stays even though there are only two labels.
    expect(chart.stacked).toBe(true);
    expect(chart.dataSize).toBe(6);
    expect(chart.startingDomain).toBe('Jan');
  });

  // With no value of 1 or more the search yields -1, which is raised to 0 and so picks W1. A
  // starting domain in the map takes precedence over the derived one: W2 is kept although the
  // values point to W3.
  it.each([
    ['the first value of 1 or more', [0, 0, 5, 2], undefined, 'W3'],
    ['the first label when all are zero', [0, 0, 0, 0], undefined, 'W1'],
    ['an explicit starting domain', [0, 0, 5, 2], 'W2', 'W2'],
  ])('starts at %s', (_name, seriesValues, startingDomain, expected) => {
    const chart = BarLineComboChartWidget.fromData({
      xLabels: ['W1', 'W2', 'W3', 'W4'],
      graphData: [{ name: 'Visits', values: seriesValues }],
      startingDomain,
    });
    expect(chart.startingDomain).toBe(expected);
  });

  // Each series overwrites the candidate in turn: the first proposes W3 from its 3, then the
  // second replaces it with W2 from its 4.
  it('lets the last series decide the derived starting domain', () => {
    const [candidate] = BarLineComboChartWidget.getChartData({
      xLabels: ['W1', 'W2', 'W3'],
      graphData: [{ values: [0, 0, 3] }, { values: [0, 4, 0] }],
    });
    expect(candidate).toBe('W2');
    // Without series the candidate is never assigned, so it stays null; `fromData` turns that into
    // an empty text.
    expect(BarLineComboChartWidget.getChartData({ xLabels: ['W1'] })[0]).toBeNull();
  });

  // The line type is matched in any letter case, but a group is expanded only for the exact text
  // "stackedBar". So "stackedbar" remains a single bar series named S, and its `names` are
  // ignored.
  it.each([
    ['line', 'line'],
    ['Line', 'line'],
    ['LINE', 'line'],
    ['stackedbar', null],
    ['BAR', null],
    [undefined, null],
  ])('draws graphType %s with renderer %s', (graphType, rendererId) => {
    const chart = BarLineComboChartWidget.fromData({
      xLabels: ['a'],
      graphData: [{ name: 'S', graphType, values: [1], names: ['X'] }],
    });
    expect(chart.seriesList.map((s) => [s.id, s.rendererId])).toEqual([['S', rendererId]]);
  });

  // The line gets a stack key of its own, built from its index, while bars carry none and so share
  // the default stack. Without that key a stacked chart would add the trend values on top of the
  // bars.
  it('keeps line series off the bar stack', () => {
    const chart = BarLineComboChartWidget.fromData({
      xLabels: ['a', 'b'],
      graphData: [
        { name: 'Bars', values: [1, 2] },
        { name: 'Trend', graphType: 'LINE', values: [2, 3] },
      ],
    });
    const config = chartConfiguration(chart, THEME, false);
    const [bars, line] = config.data.datasets as { type: string; stack?: string }[];
    expect([bars.type, line.type]).toEqual(['bar', 'line']);
    expect(line.stack).toBeDefined();
    expect(bars.stack).toBeUndefined();
  });
});

/**
 * The two palette colours differ so that a test can tell which index a fallback used.
 */
const THEME: ChartTheme = {
  palette: ['#111111', '#222222'],
  text: '#333333',
  grid: '#444444',
  fontFamily: 'x',
};

describe('pie chart', () => {
  // Filtering comes before colours and labels are derived, which keeps the three lists aligned by
  // index. The text '12.9' is cut to 12, and 'red' is not a hex colour, so its entry is null.
  it('keeps only slices above 0, in order, labelled with their value', () => {
    const chart = PieChartWidget.fromData({
      graphData: [
        { id: 'a', label: 'Won', value: 30, color: '#00aa00' },
        { id: 'b', name: 'Lost', value: 0 },
        { id: 'c', name: 'Open', value: -5 },
        'not a map',
        { id: 'd', name: 'Named', value: '12.9', color: 'red' },
      ],
    });
    const [series] = chart.seriesList;
    expect(series.id).toBe('pieChart');
    expect(series.data.map((s) => [s.label, s.value])).toEqual([
      ['Won', 30],
      ['Named', 12],
    ]);
    expect(series.labels).toEqual(['30', '12']);
    expect(series.sliceColors).toEqual([0xff00aa00, null]);
    // A slice without a colour of its own takes one of the palette.
    const config = chartConfiguration(chart, THEME, false);
    // The palette index counts the slices that are kept: Named is second after filtering, so it
    // takes '#222222' although it was fifth in the input.
    expect(config.data.datasets[0].backgroundColor).toEqual(['#00aa00', '#222222']);
  });

  // An arc width of 0 reads the same as a missing one, and null later becomes a cutout of 0, a
  // full pie.
  it.each([
    [{}, null, false],
    [{ arcWidth: 0, animate: true }, null, true],
    [{ arcWidth: 40 }, 40, false],
  ])('reads %j as arc width %s', (settings, arcWidth, animate) => {
    const chart = PieChartWidget.fromData({ graphData: [{ value: 1 }], ...settings });
    expect([chart.arcWidth, chart.animate]).toEqual([arcWidth, animate]);
  });
});

describe('bar and line charts', () => {
  it('reads series, values and settings with their defaults', () => {
    const bar = BarChartWidget.fromData({
      xLabels: ['Mon', 2],
      graphData: [{ name: 'Calls', color: '#0000ff', values: ['12.9', 7.8, true] }],
      xAxisName: '',
      yAxisName: 'Count',
    });
    // Fractions are cut, not rounded: 7.8 becomes 7. The third value has no matching label and is
    // not a number, yet its record is kept with an empty label and 0.
    expect(bar.seriesList[0].data).toEqual([
      { xLabel: 'Mon', value: 12 },
      { xLabel: '2', value: 7 },
      { xLabel: '', value: 0 },
    ]);
    // Unlike the combined chart, a bar chart defaults to unstacked and to no window size. An empty
    // axis name becomes null, which hides the title.
    expect([bar.stacked, bar.dataSize, bar.startingDomain, bar.xAxisTitle, bar.yAxisTitle]).toEqual([
      false,
      null,
      '',
      null,
      'Count',
    ]);
    const line = LineChartWidget.fromData({
      xLabels: [1, '2', 3.7],
      graphData: [{ name: 'Trend', values: [5, 6, 7] }],
    });
    // Line charts use a linear x axis, so their labels are read as whole numbers: '2' becomes 2
    // and 3.7 becomes 3.
    expect(line.seriesList[0].data.map((r) => [r.x, r.value])).toEqual([
      [1, 5],
      [2, 6],
      [3, 7],
    ]);
    expect([line.areaOpacity, line.animate, line.includeArea, line.includePoints]).toEqual([
      0.2,
      false,
      false,
      false,
    ]);
  });

  // A pie still yields one series, with no slices, because the configuration and the legend read
  // its first series without checking.
  it('reads an empty map as a chart without series', () => {
    expect(BarChartWidget.fromData(null).seriesList).toEqual([]);
    expect(LineChartWidget.fromData({ graphData: 'x' }).seriesList).toEqual([]);
    expect(PieChartWidget.fromData(undefined).seriesList[0].data).toEqual([]);
  });

  it('mirrors the axes in a right-to-left language', () => {
    const chart = BarChartWidget.fromData({ xLabels: ['a'], graphData: [{ values: [1] }], yAxisName: 'Y' });
    const scales = (rtl: boolean) => {
      const s = chartConfiguration(chart, THEME, rtl).options?.scales as Record<
        string,
        { reverse?: boolean; position?: string }
      >;
      return [s['x'].reverse, s['y'].position];
    };
    expect(scales(false)).toEqual([false, 'left']);
    expect(scales(true)).toEqual([true, 'right']);
  });
});

describe('chartColorFromHex', () => {
  // The first character is skipped whatever it is, and anything after the next six is dropped, so
  // the trailing "ff" does not act as alpha. Three-digit colours are too short.
  it.each([
    ['#1a2B3c', 0xff1a2b3c],
    ['x00ff00', 0xff00ff00],
    ['#00ff00ff', 0xff00ff00],
    ['#fff', null],
    ['#gggggg', null],
    ['', null],
  ])('reads %s', (text, expected) => {
    expect(chartColorFromHex(text)).toBe(expected);
  });
});

describe('chart viewport', () => {
  const labels = ['W1', 'W2', 'W3', 'W4', 'W5', 'W6', 'W7', 'W8'];

  // W7 is at index 6, but a window of 4 over 8 labels can start no later than 4. A null viewport
  // means that every label is shown.
  it.each([
    ['the starting domain', 'W3', 4, { start: 2, size: 4 }],
    ['the first label for an unknown domain', 'W0', 4, { start: 0, size: 4 }],
    ['a full window near the end', 'W7', 4, { start: 4, size: 4 }],
    ['every label without a size', 'W3', null, null],
    ['every label when they all fit', 'W3', 8, null],
  ])('starts at %s', (_name, domain, size, expected) => {
    expect(initialViewport(labels, domain, size)).toEqual(expected);
  });

  it('pans, scales and slides inside the labels', () => {
    const viewport = { start: 2, size: 4 };
    expect(panViewport(viewport, 10, labels.length)).toEqual({ start: 4, size: 4 });
    expect(panViewport(viewport, -10, labels.length)).toEqual({ start: 0, size: 4 });
    // Scaling keeps the middle of the window: 2 + 4 / 2 is 4, and so is 3 + 2 / 2. Scaling by 4
    // would give 16 labels, so the size stops at 8.
    expect(scaleViewport(viewport, 0.5, labels.length)).toEqual({ start: 3, size: 2 });
    expect(scaleViewport(viewport, 4, labels.length)).toEqual({ start: 0, size: 8 });
    expect(slideViewportTo(viewport, 7, labels.length)).toEqual({ start: 4, size: 4 });
  });
});

describe('theme colours', () => {
  // An existing alpha is multiplied by the opacity: 0.5 * 0.2 gives 0.1. On white, red becomes 40
  // * 0.5 + 255 * 0.5 = 147.5, rounded to 148. A CSS variable cannot be split into channels and
  // comes back unchanged from both functions.
  it.each([
    ['#102030', 0.5, 'rgba(16, 32, 48, 0.5)', 'rgb(16, 32, 48)'],
    ['rgba(40, 50, 66, 0.5)', 0.2, 'rgba(40, 50, 66, 0.1)', 'rgb(148, 153, 161)'],
    ['var(--x)', 0.2, 'var(--x)', 'var(--x)'],
  ])('reads %s', (color, opacity, translucent, opaque) => {
    expect(withOpacity(color, opacity)).toBe(translucent);
    expect(opaqueOnWhite(color)).toBe(opaque);
  });
});
