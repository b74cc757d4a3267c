/*
 * Checks how a report's JSON map becomes a table. Most tests build one with `TableData.from`,
 * which filters the rows, orders the set keys and settles the columns, and then read the result
 * back through the table's fields and methods; the band lookup and the key sorting are also called
 * directly. Colours are compared as numbers with the alpha byte first, so "#ff0000" is expected as
 * 0xffff0000.
 */
import { describe, expect, it } from 'vitest';

import { getCellStyle, sortSetKeys, TableCellStyle, TableData } from './table_data';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe('value bands', () => {
  const bands = {
    '50': { textColor: '#ff0000' },
    '80': { textColor: '#ffaa00', backgroundColor: '#eeeeee' },
    '101': { textColor: '#00aa00' },
  };
  // Cell styles are keyed by the column index as text, so "1" is the Score column. The type is
  // compared in lower case, which lets "Number" count as a number column.
  const table = TableData.from(
    {
      header: ['Outlet', 'Score'],
      tableData: { '': [] },
      rowStyle: { backgroundColor: '#fafafa', textColor: '#333333' },
      cellStyle: { '1': { type: 'Number', style: bands, defaultStyle: { textColor: '#0000ff' } } },
    },
    null,
  );

  // A limit is exclusive: 50 is not below the limit 50 and falls to 80. 150 passes the last limit,
  // 101, and takes the default style; text that is no number reads as 0 and lands in the first
  // band, 50.
  it.each([
    ['30', 0xffff0000],
    ['50', 0xffffaa00],
    ['79.9', 0xffffaa00],
    ['100', 0xff00aa00],
    ['150', 0xff0000ff],
    ['not a number', 0xffff0000],
  ])('styles %s by its band', (text, textColor) => {
    expect(table.cellStyle(1, text).textColor).toBe(textColor);
  });

  it('falls back to the row style without a default style, and for columns without a style', () => {
    // Null leaves the choice of a fallback to `cellStyle`.
    expect(getCellStyle(bands, '150')).toBeNull();
    const noDefault = TableData.from(
      {
        header: ['a'],
        rowStyle: { textColor: '#333333' },
        cellStyle: { '0': { type: 'number', style: bands } },
      },
      null,
    );
    expect(noDefault.cellStyle(0, '150').textColor).toBe(0xff333333);
    expect(table.cellStyle(0, '150')).toEqual(new TableCellStyle(0xff333333, 0xfffafafa));
  });

  // The limit found is turned back into a key before the lookup. For the value 1 the limit is 2.6,
  // which rounds to "3", so that entry is read and not the one under "2.6"; limits of 0 and below
  // get one decimal, as in "0.0" and "-10.0".
  it.each([
    ['2.6 under the key 3', { '2.6': {}, '3': { textColor: '#111111' } }, '1', 0xff111111],
    ['0 under the key 0.0', { '0': {}, '0.0': { textColor: '#222222' } }, '-1', 0xff222222],
    ['-10 under the key -10.0', { '-10': {}, '-10.0': { textColor: '#333333' } }, '-20', 0xff333333],
    ['a missing entry as black', { '10': null }, '5', BLACK],
  ])('looks up the band %s', (_name, styleMap, text, textColor) => {
    expect(getCellStyle(styleMap, text)?.textColor).toBe(textColor);
  });

  it('styles text columns by the exact text, else the default style, else the row style', () => {
    const texts = TableData.from(
      {
        header: ['Status'],
        rowStyle: { textColor: '#333333' },
        cellStyle: {
          '0': {
            type: 'text',
            style: { Done: { textColor: '#00aa00', backgroundColor: 'zz' } },
            defaultStyle: 'x',
          },
        },
      },
      null,
    );
    // A background that is given but unreadable becomes white; only an empty or missing one stays
    // null.
    expect(texts.cellStyle(0, 'Done')).toEqual(new TableCellStyle(0xff00aa00, WHITE));
    // The match is case-sensitive, and a default style that is not a map is passed over for the
    // row style.
    expect(texts.cellStyle(0, 'done').textColor).toBe(0xff333333);
  });
});

describe('set keys', () => {
  // One key that is not a date turns the whole sort into descending text, where "Total" comes
  // before the digits. As text "2024-3-9" would lead "2024-03-10"; as dates the 10th is newer.
  it.each([
    [
      'dates newest first',
      ['2024-03-01', '2024-03-15', '2024-02-28'],
      true,
      ['2024-03-15', '2024-03-01', '2024-02-28'],
    ],
    [
      'descending text with a Total key',
      ['2024-03-01', 'Total', '2024-03-15'],
      true,
      ['Total', '2024-03-15', '2024-03-01'],
    ],
    ['unpadded dates by date', ['2024-3-9', '2024-03-10'], true, ['2024-03-10', '2024-3-9']],
    ['ascending text without the date flag', ['b', 'Total', 'a'], false, ['Total', 'a', 'b']],
  ])('sorts %s', (_name, keys, byDate, expected) => {
    expect(sortSetKeys(keys, byDate)).toEqual(expected);
  });
});

describe('account filter and columns', () => {
  // The last row has no cell at index 3, so a filter on that column drops it.
  const rows = [
    ['Mon', 3, 4, 'acc-1', 'x'],
    ['Tue', 5, 6, 'acc-2', 'y'],
    ['Wed', 7, 8],
  ];

  it('shows the header columns and keeps only the selected account rows', () => {
    const table = TableData.from(
      {
        header: ['Day', 'Calls', 'Sales'],
        accountIdColumnIndex: 3,
        tableData: { '2024-03-01': rows, '2024-03-02': [['Thu', 1, 1, 'acc-2']] },
        isFilteredByDate: true,
      },
      'acc-1',
    );
    // The second set holds only a row of acc-2, so its key goes too.
    expect(table.setKeys).toEqual(['2024-03-01']);
    expect(table.rowsOf('2024-03-01').map((row) => table.cellTexts(row))).toEqual([['Mon', '3', '4']]);
    expect(table.headerTexts()).toEqual(['Day', 'Calls', 'Sales']);
  });

  it.each([
    ['no account selected', null],
    ['the empty account', ''],
  ])('keeps no row with %s', (_name, account) => {
    // The row's account cell is itself empty, so a plain comparison would keep it for the empty
    // account.
    const table = TableData.from(
      { header: ['a', 'b'], accountIdColumnIndex: 1, tableData: { s: [['x', '']] } },
      account,
    );
    expect([table.setKeys, table.initialKey]).toEqual([[], '']);
  });

  it('shows only the columns before the account column', () => {
    const table = TableData.from(
      {
        header: ['Day', 'Calls', 'Account', 'Extra'],
        accountIdColumnIndex: 2,
        tableData: { s: [['Mon', 1, 'acc-1', 'e']] },
      },
      'acc-1',
    );
    // The account column's index, 2, is also the number of shown columns, which hides "Extra" as
    // well.
    expect(table.headerTexts()).toEqual(['Day', 'Calls']);
    expect(table.cellTexts(table.rowsOf('s')[0])).toEqual(['Mon', '1']);
  });

  it('keeps every row and header column without an account column', () => {
    // The two header titles set the number of shown columns, so longer rows are cut to two cells.
    // The empty set "t" stays, as sets are dropped only when filtering by account.
    const table = TableData.from({ header: ['Day', 'Calls'], tableData: { s: rows, t: [] } }, null);
    expect(table.filteredByAccount).toBe(false);
    expect(table.setKeys).toEqual(['s', 't']);
    expect(table.rowsOf('s').map((row) => table.cellTexts(row))).toEqual([
      ['Mon', '3'],
      ['Tue', '5'],
      ['Wed', '7'],
    ]);
  });

  // Widths are percentages, 60 becoming 0.6. Only their count is compared with the two columns,
  // not their sum.
  it.each([
    [
      [60, 40],
      new Map([
        [0, 0.6],
        [1, 0.4],
      ]),
    ],
    [[100], null],
    [[30, 30, 40], null],
  ])('uses the column widths %j only when they match the shown columns', (columnWidth, expected) => {
    expect(TableData.from({ header: ['a', 'b'], columnWidth }, null).columnWidths).toEqual(expected);
  });

  it('reads the header, row, divider and footer settings with their defaults', () => {
    const table = TableData.from(
      {
        header: ['a'],
        headerStyle: { display: false, backgroundColor: 'nope' },
        tableDataFooter: { s: 'Sum 12' },
      },
      null,
    );
    // Null stands for the primary colour, taken here because "nope" is not a colour.
    expect(table.headerStyle).toEqual({ display: false, textColor: WHITE, backgroundColor: null });
    expect([table.rowBackground, table.dividerColor]).toEqual([WHITE, BLACK]);
    expect([table.footerOf('s'), table.footerOf('t')]).toEqual(['Sum 12', null]);
  });
});
