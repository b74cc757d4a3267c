// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JPAccount, type JPAccountBlock } from '../../../modals/jp_account';
import { JPAccountTableData } from '../../../modals/jp_account_block_values';
import {
  JPAccountsMeta,
  type JPAccountsMetaBlockDefinition,
} from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import { DeviceInfoPlatform } from '../../../platform/device_info/device_info';
import { InMemoryDeviceInfo } from '../../../platform/device_info/device_info_memory';
import { InMemoryNavigator } from '../../../platform/navigator/navigator_memory';
import { DeviceInfo } from '../../../managers/device_info_manager';
import { NavigatorView } from '../../../platform/navigator/navigator_view';
import { WIDGET_DIALOG_VIEWS } from '../../../widgets/widget_views';
import { JPAccountAssetTrackingBlockWidget } from './asset_tracking_block';
import { JPAccountDetailsBlockWidget } from './block';
import { JPAccountOrderRecommendationBlockWidget, tableColors } from './order_recommendation_block';
import { JPAccountDetailsSalesHistoryBlockWidget } from './sales_history_block';

/**
 * Replaced on each call of `show`, so no navigation state is carried from one render to the next.
 */
let navigator: InMemoryNavigator;

/**
 * Goes through the real `fromJSON`, so a definition here is parsed as stored metadata would be.
 * The id `blk` is what the test ids such as `account-block-edit-blk` end in. `extra` is spread
 * last and may override the name, sequence or type.
 */
function definitionOf(type: string, extra: Record<string, unknown> = {}): JPAccountsMetaBlockDefinition {
  const meta = JPAccountsMeta.fromJSON({
    id: '1',
    metadata: { blockDefinition: { blk: { blockName: 'Block', sequence: 1, type, ...extra } } },
  });
  // The metadata holds one definition, so the first entry is the one just described.
  return meta.blocksDefinitions[0];
}

/**
 * `values` becomes the inner object under the key `5`, and the widgets read it as the block's
 * values directly. `extra` sits beside `values`, which is where `isSynced` belongs; putting it
 * inside would make it an ordinary field.
 */
function blockOf(values: unknown, extra: Record<string, unknown> = {}): JPAccountBlock {
  return JPAccount.fromJSON({ id: 'A1', blocks: { blk: { values: { '5': values }, ...extra } } }).blocks[
    'blk'
  ];
}

/** Renders a block view under a navigator, so that its sheets can open. */
function show(view: (context: { navigator: InMemoryNavigator }) => JSX.Element): void {
  // A new navigator has to exist before the render, because the view receives it through its
  // context and the sheets open on it.
  navigator = new InMemoryNavigator({ screen: 'Host' });
  render(
    <NavigatorView
      navigator={navigator}
      screens={{ Host: () => view({ navigator }) }}
      dialogs={WIDGET_DIALOG_VIEWS}
    />,
  );
}

/**
 * The async `act` lets state updates and pending promises settle, so it must be awaited before the
 * next expectation; otherwise a sheet may not be in the document yet.
 */
const click = (element: HTMLElement) => act(async () => fireEvent.click(element));

// Unmounts the rendered tree, so a test id queried in the next test can't match an element left
// over from this one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('sales history block', () => {
  // The months are deliberately out of order, and February has a second row with two values
  // against four titles. That lets one fixture cover both the sorting and the handling of short
  // rows.
  const history = {
    metaData: ['A', 'B', 'C', 'D'],
    historyByMonth: {
      '2024-01': [['1', '2', '3', '4']],
      '2023-12': [['5', '6', '7', '8']],
      '2024-02': [
        ['10', '20', '30', '40'],
        ['short', 'row'],
      ],
    },
  };

  function showHistory(values: unknown): void {
    show((context) => (
      <JPAccountDetailsSalesHistoryBlockWidget
        block={blockOf(values)}
        blockDefinition={definitionOf('HISTORY')}
        context={context}
      />
    ));
  }

  // Two opposite orders are checked: the block opens on the latest month, while the sheet lists
  // from the earliest.
  it('shows the newest month first and offers the months oldest first', async () => {
    showHistory(history);
    const month = screen.getByTestId('sales-history-month');
    expect(month.textContent).toBe('Feb-2024');
    expect(month.querySelector('svg')).not.toBeNull();
    const [row] = screen.getAllByTestId('sales-history-row');
    // February has two stored rows, but the one with two values for four titles isn't drawn.
    expect(screen.getAllByTestId('sales-history-row')).toHaveLength(1);
    // The first title and value form the row's heading, joined by four spaces; the other three
    // pairs become cells.
    expect(row.firstElementChild?.textContent).toBe('A    10');
    const cells = within(row).getAllByTestId('sales-history-cell');
    expect(cells.map((cell) => cell.textContent)).toEqual(['B20', 'C30', 'D40']);
    // A third of the width less one: 99 px of 300.
    expect(cells.every((cell) => cell.style.inlineSize === 'calc(100% / 3 - 1px)')).toBe(true);

    await click(month);
    const sheet = screen.getByTestId('sales-history-months');
    // Sorted by month and not by the order of the data, where January comes first: 2023-12,
    // 2024-01, 2024-02.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Dec-2023', 'Jan-2024', 'Feb-2024']);
    await click(within(sheet).getByText('Dec-2023'));
    // Choosing a month changes both the label and the rows: the heading value goes from 10 to 5,
    // the first value stored for December.
    expect(screen.getByTestId('sales-history-month').textContent).toBe('Dec-2023');
    expect(screen.getAllByTestId('sales-history-row')[0].firstElementChild?.textContent).toBe('A    5');
  });

  // With a single month there is nothing to choose, so both the arrow and the sheet must be
  // absent.
  it('with one month shows it without the arrow, and a tap opens nothing', async () => {
    showHistory({ metaData: ['A', 'B'], historyByMonth: { '2024-03': [['x', 'y']] } });
    const month = screen.getByTestId('sales-history-month');
    expect(month.querySelector('svg')).toBeNull();
    await click(month);
    expect(screen.queryByTestId('sales-history-months')).toBeNull();
  });

  it('without months shows the name only', () => {
    // A string in place of the history object must not throw; the block falls back to its heading,
    // with neither month nor rows.
    showHistory('junk');
    expect(screen.queryByTestId('sales-history-month')).toBeNull();
    expect(screen.queryByTestId('sales-history-row')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Block');
  });
});

describe('order recommendation block', () => {
  // The expected numbers are ARGB. Six digits, with or without `#`, get full alpha, so FF0000
  // becomes 0xffff0000; eight digits bring their own alpha first, so 80FF0000 stays 0x80ff0000. A
  // colour name isn't understood and gives null.
  it.each<[string, string, number | null]>([
    ['"#FF0000"', '#FF0000', 0xffff0000],
    ['"FF0000"', 'FF0000', 0xffff0000],
    ['"80FF0000"', '80FF0000', 0x80ff0000],
    ['"blue"', 'blue', null],
  ])('reads the colour %s', (_name, text, expected) => {
    expect(JPAccountTableData.fromJSON({ rowStyle: { textColor: text } }).rowTextColor).toBe(expected);
  });

  it('draws the default colours where the data gives none, and alpha where it gives one', () => {
    // The null that `blue` parses to is replaced by black at drawing time, not while parsing.
    expect(tableColors(JPAccountTableData.fromJSON({ rowStyle: { textColor: 'blue' } })).rowText).toBe(
      '#000000',
    );
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502; the remaining FF0000 gives 255, 0, 0.
    expect(tableColors(JPAccountTableData.fromJSON({ rowStyle: { textColor: '80FF0000' } })).rowText).toBe(
      'rgba(255, 0, 0, 0.502)',
    );
  });

  function showTable(values: unknown): void {
    show((context) => (
      <JPAccountOrderRecommendationBlockWidget
        block={blockOf(values)}
        blockDefinition={definitionOf('TABLE')}
        context={context}
      />
    ));
  }

  // A function and not a stored array, so it reads the table as it stands after each click. It
  // throws when there is no table, which is why the case without titles queries for the table
  // itself.
  const bodyRows = () =>
    Array.from(screen.getByTestId('table-data').querySelectorAll('tbody tr')).map((tr) =>
      Array.from(tr.querySelectorAll('td')).map((td) => td.textContent),
    );

  it('shows one cell per header title and switches the rows by filter key', async () => {
    showTable({
      header: ['P', 'Q', 'R'],
      tableData: { 'Week 1': [['1', '2', '3', '4', '5']], 'Week 2': [['6', '7', '8']] },
    });
    // The stored row has five values for three titles, so 4 and 5 are dropped. The first key, Week
    // 1, is selected without a tap.
    expect(bodyRows()).toEqual([['1', '2', '3']]);
    const filter = screen.getByTestId('table-filter');
    expect(filter.textContent).toBe('Week 1');
    await click(filter);
    await click(within(screen.getByTestId('table-filter-keys')).getByText('Week 2'));
    expect(bodyRows()).toEqual([['6', '7', '8']]);
  });

  // The third column is the button's text, with null meaning that no button may be drawn. An empty
  // key still has rows to show, it just has no label to put on a button.
  it.each<[string, unknown, string | null, string[][]]>([
    [
      'a single key: a button without arrow',
      { header: ['P'], tableData: { Current: [['1']] } },
      'Current',
      [['1']],
    ],
    ['a single empty key: no button, its rows', { header: ['P'], tableData: { '': [['9']] } }, null, [['9']]],
  ])('%s', async (_name, values, buttonText, rows) => {
    showTable(values);
    // Uses the query form because the button is absent in one case; `getByTestId` would throw
    // there.
    const filter = screen.queryByTestId('table-filter');
    expect(filter?.textContent ?? null).toBe(buttonText);
    if (filter) {
      expect(filter.querySelector('svg')).toBeNull();
      await click(filter);
      // A single key leaves nothing to switch to, so the tap must not open the list of keys.
      expect(screen.queryByTestId('table-filter-keys')).toBeNull();
    }
    expect(bodyRows()).toEqual(rows);
  });

  it('hides the header row when told, and shows no columns without titles', () => {
    showTable({ header: ['P', 'Q'], headerStyle: { display: false }, tableData: { W: [['1', '2']] } });
    // `display: false` removes the header row only; the titles still decide how many columns the
    // body has.
    expect(screen.getByTestId('table-data').querySelector('thead')).toBeNull();
    expect(bodyRows()).toEqual([['1', '2']]);
    // The second render happens within the same test, so the first table has to be unmounted by
    // hand or the queries below would find it.
    cleanup();
    showTable({ header: [], tableData: { W: [['1']] } });
    // An empty header means zero columns, and then the filter button goes as well, although the
    // data has the key W.
    expect(screen.queryByTestId('table-data')).toBeNull();
    expect(screen.queryByTestId('table-filter')).toBeNull();
  });
});

describe('asset tracking block', () => {
  // The date is built from local parts, with month index 2 for March, so the expected day is the
  // local one wherever the test runs. At 00:15, a formatter working in UTC would show 04 in zones
  // well ahead of UTC.
  it('lists the assets in stored order with their last scan in local time', () => {
    // 5 March 2024, 00:15 in Berlin is still 4 March in UTC.
    const march5 = new Date(2024, 2, 5, 0, 15).getTime();
    show(() => (
      <JPAccountAssetTrackingBlockWidget
        block={blockOf({
          assets: [
            { id: 'QR-9', name: 'Cooler', lastTracked: march5, trackCount: 2 },
            { id: 'QR-1', name: 'Rack', lastTracked: 0 },
          ],
        })}
        blockDefinition={definitionOf('ASSET_TRACKING')}
      />
    ));
    const [first, second] = screen.getAllByTestId('account-block-asset');
    expect(screen.getAllByTestId('account-block-asset')).toHaveLength(2);
    expect(within(first).getByText('Cooler')).toBeTruthy();
    expect(within(first).getByText('QR-9')).toBeTruthy();
    expect(within(first).getByText('Last scanned on 05 Mar')).toBeTruthy();
    // The day column repeats the same timestamp as weekday, day and month; 5 March 2024 was a
    // Tuesday.
    expect(Array.from(first.lastElementChild?.children ?? []).map((el) => el.textContent)).toEqual([
      'Tue',
      '05',
      'Mar',
    ]);
    // A timestamp of 0 is formatted like any other and lands on the epoch, 1 January 1970 in UTC.
    expect(within(second).getByText('Last scanned on 01 Jan')).toBeTruthy();
  });
});

describe('details block', () => {
  // Collects the keys handed over by the edit and add buttons, in the order of the presses.
  let edits: Record<string, string>[];

  beforeEach(() => {
    // The array is shared by the tests in this group, so it starts empty each time; the exact
    // comparisons of `edits` depend on it.
    edits = [];
  });

  // Always passes a handler, so an edit control that is drawn is also enabled.
  function showBlock(definition: JPAccountsMetaBlockDefinition, block: JPAccountBlock | null): void {
    show(() => (
      <JPAccountDetailsBlockWidget
        block={block}
        blockDefinition={definition}
        onAddOrEditPressed={(keys) => edits.push(keys)}
      />
    ));
  }

  // `contact` names `channel` as its parent, so its value is a map from channel key to text and
  // changes with the drop-down. `city` takes its options from the definition, while `channel`
  // takes them from the block's values. `extra` is merged at block level, not into a field.
  const dynamic = (extra: Record<string, unknown> = {}) =>
    definitionOf('DYNAMIC', {
      isEditable: true,
      fieldDefinition: {
        title: { componentType: 'HEADER', displayName: 'Contact', sequence: 1 },
        city: {
          componentType: 'DROPDOWN',
          displayName: 'City',
          sequence: 2,
          listValues: { LKS: 'Lakeside' },
        },
        channel: { componentType: 'DROPDOWN_DYNAMIC', displayName: 'Channel', sequence: 3 },
        contact: { componentType: 'TEXTFIELD', displayName: 'Person', sequence: 4, parentField: 'channel' },
        flag: { componentType: 'TEXTFIELD', displayName: 'Flag', sequence: 5 },
      },
      ...extra,
    });

  // Covers the whole path: a stored selection is resolved, the dependent field follows it, and the
  // edit callback receives the current choice.
  it('shows the fields, follows a drop-down switch locally and hands the chosen keys to the edit', async () => {
    showBlock(
      dynamic(),
      blockOf({
        city: 'LKS',
        channel: { GT: 'General', MT: 'Modern' },
        'channel-key': 'NOPE',
        contact: { GT: 'Asha', MT: '' },
        flag: true,
      }),
    );
    expect(screen.getByText('Contact')).toBeTruthy();
    expect(screen.getByTestId('dynamic-display-city').textContent).toContain('Lakeside');
    // A stored key that is not an option falls back to the first.
    expect(screen.getByTestId('dynamic-display-contact').textContent).toContain('Asha');
    // The stored value is the boolean `true` on a text field, and such a field is left out instead
    // of showing the word.
    expect(screen.queryByTestId('dynamic-display-flag')).toBeNull();

    await click(screen.getByTestId('account-block-edit-blk'));
    // The stored key NOPE has been replaced by GT, the first option. Only the dynamic drop-down is
    // reported; `city` is not among the keys.
    expect(edits).toEqual([{ channel: 'GT' }]);

    const channel = within(screen.getByTestId('dynamic-display-channel'));
    await click(channel.getAllByRole('button')[0] ?? channel.getByRole('combobox'));
    // Accepts the option either as a radio button or as plain text, so the test doesn't depend on
    // how the drop-down lists its choices.
    const modern = screen.queryByRole('radio', { name: 'Modern' }) ?? screen.getByText('Modern');
    await click(modern);
    // The person stored for MT is an empty string, which is shown as a dash; the field stays in
    // place after the switch.
    expect(screen.getByTestId('dynamic-display-contact').textContent).toContain('-');
    await click(screen.getByTestId('account-block-edit-blk'));
    // The switch was never written to the block, yet the edit gets MT, because the keys are read
    // at the moment of the press.
    expect(edits.at(-1)).toEqual({ channel: 'MT' });
  });

  // The last column tells whether the add button is offered, which follows
  // `isEditableWithoutData`. The cases reach the empty state in different ways: no block at all,
  // values that are all empty, a grid or graph with nothing in it, and a PROGRESS block, which
  // stays empty even with a value.
  it.each<[string, JPAccountsMetaBlockDefinition, JPAccountBlock | null, boolean]>([
    ['no block, invited', dynamic({ isEditableWithoutData: true }), null, true],
    ['no block', dynamic(), null, false],
    [
      'only empty values and no heading',
      definitionOf('DYNAMIC', {
        isEditable: true,
        isEditableWithoutData: true,
        fieldDefinition: { city: { componentType: 'TEXTFIELD', sequence: 1 } },
      }),
      blockOf({ city: '' }),
      true,
    ],
    ['a GRID without tiles', definitionOf('GRID'), blockOf({ gridData: [] }), false],
    ['a GRAPH without values', definitionOf('GRAPH'), blockOf({}), false],
    ['a PROGRESS block', definitionOf('PROGRESS'), blockOf({ done: 1 }), false],
  ])('%s: the empty state, no edit control', async (_name, definition, block, adds) => {
    showBlock(definition, block);
    expect(screen.getByTestId('account-block-empty-blk')).toBeTruthy();
    expect(screen.queryByTestId('account-block-edit-blk')).toBeNull();
    const add = screen.queryByTestId('account-block-add-blk');
    // Compared with the expected flag in both directions, so a button that shows up uninvited
    // fails as well.
    expect(add !== null).toBe(adds);
    if (add) {
      await click(add);
      // Adding starts from nothing, so the callback gets an empty object and not a selection.
      expect(edits).toEqual([{}]);
    }
  });

  // The definition is editable and the block has content, so `isSynced: false` alone is what takes
  // the edit away.
  it('marks an unsynced block instead of offering the edit', () => {
    showBlock(dynamic(), blockOf({ city: 'LKS' }, { isSynced: false }));
    expect(screen.getByTestId('account-block-sync-blk')).toBeTruthy();
    expect(screen.queryByTestId('account-block-edit-blk')).toBeNull();
  });

  it.each([
    ['an iPad', 'iPad', '0.75'],
    ['an iPhone', 'iPhone', '1'],
  ])('draws the chart on %s in a frame of its aspect', async (_name, deviceName, ratio) => {
    // The platform must be installed before the device information is read from it, and both must
    // precede the render, because the frame's ratio is taken from `DeviceInfo` while rendering.
    DeviceInfoPlatform.install(
      new InMemoryDeviceInfo({ platform: 'ios', ios: { name: deviceName, systemVersion: '17' } }),
    );
    await DeviceInfo.setDeviceInformation();
    showBlock(
      definitionOf('GRAPH'),
      blockOf({ xLabels: ['01', '02'], graphData: [{ name: 'Sold', graphType: 'BAR', values: [3, 4] }] }),
    );
    expect(screen.getByText('Last 12 months')).toBeTruthy();
    // The ratio is width over height: 0.75 gives a frame taller than it is wide, 1 a square.
    expect(screen.getByTestId('block-graph').style.aspectRatio).toBe(ratio);
    // Device information is global and unmounting doesn't touch it, so the default device is put
    // back for the tests that follow.
    DeviceInfoPlatform.install(new InMemoryDeviceInfo());
    await DeviceInfo.setDeviceInformation();
  });

  it('lays out grid tiles two a row with lines between them only', () => {
    showBlock(
      definitionOf('GRID'),
      blockOf({
        gridData: [{ primaryValue: '12', title: 'Visits' }, { primaryValue: '3' }, { primaryValue: '4' }],
      }),
    );
    const tiles = within(screen.getByTestId('block-grid')).getAllByRole('listitem');
    // Titles are upper-cased for display; a tile without one shows its value alone.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['12VISITS', '3', '4']);
    // The line at the start belongs to the second tile of a row. Three tiles have indexes 0, 1 and
    // 2, so only index 1 gets it. The class is matched by substring, since a CSS module may add to
    // the local name.
    expect(tiles.map((tile) => tile.className.includes('tileStartLine'))).toEqual([false, true, false]);
    // Index 2 opens the second row and is the only tile here with another one above it.
    expect(tiles.map((tile) => tile.className.includes('tileTopLine'))).toEqual([false, false, true]);
  });
});
