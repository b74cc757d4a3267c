/**
 * The elements that show figures: CHART (pie, bar, line, bar-and-line) from the template's data
 * or a server value, the skill BAR_GRAPH of a fragment, and the progress ring and bar, bound to a
 * value or a stream and coloured by thresholds.
 */
import type { CSSProperties, JSX, ReactNode } from 'react';

import { LocaleText } from '../../../../services/localizations/locale_text';
import { parseHexColor } from '../../../../core/color';
import { ParsingUtils, type JsonMap } from '../../../../core/parsing';
import { BarGraphData } from '../../../bar_graph/bar_graph_state';
import { BarGraphWidget } from '../../../bar_graph/bar_graph_widget';
import {
  BarChartWidget,
  BarLineComboChartWidget,
  LineChartWidget,
  PieChartWidget,
  type ChartWidget,
} from '../../../charts/chart_readers';
import { ChartView } from '../../../charts/chart_view';
import { DynamicUiBindingKeyType, DynamicUiHelper } from '../../utils/helper';
import { cssColor } from '../abstract/css';
import { DynamicUiWidgetParser, freshKey, streamOf, streamView } from '../abstract/widget_parser';
import styles from '../dynamic_ui.module.css';

/**
 * The keys are upper case because chartOf raises the type before the lookup; a key in another case
 * would never match.
 */
const CHARTS: Readonly<Record<string, (data: JsonMap) => ChartWidget>> = {
  PIECHART: (data) => PieChartWidget.fromData(data),
  BARCHART: (data) => BarChartWidget.fromData(data),
  LINECHART: (data) => LineChartWidget.fromData(data),
  BARLINECOMBO: (data) => BarLineComboChartWidget.fromData(data),
};

/** The chart a chart data map names by its "chartType"; none for a type outside the four. */
export function chartOf(data: JsonMap): ChartWidget | null {
  // The template may write the type in any case: "lineChart" and "LINECHART" both find LINECHART.
  const type = ParsingUtils.stringFrom(data['chartType']).toUpperCase();
  // The reader gets a deep copy, so nothing it does to the map can reach the template or the
  // stored server value.
  return Object.hasOwn(CHARTS, type) ? CHARTS[type](structuredClone(data)) : null;
}

export class DynamicUiChartWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap): ReactNode {
    const helper = DynamicUiHelper.shared;
    let data = ParsingUtils.mapFrom(node['data']);
    const key = ParsingUtils.stringFrom(data['bindingKey']);
    // A key of any other binding type is not looked up here, and the chart is then read from the
    // node's own data map.
    if (
      Object.hasOwn(data, 'bindingKey') &&
      helper.getBindingKeyType(key) === DynamicUiBindingKeyType.Server
    ) {
      // Only the second part of the dotted key names the value, so "a.sales.month" looks up
      // "sales". A key without a dot looks up the empty name.
      data = ParsingUtils.mapFrom(helper.getTemplateValue(key.split('.')[1] ?? ''));
      // A server value that is missing, or that holds an empty map, draws an empty box and does
      // not reach the chart readers.
      if (Object.keys(data).length === 0) return <div className={styles.box} />;
    }
    const chart = chartOf(data);
    if (!chart) return <div className={styles.box} />;
    return (
      <div className={styles.chart} data-chart={chart.kind}>
        <ChartView chart={chart} />
      </div>
    );
  }
}

/** Given the fragment's server value in place of the node. */
export class DynamicUiBarGraphParser extends DynamicUiWidgetParser {
  parse(value: JsonMap): ReactNode {
    const data = ParsingUtils.mapFrom(value['data']);
    // No figures at all gives an empty box, without the card and without the title.
    if (Object.keys(data).length === 0) return <div className={styles.box} />;
    // The filters keep the order of Object.entries, which puts whole-number keys first in
    // ascending order and the rest in document order.
    const barsByFilter = new Map<string, BarGraphData[]>();
    for (const [filter, bars] of Object.entries(data)) {
      // Missing fields of a bar fall back to 0 for the id and the score, so one incomplete bar
      // does not drop the others.
      barsByFilter.set(
        filter,
        ParsingUtils.arrayFrom(bars).map((bar) => {
          const map = ParsingUtils.mapFrom(bar);
          return new BarGraphData(
            ParsingUtils.intFrom(map['id'], 0),
            ParsingUtils.stringFrom(map['name']),
            '',
            ParsingUtils.doubleFrom(map['score'], 0),
          );
        }),
      );
    }
    const filtersByAccount = new Map<string, string[]>();
    for (const [account, filters] of Object.entries(ParsingUtils.mapFrom(value['filterByAccountId']))) {
      filtersByAccount.set(
        account,
        ParsingUtils.arrayFrom(filters).map((filter) => ParsingUtils.stringFrom(filter)),
      );
    }
    const title = ParsingUtils.stringFrom(value['title']);
    // The fresh key makes React mount a new graph on each parse, so a choice made in the old graph
    // does not carry over to new data.
    return (
      <div className={styles.graphCard}>
        {title !== '' && <h3 className={styles.graphTitle}>{title}</h3>}
        <BarGraphWidget key={freshKey()} barsByFilter={barsByFilter} filtersByAccount={filtersByAccount} />
      </div>
    );
  }
}

/**
 * Read once per parse and shared by every value a stream brings. The rules and valueColor stay
 * unparsed because the final colour can depend on the value being drawn.
 */
interface ProgressLook {
  readonly background: number | null;
  readonly rules: JsonMap;
  readonly valueColor: string;
}

/** The progress colour: by the "progressColor" rule when there is one, else the "valueColor". */
function progressColor(value: number, look: ProgressLook): number | null {
  // The presence of the rule decides, and its result is final: there is no return to valueColor
  // when the rule gives no usable colour.
  if (Object.hasOwn(look.rules, 'progressColor')) {
    return parseHexColor(
      DynamicUiHelper.shared.getColor(value, ParsingUtils.mapFrom(look.rules['progressColor'])),
    );
  }
  return parseHexColor(look.valueColor);
}

/**
 * Spread onto the outer element of both the ring and the bar, so assistive technology reads them
 * alike. The value is announced as a whole number, 49.6 as 50.
 */
function progressA11y(value: number): Record<string, string | number> {
  return {
    role: 'progressbar',
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': Math.round(value),
    'aria-label': LocaleText.from('progress'),
  };
}

function Ring({
  value,
  width,
  height,
  stroke,
  background,
  color,
}: {
  /**
   * A percentage, where 100 is the full circle.
   */
  value: number;
  width: number;
  height: number;
  stroke: number;
  background: number | null;
  color: number | null;
}): JSX.Element {
  // The circle fits the shorter side. Half the stroke lies outside the radius, so a width of 60, a
  // height of 40 and a stroke of 4 give a radius of 18, and the outer edge at 20 just touches the
  // short sides.
  const side = Math.min(width, height);
  // A stroke thicker than the side would make the radius negative, which SVG does not allow. This
  // happens with the default size of 0, where the stroke of 4 would give -2.
  const radius = Math.max(0, (side - stroke) / 2);
  const circumference = 2 * Math.PI * radius;
  // Values outside 0 to 100 draw as an empty or a full ring, so the dash offset stays between 0
  // and the circumference.
  const fraction = Math.min(1, Math.max(0, value / 100));
  const style = {
    inlineSize: width,
    blockSize: height,
    '--kv-ring-track': cssColor(background),
    '--kv-ring-value': cssColor(color),
  } as CSSProperties;
  // An SVG circle starts at three o'clock, and the turn by -90 degrees moves the start to the top.
  // One dash as long as the circumference is pushed back by the unfilled share: with a radius of
  // 18 the circumference is about 113.1, so a value of 25 gives an offset of about 84.8 and shows
  // 28.3.
  return (
    <svg className={styles.ring} style={style} viewBox={`0 0 ${width} ${height}`} {...progressA11y(value)}>
      <g transform={`rotate(-90 ${width / 2} ${height / 2})`} fill="none" strokeWidth={stroke}>
        <circle className={styles.ringTrack} cx={width / 2} cy={height / 2} r={radius} />
        <circle
          className={styles.ringValue}
          cx={width / 2}
          cy={height / 2}
          r={radius}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
        />
      </g>
    </svg>
  );
}

function Bar({
  value,
  background,
  color,
}: {
  value: number;
  background: number | null;
  /**
   * Never null, unlike the colour of the ring, because the linear parser throws before it would
   * draw a bar without one.
   */
  color: number;
}): JSX.Element {
  // Keeps the fill inside the track: 130 fills it completely and -5 leaves it empty.
  const fraction = Math.min(1, Math.max(0, value / 100));
  const style = {
    '--kv-bar-track': cssColor(background),
    '--kv-bar-value': cssColor(color),
  } as CSSProperties;
  // The fill is sized along the inline axis, so it follows the reading direction.
  return (
    <div className={styles.bar} style={style} {...progressA11y(value)}>
      <div className={styles.barValue} style={{ inlineSize: `${fraction * 100}%` }} />
    </div>
  );
}

/** The bound value: a stream to follow, or the number the element shows once. */
function boundProgress(node: JsonMap): { stream: ReturnType<typeof streamOf>; value: number } {
  const data = ParsingUtils.mapFrom(node['data']);
  // The node's own "value" is the default handed to the lookup, so a template can give a figure
  // next to its key.
  const bound = DynamicUiHelper.shared.getBindingValue(ParsingUtils.stringFrom(data['bindingKey']), {
    propertyValues: ParsingUtils.mapFrom(data['propertyValues']),
    defaultValue: data['value'] ?? null,
  });
  const stream = streamOf(bound);
  // With a stream the 0 is only a placeholder, so callers must test the stream before they use the
  // value.
  return { stream, value: stream ? 0 : ParsingUtils.doubleFrom(bound, 0) };
}

function rulesOf(node: JsonMap): JsonMap {
  return ParsingUtils.mapFrom(ParsingUtils.mapFrom(node['data'])['rules']);
}

export class DynamicUiCircularProgressWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap): ReactNode {
    const ui = ParsingUtils.mapFrom(node['ui']);
    const width = ParsingUtils.doubleFrom(ui['width'], 0);
    const height = ParsingUtils.doubleFrom(ui['height'], 0);
    const stroke = ParsingUtils.doubleFrom(ui['strokeWidth'], 4);
    const look: ProgressLook = {
      background: parseHexColor(ParsingUtils.stringFrom(ui['backgroundColor'])),
      rules: rulesOf(node),
      valueColor: ParsingUtils.stringFrom(ui['valueColor']),
    };
    // Called again for every value of the stream, so the colour is chosen anew as the value
    // crosses a threshold.
    const ring = (value: number): JSX.Element => (
      <Ring
        value={value}
        width={width}
        height={height}
        stroke={stroke}
        background={look.background}
        color={progressColor(value, look)}
      />
    );
    const { stream, value } = boundProgress(node);
    if (stream) return streamView(stream, (latest) => ring(ParsingUtils.doubleFrom(latest, 0)));
    return ring(value);
  }
}

/** Thrown for a progress bar that has no colour to fill with. */
export class ProgressColorError extends Error {
  /**
   * Also thrown by colourText, for a colour that is present but is not text.
   */
  constructor() {
    super('A progress bar needs a progress colour');
    this.name = 'ProgressColorError';
  }
}

/**
 * Stricter than the ring, which converts its colours with stringFrom: a missing colour becomes
 * empty text, but a number or a map throws.
 */
function colourText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new ProgressColorError();
  return value;
}

export class DynamicUiLinearProgressWidgetParser extends DynamicUiWidgetParser {
  parse(node: JsonMap): ReactNode {
    const ui = ParsingUtils.mapFrom(node['ui']);
    const look: ProgressLook = {
      background: parseHexColor(colourText(ui['backgroundColor'])),
      rules: rulesOf(node),
      valueColor: colourText(ui['valueColor']),
    };
    const bar = (value: number): JSX.Element => {
      const color = progressColor(value, look);
      // With a stream this throws while the follower renders, so the boundary of streamView
      // empties just the bar. With a fixed value it throws out of parse to the caller.
      if (color === null) throw new ProgressColorError();
      return <Bar value={value} background={look.background} color={color} />;
    };
    const { stream, value } = boundProgress(node);
    if (stream) return streamView(stream, (latest) => bar(ParsingUtils.doubleFrom(latest, 0)));
    return bar(value);
  }
}
