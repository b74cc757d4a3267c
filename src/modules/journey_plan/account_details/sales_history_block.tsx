/** The account's sales figures one month at a time; the newest month first, others from a sheet. */
import { useState, type JSX } from 'react';

import type { JPAccountBlock } from '../../../modals/jp_account';
import {
  JPAccountSalesHistory,
  type JPAccountSalesHistoryByMonth,
} from '../../../modals/jp_account_block_values';
import type { JPAccountsMetaBlockDefinition } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { CardWidget } from '../../../widgets/card_widget';
import { BottomSheetDialog } from '../../../widgets/dialogs/bottom_sheet_dialog';
import { SheetChoiceList, DownArrowIcon } from './sheet_choice_list';
import styles from './sales_history_block.module.css';
import { formatDatePattern } from '../../../core/display_format';

/** The month's name in the app's language, in the block's own "MMM-yyyy" pattern. */
function monthText(month: JPAccountSalesHistoryByMonth): string {
  // Splits a text such as "2024-03" into 2024 and 3.
  const [year, number] = month.month.split('-').map(Number);
  // A missing part is undefined, a part that is no number is NaN, and zero is no valid month. All
  // three are falsy and fall back to the text the data brings along.
  if (!year || !number) return month.displayMonth;
  // Date counts months from zero, so "2024-03" becomes new Date(2024, 2, 1). Building it from
  // parts gives local time; a parsed date-only text would be UTC and could land in the previous
  // month.
  return formatDatePattern(new Date(year, number - 1, 1), 'MMM-yyyy');
}

const CARD_MARGIN = { start: 8, end: 8, top: 8, bottom: 8 };
const NO_PADDING = { start: 0, end: 0, top: 0, bottom: 0 };

export interface JPAccountDetailsSalesHistoryBlockWidgetProps {
  block: JPAccountBlock | null;
  blockDefinition: JPAccountsMetaBlockDefinition;
  context: NavigatorViewContext;
}

/**
 * One row of figures: the first title and value form the strip, and the others are paired by
 * position below it.
 */
function SalesHistoryListItem({
  titles,
  row,
}: {
  titles: readonly string[];
  row: readonly string[];
}): JSX.Element {
  // The first title belongs to the strip. An empty title list makes this -1, which the check for
  // the width catches before it divides.
  const columns = titles.length - 1;
  // Five titles leave four cells, each a quarter of the width less one pixel.
  const cellWidth = columns > 0 ? `calc(100% / ${columns} - 1px)` : '100%';
  return (
    <li className={styles.item} data-testid="sales-history-row">
      <div className={styles.strip}>
        <span className={styles.stripTitle}>{titles[0] ?? ''}</span>
        {'    '}
        <span>{row[0] ?? ''}</span>
      </div>
      <div className={styles.cells}>
        {titles.slice(1).map((title, index) => (
          <div
            // Columns are positions; titles may repeat.
            key={index}
            className={styles.cell}
            style={{ inlineSize: cellWidth }}
            data-testid="sales-history-cell"
          >
            <span className={styles.cellTitle}>{title}</span>
            <span className={styles.cellValue}>{row[index + 1] ?? ''}</span>
          </div>
        ))}
      </div>
    </li>
  );
}

/**
 * The selection is kept as the month's label; the month itself is looked up from it on each
 * render, and its rows are drawn with the titles shared by the whole history.
 */
export function JPAccountDetailsSalesHistoryBlockWidget({
  block,
  blockDefinition,
  context,
}: JPAccountDetailsSalesHistoryBlockWidgetProps): JSX.Element {
  // Parsed on the first render only, so a new block needs a new mount to show.
  const [history] = useState(() => JPAccountSalesHistory.fromJSON(block?.values ?? null));
  const monthTexts = history.historyByMonth.map(monthText);
  // Takes the last entry, which is the newest month as long as the list runs from old to new. Null
  // means there are no months, and the button is left out.
  const [selectedText, setSelectedText] = useState<string | null>(() =>
    monthTexts.length > 0 ? monthTexts[monthTexts.length - 1] : null,
  );
  // Compares with the same function that made the labels, so both sides must keep using one
  // pattern. Without a match no rows are drawn.
  const selectedMonth =
    selectedText === null
      ? null
      : (history.historyByMonth.find((m) => monthText(m) === selectedText) ?? null);
  const several = monthTexts.length > 1;

  const didMonthFilterPressed = async () => {
    // The button stays clickable under aria-disabled, so with one month the press ends here.
    if (!several) return;
    // The sheet reports a position, which is turned into the label before closing because the
    // label is what the state holds.
    const picked = await BottomSheetDialog.show<string>(
      (sheet) => (
        <SheetChoiceList
          choices={monthTexts}
          onChoose={(index) => sheet.close(monthTexts[index])}
          testId="sales-history-months"
        />
      ),
      context,
      { label: blockDefinition.name },
    );
    // Null means the sheet closed without a choice; the shown month stays.
    if (picked !== null) setSelectedText(picked);
  };

  return (
    <CardWidget
      elevation={4}
      margin={CARD_MARGIN}
      padding={NO_PADDING}
      borderRadius={10}
      testId={`account-block-${blockDefinition.id}`}
    >
      <div className={styles.header}>
        <h2 className={styles.title}>{blockDefinition.name}</h2>
        {selectedText !== null && (
          <button
            type="button"
            className={styles.monthButton}
            onClick={() => void didMonthFilterPressed()}
            aria-haspopup={several ? 'dialog' : undefined}
            aria-disabled={!several}
            data-testid="sales-history-month"
          >
            <span dir="auto">{selectedText}</span>
            {several && <DownArrowIcon />}
          </button>
        )}
      </div>
      {selectedMonth && (
        <ul className={styles.rows}>
          {selectedMonth.rows.map((row, index) => (
            // Rows keep their stored order and have no key of their own.
            <SalesHistoryListItem
              key={`${selectedMonth.month}-${index}`}
              titles={history.metaData}
              row={row}
            />
          ))}
        </ul>
      )}
    </CardWidget>
  );
}
