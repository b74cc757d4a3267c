/**
 * Draws a chart read from JSON. The chart library loads with the first chart shown; colours and
 * font come from the edition's theme variables, and the chart is drawn again when the reading
 * direction or the theme changes.
 */
import { useEffect, useMemo, useRef, useState, type JSX, type KeyboardEvent } from 'react';
import type { Chart as ChartType } from 'chart.js';

import { LocaleText } from '../../services/localizations/locale_text';
import { Spinner } from '../spinner';
import { chartConfiguration, legendEntries, opaqueOnWhite, xLabelsOf, type ChartTheme } from './chart_config';
import type { ChartWidget } from './chart_readers';
import {
  initialViewport,
  panViewport,
  scaleViewport,
  slideViewportTo,
  type ChartViewport,
} from './chart_viewport';
import styles from './chart_view.module.css';

type ChartLibrary = typeof import('./chart_library');

let libraryLoading: Promise<ChartLibrary> | null = null;

/**
 * Charts share one promise, so several mounted together start a single import. A failed load
 * clears it and the next call imports again, while a finished load is kept for the life of the
 * module.
 */
function loadChartLibrary(): Promise<ChartLibrary> {
  libraryLoading ??= import('./chart_library').catch((error: unknown) => {
    // A later chart may try again (a lost connection while the chunk loaded).
    libraryLoading = null;
    // Thrown on so that callers still see the rejection; swallowing it would resolve the promise
    // with undefined.
    throw error;
  });
  return libraryLoading;
}

/** The edition's colours, then lighter shades of its primary colour. */
const PALETTE_VARIABLES = [
  '--kv-color-primary',
  '--kv-gradient-end',
  '--kv-gradient-start',
  '--kv-color-primary-400',
  '--kv-color-primary-200',
];

function themeOf(element: HTMLElement): ChartTheme {
  const style = getComputedStyle(element);
  const read = (name: string) => style.getPropertyValue(name).trim();
  // Unset variables read as empty text and are dropped before the colour conversion. Repeats are
  // removed after it, so two variables that end in the same colour text take one palette slot.
  const palette = [...new Set(PALETTE_VARIABLES.map(read).filter(Boolean).map(opaqueOnWhite))];
  return {
    palette: palette.length > 0 ? palette : ['#283242'],
    text: '#3a4450',
    grid: '#d5d9de',
    fontFamily: read('--kv-font-family') || 'system-ui, sans-serif',
  };
}

/**
 * Empty parts are dropped: a y title of '' and an x title 'Month' with entries 'Tea' and 'Milk'
 * give 'Month, Tea, Milk'. The result is empty when nothing has a name.
 */
function accessibleName(chart: ChartWidget, entries: readonly { label: string }[]): string {
  const titles = chart.kind === 'pie' ? [] : [chart.yAxisTitle, chart.xAxisTitle];
  return [...titles, ...entries.map((entry) => entry.label)].filter(Boolean).join(', ');
}

export interface ChartViewProps {
  chart: ChartWidget;
  /** Height of the drawing area; the width follows the parent. */
  height?: number;
  /** The chart's accessible name; by default its axis titles and legend entries. */
  label?: string;
}

type LoadState = 'loading' | 'ready' | 'failed';

/**
 * The chart last given with the same content. A parent that builds its widgets again from new
 * data hands over an equal chart as a new object; drawing it anew would cost a whole build of the
 * chart and play its entry animation again.
 */
function useSameContent(chart: ChartWidget): ChartWidget {
  const held = useRef<{ chart: ChartWidget; content: string } | null>(null);
  // Runs on each render. Equality is that of the JSON text, so property order matters, and
  // anything JSON leaves out, such as a function, does not count as a change.
  const content = JSON.stringify(chart);
  if (held.current?.content !== content) held.current = { chart, content };
  return held.current.chart;
}

/**
 * One effect loads the library and builds the chart, which lives in a ref outside React's state; a
 * second effect moves the x range of the chart already drawn. The window is state, and keys,
 * wheel, drag and clicks change it through the viewport helpers, which keep it inside the labels.
 */
export function ChartView({ chart: given, height = 260, label }: ChartViewProps): JSX.Element {
  const chart = useSameContent(given);
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<ChartType | null>(null);
  const [state, setState] = useState<LoadState>('loading');
  // Raised by the retry button; as a dependency of the build effect it makes the load run again.
  const [attempt, setAttempt] = useState(0);
  const [theme, setTheme] = useState<ChartTheme | null>(null);
  const [direction, setDirection] = useState<'ltr' | 'rtl'>('ltr');
  const labels = useMemo(
    () => (chart.kind === 'bar' || chart.kind === 'combo' ? xLabelsOf(chart) : []),
    [chart],
  );
  const [viewport, setViewport] = useState<ChartViewport | null>(() =>
    chart.kind === 'bar' || chart.kind === 'combo'
      ? initialViewport(labels, chart.startingDomain, chart.dataSize)
      : null,
  );
  // Lets a build read the current window without depending on it; as a dependency, each pan would
  // destroy and rebuild the chart.
  const viewportRef = useRef(viewport);
  viewportRef.current = viewport;

  // Build the chart, and build it again when the direction or the theme changes.
  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    let disposed = false;
    const build = (library: ChartLibrary): void => {
      // Chart.js refuses a canvas that another chart still holds, so the old chart goes first.
      chartRef.current?.destroy();
      const currentTheme = themeOf(box);
      setTheme(currentTheme);
      const rtl = getComputedStyle(box).direction === 'rtl';
      setDirection(rtl ? 'rtl' : 'ltr');
      const config = chartConfiguration(chart, currentTheme, rtl, viewportRef.current);
      config.options = {
        ...config.options,
        // A click that hits no element gives no index and leaves the window alone. Index 10 in a
        // window of 5 among 20 labels gives start 10 - 2 = 8.
        onClick: (_event, elements) => {
          const index = elements[0]?.index;
          setViewport((current) =>
            current === null || index === undefined
              ? current
              : slideViewportTo(current, index, labels.length),
          );
        },
      };
      chartRef.current = new library.Chart(canvas, config);
    };
    let observer: MutationObserver | null = null;
    setState('loading');
    loadChartLibrary().then(
      (library) => {
        // The chart may have changed or been unmounted while the library loaded; building now
        // would leave a chart that no cleanup destroys.
        if (disposed) return;
        build(library);
        setState('ready');
        // The nearest element that sets dir, or the root element when none does. Its own
        // attributes are watched, not those of its descendants.
        const root = box.closest('[dir]') ?? document.documentElement;
        observer = new MutationObserver(() => build(library));
        observer.observe(root, { attributes: true, attributeFilter: ['dir', 'style', 'lang'] });
      },
      () => {
        if (!disposed) setState('failed');
      },
    );
    return () => {
      disposed = true;
      observer?.disconnect();
      chartRef.current?.destroy();
      chartRef.current = null;
    };
  }, [chart, labels, attempt]);

  // Panning and scaling move the window without drawing the chart anew.
  useEffect(() => {
    // Until the library has loaded there is no chart to move; the first build takes the window
    // from viewportRef instead.
    const drawn = chartRef.current;
    if (!drawn || viewport === null) return;
    const x = drawn.options.scales?.['x'];
    if (!x) return;
    x.min = viewport.start;
    // Both ends are inclusive: start 3 with size 5 shows labels 3 to 7.
    x.max = viewport.start + viewport.size - 1;
    drawn.update('none');
  }, [viewport]);

  // The theme is known from the first build on, so until then there is no legend and the default
  // accessible name has no legend entries.
  const entries = theme === null ? [] : legendEntries(chart, theme);
  const rtl = (): boolean => boxRef.current !== null && getComputedStyle(boxRef.current).direction === 'rtl';
  const pan = (towardsLater: number): void =>
    setViewport((current) =>
      current === null ? current : panViewport(current, towardsLater, labels.length),
    );
  const scale = (factor: number): void =>
    setViewport((current) => (current === null ? current : scaleViewport(current, factor, labels.length)));

  const onKeyDown = (event: KeyboardEvent): void => {
    // In a right-to-left layout the right arrow moves towards the earlier labels.
    const step = rtl() ? -1 : 1;
    const actions: Record<string, () => void> = {
      ArrowRight: () => pan(step),
      ArrowLeft: () => pan(-step),
      '+': () => scale(0.5),
      '=': () => scale(0.5),
      '-': () => scale(2),
    };
    const action = actions[event.key];
    if (action) {
      event.preventDefault();
      action();
    }
  };

  // The pointer's position and the window's start at the press. Moves are measured from here, not
  // from the previous move, so rounding to whole labels does not add up.
  const drag = useRef<{ x: number; start: number } | null>(null);
  const pannable = viewport !== null;
  const legend =
    entries.length > 0 ? (
      <ul className={chart.kind === 'pie' ? styles.legendPie : styles.legend} aria-hidden="true">
        {entries.map((entry, i) => (
          <li key={`${entry.label}-${i}`} className={styles.legendEntry}>
            <span className={styles.swatch} style={{ background: entry.color }} />
            <span className={styles.legendText}>{entry.label}</span>
          </li>
        ))}
      </ul>
    ) : null;

  return (
    <div
      className={styles.chart}
      data-chart-kind={chart.kind}
      data-chart-state={state}
      data-chart-direction={direction}
      data-viewport={viewport === null ? undefined : `${viewport.start}+${viewport.size}`}
    >
      {chart.kind !== 'pie' && legend}
      <div
        ref={boxRef}
        className={styles.area}
        style={{ height }}
        tabIndex={pannable ? 0 : undefined}
        role={pannable ? 'group' : undefined}
        aria-roledescription={pannable ? 'chart' : undefined}
        aria-label={pannable ? (label ?? accessibleName(chart, entries)) : undefined}
        onKeyDown={pannable ? onKeyDown : undefined}
        onWheel={
          pannable
            ? (event) => {
                // Ten labels become 13 when scrolling down and 8 when scrolling up; a purely
                // horizontal wheel movement is ignored.
                if (event.deltaY !== 0) scale(event.deltaY > 0 ? 1.25 : 0.8);
              }
            : undefined
        }
        onPointerDown={(event) => {
          if (!pannable || viewport === null) return;
          drag.current = { x: event.clientX, start: viewport.start };
        }}
        onPointerMove={(event) => {
          const from = drag.current;
          const area = chartRef.current?.chartArea;
          if (!from || !area || viewport === null) return;
          const perLabel = area.width / viewport.size;
          // In an area 300 wide showing 6 labels, each takes 50. Dragging 120 to the left is 2.4
          // labels, rounded to 2 later ones, or 2 earlier ones in a right-to-left layout.
          const moved = Math.round((from.x - event.clientX) / perLabel) * (rtl() ? -1 : 1);
          const next = panViewport({ start: from.start, size: viewport.size }, moved, labels.length);
          // Each pan returns a new object, so setting it unconditionally would render again for
          // moves that shift nothing.
          if (next.start !== viewport.start) setViewport(next);
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      >
        <canvas
          ref={canvasRef}
          className={styles.canvas}
          role="img"
          aria-label={label ?? (accessibleName(chart, entries) || chart.kind)}
        />
        {state === 'loading' && (
          <div className={styles.overlay}>
            <Spinner size={28} stroke={3} />
          </div>
        )}
        {state === 'failed' && (
          <div className={styles.overlay} role="alert">
            <p className={styles.message}>{LocaleText.from('something_went_wrong_try_again')}</p>
            <button type="button" className={styles.retry} onClick={() => setAttempt((n) => n + 1)}>
              {LocaleText.from('retry')}
            </button>
          </div>
        )}
      </div>
      {chart.kind === 'pie' && legend}
    </div>
  );
}
