/** The table the server prepares for the account, one set of rows per filter key. */
import { useState, type CSSProperties, type JSX } from 'react';

import type { JPAccountBlock } from '../../../modals/jp_account';
import { JPAccountTableData } from '../../../modals/jp_account_block_values';
import type { JPAccountsMetaBlockDefinition } from '../../../modals/journey_plan/accounts/jp_accounts_meta_entity';
import type { NavigatorViewContext } from '../../../platform/navigator/navigator';
import { argbToCss } from '../../../app_managers/app_color';
import { CardWidget } from '../../../widgets/card_widget';
import { BottomSheetDialog } from '../../../widgets/dialogs/bottom_sheet_dialog';
import { DownArrowIcon, SheetChoiceList } from './sheet_choice_list';
import styles from './order_recommendation_block.module.css';

const CARD_MARGIN = { start: 8, end: 8, top: 8, bottom: 8 };
const NO_PADDING = { start: 0, end: 0, top: 0, bottom: 0 };

/**
 * A null block is passed on to the parser as null values, so the card with the block's name is
 * still drawn for an account without data.
 */
export interface JPAccountOrderRecommendationBlockWidgetProps {
  block: JPAccountBlock | null;
  blockDefinition: JPAccountsMetaBlockDefinition;
  context: NavigatorViewContext;
}

/**
 * Only null picks the fallback. A colour of 0 is a real value and still goes through argbToCss.
 */
function css(color: number | null, fallback: string): string {
  return color === null ? fallback : argbToCss(color);
}

/** The table's colours as CSS, the defaults where the data gives none. */
export function tableColors(data: JPAccountTableData): {
  headerText: string;
  headerBackground: string;
  divider: string;
  rowText: string;
  rowBackground: string;
} {
  // The header falls back to the app's primary colour through a CSS variable, so it follows the
  // theme, while the other fallbacks are fixed black or white.
  return {
    headerText: css(data.headerTextColor, '#ffffff'),
    headerBackground: css(data.headerBackgroundColor, 'var(--kv-color-primary)'),
    divider: css(data.dividerColor, '#000000'),
    rowText: css(data.rowTextColor, '#000000'),
    rowBackground: css(data.rowBackgroundColor, '#ffffff'),
  };
}

/**
 * Chosen filter key decides which rows of the parsed data are drawn; choosing another key in the
 * sheet changes only that state, and the next render looks the rows up again.
 */
export function JPAccountOrderRecommendationBlockWidget({
  block,
  blockDefinition,
  context,
}: JPAccountOrderRecommendationBlockWidgetProps): JSX.Element {
  // The initializer runs on the first render only. A different block passed later is not parsed
  // unless the component is mounted anew, for instance under another React key.
  const [data] = useState(() => JPAccountTableData.fromJSON(block?.values ?? null));
  // Without header columns the keys are ignored, which hides both the filter button and the table.
  // Otherwise the keys keep the map's insertion order, and the sheet reports positions in this
  // same array.
  const filterKeys = data.header.length > 0 ? [...data.tableData.keys()] : [];
  // Starts on the first key, or on an empty text when there are no keys.
  const [selectedKey, setSelectedKey] = useState(() => filterKeys[0] ?? '');
  const several = filterKeys.length >= 2;
  const colors = tableColors(data);

  const didFilterPressed = async () => {
    // The button carries aria-disabled, which does not stop clicks, so a single key has to be
    // turned away here.
    if (!several) return;
    const index = await BottomSheetDialog.show<number>(
      (sheet) => (
        <SheetChoiceList
          choices={filterKeys}
          onChoose={(position) => sheet.close(position)}
          testId="table-filter-keys"
        />
      ),
      context,
      { label: blockDefinition.name },
    );
    // A sheet closed without a choice gives null and keeps the current key. The range check guards
    // the array access: with three keys only positions 0 to 2 are taken.
    if (index !== null && index >= 0 && index < filterKeys.length) setSelectedKey(filterKeys[index]);
  };

  const cellStyle = (text: string, background: string): CSSProperties => ({
    color: text,
    background,
    borderColor: colors.divider,
  });
  // A key without rows gives an empty body, while the header can still show.
  const rows = data.tableData.get(selectedKey) ?? [];
  // The header sets the width of the table. Body cells run over the header too, so with three
  // titles the row "a", "b" gets an empty third cell, and a fourth value would not be drawn.
  const columns = data.header.length;

  // The filter button is left out when the only key is empty. With an empty key among several it
  // stays and reads "-", since the user still needs a way to the others.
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
      </div>
      <div className={styles.body}>
        {(selectedKey !== '' || filterKeys.length > 1) && (
          <button
            type="button"
            className={styles.filter}
            onClick={() => void didFilterPressed()}
            aria-haspopup={several ? 'dialog' : undefined}
            aria-disabled={!several}
            data-testid="table-filter"
          >
            <span dir="auto">{selectedKey === '' ? '-' : selectedKey}</span>
            {several && <DownArrowIcon />}
          </button>
        )}
        {columns > 0 && (
          <div className={styles.scroll}>
            <table className={styles.table} style={{ borderColor: colors.divider }} data-testid="table-data">
              {data.displayHeader && (
                <thead>
                  <tr>
                    {data.header.map((title, index) => (
                      // columns are positions
                      <th
                        key={index}
                        scope="col"
                        style={cellStyle(colors.headerText, colors.headerBackground)}
                      >
                        {title}
                      </th>
                    ))}
                  </tr>
                </thead>
              )}
              <tbody>
                {rows.map((row, rowIndex) => (
                  // rows have no key of their own
                  <tr key={`${selectedKey}-${rowIndex}`}>
                    {data.header.map((_title, index) => (
                      // columns are positions
                      <td key={index} style={cellStyle(colors.rowText, colors.rowBackground)}>
                        {row[index] ?? ''}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </div>
    </CardWidget>
  );
}
