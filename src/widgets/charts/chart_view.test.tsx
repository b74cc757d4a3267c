// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PieChartWidget } from './chart_readers';
import { ChartView } from './chart_view';

interface Drawn {
  data: { datasets: Array<{ data: unknown[] }> };
  destroyed: boolean;
}

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory's class
 * pushes into this array.
 */
const drawn = vi.hoisted(() => [] as Drawn[]);

// The canvas library cannot draw here: each chart it is asked for is recorded instead.
vi.mock('./chart_library', () => ({
  Chart: class {
    options: unknown;
    data: Drawn['data'];
    destroyed = false;
    constructor(_canvas: unknown, config: { options: unknown; data: Drawn['data'] }) {
      this.options = config.options;
      this.data = config.data;
      drawn.push(this as unknown as Drawn);
    }
    destroy(): void {
      this.destroyed = true;
    }
    update(): void {}
  },
}));

afterEach(() => {
  cleanup();
  // Emptied in place, since the mock class holds this same array; otherwise the second case would
  // also count the first case's charts.
  drawn.length = 0;
});

const pie = (drinks: number) =>
  PieChartWidget.fromData({
    graphData: [
      { id: 'drinks', label: 'Drinks', value: drinks, color: '#ff0000' },
      { id: 'snacks', label: 'Snacks', value: 3, color: '#00ff00' },
    ],
  });

/** Lets the chart library's import and the build after it settle. */
const settle = () => act(async () => await vi.dynamicImportSettled());

describe('ChartView', () => {
  it.each([
    ['an equal chart built again from the same data keeps the chart drawn', 5, 1],
    ['a chart with other data is drawn anew', 7, 2],
  ])('%s', async (_case, nextDrinks, builds) => {
    const view = render(<ChartView chart={pie(5)} />);
    await settle();
    // The widget is a new object in both cases. With 5 its JSON text equals the first one's, so no
    // build follows; with 7 it differs, so the first chart is destroyed and a second is recorded.
    view.rerender(<ChartView chart={pie(nextDrinks)} />);
    await settle();
    expect(drawn).toHaveLength(builds);
    // The last chart recorded is the one on screen, so it must be alive and hold the given
    // numbers.
    const current = drawn.at(-1)!;
    expect(current.destroyed).toBe(false);
    expect(current.data.datasets[0].data).toEqual([nextDrinks, 3]);
  });
});
