// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { TableWidget } from './table_widget';

afterEach(cleanup);

const DATA = {
  header: ['Day', 'Calls'],
  isFilteredByDate: true,
  tableData: {
    '2024-03-01': [['Fri', 4]],
    '2024-03-15': [
      ['Fri', 9],
      ['Sat', 2],
    ],
  },
  tableDataFooter: { '2024-03-01': 'Total 4' },
  headerStyle: { textColor: '#ffffff', backgroundColor: '#123456' },
  cellStyle: {
    '1': { type: 'number', style: { '5': { textColor: '#ff0000' } }, defaultStyle: { textColor: '#00aa00' } },
  },
};

describe('TableWidget', () => {
  // Both sets hold different row counts and only the older one has a footer, so the row count and
  // the footer text tell which set is drawn.
  it('shows the newest set first and switches sets through the selector', () => {
    render(<TableWidget data={DATA} />);
    const selector = screen.getByRole('button', { name: /2024-03-15/ });
    // Three rows are the header row plus the two rows of the 2024-03-15 set; after the switch the
    // count is two, the header plus one.
    expect(screen.getAllByRole('row')).toHaveLength(3);
    // The key '5' in the column's style map acts as a bound, not as an exact match: 2 takes its
    // red, while 9 lies above it and falls back to the default green.
    expect(screen.getByRole('cell', { name: '9' }).style.color).toBe('rgb(0, 170, 0)');
    expect(screen.getByRole('cell', { name: '2' }).style.color).toBe('rgb(255, 0, 0)');
    expect(screen.queryByText('Total 4')).toBeNull();

    act(() => fireEvent.click(selector));
    const menu = screen.getByRole('listbox');
    // DATA lists the older date first, so this order shows that the sets are sorted and not taken
    // as they come.
    expect(
      within(menu)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['2024-03-15', '2024-03-01']);
    act(() => fireEvent.click(within(menu).getByRole('option', { name: '2024-03-01' })));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getAllByRole('row')).toHaveLength(2);
    expect(screen.getByText('Total 4')).toBeTruthy();
  });

  it('keeps a single set in a disabled box and hides a header that is not displayed', () => {
    render(
      <TableWidget
        data={{ header: ['Day'], headerStyle: { display: false }, tableData: { Week: [['Mon']] } }}
      />,
    );
    expect((screen.getByRole('button', { name: /Week/ }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('columnheader')).toBeNull();
    // The single row is the body row; a header with display false leaves no header row behind.
    expect(screen.getAllByRole('row')).toHaveLength(1);
  });

  it('says there are no entries when every row is filtered out', () => {
    // The row carries 'acc-1' in its account column and no account is selected here, so the filter
    // drops it and neither the grid nor the selector is drawn.
    render(
      <TableWidget
        data={{ header: ['Day'], accountIdColumnIndex: 1, tableData: { s: [['Mon', 'acc-1']] } }}
      />,
    );
    expect(screen.getByText('No entries so far')).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
