/*
 * Checks the bar graph's state and drawing rules without rendering anything. Most cases build a
 * state from small generated bars and read its fields straight after construction, because the
 * constructor already picks the first filter and selects a bar. Later steps switch filters or move
 * the selection on the same state, so their order matters. The drawing helpers are tested as plain
 * functions.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  BarGraphData,
  BarGraphState,
  barHeight,
  barValueLabel,
  slotWidth,
  type BarGraphInputs,
} from './bar_graph_state';

/**
 * Ids equal positions and values rise from 1, so a test can compare an id with an index and the
 * last bar is the highest.
 */
const bars = (n: number): BarGraphData[] =>
  Array.from({ length: n }, (_, i) => new BarGraphData(i, `Skill ${i}`, '', i + 1));

/**
 * The inputs are spread last, so a test's own account or width replaces these defaults.
 */
function graph(inputs: Partial<BarGraphInputs> & Pick<BarGraphInputs, 'barsByFilter'>): BarGraphState {
  return new BarGraphState({ selectedAccountId: '', screenWidth: () => 410, ...inputs });
}

describe('BarGraphState', () => {
  // Without a usable initial index the middle is taken, rounded down: 7 bars give 3. Index 5 is
  // past the end of 4 bars and gives 2, but is the last of 6 and stays; -1 is refused.
  it.each([
    [7, null, 3],
    [8, null, 4],
    [1, null, 0],
    [4, 5, 2],
    [6, 5, 5],
    [3, -1, 1],
  ])('with %d bars and initial index %s selects %d', (count, initialIndex, expected) => {
    const onBarChanged = vi.fn();
    const state = graph({ barsByFilter: { '': bars(count) }, initialIndex, onBarChanged });
    expect(state.selectedIndex).toBe(expected);
    expect(state.selectedBar.value?.id).toBe(expected);
    expect(onBarChanged).toHaveBeenCalledWith(state.bars[expected], expected);
  });

  it('shows the first eight of ten bars and moves with the arrows inside them', () => {
    // The cut to eight comes before the maximum is taken, hence 8 and not 10. Index 7 is then the
    // last bar, so moving right changes nothing.
    const state = graph({ barsByFilter: { '': bars(10) }, initialIndex: 7 });
    expect(state.bars.map((bar) => bar.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(state.maxValue).toBe(8);
    expect([state.canMove(false), state.canMove(true)]).toEqual([true, false]);
    state.move(true);
    expect(state.selectedIndex).toBe(7);
    state.move(false);
    expect(state.selectedIndex).toBe(6);
  });

  it('leaves both arrows idle with one bar', () => {
    const state = graph({ barsByFilter: { '': bars(1) } });
    expect([state.canMove(false), state.canMove(true)]).toEqual([false, false]);
  });

  // (410 − 30) / 8.8 is 43.18, and 470 just reaches the limit of 50. The bar takes half the slot,
  // each margin a quarter.
  it.each([
    [410, 43.18, 21.59, 10.8],
    [470, 50, 25, 12.5],
  ])('on a window %d wide takes a slot of %d', (width, slot, bar, margin) => {
    expect(slotWidth(width)).toBeCloseTo(slot, 2);
    const state = graph({ barsByFilter: { '': bars(3) }, screenWidth: () => width });
    expect(state.barWidth).toBeCloseTo(bar, 2);
    expect(state.barMargin).toBeCloseTo(margin, 1);
  });

  it('offers sorted filters, switches sets and resets the selection', () => {
    const state = graph({ barsByFilter: { Week: bars(2), Month: bars(5) } });
    expect(state.filters).toEqual(['Month', 'Week']);
    // Construction counts as the first refresh; Month's five bars select index 2.
    expect([state.selectedFilter, state.selectedIndex, state.refreshCounter.value]).toEqual(['Month', 2, 1]);
    state.onFilterChanged('Week');
    expect([state.bars.length, state.selectedIndex, state.refreshCounter.value]).toEqual([2, 1, 2]);
    expect(state.showsSelector).toBe(true);
  });

  // Once filters by account are given, the account's list alone decides, so C is not offered. An
  // unknown account gets no filters, yet the state is ready.
  it.each([
    ['the selected account', 'acc-1', ['A', 'B'], true],
    ['no account selected', '', [], false],
  ])('takes the filters of %s', (_name, account, filters, showsSelector) => {
    const state = graph({
      barsByFilter: { A: bars(1), B: bars(1), C: bars(1) },
      filtersByAccount: { 'acc-1': ['B', 'A'] },
      selectedAccountId: account,
    });
    expect(state.filters).toEqual(filters);
    expect(state.showsSelector).toBe(showsSelector);
    expect(state.ready).toBe(true);
  });

  it('shows no selector for the one unnamed set', () => {
    expect(graph({ barsByFilter: { '': bars(2) } }).showsSelector).toBe(false);
  });
});

describe('bar drawing', () => {
  // 0.4 of 10 is 4 percent and is raised to 8; a maximum of 0 counts as 0 percent instead of
  // dividing by zero.
  it.each([
    [0.4, 10, 8],
    [10, 10, 100],
    [0, 0, 8],
    [5, 10, 50],
  ])('draws %d of %d at height %d', (value, maximum, height) => {
    expect(barHeight(value, maximum)).toBe(height);
  });

  it.each([
    [7.26, '7.3'],
    [7, '7'],
    [0, '0'],
  ])('labels %d as %s', (value, label) => {
    expect(barValueLabel(value)).toBe(label);
  });

  it('reads a skill map', () => {
    expect(BarGraphData.fromSkill({ id: '4', name: 'Pitch', score: '7.5' })).toEqual(
      new BarGraphData(4, 'Pitch', '', 7.5),
    );
  });
});
